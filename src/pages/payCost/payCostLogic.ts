/**
 * Rules of the outpatient-bill pages that need no page: reading the HIS replies (one element
 * or many), the lines of a bill card, the category blocks of a detail, and the records the
 * list hands to the detail through its address.
 */
import type { BilledInfo, BillInfo, GetBillInfo, HisResponse, OEOrdItem, TarCateItem, TarOCCateItem, TarOrdItem } from '@/common/api/billApi'
import { isBlank, isFilled, isRecord } from '@/utils/values'
import { asList } from '@/utils/xmlUtil'

export const UNPAID_TAB = 0
export const PAID_TAB = 1
export type BillTab = typeof UNPAID_TAB | typeof PAID_TAB

export const TAB_LIST = [{ name: '未缴费' }, { name: '已缴费' }] as const
export const UNPAID_TEXT = '未缴费'
export const PAID_TEXT = '已缴费'
export const LOADING_TEXT = '加载中...'
export const NO_BILL_TEXT = '无缴费记录'
export const PAY_TEXT = '立即支付'
export const DETAIL_TEXT = '查看详情'

/** A bill of either tab as the list keeps it. */
export type ListedBill = BillInfo | BilledInfo

/** The result elements of a reply's `ResultList` (none when it has no list). */
function resultList(response: HisResponse | undefined): Record<string, unknown> {
  const list = response?.ResultList
  return isRecord(list) ? list : {}
}

/** The bills a list reply holds: `BillInfo` on the unpaid tab, `BilledInfo` on the paid one. */
export function listedBills(response: HisResponse, tab: BillTab): ListedBill[] {
  const list = resultList(response)
  return asList((tab === PAID_TAB ? list.BilledInfo : list.BillInfo) as ListedBill | ListedBill[] | undefined).filter(isRecord)
}

/** The lines of a bill card, in their order; a line the bill has no value for is absent. */
export interface BillLines {
  state: string
  title: string
  /** "流水号:" and the invoice's serial number (paid invoices only). */
  serial?: string
  time: string
  /** "费用类型:" and the insurance type, when the bill names one. */
  type?: string
  /** "￥" and the amount, when the bill has one. */
  amount?: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function billLines(bill: ListedBill, tab: BillTab): BillLines {
  const paid = tab === PAID_TAB
  const amount = paid ? (bill as BilledInfo).amtSum : (bill as BillInfo).AmtSum
  const lines: BillLines = {
    state: paid ? PAID_TEXT : UNPAID_TEXT,
    title: text(bill.departmentName) + '费用',
    time: text(paid ? (bill as BilledInfo).prtDateTime : (bill as BillInfo).admDate),
  }
  if (paid) lines.serial = '流水号:' + text((bill as BilledInfo).prtId)
  if (!isBlank(bill.InsTypeDesc)) lines.type = '费用类型:' + text(bill.InsTypeDesc)
  if (!isBlank(amount)) lines.amount = '￥' + text(amount)
  return lines
}

/** One item row of a detail block, whichever view it comes from. */
export interface BillRow {
  name: string
  price: string
  qty: string
}

/** One block of a detail: the category (`cateItemDesc`, `cateAmt`) and its items. */
export interface OrderEntry {
  cate: { cateItemDesc: string; cateAmt: string }
  advice: BillRow[]
}

/** The fee categories of a paid invoice, in reply order. */
export function invoiceCategories(response: HisResponse): TarCateItem[] {
  return asList(resultList(response).TarCateItem as TarCateItem | TarCateItem[] | undefined).filter(isRecord)
}

/** The block of a paid invoice's category from its items reply. */
export function invoiceEntry(category: TarCateItem, response: HisResponse): OrderEntry {
  const items = asList(resultList(response).TarOrdItem as TarOrdItem | TarOrdItem[] | undefined).filter(isRecord)
  return {
    cate: { cateItemDesc: text(category.cateItemDesc), cateAmt: text(category.cateAmt) },
    advice: items.map((i) => ({ name: text(i.arcDesc), price: text(i.ordPrice), qty: text(i.ordQty) })),
  }
}

/** The HIS trade number of an unpaid bill's reply ("" when it names none). */
export function tradeNoOf(response: HisResponse): string {
  const [bill] = asList(resultList(response).BillInfo as Record<string, unknown> | Record<string, unknown>[] | undefined)
  return isRecord(bill) ? text(bill.hisTradeNO) : ''
}

/** An unpaid bill's categories and total (`GetBillInfo`), or undefined when the reply has none. */
export function billInfoOf(response: HisResponse): GetBillInfo | undefined {
  const info = resultList(response).GetBillInfo
  return isRecord(info) ? (info as GetBillInfo) : undefined
}

/** The blocks of an unpaid bill, one per `TarOCCateItem` in reply order. */
export function unpaidEntries(info: GetBillInfo | undefined): OrderEntry[] {
  const categories = isRecord(info?.TarOCCateItems) ? info.TarOCCateItems.TarOCCateItem : undefined
  return asList(categories).filter(isRecord).map((c: TarOCCateItem) => {
    const items = isRecord(c.OEOrdItems) ? c.OEOrdItems.OEOrdItem : undefined
    return {
      cate: { cateItemDesc: text(c.TarOCCateDesc), cateAmt: text(c.TarOCCateAmt) },
      advice: asList(items).filter(isRecord).map((i: OEOrdItem) => ({ name: text(i.ArcmiDesc), price: text(i.Price), qty: text(i.Qty) })),
    }
  })
}

/** The total line's amount: "" while no total is known. */
export function totalText(total: unknown): string {
  return isFilled(total) && !isBlank(total) ? text(total) : ''
}

/** A record from the JSON text of a query value; undefined when it is absent or not a record. */
export function recordOf(json: string | undefined): Record<string, unknown> | undefined {
  if (!json) return undefined
  try {
    const value: unknown = JSON.parse(json)
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}
