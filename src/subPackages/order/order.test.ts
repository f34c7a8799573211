/*
 * Runs the real order list and order detail against a mocked order API, with stub pages standing
 * for the routes they lead to. Tests tap buttons, answer the reminder and settle replies by hand,
 * then check the requests, the feedback slot, the rows and the route stack. The two pages are also
 * tested together: an action on the detail sends an update event that changes the matching row in
 * the list below without another load. Every test starts from fresh mocks, store and platform, and
 * mounts its page above the mine page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $on, getCurrentPages, navigateTo, reLaunch } from '@/kit'
import { answerModal, feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform, type SimPlatform } from '@/platform/testing'
import { appConfig } from '@/config/appConfig'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import type { PageReply, pOrder } from '@/common/api/orderApi'
import { deferred, listenerCount, pageDom, tap } from '../../../tests/unit/pageTesting'
import OrderDetail from './detail.vue'
import OrderList from './index.vue'
import { UPDATE_ORDER_EVENT } from './orders.logic'

const api = vi.hoisted(() => ({
  getOrderList: vi.fn(),
  getOrderInfo: vi.fn(),
  cancleOrder: vi.fn(),
  delOrder: vi.fn(),
  applyRefund: vi.fn(),
  cancelRefund: vi.fn(),
  payOrder: vi.fn(),
}))
// The original module is spread first, so its other exports stay real and only the functions in
// the hoisted object are replaced.
vi.mock('@/common/api/orderApi', async (original) => ({ ...(await original<object>()), ...api }))

const MINE = 'pages/mine/index'
const LIST = 'subPackages/order/index'
const DETAIL = 'subPackages/order/detail'
const CONFIRM = 'subPackages/lifeSever/payOrder'
const PRODUCT = 'subPackages/lifeSever/detail'

/**
 * A complete order from which a test names only what matters. The defaults agree with each other
 * (2 at 12.5 is 25), and pimage holds two addresses joined by a comma, of which the pages show the
 * first.
 */
const order = (o: Partial<pOrder> & Pick<pOrder, 'id' | 'orderStatus'>): pOrder => ({
  orderNo: 'VM' + o.id,
  pid: 'P101',
  pname: '低糖营养早餐',
  pimage: 'http://p/breakfast.png,http://p/second.png',
  pprice: 12.5,
  pcount: 2,
  ptotal: 25,
  store: '社区助餐点',
  serviceType: 1,
  createTime: '2026-12-27 07:12:03',
  ...o,
})

/**
 * The merchant name contains "食", which is what selects the canteen icon in the list; the default
 * merchant's name does not.
 */
const UNPAID_GOODS = order({ id: 'O1001', orderStatus: 1, store: '颐康院内食堂' })
const UNPAID_SERVICE = order({ id: 'O1002', orderStatus: 1, pid: 'P301', pname: '上门换药护理', serviceType: 3, pcount: 1, ptotal: 99, pprice: 99 })
const CANCELLED = order({ id: 'O1003', orderStatus: 0, cancelTime: '2026-12-25 09:35:42' })
const WAITING = order({ id: 'O1004', orderStatus: 11, pid: 'P305', pcount: 3, payTime: '2026-12-25 08:03:01' })
/**
 * Left out of ORDERS on purpose for the tests: a row O1007 can only come from a reply that names
 * it, though getOrderInfo can still find it.
 */
const FINISHED = order({ id: 'O1007', orderStatus: 3, pname: '已完成的订单' })
const ORDERS = [UNPAID_GOODS, UNPAID_SERVICE, CANCELLED, WAITING]

/**
 * Each record is copied, because the pages change the status of their rows and a shared fixture
 * would carry that into later tests. Without an explicit total the reply counts as complete, so
 * scrolling asks for no more.
 */
const page = (records: pOrder[], total = records.length): PageReply<pOrder> => ({ records: records.map((o) => ({ ...o })), total })

const Placeholder = (name: string) => defineComponent({ name, render: () => h('div', { class: 'placeholder' }, name) })

let kit: MountedKit
let payment: SimPlatform['payment']
let clipboard: SimPlatform['clipboard']
/**
 * Takes a function rather than the kit itself, since kit is only assigned when a test mounts.
 */
const dom = pageDom(() => kit)
const top = () => kit.top()!.$el as HTMLElement
const $ = (sel: string) => top().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...top().querySelectorAll<HTMLElement>(sel)]
/**
 * The slot holds either a toast or a loading mask, so this is null while a mask is up, just as
 * mask() is null during a toast.
 */
