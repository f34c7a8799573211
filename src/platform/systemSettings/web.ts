import { unavailable } from '../unavailable'
import type { SystemSettingsPlugin } from './definitions'

export const SETTINGS_UNAVAILABLE_TEXT = '请在手机的系统设置中更换网络'

/** A browser may open no settings of the phone: the call refuses at once. */
export function createWebSystemSettings(): SystemSettingsPlugin {
  return { openWifiSettings: unavailable('systemSettings', SETTINGS_UNAVAILABLE_TEXT, 'browser') }
}
