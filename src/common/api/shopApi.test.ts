// @vitest-environment node
/**
 * The product and order functions against the local services: what goes on the wire
 * (path, method, body, query) and what the stand-in shop and order store answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpPlugin } from '@/platform'
import { createWebHttp } from '@/platform/http/web'
import { simPlatform } from '@/platform/testing'
import { setAccessToken } from '@/utils/session'
import * as kit from '@/kit'
import { resetRootStore } from '@/store'
import { requestCore } from '@/utils/restClient'
import { startTestServices } from '../../../server/test/helpers'
import { resetServices, type RunningServices } from '../../../server/app'
import type { HttpEntry } from '../../../server/journal'
import * as orders from './orderApi'
import * as products from './productApi'

// Vitest lifts this call above the imports, so `kit` and the modules under test all get the spies
// of kitSpies in place of the real toasts and navigation.
vi.mock('@/kit', () => import('../../../tests/unit/kitSpies'))

/**
 * The user every test starts as. The expected ids and totals below are this user's share of the
 * seed data, 13 orders for instance, so a change of the seeds shows up here first.
 */
const LI_HUA = '1790000000000000001'
const WANG_FANG = '1790000000000000002'
const SYSTEM = '/jeecg-system/system/'

/**
 * One set of services is started for the whole file; only its data is put back between tests.
 */
let s: RunningServices
/**
 * The addresses exactly as the client hands them to the HTTP plugin. The journal records what the
 * service understood of a request, a parsed query for example, so finer points of the address are
 * checked here.
 */
let urls: string[]

beforeAll(async () => {
  s = await startTestServices()
  // The request core is shared by the product and order functions, so one assignment points both
  // at the local REST service.
  requestCore.baseUrl = s.urls.rest
})
afterAll(() => s.stop())

beforeEach(() => {
  // Forgets the calls counted so far; otherwise a toast from an earlier refusal would fail a later
  // `not.toHaveBeenCalled`.
  vi.clearAllMocks()
  // Each test counts on the seed data and on a journal starting from nothing: `requests()[0]` has
  // to be its own first request.
  resetServices(s.ctx)
  const web = createWebHttp()
  urls = []
  // Passes requests on to the real web plugin. The comma expression notes the address before
  // sending, so a request that is later refused is recorded too.
  const http: HttpPlugin = { ...web, request: (o) => (urls.push(o.url), web.request(o)) }
  simPlatform({ http })
  resetRootStore()
  // Comes last, so the token is set after platform and store have been replaced, not on the ones
  // just dropped.
  loginAs(LI_HUA)
})

/**
 * Takes a token straight from the services' auth instead of logging in over HTTP. That leaves no
 * login request in the journal, which keeps the indexes of `requests()` simple.
 */
function loginAs(userId: string) {
  setAccessToken(s.ctx.auth.issue(userId).token)
}

/**
 * Oldest first, as the tests read it: index 0 is the first request since the reset. Every call
 * that reaches the service takes an index, also a mere look-up between two steps.
 */
function requests(): HttpEntry[] {
  return s.ctx.journal.list({ kind: 'http', service: 'rest' }) as HttpEntry[]
}

const ids = (list: { id: unknown }[]) => list.map((x) => x.id)

