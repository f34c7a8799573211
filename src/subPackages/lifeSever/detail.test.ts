/*
 * Mounts the product detail page in the kit's page stack and checks what it shows, how it answers
 * taps and where it navigates. `openDetail` logs a user in, starts on a plain home page and moves
 * on to the detail, so a test begins two pages deep. The product request is mocked, and `sim`
 * plays the platform, recording calls, permission questions and opened links. `kit` and `sim` are
 * shared and renewed for each test; permissions and refusals are arranged on `sim` before
 * `openDetail` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/kit'
import { feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform, type SimPlatform } from '@/platform/testing'
import type { PermissionState } from '@/platform'
import store, { resetRootStore } from '@/store'
import { appConfig } from '@/config/appConfig'
import { AppError } from '@/utils/errors'
import type { pProduct } from '@/common/api/productApi'
import { pageDom, tap } from '../../../tests/unit/pageTesting'
import Detail from './detail.vue'

/**
 * Vitest moves `vi.mock` above the imports, so an object its factory reads has to come from
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getCommodity: vi.fn() }))
// The real module is spread first, so its other exports keep working and just the product request
// is replaced.
vi.mock('@/common/api/productApi', async (original) => ({ ...(await original<object>()), getCommodity: api.getCommodity }))

/**
 * Written without a leading slash, the form in which `kit.routes()` reports them; `openDetail`
 * adds the slash when it navigates.
 */
const HOME = 'pages/index/index'
const DETAIL = 'subPackages/lifeSever/detail'
const CONFIRM = 'subPackages/lifeSever/payOrder'
const LOGIN = 'pages/login/login'
const USER = { id: 'u1', phone: '13800000001' }

/** P221 of the stand-in: a hospital service without position, duration or efficacy, and hostile markup. */
const MOXA: pProduct = {
  id: 'P221',
  name: '艾灸调理',
  image: 'http://p/moxa.png,http://p/rehab.png',
  price: 88,
  isStar: '1',
  serviceType: 2,
  salesVolume: 76,
  typeName: '针灸艾灸',
  subheading: '',
  position: '',
  duration: null,
  efficacy: '',
  weeks: '2,4,6',
  beginTime: '08:30:00',
  endTime: '17:30:00',
  store: '颐康医院康复科',
  service: '专业评估,温和灸',
  validity: 30,
  descripetion:
    '<SECTION data-role="outer"><p>温和灸，每次约三十分钟。</p></SECTION><img src="x" onerror="window.__shopXss=1"><script>window.__shopXss=2</script><a href="javascript:alert(1)">详情</a>',
}
/**
 * Takes the fallback branches: `imageListOf('')` splits to one empty entry, drops it and returns
 * the local banner, `getWeeks('')` gives "", and `serviceType` 1 makes `serviceCells` return an
 * empty list.
 */
const GOODS: pProduct = { id: 'P131', name: '手工小米糕', image: '', price: 9.9, serviceType: 1, weeks: '', beginTime: '', store: '', descripetion: '' }

const Placeholder = (name: string) => defineComponent({ name, render: () => h('div', { class: 'placeholder' }, name) })

let kit: MountedKit
let sim: SimPlatform
const dom = pageDom(() => kit)
/**
 * Reads `kit` at each call, so after a navigation the lookups search the page that is on top by
 * then.
 */
const top = () => kit.top()!.$el as HTMLElement
const $ = (sel: string) => top().querySelector<HTMLElement>(sel)
const toastText = () => (feedback.slot?.kind === 'toast' ? feedback.slot.title : null)
/**
 * Looked up in the whole document, because `$` searches no further than the top page's element.
 */
const dialog = () => document.querySelector<HTMLElement>('.product-permission')
/**
 * A closed dialog can stay in the document with `display: none`, so being present is not enough.
 */
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none'
const panelOpen = () => (kit.top() as unknown as { showNotice: boolean }).showNotice

/**
 * `login: false` merely skips the commit; it logs nobody out, so the store must already be empty.
 */
