/**
 * What the login page decides and does besides drawing: the input checks in their order,
 * keeping a login, and the registration with the hospital gateway that runs on after the
 * page has closed.
 */
import { getApp, showToast } from '@/kit'
import { platform } from '@/platform'
import { ReqCode } from '@/common/reqCode'
import { kvBodyRequest } from '@/common/api/gatewayBodyClient'
import type { LoginResult } from '@/common/api/userApi'
import type { RootStore, UserInfo } from '@/store'
import { CACHE } from '@/utils/cache'
import { errorText } from '@/utils/errors'
import { codeRequestProblem, MOBILE_PATTERN } from '@/utils/validators'
import { AGREEMENT_PAGE } from '@/utils/pageUrls'
import { setTokenPair } from '@/utils/session'

export { codeRequestProblem, MOBILE_PATTERN }
export const CODE_MIN_LENGTH = 6
export const HOME_TAB = '/pages/index/index'
export { AGREEMENT_PAGE }

/** The toast of a login that may not go out, or null; the checks run in this order. */
export function loginProblem(phone: string, code: string, agree: boolean): string | null {
  if (!MOBILE_PATTERN.test(phone)) return '手机格式不正确'
  if (!code) return '验证码不能为空'
  if (!agree) return '请阅读并勾选隐私协议'
  return null
}

/** The "登录" button looks active with a phone and a code of at least six characters (it reacts either way). */
export function loginButtonActive(phone: string, code: string): boolean {
  return phone !== '' && code.length >= CODE_MIN_LENGTH
}

/** A login result that carries what the session needs. */
export function isLoginResult(r: unknown): r is LoginResult {
  const v = r as LoginResult | null | undefined
  return !!v && typeof v.token === 'string' && v.token !== '' && !!v.userInfo && typeof v.userInfo === 'object'
}

/** Stores the session of a login and hands the user to the store (which starts the warning channel). */
export function keepLogin(result: LoginResult, store: Pick<RootStore, 'commit'>): void {
  platform.storage.set('userId', result.userInfo.id)
  setTokenPair(result.token, result.refreshToken)
  platform.storage.set('USER_INFO', result.userInfo)
  store.commit('setUserInfo', result.userInfo)
}

/**
 * Registers the user with the hospital platform. On code 20000 the register id and the open
 * id are kept and `globalData.registerId` is set (the home tab watches it); any other code
 * changes nothing. A failure is a toast and leaves the login in place.
 */
export async function registerWithGateway(user: UserInfo): Promise<void> {
  const phone = user.phone ?? ''
  try {
    const reply = await kvBodyRequest<{ registerId?: string }>(
      { unionId: phone, phoneNo: phone, miniId: phone },
      ReqCode.PATIENT_CARD_DOREGISTER,
      true,
    )
    if (reply?.code !== 20000) return
    const registerId = reply.data?.registerId ?? ''
    CACHE.setRegisterId(registerId)
    CACHE.setOpenId(String(user.id ?? ''))
    getApp().globalData.registerId = registerId
  } catch (e) {
    showToast({ title: errorText(e), icon: 'none' })
  }
}
