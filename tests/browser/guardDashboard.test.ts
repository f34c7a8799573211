/**
 * The radar guard dashboard against the local services: from the health-management tab the
 * guard-mode radar "书房" opens its dashboard, which draws today's three minute charts with
 * the day statistics, follows the room values the radar publishes on its gauges, and
 * unsubscribes the radar's topic when the user leaves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { colouredPixels, dev, openApp, type AppPage } from './harness'

const USER = '13800000001'
const IMEI = 'ZYLD-R27-DorviX-000103' // "书房", mode "0", movement peak 130
const ROUTE = 'subPackages/equipment/humanDetection1?imei=' + IMEI

const route = (page: AppPage) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))

async function radar(scenario: string) {
  const res = await fetch(dev.urls().rest + '/__dev/radar', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ imei: IMEI, scenario }),
  })
  if (!res.ok) throw new Error('radar switch failed: ' + res.status)
}

/** A digest of a canvas's pixels, to see that it was drawn anew. */
const canvasPrint = (page: AppPage, selector: string) =>
  page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`${sel} canvas`)
    return canvas ? canvas.toDataURL() : ''
  }, selector)

afterEach(async () => {
  await radar('present')
})

describe('radar guard dashboard', () => {
  it('opens from the tab with the day’s three minute charts, follows published room values and unsubscribes on leaving', async () => {
    // the radar's own publisher stays quiet: the test publishes what the page shows
    await radar('silent')
    const since = (await dev.journal()).at(-1)?.seq ?? 0
    const page = await openApp('pages/deviceList/index', { loginAs: USER })
    await page.locator('.dl-entry__name', { hasText: '书房' }).first().click()
    await expect.poll(() => route(page)).toBe(ROUTE)

    // today's minute series of all four stages, then the radar's topic
    await dev.waitFor({ kind: 'mqtt', event: 'subscribe', topic: IMEI, since }, () => true, 5000)
    const stages = (await dev.requests({ service: 'report', path: '/duver/getBoXing', since })).map((e) => e.query.stage)
    expect(stages.sort()).toEqual(['1', '2', '3', '4'])
    for (const [box, rgb] of [
      ['heart', [253, 0, 0]],
      ['breath', [66, 172, 239]],
      ['movement', [254, 140, 51]],
    ] as const) {
      await expect.poll(() => colouredPixels(page, `[data-box="${box}"] .gd-box__chart canvas`, rgb, { tolerance: 30 }), { timeout: 5000 }).toBeGreaterThan(40)
    }
    // the day statistics: the study's movement of 130 shows as 100; its three abnormal events
    await page.locator('[data-box="movement"]', { hasText: '/100体动范围' }).waitFor()
    await page.locator('.gd-exception', { hasText: '今日异常数据3' }).waitFor()

    const before = await canvasPrint(page, '[data-gauge="co2"]')
    await dev.publish(IMEI, { detectionMode: '0', cunZai: 1, xinLv: 66, huXiValue: 14, tiDongCanShu: 12, yunDongZhuangTai: 2, tvocPpb: 0.51, co2EqPpm: 1500 })
    await page.getByText('当前值：66次/分').waitFor()
    await page.getByText('当前值：14次/分').waitFor()
    const value = (k: string) => page.locator(`[data-gauge="${k}"] .gd-gauge__value`)
    await expect.poll(() => value('tvoc').textContent()).toContain('0.51mg/m³')
    expect(await value('tvoc').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 80, 80)')
    expect(await value('co2').textContent()).toContain('1500ppm')
    expect(await page.locator('[data-tile="yunDongZhuangTai"] .gd-tile__value').textContent()).toBe('活跃')
    // the CO2 needle moved to the new reading
    await expect.poll(() => canvasPrint(page, '[data-gauge="co2"]'), { timeout: 3000 }).not.toBe(before)

    const left = (await dev.journal()).at(-1)?.seq ?? 0
    await page.locator('.radar-header__back').click()
    await expect.poll(() => route(page)).toBe('pages/deviceList/index')
    await dev.waitFor({ kind: 'mqtt', event: 'unsubscribe', topic: IMEI, since: left }, () => true, 5000)
    expect(page.appErrors()).toEqual([])
  })
})
