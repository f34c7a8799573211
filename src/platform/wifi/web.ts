import { unavailable } from '../unavailable'
import type { WifiPlugin } from './definitions'

export const WIFI_UNAVAILABLE_TEXT = '当前浏览器无法读取Wi-Fi信息'

/** A browser tells a page nothing of the phone's Wi-Fi: every call refuses at once. */
export function createWebWifi(): WifiPlugin {
  const refuse = unavailable('wifi', WIFI_UNAVAILABLE_TEXT, 'browser')
  return { start: refuse, connectedWifi: refuse, stop: refuse }
}
