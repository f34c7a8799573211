/**
 * The wearable pages against the local services, as a new user finds them from the
 * health-management tab: the watch card opens the watch readings; its address row opens the
 * map with the marker on the watch's position; the walking stick opens its own map; the
 * radar "次卧雷达" opens the warning records. Every map tile comes from the local picture
 * store.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { dev, openApp, type AppPage } from './harness'

const USER = '13800000001'
const WATCH = '860000000000001' // "爸爸的手表", at 30.2741, 120.1551
const STICK = 'CRUTCH-000401' // "爷爷的拐杖", at 30.2592, 120.2196
const TAB = 'pages/deviceList/index'

const route = (page: AppPage) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))

/**
 * Taps until the page changes: the tab opens pages only once the display toggle is on,
 * which the application sets shortly after it starts.
 */
async function tapFromTab(page: AppPage, target: Locator, opens: string) {
  await expect
    .poll(
      async () => {
        if (route(page) === TAB) await target.click()
        return route(page)
      },
      { timeout: 10_000 },
    )
    .toBe(opens)
}

async function backToTab(page: AppPage) {
  await page.goBack()
  await expect.poll(() => route(page)).toBe(TAB)
}

/** The map with its tiles drawn and the marker shown, centred on the marker. */
async function seeMapWithMarker(page: AppPage) {
  const marker = page.locator('.position-map__marker')
  await marker.waitFor()
  await expect.poll(() => marker.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect(await marker.evaluate((img: HTMLImageElement) => [img.width, img.height])).toEqual([30, 30])
  await expect.poll(() => page.locator('.leaflet-tile-loaded').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  // the marker's point sits at the middle of the map (both measured at once: the page may still slide in)
  const offset = () =>
    page.evaluate(() => {
      const box = document.querySelector('.position-map')!.getBoundingClientRect()
      const pin = document.querySelector('.position-map__marker')!.getBoundingClientRect()
      return Math.max(Math.abs(pin.left + pin.width / 2 - (box.left + box.width / 2)), Math.abs(pin.bottom - (box.top + box.height / 2)))
    })
  await expect.poll(offset).toBeLessThan(2)
}

describe('wearable pages from the health-management tab', () => {
  it('watch readings, the watch’s and the walking stick’s maps, and the warning records', async () => {
    const page = await openApp(TAB, { loginAs: USER })
    const outside: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      // data: and blob: addresses stay inside the page
      if (/^(https?|wss?):$/.test(u.protocol) && !['127.0.0.1', 'localhost'].includes(u.hostname)) outside.push(r.url())
    })
    const entry = (imei: string) => page.locator(`.dl-entry[data-imei="${imei}"]`)
    await entry(WATCH).waitFor()

    // the watch card to its readings
    await tapFromTab(page, entry(WATCH).locator('.dl-entry__name'), `subPackages/equipment/watch?imei=${WATCH}`)
    await expect.poll(() => page.locator('.watch-tile[data-tile="heart"]').textContent()).toContain('72次/分钟')
    const tiles = await page.locator('.watch-tile').allTextContents()
    expect(tiles.map((t) => t.replace(/\s+/g, ''))).toEqual([
      '心率72次/分钟',
      '步数3021步',
      '血压122/70mmHg',
      '血氧97%',
      '睡眠12-2707:00:00413分钟',
      expect.stringMatching(/^体温12-2720:05:1236\.5℃$/),
    ])
    await backToTab(page)

    // its address row to the map, and the map application
    const since = (await dev.journal()).at(-1)?.seq ?? 0
    await entry(WATCH).locator('.hm-position').click()
    await expect.poll(() => route(page)).toBe(`subPackages/equipment/map?lat=30.2741&lon=120.1551&imei=${WATCH}&type=watch`)
    await page.getByText('浙江省杭州市西湖区文三路90号').last().waitFor()
    expect(await page.locator('.map-page__title').textContent()).toBe('当前位置')
    await seeMapWithMarker(page)
    const tiles_ = await dev.requests({ service: 'pictures', since })
    expect(tiles_.some((e) => /^\/map\/tiles\/16\/\d+\/\d+\.png$/.test(e.path))).toBe(true)
    const opened = page.waitForEvent('console', (m) => m.text().includes('map application asked to open'))
    await page.locator('[data-test="navigate"]').click()
    expect((await opened).text()).toContain('geo:30.2741,120.1551')
    await backToTab(page)

    // the walking stick to its map
    await tapFromTab(page, entry(STICK).locator('.dl-entry__name'), `subPackages/equipment/map?lat=30.2592&lon=120.2196&imei=${STICK}&type=crutch`)
    await page.getByText('浙江省杭州市上城区钱江路58号').waitFor()
    await page.getByText('2026-12-27 19:42:31').waitFor()
    await seeMapWithMarker(page)
    await backToTab(page)

    // a radar shown with the sleep card opens the warning records
    await tapFromTab(page, page.locator('.dl-entry__name', { hasText: '次卧雷达' }), 'subPackages/equipment/warning')
    await page.getByText('水浸报警器-爷爷').waitFor()
    expect(await page.locator('[data-test="warning-row"]').count()).toBe(11)

    expect(outside).toEqual([])
    expect(page.appErrors()).toEqual([])
  })
})
