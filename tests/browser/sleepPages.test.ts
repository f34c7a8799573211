/**
 * The radar's sleep pages as a user meets them: on the health-management tab the sleep-mode
 * radar "卧室" opens its sleep dashboard with the clock and what the radar publishes; its
 * settings switch it to real-time guard, and coming back lands on the guard dashboard. From
 * the live page's report banner the user reads last night's report, then picks a night the
 * radar made no report of.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'
import type { HttpEntry } from './harness/dev'

const USER = '13800000001'
const BEDROOM = 'ZYLD-KM6-DorviX-000102' // "卧室", sleep mode
const DEVICE_MANAGE = '/subPackages/equipment/index' // the device management list, opened by address

const route = (page: AppPage) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))
/** Types an address into the bar: the page opens above the current one. */
const openByAddress = (page: AppPage, url: string) => page.evaluate((hash) => (location.hash = hash), '#' + url)
const pad = (n: number) => String(n).padStart(2, '0')
const dayOf = (d: Date) => [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]
const nightsBack = (n: number) => {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)
}
/** The report's label of a night: month and day in this year, else the whole date. */
const labelOf = (d: Date) => (d.getFullYear() === new Date().getFullYear() ? dayOf(d).slice(1) : dayOf(d)).join('-')

/** Taps an option of a column of the open date picker. */
async function pickOption(page: AppPage, column: number, text: string) {
  await page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).first().dispatchEvent('click')
}

// the mode switch stays in the services' data; later files start from the seed again
beforeAll(() => dev.reset())
afterAll(() => dev.reset())

describe('radar sleep pages', () => {
  it('opens the sleep dashboard, switches the radar to guard and lands on the guard dashboard; reads last night’s report and a night without one', async () => {
    const page = await openApp('pages/deviceList/index', { loginAs: USER })
    await page.locator('.dl-entry__name', { hasText: /^卧室$/ }).first().click()
    await expect.poll(() => route(page)).toBe('subPackages/equipment/sleepHuman?imei=' + BEDROOM)

    // the clock at once, tonight's durations, and what the radar publishes while someone is in bed
    const clock = await page.locator('[data-test="clock"]').textContent()
    const now = new Date()
    const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3))
    expect(clock).toMatch(/^\d\d:\d\d$/)
    expect((minutes(clock!) - (now.getHours() * 60 + now.getMinutes()) + 1440) % 1440).toBeLessThanOrEqual(1)
    await expect.poll(() => page.locator('[data-duration="shenShuiShiChang"]').textContent()).toMatch(/\d\d小时\d\d分/)
    await expect.poll(() => page.locator('[data-tile="cunZai"] .sh-tile__value').textContent(), { timeout: 5000 }).toBe('在床')
    await expect.poll(() => page.locator('[data-tile="xinLv"] .sh-tile__value').textContent()).toMatch(/^\d+次\/分$/)
    await expect.poll(() => page.locator('[data-gauge="co2"] .sh-gauge__value').textContent()).toMatch(/^\s*\d+ppm\s*$/)

    // settings: real-time guard
    await page.locator('.sh-gear').click()
    await expect.poll(() => route(page)).toBe('subPackages/equipment/setting?imei=' + BEDROOM)
    const since = (await dev.journal()).at(-1)?.seq ?? 0
    await page.getByText('实时守护模式').click()
    const saved = await dev.waitFor<HttpEntry>({ kind: 'http', service: 'radar', path: '/detectionMode/add', since })
    expect(saved.body).toMatchObject({ imei: BEDROOM, detectionMode: 0 })
    await dev.waitFor({ kind: 'http', service: 'radar', path: '/detectionMode/getModeByImei', since: saved.seq })
    await page.locator('[data-test="back"]').click()
    await expect.poll(() => route(page)).toBe('subPackages/equipment/humanDetection1?imei=' + BEDROOM)
    await page.getByText('今日异常数据').waitFor()

    // the live page's report banner: last night's report
    await openByAddress(page, DEVICE_MANAGE)
    await page.locator(`.eq-cell[data-imei="${BEDROOM}"]`).click()
    await expect.poll(() => route(page)).toBe('subPackages/equipment/humanDetection?imei=' + BEDROOM)
    await page.locator('.hd-banner').click()
    await expect.poll(() => route(page)).toBe('subPackages/report/humanDetection?imei=' + BEDROOM)
    const lastNight = nightsBack(1)
    await expect.poll(() => page.locator('[data-test="date"]').textContent()).toBe(labelOf(lastNight))
    await page.locator('[data-section="basic"]', { hasText: '深睡时长' }).waitFor()
    expect(await page.locator('[data-section="basic"] .rp-cell__value').first().textContent()).toMatch(/^\d+(\.\d)?h$/)
    await page.locator('[data-section="abnormal"]', { hasText: '呼吸暂停次数' }).waitFor()

    // three nights back the radar made no report
    const empty = nightsBack(3)
    await page.locator('[data-test="date"]').click()
    const [y, m, d] = dayOf(empty)
    await pickOption(page, 0, y)
    await pickOption(page, 1, m)
    await pickOption(page, 2, d)
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator('[data-test="date"]').textContent()).toBe(labelOf(empty))
    await page.getByText('暂无睡眠报告...').waitFor()
    const asked = await dev.requests({ service: 'report', path: '/record/list' })
    expect(asked.at(-1)?.query).toMatchObject({ imei: BEDROOM, queryStartTime: dayOf(empty).join('-'), queryEndTime: dayOf(empty).join('-') })
    expect(page.appErrors()).toEqual([])
  })
})
