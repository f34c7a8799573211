/**
 * The hospital's outpatient bills (data in ./billsData.ts):
 *
 *   "patient.bill.tobilladm"                    Request: patientId, patientCard, hospitalId
 *       → ResultList.BillInfo: the patient's unpaid bills (admId, departmentName, admDate,
 *         AmtSum, InsTypeDesc when the bill names one); upper-case result fields
 *   "patient.bill.GetOPBilledINVList.ih"        the same fields
 *       → ResultList.BilledInfo: the patient's paid invoices (admId, prtId, departmentName,
 *         prtDateTime, amtSum, InsTypeDesc), newest first
 *   "patient.bill.GetINVTarCate.ih"             Request: patientId, prtId, hospitalId
 *       → ResultList.TarCateItem: the invoice's fee categories (cateItemId, cateItemDesc, cateAmt)
 *   "patient.bill.GetINVTarOrdItem.ih"          Request: prtId, cateItemId, hospitalId
 *       → ResultList.TarOrdItem: the category's items (arcDesc, ordPrice, ordQty)
 *   "patient.bill.tobilladm.ih"                 Request: patientCard, patientId, admId
 *       → ResultList.BillInfo.hisTradeNO: the trade number of the patient's unpaid bill
 *   "patient.bill.tobill.tarcategoryandorder.ih"  Request: hisTradeNo, admId
 *       → ResultList.GetBillInfo: AmtSum and TarOCCateItems.TarOCCateItem (TarOCCateDesc,
 *         TarOCCateAmt, OEOrdItems.OEOrdItem with ArcmiDesc, Price, Qty)
 *
 * A list without bills answers "0" without a `ResultList`; a request missing its patient or
 * naming another hospital, or a bill that is not the patient's, fails.
 *
 * Tests can hold back the items of one category, so the replies of an invoice's categories
 * arrive in an order of their choosing: a gateway scenario with the path
 * `itemsScenarioPath(cateItemId)` and `delayMs` delays the next items reply of that category.
 */
import type { ServiceContext } from '../../context'
import { defineHisArea, hisFail, hisOk, hisText, type HisRequestFields } from '../his'
import { billAmount, categoryAmount, createBillsSeed, type BillsData, type HisBill } from './billsData'

export type { BillsData, HisBill } from './billsData'

/** The hospital the bill queries must name (the app's `HOSPITAL_ID`). */
export const BILL_HOSPITAL_ID = '114'

export const BILL_TEXTS = {
  noPatient: '患者ID不能为空',
  badHospital: '医院代码错误',
  noUnpaid: '未查询到待缴费记录',
  noInvoice: '未查询到已缴费记录',
  unknownInvoice: '未查询到发票信息',
  unknownCategory: '未查询到费用明细',
  unknownBill: '未查询到待缴费账单',
  noTradeNo: 'HIS交易号不能为空',
} as const

const ITEMS_CODE = 'patient.bill.GetINVTarOrdItem.ih'
// the open gateway's address of the method codes (server/gateway/open.ts, GATEWAY_PATH)
const GATEWAY_SCENARIO_PATH = '/korvam/gateway/index'

/** The scenario path that holds back the items reply of one category. */
export function itemsScenarioPath(cateItemId: string): string {
  return `${GATEWAY_SCENARIO_PATH}#${ITEMS_CODE}?cateItemId=${cateItemId}`
}

async function heldBack(ctx: ServiceContext, cateItemId: string): Promise<void> {
  const s = ctx.scenarios?.take('gateway', 'POST', itemsScenarioPath(cateItemId))
  if (s?.delayMs) await new Promise((resolve) => setTimeout(resolve, s.delayMs))
}

/** A refusal of the request's patient and hospital fields, or undefined when they are sound. */
function badQuery(request: HisRequestFields, needsHospital = true): string | undefined {
  if (!hisText(request, 'patientId')) return BILL_TEXTS.noPatient
  if (needsHospital && hisText(request, 'hospitalId') !== BILL_HOSPITAL_ID) return BILL_TEXTS.badHospital
  return undefined
}

/** The bills of the request's patient (and card, when it names one). */
function patientBills(data: BillsData, request: HisRequestFields): HisBill[] {
  const card = hisText(request, 'patientCard')
  return data.bills.filter((b) => b.patientId === hisText(request, 'patientId') && (!card || b.patientCard === card))
}

