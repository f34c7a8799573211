/*
 * Runs the bill-page rules on literal replies and compares the plain values they return, with no
 * page mounted. The first group feeds elements in single and repeated form and checks the counts,
 * then the row contents that come out of both detail views. The second builds card lines and total
 * texts, where a missing value must leave a line out or give an empty text. The last sends a bill
 * and a patient card through the detail address and parses them back, so the URL builder and the
 * record reader are checked against each other.
 */
import { describe, expect, it } from 'vitest'
import type { OEOrdItem } from '@/common/api/billApi'
import { payCostDetailPageUrl } from '@/utils/pageUrls'
import { parseUrl } from '@/kit/url'
import {
  PAID_TAB,
  UNPAID_TAB,
  billInfoOf,
  billLines,
  invoiceCategories,
  invoiceEntry,
  listedBills,
  recordOf,
  totalText,
  tradeNoOf,
  unpaidEntries,
} from './payCostLogic'

/**
 * The two fixtures differ in field names as well as values: an unpaid bill has `AmtSum` and
 * `admDate`, an invoice `amtSum`, `prtDateTime` and `prtId`. Code that reads the wrong tab's field
 * therefore shows up as a missing or wrong line.
 */
const bill = { admId: 'AD1', departmentName: '心血管内科', admDate: '2026-01-05', AmtSum: '89.10', InsTypeDesc: '城镇职工医保' }
const invoice = { admId: 'AD2', prtId: 'INV2', departmentName: '眼科', prtDateTime: '2026-01-01 09:30:00', amtSum: '182.00', InsTypeDesc: '自费' }
/**
 * The number goes into both name and quantity, so `tarOrd(2)` must come back as "项目2" with qty
 * "2".
 */
const tarOrd = (n: number) => ({ arcDesc: '项目' + n, ordPrice: '1.00', ordQty: String(n) })
const oeOrd = (n: number) => ({ ArcmiDesc: '药品' + n, Price: '2.00', Qty: String(n) })
/**
 * `items` is passed on unwrapped, so the caller decides whether `OEOrdItem` is one object or an
 * array. `ocCate(4, …)` carries the amount "4.00".
 */
const ocCate = (n: number, items: OEOrdItem | OEOrdItem[]) => ({ TarOCCateDesc: '类' + n, TarOCCateAmt: n + '.00', OEOrdItems: { OEOrdItem: items } })

describe('the six elements, one or many', () => {
  it.each([
    ['BillInfo once', () => listedBills({ ResultCode: '0', ResultList: { BillInfo: bill } }, UNPAID_TAB), 1],
    ['BillInfo twice', () => listedBills({ ResultCode: '0', ResultList: { BillInfo: [bill, { ...bill, admId: 'AD3' }] } }, UNPAID_TAB), 2],
    ['BilledInfo once', () => listedBills({ resultCode: '0', ResultList: { BilledInfo: invoice } }, PAID_TAB), 1],
    ['BilledInfo three times', () => listedBills({ resultCode: '0', ResultList: { BilledInfo: [invoice, invoice, invoice] } }, PAID_TAB), 3],
    ['no ResultList', () => listedBills({ ResultCode: '0' }, UNPAID_TAB), 0],
    ['an empty ResultList', () => listedBills({ resultCode: '0', ResultList: '' }, PAID_TAB), 0],
    ['the other tab\'s element', () => listedBills({ resultCode: '0', ResultList: { BillInfo: bill } }, PAID_TAB), 0],
    ['TarCateItem once', () => invoiceCategories({ resultCode: '0', ResultList: { TarCateItem: { cateItemId: '01' } } }), 1],
    ['TarCateItem three times', () => invoiceCategories({ resultCode: '0', ResultList: { TarCateItem: [{ cateItemId: '01' }, { cateItemId: '02' }, { cateItemId: '04' }] } }), 3],
    ['TarOrdItem once', () => invoiceEntry({ cateItemDesc: '西药费' }, { resultCode: '0', ResultList: { TarOrdItem: tarOrd(1) } }).advice, 1],
    ['TarOrdItem twice', () => invoiceEntry({ cateItemDesc: '西药费' }, { resultCode: '0', ResultList: { TarOrdItem: [tarOrd(1), tarOrd(2)] } }).advice, 2],
    ['TarOCCateItem once', () => unpaidEntries({ TarOCCateItems: { TarOCCateItem: ocCate(1, oeOrd(1)) } }), 1],
    ['TarOCCateItem twice', () => unpaidEntries({ TarOCCateItems: { TarOCCateItem: [ocCate(1, oeOrd(1)), ocCate(2, oeOrd(2))] } }), 2],
    ['OEOrdItem once', () => unpaidEntries({ TarOCCateItems: { TarOCCateItem: ocCate(1, oeOrd(1)) } })[0].advice, 1],
    ['OEOrdItem three times', () => unpaidEntries({ TarOCCateItems: { TarOCCateItem: ocCate(1, [oeOrd(1), oeOrd(2), oeOrd(3)]) } })[0].advice, 3],
    ['a category without items', () => unpaidEntries({ TarOCCateItems: { TarOCCateItem: { TarOCCateDesc: '类', OEOrdItems: '' } } })[0].advice, 0],
  ])('%s', (_name, read, count) => {
    // The table holds functions, so the reading happens inside the test and an exception fails
    // just its own case.
    expect(read()).toHaveLength(count)
  })

  // The two views use different source fields but must end in the same block shape. `cateItemId`
  // goes in and is expected to be gone from the result.
  it('reads the blocks of both views the same way', () => {
    expect(invoiceEntry({ cateItemId: '01', cateItemDesc: '西药费', cateAmt: '84.00' }, { resultCode: '0', ResultList: { TarOrdItem: tarOrd(2) } })).toEqual({
      cate: { cateItemDesc: '西药费', cateAmt: '84.00' },
      advice: [{ name: '项目2', price: '1.00', qty: '2' }],
    })
    const info = billInfoOf({ resultCode: '0', ResultList: { GetBillInfo: { AmtSum: '4.00', TarOCCateItems: { TarOCCateItem: ocCate(4, oeOrd(2)) } } } as never })
    expect(info?.AmtSum).toBe('4.00')
    expect(unpaidEntries(info)).toEqual([{ cate: { cateItemDesc: '类4', cateAmt: '4.00' }, advice: [{ name: '药品2', price: '2.00', qty: '2' }] }])
    // A reply without `ResultList` gives undefined from `billInfoOf`, and `unpaidEntries` must
    // turn that into an empty list instead of throwing.
    expect(unpaidEntries(billInfoOf({ resultCode: '0' }))).toEqual([])
  })

  it.each([
    ['one bill', { BillInfo: { admId: 'AD1', hisTradeNO: 'HT1' } }, 'HT1'],
    ['a list', { BillInfo: [{ hisTradeNO: 'HT2' }, { hisTradeNO: 'HT3' }] }, 'HT2'],
    ['none', undefined, ''],
  ])('takes the trade number of %s', (_name, list, tradeNo) => {
    // The spread leaves the `ResultList` key out altogether for "none". Of several bills the first
    // one counts, so HT2 wins over HT3.
    expect(tradeNoOf({ resultCode: '0', ...(list ? { ResultList: list } : {}) })).toBe(tradeNo)
  })
})

