/**
 * The orders of the shop stand-in: creation, the steps an order goes through and the time
 * each step stamps. One table holds every change of status, so the routes of the app
 * (server/rest/orders.ts), the payment stand-in and the development endpoint all follow
 * the same rules:
 *
 *   pay            1       → 11 (goods) or 22 (services)   payTime (and expiredTime from the validity)
 *   cancel         1       → 0                              cancelTime
 *   applyRefund    11, 22  → 41                             refundApplyTime
 *   cancelRefund   41      → the status the refund was asked from (refundApplyTime cleared)
 *   receive        11      → 21                             receiveTime       (the merchant)
 *   finish         21, 22  → 3                              finishTime        (the merchant)
 *   finishRefund   41      → 42                             refundFinishTime  (the merchant)
 *   rejectRefund   41      → 43                                               (the merchant)
 *
 * Deleting is allowed for cancelled orders (status 0) only.
 */
import dayjs from 'dayjs'
import type { AddressEntry, Db, UserRecord } from '../seed'
import { NO_STEPS, type OrderEntry, type OrderStatus, type ShopProduct } from './shopSeed'

export type OrderStep = 'pay' | 'cancel' | 'applyRefund' | 'cancelRefund' | 'receive' | 'finish' | 'finishRefund' | 'rejectRefund'

type TimeField = 'payTime' | 'cancelTime' | 'refundApplyTime' | 'receiveTime' | 'finishTime' | 'refundFinishTime'

interface StepRule {
  from: readonly OrderStatus[]
  to: (o: OrderEntry) => OrderStatus
  stamp?: TimeField
  /** Said when the order is not in a status the step starts from. */
  refusal: string
}

const GOODS = 1

export const ORDER_STEPS: Record<OrderStep, StepRule> = {
  pay: { from: [1], to: (o) => (o.serviceType === GOODS ? 11 : 22), stamp: 'payTime', refusal: '订单不是待付款状态' },
  cancel: { from: [1], to: () => 0, stamp: 'cancelTime', refusal: '只有待付款的订单可以取消' },
  applyRefund: { from: [11, 22], to: () => 41, stamp: 'refundApplyTime', refusal: '当前订单状态不能申请退款' },
  cancelRefund: { from: [41], to: (o) => o.refundFrom ?? (o.serviceType === GOODS ? 11 : 22), refusal: '订单不在退款中' },
  receive: { from: [11], to: () => 21, stamp: 'receiveTime', refusal: '订单不是待接单状态' },
  finish: { from: [21, 22], to: () => 3, stamp: 'finishTime', refusal: '订单不能完成' },
  finishRefund: { from: [41], to: () => 42, stamp: 'refundFinishTime', refusal: '订单不在退款中' },
  rejectRefund: { from: [41], to: () => 43, refusal: '订单不在退款中' },
}

export const ORDER_STEP_NAMES = Object.keys(ORDER_STEPS) as OrderStep[]

export const NO_ORDER = '订单不存在'
export const DELETE_REFUSED = '只有已取消的订单可以删除'

/** A date-time text as the backend writes it. */
export function stamp(at: number = Date.now()): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss')
}

export type StepOutcome = { ok: true; order: OrderEntry } | { ok: false; message: string }

/** Takes one step of the table, or says why it cannot be taken. */
export function applyStep(db: Db, order: OrderEntry, step: OrderStep): StepOutcome {
  const rule = ORDER_STEPS[step]
  if (!rule.from.includes(order.orderStatus)) return { ok: false, message: rule.refusal }
  const now = stamp()
  const next = rule.to(order)
  if (step === 'applyRefund') order.refundFrom = order.orderStatus
  if (step === 'cancelRefund') {
    order.refundApplyTime = null
    order.refundFrom = null
  }
  if (step === 'pay') {
    const days = productOf(db, order.pid)?.validity
    if (typeof days === 'number' && days > 0) order.expiredTime = stamp(dayjs().add(days, 'day').valueOf())
  }
  if (rule.stamp) order[rule.stamp] = now
  order.orderStatus = next
  return { ok: true, order }
}

export function productOf(db: Db, id: unknown): ShopProduct | undefined {
  return typeof id === 'string' ? db.shop.products.find((p) => p.id === id) : undefined
}

export function ordersOf(db: Db, userId: string): OrderEntry[] {
  return db.shop.orders.filter((o) => o.userId === userId)
}

/** An order of this account, by id or by order number. */
export function findOrder(db: Db, userId: string, key: { id?: string; orderNo?: string }): OrderEntry | undefined {
  return ordersOf(db, userId).find((o) => (key.id !== undefined ? o.id === key.id : o.orderNo === key.orderNo))
}

export interface NewOrder {
  product: ShopProduct
  pcount: number
  /** Goods only. */
  address?: AddressEntry
  subscribeTime?: string
}

/** A new unpaid order (status 1) of the user, numbered from the shop's counter. */
export function createOrder(db: Db, user: UserRecord, n: NewOrder): OrderEntry {
  const seq = db.shop.nextOrder++
  const now = Date.now()
  const pprice = n.product.price ?? 0
  const a = n.product.serviceType === GOODS ? n.address : undefined
  const entry: OrderEntry = {
    id: 'O' + seq,
    orderNo: 'VM' + dayjs(now).format('YYYYMMDDHHmmss') + String(seq).padStart(5, '0'),
    userId: user.id,
    pid: n.product.id,
    pname: n.product.name,
    pimage: n.product.images.join(','),
    pprice,
    pcount: n.pcount,
    ptotal: Math.round(pprice * n.pcount * 100) / 100,
    store: n.product.store,
    orderStatus: 1,
    serviceType: n.product.serviceType,
    telphone: a?.telphone ?? user.phone,
    subscribeTime: a ? (n.subscribeTime ?? null) : null,
    addressId: a?.addressId ?? null,
    realname: a?.realname ?? null,
    province: a?.province ?? null,
    city: a?.city ?? null,
    area: a?.area ?? null,
    street: a?.street ?? null,
    createTime: stamp(now),
    ...NO_STEPS,
  }
  db.shop.orders.push(entry)
  return entry
}

/** Removes cancelled orders of the user; refuses the whole call when any id is not one. */
export function deleteOrders(db: Db, userId: string, ids: string[]): { ok: true } | { ok: false; message: string } {
  const found = ids.map((id) => findOrder(db, userId, { id }))
  if (ids.length === 0 || found.some((o) => !o)) return { ok: false, message: NO_ORDER }
  if (found.some((o) => o!.orderStatus !== 0)) return { ok: false, message: DELETE_REFUSED }
  const gone = new Set(found)
  db.shop.orders = db.shop.orders.filter((o) => !gone.has(o))
  return { ok: true }
}