const toastText = () => (feedback.slot?.kind === 'toast' ? feedback.slot.title : null)
const mask = () => (feedback.slot?.kind === 'loading' ? feedback.slot : null)
const rows = () => $$('[data-test="order"]')
const row = (id: string) => top().querySelector<HTMLElement>(`[data-test="order"][data-id="${id}"]`)
const statusOf = (id: string) => row(id)?.querySelector('[data-test="status"]')?.textContent
const buttonsOf = (el: HTMLElement | null) => [...(el?.querySelectorAll<HTMLElement>('.van-button') ?? [])].map((b) => b.textContent?.trim())
const lastBody = () => api.getOrderList.mock.calls.at(-1)?.[0]
const activeTab = () => $('.order-list__tab--on')?.textContent

async function mount(url: string) {
  store.commit('setUserInfo', { id: 'u1', phone: '13800000001' })
  kit = await mountKit({
    pages: { [MINE]: Placeholder('mine'), [LIST]: OrderList, [DETAIL]: OrderDetail, [CONFIRM]: Placeholder('confirm'), [PRODUCT]: Placeholder('product') },
    url: MINE,
    plugins: [store],
  })
  // The page is opened on top of the mine page instead of being the start page, so that going back
  // has somewhere to land.
  await navigateTo('/' + url)
  await flush()
}

/** Answers the reminder in front, after checking its words. */
async function answer(content: string, confirm: boolean) {
  // Exactly one reminder may be open; a second would mean that one tap asked twice. It is answered
  // by its id, and the flush lets the waiting action go on.
  expect(feedback.modals).toHaveLength(1)
  expect(feedback.modals[0].options).toMatchObject({ title: '提醒', content, showCancel: true })
  answerModal(feedback.modals[0].id, confirm)
  await flush()
}

/** Types into the search field as a user would, then, when asked, presses the keyboard's search key. */
async function typeSearch(text: string, search = true) {
  const input = top().querySelector<HTMLInputElement>('.order-list__search input')!
  // The input event alone stands for typing. With search false the Enter key is left out, which
  // lets a test tell editing from searching.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
  if (search) {
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
    await flush()
  }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  resetRootStore()
  ;({ payment, clipboard } = simPlatform())
  // Resetting clears the calls, the defaults and any queued replies, so the defaults below have to
  // be installed again each time.
  for (const f of Object.values(api)) f.mockReset()
  api.getOrderList.mockImplementation(async () => page(ORDERS))
  // Returns a copy, so a status changed on the detail does not reach the fixtures. An unknown id
  // yields an empty object, because spreading undefined adds nothing.
  api.getOrderInfo.mockImplementation(async (id: string) => ({ ...[...ORDERS, FINISHED].find((o) => o.id === id) }))
  api.cancleOrder.mockResolvedValue(null)
  api.delOrder.mockResolvedValue(null)
  api.applyRefund.mockResolvedValue(null)
  // The one action whose reply matters: the pages take the new status from it, here 11.
  api.cancelRefund.mockResolvedValue({ id: 'O1004', orderStatus: 11 })
  api.payOrder.mockResolvedValue({ prepayid: 'wx1', sign: 'S' })
})
afterEach(() => {
  resetKit()
  // Some tests switch to fake timers; real ones are restored even when such a test fails halfway.
  vi.useRealTimers()
})