describe('the lines of a bill card', () => {
  it.each([
    ['an unpaid bill', bill, UNPAID_TAB, { state: '未缴费', title: '心血管内科费用', time: '2026-01-05', type: '费用类型:城镇职工医保', amount: '￥89.10' }],
    ['an unpaid bill without insurance type', { ...bill, InsTypeDesc: undefined }, UNPAID_TAB, { state: '未缴费', title: '心血管内科费用', time: '2026-01-05', amount: '￥89.10' }],
    ['an unpaid bill without amount', { ...bill, AmtSum: '' }, UNPAID_TAB, { state: '未缴费', title: '心血管内科费用', time: '2026-01-05', type: '费用类型:城镇职工医保' }],
    ['a paid invoice', invoice, PAID_TAB, { state: '已缴费', title: '眼科费用', serial: '流水号:INV2', time: '2026-01-01 09:30:00', type: '费用类型:自费', amount: '￥182.00' }],
    ['a paid invoice with a blank type and no amount', { ...invoice, InsTypeDesc: ' ', amtSum: undefined }, PAID_TAB, { state: '已缴费', title: '眼科费用', serial: '流水号:INV2', time: '2026-01-01 09:30:00' }],
    ['a paid invoice read for its own amount, not the bill\'s', { ...invoice, AmtSum: '1.00', amtSum: undefined }, PAID_TAB, { state: '已缴费', title: '眼科费用', serial: '流水号:INV2', time: '2026-01-01 09:30:00', type: '费用类型:自费' }],
  ] as const)('%s', (_name, record, tab, lines) => {
    // `toEqual` treats an undefined property like an absent one, so these cases prove that a line
    // has no value, not that its key is missing.
    expect(billLines(record, tab)).toEqual(lines)
  })

  it.each([
    ['a total', '154.00', '154.00'],
    ['zero', '0.00', '0.00'],
    ['none', undefined, ''],
    ['blank', ' ', ''],
  ])('shows the total line for %s', (_name, total, text) => {
    // "0.00" is a known total and must stay visible, while undefined and a lone space both give
    // the empty text.
    expect(totalText(total)).toBe(text)
  })
})

describe('the detail address', () => {
  it('carries the invoice and the card encoded, and reads them back whole', () => {
    // `&`, `#`, the space and `%` each have a meaning in an address. Unencoded, the name would end
    // the parameter early or break decoding.
    const odd = { ...invoice, departmentName: '内科&外科#1 100%' }
    const url = payCostDetailPageUrl(odd, { patient_id: 'P1', patient_card: 'C1', patient_name: '李华', phone_no: '138' } as never, true)
    expect(url).toMatch(/^\/pages\/payCost\/detail\?temp=[^&#]+&isbilled=true&card=[^&#]+$/)
    const { query } = parseUrl(url)
    expect(recordOf(query.temp)).toEqual(odd)
    // The card is cut down to three fields on the way: `phone_no` was passed in but must not
    // appear in the address.
    expect(recordOf(query.card)).toEqual({ patient_id: 'P1', patient_card: 'C1', patient_name: '李华' })
    // For an unpaid bill the `isbilled` parameter is left out instead of being sent as false, and
    // missing card fields become empty strings. The card is compared as text, so its key order
    // counts too.
    expect(parseUrl(payCostDetailPageUrl(bill, {}, false)).query).toEqual({ temp: JSON.stringify(bill), card: '{"patient_id":"","patient_card":"","patient_name":""}' })
  })

  // Absent and empty values stop at the first guard, broken JSON is caught from `JSON.parse`, and
  // "[1]" and "\"AD1\"" parse well but are no records.
  it.each([['absent', undefined], ['empty', ''], ['not JSON', '{"admId":'], ['a list', '[1]'], ['a text', '"AD1"']])('reads no record from a value %s', (_name, text) => {
    expect(recordOf(text)).toBeUndefined()
  })
})
