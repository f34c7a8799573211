/**
 * Helpers of the WeChat-linked account code: the WeChat login through the gateway, a shared
 * wait for the WeChat profile, page-address helpers and two validators, and (from
 * ./errorToast, under the names this module has always given them) the error and success
 * toasts. Where the phone platform has no WeChat sign-in (browser, simulation) every step
 * refuses clearly.
 */
import { appConfig } from '@/config/appConfig'
import { getCurrentPages, redirectTo, type PageInstance } from '@/kit'
import { platform, type WechatProfile } from '@/platform'
import { cloudFunctionOf } from '@/request/gateway/cloudFunction'
import { getCryptData, getUserIdentity } from '@/service/wechatService'
import { wxStore } from '@/store/wxStore'
import { CACHE } from '@/utils/cache'
import { showErrorToast } from '@/utils/errorToast'
import { AppError, errorText, NETWORK_FAILURE_TEXT, toAppError } from '@/utils/errors'
import { MOBILE_PATTERN } from '@/utils/validators'
import { setAccessToken } from '@/utils/session'
import { loginWithCode as loginWith, type WechatIdentity } from '@/utils/wechatLogin'

export { ERROR_TOAST_IMAGE, showErrorToast, showSuccessToast } from '@/utils/errorToast'
export { checkSession, NO_LOGIN_CODE_TEXT, NO_OPENID_TEXT } from '@/utils/wechatLogin'

/** Address the cloud functions forward the WeChat account login to. */
export const WECHAT_AUTH_LOGIN_URL = appConfig.API_URL + '/auth/loginByWeixin'

/** What a request through the cloud functions answers with when the peer answered. */
export interface WechatReply {
  errno?: number
  errmsg?: string
  data?: any
  [key: string]: unknown
}

type CloudResult = { status?: number; data?: WechatReply; errMsg?: string }

/**
 * A request through the cloud function "get" or "post". A peer answering `errno` 401 gets
 * one WeChat re-login, after which the account login is sent and its token kept; that
 * login's own 401 is not answered by another re-login, so the two cannot loop.
 */
export function request(url: string, data?: unknown, method = 'POST'): Promise<WechatReply | undefined> {
  return send(url, data, method, true)
}

async function send(url: string, data: unknown, method: string, mayRelogin: boolean): Promise<WechatReply | undefined> {
  let result: CloudResult
  try {
    // "GET", "get" or "Get" goes through "get", anything else through "post"
    result = await platform.cloud.call<CloudResult>(cloudFunctionOf(method, 'post'), {
      url,
      data,
      header: { 'Content-Type': 'application/json' },
    })
  } catch (e) {
    showErrorToast(NETWORK_FAILURE_TEXT)
    throw toAppError(e)
  }
  if (result?.status !== 200) {
    showErrorToast(NETWORK_FAILURE_TEXT)
    throw new AppError({ message: result?.errMsg || NETWORK_FAILURE_TEXT, status: result?.status, body: result })
  }
  if (result.data?.errno !== 401) return result.data
  if (!mayRelogin) throw new AppError({ message: '登录已失效', code: 401, body: result.data })

  const { code } = await loginWithCode(true)
  const profile = await getUserInfo()
  const reply = await send(WECHAT_AUTH_LOGIN_URL, { code, userInfo: profile }, 'POST', false)
  if (reply?.errno !== 0) throw new AppError({ message: errorText(reply?.errmsg), code: reply?.errno, body: reply })
  platform.storage.set('userInfo', reply.data?.userInfo)
  setAccessToken(reply.data?.token)
  return reply
}

/** Replaces the current page; resolves or rejects with the kit's result. */
export function redirect(route: string): Promise<void> {
  return redirectTo({ url: route })
}

function loginWithCode(force: boolean) {
  return loginWith(force, getUserIdentity)
}

/**
 * WeChat login: with a stored open id and `force` false, that open id at once; otherwise a
 * login code from the platform goes to the gateway, whose open id and union id are stored.
 */
export async function login(force = true): Promise<WechatIdentity | { openId: string }> {
  return (await loginWithCode(force)).reply
}

/**
 * The WeChat user profile when the user granted it (its union id kept on the way), else a
 * record with an empty `userInfo`. A refused settings read rejects, so it always ends.
 */
