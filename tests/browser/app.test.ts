/*
 * Checks that the application starts in a browser, both from the development server and as built,
 * and that the harness can hand over a page with a stored session. The start tests share one check
 * of mounting, title and page errors. The development server is started once for its own group and
 * closed after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ViteDevServer } from 'vite'
import { startDevServer } from '../../scripts/devServer'
import { appAddress, dev, openApp, type AppPage } from './harness'

async function expectMounted(page: AppPage) {
  // mounted: Vue marks the element it mounted on (the built page's own first frame is there before)
  await expect.poll(() => page.locator('#app').evaluate((el) => el.hasAttribute('data-v-app') && el.childElementCount > 0), { timeout: 20_000 }).toBe(true)
  expect(await page.title()).toBe('Velmora')
  expect(page.appErrors()).toEqual([])
}

describe("npm start's address", () => {
  // The same development server `npm start` runs, beside the services the run already holds.
  let server: ViteDevServer
  let address: string
  beforeAll(async () => {
    ;({ server, address } = await startDevServer({ quiet: true }))
  })
  // The server is undefined when its start failed; the optional call keeps the cleanup from adding
  // a second error.
  afterAll(() => server?.close())

  it('serves the application page, which starts in the browser', async () => {
    expect(address).toBe('http://127.0.0.1:5173/')
    const page = await openApp()
    // openApp lands on the built application first; this moves the same page to the development
    // server.
    await page.goto(address)
    await expectMounted(page)
  })
})

describe('the built application', () => {
  it('is served with its title and starts in the browser', async () => {
    // Fetched outside the browser, so the title must already be in the served HTML, before any
    // script runs.
    const res = await fetch(appAddress())
    expect(await res.text()).toContain('<title>Velmora</title>')
    await expectMounted(await openApp())
  })

  it('reaches the local services across origins, and the journal records the request', async () => {
    await dev.clearJournal()
    const page = await openApp()
    // The fetch runs inside the page, so the browser's cross-origin rules apply. The JSON content
    // type makes it send a preflight first, and a refused one would reject the call.
    const status = await page.evaluate(
      async (url) => (await fetch(url + '/toggleDisplay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status,
      dev.urls().cloud,
    )
    expect(status).toBe(200)
    const entries = await dev.requests({ service: 'cloud', path: '/toggleDisplay' })
    expect(entries.some((e) => e.headers.origin === new URL(appAddress()).origin)).toBe(true)
  })
})

describe('harness', () => {
  it('opens as the chosen phone, logged in as a seed user with the token pair and userInfo stored', async () => {
    const page = await openApp('', { phone: 'ios', loginAs: '13800000001' })
    expect(await page.evaluate(() => navigator.userAgent)).toContain('iPhone')
    // A missing key is parsed from 'null' to null, so it fails in the expectations below and not
    // in the parsing.
    const stored = await page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('velmora:token') ?? 'null'),
      refreshToken: JSON.parse(localStorage.getItem('velmora:refreshToken') ?? 'null'),
      user: JSON.parse(localStorage.getItem('velmora:userInfo') ?? 'null'),
    }))
    expect(stored.user).toMatchObject({ phone: '13800000001' })
    expect(stored.token).toMatch(/^[0-9a-f]{48}$/)
    expect(stored.refreshToken).toMatch(/^[0-9a-f]{48}$/)
  })
})
