/*
 * Walks from a shop category through its second tab to the search page, checking both the products
 * shown and the exact page requests behind them. Card counts and lookups are scoped by data-route,
 * so matching elements under another route are not picked up.
 */
import { describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'

const at = (page: AppPage, route: string) => page.locator(`[data-route="${route}"]`)
const CLASSIFY = 'subPackages/lifeSever/classify'
const SEARCH = 'subPackages/lifeSever/search'
const cards = (page: AppPage, route: string) => at(page, route).locator('.commodity')

describe('shop', () => {
  it('a type with children, its second tab scrolled to 20 products, then a search that heads the history on return', async () => {
    await dev.reset()
    const page = await openApp('pages/lifeSever/index')
    await page.getByText('母婴&用品').waitFor()
    await page.getByText('助餐服务').click()

    const classify = at(page, CLASSIFY)
    await classify.locator('.classify__tab--on', { hasText: '院内订餐' }).waitFor()
    await classify.getByText('营养套餐').click()
    await classify.getByText('清蒸鲈鱼营养套餐').waitFor()
    // This count is read once, without polling, so it relies on the wait above for a product of
    // the newly chosen tab.
    expect(await cards(page, CLASSIFY).count()).toBe(10)
    // The page body element is scrolled, not the window; reaching its end loads page 2, and 10 +
    // 10 gives 20 cards.
    await classify.locator('.kit-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards(page, CLASSIFY).count()).toBe(20)
    const asked = await dev.requests({ service: 'rest', path: '/jeecg-system/system/pProduct/page' })
    // The whole list is compared in order, so a repeated or extra page request fails here too.
    expect(asked.map((r) => r.body)).toEqual([
      { current: 1, size: 10, typeId: 'T11' },
      { current: 1, size: 10, typeId: 'T12' },
      { current: 2, size: 10, typeId: 'T12' },
    ])

    await classify.locator('[data-test="back"]').click()
    await page.getByText('搜索商品名称').click()
    const search = at(page, SEARCH)
    await search.getByPlaceholder('请输入商品名称').fill('粥')
    await search.getByText('搜索', { exact: true }).click()
    await search.getByText('南瓜小米粥营养套餐').waitFor()
    await search.locator('[data-test="back"]').click()
    await page.getByText('搜索商品名称').click()
    // The search page was left and opened again, so the word must outlast the visit that entered
    // it.
    await expect.poll(() => at(page, SEARCH).locator('.search-history__word').first().textContent()).toBe('粥')
    expect(page.appErrors()).toEqual([])
  })
})