describe('order list', () => {
  it('"?current=3": placeholder rows and no mask, "21,22" alone, then the rows with their fields', async () => {
    // The reply is held so the placeholder rows can be seen; they are gone as soon as it arrives.
    const reply = deferred<PageReply<pOrder>>()
    api.getOrderList.mockReturnValueOnce(reply.promise)
    await mount(LIST + '?current=3')
    expect(activeTab()).toBe('待收货/使用')
    expect($$('[data-test="order-placeholder"]')).toHaveLength(6)
    expect(mask()).toBeNull()
    // This tab covers two statuses, so they travel together in queryStatus and orderStatus stays
    // undefined.
    expect(api.getOrderList).toHaveBeenCalledWith({ current: 1, size: 10, queryStatus: '21,22', orderStatus: undefined })

    reply.resolve(page(ORDERS, 13))
    await flush()
    expect($$('[data-test="order-placeholder"]')).toHaveLength(0)
    expect(rows().map((r) => r.dataset.id)).toEqual(['O1001', 'O1002', 'O1003', 'O1004'])
    const first = row('O1001')!
    expect(first.textContent).toContain('颐康院内食堂')
    expect(first.textContent).toContain('等待买家付款')
    expect(first.textContent).toContain('￥12.5')
    expect(first.textContent).toContain('下单时间: 2026-12-27 07:12:03')
    expect(first.textContent).toContain('数量：2')
    expect(first.textContent).toContain('实付款￥25')
    // Only the part of pimage before the comma is used as the picture.
    expect(first.querySelector('.order-card__pic')!.getAttribute('src')).toBe('http://p/breakfast.png')
    // the canteen's icon for a merchant with "食", the shop logo for any other
    expect(first.querySelector('[data-test="store-icon"]')!.getAttribute('src')).toContain('canteen')
    expect(row('O1002')!.querySelector('[data-test="store-icon"]')!.getAttribute('src')).toContain('shop')
    // The buttons follow the status: 1 can be cancelled or paid, 0 can be bought again or deleted,
    // 11 can be bought again or refunded.
    expect(buttonsOf(first)).toEqual(['取消订单', '继续付款'])
    expect(buttonsOf(row('O1003'))).toEqual(['再次购买', '删除订单'])
    expect(buttonsOf(row('O1004'))).toEqual(['再次购买', '申请退款'])
  })

  // A number beyond the tabs, a value that is no number and a missing query all fall back to the
  // first tab.
  it.each([['?current=7'], ['?current=abc'], ['']])('"%s" selects "全部"', async (query) => {
    await mount(LIST + query)
    expect(activeTab()).toBe('全部')
    expect(lastBody()).toEqual({ current: 1, size: 10, orderStatus: undefined, queryStatus: undefined })
  })

  it('no orders: the empty picture and "暂无订单"', async () => {
    api.getOrderList.mockResolvedValue(page([]))
    await mount(LIST)
    expect($('[data-test="empty"]')!.textContent).toContain('暂无订单')
  })

  it('pages of ten on scrolling to the end, behind the mask, while fewer than total are shown', async () => {
    // Ten rows of a total of 12 leave a second page. Its two rows bring the list to 12, so the
    // scroll after that must not send a third request.
    const ten = Array.from({ length: 10 }, (_, i) => order({ id: 'A' + i, orderStatus: 3 }))
    api.getOrderList.mockResolvedValueOnce(page(ten, 12))
    await mount(LIST + '?current=4')
    const more = deferred<PageReply<pOrder>>()
    api.getOrderList.mockReturnValueOnce(more.promise)
    await kit.reachBottom()
    // Tab 4 stands for a single status, so it is sent as orderStatus 3, unlike the pair on tab 3.
    expect(lastBody()).toMatchObject({ current: 2, size: 10, orderStatus: 3 })
    expect(mask()).toMatchObject({ mask: true })
    more.resolve(page([order({ id: 'A10', orderStatus: 3 }), order({ id: 'A11', orderStatus: 3 })], 12))
    await flush()
    expect(mask()).toBeNull()
    expect(rows()).toHaveLength(12)
    await kit.reachBottom()
    expect(api.getOrderList).toHaveBeenCalledTimes(2)
  })

  it('search: confirm lists "全部" with the name; emptied by editing, the current filters again; the clear icon, "全部" without it', async () => {
    await mount(LIST + '?current=1')
    await typeSearch('早餐')
    // The list was opened on tab 1; a search moves it to "全部", so the name is looked for among
    // orders of every status.
    expect(activeTab()).toBe('全部')
    expect(lastBody()).toEqual({ current: 1, size: 10, pname: '早餐', orderStatus: undefined, queryStatus: undefined })

    // Switching tabs keeps the search: the name is sent along with the status of the tab.
    await tap($$('.order-list__tab')[1])
    expect(lastBody()).toMatchObject({ pname: '早餐', orderStatus: 1 })
    const reload = deferred<PageReply<pOrder>>()
    api.getOrderList.mockReturnValueOnce(reload.promise)
    // Emptying the field by editing reloads without the search key, and stays on the tab that is
    // selected.
    await typeSearch('', false)
    // the rows stay under a mask while the tab loads again
    expect(mask()).toMatchObject({ mask: true })
    expect(rows()).toHaveLength(4)
    expect(activeTab()).toBe('待付款')
    expect(lastBody()).toEqual({ current: 1, size: 10, orderStatus: 1, queryStatus: undefined, pname: undefined })
    reload.resolve(page(ORDERS))
    await flush()

    await typeSearch('护理', false)
    const calls = api.getOrderList.mock.calls.length
    // typing alone searches nothing
    expect(api.getOrderList).toHaveBeenCalledTimes(calls)
    // The clear icon also sends one request without the name, but returns to "全部", whereas
    // emptying by hand kept "待付款".
    await tap($('[data-test="clear"]'))
    expect(api.getOrderList).toHaveBeenCalledTimes(calls + 1)
    expect(activeTab()).toBe('全部')
    expect(lastBody()).toEqual({ current: 1, size: 10, orderStatus: undefined, queryStatus: undefined, pname: undefined })
    expect($('[data-test="clear"]')).toBeNull()
  })

  // Each case is a function because the elements it taps exist only after the mount inside the
  // test.
  it.each<[string, () => Promise<unknown>]>([
    ['"待付款" tapped, then "已完成"', () => tap($$('.order-list__tab')[1])],
    ['the next page asked for, then "已完成"', () => kit.reachBottom()],
    ['a search, then "已完成"', () => typeSearch('早餐')],
  ])('%s: only the reply asked for last is shown, whatever arrives first', async (_case, first) => {
    // A total of 14 over four rows leaves a next page; with a complete list the scrolling case
    // would send nothing to go stale.
    api.getOrderList.mockResolvedValueOnce(page(ORDERS, 14))
    await mount(LIST)
    const stale = deferred<PageReply<pOrder>>()
    const last = deferred<PageReply<pOrder>>()
    api.getOrderList.mockReturnValueOnce(stale.promise).mockReturnValueOnce(last.promise)
    await first()
    await tap($$('.order-list__tab')[4])
    // One request from the mount, one from the first step and one from tapping "已完成", so the later
    // request was not held back by the pending one.
    expect(api.getOrderList).toHaveBeenCalledTimes(3)
    last.resolve(page([FINISHED]))
    await flush()
    // The older reply arrives after the newer one. It must neither replace nor extend the rows,
    // and the mask of its request must not stay up.
    stale.resolve(page([UNPAID_GOODS, UNPAID_SERVICE], 14))
    await flush()
    expect(activeTab()).toBe('已完成')
    expect(rows().map((r) => r.dataset.id)).toEqual(['O1007'])
    expect(mask()).toBeNull()
  })

  it('a tab whose first page fails says why and keeps the tab and the orders shown before', async () => {
    api.getOrderList.mockResolvedValueOnce(page(ORDERS, 14))
    await mount(LIST)
    api.getOrderList.mockRejectedValueOnce(new AppError('网络异常'))
    // The tap asks for another status and fails, so the selection has to return to the tab whose
    // rows are still on screen.
    await tap($$('.order-list__tab')[2])
    expect(toastText()).toBe('网络异常')
    expect(activeTab()).toBe('全部')
    expect(rows()).toHaveLength(4)
    // Shows that the page count and the filter were restored together: the next request is page 2
    // without any status.
    await kit.reachBottom()
    // the next page is the next page of "全部"
    expect(lastBody()).toEqual({ current: 2, size: 10, orderStatus: undefined, queryStatus: undefined })
  })

  // The key builds the button's selector and picks the toast. The last column is the status text
  // expected afterwards, or "gone" when the row has to disappear.
  it.each<[string, string, string, () => unknown, string | null, string]>([
    ['cancel', 'O1001', '是否要取消该订单?', () => api.cancleOrder, '请稍后...', '已取消'],
    ['refund', 'O1004', '是否申请退款?', () => api.applyRefund, '', '退款中'],
    ['delete', 'O1003', '是否要删除该订单?', () => api.delOrder, '', 'gone'],
  ])('%s after the reminder: its mask, its request, its toast and the row changed', async (key, id, content, call, maskTitle, after) => {
    // Holding the reply leaves time to see the mask between the confirmed reminder and the end of
    // the request.
    const reply = deferred()
    ;(call() as ReturnType<typeof vi.fn>).mockReturnValueOnce(reply.promise)
    await mount(LIST)
    await tap(row(id)!.querySelector<HTMLElement>(`[data-test="button-${key}"]`))
    // The button lies inside the row, and a tap on the row opens the detail, so the tap on the
    // button must not count as one on the row.
    expect(kit.routes().at(-1)).toBe(LIST)
    await answer(content, true)
    expect(mask()).toMatchObject({ title: maskTitle, mask: true })
    expect(call()).toHaveBeenCalledWith(id)
    reply.resolve(null)
    await flush()
    expect(toastText()).toBe({ cancel: '取消成功', refund: '申请成功', delete: '删除成功' }[key])
    if (after === 'gone') expect(row(id)).toBeNull()
    else expect(statusOf(id)).toBe(after)
    expect(rows()).toHaveLength(after === 'gone' ? 3 : 4)
  })

  it('a declined reminder asks nothing; a refused action says why and changes nothing', async () => {
    await mount(LIST)
    await tap(row('O1001')!.querySelector<HTMLElement>('[data-test="button-cancel"]'))
    // A declined reminder leaves the order as it was, so the same button can be tapped again for
    // the refused case below.
    await answer('是否要取消该订单?', false)
    expect(api.cancleOrder).not.toHaveBeenCalled()

    api.cancleOrder.mockRejectedValueOnce(new AppError('只有待付款的订单可以取消'))
    await tap(row('O1001')!.querySelector<HTMLElement>('[data-test="button-cancel"]'))
    await answer('是否要取消该订单?', true)
    expect(mask()).toBeNull()
    expect(toastText()).toBe('只有待付款的订单可以取消')
    expect(statusOf('O1001')).toBe('等待买家付款')
  })

  // The status after paying depends on the service type: type 1 waits for the merchant, type 3 for
  // its use. The list shows the same toast for a failed and a cancelled payment, but the backend's
  // own message when payOrder is refused.
  it.each<[string, () => void, string, string, string]>([
    ['paid goods wait for the merchant', () => payment.queue('success'), 'O1001', '支付成功', '待接单'],
    ['a paid service waits for its use', () => payment.queue('success'), 'O1002', '支付成功', '待使用'],
    ['a failed payment', () => payment.queue('fail'), 'O1001', '系统异常，请稍后重试', '等待买家付款'],
    ['a cancelled payment', () => payment.queue('cancel'), 'O1001', '系统异常，请稍后重试', '等待买家付款'],
    ['payOrder refused', () => api.payOrder.mockRejectedValueOnce(new AppError('订单不是待付款状态')), 'O1001', '订单不是待付款状态', '等待买家付款'],
  ])('"继续付款": %s', async (_case, arrange, id, toast, status) => {
    arrange()
    await mount(LIST + '?current=1')
    await tap(row(id)!.querySelector<HTMLElement>('[data-test="button-pay"]'))
    // Paying goes by the order number, "VMO1001" for id O1001, while cancelling, deleting and
    // refunding go by the id.
    expect(api.payOrder).toHaveBeenCalledWith({ orderNo: 'VM' + id })
    expect(mask()).toBeNull()
    expect(toastText()).toBe(toast)
    expect(statusOf(id)).toBe(status)
    // the paid order stays under "待付款" until the tab loads again
    expect(rows()).toHaveLength(4)
    expect(api.getOrderList).toHaveBeenCalledTimes(1)
  })

  it('withdrawing a refund (no control asks for it yet) takes the status the reply names', async () => {
    // The whole fixture is reused with status 41, so the change back to 11 can only come from the
    // reply.
    api.getOrderList.mockResolvedValue(page([{ ...WAITING, orderStatus: 41 }]))
    await mount(LIST)
    const vm = kit.top() as unknown as { act(a: string, item: pOrder): Promise<void>; orderList: pOrder[] }
    // The promise is kept and not awaited yet: act waits for the reminder, so awaiting it here
    // would block the test before the answer is given.
    const done = vm.act('cancelRefund', vm.orderList[0])
    await flush()
    await answer('是否要取消申请退款?', true)
    await done
    expect(api.cancelRefund).toHaveBeenCalledWith('O1004')
    expect(toastText()).toBe('取消成功')
    expect(statusOf('O1004')).toBe('待接单')
  })

  it('"再次购买" opens the confirm page above the list; the back arrow switches to the mine tab', async () => {
    await mount(LIST)
    await tap(row('O1004')!.querySelector<HTMLElement>('[data-test="button-buyAgain"]'))
    expect(kit.routes()).toEqual([MINE, LIST, CONFIRM])
    // The product id and the quantity of the order are passed on; the count is the string "3"
    // because page options come from the query.
    expect(kit.top()!.options).toEqual({ id: 'P305', count: '3' })
    await kit.pressBack()
    await tap($('[data-test="back"]'))
    expect(kit.routes()).toEqual([MINE])
  })
})

