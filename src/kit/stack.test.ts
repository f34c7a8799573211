/*
 * Drives the page stack through a mounted kit and compares what it leaves behind: the routes on
 * the stack, the address bar's entries and the order of page hooks. Recorder pages append to one
 * shared `log`, which `start` empties after mounting, so a test that uses it sees only the hooks
 * its own steps caused. Steps are awaited in turn because a navigation settles once its pages are
 * in place. Later groups cover start addresses, the application object, transparent pages and
 * entrance animations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isReactive, type Component } from 'vue'
import { buildUrl, getApp, getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, switchTab, type PageInstance } from './index'
import { routes } from '@/config/routes'
import { flush, mountKit, resetKit } from './testing'

// The stack, its queue and its history are module variables in ./stack and outlive a test; a page
// left open would otherwise still be there when the next one mounts.
afterEach(resetKit)

/**
 * Tests replace this array instead of emptying it. That works because the hooks read the variable
 * when they run, so pages built earlier write to the new array.
 */
let log: string[] = []

/** A page that writes its hooks into `log` as "route:hook". */
function recorder(name: string, extra: Record<string, unknown> = {}): Component {
  // Binds the hook's name when the page is defined: in `recorder('A')`, `note('load')` gives a
  // hook that writes "A:load".
  const note = (hook: string) =>
    function (this: PageInstance) {
      log.push(`${name}:${hook}`)
    }
  // `extra` is spread last, so a hook given there replaces the recording one: a page with its own
  // `onLoad` no longer logs "load".
  return defineComponent({
    name: `Page_${name.replace(/\W/g, '_')}`,
    // State a test can change to tell a kept instance from a rebuilt one.
    data: () => ({ count: 0 }),
    onLoad: note('load'),
    onShow: note('show'),
    onHide: note('hide'),
    onUnload: note('unload'),
    render() {
      return h('div', { class: 'page' }, `${name} ${this.count}`)
    },
    ...extra,
  })
}

/**
 * Three pages that are not tabs. They are written without a leading "/", as `route` and the
 * address bar hold them; the calls add the "/" to make the path absolute.
 */
const A = 'pages/mine/set'
const B = 'pages/mine/privacy'
const C = 'pages/login/privacy'
const pages = {
  'pages/index/index': recorder('home'),
  'pages/deviceList/index': recorder('health'),
  'pages/mine/index': recorder('mine'),
  [A]: recorder('A'),
  [B]: recorder('B'),
  [C]: recorder('C'),
  'subPackages/equipment/humanDetection': recorder('live'),
  'subPackages/equipment/setting': recorder('setting'),
  'subPackages/report/humanDetection': recorder('report'),
}

/**
 * Mounting already logs the entry page's load and show, so the log is emptied only after it.
 */
async function start(url = '') {
  const kit = await mountKit({ pages, url })
  log = []
  return kit
}

