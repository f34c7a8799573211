/**
 * The request core under the REST client: its defaults, its two hooks and the rules by
 * which a reply is judged.
 */
import { appConfig } from '@/config/appConfig'
import { showToast } from '@/kit'
import { platform, type HttpMethod, type HttpResponse } from '@/platform'
import { AppError, DEFAULT_ERROR_TEXT, nonEmptyText } from './errors'
import { isRecord, isTruthy } from './values'

export const REQUEST_TIMEOUT_MS = 20000
export const TOAST_MS = 1500

export interface RestEnvelope<T = unknown> {
  code?: number | string
  success?: boolean
  message?: string
  msg?: string
  result?: T
  data?: T
  Result?: string
  [key: string]: unknown
}

/** A request as the hooks see it. */
export interface CoreRequest {
  url: string
  method: HttpMethod
  data: unknown
  header: Record<string, string>
  timeout: number
}

export interface CoreOptions {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
}

export type RequestHook = (req: CoreRequest) => CoreRequest
export type ReplyHook = (reply: HttpResponse) => void

/** A path beginning with "http" stands as it is; any other goes after the REST base. */
export function resolveUrl(path: string, base: string = appConfig.API_URL): string {
  return /^http/.test(path) ? path : base + path
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/**
 * Whether an address lies on one of the operator's own hosts (the REST backend, the
 * operator's web services, the radar and radar report services). Only these get the
 * user's access token; an outside service (the doctor list) never sees it.
 */
export function isOperatorHost(address: string): boolean {
  const origin = originOf(address)
  if (!origin) return false
  const own = [requestCore.baseUrl, appConfig.API_URL, appConfig.ORVANE_URL, appConfig.HUMMAN_API, appConfig.HUMMAN_REPORT_API]
  return own.some((base) => base !== '' && originOf(base) === origin)
}

function envelope(body: unknown): RestEnvelope {
  return isRecord(body) ? (body as RestEnvelope) : {}
}

/** The reply's own text: `message`, else `msg`, else the default. */
export function replyText(body: unknown): string {
  const b = envelope(body)
  return nonEmptyText(b.message) || nonEmptyText(b.msg) || DEFAULT_ERROR_TEXT
}

/** No body at all: a transport failure, a time-out or an empty reply. */
export function hasBody(reply: HttpResponse | null | undefined): boolean {
  return !!reply && reply.data !== '' && reply.data !== undefined && reply.data !== null
}

/**
 * What the reply check shows for a reply, or null when it shows nothing.
 * 404 first; a `Result` "1" of an outside service and a `code` 200 are quiet; otherwise
 * a reply that is not marked `success` (and is no expired session) shows its text.
 */
export function checkText(reply: HttpResponse): string | null {
  if (reply.statusCode === 404) return DEFAULT_ERROR_TEXT
  const b = envelope(reply.data)
  if (b.Result === '1') return null
  if (b.code === 200) return null
  if (b.success !== true && b.code !== 401) return replyText(reply.data)
  return null
}

/** The reply check: toasts only, the request goes on whatever it shows. */
export const replyCheck: ReplyHook = (reply) => {
  const text = checkText(reply)
  if (text !== null) showToast({ title: text, icon: 'none', duration: TOAST_MS })
}

function isSuccessCode(code: unknown): boolean {
  return code === 0 || code === '0' || code === 200
}

/** An error for a reply body, keeping its texts and the body itself. */
export function replyError(reply: HttpResponse, message?: string): AppError {
  const b = envelope(reply.data)
  return new AppError({
    message: message ?? replyText(reply.data),
    msg: nonEmptyText(b.msg) || undefined,
    code: typeof b.code === 'number' || typeof b.code === 'string' ? b.code : undefined,
    status: reply.statusCode,
    body: reply.data,
  })
}

/**
 * The outcome of a reply that has a body and is no expired session: resolves with the
 * payload or throws an AppError.
 * @param shown the text the reply check showed for it, if any
 */
export function payloadOf<T = unknown>(reply: HttpResponse, shown: string | null = null): T {
  const b = envelope(reply.data)
  if (b.Result === '1') return reply.data as T
  // a 405 goes no further; its error carries what the user was shown
  if (b.code === 405) throw replyError(reply, shown ?? DEFAULT_ERROR_TEXT)
  if (reply.statusCode !== 200 || !isSuccessCode(b.code)) {
    throw replyError(reply, reply.statusCode === 404 ? DEFAULT_ERROR_TEXT : undefined)
  }
  if (b.code === 200 && isTruthy(b.result)) return b.result as T
  return b.data as T
}

/** The shared core: defaults and the hooks the client sets before every request. */
export const requestCore = {
  baseUrl: appConfig.API_URL,
  timeout: REQUEST_TIMEOUT_MS,
  method: 'GET' as HttpMethod,
  hooks: {
    request: ((req) => req) as RequestHook,
    reply: (() => undefined) as ReplyHook,
  },

  /**
   * Sends one request. Resolves with a reply that has a body (after the reply hook ran);
   * rejects with an AppError when there is none. A transport failure or time-out shows
   * "服务器开小差了~"; an empty body shows nothing.
   */
  async request(options: CoreOptions): Promise<HttpResponse> {
    const req = this.hooks.request({
      url: resolveUrl(options.url, this.baseUrl),
      method: options.method ?? this.method,
      data: options.data ?? {},
      header: { ...(options.header ?? {}) },
      timeout: this.timeout,
    })
    const onReply = this.hooks.reply
    let reply: HttpResponse
    try {
      reply = await platform.http.request({ url: req.url, method: req.method, data: req.data, header: req.header, timeout: req.timeout })
    } catch (e) {
      showToast({ title: DEFAULT_ERROR_TEXT, icon: 'none' })
      throw new AppError({ message: DEFAULT_ERROR_TEXT, cause: e })
    }
    if (!hasBody(reply)) throw new AppError({ message: DEFAULT_ERROR_TEXT, status: reply?.statusCode })
    onReply(reply)
    return reply
  },
}

export default requestCore
