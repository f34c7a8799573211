import { AppError } from '@/utils/errors'
import type { WechatPlugin } from './definitions'

export const WECHAT_UNAVAILABLE_TEXT = '当前环境不支持微信登录'

/** Every call refuses at once, so a caller never waits on a sign-in that cannot happen here. */
export function createUnavailableWechat(where: string): WechatPlugin {
  const refuse = (): Promise<never> =>
    Promise.reject(new AppError({ message: WECHAT_UNAVAILABLE_TEXT, code: 'wechat-unavailable', body: { where } }))
  return { login: refuse, checkSession: refuse, getSetting: refuse, getUserInfo: refuse }
}
