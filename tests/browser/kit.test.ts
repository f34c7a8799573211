/*
 * Checks how the page kit keeps the address, the visible page and the browser's history in step.
 * The tests reach pages in three ways: by a tab, by a direct address with a reload, and by
 * changing the hash of a running app. Leaving a page with the back button must remove it, so those
 * checks count elements rather than test visibility.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

describe('the page kit in the browser', () => {
  it('opens on the home tab with the five tabs; a tab switch shows its page', async () => {
    const page = await openApp()
    const tabs = page.locator('.kit-tabbar__item')
    await expect.poll(() => tabs.allInnerTexts(), { timeout: 20_000 }).toEqual(['首页', '健康管理', '生活服务', '生活圈', '我的'])
    expect(await page.locator('.kit-tabbar__item--active').innerText()).toBe('首页')
    // the tab bar is drawn with the first frame; the address follows once the home page has opened
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')

    await tabs.filter({ hasText: '我的' }).click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/mine/index')
    await page.locator('.kit-page[data-route="pages/mine/index"]').waitFor({ state: 'visible' })
    // Also false for a page that isn't mounted, so this only demands that the home page is out of
    // sight.
    expect(await page.locator('.kit-page[data-route="pages/index/index"]').isVisible()).toBe(false)
    expect(await page.locator('.kit-tabbar__item--active').innerText()).toBe('我的')
    expect(page.appErrors()).toEqual([])
  })

  it("the browser's back button leaves a pushed page; a reload keeps the top page", async () => {
    // The percent-encoded value must come through the reload unchanged; the address is compared in
    // its encoded form below.
    const page = await openApp('pages/mine/set?from=%E6%B5%8B%E8%AF%95')
    const set = page.locator('.kit-page[data-route="pages/mine/set"]')
    await set.waitFor({ state: 'visible', timeout: 20_000 })
    await expect.poll(() => set.locator('.kit-navbar').innerText()).toContain('个人资料编辑')
    // A page that isn't a tab shows no tab bar.
    expect(await page.locator('.kit-tabbar').count()).toBe(0)

    await page.reload()
    await set.waitFor({ state: 'visible', timeout: 20_000 })
    expect(new URL(page.url()).hash).toBe('#/pages/mine/set?from=%E6%B5%8B%E8%AF%95')

    // The app was opened straight on this page, yet going back must reach the home tab and not
    // leave the app.
    await page.goBack()
    await page.locator('.kit-page[data-route="pages/index/index"]').waitFor({ state: 'visible' })
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/index/index')
    expect(await set.count()).toBe(0)
    expect(await page.locator('.kit-tabbar__item--active').innerText()).toBe('首页')
    expect(page.appErrors()).toEqual([])
  })
  it('an address typed into the bar opens that page above the current one', async () => {
    const page = await openApp()
    await page.locator('.kit-page[data-route="pages/index/index"]').waitFor({ state: 'visible', timeout: 20_000 })
    // Setting the hash doesn't load the document again, so the running app has to notice the
    // change itself.
    await page.evaluate(() => {
      location.hash = '#/pages/login/privacy?type=service'
    })
    const privacy = page.locator('.kit-page[data-route="pages/login/privacy"]')
    await privacy.waitFor({ state: 'visible' })
    expect(new URL(page.url()).hash).toBe('#/pages/login/privacy?type=service')
    await page.goBack()
    await page.locator('.kit-page[data-route="pages/index/index"]').waitFor({ state: 'visible' })
    expect(await privacy.count()).toBe(0)
    expect(page.appErrors()).toEqual([])
  })
})
