/**
 * Login by SMS code as a new user does it, against the local services: the input checks
 * send nothing, a code is requested and read from the development endpoint, the login lands
 * on the home tab with its mask closed, the gateway registration fills the register id, and
 * a reload keeps the user logged in. Also the two agreement pages.
 */
import { describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'
import type { HttpEntry } from './harness/dev'

const NEW_USER = '13612345678'

/**
 * Marks the present end of the journal, 0 when it is empty. Passed as `since`, it keeps earlier
 * tests' entries out of a lookup.
 */
const lastSeq = async () => (await dev.journal()).at(-1)?.seq ?? 0
const toastText = (page: AppPage) => page.locator('.kit-toast .van-toast__text').textContent()
/**
 * A missing key becomes the text "null", which parses to null, so callers get null rather than an
 * exception. A stored value that isn't JSON would throw.
 */
const stored = (page: AppPage, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('velmora:' + k) ?? 'null'), key)

async function fill(page: AppPage, phone: string, code: string) {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入验证码').fill(code)
}

describe('login page', () => {
  // Columns: case, control tapped, phone, code, whether the agreement is ticked, expected toast.
  // An empty phone appears twice because the two controls answer it differently: one asks for a
  // number, the other reports a wrong format.
  it.each([
    ['an empty phone', '获取验证码', '', '123456', true, '请输入手机号'],
    ['an empty phone', '登录', '', '123456', true, '手机格式不正确'],
    ['10 digits', '获取验证码', '1380000000', '123456', true, '手机格式不正确'],
    ['10 digits', '登录', '1380000000', '123456', true, '手机格式不正确'],
    ['a number not beginning with 1', '登录', '23800000001', '123456', true, '手机格式不正确'],
    ['an empty code', '登录', '13800000001', '', true, '验证码不能为空'],
    ['the agreement not ticked', '登录', '13800000001', '123456', false, '请阅读并勾选隐私协议'],
  ])('%s (tap on %s) toasts and sends nothing', async (_k, control, phone, code, agree, text) => {
    const page = await openApp('pages/login/login')
    await page.getByText('手机号登录/注册').waitFor()
    const since = await lastSeq()
    await fill(page, phone, code)
    if (agree) await page.getByText('我已阅读并接受').click()
    // `exact` matters: without it "登录" would also match the heading "手机号登录/注册".
    await page.getByText(control, { exact: true }).click()
    await expect.poll(() => toastText(page)).toBe(text)
    // Read after the toast, when the check has given its answer. Other requests of the page are
    // allowed; only sending a code or logging in counts.
    const sent = (await dev.requests({ service: 'rest', since })).filter((e) => e.path === '/sys/sms' || e.path === '/sys/phoneLogin')
    expect(sent).toEqual([])
  })

  it('sends the code as typed, however long', async () => {
    const page = await openApp('pages/login/login')
    await page.getByText('手机号登录/注册').waitFor()
    const since = await lastSeq()
    // Eight digits, so a field that cut the code to six would fail the comparison below.
    await fill(page, '13800000001', '12345678')
    await page.getByText('我已阅读并接受').click()
    await page.getByText('登录', { exact: true }).click()
    const login = await dev.waitFor<HttpEntry>({ kind: 'http', service: 'rest', path: '/sys/phoneLogin', since })
    expect(login.body).toMatchObject({ mobile: '13800000001', captcha: '12345678' })
  })

  it('a new user requests a code, logs in, lands on the home tab and stays logged in after a reload', async () => {
    const page = await openApp('pages/login/login')
    await page.getByText('手机号登录/注册').waitFor()
    await page.getByPlaceholder('请输入手机号').fill(NEW_USER)
    await page.getByText('获取验证码').click()
    await page.getByText('重新获取(59)').waitFor()
    const { code } = (await (await fetch(`${dev.urls().rest}/__dev/sms?mobile=${NEW_USER}`)).json()) as { code: string }
    expect(code).toMatch(/^\d{6}$/)

    await page.getByPlaceholder('请输入验证码').fill(code)
    // a tap on a link opens the agreement and does not tick the row
    await page.getByText('《用户使用协议》').click()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/login/privacy?type=service')
    await page.goBack()
    // A single tap must leave the row ticked, which it would not if the link had already toggled
    // it. The number and code typed before must also have survived the visit to the agreement.
    await page.getByText('我已阅读并接受').click()
    await page.getByText('登录', { exact: true }).click()

    // Accepts an empty hash as well as the home route, since the address may not be written yet.
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^(#\/pages\/index\/index)?$/)
    // a new account's name is its phone number
    const header = page.locator('[data-test="header"]')
    await header.getByText(NEW_USER, { exact: true }).waitFor()
    // The first three and last four digits stay: 13612345678 becomes 136****5678.
    expect(await header.locator('[data-test="user-phone"]').textContent()).toBe('136****5678')
    // Counts visible loading toasts together with masks, so a leftover of either kind keeps the
    // poll from ending.
    await expect.poll(() => page.locator('.kit-toast--loading:visible, .kit-feedback__mask').count()).toBe(0)
    // The register id comes from the gateway registration and may arrive after the home page
    // shows, hence the poll with a longer limit.
    await expect.poll(() => stored(page, 'cacheRegisterId'), { timeout: 8000 }).toMatch(/^HR\d+$/)
    const user = await stored(page, 'userInfo')
    expect(user).toMatchObject({ phone: NEW_USER })
    expect(await stored(page, 'token')).toEqual(expect.any(String))
    expect(await stored(page, 'refreshToken')).toEqual(expect.any(String))
    expect(await stored(page, 'cacheOpenId')).toBe(user.id)

    // Taken before the reload, so a subscription made by the first login can't satisfy the wait
    // below.
    const since = await lastSeq()
    await page.reload()
    await header.getByText(NEW_USER, { exact: true }).waitFor()
    // The topic contains the user's id, so the reloaded page can only subscribe to it if it still
    // knows who is logged in.
    await dev.waitFor({ kind: 'mqtt', event: 'subscribe', since }, (e) => !!(e as { topics?: string[] }).topics?.includes(user.id + '-warning'))
    expect(page.appErrors()).toEqual([])
  })

  // Without a `type` the page falls back to the privacy policy.
  it.each([
    ['pages/login/privacy?type=service', '服务协议', 'Velmora 用户服务协议'],
    ['pages/login/privacy', '隐私政策', 'Velmora 隐私政策'],
  ])('%s shows the agreement titled %s', async (route, title, heading) => {
    const page = await openApp(route)
    await page.locator('.kit-navbar__title').getByText(title).waitFor()
    // The agreement's text is in an iframe, which page-level locators don't search.
    await page.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor()
  })
})
