// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { xml2json } from '../../../src/utils/xmlUtil'
import type { ServiceContext } from '../../context'
import { Scenarios } from '../../scenarios'
import { createSeed } from '../../seed'
import { gatewayMethods } from '../methods'
import { BILL_TEXTS, itemsScenarioPath } from './bills'
import { billAmount, createBillsSeed } from './billsData'

/**
 * Runs the bill methods through the gateway method table, sending XML requests and reading the
 * replies with the application's `xml2json`. Each context pairs a fresh seed with its own scenario
 * store, so bills and delays don't carry over between tests. Calls that belong together share one
 * context: a trade number from one reply is sent in the next request, and a delay must be added to
 * the store that the delayed call reads.
 */
const ctx = () => ({ db: createSeed(), scenarios: new Scenarios() }) as unknown as ServiceContext

/**
 * Values are put into the XML unescaped, so they must not contain markup. An empty value still
 * writes its element, which the HIS reads as "", the same as a missing one. `key` chooses the
 * spelling of the content field that holds the document.
 */
async function call(c: ServiceContext, method: string, fields: Record<string, string>, key = 'requestXML') {
  const body = Object.entries(fields)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('')
  const text = (await gatewayMethods[method]({ content: { [key]: `<Request><terminalId>miniprogram</terminalId>${body}</Request>` }, body: {}, ctx: c })) as string
  return ((await xml2json(text)) as { Response: Record<string, any> }).Response
}

/**
 * Patient and card must belong together, because the bill lists filter on both, and the hospital
 * must equal `BILL_HOSPITAL_ID`. The refusal cases below spread this record and spoil one field at
 * a time.
 */
const LI_HUA = { patientId: 'P000101', patientCard: '0000101', hospitalId: '114' }
const FATHER = { patientId: 'P000102', patientCard: '0000102', hospitalId: '114' }

// Restores the clock even when a test fails halfway; fake timers left on would stall later tests
// that wait on a timeout.
afterEach(() => vi.useRealTimers())

describe('the bill lists', () => {
  it('lists the first card\'s unpaid bills (upper-case fields) and paid invoices, newest first', async () => {
    const c = ctx()
    const unpaid = await call(c, 'patient.bill.tobilladm', LI_HUA, 'RequestXML')
    expect(unpaid.ResultCode).toBe('0')
    // This code lacks the ".ih" ending, hence `ResultCode`. Unpaid bills keep the order of the
    // data; only the invoices are sorted, by print time descending.
    expect(unpaid.ResultList.BillInfo.map((b: Record<string, string>) => [b.admId, b.departmentName, b.AmtSum, b.InsTypeDesc])).toEqual([
      ['AD000101', '心血管内科', '89.10', '城镇职工医保'],
      ['AD000102', '检验科', '68.00', '自费'],
    ])
    const paid = await call(c, 'patient.bill.GetOPBilledINVList.ih', LI_HUA)
    expect(paid.resultCode).toBe('0')
    expect(paid.ResultList.BilledInfo.map((b: Record<string, string>) => [b.prtId, b.amtSum])).toEqual([
      ['INV000091', '154.00'],
      ['INV000092', '182.00'],
    ])
  })

  it('answers the second card with single elements, its bill without an insurance type', async () => {
    const c = ctx()
    const { BillInfo } = (await call(c, 'patient.bill.tobilladm', FATHER)).ResultList
    // The strict comparison shows that `InsTypeDesc` is left out, not sent empty, when a bill has
    // no insurance type.
    expect(BillInfo).toEqual({ admId: 'AD000201', departmentName: '老年病科', admDate: expect.any(String), AmtSum: '27.30' })
    expect((await call(c, 'patient.bill.GetOPBilledINVList.ih', FATHER)).ResultList.BilledInfo).toMatchObject({ prtId: 'INV000191', amtSum: '54.00', InsTypeDesc: '城乡居民医保' })
    const categories = await call(c, 'patient.bill.GetINVTarCate.ih', { patientId: 'P000102', prtId: 'INV000191', hospitalId: '114' })
    expect(categories.ResultList.TarCateItem).toEqual({ cateItemId: '05', cateItemDesc: '治疗费', cateAmt: '54.00' })
    const items = await call(c, 'patient.bill.GetINVTarOrdItem.ih', { prtId: 'INV000191', cateItemId: '05', hospitalId: '114' })
    // Price times quantity, 18.00 × 3, gives the 54.00 that the category and the invoice both
    // show.
    expect(items.ResultList.TarOrdItem).toEqual({ arcDesc: '中频脉冲电治疗', ordPrice: '18.00', ordQty: '3' })
    const trade = await call(c, 'patient.bill.tobilladm.ih', { patientCard: '0000102', patientId: 'P000102', admId: 'AD000201' })
    // The reply spells the field `hisTradeNO` and the request `hisTradeNo`. The number has to come
    // with its own `admId`, or no bill is found.
    const detail = await call(c, 'patient.bill.tobill.tarcategoryandorder.ih', { hisTradeNo: trade.ResultList.BillInfo.hisTradeNO, admId: 'AD000201' })
    // Lists of one collapse at both levels, so the category and its item are plain objects.
    expect(detail.ResultList.GetBillInfo).toEqual({
      AmtSum: '27.30',
      TarOCCateItems: { TarOCCateItem: { TarOCCateDesc: '西药费', TarOCCateAmt: '27.30', OEOrdItems: { OEOrdItem: { ArcmiDesc: '苯磺酸氨氯地平片 5mg×28片', Price: '27.30', Qty: '1' } } } },
    })
  })

  // The lists answer "0" when nothing matches, while a query for one particular bill, invoice or
  // category fails with "-1". AD000091 counts as unknown because it already has an invoice, and
  // only unpaid bills have a trade number to give.
  it.each([
    ['no patient', 'patient.bill.tobilladm', { ...LI_HUA, patientId: '' }, { ResultCode: '-1', ResultDesc: BILL_TEXTS.noPatient }],
    ['another hospital', 'patient.bill.GetOPBilledINVList.ih', { ...LI_HUA, hospitalId: '1' }, { resultCode: '-1', resultDesc: BILL_TEXTS.badHospital }],
    ['a patient without bills', 'patient.bill.tobilladm', { ...LI_HUA, patientId: 'P000103', patientCard: '0000103' }, { ResultCode: '0', ResultDesc: BILL_TEXTS.noUnpaid }],
    ['a card of someone else', 'patient.bill.GetOPBilledINVList.ih', { ...LI_HUA, patientCard: '0000102' }, { resultCode: '0', resultDesc: BILL_TEXTS.noInvoice }],
    ['another patient\'s invoice', 'patient.bill.GetINVTarCate.ih', { patientId: 'P000102', prtId: 'INV000091', hospitalId: '114' }, { resultCode: '-1', resultDesc: BILL_TEXTS.unknownInvoice }],
    ['another patient\'s bill', 'patient.bill.tobilladm.ih', { patientCard: '0000102', patientId: 'P000102', admId: 'AD000101' }, { resultCode: '-1', resultDesc: BILL_TEXTS.unknownBill }],
    ['a paid bill', 'patient.bill.tobilladm.ih', { patientCard: '0000101', patientId: 'P000101', admId: 'AD000091' }, { resultCode: '-1', resultDesc: BILL_TEXTS.unknownBill }],
    ['no trade number', 'patient.bill.tobill.tarcategoryandorder.ih', { hisTradeNo: '', admId: 'AD000101' }, { resultCode: '-1', resultDesc: BILL_TEXTS.noTradeNo }],
    ['a category the invoice lacks', 'patient.bill.GetINVTarOrdItem.ih', { prtId: 'INV000092', cateItemId: '01', hospitalId: '114' }, { resultCode: '-1', resultDesc: BILL_TEXTS.unknownCategory }],
  ])('answers %s', async (_name, method, fields, response) => {
    expect(await call(ctx(), method, fields)).toEqual(response)
  })
})

