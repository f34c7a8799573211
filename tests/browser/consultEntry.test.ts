/**
 * The home tab's consultation tile against the local services: a login runs the silent card
 * check, after which the tile opens the consultation for the first card without asking again;
 * a user without cards taps, the mask closes, nothing opens, and a second tap asks again.
 */
import { describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'

const LI_HUA = { phone: '13800000001', registerId: 'HR2026000001' }
const WANG_FANG = '13900000002'
const CARD_INFO = 'patient.card.getcardinfo'

/**
 * Returns the checks in the journal, earlier tests' included, so compare with a count taken
 * beforehand unless the services were just reset.
 */
const cardChecks = () => dev.gatewayCalls({ method: CARD_INFO })
const hash = (page: AppPage) => new URL(page.url()).hash
/**
 * Counts visible loading toasts and feedback masks; 0 means that nothing covers the page.
 */
const masks = (page: AppPage) => page.locator('.kit-toast--loading:visible, .kit-feedback__mask').count()
const tile = (page: AppPage) => page.locator('[data-test="consult-tile"]')

describe('consultation entry', () => {
  it('a login keeps the first card; the tile opens its consultation with no further check', async () => {
    await dev.reset()
    const page = await openApp('pages/login/login')
    await page.getByText('手机号登录/注册').waitFor()
    await page.getByPlaceholder('请输入手机号').fill(LI_HUA.phone)
    await page.getByText('获取验证码').click()
    await page.getByText('重新获取(59)').waitFor()
    const { code } = (await (await fetch(`${dev.urls().rest}/__dev/sms?mobile=${LI_HUA.phone}`)).json()) as { code: string }
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByText('我已阅读并接受').click()
    // Without exact, the page's heading would match as well, since it contains the same word.
    await page.getByText('登录', { exact: true }).click()

    await tile(page).waitFor()
    // The check runs in the background after the login, so its arrival is polled with a longer
    // limit.
    await expect.poll(async () => (await cardChecks()).length, { timeout: 8000 }).toBe(1)
    const [check] = await cardChecks()
    expect(check.content?.body).toMatchObject({ phoneNo: LI_HUA.phone, registerId: LI_HUA.registerId })
    await expect.poll(() => masks(page)).toBe(0)
    expect(hash(page)).toMatch(/^(#\/pages\/index\/index)?$/)

    await tile(page).click()
    await expect.poll(() => hash(page)).toMatch(/^#\/pages\/service\/index\?/)
    // The router keeps the query inside the hash, where URL.search doesn't see it. URLSearchParams
    // also decodes the patient's name.
    const query = Object.fromEntries(new URLSearchParams(hash(page).split('?')[1]))
    expect(query).toEqual({ phone: LI_HUA.phone, patientNo: 'R000101', patientId: 'P000101', patientName: '李华' })
    await page.getByText('健康咨询').first().waitFor()
    // Counted after the consultation has opened, so a check made by the tap would show here as a
    // second one.
    expect(await cardChecks()).toHaveLength(1)
    expect(page.appErrors()).toEqual([])
  })

  it('a user without cards, logged in before the start: each tap asks once, the mask closes, nothing opens', async () => {
    // There is no reset here, so the first test's calls may still be listed. With one of them, the
    // two taps must bring the count to 2 and then 3.
    const before = (await cardChecks()).length
    const page = await openApp('pages/index/index', { loginAs: WANG_FANG })
    await tile(page).waitFor()

    for (const n of [1, 2]) {
      await tile(page).click()
      await expect.poll(async () => (await cardChecks()).length).toBe(before + n)
      // Polled before the next round, so that the second tap meets no mask left by the first.
      await expect.poll(() => masks(page)).toBe(0)
      expect(hash(page)).toMatch(/^(#\/pages\/index\/index)?$/)
    }
    const checks = (await cardChecks()).slice(before)
    expect(checks.map((c) => c.content?.body)).toEqual([
      expect.objectContaining({ phoneNo: WANG_FANG }),
      expect.objectContaining({ phoneNo: WANG_FANG }),
    ])
    expect(page.appErrors()).toEqual([])
  })
})