describe('page stack', () => {
  // A name, the steps in order, the expected routes from bottom to top, and the address expected
  // at the end.
  type Case = [string, (() => Promise<unknown>)[], string[], string]
  // Steps are functions so that nothing navigates while the table is being built. In the `delta:
  // 9` case three pages are open, so the count is cut to min(9, 3 - 1) = 2 and the bottom page
  // stays.
  const cases: Case[] = [
    ['push', [() => navigateTo('/' + A)], ['pages/index/index', A], A],
    ['push twice, back one', [() => navigateTo('/' + A), () => navigateTo('/' + B), () => navigateBack()], ['pages/index/index', A], A],
    ['redirect replaces the top', [() => navigateTo('/' + A), () => redirectTo('/' + B)], ['pages/index/index', B], B],
    ['relaunch from a pushed page', [() => navigateTo('/' + A), () => reLaunch('/' + C)], [C], C],
    ['relaunch from a tab', [() => reLaunch('/' + C)], [C], C],
    ['relaunch to a tab', [() => navigateTo('/' + A), () => reLaunch('/pages/mine/index')], ['pages/mine/index'], 'pages/mine/index'],
    ['back past the bottom stops at the bottom', [() => navigateTo('/' + A), () => navigateTo('/' + B), () => navigateBack({ delta: 9 })], ['pages/index/index'], 'pages/index/index'],
    ['back at the bottom changes nothing', [() => navigateBack()], ['pages/index/index'], 'pages/index/index'],
    ['switch tab from a pushed page', [() => navigateTo('/' + A), () => navigateTo('/' + B), () => switchTab('/pages/mine/index')], ['pages/mine/index'], 'pages/mine/index'],
    ['switch tab from a page opened by relaunch', [() => reLaunch('/' + C), () => switchTab('/pages/index/index')], ['pages/index/index'], 'pages/index/index'],
    ['relative paths resolve against the top page', [() => navigateTo('/subPackages/equipment/humanDetection?imei=1'), () => navigateTo('./setting?imei=1'), () => navigateTo('../report/humanDetection?imei=1')], ['pages/index/index', 'subPackages/equipment/humanDetection', 'subPackages/equipment/setting', 'subPackages/report/humanDetection'], 'subPackages/report/humanDetection?imei=1'],
  ]

  it.each(cases)('%s', async (_name, steps, routes, address) => {
    const kit = await start()
    for (const step of steps) await step()
    await flush()
    expect(kit.routes()).toEqual(routes)
    expect(getCurrentPages().map((p) => p.route)).toEqual(routes)
    expect(kit.history.url).toBe(address)
    // The history holds one entry per stack page. If the two drifted apart, a later back press
    // would pop a different number of pages than the address bar moved.
    expect(kit.history.entries).toHaveLength(routes.length)
  })

  it.each([
    ['an unknown path', '/pages/nowhere/index'],
    ['a relative path climbing above the top', '../../../x'],
    ['a tab page', '/pages/mine/index'],
    ['an empty url', ''],
  ])('navigateTo %s fails, calls fail and changes nothing', async (_n, url) => {
    const kit = await start()
    const fail = vi.fn()
    const complete = vi.fn()
    // `settle` runs `fail` and then `complete` before it rethrows, so both have been called by the
    // time this rejection is seen.
    await expect(navigateTo({ url, fail, complete })).rejects.toThrow(/navigateTo:fail/)
    expect(fail).toHaveBeenCalledWith(expect.any(Error))
    expect(complete).toHaveBeenCalled()
    expect(kit.routes()).toEqual(['pages/index/index'])
    // The url is refused before `hide(top())` runs, so the page in front gets no hide hook for a
    // navigation that never happens.
    expect(log).toEqual([])
  })

  it('a failing call left without catch is not an uncaught rejection', async () => {
    await start()
    const seen = vi.fn()
    process.on('unhandledRejection', seen)
    void redirectTo('/nowhere')
    // This page exists but is not a tab page, so the call fails at a later check than the unknown
    // path above.
    void switchTab('/' + A)
    await flush()
    // Node reports unhandled rejections after the microtasks have drained. Without this timer turn
    // the listener would be removed too early and the test could not fail.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', seen)
    expect(seen).not.toHaveBeenCalled()
  })

  it('a query with "&", "#", "%" and Chinese text round-trips; a malformed escape stays as it is', async () => {
    await start()
    // The values hold characters that would split or cut the query if they were left unencoded.
    const query = { a: 'x&y=z', b: '#top', c: '100%', d: '中文 名字', e: '{"v":[1,2]}' }
    const { page } = await navigateTo(buildUrl('/' + A, query))
    expect(page.options).toEqual(query)
    // Written by hand because `buildUrl` would encode the "%". "%E4%zz" cannot be decoded, so the
    // raw text is expected, and the parameter after it must still be read.
    const { page: bad } = await navigateTo({ url: '/' + B + '?q=%E4%zz&r=ok' })
    expect(bad.options).toEqual({ q: '%E4%zz', r: 'ok' })
  })

  it('pages below the top stay mounted and keep their state; a tab page exists once', async () => {
    const kit = await start()
    const home = kit.top()!
    ;(home as unknown as { count: number }).count = 7
    // The switch that follows unloads this page, while the home page leaves the stack but stays in
    // `kit.tabs`, still mounted.
    await navigateTo('/' + A)
    await switchTab('/pages/mine/index')
    await switchTab('/pages/index/index')
    // The same instance, not just the same route: `showTab` reuses the cached entry.
    expect(kit.top()).toBe(home)
    expect((kit.top() as unknown as { count: number }).count).toBe(7)
    expect(kit.root.querySelectorAll('[data-route="pages/index/index"]')).toHaveLength(1)
    // The first load was logged before `start` emptied the log, so a load found here would mean
    // the page was built again.
    expect(log.filter((l) => l === 'home:load')).toEqual([])
  })

  it('a relaunch unloads every page, tab pages included, and builds them anew', async () => {
    await start()
    await switchTab('/pages/mine/index')
    await navigateTo('/' + A)
    log = []
    await reLaunch('/pages/index/index')
    // The stack [mine, A] is unloaded from the top, then the tab pages no longer on it, here home.
    // The old home page goes although it is also the target, and a new one is loaded.
    expect(log).toEqual(['A:unload', 'mine:unload', 'home:unload', 'home:load', 'home:show'])
  })

  it('success gives the page and an event channel both ways', async () => {
    await start()
    const heard = vi.fn()
    const opened = vi.fn()
    const res = await navigateTo({ url: '/' + A + '?x=1', events: { picked: heard }, success: opened })
    expect(opened.mock.calls[0][0]).toBe(res)
    expect(res.page.route).toBe(A)
    // Both sides hold the same channel object, so `events` handlers given by the opener hear what
    // the page emits, and the page hears the opener.
    const toOpener = res.page.getOpenerEventChannel()
    const back = vi.fn()
    toOpener.on('data', back)
    toOpener.emit('picked', { id: 3 })
    res.eventChannel.emit('data', 'hello')
    expect(heard).toHaveBeenCalledWith({ id: 3 })
    expect(back).toHaveBeenCalledWith('hello')
  })
})