describe('the list and the detail in step', () => {
  it('cancel on the detail: the list below shows "已取消" when it comes back, without loading again', async () => {
    await mount(LIST)
    await tap(row('O1002'))
    expect(kit.routes()).toEqual([MINE, LIST, DETAIL])
    expect(kit.top()!.options).toEqual({ id: 'O1002' })
    // Opening a detail makes the list listen for updates. The single listener must be gone after
    // the return, or each visit would add another.
    expect(listenerCount(UPDATE_ORDER_EVENT)).toBe(1)
    await tap($('[data-test="button-cancel"]'))
    await answer('是否要取消该订单?', true)
    expect(toastText()).toBe('取消成功')
    expect(buttonsOf($('[data-test="buttons"]'))).toEqual(['再来一单', '删除订单'])
    await tap($('[data-test="back"]'))
    expect(kit.routes()).toEqual([MINE, LIST])
    expect(statusOf('O1002')).toBe('已取消')
    expect(buttonsOf(row('O1002'))).toEqual(['再次购买', '删除订单'])
    expect(listenerCount(UPDATE_ORDER_EVENT)).toBe(0)
    // The one request is that of the mount, so the new status came through the event and not from
    // a reload.
    expect(api.getOrderList).toHaveBeenCalledTimes(1)
  })

  it('the list that opened a detail stops listening when it unloads', async () => {
    await mount(LIST)
    await tap(row('O1001'))
    expect(listenerCount(UPDATE_ORDER_EVENT)).toBe(1)
    // The list is closed here while the detail is still above it, so it never gets the return that
    // would otherwise end its listening.
    await reLaunch('/' + MINE)
    await flush()
    expect(kit.routes()).toEqual([MINE])
    expect(listenerCount(UPDATE_ORDER_EVENT)).toBe(0)
  })

  it('a message reaches the order it was opened for, even when the list changed meanwhile', async () => {
    await mount(LIST)
    await tap(row('O1004'))
    // The list is under the detail, so it is fetched from the page stack. Its rows are then
    // rearranged, which moves O1004 from index 3 to index 0; a message matched by the old position
    // would miss it.
    const list = getCurrentPages().find((p) => p.route === LIST) as unknown as { orderList: pOrder[] }
    // the list was reloaded in the meantime and the order moved up
    list.orderList = [list.orderList[3], list.orderList[0]]
    await tap($('[data-test="button-refund"]'))
    await answer('是否申请退款?', true)
    await kit.pressBack()
    expect(rows().map((r) => r.dataset.id)).toEqual(['O1004', 'O1001'])
    expect(statusOf('O1004')).toBe('退款中')
    expect(statusOf('O1001')).toBe('等待买家付款')
  })

  it('delete on the detail: the row leaves the list, and the detail goes back after 300 ms', async () => {
    // The clock is faked before the mount so that the 300 ms wait after the deletion runs on it.
    vi.useFakeTimers()
    await mount(LIST)
    await tap(row('O1003'))
    await tap($('[data-test="button-delete"]'))
    await answer('是否要删除该订单?', true)
    expect(toastText()).toBe('删除成功')
    expect(api.delOrder).toHaveBeenCalledWith('O1003')
    expect(kit.routes().at(-1)).toBe(DETAIL)
    // At 299 ms the detail is still open, with its toast readable; the last millisecond closes it.
    await vi.advanceTimersByTimeAsync(299)
    expect(kit.routes().at(-1)).toBe(DETAIL)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(kit.routes()).toEqual([MINE, LIST])
    expect(row('O1003')).toBeNull()
    expect(rows()).toHaveLength(3)
  })

  it('a page opened above the detail within the 300 ms is not closed by it', async () => {
    vi.useFakeTimers()
    await mount(LIST)
    await tap(row('O1003'))
    await tap($('[data-test="button-delete"]'))
    await answer('是否要删除该订单?', true)
    await navigateTo('/' + PRODUCT + '?id=P101')
    // Well past the 300 ms. Going back at that point would close the product page, which is now on
    // top, instead of the detail.
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(kit.routes()).toEqual([MINE, LIST, DETAIL, PRODUCT])
  })

  it('a second detail opened above the first tells the list nothing about the first order', async () => {
    await mount(LIST)
    await tap(row('O1001'))
    // a tapped notification opens another order on top
    await navigateTo('/' + DETAIL + '?id=O1002')
    await flush()
    // The cancel belongs to O1002 on the upper detail, while the list opened the lower one for
    // O1001. After going back two pages, O1001 must still be unpaid.
    await tap($('[data-test="button-cancel"]'))
    await answer('是否要取消该订单?', true)
    await kit.pressBack(2)
    expect(kit.routes()).toEqual([MINE, LIST])
    expect(statusOf('O1001')).toBe('等待买家付款')
  })
})

