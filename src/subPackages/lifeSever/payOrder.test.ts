/*
 * Drives the confirm-order page, and the pay-success page that follows it, through the kit's page
 * stack with mocked requests and a simulated payment. `openConfirm` logs in and walks from home
 * over the detail to the confirm page, so `kit.routes()` shows which page a submit adds or
 * replaces. A submit creates the order, asks `payOrder` for the payment data and then pays; tests
 * steer these stages through mock replies, `deferred` promises and the `payment` queue. Mocks,
 * store and platform are renewed before each test, so special replies are arranged inside the
 * test, ahead of the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $emit, navigateTo } from '@/kit'
import { feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform, type SimPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import type { pOrder } from '@/common/api/orderApi'
import type { pProduct } from '@/common/api/productApi'
import type { AddressRecord } from '@/common/api/userApi'
import PaySuccess from '@/subPackages/order/paySuccess.vue'
import { deferred, listenerCount, pageDom, tap } from '../../../tests/unit/pageTesting'
import { SELECT_ADDRESS_EVENT } from '@/common/types/address'
import PayOrder from './payOrder.vue'

/**
 * Shared by the three mock factories below, which run before this module's own body; `beforeEach`
 * also loops over it to reset every function.
 */
const api = vi.hoisted(() => ({
  getCommodity: vi.fn(),
  getRecommendList: vi.fn(),
  getDefaultAddress: vi.fn(),
  createOrder: vi.fn(),
  payOrder: vi.fn(),
}))
// Each factory keeps the real exports of its module and overrides just the listed functions, so
// helpers and constants stay real.
vi.mock('@/common/api/productApi', async (original) => ({ ...(await original<object>()), getCommodity: api.getCommodity, getRecommendList: api.getRecommendList }))
vi.mock('@/common/api/userApi', async (original) => ({ ...(await original<object>()), getDefaultAddress: api.getDefaultAddress }))
vi.mock('@/common/api/orderApi', async (original) => ({ ...(await original<object>()), createOrder: api.createOrder, payOrder: api.payOrder }))

const HOME = 'pages/index/index'
const DETAIL = 'subPackages/lifeSever/detail'
const CONFIRM = 'subPackages/lifeSever/payOrder'
const SUCCESS = 'subPackages/order/paySuccess'
const ORDERS = 'subPackages/order/index'
const ORDER = 'subPackages/order/detail'
const ADDRESSES = 'subPackages/address/list'
const CLASSIFY = 'subPackages/lifeSever/classify'
const USER = { id: 'u1', phone: '13800000001' }

/**
 * Two pictures show that the first one is chosen, and 9.9 is a price whose plain product with 3 is
 * not exact in floating point.
 */
const GOODS: pProduct = { id: 'P131', name: '手工小米糕', image: 'http://p/snack.png,http://p/snack-2.png', price: 9.9, serviceType: 1 }
const SERVICE: pProduct = { id: 'P201', name: '中医推拿（颈肩）', image: 'http://p/massage.png', price: 128, serviceType: 2 }
const DEFAULT_ADDRESS: AddressRecord = { addressId: 'A1002', userId: 'u1', realname: '李建国', telphone: '13700000003', province: '北京市', city: '市辖区', area: '朝阳区', areaIds: '11,1101,110105', street: '望京西路 8 号院 3 单元 501', isDefaultAddress: 1 }
/**
 * Differs from the default address in the id and in the name, phone and place fields, so a
 * displayed or sent value tells which address was used.
 */
const OTHER_ADDRESS: AddressRecord = { ...DEFAULT_ADDRESS, addressId: 'A1003', realname: '李秀英', telphone: '13600000004', province: '广东省', city: '东莞市', area: '莞城街道', street: '东纵大道 12 号', isDefaultAddress: 0 }
/**
 * The cast allows a partial order: `id` is what the success page receives, `orderNo` what
 * `payOrder` is called with.
 */
