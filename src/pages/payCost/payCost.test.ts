/*
 * Mounts the bill list and the bill detail in the kit's test app and drives them by taps, back
 * presses, events and hiding the app, while the bill and card requests are mocks. A test stores a
 * card if it needs one, sets the replies, calls `open`, and then reads the page, the feedback slot
 * and the recorded calls. Where the order of arrival matters, a reply is a deferred promise that
 * the test settles itself. The mounted app sits in one shared variable that `open` fills, so the
 * page helpers work only after it. Default replies are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, navigateTo } from '@/kit'
import { feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { SELECT_PATIENTS_EVENT } from '@/common/types/patientCard'
import { HisError } from '@/request/his'
import { CACHE } from '@/utils/cache'
import { AppError } from '@/utils/errors'
import { payCostDetailPageUrl } from '@/utils/pageUrls'
import { deferred, listenerCount, pageDom, tap, Placeholder } from '../../../tests/unit/pageTesting'
import { card } from '../../../tests/unit/patientCards'
import BillList from './list.vue'
import BillDetail from './detail.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the objects its factories use must be created with
 * `vi.hoisted`; an ordinary constant would not be initialised yet when a factory runs.
 */
const bills = vi.hoisted(() => ({
  getUnpaidBills: vi.fn(),
  getPaidInvoices: vi.fn(),
  getInvoiceCategories: vi.fn(),
  getInvoiceCategoryItems: vi.fn(),
  getBillTradeNo: vi.fn(),
  getBillCategories: vi.fn(),
}))
const cards = vi.hoisted(() => ({ getDefaultCard: vi.fn() }))
// The real module is spread first and the mocks over it, so just the named requests are replaced
// and the module's other exports keep working.
vi.mock('@/common/api/billApi', async (original) => ({ ...(await original<object>()), ...bills }))
vi.mock('@/common/api/patientCardApi', async (original) => ({ ...(await original<object>()), ...cards }))

const HOME = 'pages/index/index'
const LIST = 'pages/payCost/list'
const DETAIL = 'pages/payCost/detail'
const CARD_LIST = 'pages/patientsWith/list'

const bill = (admId: string, more: Record<string, string> = {}) => ({ admId, departmentName: '心血管内科', admDate: '2026-01-05', AmtSum: '89.10', InsTypeDesc: '城镇职工医保', ...more })
/**
 * `admId` is derived from the serial, so 'INV1' gives 'ADINV1'. Fields in `more` come last and
 * win, which lets a test blank the amount or the fee type.
 */
const invoice = (prtId: string, more: Record<string, string> = {}) => ({
  admId: 'AD' + prtId,
  prtId,
  departmentName: '内分泌科',
  prtDateTime: '2026-01-01 09:32:15',
  amtSum: '154.00',
  InsTypeDesc: '自费',
  ...more,
})
/**
 * Builds the three shapes a list reply can take: no `ResultList` at all for no bills, a bare
 * object for one, an array for several. This reply spells its code `ResultCode`, the paid one
 * below `resultCode`.
 */
const unpaidReply = (...list: unknown[]) => ({ ResultCode: '0', ...(list.length ? { ResultList: { BillInfo: list.length === 1 ? list[0] : list } } : {}) })
const paidReply = (...list: unknown[]) => ({ resultCode: '0', ...(list.length ? { ResultList: { BilledInfo: list.length === 1 ? list[0] : list } } : {}) })
const ok = (list: Record<string, unknown>) => ({ resultCode: '0', ResultList: list })

let kit: MountedKit
/**
 * The helper gets a function, not the value, because `kit` is still unassigned here and is
 * replaced at every `open`.
 */
const dom = pageDom(() => kit)
/**
 * `toast` and `mask` read the same slot, which has one kind at a time. A toast therefore also
 * means that the loading mask is gone.
 */
