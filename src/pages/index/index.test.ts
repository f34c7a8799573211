/*
 * Mounts the home tab inside the app on simulated platform services and checks what it draws,
 * which requests it sends and when its refresh timer runs. The page's API functions are replaced
 * by the mocks in `api`; beforeEach gives them successful replies, and a test queues a different
 * reply before the load that should receive it. `open` commits the user and then mounts,
 * `showAgain` causes another load on the same page, and `advance` moves the fake clock. `kit` is
 * reassigned on each `open`, so the DOM helpers read it at the moment of use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { $emit, reLaunch, showLoading, switchTab } from '@/kit'
import { answerModal, feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { createSimCloud } from '@/platform/cloud/sim'
import type { SimScanner } from '@/platform/scanner/sim'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import { defaultAvatar } from '@/pages/mine/accountLogic'
import App from '@/App.vue'
import { deferred, listenerCount, pageDom, tap } from '../../../tests/unit/pageTesting'
import { REFRESH_INTERVAL_MS } from './homeRules'
import HomeTab from './index.vue'

// The client returned here does nothing, so mounting the app opens no broker connection and no
// message arrives during a test.
vi.mock('mqtt', () => ({ connect: () => ({ on() {}, off() {}, subscribe() {}, unsubscribe() {}, end() {} }) }))
// This promise never settles. Code that awaits such a request stays parked at that point and
// cannot change the page halfway through a test.
vi.mock('@/common/api/gatewayBodyClient', () => ({ kvBodyRequest: vi.fn(() => new Promise(() => {})) }))

/**
 * vi.mock calls are moved above the imports, so their factories can run before an ordinary
 * top-level const has its value. vi.hoisted moves this record up as well, which lets the factories
 * read it.
 */
const api = vi.hoisted(() => ({
  getDoctorList: vi.fn(),
  getTopImeiCount: vi.fn(),
  getHealthList: vi.fn(),
  getEventCount: vi.fn(),
  getTipList: vi.fn(),
  getImeiRealDatByCareId: vi.fn(),
  getCareImeiList: vi.fn(),
  getRecommendList: vi.fn(),
}))
/** The real module with some of its functions (and its default record) replaced by the test's. */
function replacing<M extends Record<string, unknown>>(real: M, names: (keyof typeof api)[]): M {
  // Picks the listed mocks out of `api`, so ['getHealthList'] gives { getHealthList:
  // api.getHealthList }. The mock objects are shared, not copied: a reply set later on
  // `api.getHealthList` is the one the page gets.
  const fns = Object.fromEntries(names.map((n) => [n, api[n]]))
  // The mocks are spread last in both places, so they win over the real functions whether a caller
  // uses a named import or the default record. Exports that are not listed keep their real code.
  return { ...real, ...fns, default: { ...(real.default as object), ...fns } }
}
// `real` is the loader vitest passes to the factory; awaiting it gives the module as written. A
// function that the page starts to use must be added to `api` and to the list of its module here,
// or the real one runs.
vi.mock('@/common/api/expertApi', async (real) => replacing(await real(), ['getDoctorList', 'getTopImeiCount']))
vi.mock('@/common/api/homeContentApi', async (real) => replacing(await real(), ['getHealthList']))
vi.mock('@/common/api/noticeApi', async (real) => replacing(await real(), ['getEventCount', 'getTipList']))
vi.mock('@/common/api/familyApi', async (real) => replacing(await real(), ['getImeiRealDatByCareId', 'getCareImeiList']))
vi.mock('@/common/api/productApi', async (real) => replacing(await real(), ['getRecommendList']))

/**
 * Routes are written without a leading slash, the way `kit.routes()` reports them; navigation
 * calls add the slash themselves.
 */
const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
/**
 * The empty username makes the header fall back to realname. auditStatus 1 is the verified case of
 * the scan tests, which override it with 0 for the other one.
 */
const USER = { id: 'u1', phone: '13813812345', username: '', realname: '陈静', avatar: 'http://pic/me.png', auditStatus: 1 }

/**
 * `n` goes into the photo and the name, so a test can tell which expert was drawn or handed over.
 */
