import type { WechatPlugin } from './definitions'
import { unavailable } from '../unavailable'

export const WECHAT_UNAVAILABLE_TEXT = '当前环境不支持微信登录'

/** Every call refuses at once, so a caller never waits on a sign-in that cannot happen here. */
export function createUnavailableWechat(where: string): WechatPlugin {
  const refuse = unavailable('wechat', WECHAT_UNAVAILABLE_TEXT, where)
  return { login: refuse, checkSession: refuse, getSetting: refuse, getUserInfo: refuse }
}
