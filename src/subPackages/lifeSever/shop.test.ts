/*
 * Runs the shop tab, the classify page and the search page in a simulated app, with the product
 * API replaced by mocks and storage by a simulated platform. Each page test queues the replies it
 * needs, opens a page from a placeholder home, then taps, types or scrolls and checks the requests
 * sent, the cards shown, the route and the stored history. Replies held open with a deferred
 * promise let a test look at the page while a request is pending. The store, platform and mocks
 * are set afresh before each test, so call counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl, navigateTo, switchTab } from '@/kit'
import { feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform } from '@/platform/testing'
import type { SimStorage } from '@/platform/storage/sim'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import type { PType, pProduct } from '@/common/api/productApi'
import ShopTab from '@/pages/lifeSever/index.vue'
import Classify from './classify.vue'
import Search from './search.vue'
import { HISTORY_KEY, parseHistory, withWord } from './searchHistory'

/**
 * Hoisted because vi.mock moves above the imports, and its factory needs this object before
 * ordinary constants of the module are initialised.
 */
const api = vi.hoisted(() => ({
  getCommodityTypeList: vi.fn(),
  getRecommendList: vi.fn(),
  getChildrenType: vi.fn(),
  getCommodityList: vi.fn(),
  getStarMore: vi.fn(),
}))
vi.mock('@/common/api/productApi', () => api)

/**
 * Paths have no leading slash, which is how the router reports them in routes(); navigation calls
 * add the slash.
 */
const TAB = 'pages/lifeSever/index'
const CLASSIFY = 'subPackages/lifeSever/classify'
const SEARCH = 'subPackages/lifeSever/search'
const USER = { id: 'u1', phone: '13800000001' }

/**
 * The id and name follow from the number, so 7 gives "P7" and "商品7"; fields in `more` win over the
 * defaults.
 */
const product = (id: number, more: Partial<pProduct> = {}): pProduct => ({ id: 'P' + id, name: '商品' + id, image: '', price: 10, serviceType: 1, ...more })
/**
 * Both ends are included: range(1, 3) has length 3 - 1 + 1 and yields P1, P2 and P3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => product(from + i))
/** A paged reply over `total` products numbered from `base`. */
const pages = (total: number, base = 1) => async (q: { current: number; size: number }) => ({
  records: range(base, base + total - 1).slice((q.current - 1) * q.size, q.current * q.size),
  total,
})
/**
 * The ampersand in the second name would split a query string if it were not encoded, which the
 * navigation test relies on.
 */
const TYPES: PType[] = [
  { id: 'T10', name: '助餐服务', image: 'http://p/meal.png' },
  { id: 'T40', name: '母婴&用品', image: 'http://p/baby.png' },
]
const CHILDREN: PType[] = [
  { id: 'T11', name: '院内订餐' },
  { id: 'T12', name: '营养套餐' },
]

/**
 * Stands in for the home page and sends no requests, so the calls counted in a test come from the
 * page it opens.
 */
const Placeholder = (name: string) => defineComponent({ name, render: () => h('div', { class: 'placeholder' }, name) })

let kit: MountedKit
/**
 * Replaced before each test. A test that needs a stored history must write it here before opening
 * the search page.
 */
let storage: SimStorage

/**
 * Gives a promise settled by hand. The executor runs synchronously, so both functions are assigned
 * before the return, which is what makes the `!` declarations valid.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Mounts the app on the placeholder home and goes to `url` from there. Mocked replies for the
 * page's first requests must be queued before this call, since it returns only after the page has
 * opened and pending work is flushed.
 */
async function openAt(url: string, opts: { login?: boolean } = {}) {
  // The login is committed before mounting, so the page sees the user from its first render.
  if (opts.login) store.commit('setUserInfo', USER)
  kit = await mountKit({
    pages: { [TAB]: ShopTab, [CLASSIFY]: Classify, [SEARCH]: Search, 'pages/index/index': Placeholder('home') },
    url: 'pages/index/index',
    plugins: [store],
  })
  // The shop page is a tab and is reached by switching; the other pages are pushed on the stack,
  // which lets tests go back from them.
  if (url === TAB) await switchTab('/' + TAB)
  else await navigateTo('/' + url)
  await flush()
  return kit
}

