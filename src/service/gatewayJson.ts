/**
 * Reading the decrypted JSON replies of the consultation's gateway calls: each call names its
 * own success test (the IM token answers `code` 0, the history and the follow-up 20000, the
 * instant-chat calls `success` true); a reply that fails it rejects with the reply's `msg`.
 */
import { AppError, DEFAULT_ERROR_TEXT, nonEmptyText } from '@/utils/errors'
import { isRecord } from '@/utils/values'

export const REPLY_FORMAT_TEXT = '返回数据格式错误'

/** A decrypted JSON reply: `code` or `success`, `msg` or `message`, `data`. */
export interface GatewayJsonReply<T = unknown> {
  code?: number | string
  success?: boolean
  msg?: string
  message?: string
  data?: T
}

/** The reply text parsed once; anything but a JSON object rejects. */
export function parseJsonReply<T>(text: string): GatewayJsonReply<T> {
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch (e) {
    throw new AppError({ message: REPLY_FORMAT_TEXT, cause: e })
  }
  if (!isRecord(reply)) throw new AppError({ message: REPLY_FORMAT_TEXT, body: reply })
  return reply as GatewayJsonReply<T>
}

/** The reply's `data` when `passed`, else a rejection whose `message` is the reply's `msg`. */
export function replyData<T>(reply: GatewayJsonReply<T>, passed: boolean): T {
  if (passed) return reply.data as T
  throw new AppError({
    message: nonEmptyText(reply.msg) || nonEmptyText(reply.message) || DEFAULT_ERROR_TEXT,
    msg: reply.msg,
    code: reply.code,
    body: reply,
  })
}
