/**
 * The simulated payment provider: outcomes come from a scripted queue; with nothing queued a
 * payment is decided as told (the demo's cashier, ./demo), else it succeeds. The providers it
 * lists can be changed, so a phone without WeChat can be played.
 */
import { AppError } from '@/utils/errors'
import { loadOnce } from '../lazy'
import { PAYMENT_CODE, WXPAY, type PaymentPlugin, type PaymentRequest } from './definitions'

// the demo's cashier is a chunk of its own, loaded with the first payment
const demo = loadOnce(() => import('./demo'))

/** How the demo ends a payment with nothing queued: at the cashier of the local provider. */
export const payInCashier = async (request: PaymentRequest): Promise<void> => (await demo()).payAtCashier(request)

export type SimPaymentOutcome = 'success' | 'fail' | 'cancel'

/** The outcome of the next payment, or that outcome after `delayMs`. */
export type SimPaymentStep = SimPaymentOutcome | { outcome: SimPaymentOutcome; delayMs: number }

export const SIM_FAIL_TEXT = '支付失败'
export const SIM_CANCEL_TEXT = '用户取消支付'

export interface SimPayment extends PaymentPlugin {
  /** What `getProviders` lists; ["wxpay"] at first. */
  providers: string[]
  /** Outcomes of the next payments, one each, before any unscripted one. */
  queue(...steps: SimPaymentStep[]): void
  /** Every payment asked for, in order, as it was asked. */
  readonly requests: PaymentRequest[]
}

export interface SimPaymentOptions {
  /** How a payment with nothing queued ends; a success when absent. */
  unscripted?: (request: PaymentRequest) => Promise<void>
}

function settle(outcome: SimPaymentOutcome): Promise<void> {
  if (outcome === 'success') return Promise.resolve()
  return Promise.reject(
    outcome === 'cancel'
      ? new AppError({ message: SIM_CANCEL_TEXT, code: PAYMENT_CODE.CANCELLED })
      : new AppError({ message: SIM_FAIL_TEXT, code: PAYMENT_CODE.FAILED }),
  )
}

export function createSimPayment(opts: SimPaymentOptions = {}): SimPayment {
  const queued: SimPaymentStep[] = []
  const requests: PaymentRequest[] = []
  const unscripted = opts.unscripted ?? (() => Promise.resolve())
  const sim: SimPayment = {
    providers: [WXPAY],
    requests,
    queue(...steps) {
      queued.push(...steps)
    },
    async getProviders() {
      return [...sim.providers]
    },
    async requestPayment(request) {
      requests.push(request)
      if (!sim.providers.includes(request?.provider)) {
        throw new AppError({ message: `没有可用的支付方式：${String(request?.provider)}`, code: PAYMENT_CODE.UNAVAILABLE })
      }
      const next = queued.shift()
      if (next === undefined) {
        try {
          await unscripted(request)
        } catch (e) {
          throw e instanceof AppError ? e : new AppError({ message: SIM_FAIL_TEXT, code: PAYMENT_CODE.FAILED, cause: e })
        }
        return
      }
      const { outcome, delayMs } = typeof next === 'object' ? next : { outcome: next, delayMs: 0 }
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs))
      return settle(outcome)
    },
  }
  return sim
}