const CREATED = { id: 'O1014', orderNo: 'VM2026122810300000014' } as pOrder
const ORDER_INFO = { appid: 'wx1', partnerid: '169', prepayid: 'wx42', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' }

const Placeholder = (name: string) => defineComponent({ name, render: () => h('div', { class: 'placeholder' }, name) })

let kit: MountedKit
let payment: SimPlatform['payment']
const dom = pageDom(() => kit)
/** The top page's own element. */
const top = () => kit.top()!.$el as HTMLElement
const $ = (sel: string) => top().querySelector<HTMLElement>(sel)
const toastText = () => (feedback.slot?.kind === 'toast' ? feedback.slot.title : null)
/**
 * A toast or an empty slot gives false, so this is true just while a masking loader is up.
 */
const maskUp = () => feedback.slot?.kind === 'loading' && feedback.slot.mask

/** Logged in, on a product's detail, then the confirm page at `query`. */
async function openConfirm(query = '?id=P131') {
  store.commit('setUserInfo', USER)
  kit = await mountKit({
    pages: {
      [HOME]: Placeholder('home'),
      [DETAIL]: Placeholder('detail'),
      [CONFIRM]: PayOrder,
      [SUCCESS]: PaySuccess,
      [ORDERS]: Placeholder('orders'),
      [ORDER]: Placeholder('order'),
      [ADDRESSES]: Placeholder('addresses'),
      [CLASSIFY]: Placeholder('classify'),
    },
    url: HOME,
    plugins: [store],
  })
  // The detail page in between makes the outcomes distinguishable: a replaced confirm page leaves
  // home and detail beneath the new page.
  await navigateTo('/' + DETAIL + '?id=P131')
  await navigateTo('/' + CONFIRM + query)
  await flush()
}

beforeEach(() => {
  // only the clock: "today" is 28 December 2026, every timer stays real
  vi.useFakeTimers({ now: new Date(2026, 11, 28, 10, 30), toFake: ['Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  resetRootStore()
  ;({ payment } = simPlatform())
  // `mockReset` clears replies as well as recorded calls, so the default replies have to be set
  // after this loop.
  for (const f of Object.values(api)) f.mockReset()
  api.getCommodity.mockResolvedValue(GOODS)
  api.getDefaultAddress.mockResolvedValue(DEFAULT_ADDRESS)
  api.createOrder.mockResolvedValue(CREATED)
  api.payOrder.mockResolvedValue(ORDER_INFO)
  // Needed by every test that pays successfully, because the pay-success page asks for these
  // goods.
  api.getRecommendList.mockResolvedValue([{ id: 'P201', name: '中医推拿（颈肩）', price: 128, isStar: '1' }])
})
afterEach(() => {
  resetKit()
  // Gives `Date` back, so the fixed day does not leak out of this test.
  vi.useRealTimers()
})

describe('confirm order', () => {
  it('goods: the default address, the first picture, today as the day, and the total of the quantity', async () => {
    await openConfirm('?id=P131&count=3')
    expect(api.getCommodity).toHaveBeenCalledWith('P131')
    expect(api.getDefaultAddress).toHaveBeenCalledTimes(1)
    expect($('[data-test="address"]')!.textContent).toContain('望京西路 8 号院 3 单元 501')
    expect($('[data-test="address"]')!.textContent).toContain('李建国13700000003')
    expect($('.pay-order__pic')!.getAttribute('src')).toBe('http://p/snack.png')
    expect($('[data-test="date"]')!.textContent).toContain('2026-12-28')
    expect(($('[data-test="count"] input') as HTMLInputElement).value).toBe('3')
    // The unit price becomes 990 cents, times 3 is 2970, shown as 29.70; multiplying 9.9 by 3
    // directly would give 29.700000000000003.
    expect($('[data-test="total"]')!.textContent).toBe('合计：￥29.70')
    expect(dom.text()).toContain('微信支付')
  })

  it('goods without a default address ask for one, and a submit sends nothing', async () => {
    // Held open so that the page can be examined between asking for the address and getting the
    // answer.
    const none = deferred<unknown>()
    api.getDefaultAddress.mockReturnValue(none.promise)
    await openConfirm()
    // nothing is said while the default address is still being asked for
    expect($('[data-test="address"]')!.textContent).not.toContain('请选择地址')
    none.resolve(null)
    await flush()
    expect($('[data-test="address"]')!.textContent).toContain('请选择地址')
    // The product is loaded and counts as goods, so `submitProblem` stops at the missing address
    // before any request goes out.
    await tap($('[data-test="submit"]'))
    expect(toastText()).toBe('请选择地址')
    expect(api.createOrder).not.toHaveBeenCalled()
  })

  // The first reply never settles and the second rejects; either way the page has no product when
  // the submit comes.
  it.each([
    ['before the product has loaded', () => new Promise(() => {})],
    ['after the product failed to load', () => Promise.reject(new AppError('商品不存在'))],
  ])('a submit %s sends nothing', async (_case, reply) => {
    api.getCommodity.mockImplementation(reply)
    await openConfirm()
    // Without a product the page can't tell that it is dealing with goods, so the address row is
    // absent.
    expect($('[data-test="address"]')).toBeNull()
    expect($('[data-test="total"]')!.textContent).toBe('合计：')
    await tap($('[data-test="submit"]'))
    // The address check applies to loaded goods alone, so a missing product leads to this text and
    // not to the one asking for an address.
    expect(toastText()).toBe('商品信息错误')
    expect(api.createOrder).not.toHaveBeenCalled()
  })

  it("a goods order carries its day and the address's fields; a service order only pid and pcount", async () => {
    // Two results, one for each of the two submits in this test.
    payment.queue('success', 'success')
    await openConfirm('?id=P131&count=2')
    await tap($('[data-test="submit"]'))
    // The whole object is compared, so an extra address field such as `userId` or `areaIds` in the
    // body would fail here.
    expect(api.createOrder).toHaveBeenLastCalledWith({
      pid: 'P131',
      pcount: 2,
      subscribeTime: '2026-12-28',
      addressId: 'A1002',
      realname: '李建国',
      telphone: '13700000003',
      province: '北京市',
      city: '市辖区',
      area: '朝阳区',
      street: '望京西路 8 号院 3 单元 501',
    })

    resetKit()
    api.getCommodity.mockResolvedValue(SERVICE)
    // A count that is not made of digits falls back to 1, which gives the total 128.00 and
    // `pcount` 1 below.
    await openConfirm('?id=P201&count=abc')
    expect($('[data-test="address"]')).toBeNull()
    expect($('[data-test="date"]')).toBeNull()
    expect($('[data-test="total"]')!.textContent).toBe('合计：￥128.00')
    await tap($('[data-test="submit"]'))
    // The default address is still mocked, yet none of its fields may appear in a service order.
    expect(api.createOrder).toHaveBeenLastCalledWith({ pid: 'P201', pcount: 1 })
  })

  // The second column is a function because `payment` is assigned in `beforeEach`, after this
  // table has been built. The last two columns are the final page stack and the toast, null for
  // none.
  it.each<[string, (p: SimPlatform['payment']) => void, string[], string | null]>([
    ['paid: the pay-success page above the confirm page', (p) => p.queue('success'), [HOME, DETAIL, CONFIRM, SUCCESS], null],
    ['failed: the order list in its place', (p) => p.queue('fail'), [HOME, DETAIL, ORDERS], null],
    ['cancelled: the order list in its place', (p) => p.queue('cancel'), [HOME, DETAIL, ORDERS], null],
    ['no WeChat on the phone: the order list in its place', (p) => (p.providers = []), [HOME, DETAIL, ORDERS], null],
    ['payOrder refused: its message, then the order list', () => api.payOrder.mockRejectedValue(new AppError('订单不是待付款状态')), [HOME, DETAIL, ORDERS], '订单不是待付款状态'],
  ])('%s', async (_case, arrange, routes, toast) => {
    arrange(payment)
    // Keeps `createOrder` pending, so the mask can be seen before the order exists.
    const created = deferred<pOrder>()
    api.createOrder.mockReturnValue(created.promise)
    await openConfirm()
    await tap($('[data-test="submit"]'))
    expect(maskUp()).toBe(true)
    created.resolve(CREATED)
    await flush()
    // Whatever the outcome, the loading mask must be gone; at most a toast may be left.
    expect(feedback.slot === null || feedback.slot.kind === 'toast').toBe(true)
    expect(toastText()).toBe(toast)
    // The order list takes the confirm page's place, so going back can't reach a form whose order
    // was already created; after a payment the confirm page stays below.
    expect(kit.routes()).toEqual(routes)
    if (routes.at(-1) === SUCCESS) expect(kit.top()!.options).toEqual({ id: 'O1014' })
    if (routes.at(-1) === ORDERS) expect(kit.top()!.options).toEqual({})
    // Holds for every row, including the phone without a provider: the payment data is requested
    // by order number before the outcome is known.
    expect(api.payOrder).toHaveBeenCalledWith({ orderNo: CREATED.orderNo })
  })

  it('a refused order closes the mask, says why and stays as it was', async () => {
    api.createOrder.mockRejectedValue(new AppError('请选择配送时间'))
    await openConfirm()
    await tap($('[data-test="submit"]'))
    // The slot holds one item at a time, so finding the toast there also proves that the mask has
    // closed.
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '请选择配送时间' })
    expect(kit.routes()).toEqual([HOME, DETAIL, CONFIRM])
    expect(payment.requests).toEqual([])
    expect($('[data-test="address"]')!.textContent).toContain('李建国')
  })

  it('the address list picks the address once, tapped twice or not; no listener stays', async () => {
    await openConfirm()
    await tap($('[data-test="address"]'))
    expect(kit.routes().at(-1)).toBe(ADDRESSES)
    expect(kit.top()!.options).toEqual({ type: 'select' })
    // Goes back without choosing, which leaves the first request for an address unanswered.
    await kit.pressBack()
    await tap($('[data-test="address"]'))
    // The second tap must not add a second listener next to the one from the first visit.
    expect(listenerCount(SELECT_ADDRESS_EVENT)).toBe(1)
    // Sent while the address list is on top, so the confirm page receives it from below.
    $emit(SELECT_ADDRESS_EVENT, OTHER_ADDRESS)
    await kit.pressBack()
    expect(listenerCount(SELECT_ADDRESS_EVENT)).toBe(0)
    expect($('[data-test="address"]')!.textContent).toContain('东纵大道 12 号')
    // The listener went with the first answer, so a later event must leave the chosen address
    // alone.
    $emit(SELECT_ADDRESS_EVENT, DEFAULT_ADDRESS)
    await flush()
    expect($('[data-test="address"]')!.textContent).toContain('东纵大道 12 号')

    payment.queue('success')
    await tap($('[data-test="submit"]'))
    // The picked address has to reach the order as well as the screen.
    expect(api.createOrder).toHaveBeenCalledWith(expect.objectContaining({ addressId: 'A1003', realname: '李秀英', street: '东纵大道 12 号' }))
  })

  it('leaving while the address list is open takes its listener along', async () => {
    await openConfirm()
    await tap($('[data-test="address"]'))
    expect(listenerCount(SELECT_ADDRESS_EVENT)).toBe(1)
    // Two steps back remove the confirm page together with the address list; no address was
    // picked, so leaving the page is what has to drop the listener.
    await kit.pressBack(2)
    expect(kit.routes()).toEqual([HOME, DETAIL])
    expect(listenerCount(SELECT_ADDRESS_EVENT)).toBe(0)
  })

  it('the day picker starts at the day the page opened; a picked day is sent, a cancel keeps the day', async () => {
    await openConfirm()
    await tap($('[data-test="date"]'))
    // The last column holds the days. Its first entry is 28, the faked today, so no earlier day of
    // the month is on offer.
    const days = [...document.querySelectorAll('.van-picker-column')].at(-1)!
    expect(days.querySelector('.van-picker-column__item')!.textContent).toBe('28')
    const vm = kit.top() as unknown as { pickDate(e: { selectedValues: string[] }): void; showPicker: boolean }
    // Calls the page's handler directly with zero-padded parts in the order year, month, day,
    // which come out as 2027-01-03.
    vm.pickDate({ selectedValues: ['2027', '01', '03'] })
    await flush()
    expect(vm.showPicker).toBe(false)
    expect($('[data-test="date"]')!.textContent).toContain('2027-01-03')
    await tap($('[data-test="date"]'))
    // The picker was opened on the picked day; cancelling must neither clear it nor return to
    // today.
    document.querySelector<HTMLElement>('.van-picker__cancel')!.click()
    await flush()
    expect($('[data-test="date"]')!.textContent).toContain('2027-01-03')
    payment.queue('success')
    await tap($('[data-test="submit"]'))
    expect(api.createOrder).toHaveBeenCalledWith(expect.objectContaining({ subscribeTime: '2027-01-03' }))
  })
})

describe('pay success', () => {
  // Pays with the default product and ends on the success page. A special reply of
  // `getRecommendList` must be set before calling it, as the page asks for the goods while it
  // opens.
  async function paid() {
    payment.queue('success')
    await openConfirm()
    await tap($('[data-test="submit"]'))
    expect(kit.routes().at(-1)).toBe(SUCCESS)
  }

  it('four placeholder cards until the star goods arrive, then their cards; back returns to the confirm page', async () => {
    const stars = deferred<pProduct[]>()
    api.getRecommendList.mockReturnValue(stars.promise)
    await paid()
    // No arguments at all: the plain call is the one that asks for the star goods.
    expect(api.getRecommendList).toHaveBeenCalledWith()
    expect(top().querySelectorAll('[data-test="card-placeholder"]')).toHaveLength(4)
    expect(dom.text()).toContain('支付成功')
    stars.resolve([{ id: 'P201', name: '中医推拿（颈肩）', price: 128, isStar: '1' }, { id: 'P101', name: '低糖营养早餐', price: 12.5, isStar: '1' }])
    await flush()
    // The cards keep the order of the reply, and the count follows the reply too, two here in
    // place of the four placeholders.
    expect([...top().querySelectorAll<HTMLElement>('.commodity')].map((c) => c.dataset.productId)).toEqual(['P201', 'P101'])
    await kit.pressBack()
    expect(kit.routes()).toEqual([HOME, DETAIL, CONFIRM])
  })

  // An empty list and a failed request end in the same empty state; the toast alone tells them
  // apart.
  it.each([
    ['none', () => Promise.resolve([]), null],
    ['a failed request', () => Promise.reject(new AppError('网络异常')), '网络异常'],
  ])('with %s, the empty state', async (_case, reply, toast) => {
    api.getRecommendList.mockImplementation(reply)
    await paid()
    expect(dom.text()).toContain('正在为您准备更优的服务，敬请期待...')
    expect(toastText()).toBe(toast)
  })

  it('"查看订单" shows the new order in its place, "更多" the star goods, "返回首页" the home tab', async () => {
    await paid()
    await tap($('[data-test="more"]'))
    expect(kit.routes().at(-1)).toBe(CLASSIFY)
    expect(kit.top()!.options).toEqual({ title: '星级优选' })
    await kit.pressBack()
    await tap($('[data-test="order"]'))
    // The order page has replaced the success page, so the back step below lands on the confirm
    // page.
    expect(kit.routes()).toEqual([HOME, DETAIL, CONFIRM, ORDER])
    expect(kit.top()!.options).toEqual({ id: 'O1014' })

    await kit.pressBack()
    // Pays a second time from the same confirm page to reach a fresh success page, since the first
    // one is gone from the stack.
    await tap($('[data-test="submit"]'))
    await tap($('[data-test="home"]'))
    // Going home clears the whole stack, so no confirm page is left to go back to.
    expect(kit.routes()).toEqual([HOME])
  })
})
