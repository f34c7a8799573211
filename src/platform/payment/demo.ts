/**
 * The demo's cashier: a sheet standing in for the provider's own screen. The user's choice
 * goes to the local stand-in of the payment provider (VELMORA_PAY_PROVIDER_URL) together with
 * the order information, and the payment ends as the provider answers: it checks the order
 * information, and on a confirmed payment tells the backend before it answers.
 */
import { platformSettings } from '@/config/appConfig'
import { AppError } from '@/utils/errors'
import { pickFromSheet } from '../sheets/open'
import { PAYMENT_CODE, type PaymentRequest } from './definitions'

export type CashierAction = 'confirm' | 'fail' | 'cancel'

/** The provider's answer: `code` "SUCCESS", "FAIL" or "CANCEL", with a text for the latter two. */
export interface ProviderAnswer {
  code: string
  message?: string
}

/** Hands the user's choice to the provider; resolves with its answer, rejects when it cannot be reached. */
export type ProviderCall = (orderInfo: Record<string, unknown>, action: CashierAction) => Promise<ProviderAnswer>

export const PROVIDER_TIMEOUT_MS = 10_000
export const PROVIDER_UNREACHABLE_TEXT = '支付服务暂不可用，请稍后重试'
export const CASHIER_CANCEL_TEXT = '用户取消支付'

/** The local provider stand-in's cashier address (`POST /app/pay`). */
export function providerCall(base: string, fetchFn: typeof fetch = (...a) => globalThis.fetch(...a)): ProviderCall {
  return async (orderInfo, action) => {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), PROVIDER_TIMEOUT_MS)
    try {
      const res = await fetchFn(base.replace(/\/+$/, '') + '/app/pay', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderInfo, action }),
        signal: abort.signal,
      })
      const body = (await res.json()) as unknown
      if (!res.ok || !body || typeof body !== 'object' || typeof (body as ProviderAnswer).code !== 'string') throw new Error(`provider answered ${res.status}`)
      return body as ProviderAnswer
    } finally {
      clearTimeout(timer)
    }
  }
}

const ACTIONS: readonly CashierAction[] = ['confirm', 'fail']

/**
 * "确认支付" and "支付失败" pay or fail as the provider decides; "取消" (or closing the sheet)
 * leaves the cashier. A provider that cannot be reached fails the payment, a cancel excepted.
 */
export async function payAtCashier(request: PaymentRequest, call: ProviderCall = providerCall(platformSettings.PAY_PROVIDER_URL)): Promise<void> {
  const at = await pickFromSheet({
    title: '微信支付',
    description: '模拟收银台：选择本次支付的结果',
    choices: [{ name: '确认支付' }, { name: '支付失败' }],
    cancelText: '取消',
  })
  const action: CashierAction = at === null ? 'cancel' : (ACTIONS[at] ?? 'cancel')
  let answer: ProviderAnswer
  try {
    answer = await call(request.orderInfo, action)
  } catch (e) {
    console.warn('payment provider unreachable', e)
    answer = action === 'cancel' ? { code: 'CANCEL' } : { code: 'FAIL', message: PROVIDER_UNREACHABLE_TEXT }
  }
  if (answer.code === 'SUCCESS') return
  if (answer.code === 'CANCEL') throw new AppError({ message: answer.message || CASHIER_CANCEL_TEXT, code: PAYMENT_CODE.CANCELLED })
  throw new AppError({ message: answer.message || '支付失败', code: PAYMENT_CODE.FAILED })
}
