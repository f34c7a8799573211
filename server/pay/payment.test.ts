// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RunningServices } from '../app'
import type { HttpEntry } from '../journal'
import { resetServices } from '../dev'
import { postJson, startTestServices } from '../test/helpers'
import { PAY_ORDER_PATH, NOT_UNPAID } from '../rest/payment'
import { NOTIFY_PATH } from './merchant'
import { PREPAY_TTL_MS } from './prepays'
import { ALREADY_PAID, BAD_SIGN, PAY_CANCELLED, PAY_FAILED, PREPAY_EXPIRED, paymentNotice } from './provider'
import { paySign, signValid } from './sign'

/**
 * Runs an app payment end to end over HTTP: the backend signs order information for a logged-in
 * user, the cashier checks it, and a confirmed payment comes back to the backend as a signed
 * notice that pays the order. The tests share one set of running services and also read its
 * database and journal directly, so they can check what a reply does not show. The data is reset
 * before each test, so the seeded orders start unpaid or paid as the cases expect.
 */
let s: RunningServices
let key: string
beforeAll(async () => {
  s = await startTestServices()
  // The merchant's real key, so that tests can sign altered data correctly and get past the
  // signature check to the checks behind it.
  key = s.settings.env.SERVICES_PAY_MERCHANT_KEY
})
afterAll(async () => s?.stop())
beforeEach(() => resetServices(s.ctx))
// Puts the real Date.now back after the expiry test; a clock left two hours ahead would leak into
// later tests.
afterEach(() => vi.restoreAllMocks())

const LI = '13800000001'
const WANG = '13900000002'

async function tokenOf(phone: string): Promise<string> {
  return (await postJson(s.urls.rest + '/__dev/token', { phone })).token
}

async function payOrder(orderNo: string, phone = LI) {
  return postJson(s.urls.rest + PAY_ORDER_PATH, { orderNo }, { 'X-Access-Token': await tokenOf(phone) })
}

/**
 * `orderInfo` is unknown on purpose: tests also send altered records and a plain string.
 */
const atCashier = (orderInfo: unknown, action: string) => postJson(s.urls.pay + '/app/pay', { orderInfo, action })
const order = (id: string) => s.ctx.db.shop.orders.find((o) => o.id === id)!
const notices = () => s.ctx.journal.list({ kind: 'http', service: 'rest', path: NOTIFY_PATH }) as HttpEntry[]

describe('order information of an app payment', () => {
  it("is the merchant's signed WeChat app payment for the user's unpaid order, without the key", async () => {
    const reply = await payOrder(order('O1001').orderNo)
    expect(reply.code).toBe(200)
    const info = reply.result
    // toEqual on the keys fixes their order as well as their number, so an added field, such as
    // the key, fails here.
    expect(Object.keys(info)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'])
    expect(info).toMatchObject({ appid: s.settings.env.SERVICES_PAY_APPID, partnerid: s.settings.env.SERVICES_PAY_MERCHANT_ID, package: 'Sign=WXPay' })
    expect(info.prepayid).toMatch(/^wx\d+$/)
    expect(info.sign).toMatch(/^[0-9A-F]{64}$/)
    // The timestamp is in seconds, hence the division; five seconds allow for a slow run.
    expect(Math.abs(Number(info.timestamp) - Date.now() / 1000)).toBeLessThan(5)
    expect(signValid(info, key)).toBe(true)
    // One more digit in the prepay id changes the signed text, so the old signature no longer
    // fits.
    expect(signValid({ ...info, prepayid: info.prepayid + '1' }, key)).toBe(false)
    expect(JSON.stringify(reply)).not.toContain(key)
    // asked again, the same prepaid order with a fresh signature
    const again = (await payOrder(order('O1001').orderNo)).result
    // openPrepay hands back the pending prepaid order while number and amount match and it has not
    // expired; only the nonce, and with it the signature, is new.
    expect(again.prepayid).toBe(info.prepayid)
    expect(again.noncestr).not.toBe(info.noncestr)
  })

  // Another user's order gets the same message as an unknown number, so the reply does not reveal
  // that it exists. In each case the refusal must come before a prepaid order is opened.
  it.each([
    ['a paid order', () => order('O1004').orderNo, LI, NOT_UNPAID],
    ["another user's order", () => order('O2001').orderNo, LI, '订单不存在'],
    ['an unknown number', () => 'VM0', LI, '订单不存在'],
    ['no number', () => '', WANG, '订单不存在'],
  ])('is refused for %s', async (_case, orderNo, phone, message) => {
    await expect(payOrder(orderNo(), phone)).resolves.toMatchObject({ code: 500, success: false, message })
    expect(s.ctx.db.payments.prepays).toEqual([])
  })

  it('needs a login', async () => {
    // Plain fetch instead of payOrder, which would add a token.
    const res = await fetch(s.urls.rest + PAY_ORDER_PATH, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderNo: order('O1001').orderNo }) })
    expect((await res.json()).code).toBe(401)
  })
})