const toast = () => (feedback.slot?.kind === 'toast' ? { title: feedback.slot.title, icon: feedback.slot.icon } : null)
const mask = () => (feedback.slot?.kind === 'loading' ? { title: feedback.slot.title, mask: feedback.slot.mask } : null)
/**
 * All white space is removed so that template layout does not matter; a date and time therefore
 * run together, as in "2026-01-0109:32:15".
 */
const billTexts = () => dom.all('[data-test="bill"]').map((b) => b.textContent!.replace(/\s+/g, ''))
const tab = (name: string) => dom.all('.van-tab').find((t) => t.textContent?.includes(name))

/**
 * Starts on the home page and navigates to `url` from there, so a back press has a page to return
 * to and unloads the one under test. Replies must be set before this call: the page sends its
 * first requests during it, and the final flush lets settled ones render.
 */
async function open(url: string) {
  store.commit('setUserInfo', { id: 'u1', phone: '13800000001' })
  kit = await mountKit({
    pages: { [HOME]: Placeholder('home'), [CARD_LIST]: Placeholder('cards'), [LIST]: BillList, [DETAIL]: BillDetail } as never,
    url: HOME,
    plugins: [store],
  })
  await navigateTo(url.startsWith('/') ? url : '/' + url)
  await flush()
}

/** Hides and shows the app again: the top page's show runs. */
async function showAgain() {
  await kit.setVisible(false)
  await kit.setVisible(true)
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetRootStore()
  simPlatform()
  CACHE.setOpenId('u1')
  CACHE.setRegisterId('HR1')
  // `mockReset` clears recorded calls, queued one-time replies and implementations, so it has to
  // run before the defaults below are set.
  for (const f of [...Object.values(bills), ...Object.values(cards)]) f.mockReset()
  bills.getUnpaidBills.mockResolvedValue(unpaidReply(bill('AD1'), bill('AD2', { departmentName: '检验科', InsTypeDesc: '' })))
  bills.getPaidInvoices.mockResolvedValue(paidReply(invoice('INV1')))
  // By default the server knows no card; a test that wants one stores it in the cache or overrides
  // this reply.
  cards.getDefaultCard.mockResolvedValue({ code: 20000, data: [] })
})
afterEach(() => {
  resetKit()
  vi.restoreAllMocks()
})

