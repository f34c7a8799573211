/**
 * The one error shape every network call of the application rejects with, and the texts
 * shown for it. A leaf module: everything may import it, it imports nothing of ours (the
 * toasts are in ./errorToast).
 */
export const DEFAULT_ERROR_TEXT = '服务器开小差了~'
/** What the gateway client, the gateway token and the WeChat helpers show when the network failed. */
export const NETWORK_FAILURE_TEXT = '网络请求失败，请稍后重试！'

export interface AppErrorInit {
  message?: string
  msg?: string
  code?: number | string
  status?: number
  /** The reply body, where there was one. */
  body?: unknown
  /**
   * The cloud function's own text (its `msg`), where a cloud function carried the call. Kept
   * apart from `message` and `msg`, which are the peer's: the cloud function says "ok" when it
   * reached a peer that refused.
   */
  cloudMsg?: string
  cause?: unknown
}

export class AppError extends Error {
  msg?: string
  code?: number | string
  status?: number
  body?: unknown
  cloudMsg?: string

  constructor(init: AppErrorInit | string) {
    const i: AppErrorInit = typeof init === 'string' ? { message: init } : init
    super(i.message || i.msg || DEFAULT_ERROR_TEXT, i.cause === undefined ? undefined : { cause: i.cause })
    this.name = 'AppError'
    if (i.msg !== undefined) this.msg = i.msg
    if (i.code !== undefined) this.code = i.code
    if (i.status !== undefined) this.status = i.status
    if (i.body !== undefined) this.body = i.body
    if (i.cloudMsg !== undefined) this.cloudMsg = i.cloudMsg
  }
}

/** A text with more than blanks in it, else the empty text. */
export function nonEmptyText(v: unknown): string {
  return typeof v === 'string' && v.trim() !== '' ? v : ''
}

/** The text to show for a caught error: its `message`, else its `msg`, else the default. */
export function errorText(e: unknown): string {
  if (typeof e === 'string') return nonEmptyText(e) || DEFAULT_ERROR_TEXT
  if (e && typeof e === 'object') {
    const r = e as { message?: unknown; msg?: unknown }
    return nonEmptyText(r.message) || nonEmptyText(r.msg) || DEFAULT_ERROR_TEXT
  }
  return DEFAULT_ERROR_TEXT
}

/**
 * For the pages that toast a failure's `msg`: its `msg`, else what `errorText` gives, so the
 * toast is never empty when the backend sent only a `message`.
 */
export function msgText(e: unknown): string {
  const msg = e && typeof e === 'object' ? (e as { msg?: unknown }).msg : undefined
  return nonEmptyText(msg) || errorText(e)
}

/** Turns anything thrown or rejected into an AppError, keeping its texts. */
export function toAppError(e: unknown): AppError {
  if (e instanceof AppError) return e
  if (e && typeof e === 'object') {
    const r = e as { message?: unknown; msg?: unknown; code?: unknown }
    return new AppError({
      message: nonEmptyText(r.message) || nonEmptyText(r.msg) || DEFAULT_ERROR_TEXT,
      msg: nonEmptyText(r.msg) || undefined,
      code: typeof r.code === 'number' || typeof r.code === 'string' ? r.code : undefined,
      body: e,
    })
  }
  return new AppError({ message: errorText(e), cause: e })
}
