/*
 * Takes one logged-in user through adding a hospital card for a new patient, from the list through
 * the form, SMS code, consent and binding, and back to the list. The locators select by
 * `data-route`, so a lookup stays within one page even when others are mounted. Values that the
 * services make up, the SMS code and the card number, are read during the walk and reused in later
 * steps, so the steps can't be reordered. The last checks compare the list on screen with the
 * create call the gateway recorded.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'
import type { NoticeEntry } from './harness/dev'

const LI_HUA = { phone: '13800000001', id: '1790000000000000001', registerId: 'HR2026000001' }
const NEW_PATIENT = { name: '王小明', idNo: '110105198001010032' }

const listPage = (page: AppPage) => page.locator('[data-route="pages/patientsWith/list"]')
const foundPage = (page: AppPage) => page.locator('[data-route="pages/patientsWith/addCardList"]')
const cardOf = (page: AppPage, name: string) => listPage(page).locator('.pc-card', { hasText: name })
/**
 * Reads the switch's class once, without retrying, so the card must already show its final state.
 * A switch without a class attribute would make this throw.
 */
const isDefault = async (page: AppPage, name: string) => (await cardOf(page, name).locator('.van-switch').getAttribute('class'))!.includes('van-switch--on')

// the new hospital patient and card stay in the services' data; later files start from the seed again
afterAll(() => dev.reset())

describe('health cards', () => {
  it('adds a card for a patient the hospital does not know: code, no card, consent, a new card, linked, listed beside the default', async () => {
    await dev.reset()
    // Both cached ids come back in the create call checked at the end: `cacheRegisterId` as
    // `registerId` and `cacheOpenId` as `miniId`.
    const page = await openApp('pages/patientsWith/list', {
      loginAs: LI_HUA.phone,
      storage: { cacheRegisterId: LI_HUA.registerId, cacheOpenId: LI_HUA.id },
    })
    await cardOf(page, '李建国').waitFor()
    expect(await isDefault(page, '李华')).toBe(true)

    await page.getByText('添加健康卡').click()
    await page.getByPlaceholder('请输入您的姓名').fill(NEW_PATIENT.name)
    await page.getByPlaceholder('请输入您的证件号').fill(NEW_PATIENT.idNo)
    await page.getByPlaceholder('请输入您的手机号').fill(LI_HUA.phone)
    // the ID number's lookup finds nobody
    await page.getByText('未查询到患者信息').waitFor()

    await page.getByText('获取验证码').click()
    await page.getByText(/\d+秒后重发/).waitFor()
    // No `since` is passed here, so an earlier `his-sms` notice left in the journal could be
    // matched instead.
    const sms = await dev.waitFor<NoticeEntry>({ kind: 'notice', topic: 'his-sms' })
    expect(sms.data).toMatchObject({ phoneNo: LI_HUA.phone })
    await page.getByPlaceholder('请输入验证码').fill(String(sms.data.code))

    await page.getByText('查询就诊卡').click()
    await page.getByText(`${NEW_PATIENT.name},证件号:${NEW_PATIENT.idNo} 无就诊卡,是否新建`).waitFor()
    await page.locator('.kit-modal .van-dialog__confirm').click()
    await page.getByText('提醒', { exact: true }).waitFor()
    await page.getByText(/本人自愿授权该微信/).waitFor()
    await page.locator('[data-test="consent-ok"]').click()

    const found = foundPage(page).locator('.fc-card', { hasText: NEW_PATIENT.name })
    await found.waitFor()
    expect(await found.textContent()).toContain('手机号:138****0001')
    // The number exists only once the card is created, so it is taken from the text; the
    // confirmation and the list must repeat it.
    const cardNo = (await found.textContent())!.match(/就诊卡号:(\d+)/)![1]
    await found.getByText('点击绑卡').click()
    await page.getByText(`确认绑定卡号为“${cardNo}”的就诊卡吗？`).waitFor()
    await page.locator('.kit-modal .van-dialog__confirm').click()
    await page.getByText('绑定成功').waitFor()

    // back past the form to the list, which shows the new card and the same default
    await cardOf(page, NEW_PATIENT.name).waitFor()
    await expect.poll(() => page.url()).toMatch(/patientsWith\/list$/)
    expect(await cardOf(page, NEW_PATIENT.name).textContent()).toContain(`健康卡号:${cardNo}`)
    // `Promise.all` keeps the order of the names, so only the first, 李华, may be the default.
    expect(await Promise.all(['李华', '李建国', NEW_PATIENT.name].map((n) => isDefault(page, n)))).toEqual([true, false, false])

    const [created] = await dev.gatewayCalls({ method: 'patient.card.docreatecard' })
    expect(created.content?.body).toMatchObject({ registerId: LI_HUA.registerId, phoneNo: LI_HUA.phone, idNo: NEW_PATIENT.idNo, patientName: NEW_PATIENT.name, miniId: LI_HUA.id })
    expect(page.appErrors()).toEqual([])
  })
})
