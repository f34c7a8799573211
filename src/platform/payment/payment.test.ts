/*
 * Covers the simulated payment, the demo's cashier sheet and the browser version, which has no
 * provider. The cashier tests mount the real sheet in the document and click it, while the
 * provider behind it is a mock. They start a payment, wait for the sheet, click, and only then
 * await the result, since the payment cannot settle before a choice is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/kit/testing'
import { AppError } from '@/utils/errors'
import { PAYMENT_CODE, WXPAY, type PaymentRequest } from './definitions'
import { payAtCashier, providerCall, PROVIDER_UNREACHABLE_TEXT, type ProviderCall } from './demo'
import { paymentProvider } from './index'
import * as simulation from './sim'
import { createSimPayment } from './sim'
import { createWebPayment, PAYMENT_UNAVAILABLE_TEXT } from './web'

/** Waits, with real timers, until a sheet (loaded on demand) has mounted its controls. */
async function settle(selector = '.van-popup'): Promise<void> {
  // Gives up quietly after 200 tries of 10 ms, about two seconds; a sheet that never came then
  // shows as the error of `clickText`.
  for (let i = 0; i < 200 && !document.querySelector(selector); i++) await new Promise((r) => setTimeout(r, 10))
  await flush()
}
/**
 * The whole trimmed text must match, and a missing control fails with its label instead of a click
 * on undefined.
 */
const clickText = (selector: string, label: string) => {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === label)
  if (!el) throw new Error(`no ${selector} reading "${label}"`)
  el.click()
}

const ORDER_INFO = { appid: 'wx1', partnerid: '169', prepayid: 'wx42', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 'S' }
const REQUEST: PaymentRequest = { provider: WXPAY, orderInfo: ORDER_INFO }

// A sheet left in the body would end the next `settle` at once, and fake timers left on would
// stall its polling.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('payment, simulated', () => {
  it('lists wxpay, plays its queue in turn (a success when empty) and records each request as asked', async () => {
    vi.useFakeTimers()
    const sim = createSimPayment()
    await expect(sim.getProviders('payment')).resolves.toEqual([WXPAY])
    // Three outcomes are queued for four payments, so the last payment below meets an empty queue.
    sim.queue('fail', 'cancel', { outcome: 'success', delayMs: 2000 })
    await expect(sim.requestPayment(REQUEST)).rejects.toMatchObject({ code: PAYMENT_CODE.FAILED, message: '支付失败' })
    await expect(sim.requestPayment(REQUEST)).rejects.toMatchObject({ code: PAYMENT_CODE.CANCELLED })
    let paid = false
    void sim.requestPayment(REQUEST).then(() => (paid = true))
    // One millisecond short of the 2000 ms delay the payment must still be pending; the next step
    // completes it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(paid).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(paid).toBe(true)
    await expect(sim.requestPayment(REQUEST)).resolves.toBeUndefined()
    // The failed and the cancelled payment are recorded too, which makes four.
    expect(sim.requests).toHaveLength(4)
    // `toBe` asks for the very same object: the order information is handed over as it came, not
    // copied.
    expect(sim.requests[0].orderInfo).toBe(ORDER_INFO)
  })

  it('a phone without WeChat lists nothing and refuses a wxpay payment', async () => {
    const sim = createSimPayment()
    sim.providers = []
    await expect(sim.getProviders('payment')).resolves.toEqual([])
    await expect(sim.requestPayment(REQUEST)).rejects.toMatchObject({ code: PAYMENT_CODE.UNAVAILABLE })
  })

  it('an unscripted payment that throws something else counts as failed', async () => {
    // A plain TypeError carries no payment code, so it has to come out as an AppError for callers
    // that decide by `code`.
    const sim = createSimPayment({ unscripted: () => Promise.reject(new TypeError('chunk gone')) })
    const e = await sim.requestPayment(REQUEST).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(AppError)
    expect(e).toMatchObject({ code: PAYMENT_CODE.FAILED })
  })
})

