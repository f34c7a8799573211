/*
 * Runs the older request helper against a simulated HTTP layer and storage, checking what it
 * sends, how it settles and what happens to the session. A test stores tokens, registers routes,
 * makes a call and then reads the HTTP journal, the storage and the kit spies. The journal's path
 * order shows whether a renewal took place: request, refresh, request again. The platform, the
 * spies' records and the store are renewed before each test, as the cases depend on which tokens
 * are present.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SimHttp, SimReply } from '@/platform/http/sim'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import { appConfig } from '@/config/appConfig'
import * as kit from '@/kit'
import store, { resetRootStore } from '@/store'
import commonRequest from './request'

// Vitest lifts this call above the imports, so request.ts receives the spies when it takes
// showToast from the kit.
vi.mock('@/kit', () => import('../../tests/unit/kitSpies'))

const API = appConfig.API_URL
/**
 * Written out instead of using the exported path constant, so changing that constant makes the
 * renewal tests fail.
 */
const REFRESH = API + '/heapi/memberRefreshToken'
/**
 * Assigned anew before each test; table rows are built earlier, so they may reach these only from
 * inside a function.
 */
let http: SimHttp
let storage: SimStorage

beforeEach(() => {
  vi.clearAllMocks()
  ;({ http, storage } = simPlatform())
  resetRootStore()
})

/**
 * Turns either outcome into a plain value, so a table row can expect success or failure without a
 * rejection stopping the test.
 */
const settle = (p: Promise<unknown>) => p.then((value) => ({ value }), (error) => ({ error }))

