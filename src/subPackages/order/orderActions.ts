/**
 * The order actions the list and the detail share: the reminder, the mask while the request
 * runs, and the toast of its outcome. Each page applies the result to its own order.
 *
 *   const done = await askOrderAction('cancel', order.id)   // null: declined or failed
 *   if (done && 'status' in done) order.orderStatus = done.status
 */
import { hideLoading, showLoading, showModal, showToast } from '@/kit'
import { applyRefund, cancelRefund, cancleOrder, delOrder, ORDER_STATUS, type Id } from '@/common/api/orderApi'
import { errorText } from '@/utils/errors'
import { ORDER_ACTIONS, REMINDER_TITLE, type OrderAction } from './orders.logic'

/** What became of the order: its new status (unknown when the reply named none), or deleted. */
export type OrderActionResult = { status: number | null } | { deleted: true }

function statusOf(reply: unknown): number | null {
  const v = (reply as { orderStatus?: unknown } | null | undefined)?.orderStatus
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

async function request(action: OrderAction, id: Id): Promise<OrderActionResult> {
  switch (action) {
    case 'cancel':
      await cancleOrder(id)
      return { status: ORDER_STATUS.CANCELLED }
    case 'delete':
      await delOrder(id)
      return { deleted: true }
    case 'refund':
      await applyRefund(id)
      return { status: ORDER_STATUS.REFUNDING }
    case 'cancelRefund':
      return { status: statusOf(await cancelRefund(id)) }
  }
}

/** Runs the action behind its mask; toasts the outcome. Null when it failed (nothing changed). */
export async function runOrderAction(action: OrderAction, id: Id): Promise<OrderActionResult | null> {
  const { mask, done } = ORDER_ACTIONS[action]
  showLoading({ title: mask, mask: true })
  try {
    const result = await request(action, id)
    hideLoading()
    showToast({ title: done, icon: 'none' })
    return result
  } catch (e) {
    hideLoading()
    showToast({ title: errorText(e), icon: 'none' })
    return null
  }
}

/** The reminder "提醒" with the action's question; on confirm the action runs. Null when declined or failed. */
export async function askOrderAction(action: OrderAction, id: Id, stillOpen: () => boolean = () => true): Promise<OrderActionResult | null> {
  const { confirm } = await showModal({ title: REMINDER_TITLE, content: ORDER_ACTIONS[action].reminder, showCancel: true })
  // a page closed while its reminder stood asks for nothing
  if (!confirm || !stillOpen()) return null
  return runOrderAction(action, id)
}