describe('hooks', () => {
  // Cases with preparatory steps empty the log just before the call under test, so the expected
  // list holds that call's hooks alone.
  it.each([
    ['push: old hide, then new load and show', async () => navigateTo('/' + A), ['home:hide', 'A:load', 'A:show']],
    [
      'back: popped unload top first, then revealed show',
      async () => {
        await navigateTo('/' + A)
        await navigateTo('/' + B)
        log = []
        // Pops two pages at once: A is unloaded without being shown in between, and only the page
        // finally revealed gets its show hook.
        await navigateBack({ delta: 2 })
      },
      ['B:unload', 'A:unload', 'home:show'],
    ],
    [
      'redirect: old unload, then new load and show',
      async () => {
        await navigateTo('/' + A)
        log = []
        await redirectTo('/' + B)
      },
      ['A:unload', 'B:load', 'B:show'],
    ],
    [
      'switch tab from a pushed page',
      async () => {
        await navigateTo('/' + A)
        log = []
        // Home gets no hide here, having had one when A was pushed; `showTab` hides the current
        // page only when it has no pushed pages to unload.
        await switchTab('/pages/mine/index')
      },
      ['A:unload', 'mine:load', 'mine:show'],
    ],
    ['switch between tabs', async () => switchTab('/pages/mine/index'), ['home:hide', 'mine:load', 'mine:show']],
  ] as [string, () => Promise<unknown>, string[]][])('%s', async (_n, act, expected) => {
    await start()
    await act()
    await flush()
    expect(log).toEqual(expected)
  })

  it("a mixin's hooks run before the page's own, with the page as this; load gets the decoded query", async () => {
    const calls: string[] = []
    const mixin = {
      onLoad(this: PageInstance, q: Record<string, string>) {
        calls.push(`mixin:load:${q.name}:${this.route}`)
      },
      onShow() {
        calls.push('mixin:show')
      },
    }
    const Page = defineComponent({
      mixins: [mixin],
      onLoad(q: Record<string, string>) {
        calls.push(`page:load:${q.name}`)
      },
      onShow() {
        calls.push('page:show')
      },
      render: () => h('div'),
    })
    await mountKit({ pages: { [A]: Page } })
    await navigateTo(buildUrl('/' + A, { name: '张 三&' }))
    // Both load hooks come before either show, since `pageWillMount` calls one hook name at a
    // time. `this.route` is already set because `attachPage` fills it in first.
    expect(calls).toEqual([`mixin:load:张 三&:${A}`, 'page:load:张 三&', 'mixin:show', 'page:show'])
  })

  it("foreground: the application's show runs before the top page's; background: page hide, then the application's", async () => {
    const app = {
      onShow: () => log.push('app:show'),
      onHide: () => log.push('app:hide'),
      onLaunch: () => log.push('app:launch'),
    }
    // Emptied before mounting, unlike in `start`, because the launch hooks are part of what is
    // checked.
    log = []
    const kit = await mountKit({ pages, app })
    expect(log).toEqual(['app:launch', 'app:show', 'home:load', 'home:show'])
    await navigateTo('/' + A)
    log = []
    await kit.setVisible(false)
    // A repeat must add nothing to the log: `setForeground` returns when the state is already the
    // one asked for.
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(log).toEqual(['A:hide', 'app:hide', 'app:show', 'A:show'])
  })

  it('the back button goes back one page; onBackPress returning true keeps the page', async () => {
    // Read at the moment of the press, so changing it later lets the same page go.
    let keep = true
    const Guarded = recorder('G', {
      onBackPress() {
        return keep
      },
    })
    const kit = await mountKit({ pages: { ...pages, [B]: Guarded } })
    await navigateTo('/' + A)
    await navigateTo('/' + B)
    log = []
    await kit.pressBack()
    expect(kit.routes()).toEqual(['pages/index/index', A, B])
    expect(kit.history.url).toBe(B)
    // The address bar has already gone back when the hook is asked; keeping the page pushes its
    // url again, which brings the count back to three.
    expect(kit.history.entries).toHaveLength(3)
    keep = false
    await kit.pressBack()
    expect(kit.routes()).toEqual(['pages/index/index', A])
    expect(kit.history.url).toBe(A)
    // Covers both presses: the kept one logged nothing.
    expect(log).toEqual(['G:unload', 'A:show'])
    await kit.pressBack()
    // One press more than there are pages to leave; with only the bottom page on the stack it is
    // ignored.
    await kit.pressBack()
    expect(kit.routes()).toEqual(['pages/index/index'])
  })

  it('a failing hook is reported and the navigation still completes', async () => {
    const errors: unknown[] = []
    const Broken = recorder('broken', {
      onLoad() {
        throw new Error('boom')
      },
    })
    const kit = await mountKit({ pages: { ...pages, [A]: Broken } })
    // Set before the navigation, because the load hook throws while that navigation is still
    // running.
    kit.app.config.errorHandler = (e) => errors.push(e)
    await navigateTo('/' + A)
    expect(kit.routes()).toEqual(['pages/index/index', A])
    expect(errors).toHaveLength(1)
  })
})

