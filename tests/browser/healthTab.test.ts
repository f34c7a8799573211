/**
 * The health-management tab in the built app against the local services: log in by SMS
 * code, open the tab, see the seeded devices with their cards, and open the data pages of
 * a guard-mode radar and of a watch; the message icon opens the message page.
 */
import { describe, expect, it } from 'vitest'
import { dev, logInBySms, openApp, type AppPage } from './harness'

const PHONE = '13800000001'
const GUARD_RADAR = 'ZYLD-R27-DorviX-000103' // "书房", mode "0"
const WATCH = '860000000000001' // "爸爸的手表"

const route = (page: AppPage) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))

describe('health-management tab', () => {
  it('after an SMS login lists the seeded devices with their cards and opens the radar dashboard and the watch page', async () => {
    const page = await openApp('pages/login/login')
    await logInBySms(page, PHONE)

    const since = (await dev.journal()).at(-1)?.seq ?? 0
    await page.locator('.kit-tabbar__item', { hasText: '健康管理' }).click()
    await expect.poll(() => route(page)).toBe('pages/deviceList/index')
    const entry = (imei: string) => page.locator(`.dl-entry[data-imei="${imei}"]`)
    await entry(WATCH).waitFor()
    const shown = await dev.requests({ service: 'rest', path: '/jeecg-system/monitor/newMonitorShare', since })
    expect(shown.length).toBeGreaterThanOrEqual(1)

    // the seeded devices, each with the card of its kind
    for (const name of ['爸爸的手表', '书房', '妈妈的睡眠带', '爷爷的拐杖', '厨房烟感', '王芳家卧室']) {
      await page.locator('.dl-entry__name', { hasText: name }).first().waitFor()
    }
    await expect.poll(() => entry(WATCH).textContent()).toContain('3021步')
    await expect.poll(() => entry(WATCH).textContent()).toContain('详情')
    await expect.poll(() => entry(GUARD_RADAR).textContent()).toContain('心脏健康')
    await expect.poll(() => entry(GUARD_RADAR).textContent()).toContain('75次/分钟')
    await expect.poll(() => entry('SLEEP-000201').textContent()).toContain('在床')
    await expect.poll(() => entry('SMOKE-000501').textContent()).toContain('烟感报警')

    await entry(GUARD_RADAR).locator('.dl-entry__name').click()
    await expect.poll(() => route(page)).toBe('subPackages/equipment/humanDetection1?imei=' + GUARD_RADAR)
    const modeAsked = await dev.requests({ service: 'radar', path: '/detectionMode/getModeByImei', since })
    expect(modeAsked.at(-1)?.body).toEqual({ imei: GUARD_RADAR })

    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/deviceList/index')
    await entry(WATCH).locator('.dl-entry__name').click()
    await expect.poll(() => route(page)).toBe('subPackages/equipment/watch?imei=' + WATCH)

    await page.goBack()
    await page.locator('[data-test="message-icon"]').click()
    await expect.poll(() => route(page)).toBe('pages/message/index')
    await page.locator('[data-route="pages/message/index"]').getByText('预警 心率过快：128次/分').waitFor()
    expect(page.appErrors()).toEqual([])
  })
})
