/**
 * The gateway access token: kept in storage with its expiry moment, fetched from the
 * gateway's token address through the cloud function "get" when none is fresh, and
 * deleted when the gateway rejects it.
 *
 * Beside it stands a general-purpose token family (`tokenCache`, `tokenService`,
 * `tokenGenerator`) with its own entry format and a direct fetch of the token address.
 */
import { appConfig } from '@/config/appConfig'
import { hideLoading, showLoading } from '@/kit'
import { platform } from '@/platform'
import { AppError, NETWORK_FAILURE_TEXT, toAppError } from '@/utils/errors'
import { CACHE } from '@/utils/cache'
import { showErrorToast } from '@/utils/errorToast'

export { NETWORK_FAILURE_TEXT }

/** Storage key of the gateway access token. */
export const TOKEN_KEY = 'IWARDLY_TOKEN'
/** Storage key of the moment (ms of Unix time) at which that token expires. */
export const TOKEN_EXPIRE_KEY = 'PRODUCTION_IWARDLY_TOKEN'
/** A fetched token is used for ten minutes, whatever the token address says. */
export const TOKEN_LIFE_MS = 600_000

export const TOKEN_LOADING_TEXT = '加载中...'
export const TOKEN_MISSING_TEXT = '网关令牌获取失败，请稍后重试'

/** The JSON reply of the token address. */
export interface TokenReply {
  access_token?: string
  /** Seconds the token lives; 0 for no limit. */
  remain_time?: number
}

export interface DeviceInfo {
  brand_name: string
  brand_type: string
}

/** What the cloud functions answer (the fields the token fetch reads). */
interface CloudResult<T> {
  status?: number
  data?: T
  msg?: string
  errMsg?: string
}

/** Standard Base64 of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  let bin = ''
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b)
  return btoa(bin)
}

/**
 * The device JSON goes into the query as it is; only the characters that would change
 * how the query is read (a new pair, a fragment, an escape, a "+" read as a blank) are
 * escaped, so a brand name can never add parameters of its own.
 */
