/*
 * Runs the payment step against a simulated payment provider and a mocked `payOrder`, and checks
 * the outcome, the loading mask and the log. Each test arranges how the order call or the provider
 * answers, starts the step and reads `feedback.slot` before or after it settles. Console output is
 * collected in `logged`, so a test can prove that payment data stays out of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback, resetFeedback } from '@/kit/feedback'
import { simPlatform, type SimPlatform } from '@/platform/testing'
import { AppError } from '@/utils/errors'
import { deferred } from '../../tests/unit/pageTesting'
import { NO_WXPAY_CODE, runAppPayment, type AppPaymentOutcome } from './appPayment'

/**
 * Hoisted along with the mock below, whose factory reads `api`; a plain constant would not be
 * initialised by then.
 */
const api = vi.hoisted(() => ({ payOrder: vi.fn() }))
// Spreads the real module first, so only `payOrder` is replaced.
vi.mock('@/common/api/orderApi', async (original) => ({ ...(await original<object>()), ...api }))

const ORDER_INFO = { appid: 'wx1', partnerid: '169', prepayid: 'wx42', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1766900000', sign: 'SECRET-SIGNATURE' }

let payment: SimPlatform['payment']
let logged: unknown[][]

beforeEach(() => {
  ;({ payment } = simPlatform())
  // The feedback slot is module state and would otherwise carry a mask into the next test.
  resetFeedback()
  // `mockReset` drops the calls and answers of the previous test; the default answer is then set
  // anew.
  api.payOrder.mockReset().mockResolvedValue(ORDER_INFO)
  logged = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void logged.push(args))
})
afterEach(() => vi.restoreAllMocks())

const maskUp = () => feedback.slot?.kind === 'loading' && feedback.slot.mask

describe('the app payment step', () => {
  // The last two rows share a code: when the provider list cannot be read it counts as empty, just
  // like a list without "wxpay".
  it.each<[string, (p: SimPlatform['payment']) => void, AppPaymentOutcome['status'], string | undefined]>([
    ['a payment taken', (p) => p.queue('success'), 'paid', undefined],
    ['a failed payment', (p) => p.queue('fail'), 'unpaid', 'payment-failed'],
    ['a cancelled payment', (p) => p.queue('cancel'), 'unpaid', 'payment-cancelled'],
    ['a phone without WeChat', (p) => (p.providers = ['alipay']), 'unpaid', NO_WXPAY_CODE],
    ['a phone that will not list its providers', (p) => vi.spyOn(p, 'getProviders').mockRejectedValue(new Error('no bridge')), 'unpaid', NO_WXPAY_CODE],
  ])('%s ends the step with the mask closed', async (_case, arrange, status, code) => {
    arrange(payment)
    // Not awaited yet: the step puts up its mask synchronously, before its first wait, so the next
    // line can see it.
    const pending = runAppPayment({ orderNo: 'VM1' })
    expect(maskUp()).toBe(true)
    const outcome = await pending
    expect(outcome.status).toBe(status)
    if (code) expect(outcome).toMatchObject({ error: { code } })
    expect(feedback.slot).toBeNull()
    expect(api.payOrder).toHaveBeenCalledWith({ orderNo: 'VM1' })
  })

  it("hands the backend's order information to wxpay exactly as it came, and logs none of it", async () => {
    // A cancelled payment makes the step write a log line, so the checks below have something to
    // search.
    payment.queue('cancel')
    await runAppPayment({ orderNo: 'VM1' })
    expect(payment.requests).toHaveLength(1)
    expect(payment.requests[0].provider).toBe('wxpay')
    // `toBe` compares identity: a copy with equal fields would fail.
    expect(payment.requests[0].orderInfo).toBe(ORDER_INFO)
    expect(JSON.stringify(logged)).not.toContain(ORDER_INFO.sign)
    expect(JSON.stringify(logged)).not.toContain(ORDER_INFO.prepayid)
  })

  it('a refused payOrder asks no provider and gives its error; the mask closes', async () => {
    api.payOrder.mockRejectedValue(new AppError({ message: '订单不是待付款状态', code: 500 }))
    const outcome = await runAppPayment({ orderNo: 'VM1' })
    expect(outcome).toMatchObject({ status: 'refused', error: { message: '订单不是待付款状态' } })
    // The step returns as soon as `payOrder` rejects, before any payment request.
    expect(payment.requests).toEqual([])
    expect(feedback.slot).toBeNull()
  })

  it("keeps the caller's mask (mask: false) and closes it when done", async () => {
    // Holds `payOrder` open, so the slot can be checked while the step is still running.
    const reply = deferred<typeof ORDER_INFO>()
    api.payOrder.mockReturnValue(reply.promise)
    const pending = runAppPayment({ orderNo: 'VM1' }, { mask: false })
    expect(feedback.slot).toBeNull()
    reply.resolve(ORDER_INFO)
    await expect(pending).resolves.toEqual({ status: 'paid' })
  })
})
