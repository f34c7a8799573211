/**
 * The warning channel against the local broker: a logged-in user gets a published warning as
 * a banner, a bad payload gives none, the tap opens the radar live page, a reload subscribes
 * again, and after logout a warning for the old user shows nothing. Also a tapped order
 * notification of the simulated push service.
 */
import { describe, expect, it } from 'vitest'
import type { BrokerEntry } from '../../server/journal'
import { dev, openApp, type AppPage } from './harness'

const USER = '13800000001'
const TOPIC = '1790000000000000001-warning'
const IMEI = 'ZYLD-R27-DorviX-000103'

const lastSeq = async () => (await dev.journal()).at(-1)?.seq ?? 0
const subscribed = (since: number) => dev.waitFor<BrokerEntry>({ kind: 'mqtt', event: 'subscribe', since }, (e) => !!e.topics?.includes(TOPIC), 8000)
const banners = (page: AppPage) => page.locator('.app-banner')

/** What the mine tab's logout does: the store's logout, committed in the page. */
async function logout(page: AppPage) {
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { commit(m: string): void } } } } }).__vue_app__
    app.config.globalProperties.$store.commit('logout')
  })
}

describe('warning channel', () => {
  it('shows warnings as banners, opens the live page on a tap, resubscribes after a reload and stops at logout', async () => {
    const since = await lastSeq()
    const page = await openApp('', { loginAs: USER })
    await subscribed(since)

    await dev.publish(TOPIC, { warningType: 'sos', warningContent: '卧室雷达检测到跌倒 <b>!</b>', imei: IMEI })
    await expect.poll(() => banners(page).count()).toBe(1)
    expect(await banners(page).locator('.app-banner__title').textContent()).toBe('sos告警')
    expect(await banners(page).locator('.app-banner__content').textContent()).toBe('卧室雷达检测到跌倒 <b>!</b>')

    await dev.publish(TOPIC, 'not json')
    await dev.publish(TOPIC, { warningType: 'water', warningContent: '厨房漏水', imei: 'W1' })
    await page.getByText('告警通知').waitFor()
    expect(await banners(page).count()).toBe(2)

    await banners(page).first().click()
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/subPackages/equipment/humanDetection?imei=' + IMEI)

    const beforeReload = await lastSeq()
    await page.reload()
    await subscribed(beforeReload)
    await dev.publish(TOPIC, { warningType: 'sos', warningContent: '再次告警', imei: IMEI })
    await page.getByText('再次告警').waitFor()

    const beforeLogout = await lastSeq()
    await logout(page)
    await dev.waitFor<BrokerEntry>({ kind: 'mqtt', event: 'unsubscribe', since: beforeLogout }, (e) => !!e.topics?.includes(TOPIC), 5000)
    await dev.publish(TOPIC, { warningType: 'sos', warningContent: '登出后的告警', imei: IMEI })
    await page.waitForTimeout(800)
    expect(await page.getByText('登出后的告警').count()).toBe(0)
    expect(page.appErrors()).toEqual([])
  })

  it('a tapped order notification opens the order detail page', async () => {
    const page = await openApp('')
    await expect.poll(async () => (await fetch(dev.urls().rest + '/__dev/push', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 'click', payload: { type: 'order', id: 'OD 42' } }),
    }).then((r) => r.json())).delivered, { timeout: 8000 }).toBeGreaterThan(0)
    await expect.poll(() => decodeURIComponent(new URL(page.url()).hash)).toBe('#/subPackages/order/detail?id=OD 42')
  })
})