async function openDetail(id = 'P221', opts: { login?: boolean } = {}) {
  if (opts.login !== false) store.commit('setUserInfo', USER)
  kit = await mountKit({
    pages: { [HOME]: Placeholder('home'), [DETAIL]: Detail, [CONFIRM]: Placeholder('confirm'), [LOGIN]: Placeholder('login') },
    url: HOME,
    plugins: [store],
  })
  await navigateTo('/' + DETAIL + '?id=' + id)
  // Lets the mocked reply arrive and the page render before a test looks at it.
  await flush()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The store is one module-wide object, so a login would otherwise carry over into the next test.
  resetRootStore()
  sim = simPlatform()
  // The reset drops replies such as a rejection set by an earlier test. Any id other than P131
  // then gives `MOXA`.
  api.getCommodity.mockReset().mockImplementation(async (id: string) => (id === 'P131' ? GOODS : MOXA))
})
afterEach(() => {
  resetKit()
  // Overlays left in the body would be found by the document-wide lookups of the next test.
  document.body.querySelectorAll('.van-overlay, .van-popup, .van-dialog').forEach((e) => e.remove())
})

describe('product detail', () => {
  it('a service: its pictures, price, type and name, "无" for what it lacks, the usable days and hours', async () => {
    await openDetail()
    expect(api.getCommodity).toHaveBeenCalledWith('P221')
    expect([...top().querySelectorAll('.product-detail__pic')].map((i) => i.getAttribute('src'))).toEqual(['http://p/moxa.png', 'http://p/rehab.png'])
    expect($('.product-detail__price')!.textContent).toBe('￥88')
    expect(dom.text()).toContain('星级优选')
    expect(dom.text()).toContain('已售76')
    expect($('[data-test="title"]')!.textContent).toBe('【针灸艾灸】艾灸调理')
    // Each cell reads value first, then label; the empty position, null duration and empty
    // efficacy all become "无".
    expect($('[data-test="cells"]')!.textContent).toBe('无部位无时长无功效')
    // Weeks "2,4,6" become days 1, 3 and 5 counted from Monday. No two are adjacent, so they form
    // three runs, and the seconds of both times are cut off.
    expect($('[data-test="notice-line"]')!.textContent).toBe('周一、周三、周五08:30-17:30可用')
    expect($('[data-test="intro"]')!.textContent).toContain('专业评估 · 温和灸')
    expect(dom.text()).toContain('购买后30天有效')
    expect(dom.text()).toContain('商家营业时间可用')
  })

  it('goods without pictures: the local banner, no service cells, no weekdays or hours', async () => {
    await openDetail('P131')
    const pics = [...top().querySelectorAll('.product-detail__pic')]
    expect(pics).toHaveLength(1)
    expect(pics[0].getAttribute('src')).toMatch(/banner.*\.png$/)
    expect($('[data-test="cells"]')).toBeNull()
    // Both the weekdays and the hours are "", which leaves the line's fixed ending.
    expect($('[data-test="notice-line"]')!.textContent).toBe('可用')
    expect(dom.text()).not.toContain('有效期')
    expect($('[data-test="description"]')!.innerHTML).toBe('')
  })

  // what the sanitiser removes is proved in Chromium (tests/browser/purchase.test.ts): the test
  // document here is not one DOMPurify sanitises against
  it("the description goes rewritten into the kit's rich-text view, and its script link opens nothing", async () => {
    await openDetail()
    const vm = kit.top() as unknown as { richText: string }
    // The upper-case `SECTION` has become a styled `div` without its attribute, and the image has
    // gained a full-width style.
    expect(vm.richText).toBe(
      '<div style="box-sizing: border-box; padding: 15px 20px 0;"><p>温和灸，每次约三十分钟。</p></div><img style="width:100%;height:auto;display:block" src="x" onerror="window.__shopXss=1"><script>window.__shopXss=2</script><a href="javascript:alert(1)">详情</a>',
    )
    const description = $('[data-test="description"]')!
    expect(description.classList.contains('kit-rich-text')).toBe(true)
    await tap(description.querySelector('a'))
    expect(sim.browser.opened).toEqual([])
    expect(toastText()).toBe('无法打开该链接')
  })

  it('a tap on the introduction opens the notice panel, which the button closes; the phone button does not open it', async () => {
    sim.permission.set('phoneCall', 'granted')
    await openDetail()
    // Tapped while the panel is still closed, so a tap that also reached the introduction would
    // show as an open panel.
    await tap($('[data-test="phone"]'))
    expect(panelOpen()).toBe(false)
    await tap($('[data-test="intro"]'))
    expect(panelOpen()).toBe(true)
    const panel = document.querySelector<HTMLElement>('[data-test="notice-panel"]')!
    expect(panel.textContent).toContain('周一、周三、周五08:30-17:30可用')
    expect(panel.textContent).toContain('颐康医院康复科')
    await tap(panel.querySelector<HTMLElement>('[data-test="notice-ok"]'))
    expect(panelOpen()).toBe(false)
  })

  // The last column is the first reaction to a tap: the explanatory notice comes just for Android
  // with the permission undetermined, and even a lasting refusal goes straight to the call.
  it.each<[string, 'android' | 'ios', PermissionState, 'notice' | 'call']>([
    ['Android, never asked', 'android', 'undetermined', 'notice'],
    ['Android, granted', 'android', 'granted', 'call'],
    ['Android, refused for good', 'android', 'deniedForGood', 'call'],
    ['iOS', 'ios', 'undetermined', 'call'],
  ])('the hotline on %s', async (_case, phone, state, first) => {
    // Replaces the platform from `beforeEach`, so the permission has to be set on this new one.
    sim = simPlatform({}, { phone })
    sim.permission.set('phoneCall', state)
    await openDetail()
    await tap($('[data-test="phone"]'))
    if (first === 'call') {
      expect(dialogShown()).toBe(false)
      expect(sim.phoneCall.calls).toEqual(['tel:' + appConfig.SERVICE_HOTLINE.replace(/ /g, '')])
      expect(sim.permission.asked).toEqual([])
      return
    }
    expect(dialogShown()).toBe(true)
    expect(dialog()!.textContent).toContain('权限说明')
    expect(dialog()!.textContent).toContain('Velmora对拨打电话权限申请说明：便于您使用该功能联系客服。')
    expect(sim.phoneCall.calls).toEqual([])
  })

  it('"拒绝" leaves without calling; "同意" asks for the permission and calls, and the notice does not come again', async () => {
    sim.permission.scenario.answer = 'granted'
    await openDetail()
    await tap($('[data-test="phone"]'))
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__cancel'))
    expect(sim.phoneCall.calls).toEqual([])
    expect(sim.permission.asked).toEqual([])
    // Declining the notice left the permission unasked, so this tap brings the notice up again.
    await tap($('[data-test="phone"]'))
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    expect(sim.permission.asked).toEqual(['phoneCall'])
    expect(sim.phoneCall.calls).toEqual(['tel:' + appConfig.SERVICE_HOTLINE])
    // The permission is granted by now, so this tap calls without a dialog and makes the second
    // call.
    await tap($('[data-test="phone"]'))
    expect(sim.phoneCall.calls).toHaveLength(2)
  })

  it('a phone that cannot call says so', async () => {
    sim.permission.set('phoneCall', 'granted')
    // With the permission granted, the failure comes from the call itself.
    sim.phoneCall.scenario.refuse = true
    await openDetail()
    await tap($('[data-test="phone"]'))
    expect(toastText()).toBe('无法拨打电话')
  })

  it('"立即购买" opens the confirm page with the id, also after a failed load; logged out it opens the login', async () => {
    api.getCommodity.mockRejectedValue(new AppError('商品不存在'))
    await openDetail()
    expect(toastText()).toBe('商品不存在')
    expect(dom.text()).toContain('购买须知')
    await tap($('[data-test="buy"]'))
    expect(kit.routes()).toEqual([HOME, DETAIL, CONFIRM])
    // The product never loaded, so the id can't come from it.
    expect(kit.top()!.options).toEqual({ id: 'P221' })

    // The rejection set above still holds for the second round; resetting the store is what logs
    // the user out.
    resetKit()
    sim = simPlatform()
    resetRootStore()
    await openDetail('P221', { login: false })
    await tap($('[data-test="buy"]'))
    expect(kit.routes().at(-1)).toBe(LOGIN)
  })
})
