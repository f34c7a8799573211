/*
 * Checks the order rules as pure functions, with no page mounted and no request sent. Tab cases go
 * from the route value to a tab index, then from the index through `tabFilter` into
 * `orderListBody`, so they cover the filter and the request body together. The other cases feed
 * statuses, order times and "update_order" messages to the rules and compare what comes back.
 * Message cases share one list, which has to come out of each of them unchanged.
 */
import { describe, expect, it } from 'vitest'
import { orderListBody, type pOrder } from '@/common/api/orderApi'
import { applyOrderMessage, isCanteen, orderButtons, tabFilter, tabIndexOf, timeline } from './orders.logic'

describe('tabs', () => {
  it.each([
    [0, '全部', { current: 1, size: 10 }],
    [1, '待付款', { current: 1, size: 10, orderStatus: 1 }],
    [2, '待接单', { current: 1, size: 10, orderStatus: 11 }],
    [3, '待收货/使用', { current: 1, size: 10, queryStatus: '21,22' }],
    [4, '已完成', { current: 1, size: 10, orderStatus: 3 }],
  ])('tab %i (%s) sends %j', (index, _name, body) => {
    // `toEqual` treats a key holding undefined as absent, so this pins the values sent, not
    // whether a cleared filter key still exists in the body.
    expect(orderListBody({ current: 1, size: 10, ...tabFilter(index) })).toEqual(body)
  })

  // `tabFilter` returns both filter keys each time, one or both undefined. That is what lets
  // `Object.assign` wipe the previous tab's filter: going from tab 1 to tab 3 overwrites
  // `orderStatus: 1` with undefined. Were the unused key left out, both filters would be sent.
  it('a tab of several statuses clears the single one left by the tab before, and back', () => {
    const query = { current: 1, size: 10, pname: '粥', ...tabFilter(1) }
    Object.assign(query, tabFilter(3))
    expect(orderListBody(query)).toEqual({ current: 1, size: 10, pname: '粥', queryStatus: '21,22' })
    Object.assign(query, tabFilter(0))
    expect(orderListBody(query)).toEqual({ current: 1, size: 10, pname: '粥' })
  })

  // Text must be digits only after trimming, so '1e0' falls back to 0 although `Number` reads it
  // as 1. The twenty-digit value passes the digit check and is stopped by the comparison with the
  // tab count.
  it.each<[unknown, number]>([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['4', 4],
    [' 3 ', 3],
    [2, 2],
    ['5', 0],
    ['-1', 0],
    ['1.5', 0],
    ['abc', 0],
    ['1e0', 0],
    ['99999999999999999999', 0],
  ])('the route value %j selects tab %i', (current, index) => {
    expect(tabIndexOf(current)).toBe(index)
  })
})

describe('buttons by status', () => {
  const texts = (status: unknown, page: 'list' | 'detail') => orderButtons(status, page).map((b) => b.text)

  // Columns are the status, the list's buttons and the detail's buttons, in display order. Status
  // 2 has no rule of its own, so it gets only the buy-again button; the text '1' must behave like
  // the number 1.
  it.each<[unknown, string[], string[]]>([
    [0, ['再次购买', '删除订单'], ['再来一单', '删除订单']],
    [1, ['取消订单', '继续付款'], ['再来一单', '取消订单', '继续付款']],
    [3, ['再次购买'], ['再来一单']],
    [11, ['再次购买', '申请退款'], ['再来一单', '申请退款']],
    [21, ['再次购买'], ['再来一单']],
    [22, ['再次购买', '申请退款'], ['再来一单', '申请退款']],
    [41, ['再次购买'], ['再来一单']],
    [42, ['再次购买'], ['再来一单']],
    [43, ['再次购买'], ['再来一单']],
    [2, ['再次购买'], ['再来一单']],
    ['1', ['取消订单', '继续付款'], ['再来一单', '取消订单', '继续付款']],
    // no order (a failed load): the detail offers only "再来一单"
    [undefined, [], ['再来一单']],
  ])('status %j: list %j, detail %j', (status, list, detail) => {
    expect(texts(status, 'list')).toEqual(list)
    expect(texts(status, 'detail')).toEqual(detail)
  })
})

