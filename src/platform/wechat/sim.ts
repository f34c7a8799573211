import type { WechatPlugin } from './definitions'
import { createUnavailableWechat } from './unavailable'

/**
 * The simulation refuses as the browser does: nothing of this application starts a WeChat
 * sign-in, and tests of the WeChat helpers inject their own fake with `setPlatform`.
 */
export function createSimWechat(): WechatPlugin {
  return createUnavailableWechat('sim')
}
