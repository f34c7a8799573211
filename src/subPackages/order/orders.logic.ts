/**
 * Rules of the order list and the order detail that need no page: the tabs and their
 * filters, the buttons each status offers, the timeline of an order, the reminders, and the
 * "update_order" message the detail sends the list below it.
 */
import dayjs from 'dayjs'
import { ORDER_STATUS, type Id, type OrderQuery, type pOrder } from '@/common/api/orderApi'
import { isFilled, isRecord } from '@/utils/values'

/** The application event by which a detail tells the list below it what became of its order. */
export const UPDATE_ORDER_EVENT = 'update_order'

export interface OrderTab {
  name: string
  /** A single status, the statuses as text ("21,22"), or '' for every order. */
  value: number | string
}

export const tabList: readonly OrderTab[] = Object.freeze([
  { name: '全部', value: '' },
  { name: '待付款', value: ORDER_STATUS.UNPAID },
  { name: '待接单', value: ORDER_STATUS.WAIT_ACCEPT },
  { name: '待收货/使用', value: '21,22' },
  { name: '已完成', value: ORDER_STATUS.FINISHED },
])

/** The route's `current` as a tab index: a whole number 0 to 4, anything else "全部". */
export function tabIndexOf(current: unknown): number {
  const text = typeof current === 'number' ? String(current) : typeof current === 'string' ? current.trim() : ''
  return /^\d+$/.test(text) && Number(text) < tabList.length ? Number(text) : 0
}

/** The status filter of a tab: `queryStatus` for the several statuses, else `orderStatus` (none for "全部"). */
export function tabFilter(index: number): Pick<OrderQuery, 'orderStatus' | 'queryStatus'> {
  const value = tabList[index]?.value ?? ''
  if (typeof value === 'string' && value.includes(',')) return { orderStatus: undefined, queryStatus: value }
  return { orderStatus: value === '' ? undefined : Number(value), queryStatus: undefined }
}

export type OrderButtonKey = 'buyAgain' | 'cancel' | 'refund' | 'pay' | 'delete'

export interface OrderButton {
  key: OrderButtonKey
  text: string
}

const S = ORDER_STATUS

/** The buttons of an order in their order; the detail always offers "再来一单" in place of "再次购买". */
export function orderButtons(status: unknown, page: 'list' | 'detail'): OrderButton[] {
  const n = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  const known = typeof n === 'number' && Number.isFinite(n)
  const is = (...codes: number[]) => known && codes.includes(n)
  const buttons: OrderButton[] = []
  if (page === 'detail') buttons.push({ key: 'buyAgain', text: '再来一单' })
  else if (known && n !== S.UNPAID) buttons.push({ key: 'buyAgain', text: '再次购买' })
  if (is(S.UNPAID)) buttons.push({ key: 'cancel', text: '取消订单' })
  if (is(S.WAIT_ACCEPT, S.WAIT_USE)) buttons.push({ key: 'refund', text: '申请退款' })
  if (is(S.UNPAID)) buttons.push({ key: 'pay', text: '继续付款' })
  if (is(S.CANCELLED)) buttons.push({ key: 'delete', text: '删除订单' })
  return buttons
}

/** The actions that ask first; "cancelRefund" has no control of its own yet. */
export type OrderAction = 'cancel' | 'delete' | 'refund' | 'cancelRefund'

export const REMINDER_TITLE = '提醒'

export const ORDER_ACTIONS: Readonly<Record<OrderAction, { reminder: string; mask: string; done: string }>> = Object.freeze({
  cancel: { reminder: '是否要取消该订单?', mask: '请稍后...', done: '取消成功' },
  delete: { reminder: '是否要删除该订单?', mask: '', done: '删除成功' },
  refund: { reminder: '是否申请退款?', mask: '', done: '申请成功' },
  cancelRefund: { reminder: '是否要取消申请退款?', mask: '', done: '取消成功' },
})

/** A merchant whose name holds "食" is a canteen, shown with the canteen icon. */
export function isCanteen(store: unknown): boolean {
  return typeof store === 'string' && store.includes('食')
}

/** The first picture address of `pimage`, or "". */
export function firstPicture(pimage: unknown): string {
  return typeof pimage === 'string' ? (pimage.split(',').map((s) => s.trim()).find(Boolean) ?? '') : ''
}

export interface TimelineStep {
  label: string
  time: string
}

const STEPS: readonly [string, keyof pOrder][] = [
  ['已下单', 'createTime'],
  ['待接单', 'payTime'],
  ['已接单', 'receiveTime'],
  ['已取消', 'cancelTime'],
  ['已完成', 'finishTime'],
  ['退款中', 'refundApplyTime'],
  ['退款完成', 'refundFinishTime'],
]

/** A step's time as a number to sort by; a text that is no date sorts after the dates. */
function sortKey(time: string): number {
  const t = dayjs(time)
  return t.isValid() ? t.valueOf() : -Infinity
}

/** The steps of an order that have happened, newest first (the first is the latest); equal times keep the table's order. */
export function timeline(order: Partial<pOrder> | null | undefined): TimelineStep[] {
  if (!order) return []
  return STEPS.map(([label, field]) => ({ label, time: order[field] }))
    .filter((s): s is TimelineStep => typeof s.time === 'string' && s.time.trim() !== '')
    .map((s, at) => ({ ...s, at, key: sortKey(s.time) }))
    .sort((a, b) => b.key - a.key || a.at - b.at)
    .map(({ label, time }) => ({ label, time }))
}

/**
 * What the detail says of its order: its new status, or that it is gone. `id` names the
 * order, so a list that remembered another one (a second detail opened above the first)
 * changes nothing.
 */
export type UpdateOrderMessage = { type: 'updateState'; state: number; id?: Id } | { type: 'del'; id?: Id }

/**
 * The list after a message about the order `id`: found by its id (the list may have been
 * reloaded or paged since the order was opened), removed for "del", given the new status
 * otherwise. Null when the message changes nothing.
 */
export function applyOrderMessage(list: pOrder[], id: Id, message: unknown): pOrder[] | null {
  if (!isRecord(message)) return null
  if (isFilled(message.id) && String(message.id) !== String(id)) return null
  const at = list.findIndex((o) => String(o.id) === String(id))
  if (at < 0) return null
  if (message.type === 'del') return list.filter((_, i) => i !== at)
  const state = typeof message.state === 'string' && message.state.trim() !== '' ? Number(message.state) : message.state
  if (typeof state !== 'number' || !Number.isFinite(state)) return null
  return list.map((o, i) => (i === at ? { ...o, orderStatus: state } : o))
}