describe('timeline', () => {
  // Builds an order from fixed fields plus the given times; the spread comes last, so a case can
  // override any default.
  const order = (times: Partial<pOrder>) => ({ id: 'O1', orderNo: 'VM1', pid: 'P1', pname: 'x', pcount: 1, orderStatus: 1, ...times }) as pOrder

  // The null `cancelTime` and the empty `finishTime` both count as steps that have not happened.
  it('ordered and paid only: two steps, "待接单" first (the latest)', () => {
    expect(timeline(order({ createTime: '2026-12-25 08:02:10', payTime: '2026-12-25 08:03:01', cancelTime: null, finishTime: '' }))).toEqual([
      { label: '待接单', time: '2026-12-25 08:03:01' },
      { label: '已下单', time: '2026-12-25 08:02:10' },
    ])
  })

  // Both refund times are equal, so their sort keys differ by 0 and the table position decides:
  // "退款中" stays ahead of "退款完成".
  it('every step newest first; equal times keep the order of the steps', () => {
    const steps = timeline(
      order({
        createTime: '2026-12-08 11:00:00',
        payTime: '2026-12-08 11:00:30',
        receiveTime: '2026-12-08 11:05:00',
        finishTime: '2026-12-08 12:10:00',
        refundApplyTime: '2026-12-09 09:00:00',
        refundFinishTime: '2026-12-09 09:00:00',
      }),
    )
    expect(steps.map((s) => s.label)).toEqual(['退款中', '退款完成', '已完成', '已接单', '待接单', '已下单'])
  })

  // 'soon' gets the key -Infinity, which puts it below every dated step instead of dropping it.
  it('a time that is no date still shows, after the dated steps', () => {
    expect(timeline(order({ createTime: 'soon', payTime: '2026-12-25 08:03:01' })).map((s) => s.label)).toEqual(['待接单', '已下单'])
    expect(timeline(null)).toEqual([])
  })
})

describe('"update_order" on the list', () => {
  const list = [
    { id: 'O1', orderStatus: 1 },
    { id: 'O2', orderStatus: 1 },
    { id: 'O3', orderStatus: 0 },
  ] as pOrder[]

  it.each<[string, unknown, unknown[] | null]>([
    ['updateState sets the status of that order', { type: 'updateState', state: 0 }, [1, 0, 0]],
    ['del removes that order', { type: 'del' }, [1, 0]],
    ['a message naming the order is taken', { type: 'updateState', state: 41, id: 'O2' }, [1, 41, 0]],
    ['a message naming another order changes nothing', { type: 'del', id: 'O1' }, null],
    ['a state that is no number changes nothing', { type: 'updateState', state: 'x' }, null],
    ['no message changes nothing', undefined, null],
  ])('%s', (_case, message, statuses) => {
    // The message is always applied for order O2; an `id` inside the message can only confirm that
    // order or veto the change.
    const next = applyOrderMessage(list, 'O2', message)
    expect(next === null ? null : next.map((o) => o.orderStatus)).toEqual(statuses)
    // The input list must stay untouched, since a changed list is returned as a new array and the
    // next case reads the same fixture.
    expect(list.map((o) => o.orderStatus)).toEqual([1, 1, 0])
  })

  it('finds the order by its id wherever it stands now, and not at all once it is gone', () => {
    const reordered = [list[2], list[1]]
    expect(applyOrderMessage(reordered, 'O2', { type: 'del' })?.map((o) => o.id)).toEqual(['O3'])
    expect(applyOrderMessage([list[0]], 'O2', { type: 'del' })).toBeNull()
    // Ids are compared as text, so a numeric 7 in the list matches the id '7'.
    expect(applyOrderMessage([{ id: 7, orderStatus: 1 } as unknown as pOrder], '7', { type: 'updateState', state: 11 })?.[0].orderStatus).toBe(11)
  })
})

it.each([
  ['颐康院内食堂', true],
  ['社区助餐点', false],
  ['', false],
  [undefined, false],
])('the merchant %j is a canteen: %s', (store, canteen) => {
  expect(isCanteen(store)).toBe(canteen)
})
