/**
 * The archive form's two roads as Li Hua takes them against the local services: a new
 * archive for a person without one (the ID card read after the camera notice, the person's
 * phone checked by SMS code, three steps, "完成"), and the binding of the archive that Wang
 * Fang made for herself (found by the card, the code sent to the archive's phone, "确认").
 */
import { afterAll, describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'
import type { HttpEntry } from './harness/dev'

const FORM = 'subPackages/archives/archivesForm'
const LI_HUA = '13800000001'
const PERSON_PHONE = '13600000005'
const WANG_FANG_PHONE = '13900000002'

// the new archive, the binding and the phone checks stay in the services; later files start from the seed
afterAll(() => dev.reset())

/**
 * The number of the newest journal entry, or 0 for an empty journal. Taken before a step, it
 * limits later queries to what follows without clearing anything.
 */
const lastSeq = async () => (await dev.journal()).at(-1)?.seq ?? 0
const byTest = (page: AppPage, name: string) => page.locator(`[data-test="${name}"]`)
/**
 * Gives the raw string, or null for a missing key. The key is passed as an argument because the
 * callback runs in the browser and can't see the test's variables.
 */
const stored = (page: AppPage, key: string) => page.evaluate((k) => localStorage.getItem('velmora:' + k), key)

/**
 * Stands in for reading the message on the phone: asks the rest service's development route for
 * the code sent to this full, unmasked number. Call it after the page shows that sending has gone
 * through.
 */
async function smsCode(mobile: string): Promise<string> {
  const res = await fetch(`${dev.urls().rest}/__dev/sms?mobile=${mobile}`)
  return ((await res.json()) as { code: string }).code
}

/** Picks the relation the picker shows first ("本人"). */
async function pickFirstRelation(page: AppPage) {
  await page.locator('.archives-picker .van-picker__confirm').click()
}

describe('archive form', () => {
  it('creates an archive: the card read, the phone checked by its code, three steps, "完成"', async () => {
    const page = await openApp(FORM, { loginAs: LI_HUA })
    await page.getByText('请扫描档案人身份证').click()
    await page.getByText('权限说明').waitFor()
    await page.getByText('同意', { exact: true }).click()
    // Picks the card of a person without an archive, which leads to the form. The other test picks
    // the card that has one and gets the question about binding.
    await page.getByText('暂无健康档案').click()
    await page.getByText('周杰', { exact: true }).waitFor()
    await page.getByText('1960-12-12').waitFor()
    // The counter is full straight after the card is read, before the relation and the phone are
    // dealt with below.
    await byTest(page, 'count-profile').getByText('(6/6)').waitFor()

    await byTest(page, 'row-relation').click()
    await pickFirstRelation(page)
    await byTest(page, 'row-relation').getByText('本人').waitFor()

    await byTest(page, 'phone').fill(PERSON_PHONE)
    await byTest(page, 'send-code').click()
    // The countdown shows that the request for a code was accepted, so a code exists to be read.
    await page.getByText('重新获取(59)').waitFor()
    const since = await lastSeq()
    const code = await smsCode(PERSON_PHONE)
    // The code is typed in two parts: the first five characters must not start a check, and the
    // last must start it with no button tapped. The single entry expected below proves both.
    await byTest(page, 'code').pressSequentially(code.slice(0, 5))
    await byTest(page, 'code').pressSequentially(code.slice(5))
    await byTest(page, 'verified').waitFor()
    // Once the phone is verified, the button drops its countdown and shows its first label again.
    await byTest(page, 'send-code').getByText('发送验证码').waitFor()
    const checks = (await dev.requests({ service: 'rest', since })).filter((e) => e.path === '/sys/phoneLogin')
    expect(checks.map((e) => e.body)).toEqual([{ mobile: PERSON_PHONE, captcha: code }])

    await byTest(page, 'next-1').click()
    await byTest(page, 'step-2').getByText('慢病史').waitFor()
    await byTest(page, 'next-2').click()
    await byTest(page, 'step-3').getByText('是否独居生活').waitFor()
    await byTest(page, 'submit').click()
    await page.getByText('是否提交资料').waitFor()
    await page.getByText('确定', { exact: true }).click()
    await page.getByText('添加成功').waitFor()

    const made = await dev.waitFor<HttpEntry>({ kind: 'http', service: 'rest', path: '/jeecg-system/system/healthyrecord/appAdd', since })
    expect(made.status).toBe(200)
    expect(made.body).toMatchObject({
      idNumber: '11010119601212003X',
      name: '周杰',
      birthday: '1960-12-12',
      sex: '1',
      nation: '汉族',
      homeAddress: '北京市东城区东直门内大街12号',
      phone: PERSON_PHONE,
      recordUserBind: { relation: '本人' },
    })
    // toMatchObject ignores extra keys, so absent ones need their own checks. A new archive has no
    // id yet, and values nobody entered are left out of the body altogether.
    expect(made.body).not.toHaveProperty('id')
    expect(made.body).not.toHaveProperty('hight')
    expect(made.body).not.toHaveProperty('weight')
    expect(page.appErrors()).toEqual([])
  })

  it('binds the archive found by the card: the code to its phone, "确认", "绑定成功", the session untouched', async () => {
    const page = await openApp(FORM, { loginAs: LI_HUA })
    await page.getByText('请扫描档案人身份证').click()
    await page.getByText('同意', { exact: true }).click()
    await page.getByText('已有健康档案').click()
    await page.getByText('该身份信息档案已存在，是否绑定？').waitFor()
    // Binding checks the code through /sys/phoneLogin, a login call for someone else's phone. The
    // session is noted here and compared at the end, to show that its answer did not replace the
    // user's own.
    const token = await stored(page, 'token')
    const userInfo = await stored(page, 'userInfo')
    await page.getByText('确定', { exact: true }).click()

    // The code button and the confirmation are looked up inside the popup, since the form has a
    // code button of its own.
    const popup = byTest(page, 'bind-popup')
    await popup.getByText('请选择关系').waitFor()
    expect(await byTest(page, 'bind-phone').inputValue()).toBe('139****0002')
    await byTest(page, 'bind-relation').click()
    await pickFirstRelation(page)
    await byTest(page, 'bind-relation').getByText('本人').waitFor()

    // Taken before the code is sent, unlike in the first test, so that the list below includes
    // /sys/sms.
    const since = await lastSeq()
    await byTest(page, 'bind-send-code').click()
    await popup.getByText('重新获取(59)').waitFor()
    await byTest(page, 'bind-code').fill(await smsCode(WANG_FANG_PHONE))
    await popup.getByText('确认', { exact: true }).click()
    await page.getByText('绑定成功').waitFor()

    const sent = (await dev.requests({ service: 'rest', since })).map((e) => e.path)
    // Keeps the login and binding calls and drops the rest. The exact list proves the order, code,
    // check, binding, and that none of them is sent twice.
    expect(sent.filter((p) => p.startsWith('/sys/') || p.includes('recorduserbind'))).toEqual([
      '/sys/sms',
      '/sys/phoneLogin',
      '/jeecg-system/system/recorduserbind/appAdd',
    ])
    const [sms] = await dev.requests({ service: 'rest', path: '/sys/sms', since })
    // The popup shows a masked phone, yet the request must carry the full number.
    expect(sms.body).toEqual({ mobile: WANG_FANG_PHONE, smsmode: 2 })
    const [bind] = await dev.requests({ service: 'rest', path: '/jeecg-system/system/recorduserbind/appAdd', since })
    expect(bind).toMatchObject({ status: 200, body: { recordIdNumber: '110105197703040020', relation: '本人' } })
    expect(await stored(page, 'token')).toBe(token)
    expect(await stored(page, 'userInfo')).toBe(userInfo)
    expect(page.appErrors()).toEqual([])
  })
})
