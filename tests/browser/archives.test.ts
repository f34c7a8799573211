/**
 * The archives list in the built app against the local services: Li Hua's three bindings as
 * tabs, who may edit which archive, a failing archive that shows nothing of the person
 * before, and unbinding until the empty state.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'

const ROUTE = 'subPackages/archives/index'
const DETAIL = '/jeecg-system/system/healthyrecord/get/'
const UNBIND = '/jeecg-system/system/recorduserbind/batchDelete'

// the bindings end removed; later files start from the seed again
afterAll(() => dev.reset())

const at = (page: AppPage) => page.locator(`[data-route="${ROUTE}"]`)
const tab = (page: AppPage, relation: string) => at(page).locator('[data-test="tab"]', { hasText: relation })
const card = (page: AppPage) => at(page).locator('[data-test="card"]')
const edit = (page: AppPage) => at(page).locator('[data-test="edit"]')

describe('archives list', () => {
  it("Li Hua's tabs, editing only her own archives, a failing archive, and unbinding to the empty state", async () => {
    await dev.reset()
    const page = await openApp(ROUTE, { loginAs: '13800000001' })
    await card(page).getByText('李建国').waitFor()
    await expect.poll(() => at(page).locator('[data-test="tab-label"]').allTextContents()).toEqual(['父亲', '其他', '母亲'])
    await card(page).getByText('137****0003').waitFor()
    await edit(page).waitFor()

    // Wang Fang made her mother's archive: Li Hua reads it but may not change it
    await tab(page, '其他').click()
    await card(page).getByText('王秀兰').waitFor()
    expect(await edit(page).count()).toBe(0)

    // her mother's sparse archive: 7 of 39 keys
    await tab(page, '母亲').click()
    await card(page).getByText('张桂英').waitFor()
    await at(page).locator('[data-test="integrity"]', { hasText: '18%' }).waitFor()
    await edit(page).waitFor()

    // the next archive fails: the modal, and nothing of her mother under the other tab
    await dev.scenario({ service: 'rest', method: 'GET', path: DETAIL + '1810000000000000002', code: 500, message: '服务繁忙' })
    await tab(page, '其他').click()
    await page.getByText('服务器开小差了', { exact: true }).waitFor()
    expect(await card(page).textContent()).not.toContain('张桂英')
    expect(await card(page).textContent()).not.toContain('137****0004')
    await at(page).locator('[data-test="integrity"]', { hasText: '0%' }).waitFor()
    expect(await edit(page).count()).toBe(0)
    await page.getByText('确定', { exact: true }).click()

    // unbinding every tab, the first each time
    for (const left of [2, 1, 0]) {
      await at(page).locator('[data-test="tab-del"]').first().click()
      await page.getByText('确认解绑该档案吗？').waitFor()
      await page.getByText('确定', { exact: true }).click()
      if (left > 0) await expect.poll(() => at(page).locator('[data-test="tab"]').count()).toBe(left)
    }
    await at(page).getByText('您尚未添加家人哦~点击上方家人创建档案吧！').waitFor()
    expect(await at(page).locator('[data-test="add"]').count()).toBe(0)

    const unbound = await dev.requests({ service: 'rest', method: 'DELETE', path: UNBIND })
    expect(unbound.map((r) => [r.query.ids, r.status])).toEqual([
      ['1820000000000000001', 200],
      ['1820000000000000002', 200],
      ['1820000000000000003', 200],
    ])
    expect(page.appErrors()).toEqual([])
  })
})
