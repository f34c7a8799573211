// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServices } from '../app'
import { resetServices } from '../dev'
import { getJson, postJson, startTestServices } from '../test/helpers'

/**
 * The ids must match the seeded accounts. This one and CHEN's are also written out in
 * noticeSeed.ts, so they change together.
 */
const LI = '1790000000000000001'
const WANG = '1790000000000000002'
const CHEN = '1790000000000000003'
const LIST = '/jeecg-system/home/getNewNoticeList'
const RECORD = '/api/notice/noticeRecord/'

/**
 * One set of services serves the whole run, and its data is reset before each test. Read marks
 * written by one test therefore never reach the next.
 */
let s: RunningServices
beforeAll(async () => {
  s = await startTestServices()
})
// The optional call covers a failed start: `s` is then still undefined, and a plain call would
// hide the real error behind a second one.
afterAll(async () => s?.stop())
beforeEach(() => resetServices(s.ctx))

/**
 * Issues a token through the running services, so it can only be called once `beforeAll` has
 * finished.
 */
const as = (userId: string) => ({ 'X-Access-Token': s.ctx.auth.issue(userId).token })
/**
 * The query is appended as it stands, so it must bring its own "?". Without headers the request
 * carries no token, which the 401 test relies on.
 */
const get = (path: string, query: string, headers: Record<string, string> = {}) => getJson(s.urls.rest + path + query, headers)
const list = (query: string, headers: Record<string, string> = {}) => get(LIST, query, headers)
const ids = (page: { result: { records: { id: string }[] } }) => page.result.records.map((r) => r.id)

describe('health-warning notices', () => {
  it('are those of the token account’s devices, newest first, paged, whatever userId the query names', async () => {
    // The token is Li's while the query names Wang. Wang holds only three of these warnings, so a
    // total of 4 shows that the token decided.
    const all = await list('?userId=' + WANG + '&pageNo=1&pageSize=15', as(LI))
    expect(all.code).toBe(200)
    expect(all.result.total).toBe(4)
    expect(ids(all)).toEqual(['e-1', 'e-2', 'e-3', 'e-4'])
    expect(all.result.records[0]).toMatchObject({ userName: '书房', dangerType: '二级', content: '心率过快：128次/分' })

    const second = await list('?pageNo=2&pageSize=2', as(LI))
    expect(ids(second)).toEqual(['e-3', 'e-4'])

    // Wang Fang holds the shared radar e-1, e-2 and e-4 belong to, not the living-room one.
    const hers = await list('?userId=' + LI + '&pageNo=1&pageSize=15', as(WANG))
    // The same check the other way round: naming Li does not bring in e-3.
    expect(ids(hers)).toEqual(['e-1', 'e-2', 'e-4'])
  })

  it('of Chen Jing are 31 over her watch and sleep belt: pages of 15, 15 and 1, then none', async () => {
    // The requests only read, so they can run in parallel. Page 4 lies past the end: it has no
    // records but still reports the total of 31.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => list(`?userId=${CHEN}&pageNo=${n}&pageSize=15`, as(CHEN))))
    expect(pages.map((p) => p.result.total)).toEqual([31, 31, 31, 31])
    expect(pages.map((p) => p.result.records.length)).toEqual([15, 15, 1, 0])
    // Joining the pages in order shows that none of the 31 is repeated, skipped or out of order at
    // a page border.
    expect(pages.flatMap(ids)).toEqual(Array.from({ length: 31 }, (_, i) => `n-${i + 1}`))
    // Record 2 is built with i = 2, which picks the third entry of both KINDS and LEVELS: the
    // belt's "leave bed" at "三级".
    expect(pages[0].result.records[2]).toMatchObject({ userName: '外婆的睡眠带', title: 'leave bed', dangerType: '三级' })
    // Exact equality on purpose: a list record has no `imei` or `type`, which only the info route
    // adds to a warning.
    expect(pages[0].result.records[0]).toEqual({
      id: 'n-1', userName: '外婆的手表', title: 'sos', dangerType: '一级', createTime: '2026-12-27 08:30:00', content: '手表 SOS 呼救', readStatus: 0,
    })
    // n-31 has i = 30: 30 % 5 = 0 gives "sos" again, and day 27 - 30 = -3 of December rolls back
    // to 27 November.
    expect(pages[2].result.records[0]).toMatchObject({ id: 'n-31', userName: '外婆的手表', title: 'sos', createTime: '2026-11-27 08:30:00' })
  })

  it('are counted by level group for the token account', async () => {
    // `claimed` stays Li in all three calls, so the differing counts can only come from the token.
    const count = (userId: string, claimed = LI) => postJson(s.urls.rest + '/jeecg-system/home/getNewNoticeCount', { userId: claimed }, as(userId))
    // The groups add up to 3 although Li has 4 warnings: a level outside the four named ones is
    // counted in no group. Wang's counts likewise give 2 of 3.
    expect((await count(LI)).result).toEqual({ highCount: 2, middleCount: 1, lowCount: 0 })
    // 31 warnings over four levels make 7 full rounds and 3 left over, so 8, 8, 8 and 7; the last
    // two together are 15.
    expect((await count(CHEN)).result).toEqual({ highCount: 8, middleCount: 8, lowCount: 15 })
    expect((await count(WANG)).result).toEqual({ highCount: 1, middleCount: 1, lowCount: 0 })
  })

  // One query carries the parameters of all these routes, so a refusal cannot be blamed on a
  // missing one.
  it.each([LIST, RECORD + 'info', RECORD + 'page', RECORD + 'allRead', RECORD + 'noticeRecordReadBatch'])('%s needs an access token', async (path) => {
    expect((await get(path, '?userId=' + LI + '&type=1&id=e-1&ids=e-1')).code).toBe(401)
  })
})