describe('the payment provider', () => {
  it.each([
    ['goods', 'O1001', 11],
    ['a service', 'O1002', 22],
  ])('a confirmed payment of %s tells the backend first, which pays the order (%s → %i)', async (_kind, id, paid) => {
    const info = (await payOrder(order(id).orderNo)).result
    expect(s.urls.pay).not.toBe(s.urls.rest)
    await expect(atCashier(info, 'confirm')).resolves.toEqual({ code: 'SUCCESS' })
    // This can be checked at once because the cashier waits for the backend's answer to the notice
    // before it replies.
    expect(order(id)).toMatchObject({ orderStatus: paid, payTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    const [notice] = notices()
    // The notice counts in whole cents. Rounding matters: 19.99 * 100 gives 1998.9999999999998 in
    // floating point, which becomes 1999.
    expect(notice.body).toMatchObject({ out_trade_no: order(id).orderNo, result_code: 'SUCCESS', total_fee: Math.round(order(id).ptotal * 100) })
    // The provider has no user login; the notice is believed for its signature alone.
    expect(notice.headers['x-access-token']).toBeUndefined()
    // the same order information does not pay twice
    await expect(atCashier(info, 'confirm')).resolves.toEqual({ code: 'FAIL', message: ALREADY_PAID })
    // The second attempt ends in checkOrderInfo, before any notice is sent.
    expect(notices()).toHaveLength(1)
  })

  it.each([
    ['fail', { code: 'FAIL', message: PAY_FAILED }],
    ['cancel', { code: 'CANCEL', message: PAY_CANCELLED }],
  ])('"%s" leaves the order unpaid, and it can be paid afterwards', async (action, answer) => {
    const info = (await payOrder(order('O1001').orderNo)).result
    await expect(atCashier(info, action)).resolves.toEqual(answer)
    expect(order('O1001')).toMatchObject({ orderStatus: 1, payTime: null })
    expect(notices()).toEqual([])
    // Failing or cancelling returns before the prepaid order's state is touched, so the same order
    // information is still good.
    await expect(atCashier(info, 'confirm')).resolves.toEqual({ code: 'SUCCESS' })
  })

  // The first two cases break the signature. The third is signed again with the right key, so only
  // the comparison of `partnerid` can refuse it; the old `sign` in the copy does no harm, as
  // paySign skips that field. The last is no record at all.
  it.each([
    ['another prepay id', (i: Record<string, string>) => ({ ...i, prepayid: i.prepayid + '0' })],
    ['a signature of another key', (i: Record<string, string>) => ({ ...i, sign: paySign(i, 'x'.repeat(32)) })],
    ['another merchant, signed right', (i: Record<string, string>) => { const o = { ...i, partnerid: '1' }; return { ...o, sign: paySign(o, key) } }],
    ['no order information', () => 'VM1'],
  ])('refuses %s and tells nobody', async (_case, change) => {
    const info = (await payOrder(order('O1001').orderNo)).result
    await expect(atCashier(change(info), 'confirm')).resolves.toEqual({ code: 'FAIL', message: expect.any(String) })
    expect(order('O1001').orderStatus).toBe(1)
    expect(notices()).toEqual([])
  })

  it('refuses a prepaid order past its two hours', async () => {
    const info = (await payOrder(order('O1001').orderNo)).result
    // Worked out before the clock is replaced. The extra second puts it clearly past `expiresAt`,
    // as the exact moment of expiry still counts as open. The services run in this process, so
    // they see the mocked clock too.
    const later = Date.now() + PREPAY_TTL_MS + 1000
    vi.spyOn(Date, 'now').mockReturnValue(later)
    await expect(atCashier(info, 'confirm')).resolves.toEqual({ code: 'FAIL', message: PREPAY_EXPIRED })
    expect(order('O1001').orderStatus).toBe(1)
  })

  it('asks for a known action', async () => {
    // The action is checked before the order information, so leaving that out still gives 400.
    const res = await fetch(s.urls.pay + '/app/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ action: 'pay' }) })
    expect(res.status).toBe(400)
  })
})

describe("the backend's notice route", () => {
  it('believes only a notice signed by the merchant for the order\'s amount', async () => {
    const info = (await payOrder(order('O1001').orderNo)).result
    const prepay = s.ctx.db.payments.prepays.find((p) => p.prepayId === info.prepayid)!
    // The spread makes a copy, so the stored prepaid order stays pending while the notice is
    // posted by hand, without the cashier.
    const notice = paymentNotice(s.ctx, { ...prepay, transactionId: 't1' })
    const forged = { ...notice, sign: paySign(notice, 'k'.repeat(32)) }
    await expect(postJson(s.urls.rest + NOTIFY_PATH, forged)).resolves.toEqual({ return_code: 'FAIL', return_msg: BAD_SIGN })
    // One cent, signed with the real key: the signature holds, so the refusal has to come from
    // comparing the amount.
    const cheaper = { ...notice, total_fee: 1 }
    await expect(postJson(s.urls.rest + NOTIFY_PATH, { ...cheaper, sign: paySign(cheaper, key) })).resolves.toMatchObject({ return_code: 'FAIL' })
    expect(order('O1001').orderStatus).toBe(1)
    await expect(postJson(s.urls.rest + NOTIFY_PATH, notice)).resolves.toEqual({ return_code: 'SUCCESS' })
    const paidAt = order('O1001').payTime
    expect(order('O1001').orderStatus).toBe(11)
    // a repeated notice is taken without a second step
    await expect(postJson(s.urls.rest + NOTIFY_PATH, notice)).resolves.toEqual({ return_code: 'SUCCESS' })
    expect(order('O1001').payTime).toBe(paidAt)
  })
})