describe('payment, the demo cashier', () => {
  // In the last row the user confirms but the provider refuses: the answer decides the outcome,
  // not the button.
  it.each([
    ['确认支付', 'confirm', { code: 'SUCCESS' }, null],
    ['支付失败', 'fail', { code: 'FAIL', message: '支付失败' }, PAYMENT_CODE.FAILED],
    ['确认支付', 'confirm', { code: 'FAIL', message: '签名错误' }, PAYMENT_CODE.FAILED],
  ] as const)('"%s" goes to the provider as %s; its answer %o settles the payment', async (label, action, answer, code) => {
    const call = vi.fn<ProviderCall>().mockResolvedValue(answer)
    // Both handlers are attached before the click, so a rejection is never left unhandled; success
    // becomes null and a refusal becomes its error.
    const pending = payAtCashier(REQUEST, call).then(
      () => null,
      (e: AppError) => e,
    )
    await settle()
    expect(document.body.textContent).toContain('微信支付')
    clickText('.van-action-sheet__item', label)
    const e = await pending
    expect(call).toHaveBeenCalledWith(ORDER_INFO, action)
    expect(e?.code ?? null).toBe(code)
    if (e) expect(e.message).toBe((answer as { message: string }).message)
  })

  it('"取消" is a cancel, also when the provider cannot be reached', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The choice is still sent on a cancel. When that call fails, a "CANCEL" answer is put in its
    // place, so the user sees no provider error.
    const call = vi.fn<ProviderCall>().mockRejectedValue(new TypeError('refused'))
    const cancelled = payAtCashier(REQUEST, call).catch((e: AppError) => e)
    await settle()
    clickText('.van-action-sheet__cancel', '取消')
    await expect(cancelled).resolves.toMatchObject({ code: PAYMENT_CODE.CANCELLED })
    expect(call).toHaveBeenCalledWith(ORDER_INFO, 'cancel')
  })

  it('a payment the provider cannot be reached for fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The same failure after a confirm ends as FAILED, since nothing shows that the payment was
    // taken.
    const failed = payAtCashier(REQUEST, vi.fn<ProviderCall>().mockRejectedValue(new TypeError('refused'))).catch((e: AppError) => e)
    await settle()
    clickText('.van-action-sheet__item', '确认支付')
    await expect(failed).resolves.toMatchObject({ code: PAYMENT_CODE.FAILED, message: PROVIDER_UNREACHABLE_TEXT })
  })

  it('posts the order information and the choice to the provider as JSON, and reads its answer', async () => {
    const fetchFn = vi
      .fn()
      .mockResolvedValueOnce(new Response('{"code":"SUCCESS"}', { status: 200 }))
      .mockResolvedValueOnce(new Response('{"message":"no"}', { status: 400 }))
    // The trailing slash is there on purpose: it is stripped before "/app/pay" is added, so the
    // address has no double slash.
    const call = providerCall('http://127.0.0.1:9080/', fetchFn)
    await expect(call(ORDER_INFO, 'confirm')).resolves.toEqual({ code: 'SUCCESS' })
    const [url, init] = fetchFn.mock.calls[0]
    expect(url).toBe('http://127.0.0.1:9080/app/pay')
    expect(init).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } })
    expect(JSON.parse(init.body)).toEqual({ orderInfo: ORDER_INFO, action: 'confirm' })
    // The second response is valid JSON but has status 400 and no `code`; either one is enough to
    // reject.
    await expect(call(ORDER_INFO, 'fail')).rejects.toThrow()
  })

  it('demo mode: the cashier loads with the first payment, which is recorded', async () => {
    // The cashier looks up the global `fetch` at the time of the call, so this spy reaches it
    // without being passed in.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"code":"SUCCESS"}', { status: 200 }))
    // Demo mode passes the cashier as the unscripted payment; with nothing queued, the request
    // goes to the sheet.
    const demo = paymentProvider.sim(simulation, { mode: 'demo' })
    const pending = demo.requestPayment(REQUEST)
    await settle()
    clickText('.van-action-sheet__item', '确认支付')
    await expect(pending).resolves.toBeUndefined()
    expect(demo.requests).toEqual([REQUEST])
  })
})

describe('payment, browser', () => {
  it('offers no provider and refuses a payment at once', async () => {
    const web = createWebPayment()
    await expect(web.getProviders('payment')).resolves.toEqual([])
    await expect(web.requestPayment(REQUEST)).rejects.toMatchObject({ message: PAYMENT_UNAVAILABLE_TEXT, code: 'payment-unavailable' })
  })
})
