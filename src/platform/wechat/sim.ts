import type { WechatPlugin } from './definitions'
import { createUnavailableWechat } from './unavailable'

/**
 * The simulation refuses as the browser does: a WeChat sign-in needs the phone build inside
 * WeChat, and tests of the WeChat helpers inject their own fake with `setPlatform`.
 */
export function createSimWechat(): WechatPlugin {
  return createUnavailableWechat('sim')
}