function queryText(text: string): string {
  return text.replace(/[%&#+]/g, (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase())
}

/** The query of the token address for a device. */
export function tokenQuery(device: DeviceInfo): string {
  return '?deviceInfo=' + queryText(JSON.stringify(device)) + '&grant_type=api_credentials'
}

function systemInfo(): { brand: string; model: string } {
  try {
    const info = platform.system.info()
    return { brand: info.brand ?? '', model: info.model ?? '' }
  } catch {
    return { brand: '', model: '' }
  }
}

/** Device information of the token request; a phone that reports no brand is sent as "IPHONE". */
export function deviceInfo(): DeviceInfo {
  const { brand, model } = systemInfo()
  return { brand_name: brand || 'IPHONE', brand_type: model }
}

/** The "authorization" header value: Base64 of app id ":" app key. */
export function credentials(): string {
  return base64Utf8(appConfig.KORVAM_APPID + ':' + appConfig.KORVAM_APPKEY)
}

/** Stores the gateway token; it expires TOKEN_LIFE_MS from now. */
export function setToken(token: string): void {
  platform.storage.set(TOKEN_KEY, token)
  platform.storage.set(TOKEN_EXPIRE_KEY, Date.now() + TOKEN_LIFE_MS)
}

/** Removes the gateway token and its expiry moment. */
export function deleteToken(): void {
  platform.storage.remove(TOKEN_KEY)
  platform.storage.remove(TOKEN_EXPIRE_KEY)
}

function accessTokenOf(reply: unknown): string {
  const t = reply && typeof reply === 'object' ? (reply as TokenReply).access_token : undefined
  return typeof t === 'string' && t !== '' ? t : ''
}

async function fetchToken(noLoading: boolean): Promise<string> {
  if (!noLoading) showLoading({ title: TOKEN_LOADING_TEXT })
  let result: CloudResult<TokenReply>
  try {
    result = await platform.cloud.call<CloudResult<TokenReply>>('get', {
      url: appConfig.KORVAM_TOKEN_URL + tokenQuery(deviceInfo()),
      header: { authorization: credentials() },
    })
  } catch (e) {
    throw toAppError(e)
  } finally {
    if (!noLoading) hideLoading()
  }
  const token = accessTokenOf(result?.data)
  // A reply without a token is not stored: it would block every gateway call for ten minutes.
  if (!token) {
    throw new AppError({
      message: result?.errMsg || TOKEN_MISSING_TEXT,
      status: result?.status,
      body: result,
    })
  }
  setToken(token)
  return token
}

/**
 * The gateway token: the stored one while it is fresh, else a newly fetched one.
 * `noLoading` keeps the fetch's mask "加载中..." from showing.
 */
export async function getToken(noLoading = false): Promise<string> {
  const token = platform.storage.get<string>(TOKEN_KEY)
  const expires = platform.storage.get<number>(TOKEN_EXPIRE_KEY)
  if (typeof expires === 'number' && Date.now() < expires && typeof token === 'string' && token !== '') return token
  deleteToken()
  return fetchToken(noLoading)
}

/** The register id kept by the `CACHE` of the object this is called on. */
export function getUserId(this: { CACHE?: { getRegisterId?: () => unknown } } | void): unknown {
  const cache = (this as { CACHE?: { getRegisterId?: () => unknown } } | undefined)?.CACHE
  return cache?.getRegisterId ? cache.getRegisterId() : ''
}

/** The claims carried by the stored gateway token (its middle part, Base64 JSON); null when unreadable. */
export function getUserInfo(): Record<string, unknown> | null {
  const token = platform.storage.get<string>(TOKEN_KEY)
  if (typeof token !== 'string') return null
  const part = token.split('.')[1]
  if (!part) return null
  try {
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/')
    const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4))
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes))
    return claims && typeof claims === 'object' ? (claims as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** Shows the login mask (touch blocked); the caller closes it. */
export function login(): void {
  showLoading({ title: '登录中...', mask: true })
}

// ---------------------------------------------------------------------------
// General-purpose token family

/** Its own key: "token" holds the REST access token, and an entry there would log the user out. */
export const TOKEN_CACHE_KEY = 'GENERAL_TOKEN_CACHE'
const CACHE_ERROR_TEXT = '缓存异常'

export interface TokenCacheEntry {
  /** Whole seconds of Unix time when the entry was set. */
  start: number
  /** Seconds of life; -1 for no limit. */
  expire: number
  value: string
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

export const tokenCache = {
  /** Stores a value for `expire` seconds (-1: no limit). False when storage refused it. */
  set(value: string, expire = -1): boolean {
    try {
      const entry: TokenCacheEntry = { start: nowSeconds(), expire, value }
      platform.storage.set(TOKEN_CACHE_KEY, entry)
      return true
    } catch {
      showErrorToast(CACHE_ERROR_TEXT)
      return false
    }
  },
  /** -3: nothing stored; -1: no limit; -2: expired (entry removed); else the seconds left. */
  ttl(): number {
    try {
      const entry = platform.storage.get<TokenCacheEntry>(TOKEN_CACHE_KEY)
      if (entry === '' || entry === null || typeof entry !== 'object') return -3
      if (entry.expire === -1) return -1
      const age = nowSeconds() - entry.start
      if (age > entry.expire) {
        platform.storage.remove(TOKEN_CACHE_KEY)
        return -2
      }
      return entry.expire - age
    } catch (e) {
      showErrorToast(CACHE_ERROR_TEXT)
      throw e
    }
  },
  /** The stored value, or the empty text when absent, expired or unreadable. */
  get(): string {
    try {
      const t = tokenCache.ttl()
      if (t === -3 || t === -2) return ''
      const entry = platform.storage.get<TokenCacheEntry>(TOKEN_CACHE_KEY)
      return entry && typeof entry === 'object' && typeof entry.value === 'string' ? entry.value : ''
    } catch {
      return ''
    }
  },
  exist(): boolean {
    const t = tokenCache.ttl()
    return t !== -3 && t !== -2
  },
  remove(): boolean {
    platform.storage.remove(TOKEN_CACHE_KEY)
    return true
  },
  has(): boolean {
    return platform.storage.get(TOKEN_CACHE_KEY) !== ''
  },
}

export interface TokenFetch {
  url: string
  header: { authorization: string }
}

export const tokenGenerator = {
  /** The direct token request: brand and model as reported, credentials with the open id when one is kept. */
  generate(): TokenFetch {
    const { brand, model } = systemInfo()
    const openId = CACHE.getOpenId()
    let text = appConfig.KORVAM_APPID + ':' + appConfig.KORVAM_APPKEY
    if (typeof openId === 'string' && openId !== '') text += ':' + openId
    return {
      url: appConfig.KORVAM_TOKEN_URL + tokenQuery({ brand_name: brand, brand_type: model }),
      header: { authorization: base64Utf8(text) },
    }
  },
  /** A direct HTTP GET of the token address; HTTP 200 resolves with its body. */
  async request(): Promise<TokenReply> {
    const { url, header } = tokenGenerator.generate()
    let res
    try {
      res = await platform.http.request<TokenReply>({ url, method: 'GET', header })
    } catch (e) {
      showErrorToast(NETWORK_FAILURE_TEXT)
      throw new AppError({ message: NETWORK_FAILURE_TEXT, body: e, cause: e })
    }
    if (res.statusCode !== 200) {
      showErrorToast(NETWORK_FAILURE_TEXT)
      throw new AppError({ message: NETWORK_FAILURE_TEXT, status: res.statusCode, body: res })
    }
    return res.data
  },
}

export const tokenService = {
  /** The cached token, fetching and caching one when the cache is empty. */
  async get(): Promise<string> {
    const cached = tokenCache.get()
    if (cached) return cached
    const reply = await tokenGenerator.request()
    const token = accessTokenOf(reply)
    if (!token) throw new AppError({ message: TOKEN_MISSING_TEXT, body: reply })
    const life = Number(reply.remain_time)
    tokenCache.set(token, !life ? -1 : life)
    return tokenCache.get()
  },
  remove(): boolean {
    return tokenCache.remove()
  },
}
