// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServices } from '../app'
import { resetServices } from '../dev'
import { getJson, startTestServices } from '../test/helpers'

const LI = '1790000000000000001'
const WANG = '1790000000000000002'
const PATH = '/jeecg-system/home/getNewNoticeList'

let s: RunningServices
beforeAll(async () => {
  s = await startTestServices()
})
afterAll(async () => s?.stop())
beforeEach(() => resetServices(s.ctx))

const as = (userId: string) => ({ 'X-Access-Token': s.ctx.auth.issue(userId).token })
const list = (query: string, headers: Record<string, string> = {}) => getJson(s.urls.rest + PATH + query, headers)

describe('health-warning notices', () => {
  it('are those of the token account’s devices, newest first, paged, whatever userId the query names', async () => {
    const all = await list('?userId=' + WANG + '&pageNo=1&pageSize=15', as(LI))
    expect(all.code).toBe(200)
    expect(all.result.total).toBe(3)
    expect(all.result.records.map((r: { id: string }) => r.id)).toEqual(['e-1', 'e-2', 'e-3'])
    expect(all.result.records[0]).toMatchObject({ userName: '书房', dangerType: '二级', content: '心率过快：128次/分' })

    const second = await list('?pageNo=2&pageSize=2', as(LI))
    expect(second.result.records.map((r: { id: string }) => r.id)).toEqual(['e-3'])

    // Wang Fang holds the shared radar e-1 and e-2 belong to, not the living-room one.
    const hers = await list('?userId=' + LI + '&pageNo=1&pageSize=15', as(WANG))
    expect(hers.result.records.map((r: { id: string }) => r.id)).toEqual(['e-1', 'e-2'])
  })

  it('need an access token', async () => {
    const res = await list('?userId=' + LI + '&pageNo=1&pageSize=15')
    expect(res.code).toBe(401)
  })
})