const expert = (n: number) => ({
  expert_photo: `http://pic/e${n}.png`,
  expert_name: '专家' + n,
  expert_grade: '主任医师',
  expert_unit: '颐康医院',
  expert_depart: '心内科',
  expert_speciality: '高血压',
})
const DOCTORS = { Result: '1', RecordCount: 11, data: [expert(1), expert(2)] }
const PRODUCTS = [
  { id: 'P1', name: '营养早餐', price: 12 },
  { id: 'P2', name: '上门护理', price: 99 },
]
/**
 * `n` becomes the last digit of the day, so it must be a single digit: article(1) is dated
 * 2026-12-21 10:00:00. The page draws the date without the time. The key `titile` is spelled the
 * way the page reads it.
 */
const article = (n: number) => ({ id: 'a' + n, titile: '冬季养生' + n, createTime: '2026-12-2' + n + ' 10:00:00', cover: 'http://pic/c.png' })
const ARTICLES = { records: [article(1), article(2)], total: 18 }
const COUNTS = { highCount: 8, middleCount: 7, lowCount: 15 }
const tip = (n: number, dangerType: string) => ({ id: 'n' + n, dangerType, createTime: `2026-12-2${n} 08:30:00`, content: '心率过高' + n })
/**
 * The three levels cover the three badges: 一级 is drawn red, 二级 orange and 四级 green. `total` is
 * larger than the number of records, so a count taken from it would not match the rows drawn.
 */
const TIPS = { records: [tip(1, '一级'), tip(2, '二级'), tip(3, '四级')], total: 31 }
/**
 * A heart rate of 0 is the no-reading case: the grid shows 无 for it, not the number.
 */
const ME = { userId: 'u1', patientName: '陈静', hr: 0, bre: 0, bedStatus: '离床' }
/**
 * The empty patientName makes the chip read 用户M1, built from userId. 101 and 25 are values the
 * grid marks as warnings, and 体动 is shown as 在床.
 */
const GRAN = { userId: 'M1', patientName: '', hr: 101, bre: 25, bedStatus: '体动' }
const ROWS = [ME, GRAN]
const DEVICES = { selfCount: 2, shareCount: 1 }

let kit: MountedKit
let storage: SimStorage
let scanner: SimScanner
/**
 * Takes a function because `kit` is still unset here and is replaced by each `open`.
 */
const dom = pageDom(() => kit)
const home = () => kit.top() as any
const has = (sel: string) => dom.el(sel) !== null
/**
 * Gives null for an empty slot and also for a loading mask, which shares the slot with toasts.
 */
const toast = () => (feedback.slot?.kind === 'toast' ? feedback.slot.title : null)
/**
 * The order is the order in which the page runs these four requests. The chain test pairs them
 * with its deferred replies by index, so reordering this array breaks it.
 */
const personal = [api.getEventCount, api.getTipList, api.getImeiRealDatByCareId, api.getTopImeiCount]
/**
 * Counts the event-count requests of full loads and of timer ticks alike: after one load and one
 * interval it is 2.
 */
const ticks = () => api.getEventCount.mock.calls.length

async function open(opts: { login?: boolean; user?: object; pages?: Record<string, Component> } = {}) {
  // The user has to be in the store before the mount, because the first show already decides by it
  // whether personal data is requested.
  if (opts.login !== false) store.commit('setUserInfo', opts.user ?? USER)
  // `opts.pages` comes last, so a test can add a page of its own or replace the one at a known
  // route.
  kit = await mountKit({ app: App, url: HOME, plugins: [store], pages: { [HOME]: HomeTab, ...opts.pages } })
  await flush()
  return home()
}
async function advance(ms: number) {
  // The async variant lets promises settle between timers, so the warnings request that follows a
  // tick's counts request is sent within the same call.
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}
/** Away to another tab and back: a hide and a show. */
async function showAgain() {
  // Switching tabs keeps the home instance alive. Its timestamp and its selected person therefore
  // survive, which several tests rely on.
  await switchTab('/pages/mine/index')
  await switchTab('/' + HOME)
  await flush()
}

