// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServices } from '../app'
import { resetServices } from '../dev'
import { postJson, startTestServices } from '../test/helpers'
import { NOT_VERIFIED_TEXT } from './realName'

/**
 * Both ids are the accounts the shop seed also uses. Calls default to WANG, and LI stands in for a
 * second account.
 */
const LI = '1790000000000000001'
const WANG = '1790000000000000002'
/**
 * Passes the 18-character check: the weighted sum of the first 17 digits is 266, remainder 2
 * modulo 11, which calls for "X". Digits 7 to 14 are the birth date that `record` sends as
 * `birthday`.
 */
const ID = '44030419781102562X'
const BASE = '/api/member/memberRealinfo/'

/**
 * Assigned in `beforeAll`, so the helpers below may read it only inside a running test or hook.
 */
let s: RunningServices
beforeAll(async () => {
  s = await startTestServices()
})
// The `?.` keeps a failed start from raising a second error here, when `s` was not assigned.
afterAll(async () => s?.stop())
// The counts and whole-list comparisons below rely on each test starting from fresh data.
beforeEach(() => resetServices(s.ctx))

const as = (userId: string) => ({ 'X-Access-Token': s.ctx.auth.issue(userId).token })
const call = (op: string, body: unknown, userId = WANG) => postJson(s.urls.rest + BASE + op, body, as(userId))
/**
 * Plays the face service reporting a result, without an access token. It returns the HTTP status,
 * since this route tells its refusals apart by status rather than by a `code` in the body.
 */
const outcome = async (certifyId: string, result: string) => {
  const res = await fetch(s.urls.rest + '/__dev/face', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ certifyId, outcome: result }) })
  return res.status
}
/**
 * Checks the inner code, so a refused identity fails here instead of handing on an unusable id.
 */
async function start(certName = '赵敏', certNo = ID, userId = WANG): Promise<string> {
  const r = await call('initFaceVerify', { certName, certNo, metaInfo: '{"deviceType":"sim"}' }, userId)
  expect(r.result).toMatchObject({ code: 200 })
  return r.result.certifyId
}
/**
 * Name and number equal the defaults of `start`, because a save compares both exactly. `over` is
 * spread last, so a case can replace a field or set it to undefined.
 */
const record = (certifyId: string, over: Record<string, unknown> = {}) => ({
  realName: '赵敏',
  cardNum: ID,
  birthday: '19781102',
  address: '广东省深圳市南山区科技园路1#楼&2单元501室',
  gender: '女',
  certifyId,
  ...over,
})

describe('starting a face verification', () => {
  it.each([
    ['a well-formed 18-character number', '赵敏', ID, { code: 200, message: '' }],
    ['a bad check character', '陈强', '320102198506123455', { code: 400, certifyId: '', message: '参数非法(certNo)' }],
    ['a 15-digit number', '刘洋', '310115670824113', { code: 400, message: '参数非法(certNo)' }],
    ['a lower-case "x"', '王秀英', '11010519491231002x', { code: 400, message: '参数非法(certNo)' }],
    ['no name', ' ', ID, { code: 400, message: '参数非法(certName)' }],
  ])('%s', async (_k, certName, certNo, expected) => {
    const r = await call('initFaceVerify', { certName, certNo, metaInfo: '{}' })
    // A refused identity is still a successful call: the outer code stays 200 and the 400 sits
    // inside `result`. For 320102198506123455 the sum is 250, remainder 8, which calls for a final
    // 4, not 5.
    expect(r.code).toBe(200)
    expect(r.result).toMatchObject(expected)
  })

  it('needs an access token', async () => {
    const r = await postJson(s.urls.rest + BASE + 'initFaceVerify', { certName: '赵敏', certNo: ID, metaInfo: '{}' })
    expect(r.code).toBe(401)
  })
})

