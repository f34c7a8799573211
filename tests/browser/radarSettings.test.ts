/**
 * Radar settings and sharing as a user meets them: from the device management list through
 * the live page's gear, set a heart range, share the radar, see both members, unbind, and
 * land on the list without the radar.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'
import type { HttpEntry } from './harness/dev'

const USER = '13800000001'
const RADAR = 'ZYLD-A1-000101' // "客厅": bound by Li Hua, shared with nobody, no warning setting of its own

const route = (page: AppPage) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))
const box = (page: AppPage, key: string) => page.locator(`[data-box="${key}"]`)

// the share and the unbinding stay in the services' data; later files start from the seed again
beforeAll(() => dev.reset())
afterAll(() => dev.reset())

describe('radar settings and sharing', () => {
  it('sets a heart range, shares the radar, sees two members, unbinds and is back on the list', async () => {
    const page = await openApp('subPackages/equipment/index', { loginAs: USER })
    await page.locator(`.eq-cell[data-imei="${RADAR}"]`).click()
    await expect.poll(() => route(page)).toBe('subPackages/equipment/humanDetection?imei=' + RADAR)
    await page.locator('.hd-gear').click()
    await expect.poll(() => route(page)).toBe('subPackages/equipment/setting?imei=' + RADAR)
    await page.getByText('共享成员（1)').waitFor()
    await page.getByText('13800000001（本人）').waitFor()
    await expect.poll(() => box(page, 'hrUpper').textContent()).toContain('100')

    // heart range: the lower bound from 60 to 62
    await box(page, 'hrLower').click()
    await page.locator('.van-picker-column__item', { hasText: /^62$/ }).click()
    await page.locator('.van-picker__confirm').click()
    const created = await dev.waitFor<HttpEntry>({ kind: 'http', service: 'radar', path: '/warnSetting/add' })
    expect(created.body).toEqual({ imei: RADAR, isHr: true, isBre: true, hrRange: '[62,100]', breRange: '[12,20]' })
    await expect.poll(() => box(page, 'hrLower').textContent()).toContain('62')

    // share with Wang Fang
    await page.getByText('添加成员').click()
    await page.getByText('共享用户').waitFor()
    await page.getByPlaceholder('手机号').fill('13900000002')
    await page.locator('[data-test="submit"]').click()
    await page.getByText('是否确认将设备共享给该手机号').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('添加成功').waitFor()
    await expect.poll(() => route(page)).toBe('subPackages/equipment/setting?imei=' + RADAR)
    await page.getByText('共享成员（2)').waitFor()
    await page.getByText('13900000002', { exact: true }).waitFor()
    await page.getByText('编辑', { exact: true }).waitFor()

    // unbind: two pages back, to the list, which no longer holds the radar
    await page.getByText('解绑该设备').click()
    await page.getByText('是否确认解绑该设备').waitFor()
    await page.locator('[data-test="sheet-confirm"]').click()
    await page.getByText('解绑成功').waitFor()
    await expect.poll(() => route(page)).toBe('subPackages/equipment/index')
    await page.locator('.eq-cell[data-imei="ZYLD-KM6-DorviX-000102"]').waitFor()
    expect(await page.locator(`.eq-cell[data-imei="${RADAR}"]`).count()).toBe(0)
    expect(page.appErrors()).toEqual([])
  })
})
