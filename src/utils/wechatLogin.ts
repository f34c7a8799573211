/**
 * The WeChat sign-in steps that the WeChat helpers (utils/wxHandler) and the WeChat service
 * (service/wechatService) both take: the session check and the login by code. The gateway
 * call that turns a code into an open id is handed in, so this module needs neither of them
 * and the two never import each other.
 */
import { platform } from '@/platform'
import { CACHE } from '@/utils/cache'
import { AppError } from '@/utils/errors'

export const NO_OPENID_TEXT = 'no openid'
export const NO_LOGIN_CODE_TEXT = '微信登录失败，请稍后重试'

/** Reply of "spiwardly.wechat.login". */
export interface WechatIdentity {
  openid?: string
  unionid?: string
  [key: string]: unknown
}

/** The gateway call that answers a login code with the WeChat identity. */
export type IdentifyByCode = (code: string) => Promise<WechatIdentity>

/** True while the WeChat session is valid; false when it expired or the platform has none. */
export async function checkSession(): Promise<boolean> {
  try {
    await platform.wechat.checkSession()
    return true
  } catch {
    return false
  }
}

/**
 * With a stored open id and `force` false, that open id at once; otherwise a login code from
 * the platform goes to `identify`, whose open id and union id are stored. Gives the code used.
 */
export async function loginWithCode(
  force: boolean,
  identify: IdentifyByCode,
): Promise<{ reply: WechatIdentity | { openId: string }; code?: string }> {
  const stored = CACHE.getOpenId()
  if (stored && !force) return { reply: { openId: stored } }
  const res = await platform.wechat.login()
  const code = typeof res?.code === 'string' ? res.code : ''
  if (!code) throw new AppError(NO_LOGIN_CODE_TEXT)
  const reply = await identify(code)
  if (!reply?.openid) throw new AppError(NO_OPENID_TEXT)
  CACHE.setOpenId(reply.openid)
  CACHE.setUnionId(reply.unionid ?? '')
  return { reply, code }
}