describe('opening the application', () => {
  it('an address of a pushed page opens it above the entry tab', async () => {
    const kit = await mountKit({ pages, url: buildUrl(A, { x: '1 2' }) })
    expect(kit.routes()).toEqual(['pages/index/index', A])
    expect(kit.top()!.options).toEqual({ x: '1 2' })
    // The entry tab is opened first and the target pushed above it, so going back from a directly
    // opened page leads home. The address keeps the space encoded, while `options` holds it
    // decoded.
    expect(kit.history.entries).toEqual(['pages/index/index', 'pages/mine/set?x=1%202'])
  })

  it.each([
    ['a tab page', 'pages/mine/index', ['pages/mine/index']],
    ['an unknown address', 'pages/zzz', ['pages/index/index']],
    ['no address', '', ['pages/index/index']],
  ])('%s', async (_n, url, routes) => {
    const kit = await mountKit({ pages, url })
    expect(kit.routes()).toEqual(routes)
  })

  it('a route without a file shows its title and "建设中"; custom pages draw no navigation bar', async () => {
    const kit = await mountKit({})
    expect(kit.root.querySelector('.kit-navbar')).toBeNull()
    await navigateTo('/pages/payCost/list')
    // Searches inside this page's own frame, since the entry page below stays mounted in the same
    // root.
    const top = kit.root.querySelector('[data-route="pages/payCost/list"]')!
    expect(top.querySelector('.kit-navbar')?.textContent).toContain('门诊缴费')
    expect(top.querySelector('.kit-placeholder')?.textContent).toContain('门诊缴费')
    expect(top.textContent).toContain('建设中')
  })

  it('opens every route of the table: tabs by switching, the others by a push, each with its title', async () => {
    const kit = await mountKit({})
    for (const r of routes) {
      const route = r.path.slice(1)
      if (r.meta.isTabBar) await switchTab(r.path)
      else await navigateTo(r.path + '?n=1')
      await flush()
      // The route passed as the second argument is the failure message; without it a failure in
      // this loop would not say which page it concerns.
      expect(kit.routes().at(-1), route).toBe(route)
      const frame = kit.root.querySelector(`[data-route="${route}"]`)!
      expect(frame.querySelector('.kit-placeholder__title')?.textContent, route).toBe(r.window.navigationBarTitleText)
      expect(!!frame.querySelector('.kit-navbar'), route).toBe(r.window.navigationStyle !== 'custom' && r.window.titleNView !== false)
      // Keeps the stack from growing with the table. A tab page is already alone on the stack, so
      // it has nothing to go back from.
      if (!r.meta.isTabBar) await navigateBack()
    }
  })

  it('getApp gives the application object with a plain globalData and its mixins', async () => {
    const mixin = { computed: { who: () => 'mixin' } }
    const kit = await mountKit({ app: { mixins: [mixin], globalData: { versionCode: 100 } } })
    const app = getApp()
    expect(app).toBe(kit.getApp())
    expect(app.globalData.versionCode).toBe(100)
    expect(isReactive(app.globalData)).toBe(false)
    expect((app as unknown as { who: string }).who).toBe('mixin')
    let stored = 1
    // An accessor put on `globalData` must really be reached: writing 4 stores 8, and the next
    // `getApp` reads that 8 from the same object.
    Object.defineProperty(app.globalData, 'watched', { get: () => stored, set: (v) => (stored = v * 2), configurable: true })
    app.globalData.watched = 4
    expect(getApp().globalData.watched).toBe(8)
  })
})

