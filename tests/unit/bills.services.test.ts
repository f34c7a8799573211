// @vitest-environment node
/**
 * The bill calls of the app against the running local services, read as the bill pages read
 * them: both cards' lists, a paid invoice's categories and items, an unpaid bill's trade
 * number and categories, and a refusal carrying the hospital's text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { createWebHttp } from '@/platform/http/web'
import { simPlatform } from '@/platform/testing'
import { getBillCategories, getBillTradeNo, getInvoiceCategories, getInvoiceCategoryItems, getPaidInvoices, getUnpaidBills } from '@/common/api/billApi'
import { billInfoOf, billLines, invoiceCategories, invoiceEntry, listedBills, PAID_TAB, tradeNoOf, UNPAID_TAB, unpaidEntries } from '@/pages/payCost/payCostLogic'
import { startServices, type RunningServices } from '../../server/app'
import { resetServices } from '../../server/dev'
import { fakeSystem, memoryStorage, servicesCloud } from './gatewayFakes'

// Hoisted above the imports, so the app modules get kitFake; the factory has to import the fakes
// itself for that reason.
vi.mock('@/kit', async () => (await import('./gatewayFakes')).kitFake)

const LI_HUA_CARD = { patient_id: 'P000101', patient_card: '0000101' }
const FATHER_CARD = { patient_id: 'P000102', patient_card: '0000102' }

const config = appConfig as unknown as Record<string, string>
const saved = { ...config }
let services: RunningServices

beforeAll(async () => {
  // Ephemeral ports keep this run clear of services already listening on fixed ones.
  services = await startServices({ ports: 'ephemeral', quiet: true })
  // The gateway's port is known only after the start, so its host and port can join the allowed
  // hosts only here.
  services.settings.cloudAllowHosts.push(`127.0.0.1:${services.settings.ports.gateway}`)
})
afterAll(async () => {
  Object.assign(config, saved)
  await services?.stop()
})
beforeEach(() => {
  // Data and platform are renewed for each test, so none depends on what an earlier one stored.
  // The HTTP client is the real one, while storage, system and cloud are fakes; the cloud fake is
  // built on the running services.
  resetServices(services.ctx)
  simPlatform({ storage: memoryStorage(), http: createWebHttp(), system: fakeSystem(), cloud: servicesCloud(services) })
  // Keeps the app's info logging out of the test output; warnings and errors still show.
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

describe('the bills of the local HIS, read as the bill pages read them', () => {
  it('lists the first card\'s unpaid bills and paid invoices, and the second card\'s single ones', async () => {
    // The order is part of the check here, as toEqual compares the titles position by position.
    expect(listedBills(await getUnpaidBills(LI_HUA_CARD), UNPAID_TAB).map((b) => billLines(b, UNPAID_TAB).title)).toEqual(['心血管内科费用', '检验科费用'])
    const invoices = listedBills(await getPaidInvoices(LI_HUA_CARD), PAID_TAB)
    expect(invoices.map((b) => billLines(b, PAID_TAB).serial)).toEqual(['流水号:INV000091', '流水号:INV000092'])
    const [fathers] = listedBills(await getUnpaidBills(FATHER_CARD), UNPAID_TAB)
    // Only the type of the time is checked; the other lines must match exactly, down to the
    // full-width ￥ and the two decimals.
    expect(billLines(fathers, UNPAID_TAB)).toEqual({ state: '未缴费', title: '老年病科费用', time: expect.any(String), amount: '￥27.30' })
    expect(listedBills(await getPaidInvoices(FATHER_CARD), PAID_TAB)).toHaveLength(1)
  })

  it('gives a paid invoice\'s three categories and each one\'s items', async () => {
    const invoice = { prtId: 'INV000091' }
    const categories = invoiceCategories(await getInvoiceCategories(LI_HUA_CARD, invoice))
    // Promise.all keeps the order of the categories whichever reply comes first, so the rows below
    // can be compared by position.
    const entries = await Promise.all(categories.map(async (c) => invoiceEntry(c, await getInvoiceCategoryItems(invoice, c))))
    expect(entries.map((e) => [e.cate.cateItemDesc, e.cate.cateAmt, e.advice.length])).toEqual([
      ['西药费', '84.00', 2],
      ['检查费', '60.00', 1],
      ['诊疗费', '10.00', 1],
    ])
  })

  it('gives an unpaid bill\'s categories and total by its trade number', async () => {
    const bill = { admId: 'AD000101' }
    const tradeNo = tradeNoOf(await getBillTradeNo(LI_HUA_CARD, bill))
    // An empty trade number fails here, at its source, and not in the categories call that needs
    // it.
    expect(tradeNo).not.toBe('')
    // The second of two steps: the bill's admId gives the trade number, and only with that can the
    // categories be asked for.
    const info = billInfoOf(await getBillCategories(tradeNo, bill))
    expect(info?.AmtSum).toBe('89.10')
    expect(unpaidEntries(info).map((e) => [e.cate.cateItemDesc, e.advice.map((i) => i.name)])).toEqual([
      ['西药费', ['阿司匹林肠溶片 100mg×30片', '硝苯地平控释片 30mg×7片']],
      ['检查费', ['常规心电图检查']],
    ])
  })

  it('rejects another patient\'s bill with the hospital\'s text', async () => {
    // AD000101 is the first card's bill, as the test above shows, so asking for it with the
    // father's card finds nothing to pay.
    await expect(getBillTradeNo(FATHER_CARD, { admId: 'AD000101' })).rejects.toMatchObject({ message: '未查询到待缴费账单', resultDesc: '未查询到待缴费账单' })
    // The rejection keeps the reply's own field beside message, and its spelling differs by call:
    // ResultDesc here, resultDesc above.
    await expect(getUnpaidBills({})).rejects.toMatchObject({ message: '患者ID不能为空', ResultDesc: '患者ID不能为空' })
  })
})
