/**
 * App payments on the REST backend:
 *
 *   POST /jeecg-system/wechat/deal/appPayment/payOrder  {orderNo}
 *       → the order information of a WeChat app payment for an unpaid order (status 1) of
 *         the token's user: appid, partnerid, prepayid, package "Sign=WXPay", noncestr,
 *         timestamp (whole seconds), sign (the merchant's, server/pay/sign.ts)
 *   POST /jeecg-system/wechat/deal/appPayment/notify    the provider's signed notice of a payment
 *       → {return_code: "SUCCESS"} | {return_code: "FAIL", return_msg}
 *
 * The prepaid order is opened at the payment provider (server/pay/provider.ts, which shares
 * the data); the merchant key is a setting of the services alone. A notice is believed only
 * with the merchant's signature and the order's amount; it takes the order's `pay` step
 * (11 for goods, 22 otherwise, with `payTime`). A repeated notice of a paid order is taken
 * again without a second step.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { fieldsOf, text, userRoute } from '../devices/data'
import { cents, merchantOf, NOTIFY_PATH } from '../pay/merchant'
import { openPrepay } from '../pay/prepays'
import { APP_PACKAGE } from '../pay/provider'
import { paySign, signValid, type Signed } from '../pay/sign'
import { applyStep, findOrder, NO_ORDER } from './orderStore'

export const PAY_ORDER_PATH = '/jeecg-system/wechat/deal/appPayment/payOrder'
export const NOT_UNPAID = '订单不是待付款状态'
export const NO_MERCHANT = '支付服务未配置'

export default function paymentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, fail } = ctx.reply

  app.post(
    PAY_ORDER_PATH,
    userRoute(ctx, ({ user, f }) => {
      const m = merchantOf(ctx)
      if (!m.key || !m.appid || !m.mchId) return fail(NO_MERCHANT)
      const order = findOrder(ctx.db, user.id, { orderNo: text(f.orderNo) })
      if (!order) return fail(NO_ORDER)
      if (order.orderStatus !== 1) return fail(NOT_UNPAID)
      const prepay = openPrepay(ctx.db, { orderNo: order.orderNo, totalFee: cents(order.ptotal), body: order.pname })
      const info: Signed = {
        appid: m.appid,
        partnerid: m.mchId,
        prepayid: prepay.prepayId,
        package: APP_PACKAGE,
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(Math.floor(Date.now() / 1000)),
      }
      info.sign = paySign(info, m.key)
      return ok(info)
    }),
  )

  app.post(NOTIFY_PATH, async (req) => {
    const n = fieldsOf(req)
    const m = merchantOf(ctx)
    const refuse = (return_msg: string) => ({ return_code: 'FAIL', return_msg })
    if (!signValid(n, m.key) || n.appid !== m.appid || n.mch_id !== m.mchId) return refuse('签名错误')
    if (n.result_code !== 'SUCCESS') return { return_code: 'SUCCESS' }
    const order = ctx.db.shop.orders.find((o) => o.orderNo === text(n.out_trade_no))
    if (!order) return refuse(NO_ORDER)
    if (Number(n.total_fee) !== cents(order.ptotal)) return refuse('金额不符')
    if (order.orderStatus !== 1) return order.payTime ? { return_code: 'SUCCESS' } : refuse(NOT_UNPAID)
    const done = applyStep(ctx.db, order, 'pay')
    if (!done.ok) return refuse(done.message)
    ctx.notice('payment', { orderNo: order.orderNo, orderStatus: order.orderStatus }, `order ${order.orderNo} paid: status ${order.orderStatus}`)
    return { return_code: 'SUCCESS' }
  })
}