describe('the bill list', () => {
  it('heads the stored card\'s masked name, shows four skeleton rows under the mask, then the unpaid bills', async () => {
    CACHE.setDefaultPatInfo(card('1', '李华'))
    const pending = deferred<unknown>()
    // Held back because the flush in `open` would otherwise already show the bills, and the
    // skeleton and mask could not be seen.
    bills.getUnpaidBills.mockReturnValue(pending.promise)
    await open(LIST)
    expect(dom.el('[data-test="patient"]')?.textContent).toBe('就诊人: *华')
    expect(dom.all('.bl-skeleton .van-skeleton')).toHaveLength(4)
    expect(mask()).toEqual({ title: '加载中...', mask: true })
    expect(bills.getUnpaidBills).toHaveBeenCalledWith(expect.objectContaining({ patient_id: 'P000101', patient_card: '0000101' }))
    pending.resolve(unpaidReply(bill('AD1'), bill('AD2', { departmentName: '检验科', InsTypeDesc: '' })))
    await flush()
    expect(mask()).toBeNull()
    // The second bill has an empty `InsTypeDesc`, so its "费用类型" part is missing altogether and not
    // shown as an empty label.
    expect(billTexts()).toEqual(['心血管内科费用未缴费2026-01-05费用类型:城镇职工医保￥89.10立即支付', '检验科费用未缴费2026-01-05￥89.10立即支付'])
    await tap(dom.el('[data-test="pay"]'))
    expect(feedback.modals[0]?.options).toMatchObject({ content: '该功能暂未开放, 敬请期待!' })
    expect(kit.routes()).toEqual([HOME, LIST])
  })

  it('asks nothing without a card, "***" over the skeleton, and loads the default card\'s bills as soon as it arrives', async () => {
    const late = deferred<unknown>()
    // The card request stays open, so the page starts with neither a stored nor a fetched card.
    cards.getDefaultCard.mockReturnValue(late.promise)
    await open(LIST)
    expect(dom.el('[data-test="patient"]')?.textContent).toBe('就诊人: ***')
    expect(dom.all('.bl-skeleton .van-skeleton')).toHaveLength(4)
    expect(bills.getUnpaidBills).not.toHaveBeenCalled()
    // The skeleton stands without a mask here: the mask goes with a bill query, and none has been
    // sent.
    expect(mask()).toBeNull()
    late.resolve({ code: 20000, data: [card('2', '李建国', { active: 'Y' })] })
    await flush()
    // Exactly one query, and without a new show of the page: the arrival of the card itself starts
    // it.
    expect(bills.getUnpaidBills).toHaveBeenCalledTimes(1)
    expect(bills.getUnpaidBills).toHaveBeenLastCalledWith(expect.objectContaining({ patient_id: 'P000102' }))
    expect(dom.el('[data-test="patient"]')?.textContent).toBe('就诊人: *建国')
    expect(dom.all('[data-test="bill"]')).toHaveLength(2)
  })

  it('empties the list at a tab switch, shows the invoices with their serial, opens one with the invoice and the card, and switches back', async () => {
    CACHE.setDefaultPatInfo(card('1', '李华'))
    await open(LIST)
    // The paid reply is held so that the moment between the tap and the answer can be seen: the
    // unpaid bills are already gone and the mask is up.
    const paid = deferred<unknown>()
    bills.getPaidInvoices.mockReturnValue(paid.promise)
    await tap(tab('已缴费'))
    expect(dom.all('[data-test="bill"]')).toHaveLength(0)
    expect(mask()).toEqual({ title: '加载中...', mask: true })
    paid.resolve(paidReply(invoice('INV1'), invoice('INV2', { InsTypeDesc: '', amtSum: '' })))
    await flush()
    // The second invoice has neither amount nor fee type, so both parts are left out, the "￥"
    // included.
    expect(billTexts()).toEqual(['内分泌科费用已缴费流水号:INV12026-01-0109:32:15费用类型:自费￥154.00查看详情', '内分泌科费用已缴费流水号:INV22026-01-0109:32:15查看详情'])
    await tap(dom.el('[data-test="detail"]'))
    expect(kit.routes()).toEqual([HOME, LIST, DETAIL])
    // The page options are texts: the whole invoice as JSON, the paid flag as 'true', and the card
    // cut down to the three fields the detail needs to name and ask for the patient.
    expect(kit.top()?.options).toEqual({
      temp: JSON.stringify(invoice('INV1')),
      isbilled: 'true',
      card: JSON.stringify({ patient_id: 'P000101', patient_card: '0000101', patient_name: '李华' }),
    })
    await kit.pressBack()
    // back on the list: its show asks the paid tab again
    expect(bills.getPaidInvoices).toHaveBeenCalledTimes(2)
    await tap(tab('未缴费'))
    // One query came from opening the page and one from this tap: returning to a tab asks again
    // instead of showing bills kept from before.
    expect(bills.getUnpaidBills).toHaveBeenCalledTimes(2)
    expect(dom.all('[data-test="pay"]')).toHaveLength(2)
  })

  it('drops an unpaid reply that comes after a switch to "已缴费"', async () => {
    CACHE.setDefaultPatInfo(card('1', '李华'))
    const unpaid = deferred<unknown>()
    bills.getUnpaidBills.mockReturnValue(unpaid.promise)
    await open(LIST)
    await tap(tab('已缴费'))
    // The paid query answers at once with the default single invoice, while the unpaid one is
    // still open.
    expect(dom.all('[data-test="serial"]')).toHaveLength(1)
    unpaid.resolve(unpaidReply(bill('AD1'), bill('AD2')))
    await flush()
    // If the late reply were applied, two unpaid bills without a serial would stand under the paid
    // tab; the count of one and the serial show that it was dropped.
    expect(dom.all('[data-test="bill"]')).toHaveLength(1)
    expect(dom.all('[data-test="serial"]')).toHaveLength(1)
    expect(mask()).toBeNull()
  })

  it('takes a picked card at once, emptied, dropping the old card\'s late reply, asks again at the next show, and stops listening when it unloads', async () => {
    CACHE.setDefaultPatInfo(card('1', '李华'))
    await open(LIST)
    expect(dom.all('[data-test="bill"]')).toHaveLength(2)
    await tap(dom.el('[data-test="switch"]'))
    expect(kit.routes().at(-1)).toBe(CARD_LIST)
    expect(kit.top()?.options).toEqual({ type: 'select' })

    const old = deferred<unknown>()
    const picked = deferred<unknown>()
    // One-time replies are handed out in call order: `old` goes to the query that the return to
    // the list sends, `picked` to the one that the chosen card sends.
    bills.getUnpaidBills.mockReturnValueOnce(old.promise).mockReturnValueOnce(picked.promise)
    await showAgain()
    // Still the one query from `open`: with the card list on top, showing the app does not run the
    // bill list's own show.
    expect(bills.getUnpaidBills).toHaveBeenCalledTimes(1)
    await kit.pressBack()
    expect(bills.getUnpaidBills).toHaveBeenCalledTimes(2)
    // The event carries `active` as a flag, but the request below is expected to have the text
    // 'N', so the page has to turn it back into the platform's form.
    $emit(SELECT_PATIENTS_EVENT, { ...card('2', '李建国'), active: false })
    await flush()
    expect(bills.getUnpaidBills).toHaveBeenCalledTimes(3)
    expect(bills.getUnpaidBills).toHaveBeenLastCalledWith(expect.objectContaining({ patient_id: 'P000102', active: 'N' }))
    expect(dom.el('[data-test="patient"]')?.textContent).toBe('就诊人: *建国')
    // The bills go as soon as the card changes, before any reply, so one patient's bills never
    // stand under another's name.
    expect(dom.all('[data-test="bill"]')).toHaveLength(0)
    old.resolve(unpaidReply(bill('AD1'), bill('AD2')))
    await flush()
    expect(dom.all('[data-test="bill"]')).toHaveLength(0)
    // The dropped reply must not close the mask either, since the query for the picked card is
    // still running.
    expect(mask()).toEqual({ title: '加载中...', mask: true })
    picked.resolve(unpaidReply(bill('AD9', { departmentName: '老年病科' })))
    await flush()
    expect(billTexts()).toEqual(['老年病科费用未缴费2026-01-05费用类型:城镇职工医保￥89.10立即支付'])

    await showAgain()
    // The fourth query follows the first opening, the return and the pick. It still asks for the
    // picked card, so the choice outlasts a hide and show of the app.
    expect(bills.getUnpaidBills).toHaveBeenCalledTimes(4)
    expect(bills.getUnpaidBills).toHaveBeenLastCalledWith(expect.objectContaining({ patient_id: 'P000102' }))
    await kit.pressBack()
    // A listener left behind would go on reacting to picks after its page is gone.
    expect(listenerCount(SELECT_PATIENTS_EVENT)).toBe(0)
  })

  it('keeps the bills at a failure, toasting its text without an icon; a reply without bills empties the list', async () => {
    CACHE.setDefaultPatInfo(card('1', '李华'))
    await open(LIST)
    // Rejects once only, for the next show; `open` has already loaded two bills with the default
    // reply.
    bills.getUnpaidBills.mockRejectedValueOnce(new HisError({ ResultCode: '-1', ResultDesc: '查询待缴费失败' }))
    await showAgain()
    expect(mask()).toBeNull()
    expect(toast()).toEqual({ title: '查询待缴费失败', icon: 'none' })
    expect(dom.all('[data-test="bill"]')).toHaveLength(2)
    // This reply succeeds but has no `ResultList`. That is a real answer of "no bills" and
    // replaces the list, whereas the failure above leaves it alone.
    bills.getUnpaidBills.mockResolvedValueOnce(unpaidReply())
    await showAgain()
    expect(dom.all('[data-test="bill"]')).toHaveLength(0)
    expect(dom.text()).toContain('无缴费记录')
  })

  // The toast takes the hospital's `ResultDesc` or the error's own message; a hospital failure
  // without a description falls back to the general text.
  it.each([
    ['an HIS failure', new HisError({ ResultCode: '-1', ResultDesc: '患者ID不能为空' }), '患者ID不能为空'],
    ['an HIS failure without text', new HisError({ ResultCode: '-1' }), '服务器开小差了~'],
    ['a gateway failure', new AppError({ message: '网络连接失败' }), '网络连接失败'],
  ])('ends the skeleton at a first query failing with %s, "无缴费记录" shown', async (_name, error, text) => {
    CACHE.setDefaultPatInfo(card('1', '李华'))
    bills.getUnpaidBills.mockRejectedValue(error)
    await open(LIST)
    expect(mask()).toBeNull()
    expect(toast()).toEqual({ title: text, icon: 'none' })
    expect(dom.all('.bl-skeleton')).toHaveLength(0)
    expect(dom.text()).toContain('无缴费记录')
  })

  it('closes the mask when it unloads with a query on its way', async () => {
    CACHE.setDefaultPatInfo(card('1', '李华'))
    const pending = deferred<unknown>()
    bills.getUnpaidBills.mockReturnValue(pending.promise)
    await open(LIST)
    expect(mask()).not.toBeNull()
    await kit.pressBack()
    expect(mask()).toBeNull()
    // The reply arrives after the page is gone and must not bring the mask back.
    pending.resolve(unpaidReply(bill('AD1')))
    await flush()
    expect(mask()).toBeNull()
  })
})

