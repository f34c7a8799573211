/**
 * The REST client: the one road to the REST backend (and the outside services that answer
 * like it). Every call to the operator's own hosts carries the access token, every reply
 * is judged by its `code`, failures show their toast here, and an expired access token is
 * renewed once with the refresh token before the request goes again.
 *
 * A path beginning with "http" is used as it stands; any other is appended to API_URL.
 * Every promise settles; rejections are AppError (see ./errors).
 */
import { platform, type HttpMethod, type HttpResponse } from '@/platform'
import { AppError, DEFAULT_ERROR_TEXT } from './errors'
import requestCore, { checkText, hasBody, isOperatorHost, payloadOf, replyCheck, resolveUrl } from './requestCore'
import { accessToken, endSession, refreshToken, setTokenPair } from './session'

export { requestCore }

export interface RestClient {
  get<T = any>(path: string, data?: Record<string, unknown>): Promise<T>
  post<T = any>(path: string, data?: unknown, json?: boolean): Promise<T>
  postJson<T = any>(path: string, data?: unknown): Promise<T>
  put<T = any>(path: string, data?: unknown): Promise<T>
  del<T = any>(path: string, data?: unknown): Promise<T>
}

export const REFRESH_PATH = '/jeecg-system/sys/refreshToken'
const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded'

/** Ends the session (storage cleared, the user sent to log in) and gives the call's error. */
function sessionLost(): AppError {
  endSession()
  return new AppError(DEFAULT_ERROR_TEXT)
}

/**
 * Renews the token pair and sends the request once more, as JSON with only the two
 * headers. Neither exchange passes the reply check, and the resend is not refreshed again.
 */
async function refreshAndResend(url: string, method: HttpMethod, data: unknown): Promise<HttpResponse> {
  const token = accessToken()
  if (!token) throw sessionLost()
  let renewed: HttpResponse
  try {
    renewed = await platform.http.request({
      url: requestCore.baseUrl + REFRESH_PATH,
      method: 'POST',
      header: { 'content-type': JSON_TYPE, 'X-Access-Token': token, Token: refreshToken() },
    })
  } catch {
    throw sessionLost()
  }
  const result = (renewed?.data as { result?: { token?: unknown; refreshToken?: unknown } } | null)?.result
  if (!result || typeof result !== 'object' || !result.token) throw sessionLost()
  const newToken = String(result.token)
  setTokenPair(newToken, result.refreshToken ?? '')

  let again: HttpResponse
  try {
    again = await platform.http.request({
      url,
      method,
      data: data ?? {},
      header: { 'content-type': JSON_TYPE, 'X-Access-Token': newToken },
    })
  } catch (e) {
    throw new AppError({ message: DEFAULT_ERROR_TEXT, cause: e })
  }
  if (!hasBody(again)) throw new AppError({ message: DEFAULT_ERROR_TEXT, status: again?.statusCode })
  return again
}

/**
 * One request with the reply rules; `token` replaces the stored access token when given.
 * The access token goes only to the operator's own hosts, and only their `code` 401 means
 * our session expired: an outside service gets no token and its 401 is a reply like any other.
 */
export async function $http<T = any>(path: string, method: HttpMethod, data?: unknown, json = true, token?: string): Promise<T> {
  const url = resolveUrl(path, requestCore.baseUrl)
  const own = isOperatorHost(url)
  requestCore.hooks.request = (req) => ({
    ...req,
    header: {
      ...req.header,
      'content-type': json ? JSON_TYPE : FORM_TYPE,
      ...(own ? { 'X-Access-Token': token || accessToken() } : {}),
    },
  })
  requestCore.hooks.reply = replyCheck
  const reply = await requestCore.request({ url, method, data })
  const code = (reply.data as { code?: unknown } | null)?.code
  if (code === 401 && own) return payloadOf<T>(await refreshAndResend(url, method, data))
  return payloadOf<T>(reply, checkText(reply))
}

export const restClient: RestClient = {
  get: (path, data) => $http(path, 'GET', data, false),
  post: (path, data, json = true) => $http(path, 'POST', data, json),
  postJson: (path, data) => $http(path, 'POST', data, false),
  put: (path, data) => $http(path, 'PUT', data, true),
  del: (path, data) => $http(path, 'DELETE', data, true),
}

export default restClient
