/*
 * Checks the two sources of phone information: the browser one, which parses the user agent and
 * measures the window, and the simulated one, which answers from presets. Parsing is tested on
 * plain texts, the rest through `info()`, often called twice with a change between to tell live
 * values from remembered ones. The safe-area inset is remembered per document at module level, so
 * the browser cases share it and their order matters unless a resize event clears it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDemoSystem, createSimSystem, phoneFromUserAgent, phonePresets } from './sim'
import { PLATFORM_SDK_VERSION } from './version'
import { createWebSystem, parseUserAgent } from './web'

describe('system information from the user agent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36',
      { osName: 'android', system: 'Android 13', brand: '', model: 'SM-S9180' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', { osName: 'android', system: 'Android 10', model: 'K' }],
    ['Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; GT-I9500 Build/KOT49H)', { osName: 'android', system: 'Android 4.4.2', model: 'GT-I9500' }],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { osName: 'ios', system: 'iOS 17.2.1', brand: 'Apple', model: 'iPhone' },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', { osName: 'other', system: 'Windows 10', brand: '', model: '' }],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605', { osName: 'other', system: 'macOS 10.15.7' }],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120', { osName: 'other', system: 'Linux' }],
    ['', { osName: 'other', system: '', brand: '', model: '' }],
  ])('%s', (ua, expected) => {
    // A partial match, so a row may leave out fields. In the Android 4.4.2 row "zh-cn" is passed
    // over as a language tag and " Build/KOT49H" is cut off, leaving "GT-I9500"; "K" is kept
    // because a lone letter other than U is no marker. The iPhone text also contains "Mac OS X",
    // so iOS has to be tested before macOS.
    expect(parseUserAgent(ua)).toMatchObject(expected)
  })

  it('reads the window size at each call; a desktop has no status bar', () => {
    const win = { innerHeight: 700, innerWidth: 400, document }
    const sys = createWebSystem({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', window: win })
    expect(sys.info()).toMatchObject({ windowHeight: 700, windowWidth: 400, statusBarHeight: 0, SDKVersion: PLATFORM_SDK_VERSION, keyboardHeight: 0 })
    win.innerHeight = 650
    expect(sys.info().windowHeight).toBe(650)
    expect(document.body.children.length).toBe(0) // the probe is gone again
  })

  it('reads the safe area once, and again after the window changes size (a phone turned round)', () => {
    const sys = createWebSystem({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)' })
    // The case above already measured this same document; without this event the first count below
    // would be 0 instead of 1.
    window.dispatchEvent(new Event('resize')) // forgets what an earlier test read
    const probes = vi.spyOn(window, 'getComputedStyle')
    sys.info()
    sys.info()
    expect(probes).toHaveBeenCalledTimes(1)
    // The resize listener fires once and is added again with the next measurement, so a later turn
    // of the phone is noticed too.
    window.dispatchEvent(new Event('resize'))
    sys.info()
    expect(probes).toHaveBeenCalledTimes(2)
    probes.mockRestore()
  })
})

describe('simulated system information', () => {
  it.each([
    ['android', 'android', 'Android', 30],
    ['ios', 'ios', 'iOS', 47],
  ] as const)('is the %s phone it was told', (preset, osName, prefix, bar) => {
    const info = createSimSystem(preset).info()
    expect(info).toEqual(phonePresets[preset])
    expect(info.osName).toBe(osName)
    expect(info.system.startsWith(prefix)).toBe(true)
    expect(info.statusBarHeight).toBe(bar)
  })

  it('becomes another phone and hands out copies', () => {
    const sys = createSimSystem('android')
    sys.info().windowHeight = 1
    expect(sys.info().windowHeight).toBe(780)
    // Overrides are laid over the preset last, so an empty brand replaces "Apple" instead of
    // falling back to it.
    sys.setPhone('ios', { brand: '', statusBarHeight: 20 })
    expect(sys.info()).toMatchObject({ osName: 'ios', brand: '', statusBarHeight: 20 })
    // The cast gets an unknown name past the type check to reach the runtime one, which throws
    // before the current phone is replaced.
    expect(() => sys.setPhone('nokia' as never)).toThrow()
  })
})

describe('the phone of demo mode', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120 Mobile', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120', 'android'],
  ] as const)('%s plays the %s preset', (ua, preset) => {
    // A desktop browser counts as "android" here, whereas `parseUserAgent` reports it as "other":
    // the demo has to be one of the two presets.
    expect(phoneFromUserAgent(ua)).toBe(preset)
  })

  it('is the preset with the real window size and no keyboard', () => {
    const win = { innerHeight: 915, innerWidth: 412 }
    const sys = createDemoSystem('ios', win)
    // Window size and keyboard height (336 in the preset) are replaced; the preset's status bar of
    // 47 stays.
    expect(sys.info()).toEqual({ ...phonePresets.ios, windowHeight: 915, windowWidth: 412, keyboardHeight: 0 })
    // Changing the same object shows that the size is read at the call, not when the system was
    // created.
    win.innerHeight = 800
    expect(sys.info().windowHeight).toBe(800)
  })
})
