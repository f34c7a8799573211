/*
 * Follows one user from the unpaid bills through the paid tab to an invoice's detail, then
 * switches to another patient card. The card is placed in the browser's storage before the start,
 * so the list opens for it without a choice. Scenarios delay some gateway answers to test the
 * order shown, and the journaled calls prove which card was asked for.
 */
import { describe, expect, it } from 'vitest'
import { seedHospital } from '../../server/gateway/hospitalSeed'
import { itemsScenarioPath } from '../../server/gateway/his/bills'
import { dev, openApp, type AppPage } from './harness'

const LI_HUA = { phone: '13800000001', id: '1790000000000000001', registerId: 'HR2026000001' }
// the seed user's default card, as the hospital platform lists it
const LI_HUA_CARD = seedHospital().patientCards[0]

const page$ = (page: AppPage, route: string) => page.locator(`[data-route="${route}"]`)
const list = (page: AppPage) => page$(page, 'pages/payCost/list')
const detail = (page: AppPage) => page$(page, 'pages/payCost/detail')
const PAID_LIST = 'patient.bill.GetOPBilledINVList.ih'

describe('outpatient bills', () => {
  it('shows the card\'s unpaid bills, its invoices, an invoice\'s categories, and another card\'s bills at once', async () => {
    await dev.reset()
    const page = await openApp('pages/payCost/list', {
      loginAs: LI_HUA.phone,
      storage: { cacheRegisterId: LI_HUA.registerId, cacheOpenId: LI_HUA.id, ['defaultPatInfo' + LI_HUA.id]: LI_HUA_CARD },
    })
    // A locator searches anew at each use, so this one counts the unpaid bills, then the invoices,
    // then the other card's.
    const bills = list(page).locator('[data-test="bill"]')
    await bills.filter({ hasText: '心血管内科费用' }).getByText('费用类型:城镇职工医保').waitFor()
    expect(await list(page).locator('[data-test="patient"]').textContent()).toBe('就诊人: *华')
    expect(await bills.count()).toBe(2)

    await list(page).locator('.van-tab', { hasText: '已缴费' }).click()
    await list(page).getByText('流水号:INV000091').waitFor()
    expect(await bills.count()).toBe(2)
    // count() does not wait; the invoice awaited above shows that the paid list is already there.
    expect(await list(page).getByText('立即支付').count()).toBe(0)

    // the first category's items come last, the second's after the third's
    await dev.scenario({ service: 'gateway', path: itemsScenarioPath('01'), delayMs: 400 })
    await dev.scenario({ service: 'gateway', path: itemsScenarioPath('02'), delayMs: 200 })
    await bills.filter({ hasText: '流水号:INV000091' }).getByText('查看详情').click()
    await detail(page).getByText('总计：154.00 元').waitFor()
    await expect.poll(() => detail(page).locator('[data-test="category"]').count()).toBe(3)
    // With delays of 400, 200 and 0 ms the answers come in reverse, but the names must keep the
    // categories' order.
    expect(await detail(page).locator('[data-test="category-name"]').allTextContents()).toEqual(['诊疗费', '检查费', '西药费'])
    expect(await detail(page).locator('[data-test="patient"]').textContent()).toBe('就诊人：李华')

    await page.goBack()
    await list(page).getByText('流水号:INV000091').waitFor()
    await list(page).locator('[data-test="switch"]').click()
    // Counted before the card is tapped, so that slicing from here leaves the calls made after the
    // switch.
    const before = (await dev.gatewayCalls({ method: PAID_LIST })).length
    await page$(page, 'pages/patientsWith/list').getByText('李建国').click()
    await list(page).getByText('流水号:INV000191').waitFor()
    expect(await list(page).locator('[data-test="patient"]').textContent()).toBe('就诊人: *建国')
    expect(await bills.count()).toBe(1)
    const asked = (await dev.gatewayCalls({ method: PAID_LIST })).slice(before)
    // Without this, two empty lists would pass the next comparison.
    expect(asked.length).toBeGreaterThan(0)
    // The expected list has as many entries as there were calls, so their number is free but each
    // must name the new card.
    expect(asked.map((c) => c.request?.patientId)).toEqual(asked.map(() => 'P000102'))
    expect(page.appErrors()).toEqual([])
  })
})