describe('a paid invoice\'s detail', () => {
  it('gives the three categories of the first invoice, whose amounts add up to the invoice\'s', async () => {
    const c = ctx()
    const { TarCateItem } = (await call(c, 'patient.bill.GetINVTarCate.ih', { patientId: 'P000101', prtId: 'INV000091', hospitalId: '114' })).ResultList
    expect(TarCateItem).toEqual([
      { cateItemId: '01', cateItemDesc: '西药费', cateAmt: '84.00' },
      { cateItemId: '02', cateItemDesc: '检查费', cateAmt: '60.00' },
      { cateItemId: '04', cateItemDesc: '诊疗费', cateAmt: '10.00' },
    ])
    // Each amount is scaled to cents before adding: 8400 + 6000 + 1000 = 15400, which is 154.00
    // again after the division.
    const sum = TarCateItem.reduce((s: number, x: { cateAmt: string }) => s + Number(x.cateAmt) * 100, 0) / 100
    expect(sum.toFixed(2)).toBe(billAmount(createBillsSeed().bills.find((b) => b.admId === 'AD000091')!))
  })

  it('holds back the items of one category by its scenario, so the replies arrive in another order', async () => {
    // The fake clock must be in place before the calls start, as the delay's `setTimeout` is
    // created inside the method.
    vi.useFakeTimers()
    const c = ctx()
    // The path names category "01", so the requests for "02" and "04" find no scenario and go
    // ahead without a timer.
    c.scenarios.add({ service: 'gateway', path: itemsScenarioPath('01'), delayMs: 500 })
    const arrived: string[] = []
    const ask = (id: string) => call(c, 'patient.bill.GetINVTarOrdItem.ih', { prtId: 'INV000091', cateItemId: id, hospitalId: '114' }).then(() => arrived.push(id))
    const all = Promise.all(['01', '02', '04'].map(ask))
    // One millisecond short of the delay. The async form also lets pending promises settle, so the
    // two free replies are parsed and recorded by now.
    await vi.advanceTimersByTimeAsync(499)
    expect(arrived).toEqual(['02', '04'])
    await vi.advanceTimersByTimeAsync(1)
    // Waits until the last reply is recorded, and makes the test fail if one of the calls
    // rejected.
    await all
    expect(arrived).toEqual(['02', '04', '01'])
  })
})
