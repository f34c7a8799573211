import type { SystemInfo, SystemPlugin } from './definitions'
import { PLATFORM_SDK_VERSION } from './version'

/** The phones the tests and the demo can be. Heights are those of the real devices, in px. */
export const phonePresets = {
  android: {
    osName: 'android',
    system: 'Android 13',
    brand: 'Xiaomi',
    model: '2210132C',
    windowHeight: 780,
    windowWidth: 393,
    statusBarHeight: 30,
    SDKVersion: PLATFORM_SDK_VERSION,
    keyboardHeight: 300,
  },
  ios: {
    osName: 'ios',
    system: 'iOS 17.2',
    brand: 'Apple',
    model: 'iPhone 14',
    windowHeight: 844,
    windowWidth: 390,
    statusBarHeight: 47,
    SDKVersion: PLATFORM_SDK_VERSION,
    keyboardHeight: 336,
  },
} as const satisfies Record<string, SystemInfo>

export type PhonePreset = keyof typeof phonePresets

export interface SimSystem extends SystemPlugin {
  /** Becomes another phone (a preset, or a preset with some fields changed). */
  setPhone(phone: PhonePreset | SystemInfo, overrides?: Partial<SystemInfo>): void
}

export function createSimSystem(phone: PhonePreset | SystemInfo = 'android', overrides: Partial<SystemInfo> = {}): SimSystem {
  let current: SystemInfo
  const sim: SimSystem = {
    setPhone(p, o = {}) {
      if (typeof p === 'string' && !Object.prototype.hasOwnProperty.call(phonePresets, p)) throw new Error(`unknown phone "${p}"`)
      current = { ...(typeof p === 'string' ? phonePresets[p] : p), ...o }
    },
    // a copy each time, so a caller changing the record changes nothing here
    info: () => ({ ...current }),
  }
  sim.setPhone(phone, overrides)
  return sim
}

/** The preset a browser's user agent comes closest to: an iPhone or iPad is "ios", anything else "android". */
export function phoneFromUserAgent(ua: string): PhonePreset {
  return /\b(iPhone|iPad|iPod)\b/.test(ua) ? 'ios' : 'android'
}

/**
 * The phone of demo mode: a desktop browser plays a phone. It is the preset the browser's user
 * agent names (so a browser test can open the demo as an iPhone), with the window's real size,
 * since the pages lay themselves out in that window, and no keyboard that would cover it.
 */
export function createDemoSystem(phone?: PhonePreset, win: Pick<Window, 'innerHeight' | 'innerWidth'> = window): SimSystem {
  const sim = createSimSystem(phone ?? phoneFromUserAgent(navigator.userAgent))
  const info = sim.info
  sim.info = () => ({ ...info(), windowHeight: win.innerHeight, windowWidth: win.innerWidth, keyboardHeight: 0 })
  return sim
}
