/*
 * Checks the text and order rules behind the detail and confirm pages as plain function calls,
 * with no page mounted. Tables pair raw product fields or query text with the exact wording,
 * number or null expected back. The confirm page cases share fixtures: a draft builder starts from
 * a complete goods order, each case overrides the fields it is about, and the result goes to the
 * submit check or the request builder.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/common/api/userApi'
import type { pProduct } from '@/common/api/productApi'
import { getWeeks, hoursText, imageListOf, LOCAL_BANNER, serviceCells, serviceItems, titleText, validityText } from './detail.logic'
import { BAD_PRODUCT_TEXT, NO_ADDRESS_TEXT, orderRequest, readCount, submitProblem, totalText, type OrderDraft } from './payOrder.logic'

// Day numbers start on Sunday: 1 is 周日 and 2 is 周一. The week shown starts on Monday, so Sunday
// comes last: "1,2,3" reads Monday to Tuesday, then Sunday apart, while "1,7" joins Saturday and
// Sunday into one run.
describe('usable weekdays (getWeeks)', () => {
  it.each([
    ['2,3,4,5,6', '周一至周五'],
    ['1,7', '周六至周日'],
    ['1,2,3', '周一至周二、周日'],
    ['2,4,6', '周一、周三、周五'],
    ['1,2,3,4,5,6,7', '周一至周日'],
    ['4', '周三'],
    ['', ''],
    [undefined, ''],
    // equal neighbours stay in one run; the order given does not matter
    ['3,2,2,4', '周一至周三'],
    // entries outside 1–7 are no days
    ['0,8', ''],
    ['0,2,8,3', '周一至周二'],
    ['2, x ,3', '周一至周二'],
  ])('%j reads %j', (weeks, text) => {
    expect(getWeeks(weeks)).toBe(text)
  })
})

describe('what the detail shows of a product', () => {
  it.each([
    [{ beginTime: '08:00:00', endTime: '18:00:00' }, '08:00-18:00'],
    [{ beginTime: '06:30', endTime: '08:30:00' }, '06:30-08:30'],
    [{ beginTime: '', endTime: '18:00:00' }, ''],
    [{}, ''],
  ])('hours of %o: %j', (p, text) => {
    // Seconds are cut from either form of time, and a missing begin time empties the whole text
    // instead of leaving half a range.
    expect(hoursText(p)).toBe(text)
  })

  it.each([
    [{ name: '艾灸调理', typeName: '针灸艾灸' }, '【针灸艾灸】艾灸调理'],
    [{ name: '艾灸调理', typeName: '' }, '艾灸调理'],
    [{ typeName: '针灸艾灸' }, ''],
  ])('title of %o: %j', (p, text) => {
    expect(titleText(p)).toBe(text)
  })

  it('goods show no cells; a service shows "无" for what it lacks', () => {
    expect(serviceCells({ serviceType: 1, position: '全身', duration: 60 })).toEqual([])
    // Null and empty text both count as lacking, and the three cells keep their order and labels
    // even then.
    expect(serviceCells({ serviceType: 2, position: '', duration: null, efficacy: '' })).toEqual([
      { label: '部位', value: '无' },
      { label: '时长', value: '无' },
      { label: '功效', value: '无' },
    ])
    expect(serviceCells({ serviceType: 3, position: '颈部', duration: 45, efficacy: '放松' }).map((c) => c.value)).toEqual(['颈部', '45分钟', '放松'])
  })

  it('pictures, included services and validity', () => {
    // The space after a comma is trimmed and the empty piece after the trailing comma is dropped,
    // so two addresses remain.
    expect(imageListOf('http://p/a.png, http://p/b.png,')).toEqual(['http://p/a.png', 'http://p/b.png'])
    expect(imageListOf('')).toEqual([LOCAL_BANNER])
    expect(imageListOf(undefined)).toEqual([LOCAL_BANNER])
    expect(serviceItems('专业评估,手法推拿,康复指导')).toBe('专业评估 · 手法推拿 · 康复指导')
    expect(serviceItems('')).toBe('')
    expect(validityText(90)).toBe('购买后90天有效')
    expect(validityText(null)).toBe('')
  })
})

describe('the confirm page', () => {
  it.each([
    ['3', 3],
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['-2', 1],
    ['2.5', 1],
    ['abc', 1],
    ['99999999999999999999', 1],
    [' 4 ', 4],
  ])('count %j is quantity %i', (count, n) => {
    // Text that is not a whole number of at least 1 falls back to 1, as does a digit string too
    // large to be held exactly. Surrounding spaces do no harm.
    expect(readCount(count)).toBe(n)
  })

  it.each([
    [9.9, 3, '29.70'],
    [12.5, 1, '12.50'],
    [0.1, 3, '0.30'],
    [128, 2, '256.00'],
    [0, 3, null],
    [null, 3, null],
    [undefined, 1, null],
  ])('%s × %i totals %j', (price, count, text) => {
    // The total has two decimals: 0.1 × 3 is 0.30000000000000004 in floating point and must read
    // "0.30". A price of 0 gives null, just like a missing price, not "0.00".
    expect(totalText(price, count)).toBe(text)
  })

  const GOODS: pProduct = { id: 'P131', name: '手工小米糕', price: 9.9, serviceType: 1 }
  const SERVICE: pProduct = { id: 'P201', name: '中医推拿（颈肩）', price: 128, serviceType: 2 }
  const ADDRESS: AddressRecord = { addressId: 'A1002', userId: 'u1', realname: '李建国', telphone: '13700000003', province: '北京市', city: '市辖区', area: '朝阳区', areaIds: '11,1101,110105', street: '望京西路 8 号院', isDefaultAddress: 1 }
  // Starts from goods with an address and a day, so an empty override is a valid order and each
  // case names only what differs.
  const draft = (more: Partial<OrderDraft>): OrderDraft => ({ pid: 'P131', count: 2, product: GOODS, address: ADDRESS, subscribeTime: '2026-12-28', ...more })

  it.each<[string, Partial<OrderDraft>, string | null]>([
    ['goods with an address', {}, null],
    ['goods without an address', { address: null }, NO_ADDRESS_TEXT],
    ['goods with an address record lacking its id', { address: { ...ADDRESS, addressId: '' } }, NO_ADDRESS_TEXT],
    ['a service without an address', { product: SERVICE, address: null }, null],
    ['no product id', { pid: '', product: SERVICE }, BAD_PRODUCT_TEXT],
    ['the product not loaded (yet, or failed)', { product: null, address: null }, BAD_PRODUCT_TEXT],
  ])('%s: %j', (_case, more, problem) => {
    // In the last case both product and address are missing, and the product message wins.
    expect(submitProblem(draft(more))).toBe(problem)
  })

  it("goods send their day and the address's fields; a service only pid and pcount", () => {
    expect(orderRequest(draft({}))).toEqual({
      pid: 'P131',
      pcount: 2,
      subscribeTime: '2026-12-28',
      addressId: 'A1002',
      realname: '李建国',
      telphone: '13700000003',
      province: '北京市',
      city: '市辖区',
      area: '朝阳区',
      street: '望京西路 8 号院',
    })
    // The draft still carries the default address here, so this shows that a service leaves it out
    // even when one is present.
    expect(orderRequest(draft({ pid: 'P201', product: SERVICE, subscribeTime: '' }))).toEqual({ pid: 'P201', pcount: 2 })
  })
})