beforeEach(() => {
  // Must come before the mount: the page's interval has to be created on the fake clock, or
  // `advance` could not reach it.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The store is one module-level object shared by the tests, so the user of the previous test
  // would otherwise still be logged in.
  resetRootStore()
  ;({ storage, scanner } = simPlatform({ cloud: createSimCloud({ toggleDisplay: () => ({ result: true }) }) }))
  // Resetting drops recorded calls and also queued `Once` replies that a test did not use up. It
  // removes the default replies too, so it has to run before they are set below.
  for (const f of Object.values(api)) f.mockReset()
  api.getDoctorList.mockResolvedValue(DOCTORS)
  api.getRecommendList.mockResolvedValue(PRODUCTS)
  api.getHealthList.mockResolvedValue(ARTICLES)
  api.getEventCount.mockResolvedValue(COUNTS)
  api.getTipList.mockResolvedValue(TIPS)
  api.getImeiRealDatByCareId.mockResolvedValue(ROWS)
  api.getTopImeiCount.mockResolvedValue(DEVICES)
  api.getCareImeiList.mockResolvedValue([{ userName: '外婆', userId: 'M1' }])
})
afterEach(() => {
  // The kit is torn down while the fake clock is still installed, so an interval cleared during
  // the teardown is looked up on the clock that created it.
  resetKit()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('logged out', () => {
  it('loads the public blocks alone: logged-out header, counts 0, no chips, no personal request, no timer', async () => {
    const page = await open({ login: false })
    // The expert request is matched in part, since it may carry further fields; the two requests
    // after it must match exactly.
    expect(api.getDoctorList).toHaveBeenCalledWith(expect.objectContaining({ page_size: 5, page_number: 1 }))
    expect(api.getRecommendList).toHaveBeenCalledWith({ current: 1, size: 4 })
    expect(api.getHealthList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 5 })
    // The API mocks would answer if asked, so it is this check, not the zeros on screen, that
    // shows no personal request was sent.
    for (const f of personal) expect(f).not.toHaveBeenCalled()

    expect(dom.el('[data-test="user-name"]')?.textContent).toBe('登录 / 注册')
    expect(has('[data-test="user-phone"]')).toBe(false)
    expect(dom.el('.home-head__avatar')!.getAttribute('src')).toBe(defaultAvatar())
    expect(['risk-high', 'risk-middle', 'risk-low'].map((t) => dom.el(`[data-test="${t}"]`)?.textContent)).toEqual(['0', '0', '0'])
    expect(has('[data-test="chips"]')).toBe(false)
    expect(dom.all('[data-test="expert"]')).toHaveLength(2)
    expect(dom.all('[data-test="star-goods"] .commodity')).toHaveLength(2)
    expect(dom.all('[data-test="article"]').map((a) => a.textContent?.replace(/\s+/g, ''))).toEqual(['冬季养生12026-12-21', '冬季养生22026-12-22'])

    expect(page.interval).toBeNull()
    // Three whole intervals pass, so a timer that was started without being kept in
    // `page.interval` would show up as a request too.
    await advance(3 * REFRESH_INTERVAL_MS)
    for (const f of personal) expect(f).not.toHaveBeenCalled()
  })

  // These four controls need a user. The login page is pushed on top of home, so going back
  // returns there.
  it.each(['header', 'bell', 'consult-tile', 'events-more'])('%s opens the login page', async (control) => {
    await open({ login: false })
    await tap(dom.el(`[data-test="${control}"]`))
    expect(kit.routes()).toEqual([HOME, LOGIN])
  })

  // None of these controls asks for a login. The third column is the query the opened page must
  // receive, already decoded; {} means there must be none.
  it.each([
    ['archives-tile', 'subPackages/archives/index', {}],
    ['experts-more', 'subPackages/doctor/index', {}],
    ['star-more', 'subPackages/lifeSever/classify', { title: '星级优选' }],
    ['health-more', 'subPackages/notice/index', {}],
  ])('%s opens its page directly', async (control, route, query) => {
    await open({ login: false })
    await tap(dom.el(`[data-test="${control}"]`))
    expect(kit.routes()).toEqual([HOME, route])
    expect({ ...kit.top()!.options }).toEqual(query)
  })

  // The health-management tab takes its section from the query, hence the strings '0' and '1'. The
  // route list holds a single entry because a relaunch replaces the whole stack, home included.
  it.each([
    ['own-devices', '0'],
    ['shared-devices', '1'],
  ])('%s relaunches at the health-management tab with tabIndex %s', async (control, tabIndex) => {
    await open({ login: false })
    await tap(dom.el(`[data-test="${control}"]`))
    expect(kit.routes()).toEqual(['pages/deviceList/index'])
    expect({ ...kit.top()!.options }).toEqual({ tabIndex })
  })
})

describe('logged in', () => {
  it('shows the header: avatar with the instance suffix, username else realname, the phone masked by position', async () => {
    // Set before `open`, because the suffix is taken from the clock when the instance is made.
    vi.setSystemTime(1_767_000_000_000)
    const page = await open()
    expect(page.getTimestamp).toBe('?1767000000000')
    expect(dom.el('.home-head__avatar')!.getAttribute('src')).toBe('http://pic/me.png?1767000000000')
    expect(dom.el('.home-expert__photo')!.getAttribute('src')).toBe('http://pic/e1.png?1767000000000')
    expect(dom.el('.home-article__cover')!.getAttribute('src')).toBe('http://pic/c.png?1767000000000')
    expect(dom.el('[data-test="user-name"]')!.textContent).toBe('陈静')
    // The first three and last four digits stay and the middle four are hidden: 13813812345
    // becomes 138****2345.
    expect(dom.el('[data-test="user-phone"]')!.textContent).toBe('138****2345')
    // once per instance: later draws keep it
    await advance(5000)
    // The clock now stands five seconds later, so a suffix taken again on this show would end in
    // 5000 and the browser would load each picture once more.
    await showAgain()
    expect(dom.el('.home-head__avatar')!.getAttribute('src')).toBe('http://pic/me.png?1767000000000')
  })

  it('runs counts, warnings, readings and device counts in turn, a failure not stopping them, then the timer', async () => {
    // One open reply per request stops the chain at each step in turn. They are queued with
    // `Once`, so the later ticks get the default replies.
    const steps = personal.map(() => deferred())
    personal.forEach((f, i) => f.mockReturnValueOnce(steps[i].promise))
    const page = await open()
    const called = () => personal.map((f) => f.mock.calls.length)
    // One entry per request of `personal`. Only the first has gone out, although the three others
    // could have been sent in parallel.
    expect(called()).toEqual([1, 0, 0, 0])
    expect(api.getEventCount).toHaveBeenCalledWith({ userId: 'u1' })
    steps[0].resolve(COUNTS)
    await flush()
    expect(called()).toEqual([1, 1, 0, 0])
    expect(api.getTipList).toHaveBeenCalledWith({ userId: 'u1', pageNo: 1, pageSize: 3 })
    steps[1].reject(new AppError('服务器开小差了~'))
    await flush()
    // The toast is the fixed text, not the message of the error.
    expect(toast()).toBe('服务器异常')
    expect(called()).toEqual([1, 1, 1, 0])
    expect(api.getImeiRealDatByCareId).toHaveBeenCalledWith({ phone: USER.phone })
    steps[2].resolve(ROWS)
    await flush()
    expect(called()).toEqual([1, 1, 1, 1])
    expect(api.getTopImeiCount).toHaveBeenCalledWith({ userId: 'u1' })
    // Three of the four steps are done and there is still no timer: it waits for the end of the
    // whole chain, so a tick cannot overlap the first load.
    expect(page.interval).toBeNull()
    // The last step fails on purpose: the timer must start after a rejected device count as well
    // as after a successful one.
    steps[3].reject(new AppError('x'))
    await flush()
    expect(page.interval).not.toBeNull()

    // every 60 s: the counts, then the warnings; nothing else
    await advance(REFRESH_INTERVAL_MS - 1)
    // One millisecond before the interval ends nothing has been sent; the next millisecond brings
    // both requests of the tick.
    expect(called()).toEqual([1, 1, 1, 1])
    await advance(1)
    expect(called()).toEqual([2, 2, 1, 1])
    await advance(REFRESH_INTERVAL_MS)
    expect(called()).toEqual([3, 3, 1, 1])
    // The public blocks belong to a show, not to a tick.
    expect(api.getDoctorList).toHaveBeenCalledTimes(1)
  })

  it('hiding stops the ticks; the next show reloads everything and starts one timer again', async () => {
    await open()
    await advance(REFRESH_INTERVAL_MS)
    // One call from the load and one from the first tick.
    expect(ticks()).toBe(2)
    await switchTab('/pages/mine/index')
    await advance(3 * REFRESH_INTERVAL_MS)
    // Still 2 after three intervals away, so hiding really stopped the timer and did not just
    // forget its handle.
    expect(ticks()).toBe(2)

    await switchTab('/' + HOME)
    await flush()
    expect(ticks()).toBe(3)
    expect(api.getDoctorList).toHaveBeenCalledTimes(2)
    expect(api.getImeiRealDatByCareId).toHaveBeenCalledTimes(2)
    await advance(REFRESH_INTERVAL_MS)
    // Exactly one more call. If the old timer had survived next to the new one, this interval
    // would bring the count to 5.
    expect(ticks()).toBe(4)
  })

  // `leave` runs while the last request of the chain is still open. The first row keeps the page
  // instance and the second destroys it; in both cases the late reply must not start a timer that
  // nothing would stop.
  it.each([
    ['the page was hidden', async () => switchTab('/pages/mine/index')],
    ['the page was unloaded', async () => reLaunch('/' + LOGIN)],
  ])('a chain that ends after %s starts no timer', async (_name, leave) => {
    const last = deferred()
    api.getTopImeiCount.mockReturnValueOnce(last.promise)
    const page = await open()
    await leave()
    await flush()
    last.resolve(DEVICES)
    await flush()
    expect(page.interval).toBeNull()
    await advance(3 * REFRESH_INTERVAL_MS)
    // The single call is the one of the first load, so no timer ran unseen either.
    expect(ticks()).toBe(1)
  })

  it('two quick shows leave one timer: the older chain stops and drops its replies', async () => {
    const first = deferred()
    // Holds the first chain at its first step. The second show has the default reply and runs to
    // its end.
    api.getEventCount.mockReturnValueOnce(first.promise)
    const page = await open()
    await showAgain()
    expect(ticks()).toBe(2)
    first.resolve({ highCount: 99, middleCount: 99, lowCount: 99 })
    await flush()
    // One call, made by the newer chain: the older one gave up when its counts arrived. The 99s
    // are dropped for the same reason, so the numbers stay 8, 7 and 15.
    expect(api.getTipList).toHaveBeenCalledTimes(1)
    expect(page.dangerType).toEqual({ high: 8, middle: 7, low: 15 })
    await advance(REFRESH_INTERVAL_MS)
    // The load of each of the two shows plus one tick; a second timer would make it 4.
    expect(ticks()).toBe(3)
    expect(api.getTipList).toHaveBeenCalledTimes(2)
  })

  it('shows the chips, the selected person’s grid, the device counts and the latest warnings', async () => {
    await open()
    expect(dom.all('.home-chip').map((c) => c.textContent?.trim())).toEqual(['陈静', '用户M1'])
    // The first row is selected until the user picks another chip.
    expect(dom.el('.home-chip--active')?.textContent?.trim()).toBe('陈静')
    // Puts '!' before a cell that carries the warning class, so a single string checks both the
    // text and the colouring.
    const cells = () => dom.all('.home-grid__cell').map((c) => (c.classList.contains('home-grid__cell--warn') ? '!' : '') + c.textContent?.trim())
    expect(cells()).toContain('心率：无')
    expect(cells()).toContain('离床状态：离床')

    await tap(dom.all('.home-chip')[1])
    expect(dom.el('.home-chip--active')?.textContent?.trim()).toBe('用户M1')
    // Traced from GRAN: 101 and 25 are marked, and 体动 counts as being in bed but not as asleep, so
    // the sleep cell shows 无.
    expect(cells()).toEqual(expect.arrayContaining(['!心率：101', '!呼吸率：25', '离床状态：在床', '睡眠：无']))

    expect(dom.el('[data-test="own-devices"]')!.textContent).toContain('2设备')
    expect(dom.el('[data-test="shared-devices"]')!.textContent).toContain('1设备')
    expect(['risk-high', 'risk-middle', 'risk-low'].map((t) => dom.el(`[data-test="${t}"]`)?.textContent)).toEqual(['8', '7', '15'])
    // The badge colour is read from the modifier in the class name: the part after the first `--`
    // of "… home-event__badge--red" is "red". A second modifier on that element would break this
    // split.
    const events = dom.all('[data-test="event"]').map((e) => ({
      time: e.querySelector('.home-event__time')!.textContent,
      badge: e.querySelector('.home-event__badge')!.textContent + ' ' + e.querySelector('.home-event__badge')!.className.split('--')[1],
      content: e.querySelector('.home-event__content')!.textContent,
    }))
    expect(events).toEqual([
      { time: '2026-12-21 08:30:00', badge: '危险 red', content: '预警 心率过高1' },
      { time: '2026-12-22 08:30:00', badge: '风险 orange', content: '预警 心率过高2' },
      { time: '2026-12-23 08:30:00', badge: '正常 green', content: '预警 心率过高3' },
    ])
  })

  it('the selected person follows their fresh row on every load; a reply without rows hides the chips and keeps them', async () => {
    const page = await open()
    await tap(dom.all('.home-chip')[1])
    // The reply holds new objects, so the selection can't rest on object identity; the selected
    // person has to be found again in the new rows.
    api.getImeiRealDatByCareId.mockResolvedValueOnce([ME, { ...GRAN, hr: 72, bre: 18, bedStatus: '睡眠' }])
    await showAgain()
    expect(page.userActive).toEqual({ ...GRAN, hr: 72, bre: 18, bedStatus: '睡眠' })
    expect(dom.el('.home-chip--active')?.textContent?.trim()).toBe('用户M1')
    expect(dom.text()).toContain('心率：72')

    // With no rows there is nobody to match. The page keeps the last reading of the selected
    // person, 72, and goes on drawing the grid from it, while the chips disappear.
    api.getImeiRealDatByCareId.mockResolvedValueOnce([])
    await showAgain()
    expect(has('[data-test="chips"]')).toBe(false)
    expect(page.userActive.hr).toBe(72)
    expect(dom.text()).toContain('睡眠：睡眠')
  })

  // Two rules apply to a successful but empty reply: warnings and articles keep what they show,
  // while experts, goods and device counts are replaced, and a missing device count becomes 0.
  it('warnings and articles change only with a reply that has records; experts, goods and counts take any reply', async () => {
    const page = await open()
    api.getTipList.mockResolvedValueOnce({ records: [], total: 0 })
    api.getHealthList.mockResolvedValueOnce({ records: [], total: 0 })
    api.getDoctorList.mockResolvedValueOnce({ Result: '1', data: [] })
    api.getRecommendList.mockResolvedValueOnce([])
    api.getTopImeiCount.mockResolvedValueOnce({})
    await showAgain()
    expect(dom.all('[data-test="event"]')).toHaveLength(3)
    expect(page.healthList).toHaveLength(2)
    expect(has('[data-test="experts"]')).toBe(false)
    expect(has('[data-test="star-goods"]')).toBe(false)
    expect(dom.el('[data-test="own-devices"]')!.textContent).toContain('0设备')
  })

  // The same error is used for each row. Only the star goods show its message; the others show the
  // fixed text, and the experts add no toast of the page's own.
  it.each([
    ['health column', '服务器异常', api.getHealthList],
    ['event counts', '服务器异常', api.getEventCount],
    ['warnings', '服务器异常', api.getTipList],
    ['readings', '服务器异常', api.getImeiRealDatByCareId],
    ['device counts', '服务器异常', api.getTopImeiCount],
    ['star goods', '商品服务维护中', api.getRecommendList],
    // the client has shown its own toast
    ['experts', null, api.getDoctorList],
  ])('a failed %s toasts %j and leaves every block as it was', async (_name, text, fails) => {
    // The first load succeeds, so there is something on screen that the failure could wrongly
    // clear.
    await open()
    const screen = () => ({
      articles: dom.all('[data-test="article"]').length,
      risks: ['risk-high', 'risk-middle', 'risk-low'].map((t) => dom.el(`[data-test="${t}"]`)?.textContent),
      events: dom.all('[data-test="event"]').length,
      chips: dom.all('.home-chip').map((c) => c.textContent?.trim()),
      devices: [dom.el('[data-test="own-devices"]')?.textContent, dom.el('[data-test="shared-devices"]')?.textContent],
      goods: dom.all('[data-test="star-goods"] .commodity').length,
      experts: dom.all('[data-test="expert"]').length,
    })
    const before = screen()
    // Makes sure that a toast seen later comes from the failed request.
    expect(toast()).toBeNull()
    fails.mockRejectedValueOnce(new AppError({ message: '商品服务维护中' }))
    await showAgain()
    expect(toast()).toBe(text)
    expect(screen()).toEqual(before)
    // nor does it stop the chain or the timer
    expect(home().interval).not.toBeNull()
  })

  // The header and the two message controls lead to the login page for a visitor; for a logged-in
  // user they open their real targets.
  it.each([
    ['header', 'pages/mine/set'],
    ['bell', 'pages/message/index'],
    ['events-more', 'pages/message/index'],
  ])('%s opens %s', async (control, route) => {
    await open()
    await tap(dom.el(`[data-test="${control}"]`))
    expect(kit.routes()).toEqual([HOME, route])
  })
})

describe('display toggle and the blocks it gates', () => {
  it('off: no grid, device counts, experts or health column; the chips, event centre and star goods stay', async () => {
    await open()
    // All seven blocks must be there first, or their absence below would prove nothing. The toggle
    // is on because the simulated cloud in beforeEach answers `result: true`. The second argument
    // of `expect` names the block in the failure message.
    for (const sel of ['status-grid', 'own-devices', 'experts', 'health-column', 'chips', 'events', 'star-goods']) expect(has(`[data-test="${sel}"]`), sel).toBe(true)
    kit.getApp().globalData.toggleDisplay = false
    await flush()
    for (const sel of ['status-grid', 'own-devices', 'experts', 'health-column']) expect(has(`[data-test="${sel}"]`), sel).toBe(false)
    for (const sel of ['chips', 'events', 'star-goods']) expect(has(`[data-test="${sel}"]`), sel).toBe(true)
  })

  it('hides the star goods while their request runs again, whatever the toggle', async () => {
    await open({ login: false })
    kit.getApp().globalData.toggleDisplay = false
    // Keeps the second goods request open, so the moment between hiding the block and getting the
    // new list can be observed.
    const again = deferred()
    api.getRecommendList.mockReturnValueOnce(again.promise)
    await showAgain()
    expect(has('[data-test="star-goods"]')).toBe(false)
    again.resolve(PRODUCTS)
    await flush()
    expect(has('[data-test="star-goods"]')).toBe(true)
  })
})

describe('hooks and hand-overs', () => {
  it('the health column closes a loading mask someone else opened (the login’s), however it ends', async () => {
    // One open reply for each round: the first ends in success, the second in failure.
    const columns = [deferred(), deferred()]
    api.getHealthList.mockReturnValueOnce(columns[0].promise).mockReturnValueOnce(columns[1].promise)
    await open()
    for (const [i, settle] of [(d: ReturnType<typeof deferred>) => d.resolve(ARTICLES), (d: ReturnType<typeof deferred>) => d.reject(new AppError('x'))].entries()) {
      // The second round needs a new show, because the health column is requested once per load
      // and the first reply is used up.
      if (i > 0) await showAgain()
      // Opened after the request was sent, as when a login is still running. Only then does
      // settling the request show who closes the mask.
      showLoading({ title: '登录中...', mask: true })
      expect(feedback.slot?.kind).toBe('loading')
      settle(columns[i])
      await flush()
      expect(feedback.slot?.kind === 'loading').toBe(false)
    }
  })

  it('hands an expert over in storage and an article on the opened page’s channel', async () => {
    const received: unknown[] = []
    // Takes the place of the article page. It subscribes in onLoad, the first moment at which the
    // opener's channel can be reached.
    const NewsDetail = defineComponent({
      onLoad() {
        this.getOpenerEventChannel().on('acceptDataFromOpenerPage', (a: unknown) => received.push(a))
      },
      render: () => h('div', 'news'),
    })
    await open({ login: false, pages: { 'pages/news/detail': NewsDetail } })
    // The second expert is tapped, so handing over the first of the list would fail the check
    // below.
    await tap(dom.all('[data-test="expert"]')[1])
    expect(JSON.parse(storage.get('DOCTOR_INFO') as string)).toEqual(expert(2))
    expect(kit.routes()).toEqual([HOME, 'subPackages/doctor/detail'])
    // Home must be on top again before the article is tapped; otherwise the expert page would
    // still be in the expected stack.
    await kit.pressBack()
    await tap(dom.all('[data-test="article"]')[0])
    expect(kit.routes()).toEqual([HOME, 'pages/news/detail'])
    expect(received).toEqual([article(1)])
  })

  it('a change of user empties the previous account’s people, counts and warnings at once', async () => {
    await open()
    expect(dom.all('.home-chip')).toHaveLength(2)
    store.commit('setUserInfo', { ...USER, id: 'u2', phone: '13900000002' })
    await flush()
    // The mocks would answer a new load at once with two chips and a count of 8. Nothing on screen
    // therefore means that the change clears the page without reloading it; the timer is stopped
    // as well.
    expect(dom.all('.home-chip')).toHaveLength(0)
    expect(dom.all('[data-test="event"]')).toHaveLength(0)
    expect(dom.el('[data-test="risk-high"]')?.textContent).toBe('0')
    expect(home().interval).toBeNull()
  })

  it('listens once for "toggleUpdate" and stops listening on unload', async () => {
    await open()
    expect(listenerCount('toggleUpdate')).toBe(1)
    $emit('toggleUpdate', { versions: 101, remark: '修复' })
    await flush()
    expect(kit.routes()).toEqual([HOME, 'pages/mine/app-update'])
    // The event's data travels as JSON in the query, so the numeric version is still a number
    // after parsing.
    expect(JSON.parse(kit.top()!.options.updata_info)).toEqual({ versions: 101, remark: '修复' })
    expect(listenerCount('toggleUpdate')).toBe(0)

    // Opening the update page has ended the first subscription. A fresh mount is needed to show
    // that unloading ends one that was never used.
    resetKit()
    await open()
    expect(listenerCount('toggleUpdate')).toBe(1)
    await reLaunch('/' + LOGIN)
    await flush()
    expect(listenerCount('toggleUpdate')).toBe(0)
  })
})

describe('the scan entry (no control reaches it)', () => {
  // Columns: the title, the options for `open`, the scanner's answer and the expected stack. A
  // null answer queues nothing, because these cases must not get as far as scanning.
  it.each([
    ['logged out: the login page', { login: false }, null, [HOME, LOGIN]],
    ['not verified: the real-name page once the modal is confirmed', { user: { ...USER, auditStatus: 0 } }, null, [HOME, 'pages/mine/authentication']],
    ['verified: the binding page of the whole scanned text', {}, '860000000000009&a=1#x', [HOME, 'pages/deviceManage/add']],
    ['verified, the scan cancelled: nothing opens', {}, { status: 'cancelled' as const }, [HOME]],
  ])('%s', async (_name, given, scan, routes) => {
    if (scan) scanner.queue(scan)
    const page = await open(given)
    // Not awaited yet: in the unverified case the promise waits for the modal that is answered two
    // steps below, and awaiting it here would hang.
    const done = page.toScan()
    await flush()
    if (feedback.modals[0]) answerModal(feedback.modals[0].id, true)
    await done
    await flush()
    expect(kit.routes()).toEqual(routes)
    // The text contains &, = and #, which would cut a query value short. It arrives whole only if
    // it is encoded on the way out.
    if (typeof scan === 'string') expect(kit.top()!.options.code).toBe(scan)
  })
})
