/**
 * The merchant account of the app payments, from the services' settings only
 * (SERVICES_PAY_*): the backend and the payment provider both know it, the application never
 * does.
 */
import type { ServiceContext } from '../context'

export interface Merchant {
  /** The WeChat application id the payments are made for. */
  appid: string
  /** The merchant number ("partnerid" of the order information, "mch_id" of a notice). */
  mchId: string
  /** The signing key. */
  key: string
}

export function merchantOf(ctx: ServiceContext): Merchant {
  const env = ctx.settings.env
  return { appid: env.SERVICES_PAY_APPID ?? '', mchId: env.SERVICES_PAY_MERCHANT_ID ?? '', key: env.SERVICES_PAY_MERCHANT_KEY ?? '' }
}

/** Where the provider sends its notice of a payment: a route of the REST backend. */
export const NOTIFY_PATH = '/jeecg-system/wechat/deal/appPayment/notify'

/** A yuan amount in whole cents, as the provider counts. */
export function cents(yuan: number): number {
  return Math.round(yuan * 100)
}
