import { afterAll, describe, expect, it } from 'vitest'
import { seedHospital } from '../../server/gateway/hospitalSeed'
import { dev, openApp, type AppPage } from './harness'

const LI_HUA = { phone: '13800000001', id: '1790000000000000001', registerId: 'HR2026000001' }
// the seed user's default card, as the hospital platform lists it
const LI_HUA_CARD = seedHospital().patientCards[0]

const page$ = (page: AppPage, route: string) => page.locator(`[data-route="${route}"]`)
const schedules = (page: AppPage) => page$(page, 'pages/registered/index')
const records = (page: AppPage) => page$(page, 'pages/registered/recordList')

// the booking and its cancellation stay in the services' data; later files start from the seed again
afterAll(() => dev.reset())

describe('outpatient registration', () => {
  it('books a free number, lands on the records without the confirmation behind, and cancels it', async () => {
    await dev.reset()
    const page = await openApp('pages/registered/index?code=EK001', {
      loginAs: LI_HUA.phone,
      // the default card as the home tab's consultation entry keeps it
      storage: { cacheRegisterId: LI_HUA.registerId, cacheOpenId: LI_HUA.id, ['defaultPatInfo' + LI_HUA.id]: LI_HUA_CARD },
    })
    const cell = schedules(page).locator('[data-test="schedule"]')
    await cell.getByText('剩余 3').waitFor()
    await expect.poll(() => schedules(page).locator('.rg-day').count()).toBe(7)
    await cell.click()
    await page.locator('[data-test="range"]', { hasText: '09:00-09:30' }).click()
    await page.locator('[data-test="popup-confirm"]').click()

    const confirmation = page$(page, 'pages/pay/payDetail')
    await confirmation.getByText('居民身份证 110101 **** 0011').waitFor()
    expect(await confirmation.locator('[data-test="adm-time"]').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} 09:00-09:30$/)
    await confirmation.getByText('立即预约').click()
    await page.getByText('预约成功').waitFor()

    const booked = records(page).locator('[data-test="record"]', { hasText: '赵敏' })
    await booked.getByText('待就诊').waitFor()
    expect(await records(page).locator('[data-test="patient"]').textContent()).toBe('就诊人: *华')
    // the internet hospital's visit of the seed is never listed
    expect(await records(page).locator('[data-adm="RG000005"]').count()).toBe(0)
    expect(await records(page).locator('[data-test="record"]').count()).toBe(5)

    await booked.getByText('取消咨询').click()
    await page.getByText('是否确认取消挂号?').waitFor()
    await page.locator('.kit-modal .van-dialog__confirm').click()
    await page.getByText('取消成功').waitFor()
    await booked.getByText('已取消').waitFor()
    expect(await booked.getByText('取消咨询').count()).toBe(0)

    const [sent] = (await dev.requests({ service: 'orvane', path: '/dev-api/his/OPFreeRegister' })).map((r) => r.body)
    expect(sent).toEqual({ patientId: 'R000101', hospitalCode: 114, scheduleCode: expect.stringMatching(/^SC\d{8}D2001AM$/) })

    // back leaves the records for the schedules: the confirmation is no longer on the stack
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/registered\/index\?code=EK001$/)
    await schedules(page).locator('[data-test="schedule"]').getByText('剩余 3').waitFor()
    expect(page.appErrors()).toEqual([])
  })
})
