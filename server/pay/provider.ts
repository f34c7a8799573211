/**
 * The payment provider, standing in for WeChat Pay on a port of its own
 * (VELMORA_PAY_PROVIDER_URL). Its cashier is what the phone's payment screen talks to; the
 * demo's cashier sheet sends the user's choice here:
 *
 *   POST /app/pay  {orderInfo, action: "confirm" | "fail" | "cancel"}
 *       → {code: "SUCCESS"} | {code: "FAIL" | "CANCEL", message}
 *
 * The order information must be what the backend issued (server/rest/payment.ts): the
 * merchant's application id and number, "Sign=WXPay", signed with the merchant key, for a
 * prepaid order still open. A confirmed payment marks it paid and sends the backend a signed
 * notice of it (POST NOTIFY_PATH on the REST backend, journaled there) before answering, so
 * the order is paid by the time the phone hears of it. A failure or a cancel leaves it open.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import dayjs from 'dayjs'
import type { ServiceContext } from '../context'
import { text } from '../devices/data'
import { merchantOf, NOTIFY_PATH } from './merchant'
import type { Prepay } from './paymentsSeed'
import { findPrepay } from './prepays'
import { paySign, signValid, type Signed } from './sign'

export const APP_PACKAGE = 'Sign=WXPay'
export const BAD_ORDER_INFO = '订单信息有误'
export const BAD_SIGN = '签名错误'
export const NO_PREPAY = '订单不存在'
export const ALREADY_PAID = '该订单已支付'
export const PREPAY_EXPIRED = '订单已过期，请重新下单'
export const PAY_FAILED = '支付失败'
export const PAY_CANCELLED = '用户取消支付'
const NOTIFY_TIMEOUT_MS = 5000

export type ProviderAnswer = { code: 'SUCCESS' } | { code: 'FAIL' | 'CANCEL'; message: string }

const failed = (message: string): ProviderAnswer => ({ code: 'FAIL', message })

function isRecord(v: unknown): v is Signed {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The prepaid order the order information names, or why it cannot be paid. */
export function checkOrderInfo(ctx: ServiceContext, info: unknown, now: number = Date.now()): { prepay: Prepay } | { refusal: string } {
  if (!isRecord(info)) return { refusal: BAD_ORDER_INFO }
  const m = merchantOf(ctx)
  if (!signValid(info, m.key) || info.appid !== m.appid || info.partnerid !== m.mchId || info.package !== APP_PACKAGE) return { refusal: BAD_SIGN }
  const prepay = findPrepay(ctx.db, text(info.prepayid))
  if (!prepay) return { refusal: NO_PREPAY }
  if (prepay.state === 'paid') return { refusal: ALREADY_PAID }
  if (now > prepay.expiresAt) return { refusal: PREPAY_EXPIRED }
  return { prepay }
}

/** The signed notice of a payment, as the backend's notify route reads it. */
export function paymentNotice(ctx: ServiceContext, prepay: Prepay, at: number = Date.now()): Signed {
  const m = merchantOf(ctx)
  const notice: Signed = {
    appid: m.appid,
    mch_id: m.mchId,
    nonce_str: randomBytes(16).toString('hex'),
    result_code: 'SUCCESS',
    out_trade_no: prepay.orderNo,
    transaction_id: prepay.transactionId ?? '',
    total_fee: prepay.totalFee,
    time_end: dayjs(at).format('YYYYMMDDHHmmss'),
  }
  notice.sign = paySign(notice, m.key)
  return notice
}

/** Tells the backend; a backend that does not take the notice is noted, the payment stands. */
async function notifyBackend(ctx: ServiceContext, prepay: Prepay): Promise<void> {
  try {
    const res = await fetch(ctx.urls.rest + NOTIFY_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(paymentNotice(ctx, prepay)),
      signal: AbortSignal.timeout(NOTIFY_TIMEOUT_MS),
    })
    const body = (await res.json()) as { return_code?: string; return_msg?: string }
    if (body.return_code !== 'SUCCESS') throw new Error(body.return_msg || `HTTP ${res.status}`)
  } catch (e) {
    ctx.notice('payment', { orderNo: prepay.orderNo, notified: false }, `payment notice of ${prepay.orderNo} not taken: ${(e as Error).message}`)
  }
}

export default function paymentProvider(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/app/pay', async (req, res) => {
    const b = isRecord(req.body) ? req.body : {}
    const action = b.action
    if (action !== 'confirm' && action !== 'fail' && action !== 'cancel') return res.code(400).send({ code: 'FAIL', message: 'action must be "confirm", "fail" or "cancel"' })
    const checked = checkOrderInfo(ctx, b.orderInfo)
    if ('refusal' in checked) return failed(checked.refusal)
    const { prepay } = checked
    if (action === 'cancel') return { code: 'CANCEL', message: PAY_CANCELLED } satisfies ProviderAnswer
    if (action === 'fail') return failed(PAY_FAILED)
    prepay.state = 'paid'
    prepay.transactionId = '42' + dayjs().format('YYYYMMDDHHmmss') + randomBytes(4).toString('hex')
    await notifyBackend(ctx, prepay)
    return { code: 'SUCCESS' } satisfies ProviderAnswer
  })
}
