/*
 * Takes a user from a sample ID card through one failed and one passed face check, then compares
 * what the page shows with the requests the local services recorded. The request lookups filter by
 * path without a starting point, so the journal is cleared before the page opens.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { dev, openApp } from './harness'
import type { HttpEntry } from './harness/dev'

const REALINFO = '/api/member/memberRealinfo/'
/**
 * Holds # and &, which have special meaning in URLs and form bodies; the saved address must still
 * equal this text exactly.
 */
const ADDRESS = '广东省深圳市南山区科技园路1#楼&2单元501室'

// Wang Fang ends verified; later files start from the seed again
afterAll(() => dev.reset())

describe('real-name authentication', () => {
  it('reads the sample card, fails one face check, passes the next and saves the identity as read', async () => {
    await dev.clearJournal()
    const page = await openApp('pages/mine/authentication', { loginAs: '13900000002' })
    await page.getByText('未实名认证').waitFor()
    await page.getByText('身份证认证', { exact: true }).click()
    await page.getByText('住址含 # 与 &').click()

    await page.getByText('中国大陆身份证').waitFor()
    await page.getByText('赵敏', { exact: true }).waitFor()
    await page.getByText('440*********62X').waitFor()

    await page.getByText('下一步', { exact: true }).click()
    await page.getByText('不通过', { exact: true }).click()
    await page.getByText('人脸核验失败').waitFor()
    const described = await dev.waitFor<HttpEntry>({ kind: 'http', path: REALINFO + 'describeFaceVerify' })
    // The failed check also answers 200, so the HTTP status does not tell failure from success.
    expect(described.status).toBe(200)

    await page.getByText('下一步', { exact: true }).click()
    // Without exact, 通过 would also match 不通过, which contains it.
    await page.getByText('通过', { exact: true }).click()
    await page.getByText('认证成功').waitFor()
    const saved = await dev.waitFor<HttpEntry>({ kind: 'http', path: REALINFO + 'save' })
    // The birthday matches digits 7 to 14 of the card number: 440304 19781102 562X.
    expect(saved.body).toEqual({
      realName: '赵敏',
      cardNum: '44030419781102562X',
      birthday: '19781102',
      address: ADDRESS,
      gender: '女',
      certifyId: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    const [first, second] = await dev.requests({ path: REALINFO + 'initFaceVerify' })
    expect(first.body).toMatchObject({ certName: '赵敏', certNo: '44030419781102562X', metaInfo: expect.any(String) })
    // The retry must start a verification of its own, not reuse the first.
    expect(second).toBeDefined()

    // back on the start page, with the reloaded user verified
    await page.getByText('未实名认证').waitFor()
    await expect.poll(() => page.url()).toContain('pages/mine/authentication')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('velmora:userInfo') ?? 'null'))
    expect(JSON.stringify(stored)).toContain('"auditStatus":1')
    expect(page.appErrors()).toEqual([])
  })
})