describe('one notice', () => {
  // Expected replies are matched in part, so a row lists only the fields that matter. An empty id
  // counts as unknown, not as someone else's.
  it.each<[string, string, string, object]>([
    ['a warning of a held device', LI, 'e-3', { code: 200, result: { id: 'e-3', imei: 'ZYLD-A1-000101', userName: '客厅', content: '疑似跌倒', type: 1 } }],
    ['a warning of a shared device', WANG, 'e-1', { code: 200, result: { id: 'e-1', userName: '书房' } }],
    ['the account’s system message', LI, 's-1', { code: 200, result: { id: 's-1', title: '服务通知', type: 2 } }],
    ['a warning of a device not held', WANG, 'e-3', { code: 500, success: false, message: '您没有该消息的权限', result: null }],
    ['another account’s system message', WANG, 's-1', { code: 500, message: '您没有该消息的权限' }],
    ['an id nobody has', LI, 'x-1', { code: 500, message: '未查询到该消息' }],
    ['no id', LI, '', { code: 500, message: '未查询到该消息' }],
  ])('%s', async (_name, userId, id, expected) => {
    expect(await get(RECORD + 'info', '?id=' + encodeURIComponent(id), as(userId))).toMatchObject(expected)
  })
})

describe('system messages and read marks', () => {
  it('pages the account’s system messages, newest first; type 1 pages its warnings; another type is refused', async () => {
    const first = await get(RECORD + 'page', '?currentPage=1&size=2&type=2', as(LI))
    expect(first.result).toMatchObject({ total: 3 })
    expect(ids(first)).toEqual(['s-1', 's-2'])
    expect(ids(await get(RECORD + 'page', '?currentPage=2&size=2&type=2', as(LI)))).toEqual(['s-3'])
    expect((await get(RECORD + 'page', '?currentPage=1&size=15&type=2', as(WANG))).result.total).toBe(0)
    expect(ids(await get(RECORD + 'page', '?currentPage=1&size=15&type=1', as(LI)))).toEqual(['e-1', 'e-2', 'e-3', 'e-4'])
    expect(await get(RECORD + 'page', '?currentPage=1&size=15&type=3', as(LI))).toMatchObject({ code: 500, message: '消息类型不正确' })
  })

  it('all-read of the warnings marks them for this account only, though a device is shared', async () => {
    const read = async (userId: string) => (await list('?pageNo=1&pageSize=15', as(userId))).result.records.map((r: { readStatus: number }) => r.readStatus)
    // In list order e-1, e-2, e-4. The 1 is e-2, which comes read in the seed, since no account
    // has marks yet.
    expect(await read(WANG)).toEqual([0, 1, 0])
    expect((await get(RECORD + 'allRead', '?type=1', as(WANG))).code).toBe(200)
    expect(await read(WANG)).toEqual([1, 1, 1])
    expect(await read(LI)).toEqual([0, 1, 0, 0])
    // the radar's own abnormal-event list keeps the device's record as it was
    const token = as(LI)
    const events = await get('/jeecg-system/notice/getExceptionValue', '?imei=ZYLD-R27-DorviX-000103', token)
    expect(events.result.map((e: { readStatus: number }) => e.readStatus)).toEqual([0, 1, 0])
  })

  it('all-read of the system messages touches only the account’s', async () => {
    expect((await get(RECORD + 'allRead', '?type=2', as(CHEN))).code).toBe(200)
    // Looks at the stored messages directly, in seed order and not sorted by time.
    const readStatus = (userId: string) => s.ctx.db.notices.systemMessages.filter((m) => m.userId === userId).map((m) => m.readStatus)
    expect(readStatus(CHEN)).toEqual([1, 1])
    expect(readStatus(LI)).toEqual([0, 1, 0])
    expect(await get(RECORD + 'allRead', '?type=', as(CHEN))).toMatchObject({ code: 500, message: '消息类型不正确' })
  })

  it('read-batch marks the named notices of the account, and nothing when one is another’s', async () => {
    // Wang does hold e-1, but s-1 is Li's. The route looks up every id before it marks the first,
    // so e-1 must stay unmarked too.
    expect(await get(RECORD + 'noticeRecordReadBatch', '?ids=e-1,s-1', as(WANG))).toMatchObject({ code: 500, message: '您没有该消息的权限' })
    expect(s.ctx.db.notices.warningReads).toEqual([])

    // e-1 is named twice but counted and marked once, because the ids pass through a Set.
    expect(await get(RECORD + 'noticeRecordReadBatch', '?ids=e-1,s-3,e-1', as(LI))).toMatchObject({ code: 200, result: { count: 2 } })
    // Only the warning gets an entry here; a system message has a single owner and keeps its read
    // mark on itself.
    expect(s.ctx.db.notices.warningReads).toEqual([{ userId: LI, noticeId: 'e-1' }])
    expect(s.ctx.db.notices.systemMessages.find((m) => m.id === 's-3')?.readStatus).toBe(1)
    expect(await get(RECORD + 'noticeRecordReadBatch', '?ids=', as(LI))).toMatchObject({ code: 500, message: '请选择消息' })
  })
})
