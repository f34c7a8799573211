/*
 * Drives the frame around the pages through the kit's public functions and reads the result from
 * the DOM or from the page stack. The functions write to reactive state and the drawn frame
 * follows on Vue's next update, so a `flush` stands between such a call and a DOM check, while the
 * state itself can be read at once. That state belongs to the modules rather than to one mounted
 * kit, which is why it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  hideNavigationBarLoading,
  hideTabBar,
  navigateTo,
  setNavigationBarTitle,
  showNavigationBarLoading,
  showTabBar,
  startPullDownRefresh,
  stopPullDownRefresh,
  addOverlay,
} from './index'
import { createKitApp } from './app'
import { createMemoryHistory } from './history'
import { injectPages } from './pages'
import { kit as state } from './stack'
import { flush, mountKit, resetKit } from './testing'

afterEach(resetKit)

describe('navigation bar, tab bar and pull-down refresh', () => {
  it('the tab bar lists the tabs in order, marks the current one and can be hidden', async () => {
    const kit = await mountKit()
    const labels = () => [...kit.root.querySelectorAll('.kit-tabbar__item')].map((el) => el.textContent?.trim())
    expect(labels()).toEqual(['首页', '健康管理', '生活服务', '生活圈', '我的'])
    expect(kit.root.querySelector('.kit-tabbar__item--active')?.textContent).toContain('首页')
    const icons = [...kit.root.querySelectorAll<HTMLImageElement>('.kit-tabbar__icon')].map((i) => i.getAttribute('src'))
    expect(icons.every((src) => !!src && src.includes('tabbar'))).toBe(true)

    // Index 4 is the fifth tab, 我的. The route list then holds that page alone: a tab switch
    // replaces the entry page instead of stacking on it.
    kit.root.querySelectorAll<HTMLElement>('.kit-tabbar__item')[4].click()
    await flush()
    expect(kit.routes()).toEqual(['pages/mine/index'])

    hideTabBar()
    await flush()
    expect(kit.root.querySelector('.kit-tabbar')).toBeNull()
    showTabBar()
    await flush()
    expect(kit.root.querySelector('.kit-tabbar')).not.toBeNull()

    // The tab bar is showing again by now; it goes because this page is not a tab.
    await navigateTo('/pages/mine/set')
    expect(kit.root.querySelector('.kit-tabbar')).toBeNull()
  })

  it.each([
    ['', '首页'],
    ['pages/mine/index', '我的'],
    ['pages/mine/set', null],
  ])('opened at "%s", draws the tab bar (current: %s) with the first frame, before any page has loaded', async (url, current) => {
    resetKit()
    injectPages({})
    // Mounts the app directly because the check needs the moment right after `mount`.
    // `createKitApp` has already passed the start address to `expectStart`, while `startStack` is
    // called from the mounted hook and is still pending, so the tab bar is drawn with an empty
    // stack.
    const app = createKitApp({}, { history: createMemoryHistory(url) })
    const root = document.createElement('div')
    app.mount(root)
    try {
      // at once: the stack is still empty, its first page still loading
      expect(state.stack).toHaveLength(0)
      expect(root.querySelector('.kit-tabbar__item--active')?.textContent?.trim() ?? null).toBe(current)
      await flush()
      expect(state.stack.length).toBeGreaterThan(0)
      expect(root.querySelector('.kit-tabbar__item--active')?.textContent?.trim() ?? null).toBe(current)
    } finally {
      app.unmount()
    }
  })

  it("the title is the route's until the page sets another; the loading indicator shows and hides", async () => {
    const kit = await mountKit()
    await navigateTo('/pages/login/privacy')
    const bar = () => kit.root.querySelector('[data-route="pages/login/privacy"] .kit-navbar')!
    expect(bar().textContent).toContain('隐私政策')
    setNavigationBarTitle({ title: '用户协议' })
    showNavigationBarLoading()
    await flush()
    expect(bar().textContent).toContain('用户协议')
    expect(bar().querySelector('.van-loading')).not.toBeNull()
    hideNavigationBarLoading()
    await flush()
    expect(bar().querySelector('.van-loading')).toBeNull()
  })

  it('a pull-down runs the page hook once; stopping ends the refresh', async () => {
    let pulls = 0
    const Page = defineComponent({
      onPullDownRefresh() {
        pulls++
      },
      render: () => h('div', 'watch'),
    })
    await mountKit({ pages: { 'subPackages/equipment/watch': Page } })
    await navigateTo('/subPackages/equipment/watch')
    startPullDownRefresh()
    await flush()
    // `refreshing` is still true from the first call, so setting it again is no change and the
    // hook count stays 1.
    startPullDownRefresh()
    await flush()
    expect(pulls).toBe(1)
    stopPullDownRefresh()
    expect(state.stack.at(-1)!.refreshing).toBe(false)
  })

  it('scrolling reports the position; reaching the bottom is reported once until the page leaves it', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      onPageScroll(e: { scrollTop: number }) {
        seen.push(`scroll:${e.scrollTop}`)
      },
      onReachBottom() {
        seen.push('bottom')
      },
      render: () => h('div', 'list'),
    })
    const kit = await mountKit({ pages: { 'subPackages/equipment/warning': Page } })
    await navigateTo('/subPackages/equipment/warning')
    const body = kit.root.querySelector<HTMLElement>('[data-route="subPackages/equipment/warning"] .kit-page__body')!
    const metrics = { scrollHeight: 1000, clientHeight: 400 }
    // `scrollHeight` and `clientHeight` are read-only layout values, so getters on the element
    // itself take their place.
    Object.defineProperty(body, 'scrollHeight', { get: () => metrics.scrollHeight })
    Object.defineProperty(body, 'clientHeight', { get: () => metrics.clientHeight })
    // The furthest scroll is 1000 - 400 = 600. The distances left are 500, 40, 10, 400 and 20: 560
    // enters the bottom zone and reports, 590 is still inside it and does not, 200 leaves it, and
    // 580 enters again. The position is reported before the bottom each time.
    for (const y of [100, 560, 590, 200, 580]) {
      body.scrollTop = y
      body.dispatchEvent(new Event('scroll'))
    }
    expect(seen).toEqual(['scroll:100', 'scroll:560', 'bottom', 'scroll:590', 'scroll:200', 'scroll:580', 'bottom'])
  })

  it('a placeholder on a route that draws its own header offers the way back', async () => {
    const kit = await mountKit()
    const back = () => kit.root.querySelector<HTMLElement>('.kit-page:last-of-type .kit-placeholder__back')
    await navigateTo('/pages/mine/set')
    expect(back()).toBeNull() // the navigation bar has the arrow
    await navigateTo('/subPackages/order/index')
    expect(kit.root.querySelector('[data-route="subPackages/order/index"] .kit-navbar')).toBeNull()
    back()!.click()
    await flush()
    expect(kit.routes()).toEqual(['pages/index/index', 'pages/mine/set'])

    // The stack is shared module state, so it is reset before a second kit starts.
    resetKit()
    // opened by its address: back to the entry page
    const alone = await mountKit({ url: 'subPackages/order/detail?id=1' })
    alone.root.querySelector<HTMLElement>('.kit-placeholder__back')!.click()
    await flush()
    expect(alone.routes()).toEqual(['pages/index/index'])
    expect(alone.root.querySelector('.kit-placeholder__back')).toBeNull() // a tab page has the tab bar
  })

  it('overlays are drawn above the pages until removed', async () => {
    const kit = await mountKit()
    const remove = addOverlay(defineComponent({ props: { text: String }, render() { return h('p', { class: 'banner' }, this.text) } }), { text: 'sos告警' })
    await flush()
    expect(kit.root.querySelector('#kit-overlays .banner')?.textContent).toBe('sos告警')
    // Removal goes by the overlay's own id, so it takes out this one whatever was added later.
    remove()
    await flush()
    expect(kit.root.querySelector('.banner')).toBeNull()
  })
})