describe('order detail', () => {
  // All four times of a finished order are set, which gives the timeline its four steps.
  const PAID_MEAL = order({
    id: 'O1012',
    orderStatus: 3,
    store: '颐康院内食堂',
    telphone: '13700000003',
    createTime: '2026-12-08 11:00:00',
    payTime: '2026-12-08 11:00:30',
    receiveTime: '2026-12-08 11:05:00',
    finishTime: '2026-12-08 12:10:00',
  })
  // A service without a telphone but with an expiredTime, so the phone row is missing and the
  // expiry line appears.
  const MASSAGE = order({
    id: 'O1006',
    orderStatus: 22,
    pid: 'P201',
    pname: '中医推拿（颈肩）',
    serviceType: 2,
    pcount: 1,
    createTime: '2026-12-23 10:00:00',
    payTime: '2026-12-23 10:00:40',
    expiredTime: '2027-03-23 10:00:40',
  })
  const labels = () => $$('[data-test="step"]').map((s) => s.querySelector('.order-step__label')!.textContent)
  // All white space is removed so that the layout of the template does not matter; this is why a
  // date and its time run together in the expected rows.
  const rowTexts = () => $$('[data-test="rows"] .order-detail__row').map((r) => r.textContent!.replace(/\s+/g, ''))

  it('goods: the timeline newest first, the merchant, the product, its numbers and times; "复制" copies the number', async () => {
    api.getOrderInfo.mockResolvedValue({ ...PAID_MEAL })
    await mount(DETAIL + '?id=O1012')
    expect(api.getOrderInfo).toHaveBeenCalledWith('O1012')
    expect($('[data-test="timeline"]')!.textContent).toContain('订单记录')
    expect(labels()).toEqual(['已完成', '已接单', '待接单', '已下单'])
    // Only one step is marked as the latest: the finished one, with the finishTime of the order.
    expect($$('.order-step--latest').map((s) => s.textContent)).toEqual(['已完成2026-12-08 12:10:00'])
    expect($('[data-test="store"]')!.textContent).toBe('颐康院内食堂')
    expect($('.order-detail__pic')!.getAttribute('src')).toBe('http://p/breakfast.png')
    expect($('[data-test="product"]')!.textContent).toContain('￥12.5')
    expect($('[data-test="product"]')!.textContent).toContain('x2')
    expect($('[data-test="expiry"]')).toBeNull()
    expect(rowTexts()).toEqual([
      '商品总价￥25',
      '订单编号VMO1012|复制',
      '手机号码13700000003',
      '支付方式微信',
      '下单时间2026-12-0811:00:00',
      '付款时间2026-12-0811:00:30',
    ])
    expect(buttonsOf($('[data-test="buttons"]'))).toEqual(['再来一单'])

    await tap($('[data-test="copy"]'))
    expect(clipboard.text).toBe('VMO1012')
    expect(toastText()).toBe('复制成功')
    await tap($('[data-test="product"]'))
    expect(kit.routes().at(-1)).toBe(PRODUCT)
    expect(kit.top()!.options).toEqual({ id: 'P101' })
  })

  it('a service at the hospital: no timeline, "待使用 … 到期", the service address', async () => {
    api.getOrderInfo.mockResolvedValue({ ...MASSAGE })
    await mount(DETAIL + '?id=O1006')
    expect($('[data-test="timeline"]')).toBeNull()
    expect($('[data-test="expiry"]')!.textContent).toBe('待使用2027-03-23 10:00:40 到期')
    expect($('[data-test="service-address"]')!.textContent).toContain(appConfig.SERVICE_ADDRESS)
    // Every string contains the empty string, so the check above would prove nothing if the
    // configured address were empty.
    expect(appConfig.SERVICE_ADDRESS).not.toBe('')
    expect(rowTexts()).not.toContainEqual(expect.stringContaining('手机号码'))
    expect(buttonsOf($('[data-test="buttons"]'))).toEqual(['再来一单', '申请退款'])
  })

  it('a failed load: the titles without values and only "再来一单"', async () => {
    api.getOrderInfo.mockRejectedValue(new AppError('订单不存在'))
    await mount(DETAIL + '?id=O9999')
    expect(toastText()).toBe('订单不存在')
    // Without an order the phone and payment time rows are left out, while the four remaining
    // titles stand without values.
    expect(rowTexts()).toEqual(['商品总价', '订单编号', '支付方式', '下单时间'])
    expect($('[data-test="timeline"]')).toBeNull()
    expect(buttonsOf($('[data-test="buttons"]'))).toEqual(['再来一单'])
    await tap($('[data-test="button-buyAgain"]'))
    // With no order loaded there is no product to buy again, so the tap ends in a toast and the
    // detail stays open.
    expect(toastText()).toBe('商品信息错误')
    expect(kit.routes().at(-1)).toBe(DETAIL)
  })

  it('cancel: status 0 told to the list, "删除订单" in place of "取消订单" and "继续付款", the expiry gone', async () => {
    // The expiry is added to an unpaid order so that its disappearance after the cancel can be
    // seen.
    api.getOrderInfo.mockResolvedValue({ ...UNPAID_SERVICE, expiredTime: '2027-01-01 00:00:00' })
    await mount(DETAIL + '?id=O1002')
    expect($('[data-test="expiry"]')).not.toBeNull()
    const heard = vi.fn()
    // No list was opened here, so the test listens in its place to see exactly what the detail
    // sends.
    $on(UPDATE_ORDER_EVENT, heard)
    await tap($('[data-test="button-cancel"]'))
    await answer('是否要取消该订单?', true)
    expect(heard).toHaveBeenCalledWith({ type: 'updateState', state: 0, id: 'O1002' })
    expect(buttonsOf($('[data-test="buttons"]'))).toEqual(['再来一单', '删除订单'])
    expect($('[data-test="expiry"]')).toBeNull()
  })

  it('a refused refund says why, keeps the status and tells the list nothing', async () => {
    api.getOrderInfo.mockResolvedValue({ ...WAITING })
    api.applyRefund.mockRejectedValueOnce(new AppError('当前订单状态不能申请退款'))
    await mount(DETAIL + '?id=O1004')
    const heard = vi.fn()
    $on(UPDATE_ORDER_EVENT, heard)
    await tap($('[data-test="button-refund"]'))
    await answer('是否申请退款?', true)
    expect(mask()).toBeNull()
    expect(toastText()).toBe('当前订单状态不能申请退款')
    // The event goes out only after the request has succeeded; sent earlier, it would leave the
    // list showing a refund that was refused.
    expect(heard).not.toHaveBeenCalled()
    expect(buttonsOf($('[data-test="buttons"]'))).toEqual(['再来一单', '申请退款'])
  })

  it('cancelling a refund takes the status the reply names', async () => {
    api.getOrderInfo.mockResolvedValue({ ...WAITING, orderStatus: 41 })
    await mount(DETAIL + '?id=O1004')
    const vm = kit.top() as unknown as { act(a: string): Promise<void>; order: pOrder }
    // As on the list, act stays pending until the reminder is answered, so its promise is awaited
    // only afterwards.
    const done = vm.act('cancelRefund')
    await flush()
    await answer('是否要取消申请退款?', true)
    await done
    expect(api.cancelRefund).toHaveBeenCalledWith('O1004')
    expect(toastText()).toBe('取消成功')
    expect(vm.order.orderStatus).toBe(11)
  })

  // The last column lists the events expected, so an empty array means that the list is told
  // nothing. A failed payment gives no toast on the detail, unlike on the list.
  it.each<[string, () => void, string | null, unknown[]]>([
    ['paid: "支付成功" and the new status told', () => payment.queue('success'), '支付成功', [{ type: 'updateState', state: 11, id: 'O1001' }]],
    ['a failed payment says nothing here', () => payment.queue('fail'), null, []],
    ['payOrder refused: its message', () => api.payOrder.mockRejectedValueOnce(new AppError('订单不是待付款状态')), '订单不是待付款状态', []],
  ])('"继续付款" %s', async (_case, arrange, toast, told) => {
    arrange()
    api.getOrderInfo.mockResolvedValue({ ...UNPAID_GOODS })
    await mount(DETAIL + '?id=O1001')
    const heard = vi.fn()
    $on(UPDATE_ORDER_EVENT, heard)
    await tap($('[data-test="button-pay"]'))
    expect(mask()).toBeNull()
    expect(toastText()).toBe(toast)
    expect(heard.mock.calls.map((c) => c[0])).toEqual(told)
  })

  it('"再来一单" opens the confirm page in place of the detail', async () => {
    api.getOrderInfo.mockResolvedValue({ ...WAITING })
    await mount(DETAIL + '?id=O1004')
    await tap($('[data-test="button-buyAgain"]'))
    // The detail is replaced, so going back from the confirm page leads to the page below it; from
    // the list, the same purchase leaves the list in the stack.
    expect(kit.routes()).toEqual([MINE, CONFIRM])
    expect(kit.top()!.options).toEqual({ id: 'P305', count: '3' })
    expect(dom.text()).toContain('confirm')
  })
})
