/**
 * The payment provider's prepaid orders (server/pay/provider.ts): one is made when the
 * backend asks for the order information of an unpaid order (server/rest/payment.ts), and
 * paid at the provider's cashier. None at the start.
 */

export type PrepayState = 'pending' | 'paid'

export interface Prepay {
  /** "wx" and digits, as the provider numbers them. */
  prepayId: string
  /** The backend's order number (`out_trade_no`). */
  orderNo: string
  /** The amount in cents. */
  totalFee: number
  /** What is bought, as the cashier names it. */
  body: string
  createdAt: number
  /** A prepaid order can be paid until then. */
  expiresAt: number
  state: PrepayState
  /** The provider's number of the payment, once paid. */
  transactionId: string | null
}

export interface PaymentsDb {
  prepays: Prepay[]
  nextPrepay: number
}

export function seedPayments(): { payments: PaymentsDb } {
  return { payments: { prepays: [], nextPrepay: 1 } }
}