const unpaid = (b: HisBill) => !b.invoice
const insType = (b: HisBill) => (b.insType ? { InsTypeDesc: b.insType } : {})

export const billsArea = defineHisArea<BillsData>({
  name: 'bills',
  seed: () => createBillsSeed(),
  methods: {
    'patient.bill.tobilladm': ({ request, data }) => {
      const bad = badQuery(request)
      if (bad) return hisFail(bad)
      const found = patientBills(data, request).filter(unpaid)
      if (!found.length) return hisOk(undefined, { desc: BILL_TEXTS.noUnpaid })
      return hisOk({
        BillInfo: found.map((b) => ({ admId: b.admId, departmentName: b.departmentName, admDate: b.admDate, AmtSum: billAmount(b), ...insType(b) })),
      })
    },

    'patient.bill.GetOPBilledINVList.ih': ({ request, data }) => {
      const bad = badQuery(request)
      if (bad) return hisFail(bad)
      const found = patientBills(data, request)
        .filter((b) => b.invoice)
        .sort((a, b) => b.invoice!.prtDateTime.localeCompare(a.invoice!.prtDateTime))
      if (!found.length) return hisOk(undefined, { desc: BILL_TEXTS.noInvoice })
      return hisOk({
        BilledInfo: found.map((b) => ({
          admId: b.admId,
          prtId: b.invoice!.prtId,
          departmentName: b.departmentName,
          prtDateTime: b.invoice!.prtDateTime,
          amtSum: billAmount(b),
          ...insType(b),
        })),
      })
    },

    'patient.bill.GetINVTarCate.ih': ({ request, data }) => {
      const bad = badQuery(request)
      if (bad) return hisFail(bad)
      const bill = patientBills(data, request).find((b) => b.invoice?.prtId === hisText(request, 'prtId'))
      if (!bill) return hisFail(BILL_TEXTS.unknownInvoice)
      return hisOk({ TarCateItem: bill.categories.map((c) => ({ cateItemId: c.id, cateItemDesc: c.desc, cateAmt: categoryAmount(c) })) })
    },

    [ITEMS_CODE]: async ({ request, data, ctx }) => {
      if (hisText(request, 'hospitalId') !== BILL_HOSPITAL_ID) return hisFail(BILL_TEXTS.badHospital)
      const cateItemId = hisText(request, 'cateItemId')
      await heldBack(ctx, cateItemId)
      const bill = data.bills.find((b) => b.invoice && b.invoice.prtId === hisText(request, 'prtId'))
      if (!bill) return hisFail(BILL_TEXTS.unknownInvoice)
      const category = bill.categories.find((c) => c.id === cateItemId)
      if (!category) return hisFail(BILL_TEXTS.unknownCategory)
      return hisOk({ TarOrdItem: category.items.map((i) => ({ arcDesc: i.name, ordPrice: i.price, ordQty: i.qty })) })
    },

    'patient.bill.tobilladm.ih': ({ request, data }) => {
      const bad = badQuery(request, false)
      if (bad) return hisFail(bad)
      const bill = patientBills(data, request).find((b) => unpaid(b) && b.admId === hisText(request, 'admId'))
      if (!bill) return hisFail(BILL_TEXTS.unknownBill)
      return hisOk({ BillInfo: { admId: bill.admId, hisTradeNO: bill.hisTradeNo } })
    },

    'patient.bill.tobill.tarcategoryandorder.ih': ({ request, data }) => {
      const tradeNo = hisText(request, 'hisTradeNo')
      if (!tradeNo) return hisFail(BILL_TEXTS.noTradeNo)
      const bill = data.bills.find((b) => unpaid(b) && b.hisTradeNo === tradeNo && b.admId === hisText(request, 'admId'))
      if (!bill) return hisFail(BILL_TEXTS.unknownBill)
      return hisOk({
        GetBillInfo: {
          AmtSum: billAmount(bill),
          TarOCCateItems: {
            TarOCCateItem: bill.categories.map((c) => ({
              TarOCCateDesc: c.desc,
              TarOCCateAmt: categoryAmount(c),
              OEOrdItems: { OEOrdItem: c.items.map((i) => ({ ArcmiDesc: i.name, Price: i.price, Qty: i.qty })) },
            })),
          },
        },
      })
    },
  },
})

export default billsArea