describe('product functions', () => {
  // Each row holds a title, the call, what must arrive at the service, and a check of the reply.
  // `query` and `body` are compared only where a row gives them.
  it.each<[string, () => Promise<any>, { method: string; path: string; query?: object; body?: object }, (r: any) => void]>([
    ['getCommodityTypeList', () => products.getCommodityTypeList(), { method: 'POST', path: SYSTEM + 'PType/list', body: {} },
      (r) => expect(r.map((t: products.PType) => t.name)).toEqual(['助餐服务', '康复理疗', '上门护理', '母婴&用品', '家政保洁', '适老用品'])],
    ['getChildrenType', () => products.getChildrenType({ id: 'T10' }), { method: 'POST', path: SYSTEM + 'PType/getChildren', body: { id: 'T10' } },
      (r) => expect(ids(r)).toEqual(['T11', 'T12', 'T13'])],
    ['getChildren', () => products.getChildren({ id: 'T40' }), { method: 'POST', path: SYSTEM + 'PType/getChildren', body: { id: 'T40' } },
      (r) => expect(r).toEqual([])],
    ['getCommoditySubTypeList', () => products.getCommoditySubTypeList({ id: 'T20' }), { method: 'POST', path: SYSTEM + 'PType/getChildren', body: { id: 'T20' } },
      (r) => expect(ids(r)).toEqual(['T21', 'T22'])],
    ['getCommodityList of a sub-type', () => products.getCommodityList({ current: 3, size: 10, typeId: 'T12' }),
      { method: 'POST', path: SYSTEM + 'pProduct/page', body: { current: 3, size: 10, typeId: 'T12' } },
      (r) => expect([r.total, r.records.length]).toEqual([26, 6])],
    ['getCommodityList by name, an empty name not sent', () => products.getCommodityList({ current: 1, size: 10, name: '粥', typeId: '' }),
      { method: 'POST', path: SYSTEM + 'pProduct/page', body: { current: 1, size: 10, name: '粥' } },
      (r) => expect(r.records.map((p: products.pProduct) => p.name)).toEqual(['南瓜小米粥营养套餐', '红豆薏米粥营养套餐'])],
    ['getStarMore', () => products.getStarMore({ current: 1, size: 10, name: '' }), { method: 'POST', path: SYSTEM + 'pProduct/starMorePage', body: { current: 1, size: 10 } },
      (r) => expect(ids(r.records)).toEqual(['P201', 'P101', 'P301', 'P221', 'P401', 'P601'])],
    ['getRecommendList without a query', () => products.getRecommendList(), { method: 'GET', path: SYSTEM + 'pProduct/list', query: {} },
      (r) => expect(ids(r)).toEqual(['P201', 'P101', 'P301', 'P221', 'P401', 'P601'])],
    ['getRecommendList, the first four', () => products.getRecommendList({ current: 1, size: 4 }), { method: 'GET', path: SYSTEM + 'pProduct/list', query: { current: '1', size: '4' } },
      (r) => expect(ids(r)).toEqual(['P201', 'P101', 'P301', 'P221'])],
    ['getCommodity', () => products.getCommodity('P201'), { method: 'GET', path: SYSTEM + 'pProduct/get/P201', query: {} },
      (r) => expect(r).toMatchObject({ id: 'P201', typeName: '推拿按摩', serviceType: 2, weeks: '2,3,4,5,6', beginTime: '08:30:00', validity: 90, descripetion: expect.stringContaining('<h3>') })],
  ])('%s', async (_name, call, sent, check) => {
    // The reply must be awaited before the journal is read, since the request's entry with its
    // status is looked up right after.
    check(await call())
    const [req] = requests()
    expect(req).toMatchObject({ method: sent.method, path: sent.path, status: 200 })
    // The whole query is compared, so an extra key fails. Values arrive as text: a `size` of 4 is
    // expected as '4'.
    if (sent.query) expect(req.query).toEqual(sent.query)
    // Whole comparison again, which is what proves that empty values are dropped: name '粥' with
    // typeId '' must arrive as current, size and name only.
    if (sent.body) expect(req.body).toEqual(sent.body)
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('getRecommendList without a query sends no query string', async () => {
    await products.getRecommendList()
    // Compares the full address, because a parsed query of {} would look the same with a bare "?"
    // at the end.
    expect(urls).toEqual([s.urls.rest + SYSTEM + 'pProduct/list'])
  })

  // With six star products and pages of 4, the first page brings four and the second two. Joined,
  // they must repeat the recommended list in the same order, while `total` counts all six on
  // either page.
  it('the star goods of the recommended list and of the star pages agree, page by page', async () => {
    const all = await products.getRecommendList()
    const first = await products.getStarMore({ current: 1, size: 4 })
    const second = await products.getStarMore({ current: 2, size: 4 })
    expect(first.total).toBe(all.length)
    expect([...ids(first.records), ...ids(second.records)]).toEqual(ids(all))
    expect(all.every((p: products.pProduct) => p.isStar === '1')).toBe(true)
  })

  it('pictures are addresses of the picture store; a product without pictures has an empty image', async () => {
    const page = await products.getCommodityList({ current: 1, size: 10, typeId: 'T40' })
    const [gift, kit0] = page.records
    expect(gift.image).toBe(`${s.urls.pictures}/vlmr/lifeSever/product/baby.png`)
    expect(kit0.image).toBe('')
    // This product has two pictures, so the pattern asks for two addresses with a comma between
    // them in the one string.
    expect(await products.getCommodity('P201')).toMatchObject({ image: expect.stringMatching(/massage\.png,.*rehab\.png$/) })
  })

  it('an id goes into the path encoded; a type or product that does not exist is refused', async () => {
    await expect(products.getCommodity('a/b?c')).rejects.toMatchObject({ message: '商品不存在' })
    // Unencoded, "a/b?c" would become two path segments and a query. As a%2Fb%3Fc it stays a
    // single segment, and the service can answer that no such product exists.
    expect(urls.at(-1)).toBe(s.urls.rest + SYSTEM + 'pProduct/get/a%2Fb%3Fc')
    await expect(products.getChildrenType({ id: 'T99' })).rejects.toMatchObject({ message: '商品分类不存在' })
  })
})

describe('order functions', () => {
  // A complete order for goods that the service accepts as it stands. The refusal cases below
  // spread it and spoil one field, so the message they get can only stem from that field.
  const goodsOrder = { pid: 'P101', pcount: 2, subscribeTime: '2027-01-05', addressId: 'A1002', realname: '李建国', telphone: '13700000003', province: '北京市', city: '市辖区', area: '朝阳区', street: '望京西路 8 号院 3 单元 501' }

  // Each row gives the query, the body that must be sent, the ids of the page and the total. Two
  // rows show the body differing from the query: an empty `pname` is left out, and `orderStatus`
  // 11 is dropped when `queryStatus` '21,22' is given.
  it.each<[string, orders.OrderQuery, object, string[], number]>([
    ['全部', { current: 1, size: 10 }, { current: 1, size: 10 }, ['O1001', 'O1002', 'O1003', 'O1004', 'O1005', 'O1006', 'O1007', 'O1008', 'O1009', 'O1010'], 13],
    ['待付款', { current: 1, size: 10, orderStatus: 1, pname: '' }, { current: 1, size: 10, orderStatus: 1 }, ['O1001', 'O1002'], 2],
    ['待接单', { current: 1, size: 10, orderStatus: 11 }, { current: 1, size: 10, orderStatus: 11 }, ['O1004'], 1],
    ['待收货/使用', { current: 1, size: 10, queryStatus: '21,22', orderStatus: 11 }, { current: 1, size: 10, queryStatus: '21,22' }, ['O1005', 'O1006'], 2],
    ['已完成', { current: 1, size: 10, orderStatus: 3 }, { current: 1, size: 10, orderStatus: 3 }, ['O1007', 'O1012'], 2],
    ['a name search', { current: 1, size: 10, pname: '推拿' }, { current: 1, size: 10, pname: '推拿' }, ['O1006'], 1],
    ['page 2', { current: 2, size: 10 }, { current: 2, size: 10 }, ['O1011', 'O1012', 'O1013'], 13],
  ])('getOrderList: %s', async (_tab, query, body, expected, total) => {
    const page = await orders.getOrderList(query)
    const [req] = requests()
    expect(req).toMatchObject({ method: 'POST', path: SYSTEM + 'pOrder/page' })
    expect(req.body).toEqual(body)
    expect(ids(page.records)).toEqual(expected)
    expect(page.total).toBe(total)
  })

  // A size of 50 exceeds the user's 13 orders, so one page holds them all. Status 2 is the one
  // outside the table: `getState` has no text for it, and the seeds keep such an order on hand.
  it('the seed orders hold every status, one outside the table, a canteen, a hospital service', async () => {
    const all = (await orders.getOrderList({ current: 1, size: 50 })).records
    expect(new Set(all.map((o) => o.orderStatus))).toEqual(new Set([0, 1, 2, 3, 11, 21, 22, 41, 42, 43]))
    expect(all.some((o) => String(o.store).includes('食'))).toBe(true)
    expect(all.some((o) => o.serviceType === 2)).toBe(true)
    expect(all.find((o) => o.id === 'O1008')).toMatchObject({ createTime: '2026-12-18 14:00:00', payTime: '2026-12-18 14:02:00', refundApplyTime: '2026-12-19 08:15:00', refundFinishTime: null })
    expect(all[0]).not.toHaveProperty('userId')
  })

  it('createOrder: goods with address and date, then cancel and delete; the ids go into the query', async () => {
    const created = await orders.createOrder(goodsOrder)
    expect(requests()[0]).toMatchObject({ method: 'POST', path: SYSTEM + 'pOrder/add', body: goodsOrder })
    // The service works out the money itself: price 12.5 times count 2 gives 25. The request
    // carries neither figure.
    expect(created).toMatchObject({ orderStatus: 1, pid: 'P101', pcount: 2, pprice: 12.5, ptotal: 25, telphone: '13700000003', store: '颐康院内食堂', payTime: null })
    expect(created.orderNo).toMatch(/^VM\d{19}$/)
    expect(created.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    await orders.cancleOrder(created.id)
    // Cancelling names the order as `id`, deleting further down as `ids`; both travel in the query
    // of a DELETE with an empty body.
    expect(requests()[1]).toMatchObject({ method: 'DELETE', path: SYSTEM + 'pOrder/cancelOrder', query: { id: created.id }, body: {} })
    expect(await orders.getOrderInfo(created.id)).toMatchObject({ orderStatus: 0, cancelTime: expect.any(String) })
    await orders.delOrder(created.id)
    // Index 3, not 2, because the `getOrderInfo` call before it took a place in the journal. The
    // delete must follow the cancel, since only cancelled orders may be deleted.
    expect(requests()[3]).toMatchObject({ method: 'DELETE', path: SYSTEM + 'pOrder/batchDelete', query: { ids: created.id }, body: {} })
    await expect(orders.getOrderInfo(created.id)).rejects.toMatchObject({ message: '订单不存在' })
  })

  it('createOrder: a service needs only the product and a count', async () => {
    const created = await orders.createOrder({ pid: 'P301', pcount: 1 })
    expect(requests()[0].body).toEqual({ pid: 'P301', pcount: 1 })
    // No phone was sent, yet the order has one: the service fills in the number of the account.
    // Address and date stay null for a service.
    expect(created).toMatchObject({ orderStatus: 1, serviceType: 3, telphone: '13800000001', addressId: null, subscribeTime: null })
  })

  // '2027-02-30' has the right form but is no calendar day, so a check of the pattern alone would
  // let it through.
  it.each([
    ['no product', { pid: 'P999', pcount: 1 }, '商品不存在'],
    ['a count of 0', { ...goodsOrder, pcount: 0 }, '购买数量至少为1'],
    ['goods without an address', { pid: 'P101', pcount: 1, subscribeTime: '2027-01-05' }, '请选择收货地址'],
    ['goods with another user’s address', { ...goodsOrder, addressId: 'A9999' }, '请选择收货地址'],
    ['goods without a date', { ...goodsOrder, subscribeTime: undefined }, '请选择配送时间'],
    ['goods with no such day', { ...goodsOrder, subscribeTime: '2027-02-30' }, '请选择配送时间'],
  ])('createOrder refuses %s', async (_n, body, message) => {
    await expect(orders.createOrder(body as orders.OrderRequest)).rejects.toMatchObject({ message })
    // The store holds the orders of all users: 13 of this one and one of the other seed user.
    // Still 14 means the refused call added nothing.
    expect(s.ctx.db.shop.orders).toHaveLength(14)
  })

  // The status goes from 22 to 41 and back to 22, and withdrawing also clears `refundApplyTime`.
  // The look-ups between the steps take journal places 1 and 3, so the withdrawal is at 2.
  it('refund: asked for a service waiting for use, withdrawn back to it; the paths carry the id', async () => {
    await orders.applyRefund('O1006')
    expect(requests()[0]).toMatchObject({ method: 'GET', path: SYSTEM + 'pOrder/applyRefund/O1006' })
    expect(await orders.getOrderInfo('O1006')).toMatchObject({ orderStatus: 41, refundApplyTime: expect.any(String) })
    await expect(orders.cancelRefund('O1006')).resolves.toMatchObject({ orderStatus: 22 })
    expect(requests()[2]).toMatchObject({ method: 'GET', path: SYSTEM + 'pOrder/cancelRefund/O1006' })
    expect(await orders.getOrderInfo('O1006')).toMatchObject({ orderStatus: 22, refundApplyTime: null })
  })

  // The cases rest on the seed statuses: O1001 is unpaid (1) and O1004 is paid and waiting to be
  // accepted (11).
  it.each([
    ['cancel a paid order', () => orders.cancleOrder('O1004'), '只有待付款的订单可以取消'],
    ['delete an unpaid order', () => orders.delOrder('O1001'), '只有已取消的订单可以删除'],
    ['refund an unpaid order', () => orders.applyRefund('O1001'), '当前订单状态不能申请退款'],
    ['withdraw a refund that was never asked', () => orders.cancelRefund('O1004'), '订单不在退款中'],
  ])('a wrong step is refused with its message: %s', async (_n, call, message) => {
    await expect(call()).rejects.toMatchObject({ message })
    // The backend's text reaches the user as a toast as well as the caller as an error, so a page
    // need not show it again.
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: message }))
  })

  // A foreign order is answered like one that does not exist, which tells the other account
  // nothing about it. The same goods order that works for its owner fails here, because address
  // A1002 is not this user's.
  it('orders are the token user’s: another account sees and changes none of them', async () => {
    loginAs(WANG_FANG)
    expect(ids((await orders.getOrderList({ current: 1, size: 10 })).records)).toEqual(['O2001'])
    await expect(orders.getOrderInfo('O1001')).rejects.toMatchObject({ message: '订单不存在' })
    await expect(orders.cancleOrder('O1001')).rejects.toMatchObject({ message: '订单不存在' })
    await expect(orders.createOrder(goodsOrder)).rejects.toMatchObject({ message: '请选择收货地址' })
  })

  it('an empty id is refused before any request', async () => {
    await expect(orders.getOrderInfo('')).rejects.toMatchObject({ message: '服务器开小差了~' })
    await expect(orders.cancleOrder('')).rejects.toMatchObject({ message: '服务器开小差了~' })
    // An empty journal shows that the refusal comes from the client itself, for an id in the path
    // as well as for one in the query.
    expect(requests()).toEqual([])
  })
})

// Number('') and Number(null) are both 0, and 0 has a text, so a careless conversion would call a
// missing status cancelled. 'toString' guards against finding an inherited member in a plain
// object look-up, while the text '22' must count as the number.
describe('getState', () => {
  it.each([
    [0, '已取消'], [1, '等待买家付款'], [3, '已完成'], [11, '待接单'], [21, '已接单'], [22, '待使用'],
    [41, '退款中'], [42, '退款成功'], [43, '退款驳回'], ['22', '待使用'],
    [2, ''], [null, ''], [undefined, ''], ['', ''], ['toString', ''], [NaN, ''],
  ])('%s → "%s"', (code, text) => {
    expect(orders.getState(code)).toBe(text)
  })

  it('a paid order shows 11 for goods and 22 for any other kind', () => {
    // `map` also passes the index and the array, so `paidStatus` has to go by its first argument
    // alone.
    expect([1, 2, 3, undefined].map(orders.paidStatus)).toEqual([11, 22, 22, 22])
  })
})
