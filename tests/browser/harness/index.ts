/**
 * Browser-test helpers.
 *
 *   const page = await openApp('pages/mine/set', { phone: 'ios', loginAs: '13800000001' })
 *   await page.getByText('个人资料编辑').waitFor()
 *   expect(await dev.requests({ service: 'rest', path: '/sys/user/info' })).toHaveLength(1)
 *
 * Every page gets its own browser context (fresh storage); it closes when the test ends.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject, onTestFinished } from 'vitest'
import { STORAGE_PREFIX } from '../../../src/platform/storage/web'
import { encodeValue } from '../../../src/platform/storage/codec'
import { dev } from './dev'

export { dev } from './dev'
export { colouredPixels } from './canvas'
export { logInBySms } from './smsLogin'
export type { Page } from 'playwright-core'

export type PhoneKind = 'android' | 'ios'

export const PHONES: Record<PhoneKind, { userAgent: string; viewport: { width: number; height: number }; deviceScaleFactor: number }> = {
  android: {
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
  },
  ios: {
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  },
}

export interface OpenAppOptions {
  /** Which phone the browser claims to be (user agent, screen); "android" when absent. */
  phone?: PhoneKind
  /** Starts logged in as this seed user (by phone): "token", "refreshToken" and "userInfo" are stored. */
  loginAs?: string
  /** Further values in the app's storage before it starts (key → value, as the app stores them). */
  storage?: Record<string, unknown>
  /** The browser's time zone (an IANA name such as "Asia/Shanghai"); the machine's when absent. */
  timezoneId?: string
  /**
   * The page's clock starts at this time (Playwright's clock, installed before the app loads):
   * it then runs on by itself, and `page.clock.runFor(ms)` moves it on at once.
   */
  clockAt?: Date
}

export interface AppPage extends Page {
  /** Uncaught errors of the page so far. */
  appErrors(): string[]
  /** Console errors so far (failed loads included). */
  consoleErrors(): string[]
}

let browser: Browser | undefined

async function sharedBrowser(): Promise<Browser> {
  if (!browser?.isConnected()) browser = await chromium.connect(inject('browserWsEndpoint'))
  return browser
}

/** Address of a page of the built app: the kit's hash route ("#/pages/mine/set?x=1"). */
export function appAddress(route = ''): string {
  const r = route.replace(/^\/+/, '')
  return inject('appUrl') + (r ? '#/' + r : '')
}

/** Opens the built application (at `route`, else its entry page) in a fresh phone-sized context. */
export async function openApp(route = '', opts: OpenAppOptions = {}): Promise<AppPage> {
  const phone = PHONES[opts.phone ?? 'android']
  const context: BrowserContext = await (await sharedBrowser()).newContext({
    userAgent: phone.userAgent,
    viewport: phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: opts.timezoneId,
  })
  try {
    onTestFinished(() => context.close())
  } catch {
    // Opened outside a test (beforeAll): the caller closes `page.context()`.
  }

  if (opts.clockAt) await context.clock.install({ time: opts.clockAt })

  const stored: Record<string, unknown> = { ...opts.storage }
  if (opts.loginAs) {
    const login = await dev.login({ phone: opts.loginAs })
    Object.assign(stored, { token: login.token, refreshToken: login.refreshToken, userInfo: login.userInfo })
  }
  const entries = Object.entries(stored).map(([k, v]) => [STORAGE_PREFIX + k, encodeValue(k, v)])
  if (entries.length) {
    // Once per tab, so a reload keeps what the app itself stored since.
    await context.addInitScript((items: string[][]) => {
      if (sessionStorage.getItem('harness:seeded')) return
      for (const [k, v] of items) localStorage.setItem(k, v)
      sessionStorage.setItem('harness:seeded', '1')
    }, entries)
  }

  const page = (await context.newPage()) as AppPage
  const errors: string[] = []
  const consoleErrors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(`${m.text()} ${m.location().url}`.trim())
  })
  page.on('requestfailed', (r) => consoleErrors.push(`request failed: ${r.url()}`))
  page.appErrors = () => [...errors]
  page.consoleErrors = () => [...consoleErrors]
  await page.goto(appAddress(route))
  // The built page draws its first frame (the tab bar) from its own HTML; the application
  // mounts over it (Vue then marks #app), and only then do its controls answer.
  await page.locator('#app[data-v-app]').waitFor({ state: 'attached', timeout: 20_000 })
  return page
}
