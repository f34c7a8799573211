// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RunningServices } from '../app'
import { resetServices } from '../dev'
import { getJson, postJson, startTestServices } from '../test/helpers'
import { createSeed } from '../seed'
import { ORDER_STEPS, ORDER_STEP_NAMES, applyStep } from './orderStore'
import type { OrderEntry, OrderStatus } from './shopSeed'

const LI = '1790000000000000001'
/**
 * Month 0 is January. Built from local parts because `stamp` formats in local time, so the
 * expected texts hold in any time zone.
 */
const NOW = new Date(2027, 0, 4, 9, 30, 15).getTime() // local time, as the backend writes it

let s: RunningServices
beforeAll(async () => {
  s = await startTestServices()
})
afterAll(async () => s?.stop())
beforeEach(() => resetServices(s.ctx))
// Runs even after a failed assertion, so a frozen clock cannot leak into the tests that talk to
// the running services.
afterEach(() => vi.useRealTimers())

const as = (userId = LI) => ({ 'X-Access-Token': s.ctx.auth.issue(userId).token })
const step = (body: Record<string, unknown>) => postJson(s.urls.rest + '/__dev/order', body)

/**
 * A seed of its own, apart from the running services' data: the step tests call `applyStep`
 * directly and need it for the order template and the product lookup.
 */
const db = createSeed()

/**
 * Clones the first seeded order so that steps never alter the template. The product is switched
 * along with the service type, since a payment reads its validity.
 */
function anOrder(orderStatus: OrderStatus, serviceType = 1): OrderEntry {
  const o = structuredClone(db.shop.orders[0])
  return { ...o, orderStatus, serviceType, pid: serviceType === 1 ? 'P101' : 'P201' }
}

describe('the order steps', () => {
  // 0, 2, 3, 42 and 43 are in no step's `from`, so each step must refuse them.
  const ALL: OrderStatus[] = [0, 1, 2, 3, 11, 21, 22, 41, 42, 43]

  it('take an order only from the statuses the order table allows, stamping the step’s time; any other is refused and changes nothing', () => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const taken: string[] = []
    for (const name of ORDER_STEP_NAMES) {
      for (const serviceType of [1, 2]) {
        for (const from of ALL) {
          const o = anOrder(from, serviceType)
          // a refund asked in the seed's way remembers where it came from; here it is unknown
          o.refundFrom = null
          // A shallow copy is enough, because `applyStep` only assigns fields of the order itself.
          const before = { ...o }
          const done = applyStep(db, o, name)
          if (!done.ok) {
            expect(done.message).toBe(ORDER_STEPS[name].refusal)
            expect(o).toEqual(before)
            continue
          }
          taken.push(`${name} ${serviceType}: ${from}→${o.orderStatus}`)
          // cancelRefund and rejectRefund stamp no time, so there is nothing to compare for them.
          const field = ORDER_STEPS[name].stamp
          if (field) expect(o[field], name).toBe('2027-01-04 09:30:15')
        }
      }
    }
    // 8 steps, 2 service types and 10 statuses make 160 tries, of which exactly these 20 succeed.
    // The order follows the loops, so reordering ORDER_STEPS changes this list. With `refundFrom`
    // null, cancelRefund falls back on the service type: 11 for goods, 22 otherwise.
    expect(taken).toEqual([
      'pay 1: 1→11', 'pay 2: 1→22',
      'cancel 1: 1→0', 'cancel 2: 1→0',
      'applyRefund 1: 11→41', 'applyRefund 1: 22→41', 'applyRefund 2: 11→41', 'applyRefund 2: 22→41',
      'cancelRefund 1: 41→11', 'cancelRefund 2: 41→22',
      'receive 1: 11→21', 'receive 2: 11→21',
      'finish 1: 21→3', 'finish 1: 22→3', 'finish 2: 21→3', 'finish 2: 22→3',
      'finishRefund 1: 41→42', 'finishRefund 2: 41→42',
      'rejectRefund 1: 41→43', 'rejectRefund 2: 41→43',
    ])
  })

  it('a payment starts the validity; a withdrawn refund returns to where it was asked from', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const o = anOrder(1, 2) // the massage: valid 90 days
    applyStep(db, o, 'pay')
    // 90 days from 4 January: 27 to the end of January, 28 in February, 31 in March and 4 in
    // April.
    expect(o).toMatchObject({ orderStatus: 22, payTime: '2027-01-04 09:30:15', expiredTime: '2027-04-04 09:30:15' })
    applyStep(db, o, 'applyRefund')
    expect(o).toMatchObject({ orderStatus: 41, refundApplyTime: '2027-01-04 09:30:15', refundFrom: 22 })
    applyStep(db, o, 'cancelRefund')
    expect(o).toMatchObject({ orderStatus: 22, refundApplyTime: null, refundFrom: null })
  })
})

