/**
 * The older request helper, used by the family actions of the store: a bearer header,
 * and a token renewal of its own at "/heapi/memberRefreshToken".
 */
import { appConfig } from '@/config/appConfig'
import { showToast } from '@/kit'
import { platform, type HttpMethod, type HttpResponse } from '@/platform'
import { AppError, DEFAULT_ERROR_TEXT } from '@/utils/errors'
import { accessToken, endSession, refreshToken, setTokenPair } from '@/utils/session'

export const MEMBER_REFRESH_PATH = '/heapi/memberRefreshToken'
export const SESSION_LOST_TEXT = '登录失效,请重新登录'

const METHODS: readonly HttpMethod[] = ['GET', 'POST', 'PUT', 'DELETE']

function urlOf(path: string): string {
  return /^http/.test(path) ? path : appConfig.API_URL + path
}

function codeOf(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
}

function textOf(body: unknown): { message: string; msg?: string } {
  const b = body && typeof body === 'object' ? (body as { message?: unknown; msg?: unknown }) : {}
  const msg = typeof b.msg === 'string' && b.msg.trim() ? b.msg : undefined
  const message = typeof b.message === 'string' && b.message.trim() ? b.message : msg
  return { message: message ?? DEFAULT_ERROR_TEXT, msg }
}

/** The whole reply record (status and body) as the one error shape. */
function replyError(reply: HttpResponse, message?: string): AppError {
  const t = textOf(reply.data)
  const code = codeOf(reply.data)
  return new AppError({
    message: message ?? t.message,
    msg: t.msg,
    code: typeof code === 'number' || typeof code === 'string' ? code : undefined,
    status: reply.statusCode,
    body: { statusCode: reply.statusCode, data: reply.data },
  })
}

/**
 * Renews the token pair and repeats the request once. The repetition does not renew
 * again: a backend that keeps refusing the new token ends the call instead of looping.
 */
async function renewAndRepeat<T>(method: HttpMethod, path: string, data: unknown): Promise<T> {
  let reply: HttpResponse
  try {
    reply = await platform.http.request({
      url: appConfig.API_URL + MEMBER_REFRESH_PATH,
      method: 'POST',
      data: {},
      header: { Authorization: 'Bearer ' + refreshToken() },
    })
  } catch (e) {
    endSession()
    throw new AppError({ message: DEFAULT_ERROR_TEXT, cause: e })
  }
  if (reply.statusCode !== 200) throw new AppError({ message: DEFAULT_ERROR_TEXT, status: reply.statusCode })
  const body = (reply.data && typeof reply.data === 'object' ? reply.data : {}) as { code?: unknown; token?: unknown; refreshToken?: unknown }
  if (body.code === 0) {
    setTokenPair(body.token ?? '', body.refreshToken ?? '')
    return send<T>(method, path, data, false)
  }
  // The login page's loading indicator shares the one feedback slot with toasts, so the
  // session is ended first and the toast comes after it, where the user can read it.
  endSession()
  showToast({ title: SESSION_LOST_TEXT, icon: 'none' })
  throw replyError(reply, SESSION_LOST_TEXT)
}

async function send<T>(method: HttpMethod, path: string, data: unknown, mayRenew: boolean): Promise<T> {
  let reply: HttpResponse
  try {
    reply = await platform.http.request({
      url: urlOf(path),
      method,
      data,
      header: { Authorization: 'Bearer ' + accessToken() },
    })
  } catch (e) {
    throw new AppError({ message: DEFAULT_ERROR_TEXT, cause: e, body: e })
  }
  // a reply with another status goes no further
  if (reply.statusCode !== 200) throw new AppError({ message: DEFAULT_ERROR_TEXT, status: reply.statusCode })
  const code = codeOf(reply.data)
  if (code === 0) return (reply.data as { data?: T }).data as T
  const hasToken = accessToken() !== ''
  if (code === 1000 && !hasToken) {
    // the session is forgotten, but nobody is sent to log in
    endSession({ askLogin: false })
    throw new AppError({ message: DEFAULT_ERROR_TEXT, code, status: reply.statusCode })
  }
  if (mayRenew && refreshToken() !== '' && (code === 401 || code === 1000)) {
    return renewAndRepeat<T>(method, path, data)
  }
  throw replyError(reply)
}

/** A request by method name ("get", "post", "put" or "delete", any case). */
export function request<T = any>(method: string, path: string, data?: unknown): Promise<T> {
  const m = String(method ?? '').toUpperCase() as HttpMethod
  if (!METHODS.includes(m)) return Promise.reject(new AppError({ message: DEFAULT_ERROR_TEXT, cause: new Error(`unsupported method "${method}"`) }))
  return send<T>(m, path, data, true)
}

export const get = <T = any>(path: string, data?: unknown) => request<T>('GET', path, data)
export const post = <T = any>(path: string, data?: unknown) => request<T>('POST', path, data)
export const put = <T = any>(path: string, data?: unknown) => request<T>('PUT', path, data)
export const del = <T = any>(path: string, data?: unknown) => request<T>('DELETE', path, data)

export const commonRequest = { request, get, post, put, del }
export default commonRequest
