/** The phone's payment providers: which ones it offers, and an app payment through one of them. */

/** WeChat's app payment, the one provider the shop pays with. */
export const WXPAY = 'wxpay'

/** The `code` of a payment's refusal. */
export const PAYMENT_CODE = {
  /** The user left the provider's cashier. */
  CANCELLED: 'payment-cancelled',
  /** The provider refused or could not take the payment. */
  FAILED: 'payment-failed',
  /** This phone has no such provider. */
  UNAVAILABLE: 'payment-unavailable',
} as const

export interface PaymentRequest {
  /** A provider `getProviders` listed, such as "wxpay". */
  provider: string
  /**
   * The order information the backend made for this provider (its fields are the
   * provider's), handed over as it came.
   */
  orderInfo: Record<string, unknown>
}

export interface PaymentPlugin {
  /** The providers the phone offers for the service "payment"; an empty list when none. */
  getProviders(service: 'payment'): Promise<string[]>
  /**
   * Opens the provider's cashier for the order. Resolves once the provider has taken the
   * payment; rejects with an AppError (`message`, `code` of PAYMENT_CODE) when it failed or
   * the user cancelled. It always settles.
   */
  requestPayment(request: PaymentRequest): Promise<void>
}
