/** The provider's prepaid orders: opened for the backend, found by the cashier. */
import type { Db } from '../seed'
import type { Prepay } from './paymentsSeed'

/** How long a prepaid order can be paid, as the provider allows (two hours). */
export const PREPAY_TTL_MS = 2 * 3_600_000

/**
 * The prepaid order of the backend's order: a pending one still open for the same amount is
 * given again (asking twice pays once), else a new one.
 */
export function openPrepay(db: Db, order: { orderNo: string; totalFee: number; body: string }, now: number = Date.now()): Prepay {
  const open = db.payments.prepays.find((p) => p.orderNo === order.orderNo && p.state === 'pending' && p.totalFee === order.totalFee && p.expiresAt > now)
  if (open) return open
  const seq = db.payments.nextPrepay++
  const prepay: Prepay = {
    prepayId: 'wx' + String(now) + String(seq).padStart(6, '0'),
    orderNo: order.orderNo,
    totalFee: order.totalFee,
    body: order.body,
    createdAt: now,
    expiresAt: now + PREPAY_TTL_MS,
    state: 'pending',
    transactionId: null,
  }
  db.payments.prepays.push(prepay)
  return prepay
}

export function findPrepay(db: Db, prepayId: string): Prepay | undefined {
  return prepayId ? db.payments.prepays.find((p) => p.prepayId === prepayId) : undefined
}