describe('older request helper', () => {
  it('sends only the bearer header and resolves data of code 0', async () => {
    storage.set('token', 'tk')
    http.route('PUT', API + '/api/x', () => ({ data: { code: 0, data: { n: 1 } } }))
    await expect(commonRequest.request('put', '/api/x', { a: 1 })).resolves.toEqual({ n: 1 })
    expect(http.journal[0].header).toMatchObject({ Authorization: 'Bearer tk' })
    // Content-type is left out of the comparison, whatever its letter case, because the helper
    // sets no such header itself.
    expect(Object.keys(http.journal[0].header).filter((k) => k.toLowerCase() !== 'content-type')).toEqual(['Authorization'])
    expect(http.journal[0].body).toEqual({ a: 1 })
  })

  // Each row gives the stored tokens, the first reply, the paths expected in order, and the error
  // fields, or null where the call should succeed.
  it.each<[string, { token?: string; refreshToken?: string }, SimReply, string[], { status?: number; code?: number } | null]>([
    ['another status goes no further', { token: 't', refreshToken: 'r' }, { statusCode: 502, data: 'bad gateway' }, ['/api/x'], { status: 502 }],
    ['code 401 without refresh token rejects with the reply', { token: 't' }, { data: { code: 401, msg: '过期' } }, ['/api/x'], { status: 200, code: 401 }],
    ['another code rejects with the reply', { token: 't', refreshToken: 'r' }, { data: { code: 7, message: '不行' } }, ['/api/x'], { status: 200, code: 7 }],
    ['code 401 with refresh token renews', { token: 't', refreshToken: 'r' }, { data: { code: 401 } }, ['/api/x', '/heapi/memberRefreshToken', '/api/x'], null],
    ['code 1000 with both tokens renews', { token: 't', refreshToken: 'r' }, { data: { code: 1000 } }, ['/api/x', '/heapi/memberRefreshToken', '/api/x'], null],
  ])('%s', async (_n, stored, reply, paths, rejects) => {
    for (const [k, v] of Object.entries(stored)) storage.set(k, v)
    // The answer depends on the bearer: "again" comes back only for t2, so a repetition sent
    // before the new pair is stored would get the first reply once more.
    http.route('GET', API + '/api/x', (req) => (req.header.Authorization === 'Bearer t2' ? { data: { code: 0, data: 'again' } } : reply))
    http.route('POST', REFRESH, (req) => {
      expect(req.header.Authorization).toBe('Bearer r')
      expect(req.body).toEqual({})
      // The new tokens sit beside the code, not under "data", which is where the renewal reads
      // them.
      return { data: { code: 0, token: 't2', refreshToken: 'r2' } }
    })
    const r = await settle(commonRequest.get('/api/x'))
    expect(http.journal.map((j) => j.path)).toEqual(paths)
    if (rejects) expect((r as { error: unknown }).error).toMatchObject({ message: expect.any(String), ...rejects })
    else {
      expect(r).toEqual({ value: 'again' })
      expect(storage.get('token')).toBe('t2')
      expect(storage.get('refreshToken')).toBe('r2')
    }
  })

  // The check for a missing access token comes before the renewal, so the stored refresh token is
  // not used and the journal holds one request.
  it('code 1000 without a token logs out and ends', async () => {
    storage.set('refreshToken', 'r')
    store.commit('setUserInfo', { id: 'u' })
    http.route('GET', API + '/api/x', () => ({ data: { code: 1000 } }))
    const r = await settle(commonRequest.get('/api/x'))
    expect((r as { error: Error }).error.message).toBe('服务器开小差了~')
    expect(store.state.userInfo).toEqual({})
    expect(storage.keys()).toEqual([])
    expect(http.journal).toHaveLength(1)
  })

  // A refresh counts as refused when it arrives with status 200 but a code other than 0; the
  // session-lost text then replaces the backend's "expired". The order check works because Vitest
  // numbers calls with one counter across mocks, so a higher number means a later call.
  it('a refused refresh toasts, logs out, opens login and rejects', async () => {
    storage.set('token', 't')
    storage.set('refreshToken', 'r')
    http.route('GET', API + '/api/x', () => ({ data: { code: 401 } }))
    http.route('POST', REFRESH, () => ({ data: { code: 1, msg: 'expired' } }))
    const r = await settle(commonRequest.get('/api/x'))
    expect((r as { error: Error }).error.message).toBe('登录失效,请重新登录')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '登录失效,请重新登录', icon: 'none' })
    expect(storage.keys()).toEqual([])
    expect(kit.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    // the toast is not swept away by the login page's loading indicator
    expect(vi.mocked(kit.showToast).mock.invocationCallOrder[0]).toBeGreaterThan(vi.mocked(kit.hideLoading).mock.invocationCallOrder[0])
  })

  // A 503 says nothing about the tokens, so the helper throws before ending the session and the
  // old pair stays stored.
  it('a refresh answered with another status keeps the session and ends', async () => {
    storage.set('token', 't')
    storage.set('refreshToken', 'r')
    http.route('GET', API + '/api/x', () => ({ data: { code: 401 } }))
    http.route('POST', REFRESH, () => ({ statusCode: 503, data: 'busy' }))
    await expect(commonRequest.get('/api/x')).rejects.toMatchObject({ status: 503 })
    expect(storage.get('token')).toBe('t')
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('a refresh without reply clears storage and opens login', async () => {
    storage.set('token', 't')
    storage.set('refreshToken', 'r')
    http.route('GET', API + '/api/x', () => ({ data: { code: 401 } }))
    const p = commonRequest.get('/api/x')
    // The call runs synchronously up to its first await, so the first request has already been
    // issued and the outage hits the refresh. Had the first request failed instead, the helper
    // would reject without ending the session and the storage check below would fail.
    http.scenario.offline = true
    await expect(p).rejects.toBeInstanceOf(Error)
    expect(storage.keys()).toEqual([])
    expect(kit.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  // The repetition is sent with renewal switched off, so its 401 is rejected as an ordinary reply
  // error although r2 is stored by then.
  it('renews once: a repetition meeting 401 again rejects instead of looping', async () => {
    storage.set('token', 't')
    storage.set('refreshToken', 'r')
    http.route('GET', API + '/api/x', () => ({ data: { code: 401 } }))
    http.route('POST', REFRESH, () => ({ data: { code: 0, token: 't2', refreshToken: 'r2' } }))
    await expect(commonRequest.get('/api/x')).rejects.toMatchObject({ code: 401 })
    expect(http.journal.map((j) => j.path)).toEqual(['/api/x', '/heapi/memberRefreshToken', '/api/x'])
  })

  // The first row wraps failNext in a function because http is still unset when the table is
  // built.
  it.each([
    ['a transport failure', () => http.failNext('network')],
    ['an unknown method', null],
  ])('%s rejects with a message', async (_n, arrange) => {
    arrange?.()
    // "patch" is not among the four accepted methods, so it is rejected before a request is made,
    // with the same default text as a transport failure.
    const p = arrange ? commonRequest.get('/api/x') : commonRequest.request('patch', '/api/x')
    await expect(p).rejects.toMatchObject({ message: '服务器开小差了~' })
  })
})