/** The top page's element (its frame's body). */
const pageEl = (): HTMLElement => (kit.top()!.$el as HTMLElement).parentElement!
/**
 * Searches only inside the top page, so matching elements of a page beneath it are not counted.
 */
const $ = <E extends HTMLElement = HTMLElement>(sel: string) => pageEl().querySelector<E>(sel)
const $$ = (sel: string) => [...pageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * Product ids in display order, which lets a test check content, order and number of cards
 * together.
 */
const cards = () => $$('.commodity').map((c) => c.dataset.productId)
const text = () => pageEl().textContent ?? ''
/**
 * Null when the feedback slot is empty or holds something other than a toast.
 */
const toastText = () => (feedback.slot?.kind === 'toast' ? feedback.slot.title : null)
/**
 * Takes null so that a query result can be passed directly; a missing element then throws at the
 * click and fails the test there.
 */
async function tap(el: HTMLElement | null) {
  el!.click()
  await flush()
}
/**
 * Calls the page's reach-bottom hook directly instead of scrolling. Each call stands for one
 * arrival at the end of the list.
 */
async function reachBottom() {
  const vm = kit.top() as unknown as { $options: { onReachBottom?: (() => unknown) | (() => unknown)[] } }
  // The option may be one function, a list of functions or absent; all three become a list, and
  // each hook is awaited before the next.
  const hooks = vm.$options.onReachBottom
  for (const f of Array.isArray(hooks) ? hooks : hooks ? [hooks] : []) await f.call(kit.top())
  await flush()
}
async function type(value: string) {
  const input = $<HTMLInputElement>('.shop-search input')!
  input.value = value
  // Setting the value from script fires no event, so the input event has to be sent for the page
  // to notice the text.
  input.dispatchEvent(new Event('input'))
  await flush()
}
async function confirmKey() {
  // Carries both key and keyCode, so a handler reading either one sees Enter.
  $<HTMLInputElement>('.shop-search input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await flush()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The store is one module-wide object; without this, a login from one test would carry over to
  // the next.
  resetRootStore()
  ;({ storage } = simPlatform({}, { phone: 'ios' }))
  // A reset also discards unused one-time replies and call records, so the default replies must be
  // set after it.
  for (const f of Object.values(api)) f.mockReset()
  api.getCommodityTypeList.mockResolvedValue(TYPES)
  api.getRecommendList.mockResolvedValue(range(1, 3).map((p) => ({ ...p, isStar: '1' })))
  api.getChildrenType.mockResolvedValue(CHILDREN)
  // 25 products in pages of ten: pages 1 and 2 are full and page 3 holds P21 to P25.
  api.getCommodityList.mockImplementation(pages(25))
  // Star goods are numbered P500 to P511, so page 2 has two records and the ids cannot be confused
  // with those of the ordinary list.
  api.getStarMore.mockImplementation(pages(12, 500))
})
afterEach(() => resetKit())

describe('search history rules', () => {
  it.each<[string, unknown, string[]]>([
    ['JSON text of a list', JSON.stringify(['粥', '推拿']), ['粥', '推拿']],
    ['nothing stored', '', []],
    ['corrupt text', '["粥",', []],
    ['JSON of something else', '{"a":1}', []],
    ['a list with other values and repeats', JSON.stringify(['粥', 3, null, '', '粥', '推拿']), ['粥', '推拿']],
    ['more than ten words', JSON.stringify(range(1, 12).map((p) => p.name)), range(1, 10).map((p) => p.name)],
  ])('reads %s', (_n, stored, words) => {
    // In the mixed list, 3, null and the empty text are skipped and the second 粥 is dropped. Of
    // twelve stored words the first ten stay, being the newest.
    expect(parseHistory(stored)).toEqual(words)
  })

  it.each<[string, string[], string, string[]]>([
    ['a new word goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a repeat moves to the front, once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['an eleventh word drops the oldest', ['w10', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2', 'w1'], 'w11', ['w11', 'w10', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2']],
  ])('%s', (_n, list, word, after) => {
    // Dropping the old copy before the cut matters: a repeated word leaves the length unchanged,
    // while w11 before ten others makes eleven and pushes out w1.
    expect(withWord(list, word)).toEqual(after)
  })
})

describe('life-services tab', () => {
  // Both replies are held open so that each skeleton can be seen to end with its own list and not
  // with the other.
  it('starts both lists together on every show, with skeletons only before the first replies', async () => {
    const types = deferred<PType[]>()
    const stars = deferred<pProduct[]>()
    api.getCommodityTypeList.mockReturnValueOnce(types.promise)
    api.getRecommendList.mockReturnValueOnce(stars.promise)
    await openAt(TAB)
    expect(api.getCommodityTypeList).toHaveBeenCalledTimes(1)
    expect(api.getRecommendList).toHaveBeenCalledWith()
    expect($$('[data-test="type-placeholder"]')).toHaveLength(4)
    expect($$('[data-test="card-placeholder"]')).toHaveLength(4)
    stars.resolve([product(7, { isStar: '1' })])
    await flush()
    expect(cards()).toEqual(['P7'])
    // The star cards are already up, yet the type skeleton must stay until its own reply arrives.
    expect($$('[data-test="type-placeholder"]')).toHaveLength(4)
    types.resolve(TYPES)
    await flush()
    expect($$('.shop-type').map((t) => t.textContent!.trim())).toEqual(['助餐服务', '母婴&用品'])

    await switchTab('/pages/index/index')
    // Never settled, so the checks below see the page in the middle of its second load.
    const again = deferred<PType[]>()
    api.getCommodityTypeList.mockReturnValueOnce(again.promise)
    await switchTab('/' + TAB)
    await flush()
    expect([api.getCommodityTypeList.mock.calls.length, api.getRecommendList.mock.calls.length]).toEqual([2, 2])
    expect($$('[data-test="type-placeholder"]')).toHaveLength(0) // the lists stay during the reload
    expect($$('.shop-type')).toHaveLength(2)
  })

  // One list fails and the other succeeds with nothing, which shows that neither outcome blocks
  // the other. On the tab itself the empty state has no button back to the shop.
  it('a failed list toasts its message and ends its skeleton; an empty star list shows the empty state', async () => {
    api.getCommodityTypeList.mockRejectedValueOnce(new AppError('分类加载失败'))
    api.getRecommendList.mockResolvedValueOnce([])
    await openAt(TAB)
    expect(toastText()).toBe('分类加载失败')
    expect($$('[data-test="type-placeholder"]')).toHaveLength(0)
    expect(text()).toContain('正在为您准备更优的服务，敬请期待...')
    expect(text()).not.toContain('返回首页')
  })

  it('a type opens its classify page with the name whole; "更多" the star goods; the message icon asks for a login', async () => {
    await openAt(TAB)
    await tap($$('.shop-type')[1])
    expect(kit.routes().at(-1)).toBe(CLASSIFY)
    // The name arrives with its ampersand and the id beside it, so the query was encoded when
    // built and decoded when read.
    expect(kit.top()!.options).toEqual({ title: '母婴&用品', tpid: 'T40' })
    await kit.pressBack()
    await tap($('[data-test="star-more"]'))
    expect(kit.top()!.options).toEqual({ title: '星级优选' })
    await kit.pressBack()
    // No user was committed in this test, so the tap leads to the login page instead of the
    // messages.
    await tap($('[data-test="message-icon"]'))
    expect(kit.routes().at(-1)).toBe('pages/login/login')
  })

  it('the message icon opens the message page when logged in; the search box the search page', async () => {
    await openAt(TAB, { login: true })
    await tap($('[data-test="message-icon"]'))
    expect(kit.routes().at(-1)).toBe('pages/message/index')
    await kit.pressBack()
    await tap($('[data-test="search-box"]'))
    expect(kit.routes().at(-1)).toBe(SEARCH)
  })
})

describe('classify page', () => {
  it('of a type with children: the first child is active and loaded; tapping it again loads nothing; the second loads afresh', async () => {
    await openAt(buildUrl(CLASSIFY, { title: '助餐服务', tpid: 'T10' }))
    expect(api.getChildrenType).toHaveBeenCalledWith({ id: 'T10' })
    expect(api.getCommodityList).toHaveBeenLastCalledWith({ current: 1, size: 10, typeId: 'T11' })
    expect($$('.classify__tab').map((t) => t.textContent)).toEqual(['院内订餐', '营养套餐'])
    expect($('.classify__tab--on')!.textContent).toBe('院内订餐')
    expect(cards()).toHaveLength(10)

    await tap($$('.classify__tab')[0])
    // Still the one request made on opening: a tap on the active tab must not reload.
    expect(api.getCommodityList).toHaveBeenCalledTimes(1)

    // Queued before the tap so that it answers the second tab's first page and keeps the skeleton
    // visible for the check.
    const slow = deferred<unknown>()
    api.getCommodityList.mockReturnValueOnce(slow.promise)
    await tap($$('.classify__tab')[1])
    expect($$('[data-test="card-placeholder"]')).toHaveLength(6)
    expect(api.getCommodityList).toHaveBeenLastCalledWith({ current: 1, size: 10, typeId: 'T12' })
    slow.resolve({ records: range(40, 49), total: 25 })
    await flush()
    // The new tab's list replaces the old one instead of being added to it.
    expect(cards()[0]).toBe('P40')
    expect($('.classify__tab--on')!.textContent).toBe('营养套餐')
  })

  it('grows 10, 20, 25 on scrolls to the end, then asks nothing; a failed page is asked again', async () => {
    await openAt(buildUrl(CLASSIFY, { title: '助餐服务', tpid: 'T10' }))
    // Queued after opening, so page 1 has loaded normally and the failure hits page 2.
    api.getCommodityList.mockRejectedValueOnce(new AppError('网络不好'))
    await reachBottom()
    expect(toastText()).toBe('网络不好')
    expect(cards()).toHaveLength(10)
    await reachBottom()
    expect(cards()).toHaveLength(20)
    await reachBottom()
    expect(cards()).toHaveLength(25)
    await reachBottom()
    // Page 2 appears twice because the failed request did not advance the page. The fourth scroll
    // adds no call, as all 25 of 25 are already shown.
    expect(api.getCommodityList.mock.calls.map(([q]) => q.current)).toEqual([1, 2, 2, 3])
  })

  // The switch is undone as a whole: the active tab, the cards and the paging position return to
  // those of the first child.
  it('a tab whose first page fails gives way to the tab and list before', async () => {
    await openAt(buildUrl(CLASSIFY, { title: '助餐服务', tpid: 'T10' }))
    api.getCommodityList.mockRejectedValueOnce(new AppError('网络不好'))
    await tap($$('.classify__tab')[1])
    expect(toastText()).toBe('网络不好')
    expect($('.classify__tab--on')!.textContent).toBe('院内订餐')
    expect(cards()).toHaveLength(10)
    await reachBottom()
    // Page 2 of T11 proves that the paging was restored too; a leftover T12 or page 1 would show
    // up here.
    expect(api.getCommodityList).toHaveBeenLastCalledWith({ current: 2, size: 10, typeId: 'T11' })
  })

  it('a reply superseded by a newer load is dropped', async () => {
    await openAt(buildUrl(CLASSIFY, { title: '助餐服务', tpid: 'T10' }))
    // This reply stays open while a search starts a newer load, then arrives last.
    const old = deferred<unknown>()
    api.getCommodityList.mockReturnValueOnce(old.promise)
    await tap($$('.classify__tab')[1])
    await type('粥')
    await tap($('[data-test="search"]'))
    expect(api.getCommodityList).toHaveBeenLastCalledWith({ current: 1, size: 10, typeId: 'T12', name: '粥' })
    // Had the late reply been applied, P99 would replace the ten cards of the search.
    old.resolve({ records: [product(99)], total: 1 })
    await flush()
    expect(cards()).not.toContain('P99')
    expect(cards()).toHaveLength(10)
  })

  it('of a type without children lists the type itself, without a tab strip', async () => {
    // An empty list of children is a valid answer, unlike a failed request: the page falls back to
    // the type's own id.
    api.getChildrenType.mockResolvedValueOnce([])
    await openAt(buildUrl(CLASSIFY, { title: '母婴&用品', tpid: 'T40' }))
    expect($('.shop-head__title')!.textContent).toBe('母婴&用品')
    expect($('[data-test="tabs"]')).toBeNull()
    expect(api.getCommodityList).toHaveBeenCalledWith({ current: 1, size: 10, typeId: 'T40' })
  })

  // Opened without a type id, the page takes its goods from the star request for the first page,
  // later pages and searches alike.
  it('for "星级优选": the star goods on every page, no tabs, the search works on them', async () => {
    await openAt(buildUrl(CLASSIFY, { title: '星级优选' }))
    expect(api.getChildrenType).not.toHaveBeenCalled()
    expect($('[data-test="tabs"]')).toBeNull()
    expect(api.getStarMore).toHaveBeenCalledWith({ current: 1, size: 10 })
    await reachBottom()
    expect(api.getStarMore).toHaveBeenLastCalledWith({ current: 2, size: 10 })
    // Ten from page 1 and the two left of twelve from page 2.
    expect(cards()).toHaveLength(12)
    await type('推拿')
    await confirmKey()
    expect(api.getStarMore).toHaveBeenLastCalledWith({ current: 1, size: 10, name: '推拿' })
    expect(api.getCommodityList).not.toHaveBeenCalled()
  })

  // The call count tells the cases apart: 1 after opening, still 1 after typing, 2 after Enter,
  // and 3 once the field is emptied, which needs no key press.
  it('searches on the confirm key or "搜索", not while typing; an emptied field lists everything again', async () => {
    await openAt(buildUrl(CLASSIFY, { title: '助餐服务', tpid: 'T10' }))
    await type('粥')
    expect(api.getCommodityList).toHaveBeenCalledTimes(1)
    await confirmKey()
    expect(api.getCommodityList).toHaveBeenLastCalledWith({ current: 1, size: 10, typeId: 'T11', name: '粥' })
    await type('')
    expect(api.getCommodityList).toHaveBeenCalledTimes(3)
    // The name is left out of the request altogether once the field is empty.
    expect(api.getCommodityList).toHaveBeenLastCalledWith({ current: 1, size: 10, typeId: 'T11' })
  })

  // Without the sub-types the page does not know which type to list, so neither a search nor a
  // scroll may send a goods request.
  it('a failed sub-type request toasts and leaves the skeleton', async () => {
    api.getChildrenType.mockRejectedValueOnce(new AppError('分类不存在'))
    await openAt(buildUrl(CLASSIFY, { title: '助餐服务', tpid: 'T10' }))
    expect(toastText()).toBe('分类不存在')
    expect($$('[data-test="card-placeholder"]')).toHaveLength(6)
    await tap($('[data-test="search"]'))
    await reachBottom()
    expect(api.getCommodityList).not.toHaveBeenCalled()
  })

  it('reads a raw "%" in its address without failing', async () => {
    // Written by hand because buildUrl would encode the percent sign. "%纯" is no valid escape, and
    // decodeURIComponent throws on such text.
    await openAt(CLASSIFY + '?title=100%纯棉&tpid=T40')
    expect($('.shop-head__title')!.textContent).toBe('100%纯棉')
    expect(api.getChildrenType).toHaveBeenCalledWith({ id: 'T40' })
  })

  it('with nothing to show offers "返回首页", which switches to the shop tab', async () => {
    api.getCommodityList.mockResolvedValueOnce({ records: [], total: 0 })
    await openAt(buildUrl(CLASSIFY, { title: '助餐服务', tpid: 'T10' }))
    expect(text()).toContain('正在为您准备更优的服务，敬请期待...')
    await tap([...$$('button')].find((b) => b.textContent?.includes('返回首页'))!)
    // Only the tab is left on the stack: switching to it closes the classify page and does not
    // push another page on top.
    expect(kit.routes()).toEqual([TAB])
  })
})

describe('search page', () => {
  // The reply is held open to show the order: the request goes out first, and the history is
  // written only after it has ended.
  it('shows the stored history with the field focused; a search hides it and stores the word first once its request ended', async () => {
    storage.set(HISTORY_KEY, JSON.stringify(['推拿', '粥']))
    await openAt(SEARCH)
    expect(document.activeElement).toBe($('.shop-search input'))
    expect($$('.search-history__word').map((w) => w.textContent)).toEqual(['推拿', '粥'])

    const reply = deferred<unknown>()
    api.getCommodityList.mockReturnValueOnce(reply.promise)
    // The spaces are trimmed before the word is sent or stored; otherwise it would not match the 粥
    // already in the history.
    await type(' 粥 ')
    await tap($('[data-test="search"]'))
    expect(api.getCommodityList).toHaveBeenCalledWith({ current: 1, size: 10, name: '粥' })
    expect(storage.get(HISTORY_KEY)).toBe(JSON.stringify(['推拿', '粥']))
    reply.resolve({ records: range(1, 2), total: 2 })
    await flush()
    // The word moves from second place to the front and is not entered twice.
    expect(storage.get(HISTORY_KEY)).toBe(JSON.stringify(['粥', '推拿']))
    expect($('[data-test="history"]')).toBeNull()
    expect(cards()).toEqual(['P1', 'P2'])
  })

  // Both an untouched field and one holding only spaces are tried before the real word. The failed
  // request shows its message, but the word is kept for another try.
  it('a failed search still enters its word; an empty field searches nothing', async () => {
    await openAt(SEARCH)
    await tap($('[data-test="search"]'))
    await type('   ')
    await confirmKey()
    expect(api.getCommodityList).not.toHaveBeenCalled()
    api.getCommodityList.mockRejectedValueOnce(new AppError('网络不好'))
    await type('艾灸')
    await confirmKey()
    expect(toastText()).toBe('网络不好')
    expect(storage.get(HISTORY_KEY)).toBe(JSON.stringify(['艾灸']))
  })

  it('a tapped word searches without reordering the history; the trash removes it', async () => {
    storage.set(HISTORY_KEY, JSON.stringify(['推拿', '粥']))
    await openAt(SEARCH)
    // Taps the second word on purpose of order: had it moved to the front as a typed search does,
    // the stored list would change.
    await tap($$('.search-history__word')[1])
    expect(api.getCommodityList).toHaveBeenCalledWith({ current: 1, size: 10, name: '粥' })
    expect($<HTMLInputElement>('.shop-search input')!.value).toBe('粥')
    expect(storage.get(HISTORY_KEY)).toBe(JSON.stringify(['推拿', '粥']))

    // The search has hidden the history and its trash button, so the page is left and opened again
    // to reach them.
    await kit.pressBack()
    await navigateTo('/' + SEARCH)
    await flush()
    await tap($('[data-test="trash"]'))
    expect($('[data-test="history"]')).toBeNull()
    // The key itself is gone, not merely set to an empty list.
    expect(storage.keys()).not.toContain(HISTORY_KEY)
  })

  // Unreadable text neither stops the page from opening nor survives the next search, which writes
  // a new list over it.
  it('a corrupt history reads as empty; no result shows the empty state with "返回首页"', async () => {
    storage.set(HISTORY_KEY, '["粥",')
    await openAt(SEARCH)
    expect($('[data-test="history"]')).toBeNull()
    api.getCommodityList.mockResolvedValueOnce({ records: [], total: 0 })
    await type('不存在的东西')
    await confirmKey()
    expect(text()).toContain('正在为您准备更优的服务，敬请期待...')
    expect(text()).toContain('返回首页')
    expect(storage.get(HISTORY_KEY)).toBe(JSON.stringify(['不存在的东西']))
  })
})
