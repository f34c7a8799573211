// @vitest-environment node
/**
 * The notice functions against the local services: method, path, content type, token header
 * and what each resolves with; a refusal rejects with the backend's message after the toast.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from '@/platform/http/web'
import { simPlatform } from '@/platform/testing'
import { setAccessToken } from '@/utils/session'
import * as kit from '@/kit'
import { resetRootStore } from '@/store'
import { requestCore } from '@/utils/restClient'
import { startTestServices } from '../../../server/test/helpers'
import { resetServices, type RunningServices } from '../../../server/app'
import type { HttpEntry } from '../../../server/journal'
import * as notices from './noticeApi'

// Vitest hoists this call above the imports, so both `kit` here and the copy the REST client loads
// are the spies, and a toast raised inside the client can be asserted below.
vi.mock('@/kit', () => import('../../../tests/unit/kitSpies'))

const LI_HUA = '1790000000000000001'
const CHEN_JING = '1790000000000000003'
const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

/**
 * One set of services serves the whole file; what a test changes on them is undone by the reset in
 * `beforeEach`.
 */
let s: RunningServices
let token: string

// The notice functions name only paths, so the client's base has to point at the started services
// before the first call goes out.
beforeAll(async () => {
  s = await startTestServices()
  requestCore.baseUrl = s.urls.rest
})
afterAll(() => s.stop())

// Order matters here: the token is issued after the services are reset, and stored only once the
// new platform and root store are in place. The platform is simulated except for its HTTP part,
// which sends real requests to the services.
beforeEach(() => {
  vi.clearAllMocks()
  resetServices(s.ctx)
  simPlatform({ http: createWebHttp() })
  resetRootStore()
  token = s.ctx.auth.issue(LI_HUA).token
  setAccessToken(token)
})

/**
 * The table below reads the first entry as its own request, which holds only while each test
 * starts with an empty journal.
 */
const sent = () => s.ctx.journal.list({ kind: 'http', service: 'rest' }) as HttpEntry[]

describe('notice functions', () => {
  // Each row is a name, the call, the expected request and the expected result. The call is
  // wrapped in a function because rows are built at collection time, before services and token
  // exist. Numbers in a query are expected as text (`pageNo: 1` arrives as "1"), since a URL
  // carries no types.
  it.each<[string, () => Promise<any>, { method: string; path: string; type: string; query?: object; body?: object }, unknown]>([
    ['getTipList', () => notices.getTipList({ userId: LI_HUA, pageNo: 1, pageSize: 2 }),
      { method: 'GET', path: '/jeecg-system/home/getNewNoticeList', type: FORM, query: { userId: LI_HUA, pageNo: '1', pageSize: '2' } },
      expect.objectContaining({ total: 4, records: [expect.objectContaining({ id: 'e-1' }), expect.objectContaining({ id: 'e-2' })] })],
    ['getEventCount', () => notices.getEventCount({ userId: LI_HUA }),
      { method: 'POST', path: '/jeecg-system/home/getNewNoticeCount', type: JSON_TYPE, body: { userId: LI_HUA } },
      { highCount: 2, middleCount: 1, lowCount: 0 }],
    ['getLocaltionInfo', () => notices.getLocaltionInfo({ id: 'e-3' }),
      { method: 'GET', path: '/api/notice/noticeRecord/info', type: FORM, query: { id: 'e-3' } },
      expect.objectContaining({ id: 'e-3', imei: 'ZYLD-A1-000101', dangerType: '一级' })],
    ['getSystemList', () => notices.getSystemList({ currentPage: 1, size: 15, type: 2 }),
      { method: 'GET', path: '/api/notice/noticeRecord/page', type: FORM, query: { currentPage: '1', size: '15', type: '2' } },
      expect.objectContaining({ total: 3, records: expect.arrayContaining([expect.objectContaining({ id: 's-1', title: '服务通知' })]) })],
    ['clearMessage', () => notices.clearMessage({ type: 1 }),
      { method: 'GET', path: '/api/notice/noticeRecord/allRead', type: FORM, query: { type: '1' } },
      undefined], // a reply with a null result and no data: callers only wait for it
    ['readMessage', () => notices.readMessage({ ids: 'e-1,s-1' }),
      { method: 'GET', path: '/api/notice/noticeRecord/noticeRecordReadBatch', type: FORM, query: { ids: 'e-1,s-1' } },
      { count: 2 }],
  ])('%s', async (_name, call, wire, resolved) => {
    expect(await call()).toEqual(resolved)
    const [req] = sent()
    expect(req).toMatchObject({ method: wire.method, path: wire.path, status: 200 })
    // A containment check, so a charset after the media type does not fail the row.
    expect(String(req.headers['content-type'])).toContain(wire.type)
    expect(req.headers['x-access-token']).toBe(token)
    // Compared whole: a parameter too many fails as surely as a missing one.
    if (wire.query) expect(req.query).toEqual(wire.query)
    if (wire.body) expect(req.body).toEqual(wire.body)
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('the counts and tips are the token account’s, whatever userId is sent', async () => {
    setAccessToken(s.ctx.auth.issue(CHEN_JING).token)
    expect(await notices.getEventCount({ userId: LI_HUA })).toEqual({ highCount: 8, middleCount: 8, lowCount: 15 })
    // The counts above add up to 8 + 8 + 15 = 31 notices. Two pages of 15 take the first 30, so
    // page 3 holds the last one alone.
    expect((await notices.getTipList({ userId: LI_HUA, pageNo: 3, pageSize: 15 })).records.map((n) => n.id)).toEqual(['n-31'])
  })

  it('a refused notice rejects with the backend’s message after the client’s toast', async () => {
    await expect(notices.getLocaltionInfo({ id: 's-4' })).rejects.toMatchObject({ message: '您没有该消息的权限' })
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '您没有该消息的权限' }))
  })
})
