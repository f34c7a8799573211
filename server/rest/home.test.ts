// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServices } from '../app'
import { resetServices } from '../dev'
import { getJson, postJson, startTestServices } from '../test/helpers'

/**
 * Drives the home routes over HTTP against one set of services, started once for the whole run and
 * reset before each test. Signed-in requests carry a token issued from that same running context,
 * so a test picks its account by user id. The expected totals and rows are those of the seed data,
 * so a change to the seed has to be matched here.
 */
const LI = '1790000000000000001'
const WANG = '1790000000000000002'

let s: RunningServices
beforeAll(async () => {
  s = await startTestServices()
})
// If startup throws, s is still undefined; the optional call then keeps this hook from adding a
// second error.
afterAll(async () => s?.stop())
beforeEach(() => resetServices(s.ctx))

const as = (userId: string) => ({ 'X-Access-Token': s.ctx.auth.issue(userId).token })

describe('health column', () => {
  it('pages the articles newest first, without a login, with covers and pictures in the picture store', async () => {
    const first = await getJson(s.urls.rest + '/jeecg-system/home/getHealthList?pageNo=1&pageSize=15')
    expect(first.code).toBe(200)
    expect(first.result.total).toBe(18)
    expect(first.result.records).toHaveLength(15)
    const times = first.result.records.map((a: { createTime: string }) => a.createTime)
    // Fixed-width date texts sort as text in time order, so the reversed sort is newest first.
    // Sorting a copy matters, since sort works in place and would make the list equal itself.
    expect(times).toEqual([...times].sort().reverse())
    const a = first.result.records[0]
    expect(a.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(a.cover).toMatch(new RegExp('^' + s.urls.pictures + '/vlmr/health/cover-'))
    expect(a.msgContent).toContain('<SECTION data-role="outer"')
    expect(a.msgContent).toContain(`<figure><img src="${s.urls.pictures}/vlmr/health/`)
    expect(a.msgContent).not.toContain('{pictures}')
    // Comparing the address together with the status makes a failure name the picture that did not
    // load.
    for (const src of [a.cover, /src="([^"]+)"/.exec(a.msgContent)![1]]) {
      const res = await fetch(src)
      expect([src, res.status]).toEqual([src, 200])
    }

    // 18 articles at 15 a page leave 3 for the second.
    const second = await getJson(s.urls.rest + '/jeecg-system/home/getHealthList?pageNo=2&pageSize=15')
    expect(second.result.records).toHaveLength(3)
  })
})

describe('device counts', () => {
  it('are the token user’s own and shared devices, whatever userId the body names', async () => {
    // Body and token name different accounts, so counts read from the body's userId would come out
    // swapped here and below.
    const li = await postJson(s.urls.rest + '/jeecg-system/home/getShareImeiCount', { userId: WANG }, as(LI))
    expect(li.result).toEqual({ selfCount: 14, shareCount: 1 })
    const wang = await postJson(s.urls.rest + '/jeecg-system/home/getShareImeiCount', { userId: LI }, as(WANG))
    expect(wang.result).toEqual({ selfCount: 2, shareCount: 1 })
  })

  it('need an access token', async () => {
    expect((await postJson(s.urls.rest + '/jeecg-system/home/getShareImeiCount', { userId: LI })).code).toBe(401)
  })
})

describe('readings of the people in care', () => {
  const CHEN = '1790000000000000003'
  const rows = async (userId: string, phone = '') => (await postJson(s.urls.rest + '/jeecg-system/home/getUserImeiList', { phone }, as(userId))).result

  // The readings sit at the edges: 60 and 100 for hr against 59 and 101, 12 and 24 for bre against
  // 11 and 25. Chen's zeros and the empty texts of M0035 are different results and must stay
  // distinct.
  it('give the user, then each person in the groups the user created, on both sides of the normal ranges', async () => {
    // the phone in the body names nobody: the token's user is asked for
    expect(await rows(CHEN, '13800000001')).toEqual([
      { userId: CHEN, patientName: '陈静', hr: 0, bre: 0, bedStatus: '离床' },
      { userId: 'M0031', patientName: '陈秀兰', hr: 101, bre: 25, bedStatus: '体动' },
      { userId: 'M0032', patientName: '陈建华', hr: 59, bre: 11, bedStatus: '睡眠' },
      { userId: 'M0033', patientName: '周丽', hr: 60, bre: 12, bedStatus: '在床' },
      { userId: 'M0034', patientName: '陈明', hr: 100, bre: 24, bedStatus: '未知' },
      { userId: 'M0035', patientName: '', hr: '', bre: '', bedStatus: '离线' },
    ])
  })

  it('leave other accounts as they were', async () => {
    expect((await rows(LI)).map((r: { patientName: string }) => r.patientName)).toEqual(['李华', '李建国', '王芳'])
    const chen = await postJson(s.urls.rest + '/jeecg-system/home/getShareImeiCount', {}, as(CHEN))
    expect(chen.result).toEqual({ selfCount: 2, shareCount: 0 })
  })

  it('need an access token', async () => {
    expect((await postJson(s.urls.rest + '/jeecg-system/home/getUserImeiList', { phone: '13700000031' })).code).toBe(401)
  })
})