describe('the bill detail', () => {
  // Two different cards make the source visible: one is handed over in the URL, the other is often
  // the stored default, and the requested patient id ('P000101' or 'P000102') tells which was
  // used.
  const LI_HUA = card('1', '李华')
  const FATHER = card('2', '李建国')
  // The amounts add up to the invoice's own: 84.00 + 60.00 + 10.00 = 154.00.
  const categories = [
    { cateItemId: '01', cateItemDesc: '西药费', cateAmt: '84.00' },
    { cateItemId: '02', cateItemDesc: '检查费', cateAmt: '60.00' },
    { cateItemId: '04', cateItemDesc: '诊疗费', cateAmt: '10.00' },
  ]
  const blockNames = () => dom.all('[data-test="category-name"]').map((b) => b.textContent)

  it('lists a paid invoice\'s categories in the order their items arrive, leaves a failed one out, and totals the invoice\'s amount', async () => {
    CACHE.setDefaultPatInfo(FATHER)
    bills.getInvoiceCategories.mockResolvedValue(ok({ TarCateItem: categories }))
    const replies = categories.map(() => deferred<unknown>())
    // Each request gets the promise of its own category, found by id, so the test can settle them
    // in any order whatever the order of the calls.
    bills.getInvoiceCategoryItems.mockImplementation((_inv, c: { cateItemId: string }) => replies[categories.findIndex((x) => x.cateItemId === c.cateItemId)].promise)
    await open(payCostDetailPageUrl(invoice('INV1'), LI_HUA, true))
    expect(mask()).toBeNull()
    expect(dom.el('[data-test="patient"]')?.textContent).toBe('就诊人：李华')
    expect(dom.el('[data-test="state"]')?.textContent).toBe('已缴费')
    expect(bills.getInvoiceCategories).toHaveBeenCalledWith(expect.objectContaining({ patient_id: 'P000101' }), expect.objectContaining({ prtId: 'INV1' }))
    // all three asked at once
    expect(bills.getInvoiceCategoryItems.mock.calls.map((c) => c[1].cateItemId)).toEqual(['01', '02', '04'])
    // No category's items have arrived yet, so the total can only come from the invoice's
    // `amtSum`.
    expect(dom.el('[data-test="total"]')?.textContent).toBe('总计：154.00 元')

    // The replies are settled last to first, with a flush after each, so the order of arrival is
    // the reverse of the order of asking. The blocks are expected to follow the arrival: 04, 02,
    // 01.
    replies[2].resolve(ok({ TarOrdItem: { arcDesc: '普通门诊诊察费', ordPrice: '10.00', ordQty: '1' } }))
    await flush()
    replies[1].resolve(ok({ TarOrdItem: [{ arcDesc: '糖化血红蛋白测定', ordPrice: '30.00', ordQty: '1' }, { arcDesc: '血糖', ordPrice: '30.00', ordQty: '1' }] }))
    await flush()
    replies[0].resolve(ok({ TarOrdItem: { arcDesc: '二甲双胍缓释片', ordPrice: '42.00', ordQty: '2' } }))
    await flush()
    expect(blockNames()).toEqual(['诊疗费', '检查费', '西药费'])
    expect(dom.all('[data-test="category"]')[0].textContent!.replace(/\s+/g, '')).toBe('诊疗费10.00元普通门诊诊察费单价：10.00元数量：1')
    expect(dom.all('[data-test="category"]').map((b) => b.querySelectorAll('[data-test="item"]').length)).toEqual([1, 2, 1])
    expect(dom.el('[data-test="pay"]')).toBeNull()
  })

  it('leaves out a category whose items fail, silently', async () => {
    bills.getInvoiceCategories.mockResolvedValue(ok({ TarCateItem: categories }))
    // The replies are served in call order, so the rejection meets the second category, '02'. The
    // other two still show, which means that one failure must not reject the whole set.
    bills.getInvoiceCategoryItems
      .mockResolvedValueOnce(ok({ TarOrdItem: { arcDesc: 'a', ordPrice: '1', ordQty: '1' } }))
      .mockRejectedValueOnce(new HisError({ resultCode: '-1', resultDesc: '未查询到费用明细' }))
      .mockResolvedValueOnce(ok({ TarOrdItem: { arcDesc: 'c', ordPrice: '1', ordQty: '1' } }))
    await open(payCostDetailPageUrl(invoice('INV1'), LI_HUA, true))
    expect(blockNames()).toEqual(['西药费', '诊疗费'])
    expect(toast()).toBeNull()
  })

  it('shows an unpaid bill\'s categories and total under the mask, from its trade number; "立即支付" is not open', async () => {
    const trade = deferred<unknown>()
    // While the trade number is outstanding the second request cannot start, since it needs that
    // number; this keeps the mask up and the total absent.
    bills.getBillTradeNo.mockReturnValue(trade.promise)
    bills.getBillCategories.mockResolvedValue(
      ok({
        GetBillInfo: {
          AmtSum: '89.10',
          TarOCCateItems: {
            TarOCCateItem: [
              { TarOCCateDesc: '西药费', TarOCCateAmt: '64.10', OEOrdItems: { OEOrdItem: [{ ArcmiDesc: '阿司匹林', Price: '15.80', Qty: '2' }, { ArcmiDesc: '硝苯地平', Price: '32.50', Qty: '1' }] } },
              { TarOCCateDesc: '检查费', TarOCCateAmt: '25.00', OEOrdItems: { OEOrdItem: { ArcmiDesc: '心电图', Price: '25.00', Qty: '1' } } },
            ],
          },
        },
      }),
    )
    await open(payCostDetailPageUrl(bill('AD1'), FATHER, false))
    expect(mask()).toEqual({ title: '加载中...', mask: true })
    expect(dom.el('[data-test="state"]')?.textContent).toBe('未缴费')
    expect(dom.el('[data-test="total"]')).toBeNull()
    expect(bills.getBillTradeNo).toHaveBeenCalledWith(expect.objectContaining({ patient_id: 'P000102', patient_card: '0000102' }), expect.objectContaining({ admId: 'AD1' }))
    trade.resolve(ok({ BillInfo: { hisTradeNO: 'HT1' } }))
    await flush()
    expect(bills.getBillCategories).toHaveBeenCalledWith('HT1', expect.objectContaining({ admId: 'AD1' }))
    expect(mask()).toBeNull()
    expect(blockNames()).toEqual(['西药费', '检查费'])
    expect(dom.all('[data-test="item"]')).toHaveLength(3)
    expect(dom.el('[data-test="total"]')?.textContent).toBe('总计：89.10 元')
    await tap(dom.el('[data-test="pay"]'))
    expect(feedback.modals[0]?.options).toMatchObject({ content: '该功能暂未开放, 敬请期待!' })
  })

  // The rows hold functions because a mock set while the table is built would be wiped by the
  // reset before each test. `fail` runs after the two good replies are set and overrides just one
  // of them.
  it.each([
    ['the trade number', () => bills.getBillTradeNo.mockRejectedValue(new HisError({ resultCode: '-1', resultDesc: '未查询到待缴费账单' })), '未查询到待缴费账单'],
    ['the categories', () => bills.getBillCategories.mockRejectedValue(new AppError({ message: '网络连接失败' })), '网络连接失败'],
  ])('stays empty with the mask closed when %s fail', async (_name, fail, text) => {
    bills.getBillTradeNo.mockResolvedValue(ok({ BillInfo: { hisTradeNO: 'HT1' } }))
    bills.getBillCategories.mockResolvedValue(ok({ GetBillInfo: { AmtSum: '1.00' } }))
    fail()
    await open(payCostDetailPageUrl(bill('AD1'), LI_HUA, false))
    expect(mask()).toBeNull()
    expect(toast()).toEqual({ title: text, icon: 'none' })
    expect(dom.all('[data-test="category"]')).toHaveLength(0)
    expect(dom.el('[data-test="total"]')).toBeNull()
  })

  // The first URL has no `card`, so the stored default is used; its `isbilled=1` counts as paid
  // just as 'true' does. In the second the handed card wins although a default is stored.
  it.each([
    ['without a handed card, the stored default card', () => `/${DETAIL}?temp=${encodeURIComponent(JSON.stringify(invoice('INV1')))}&isbilled=1`, 'P000102', '就诊人：李建国'],
    ['with a handed card, that card and never the default', () => payCostDetailPageUrl(invoice('INV1'), LI_HUA, true), 'P000101', '就诊人：李华'],
  ])('names and asks %s', async (_name, url, patientId, head) => {
    CACHE.setDefaultPatInfo(FATHER)
    // A reply without categories is enough, as only the request and the heading are looked at.
    bills.getInvoiceCategories.mockResolvedValue(ok({}))
    await open(url())
    expect(bills.getInvoiceCategories).toHaveBeenCalledWith(expect.objectContaining({ patient_id: patientId }), expect.anything())
    expect(dom.el('[data-test="patient"]')?.textContent).toBe(head)
  })

  // The first `temp` decodes to `{"admId`, which is broken JSON; in the second row the bill reads
  // but the card 'x' does not. A stored default is present in both, so an unreadable card is shown
  // not to fall back to it: that would ask for the wrong patient's invoice.
  it.each([
    ['a bill record that does not read', () => `/${DETAIL}?temp=%7B%22admId&isbilled=true`],
    ['a handed card that does not read', () => `/${DETAIL}?temp=${encodeURIComponent(JSON.stringify(invoice('INV1')))}&isbilled=true&card=x`],
  ])('asks nothing for %s', async (_name, url) => {
    CACHE.setDefaultPatInfo(FATHER)
    await open(url())
    expect(bills.getInvoiceCategories).not.toHaveBeenCalled()
    expect(dom.all('[data-test="category"]')).toHaveLength(0)
  })
})