describe('a transparent page', () => {
  it('shows the page below it', async () => {
    const kit = await mountKit({ pages })
    await navigateTo('/' + A)
    await navigateTo({ url: '/pages/mine/app-update?updata_info=%7B%7D', animationType: 'fade-in' })
    const shown = [...kit.root.querySelectorAll<HTMLElement>('.kit-page')].filter((el) => el.style.display !== 'none')
    // Three pages are mounted. `isVisible` walks down from the top: the transparent page lets A
    // show through, and A, being opaque, ends the walk, so home stays hidden.
    expect(shown.map((el) => el.dataset.route)).toEqual([A, 'pages/mine/app-update'])
    expect(kit.root.querySelector('[data-route="pages/mine/app-update"]')!.className).toContain('kit-anim-fade-in')
  })
})

describe('entrance animations', () => {
  it('run 250 ms unless the navigation gives a duration', async () => {
    const kit = await mountKit({ pages })
    await navigateTo('/' + A)
    // 300 lies within the accepted 0 to 2000 ms and is used as given; the page before it names no
    // duration and gets the default.
    await navigateTo({ url: '/pages/mine/app-update?updata_info=%7B%7D', animationType: 'slide-in-bottom', animationDuration: 300 })
    const frame = (route: string) => kit.root.querySelector<HTMLElement>(`[data-route="${route}"]`)!
    expect(frame(A).style.animationDuration).toBe('250ms')
    expect(frame('pages/mine/app-update').className).toContain('kit-anim-slide-in-bottom')
    expect(frame('pages/mine/app-update').style.animationDuration).toBe('300ms')
  })
})
