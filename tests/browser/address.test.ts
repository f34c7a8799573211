/*
 * Walks a seed user through the address list and the address form, comparing what the page shows
 * with the requests the local services journaled. The helpers find elements within one page by its
 * route, and a row by a text in it. Both tests reset the services first, because the rows they
 * expect are the seed's.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'

const listPage = (page: AppPage) => page.locator('[data-route="subPackages/address/list"]')
const formPage = (page: AppPage) => page.locator('[data-route="subPackages/address/new"]')
const row = (page: AppPage, text: string) => listPage(page).locator('.addr-row', { hasText: text })
const switchOf = (page: AppPage, text: string) => row(page, text).locator('.van-switch')
/**
 * Reads the class once, with no retry, so a state that changes after a tap has to be polled by the
 * caller.
 */
const isOn = async (page: AppPage, text: string) => (await switchOf(page, text).getAttribute('class'))!.includes('van-switch--on')

/** Taps an option of a picker column; options outside the column's window take the tap as well. */
async function pickOption(page: AppPage, column: number, name: string) {
  // hasText matches parts of a text, so several options may fit and the first is taken. Columns
  // count from 0.
  await page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: name }).first().dispatchEvent('click')
}

// the added and deleted addresses stay in the services' data; later files start from the seed again
afterAll(() => dev.reset())

describe('addresses', () => {
  it('adds an address in a Dongguan town, makes it the default, keeps it on when switched off, deletes another', async () => {
    await dev.reset()
    const page = await openApp('subPackages/address/list', { loginAs: '13800000001' })
    await row(page, '李秀英').waitFor()
    expect(await listPage(page).locator('.addr-row').count()).toBe(3)

    await page.getByText('新增地址').click()
    await page.getByPlaceholder('请填写姓名').fill('王小明')
    await page.getByPlaceholder('请填写联系电话').fill('13512345678')
    await page.getByText('请选择省市区').click()
    await pickOption(page, 0, '广东省')
    await pickOption(page, 1, '东莞市')
    await pickOption(page, 2, '石龙镇')
    await page.locator('.van-picker__confirm').click()
    await page.getByText('广东省 东莞市 石龙镇').waitFor()
    await page.getByPlaceholder('请填写详细地址(院内点餐服务请填写楼层、床号)').fill('中山路 3 号 2 楼')
    // a new address starts as the default; this one is made the default from the list instead
    await formPage(page).locator('[data-test="default-switch"]').click()
    // Emptied right before saving, so that the first add request found below is the one this tap
    // sends.
    await dev.clearJournal()
    await page.getByText('完成', { exact: true }).click()
    await page.getByText('操作成功').waitFor()
    await row(page, '王小明').waitFor()

    const [added] = await dev.requests({ service: 'rest', path: '/jeecg-system/system/address/add' })
    expect(added.body).toMatchObject({ realname: '王小明', province: '广东省', city: '东莞市', area: '石龙镇', isDefaultAddress: 0, userId: '1790000000000000001' })
    const codes = String((added.body as { areaIds: string }).areaIds).split(',')
    // Province, city and town codes have 2, 4 and 9 digits. Dongguan has no districts, so its
    // third level is a town with the longer code.
    expect(codes.map((c) => c.length)).toEqual([2, 4, 9])
    expect(await row(page, '王小明').textContent()).toContain('广东省东莞市石龙镇中山路 3 号 2 楼')
    // The new address was saved with isDefaultAddress 0, so the old default must still be on.
    expect(await isOn(page, '李建国')).toBe(true)

    await switchOf(page, '王小明').click()
    await expect.poll(() => isOn(page, '王小明')).toBe(true)
    // One default at a time: turning the new row on turns the other three off.
    expect(await Promise.all(['李华', '李建国', '李秀英'].map((n) => isOn(page, n)))).toEqual([false, false, false])

    await dev.clearJournal()
    await switchOf(page, '王小明').click()
    // A request that must not happen gives nothing to wait for, so a fixed pause leaves it time to
    // show up.
    await page.waitForTimeout(300)
    expect(await isOn(page, '王小明')).toBe(true)
    expect((await dev.requests({ service: 'rest' })).filter((r) => r.path.startsWith('/jeecg-system/system/address/update'))).toEqual([])

    await row(page, '李秀英').getByText('删除').click()
    await page.getByText('确定删除该地址记录？').waitFor()
    // Without exact, this text would also match the question in the dialog.
    await page.getByText('确定', { exact: true }).click()
    await expect.poll(() => row(page, '李秀英').count()).toBe(0)
    // Three seed rows, one added and one deleted: 3 + 1 - 1 = 3.
    expect(await listPage(page).locator('.addr-row').count()).toBe(3)
    expect(page.appErrors()).toEqual([])
  })

  it('in select mode "编辑" opens the form, and a row tap returns to the opener', async () => {
    await dev.reset()
    const page = await openApp('subPackages/address/list?type=select', { loginAs: '13800000001' })
    await row(page, '李建国').getByText('编辑').click()
    await page.getByText('编辑收货地址').waitFor()
    await expect.poll(() => page.getByPlaceholder('请填写姓名').inputValue()).toBe('李建国')
    await page.goBack()
    await row(page, '李秀英').click()
    await expect.poll(() => page.url()).not.toContain('address/list')
    expect(page.appErrors()).toEqual([])
  })
})
