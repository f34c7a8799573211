// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServices } from '../app'
import { resetServices } from '../dev'
import { getJson, postJson, startTestServices } from '../test/helpers'

const LI = '1790000000000000001'
const WANG = '1790000000000000002'

let s: RunningServices
beforeAll(async () => {
  s = await startTestServices()
})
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
    expect(times).toEqual([...times].sort().reverse())
    const a = first.result.records[0]
    expect(a.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(a.cover).toMatch(new RegExp('^' + s.urls.pictures + '/vlmr/health/cover-'))
    expect(a.msgContent).toContain('<SECTION data-role="outer"')
    expect(a.msgContent).toContain(`<figure><img src="${s.urls.pictures}/vlmr/health/`)
    expect(a.msgContent).not.toContain('{pictures}')
    for (const src of [a.cover, /src="([^"]+)"/.exec(a.msgContent)![1]]) {
      const res = await fetch(src)
      expect([src, res.status]).toEqual([src, 200])
    }

    const second = await getJson(s.urls.rest + '/jeecg-system/home/getHealthList?pageNo=2&pageSize=15')
    expect(second.result.records).toHaveLength(3)
  })
})

describe('device counts', () => {
  it('are the token user’s own and shared devices, whatever userId the body names', async () => {
    const li = await postJson(s.urls.rest + '/jeecg-system/home/getShareImeiCount', { userId: WANG }, as(LI))
    expect(li.result).toEqual({ selfCount: 14, shareCount: 1 })
    const wang = await postJson(s.urls.rest + '/jeecg-system/home/getShareImeiCount', { userId: LI }, as(WANG))
    expect(wang.result).toEqual({ selfCount: 2, shareCount: 1 })
  })

  it('need an access token', async () => {
    expect((await postJson(s.urls.rest + '/jeecg-system/home/getShareImeiCount', { userId: LI })).code).toBe(401)
  })
})
