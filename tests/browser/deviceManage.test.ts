/**
 * Scan binding as a user meets it: the scanned code's binding page (reached by address, as
 * the tabs' scan would open it) binds the free watch to Wang Fang of "李华的家"; then on the
 * watch's detail page a new family number is added on the family-number list, picked there as
 * the SOS number and saved with the wearer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'
import type { HttpEntry } from './harness/dev'
import { deviceAddPageUrl, deviceDetailPageUrl } from '../../src/utils/pageUrls'

const USER = '13800000001'
const FREE = '860000000000009' // a watch in stock, bound by nobody
const HOME = 'pages/index/index'

const route = (page: AppPage) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))
/** Types an address into the bar: the page opens above the current one. */
const openByAddress = (page: AppPage, url: string) => page.evaluate((hash) => (location.hash = hash), '#' + url)

// the binding and the numbers stay in the services' data; later files start from the seed again
beforeAll(() => dev.reset())
afterAll(() => dev.reset())

describe('scan binding', () => {
  it('binds the free watch to a family member, adds a family number and saves it as the SOS number', async () => {
    const page = await openApp(HOME, { loginAs: USER })
    // typed once the first page is open, as a user would; one typed while the kit is still
    // opening it is the kit's own case (src/kit/history.test.ts)
    await page.locator(`.kit-page[data-route="${HOME}"]`).waitFor()
    await openByAddress(page, deviceAddPageUrl(FREE))
    await page.getByText('设备号：' + FREE).waitFor()
    await page.getByText('离线').waitFor()
    expect(await page.locator('[data-test="wearer"]').textContent()).toContain('自己')

    // the wearer: Wang Fang, not yet verified, of the first group
    await page.getByText('分配使用人').click()
    await page.getByText('李华的家').waitFor()
    await page.getByText('未认证激活 | M0002').waitFor()
    await page.locator('[data-member="F100001_13900000002"]').click()
    await page.getByText('确认选择').click()
    await expect.poll(() => route(page)).toBe('pages/deviceManage/add?code=' + FREE)
    await expect.poll(() => page.locator('[data-test="wearer"]').textContent()).toContain('王芳')

    await page.getByText('绑定', { exact: true }).click()
    await page.getByText('绑定成功').waitFor()
    const bound = await dev.waitFor<HttpEntry>({ kind: 'http', service: 'rest', path: '/device/bindImei' })
    expect(bound.body).toEqual({ selfId: USER, imei: FREE, relationId: '13900000002', relationName: '王芳' })
    await expect.poll(() => route(page)).toBe(HOME)

    // the detail page: a new number on the family-number list, picked as the SOS number
    await openByAddress(page, deviceDetailPageUrl(FREE))
    await page.getByText('设备配置').waitFor()
    await page.locator('[data-row="无人时长设置"]').click()
    await page.getByText('暂无亲情号').waitFor()
    await page.getByText('添加亲情号').click()
    await page.getByPlaceholder('请输入姓名').fill('爸爸')
    await page.getByPlaceholder('请输入手机号').fill('13700000003')
    await page.locator('.dm-edit [data-test="save"]').click()
    await page.getByText('保存成功').waitFor()
    await expect.poll(() => route(page)).toBe('pages/deviceManage/kinship?imei=' + FREE)
    await page.locator('.dm-kin__row', { hasText: '13700000003' }).click()
    await expect.poll(() => route(page)).toBe('pages/deviceManage/detail?code=' + FREE)

    await page.locator('.dm-detail [data-test="save"]').click()
    await page.getByText('修改成功').waitFor()
    const saved = await dev.waitFor<HttpEntry>({ kind: 'http', service: 'rest', path: '/device/updateImei' })
    expect(saved.body).toEqual({ imei: FREE, imeiUser: '13900000002', imeiUserName: '王芳', imeiSOS: '13700000003' })
    expect(page.appErrors()).toEqual([])
  })
})