export async function getUserInfo(): Promise<WechatProfile> {
  const settings = await platform.wechat.getSetting()
  if (!settings?.authSetting?.['scope.userInfo']) return { userInfo: {} }
  const profile = await platform.wechat.getUserInfo({ withCredentials: true })
  getUnionIdByEncryptedData(profile).catch((e) => console.warn('wxHandler: union id not kept', errorText(e)))
  return profile
}

export type UserInfoCallback = (result: { userInfo: Record<string, unknown> } | WechatProfile | null, error?: AppError) => void

/**
 * One profile fetch shared by every caller of a key: the first starts it, later callers
 * wait in its queue, and all are called in order with its result. A failed fetch removes
 * the queue as a success does and calls the waiting callers with `null` and the error, so
 * no caller waits for ever and the next caller starts a new fetch. `force` skips the
 * profile already known.
 */
export function getUserInfoAsync(key: string, callback: UserInfoCallback, force = false): UserInfoCallback[] | undefined {
  const known = wxStore.state.userInfo
  if (!force && known && typeof known.nickName === 'string' && known.nickName !== '') {
    callback({ userInfo: known })
    return undefined
  }
  const queued = wxStore.state.queues[key]
  // An emptied queue is no fetch under way.
  if (queued && queued.length) {
    wxStore.commit('insertQueue', { item: key, callback })
    return wxStore.state.queues[key] as UserInfoCallback[]
  }
  wxStore.commit('insertQueue', { item: key, callback })
  const settle = (result: WechatProfile | null, error?: AppError) => {
    const waiting = [...(wxStore.state.queues[key] ?? [])] as UserInfoCallback[]
    wxStore.commit('deleteQueueItem', { item: key })
    for (const cb of waiting) {
      try {
        cb(result, error)
      } catch (e) {
        console.error('wxHandler: a user-record callback failed', e)
      }
    }
  }
  getUserInfo().then(
    (profile) => {
      if (profile?.userInfo && Object.keys(profile.userInfo).length) wxStore.commit('addUserInfo', profile.userInfo)
      settle(profile)
    },
    (e) => {
      const error = toAppError(e)
      console.warn('wxHandler: the user record could not be fetched', error.message)
      settle(null, error)
    },
  )
  return undefined
}

function topPage(): PageInstance | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** Route of the top page ("pages/mine/set"), or the empty text before any page. */
export function getCurrentPageUrl(): string {
  return topPage()?.route ?? ''
}

/** The top page's query. */
export function getCurrentPageArgs(): Record<string, string> {
  return { ...(topPage()?.options ?? {}) }
}

/**
 * The top page's route with its query. Names and values are encoded (the kit decoded
 * both), so a query name holding "&" or "=" cannot add pairs to the address.
 */
export function getCurrentPageUrlWithArgs(): string {
  const url = getCurrentPageUrl()
  const pairs = Object.entries(getCurrentPageArgs()).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
  return pairs.length ? `${url}?${pairs.join('&')}` : url
}

/** Keeps the union id from the profile's encrypted data, when none is kept yet. */
export async function getUnionIdByEncryptedData(profile: Pick<WechatProfile, 'iv' | 'encryptedData'>): Promise<string> {
  const stored = CACHE.getUnionId()
  if (stored) return stored
  const data = await getCryptData(String(profile?.iv ?? ''), String(profile?.encryptedData ?? ''))
  const unionId = typeof data?.unionId === 'string' ? data.unionId : ''
  if (unionId) CACHE.setUnionId(unionId)
  return unionId
}

/** True once a phone number is kept: the stored one, else the one decrypted through the gateway. */
export async function getPhoneByEncryptedData(phoneData: { iv?: string; encryptedData?: string }): Promise<boolean> {
  if (CACHE.getPhoneNo()) return true
  const data = await getCryptData(String(phoneData?.iv ?? ''), String(phoneData?.encryptedData ?? ''))
  const phone = data?.purePhoneNumber
  if (typeof phone !== 'string' || phone === '') throw new AppError('手机号获取失败')
  CACHE.setPhoneNo(phone)
  return true
}

/** 15 digits, 18 digits, or 17 digits and a final "X" or "x". */
export function IdentityCodeValid(text: unknown): boolean {
  return typeof text === 'string' && /^(\d{15}|\d{17}[\dXx])$/.test(text)
}

/** "1" and ten more digits, nothing else. */
export function checkMobile(text: unknown): boolean {
  return typeof text === 'string' && MOBILE_PATTERN.test(text)
}
