/**
 * Orders of the shop on the REST backend, each owned by the access token's user:
 *
 *   POST   /jeecg-system/system/pOrder/add                 OrderRequest → the new order (status 1)
 *   POST   /jeecg-system/system/pOrder/page                {current, size, pname?, orderStatus?, queryStatus?}
 *                                                          → a page of the user's orders, newest first
 *   GET    /jeecg-system/system/pOrder/get/:id             → one order
 *   DELETE /jeecg-system/system/pOrder/cancelOrder?id=     1 → 0
 *   DELETE /jeecg-system/system/pOrder/batchDelete?ids=a,b cancelled orders only
 *   GET    /jeecg-system/system/pOrder/applyRefund/:id     11 or 22 → 41
 *   GET    /jeecg-system/system/pOrder/cancelRefund/:id    41 → back → {id, orderStatus}
 *
 * The merchant's steps (accept, finish, settle or refuse a refund) and a payment are taken
 * on the development endpoint (loopback only, not journaled):
 *
 *   POST /__dev/order {id | orderNo, step}   step: one of ORDER_STEP_NAMES → {order}
 *
 * The rules of every step are in ./orderStore.ts; a step the order's status does not allow
 * is refused with a `message`.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { DEV_PREFIX, isLoopback } from '../dev'
import { fieldsOf, pictureUrl, text, userRoute } from '../devices/data'
import type { Db } from '../seed'
import { applyStep, createOrder, deleteOrders, findOrder, NO_ORDER, ORDER_STEP_NAMES, ordersOf, productOf, type OrderStep } from './orderStore'
import { NO_PRODUCT } from './shop'
import type { OrderEntry } from './shopSeed'

const BASE = '/jeecg-system/system/pOrder/'
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** An order as the app reads it: picture addresses, no owner or bookkeeping fields. */
export function orderRecord(ctx: ServiceContext, o: OrderEntry) {
  const { userId: _owner, refundFrom: _from, ...rest } = o
  const pimage = o.pimage
    .split(',')
    .filter(Boolean)
    .map((p) => pictureUrl(ctx, p))
    .join(',')
  return { ...rest, pimage }
}

/** A real calendar day "yyyy-mm-dd". */
function isDay(s: string): boolean {
  const m = DATE.exec(s)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

function statusList(v: unknown): number[] {
  return text(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(Number)
}

function orderKey(v: unknown): string {
  return text(v).trim()
}

function newestFirst(a: OrderEntry, b: OrderEntry): number {
  return a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0
}

function ordersMatching(db: Db, userId: string, f: Record<string, unknown>): OrderEntry[] {
  const pname = text(f.pname).trim()
  const one = f.orderStatus === undefined || f.orderStatus === null || f.orderStatus === '' ? null : Number(f.orderStatus)
  const several = statusList(f.queryStatus)
  return ordersOf(db, userId)
    .filter((o) => !pname || o.pname.includes(pname))
    .filter((o) => one === null || o.orderStatus === one)
    .filter((o) => several.length === 0 || several.includes(o.orderStatus))
    .sort(newestFirst)
}

export default function orderRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, fail, page } = ctx.reply

  app.post(
    BASE + 'add',
    userRoute(ctx, ({ user, f }) => {
      const product = productOf(ctx.db, text(f.pid))
      if (!product) return fail(NO_PRODUCT)
      const pcount = Number(f.pcount)
      if (!Number.isInteger(pcount) || pcount < 1) return fail('购买数量至少为1')
      if (product.serviceType !== 1) return ok(orderRecord(ctx, createOrder(ctx.db, user, { product, pcount })))
      const addressId = text(f.addressId)
      const address = ctx.db.account.addresses.find((a) => a.addressId === addressId && a.userId === user.id)
      if (!address) return fail('请选择收货地址')
      const day = text(f.subscribeTime)
      if (!isDay(day)) return fail('请选择配送时间')
      return ok(orderRecord(ctx, createOrder(ctx.db, user, { product, pcount, address, subscribeTime: day })))
    }),
  )

  app.post(
    BASE + 'page',
    userRoute(ctx, ({ user, f }) => {
      const p = page(ordersMatching(ctx.db, user.id, f), f.current, f.size)
      return ok({ ...p, records: p.records.map((o) => orderRecord(ctx, o)) })
    }),
  )

  app.get(
    BASE + 'get/:id',
    userRoute(ctx, ({ user, req }) => {
      const o = findOrder(ctx.db, user.id, { id: (req.params as { id: string }).id })
      return o ? ok(orderRecord(ctx, o)) : fail(NO_ORDER)
    }),
  )

  /** One step of an order of the user named by `id`; the reply carries what `reply` makes of it. */
  const step = (name: OrderStep, id: string, userId: string, reply: (o: OrderEntry) => unknown) => {
    const o = findOrder(ctx.db, userId, { id })
    if (!o) return fail(NO_ORDER)
    const done = applyStep(ctx.db, o, name)
    return done.ok ? ok(reply(done.order), '操作成功！') : fail(done.message)
  }

  app.delete(
    BASE + 'cancelOrder',
    userRoute(ctx, ({ user, req }) => step('cancel', orderKey((req.query as Record<string, unknown>).id), user.id, () => null)),
  )

  app.delete(
    BASE + 'batchDelete',
    userRoute(ctx, ({ user, req }) => {
      const ids = text((req.query as Record<string, unknown>).ids)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      const done = deleteOrders(ctx.db, user.id, ids)
      return done.ok ? ok(null, '删除成功!') : fail(done.message)
    }),
  )

  app.get(
    BASE + 'applyRefund/:id',
    userRoute(ctx, ({ user, req }) => step('applyRefund', (req.params as { id: string }).id, user.id, () => null)),
  )

  app.get(
    BASE + 'cancelRefund/:id',
    userRoute(ctx, ({ user, req }) =>
      step('cancelRefund', (req.params as { id: string }).id, user.id, (o) => ({ id: o.id, orderStatus: o.orderStatus })),
    ),
  )
}

/** The development endpoint's order steps: what the merchant or a payment would do. */
export function orderDevRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(DEV_PREFIX + '/order', async (req, res) => {
    if (!isLoopback(req)) return res.code(403).send({ ok: false, message: 'loopback only' })
    const f = fieldsOf(req)
    const name = text(f.step) as OrderStep
    if (!ORDER_STEP_NAMES.includes(name)) return res.code(400).send({ ok: false, message: `step must be one of ${ORDER_STEP_NAMES.join(', ')}` })
    const key = { id: f.id === undefined ? undefined : text(f.id), orderNo: text(f.orderNo) }
    const o = ctx.db.shop.orders.find((x) => (key.id !== undefined ? x.id === key.id : x.orderNo === key.orderNo))
    if (!o) return res.code(404).send({ ok: false, message: NO_ORDER })
    const done = applyStep(ctx.db, o, name)
    if (!done.ok) return res.code(409).send({ ok: false, message: done.message })
    return { ok: true, order: orderRecord(ctx, done.order) }
  })
}