describe('the development endpoint’s order steps', () => {
  it('take the merchant’s steps by id or order number and say why a wrong one is refused', async () => {
    // The steps on O1004 build on each other, 11 → 21 → 3, so their order matters. The clock is
    // real here, hence any string for the times.
    expect(await step({ orderNo: 'VM202612250004', step: 'receive' })).toMatchObject({ ok: true, order: { id: 'O1004', orderStatus: 21, receiveTime: expect.any(String) } })
    expect(await step({ id: 'O1004', step: 'finish' })).toMatchObject({ order: { orderStatus: 3, finishTime: expect.any(String) } })
    // A finished order is no longer in 21 or 22, so repeating the step is refused.
    expect(await step({ id: 'O1004', step: 'finish' })).toEqual({ ok: false, message: '订单不能完成' })
    expect(await step({ id: 'O1008', step: 'finishRefund' })).toMatchObject({ order: { orderStatus: 42, refundFinishTime: expect.any(String) } })
    expect(await step({ id: 'O1001', step: 'pay' })).toMatchObject({ order: { orderStatus: 11, payTime: expect.any(String) } })
    // The step name is checked before the order is looked up.
    expect(await step({ id: 'O1001', step: 'fly' })).toMatchObject({ ok: false, message: expect.stringContaining('step must be one of') })
    expect(await step({ id: 'O9999', step: 'pay' })).toEqual({ ok: false, message: '订单不存在' })
    // what the app then reads
    const detail = await getJson(s.urls.rest + '/jeecg-system/system/pOrder/get/O1004', as())
    expect(detail.result).toMatchObject({ orderStatus: 3, receiveTime: expect.any(String), finishTime: expect.any(String) })
    // Calls to the development endpoint must leave no trace in the journal.
    expect(s.ctx.journal.list({ kind: 'http', path: '/__dev/order' })).toEqual([])
  })
})

describe('the order routes', () => {
  it('need an access token', async () => {
    const res = await postJson(s.urls.rest + '/jeecg-system/system/pOrder/page', { current: 1, size: 10 })
    expect(res.code).toBe(401)
  })

  it('delete several cancelled orders at once, or none when one of them is not cancelled', async () => {
    const del = (ids: string) =>
      fetch(s.urls.rest + '/jeecg-system/system/pOrder/batchDelete?ids=' + ids, { method: 'DELETE', headers: { ...as(), 'content-type': 'application/json' }, body: '{}' }).then((r) => r.json())
    // O1001 is still unpaid, so the whole call is refused and O1003 survives as well.
    expect(await del('O1003,O1001')).toMatchObject({ success: false, message: '只有已取消的订单可以删除' })
    expect(s.ctx.db.shop.orders.map((o) => o.id)).toContain('O1003')
    expect(await del('O1003,O1013')).toMatchObject({ success: true })
    // Deleting replaces the orders array, so the list is read afresh from `s.ctx.db` and not kept
    // in a variable.
    expect(s.ctx.db.shop.orders.map((o) => o.id)).not.toContain('O1013')
  })
})
