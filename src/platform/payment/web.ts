import { unavailable } from '../unavailable'
import type { PaymentPlugin } from './definitions'

export const PAYMENT_UNAVAILABLE_TEXT = '当前环境不支持微信支付，请在手机应用中支付'

/** A browser has no app payment: no provider is listed, and a payment is refused at once. */
export function createWebPayment(): PaymentPlugin {
  return {
    getProviders: async () => [],
    requestPayment: unavailable('payment', PAYMENT_UNAVAILABLE_TEXT, 'browser'),
  }
}
