/** The upload of a chat picture or clip to the IM service: its address and the reading of its reply. */
import { openHostUrl } from '@/components/chat-page/rows'
import type { HttpResponse } from '@/platform'
import { isRecord } from '@/utils/values'
import type { ChatUploadForm, ChatUploadReply } from '../../records'

/** The upload's path on the IM service's open host. */
export const CHAT_UPLOAD_PATH = '/api/upload'
/** The form field of the file. */
export const CHAT_UPLOAD_FIELD = 'file'

export const chatUploadUrl = () => openHostUrl(CHAT_UPLOAD_PATH)

/** The form's fields as the texts a multipart form carries. */
export function uploadFields(form: ChatUploadForm): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(form)) out[k] = v === undefined || v === null ? '' : String(v)
  return out
}

/** Whether a reply body is JSON text (or was read as JSON already). */
export function isJSON(body: unknown): boolean {
  if (typeof body !== 'string') return isRecord(body) || Array.isArray(body)
  try {
    JSON.parse(body)
    return true
  } catch {
    return false
  }
}

/**
 * The `data` of a successful upload reply, or null for a failure: a body that is not JSON,
 * `success` other than true, or an HTTP error status.
 */
export function uploadReplyData(res: HttpResponse<unknown>): NonNullable<ChatUploadReply['data']> | null {
  if (!isJSON(res.data)) return null
  const body: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data
  if (!isRecord(body) || body.success !== true) return null
  if (res.statusCode >= 400) return null
  return isRecord(body.data) ? (body.data as NonNullable<ChatUploadReply['data']>) : {}
}
