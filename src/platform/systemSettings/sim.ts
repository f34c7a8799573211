/**
 * The simulated system settings: they "open" at once and note what a phone would have
 * opened (the Android intent action or the iOS address), by the phone simulated.
 */
import { AppError } from '@/utils/errors'
import { phoneFromUserAgent, type PhonePreset } from '../system/sim'
import { ANDROID_WIFI_SETTINGS, IOS_APP_SETTINGS, type SystemSettingsPlugin } from './definitions'

export interface SimSystemSettings extends SystemSettingsPlugin {
  /** What was opened, in order: "android.settings.WIFI_SETTINGS" or "app-settings:". */
  readonly opened: string[]
  /** The settings do not open. */
  fail: boolean
}

export function createSimSystemSettings(phone: PhonePreset = 'android'): SimSystemSettings {
  const opened: string[] = []
  const sim: SimSystemSettings = {
    opened,
    fail: false,
    async openWifiSettings() {
      if (sim.fail) throw new AppError({ message: '无法打开系统设置', code: 'settings-failed' })
      opened.push(phone === 'ios' ? IOS_APP_SETTINGS : ANDROID_WIFI_SETTINGS)
    },
  }
  return sim
}

/** The demo's phone: the one the browser's user agent names. */
export function createDemoSystemSettings(phone?: PhonePreset): SimSystemSettings {
  return createSimSystemSettings(phone ?? phoneFromUserAgent(globalThis.navigator?.userAgent ?? ''))
}