describe('the face service and the outcome the backend reads', () => {
  it('reports pending, then the outcome the face check sent, only to the account that started it', async () => {
    const certifyId = await start()
    // `toEqual` also fixes the set of fields, so a reply that gave out the name or number would
    // fail.
    expect((await call('describeFaceVerify', { certifyId })).result).toEqual({ certifyId, outcome: 'pending', passed: false })
    expect(await outcome(certifyId, 'failed')).toBe(200)
    expect((await call('describeFaceVerify', { certifyId })).result).toMatchObject({ outcome: 'failed', passed: false })
    expect(await call('describeFaceVerify', { certifyId }, LI)).toMatchObject({ code: 500, message: '认证记录不存在' })
    expect(s.ctx.journal.list({ kind: 'notice', topic: 'face' })).toHaveLength(1)
  })

  it.each([
    ['an unknown verification', 'nope', 'passed', 404],
    ['an outcome it does not know', null, 'maybe', 400],
  ])('refuses %s', async (_k, id, result, status) => {
    // A null id means a real verification is started, so the 400 comes from the outcome and not
    // from an unknown id.
    const certifyId = id ?? (await start())
    expect(await outcome(certifyId, result)).toBe(status)
  })

  it('takes one outcome per verification', async () => {
    const certifyId = await start()
    expect(await outcome(certifyId, 'failed')).toBe(200)
    // The second outcome differs from the first, which shows that a failed check cannot be turned
    // into a passed one.
    expect(await outcome(certifyId, 'passed')).toBe(409)
  })
})

describe('saving the real-name record', () => {
  it('with a passed check of the same identity: the record as sent, the account verified', async () => {
    const certifyId = await start()
    await outcome(certifyId, 'passed')
    const r = await call('save', record(certifyId))
    expect(r).toMatchObject({ code: 200, success: true })
    // The stored record leaves out `certifyId` and gains the token's user id.
    const { certifyId: _, ...saved } = record(certifyId)
    expect(s.ctx.db.account.realInfos).toEqual([{ userId: WANG, ...saved }])
    expect(s.ctx.db.users.find((u) => u.id === WANG)).toMatchObject({ realname: '赵敏', auditStatus: 1 })
  })

  // Each case builds its body from a freshly started check, as the id is known only at run time.
  it.each<[string, (certifyId: string) => Promise<Record<string, unknown>>]>([
    ['without a certifyId', async () => record('', { certifyId: undefined })],
    ['while the check has not ended', async (id) => record(id)],
    ['after a failed check', async (id) => (await outcome(id, 'failed'), record(id))],
    ['for another name', async (id) => (await outcome(id, 'passed'), record(id, { realName: '赵敏敏' }))],
    ['for another number', async (id) => (await outcome(id, 'passed'), record(id, { cardNum: '110105199003078879' }))],
    ['a second time on one check', async (id) => {
      await outcome(id, 'passed')
      // This first save must succeed, so that the check being used up is the one reason left to
      // refuse the second.
      expect((await call('save', record(id))).code).toBe(200)
      return record(id)
    }],
  ])('is refused %s', async (_k, body) => {
    const sent = await body(await start())
    // Copied after the body is prepared, so in the repeated-save case it already holds the first
    // save's record.
    const before = structuredClone(s.ctx.db.account.realInfos)
    const r = await call('save', sent)
    expect(r).toMatchObject({ code: 500, success: false, message: NOT_VERIFIED_TEXT })
    expect(s.ctx.db.account.realInfos).toEqual(before)
  })

  it('is refused on a check another account passed', async () => {
    const certifyId = await start('赵敏', ID, LI)
    await outcome(certifyId, 'passed')
    // `call` defaults to WANG while LI started the check, so everything matches except the owner.
    expect(await call('save', record(certifyId))).toMatchObject({ message: NOT_VERIFIED_TEXT })
    expect(s.ctx.db.users.find((u) => u.id === WANG)).toMatchObject({ auditStatus: 0 })
  })
})
