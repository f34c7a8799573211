/**
 * The outpatient-bill calls of the hospital information system: a card's unpaid bills and
 * paid invoices, a paid invoice's fee categories and the items of one category, and an unpaid
 * bill's HIS trade number and its categories with their items. Each is one general HIS call
 * (`gteWayRequest`, terminal fields first), resolving the "Response" record on "0" of either
 * spelling; no mask and no toast.
 *
 * The six result elements (`BillInfo`, `BilledInfo`, `TarCateItem`, `TarOrdItem`,
 * `TarOCCateItem`, `OEOrdItem`) come once or many times: read them with `asList`.
 */
import { appConfig } from '@/config/appConfig'
import { ReqCode } from '@/common/reqCode'
import type { PatientCard } from '@/common/types/patientCard'
import { gteWayRequest, type HisResponse } from './general'

export type { HisResponse } from './general'

/** An unpaid bill (`ResultList.BillInfo` of "patient.bill.tobilladm"). Money is text. */
export interface BillInfo {
  admId?: string
  departmentName?: string
  admDate?: string
  AmtSum?: string
  InsTypeDesc?: string
  [field: string]: unknown
}

/** A paid invoice (`ResultList.BilledInfo`); `prtId` is its serial number. */
export interface BilledInfo {
  admId?: string
  prtId?: string
  departmentName?: string
  prtDateTime?: string
  amtSum?: string
  InsTypeDesc?: string
  [field: string]: unknown
}

/** A fee category of a paid invoice (`ResultList.TarCateItem`). */
export interface TarCateItem {
  cateItemId?: string
  cateItemDesc?: string
  cateAmt?: string
  [field: string]: unknown
}

/** An item of a paid invoice's category (`ResultList.TarOrdItem`). */
export interface TarOrdItem {
  arcDesc?: string
  ordPrice?: string
  ordQty?: string
  [field: string]: unknown
}

/** An item of an unpaid bill's category (`OEOrdItems.OEOrdItem`). */
export interface OEOrdItem {
  ArcmiDesc?: string
  Price?: string
  Qty?: string
  [field: string]: unknown
}

/** A fee category of an unpaid bill (`TarOCCateItems.TarOCCateItem`). */
export interface TarOCCateItem {
  TarOCCateDesc?: string
  TarOCCateAmt?: string
  OEOrdItems?: { OEOrdItem?: OEOrdItem | OEOrdItem[] } | string
  [field: string]: unknown
}

/** An unpaid bill's categories and total (`ResultList.GetBillInfo`). */
export interface GetBillInfo {
  AmtSum?: string
  TarOCCateItems?: { TarOCCateItem?: TarOCCateItem | TarOCCateItem[] } | string
  [field: string]: unknown
}

/** The card fields the bill calls send. */
export type BillCard = Partial<Pick<PatientCard, 'patient_id' | 'patient_card'>>

/** The list queries' fields of a card, in their order. */
function cardQuery(card: BillCard | undefined) {
  return { patientId: card?.patient_id ?? '', patientCard: card?.patient_card ?? '', hospitalId: appConfig.HOSPITAL_ID }
}

/** The unpaid bills of a card (`ResultList.BillInfo`). */
export function getUnpaidBills(card: BillCard | undefined): Promise<HisResponse> {
  return gteWayRequest(cardQuery(card), ReqCode.PACENTER_BILL_TOBILLADM)
}

/** The paid invoices of a card (`ResultList.BilledInfo`). */
export function getPaidInvoices(card: BillCard | undefined): Promise<HisResponse> {
  return gteWayRequest(cardQuery(card), ReqCode.PACENTER_BILL_GETOPBILLEDINV_LIST, true)
}

/** The fee categories of a card's paid invoice (`ResultList.TarCateItem`). */
export function getInvoiceCategories(card: BillCard | undefined, invoice: Pick<BilledInfo, 'prtId'>): Promise<HisResponse> {
  return gteWayRequest(
    { patientId: card?.patient_id ?? '', prtId: invoice.prtId ?? '', hospitalId: appConfig.HOSPITAL_ID },
    ReqCode.PACENTER_BILL_GETINVTARCATE,
    true,
  )
}

/** The items of one fee category of a paid invoice (`ResultList.TarOrdItem`). */
export function getInvoiceCategoryItems(invoice: Pick<BilledInfo, 'prtId'>, category: Pick<TarCateItem, 'cateItemId'>): Promise<HisResponse> {
  return gteWayRequest(
    { prtId: invoice.prtId ?? '', cateItemId: category.cateItemId ?? '', hospitalId: appConfig.HOSPITAL_ID },
    ReqCode.PACENTER_BILL_GETINVTARORD_ITEM,
    true,
  )
}

/** The HIS trade number of a card's unpaid bill (`ResultList.BillInfo.hisTradeNO`). */
export function getBillTradeNo(card: BillCard | undefined, bill: Pick<BillInfo, 'admId'>): Promise<HisResponse> {
  return gteWayRequest(
    { patientCard: card?.patient_card ?? '', patientId: card?.patient_id ?? '', admId: bill.admId ?? '' },
    ReqCode.PATIENT_BILL_TOBILLADM,
    true,
  )
}

/** The fee categories, items and total of an unpaid bill by its trade number (`ResultList.GetBillInfo`). */
export function getBillCategories(hisTradeNo: string, bill: Pick<BillInfo, 'admId'>): Promise<HisResponse> {
  return gteWayRequest({ hisTradeNo, admId: bill.admId ?? '' }, ReqCode.PATIENT_BILL_TARCATEGOTYANDORDER, true)
}
