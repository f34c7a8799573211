/**
 * The app payment step: paying one existing order through the phone's payment provider.
 * The confirm-order page runs it for the order it has just created, the order list and the
 * order detail for an unpaid order; each page decides what the outcome means for it.
 *
 *   showLoading(...)                                  // the confirm page: its submit mask
 *   const outcome = await runAppPayment(order)        // the mask is closed when it settles
 *   if (outcome.status === 'paid') ...                // 'unpaid' (failed, cancelled, no WeChat), 'refused' (payOrder)
 *
 * The backend's order information goes to the provider exactly as it came and is never
 * logged: it carries the merchant's signature of this payment.
 */
import { hideLoading, showLoading } from '@/kit'
import { payOrder } from '@/common/api/orderApi'
import { platform } from '@/platform'
import { AppError, toAppError } from '@/utils/errors'

/** The provider of WeChat's app payment. */
export const WXPAY_PROVIDER = 'wxpay'
/** The `code` of an outcome on a phone that offers no WeChat payment. */
export const NO_WXPAY_CODE = 'payment-unavailable'
export const NO_WXPAY_TEXT = '未检测到微信支付'

export type AppPaymentOutcome =
  /** The provider took the payment; the backend hears of it from the provider. */
  | { status: 'paid' }
  /** The payment failed or was cancelled, or the phone has no WeChat payment: the order stays unpaid. */
  | { status: 'unpaid'; error: AppError }
  /** `payOrder` was refused; the REST client has toasted it already. */
  | { status: 'refused'; error: AppError }

export interface AppPaymentOptions {
  /** Put up the loading mask (touches blocked); false when the caller's own mask is up already. */
  mask?: boolean
}

async function providers(): Promise<string[]> {
  try {
    const list = await platform.payment.getProviders('payment')
    return Array.isArray(list) ? list : []
  } catch (e) {
    console.warn('payment providers unknown', toAppError(e).message)
    return []
  }
}

/** Pays the order with its `orderNo`; always settles, with the mask closed. */
export async function runAppPayment(order: { orderNo: string }, options: AppPaymentOptions = {}): Promise<AppPaymentOutcome> {
  if (options.mask !== false) showLoading({ title: '', mask: true })
  try {
    let orderInfo: Record<string, unknown>
    try {
      orderInfo = await payOrder({ orderNo: order.orderNo })
    } catch (e) {
      return { status: 'refused', error: toAppError(e) }
    }
    if (!(await providers()).includes(WXPAY_PROVIDER)) {
      return { status: 'unpaid', error: new AppError({ message: NO_WXPAY_TEXT, code: NO_WXPAY_CODE }) }
    }
    try {
      await platform.payment.requestPayment({ provider: WXPAY_PROVIDER, orderInfo })
    } catch (e) {
      const error = toAppError(e)
      console.info('app payment not made:', error.code ?? '', error.message)
      return { status: 'unpaid', error }
    }
    return { status: 'paid' }
  } finally {
    hideLoading()
  }
}
