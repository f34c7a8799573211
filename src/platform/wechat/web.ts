import type { WechatPlugin } from './definitions'
import { createUnavailableWechat } from './unavailable'

/** A browser has no WeChat sign-in. */
export function createWebWechat(): WechatPlugin {
  return createUnavailableWechat('browser')
}
