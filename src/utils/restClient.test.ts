/*
 * Drives restClient against a simulated platform: a test routes an address to a fixed reply, makes
 * the call, then reads how the promise settled, what the toast spy got, which requests
 * http.journal recorded and what storage holds. The platform, the root store and the spies' call
 * records are shared by all tests and renewed before each one. The first group covers how code,
 * status and body decide toast and outcome, the second addresses, body types and who gets the
 * token, the third the renewal after a 401 and the end of the session when that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SimHttp, SimReply } from '@/platform/http/sim'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import { appConfig } from '@/config/appConfig'
import * as kit from '@/kit'
import store, { resetRootStore } from '@/store'
import { restClient } from './restClient'
import { AppError } from './errors'

// Vitest lifts this call above the imports, so restClient already gets the spies when it loads;
// the factory imports them dynamically because no static import is ready at that point.
vi.mock('@/kit', () => import('../../tests/unit/kitSpies'))

const API = appConfig.API_URL
const DEFAULT = '服务器开小差了~'
let http: SimHttp
let storage: SimStorage

/**
 * Titles of the toasts shown so far in the current test, in order; an empty list means the call
 * stayed quiet.
 */
const toasts = () => vi.mocked(kit.showToast).mock.calls.map((c) => c[0].title)

// Tests read http.journal[0] and the whole of storage.keys() as absolutes, so requests, keys or
// spy calls left by an earlier test would break them.
beforeEach(() => {
  vi.clearAllMocks()
  ;({ http, storage } = simPlatform())
  resetRootStore()
})

// Only the time-out test fakes the clock; restoring it here works even when that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Turns both ways a promise can settle into a value, so one test body can check either. It also
 * handles the rejection from the start, which matters where the promise is held while the clock is
 * moved. The cast checks nothing at run time; the table test asserts the class itself.
 */
async function outcome(p: Promise<unknown>): Promise<{ value?: unknown; error?: AppError }> {
  try {
    return { value: await p }
  } catch (e) {
    return { error: e as AppError }
  }
}

// Toast and outcome are decided apart: checkText picks the text, payloadOf picks the payload or
// the error. A code 0 without success therefore toasts and still resolves, while a code "200"
// marked success is quiet and still rejects, since only 0, "0" and the number 200 count as
// success.
describe('reply rules', () => {
  // Each row holds a name, the reply, the toast expected (null for none) and the outcome. The two
  // 404 rows differ because an empty body is rejected before the reply hook runs, so nothing is
  // shown. A 405 marked success shows nothing either, and its error then falls back to the default
  // text instead of the reply's own message.
  const cases: [string, SimReply, string | null, { resolves: unknown } | { rejects: string }][] = [
    ['code 200 with result', { data: { code: 200, success: true, result: { a: 1 }, data: 'x' } }, null, { resolves: { a: 1 } }],
    ['code 200, success false: quiet and resolves', { data: { code: 200, success: false, result: [1] } }, null, { resolves: [1] }],
    ['code 200, empty result gives data', { data: { code: 200, success: true, result: '', data: 'd' } }, null, { resolves: 'd' }],
    ['code 200, result 0 gives data', { data: { code: 200, success: true, result: 0 } }, null, { resolves: undefined }],
    ['code 0 without success toasts message', { data: { code: 0, message: '提示一下', data: [7] } }, '提示一下', { resolves: [7] }],
    ['code 0 without success toasts msg', { data: { code: 0, msg: '短提示', data: 1 } }, '短提示', { resolves: 1 }],
    ['code 0 without any text', { data: { code: 0, data: 1 } }, DEFAULT, { resolves: 1 }],
    ['code "0" with success', { data: { code: '0', success: true, data: 5 } }, null, { resolves: 5 }],
    ['code "200" is no success', { data: { code: '200', success: true, result: 1 } }, null, { rejects: DEFAULT }],
    ['failure code', { data: { code: 500, success: false, message: '坏了' } }, '坏了', { rejects: '坏了' }],
    ['failure code with msg only', { data: { code: 10001, msg: '参数错误' } }, '参数错误', { rejects: '参数错误' }],
    ['404 with a body', { statusCode: 404, data: { message: '找不到' } }, DEFAULT, { rejects: DEFAULT }],
    ['404 without a body', { statusCode: 404, data: '' }, null, { rejects: DEFAULT }],
    ['Result "1" of an outside service, any status', { statusCode: 500, data: { Result: '1', rows: [1] } }, null, { resolves: { Result: '1', rows: [1] } }],
    ['405 shows the text and ends', { data: { code: 405, success: false, message: '不允许' } }, '不允许', { rejects: '不允许' }],
    ['405 marked success ends quietly', { data: { code: 405, success: true, message: '好的' } }, null, { rejects: DEFAULT }],
    ['status 500 with code 200', { statusCode: 500, data: { code: 200, success: true, result: 1 } }, null, { rejects: DEFAULT }],
    ['a body that is not JSON', { data: '<html>oops</html>', header: { 'content-type': 'text/html' } }, DEFAULT, { rejects: DEFAULT }],
    ['empty body', { data: '' }, null, { rejects: DEFAULT }],
  ]

  it.each(cases)('%s', async (_name, reply, toast, expected) => {
    http.route('GET', API + '/x', () => reply)
    const r = await outcome(restClient.get('/x'))
    expect(toasts()).toEqual(toast === null ? [] : [toast])
    // The duration tells the two sources of toasts apart: the reply check sets 1500, whereas the
    // toast for a transport failure carries none.
    if (toast !== null) expect(vi.mocked(kit.showToast).mock.calls[0][0]).toMatchObject({ icon: 'none', duration: 1500 })
    // Tests for the key, not its value, because one row expects a call to resolve with undefined.
    if ('resolves' in expected) {
      expect(r.error).toBeUndefined()
      expect(r.value).toEqual(expected.resolves)
    } else {
      expect(r.error).toBeInstanceOf(AppError)
      expect(r.error?.message).toBe(expected.rejects)
    }
  })

  // With no message in the body, the error's message falls back to msg, so both hold the same
  // text. The status of 200 is what the simulation gives a reply that names none.
  it('keeps the reply body and msg on the error of a failure code', async () => {
    http.route('POST', API + '/x', () => ({ data: { code: 500, msg: '余额不足', extra: 1 } }))
    const r = await outcome(restClient.post('/x', { a: 1 }))
    expect(r.error).toMatchObject({ message: '余额不足', msg: '余额不足', code: 500, status: 200, body: { code: 500, extra: 1 } })
  })

  // The request itself rejects here, so the toast comes from the core's catch block and the reply
  // hook never runs; exactly one toast shows that the two do not add up.
  it('a transport failure toasts and rejects', async () => {
    http.failNext('network')
    const r = await outcome(restClient.get('/x'))
    expect(toasts()).toEqual([DEFAULT])
    expect(r.error?.message).toBe(DEFAULT)
  })

  it('gives up after 20 000 ms', async () => {
    // The clock must be faked before the call, or the request would run on real timers that
    // advancing does not move.
    vi.useFakeTimers()
    http.route('GET', API + '/slow', () => ({ data: { code: 200, result: 1 }, delay: 60000 }))
    // Not awaited yet: with the clock standing still, the promise could not settle.
    const p = outcome(restClient.get('/slow'))
    // The reply is due at 60000 ms, so the limit of 20000 comes first: at 19999 nothing has been
    // shown, and one more millisecond brings the rejection and its toast.
    await vi.advanceTimersByTimeAsync(19999)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect((await p).error?.message).toBe(DEFAULT)
    expect(toasts()).toEqual([DEFAULT])
  })
})

describe('addresses and headers', () => {
  const ok = () => ({ data: { code: 200, success: true, result: 'ok' } })

  // Rows give the call, the method, the content type and the body as received. A form carries text
  // only, so the number 1 arrives as "1", while JSON keeps it a number. Despite its name, postJson
  // sends a form.
  it.each([
    ['get', () => restClient.get('/a', { q: 'x y' }), 'GET', 'application/x-www-form-urlencoded', undefined],
    ['post', () => restClient.post('/a', { n: 1 }), 'POST', 'application/json', { n: 1 }],
    ['form post', () => restClient.post('/a', { n: 1 }, false), 'POST', 'application/x-www-form-urlencoded', { n: '1' }],
    ['postJson (a form)', () => restClient.postJson('/a', { n: 1 }), 'POST', 'application/x-www-form-urlencoded', { n: '1' }],
    ['put', () => restClient.put('/a', { n: 1 }), 'PUT', 'application/json', { n: 1 }],
    ['del', () => restClient.del('/a', { n: 1 }), 'DELETE', 'application/json', { n: 1 }],
    ['post without data sends {}', () => restClient.post('/a'), 'POST', 'application/json', {}],
  ])('%s', async (_n, call, method, type, body) => {
    storage.set('token', 'tk-1')
    http.route('*', API + '/a', ok)
    await expect(call()).resolves.toBe('ok')
    const seen = http.journal[0]
    expect(seen.method).toBe(method)
    expect(seen.header).toMatchObject({ 'content-type': type, 'X-Access-Token': 'tk-1' })
    // A GET carries its data in the query, so the body column of that row is left undefined and
    // not compared.
    if (method === 'GET') expect(seen.query).toEqual({ q: 'x y' })
    else expect(seen.body).toEqual(body)
  })

  it('uses a full address as it stands and sends an empty token when none is stored', async () => {
    http.route('GET', 'http://127.0.0.1:9013/warnSetting/list', ok)
    await restClient.get('http://127.0.0.1:9013/warnSetting/list')
    expect(http.journal[0].url).toBe('http://127.0.0.1:9013/warnSetting/list')
    // An empty string, not a missing header: the address counts as the operator's own, so the
    // header is set even when there is no token to put in it.
    expect(http.journal[0].header['X-Access-Token']).toBe('')
  })

  it.each([
    ['the REST backend', API + '/a', true],
    ['the operator web services', appConfig.ORVANE_URL + 'system/x', true],
    ['the radar service', appConfig.HUMMAN_API + '/warnSetting/list', true],
    ['the radar report service', appConfig.HUMMAN_REPORT_API + '/record/list', true],
    ['the doctor-list service', appConfig.DOCTOR_LIST_URL + '/GetZhuanJiaList', false],
    ['another port of the same machine', 'http://127.0.0.1:9998/a', false],
    ['a host whose name begins like ours', 'http://127.0.0.1.example.com:9999/a', false],
  ])('sends the access token to %s: %s', async (_n, url, sent) => {
    storage.set('token', 'tk-1')
    http.route('POST', url, ok)
    await restClient.post(url, { n: 1 }, false)
    const header = http.journal[0].header
    // Checks that the header is absent, since an empty one would also pass a check on its value
    // alone.
    expect('X-Access-Token' in header).toBe(sent)
    if (sent) expect(header['X-Access-Token']).toBe('tk-1')
  })

  // For a foreign host the 401 skips the renewal and goes to payloadOf, which rejects it like any
  // other failure code. A single journal entry proves there was neither a refresh nor a resend,
  // and the stored token stays as it was.
  it('a 401 from an outside service renews nothing and sends no token on', async () => {
    storage.set('token', 'old')
    storage.set('refreshToken', 'r-old')
    const outside = appConfig.DOCTOR_LIST_URL + '/GetZhuanJiaList'
    http.route('POST', outside, () => ({ data: { code: 401, message: '未授权' } }))
    const r = await outcome(restClient.post(outside, {}, false))
    expect(r.error).toMatchObject({ message: '未授权', code: 401 })
    expect(http.journal.map((j) => j.url)).toEqual([outside])
    expect(storage.get('token')).toBe('old')
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })
})

describe('token refresh', () => {
  const REFRESH = API + '/jeecg-system/sys/refreshToken'

  // Fills both places that hold a session, storage and the store, so the tests of a failed refresh
  // can see each of them emptied.
  function login() {
    storage.set('token', 'old')
    storage.set('refreshToken', 'r-old')
    store.commit('setUserInfo', { id: 'u1', phone: '13800000000' })
  }

  /** A route that answers 401 to the old token and its payload to any other. */
  function guarded(payload: unknown) {
    // The route takes any method and judges each request by its own header, so a resend gets the
    // payload only if it really carries a token other than the old one.
    http.route('*', API + '/p', (req) =>
      req.header['X-Access-Token'] === 'old' ? { data: { code: 401, success: false, message: 'Token失效' } } : { data: { code: 200, success: true, result: payload } },
    )
  }

  // The call asks for a form, yet the resend goes out as JSON: the renewal is not told the
  // caller's choice of body type.
  it('renews the pair and resends as JSON with only the two headers', async () => {
    login()
    guarded('fresh')
    http.route('POST', REFRESH, () => ({ data: { code: 200, success: true, result: { token: 'new', refreshToken: 'r-new' } } }))
    await expect(restClient.post('/p', { a: 1 }, false)).resolves.toBe('fresh')
    const [first, refresh, resend] = http.journal
    expect(first.header['content-type']).toBe('application/x-www-form-urlencoded')
    expect(refresh.url).toBe(REFRESH)
    expect(refresh.body).toBeUndefined()
    // toEqual is exact, so an extra header on the refresh or the resend would fail here, which
    // toMatchObject would let pass.
    expect(refresh.header).toEqual({ 'content-type': 'application/json', 'X-Access-Token': 'old', Token: 'r-old' })
    expect(resend.header).toEqual({ 'content-type': 'application/json', 'X-Access-Token': 'new' })
    expect(resend.body).toEqual({ a: 1 })
    expect(storage.get('token')).toBe('new')
    expect(storage.get('refreshToken')).toBe('r-new')
    // The reply check keeps quiet on a 401, and the refresh and the resend go straight to the
    // platform without passing the hooks.
    expect(toasts()).toEqual([])
  })

  // This route refuses the new token too. The second 401 goes to payloadOf, not back into the
  // renewal, so the journal ends after three requests and the error keeps the reply's own text.
  it('a resend that meets 401 again rejects with its body, no toast, no second refresh', async () => {
    login()
    http.route('GET', API + '/p', () => ({ data: { code: 401, success: false, message: 'Token失效' } }))
    http.route('POST', REFRESH, () => ({ data: { code: 200, result: { token: 'new', refreshToken: 'r-new' } } }))
    const r = await outcome(restClient.get('/p'))
    expect(r.error).toMatchObject({ message: 'Token失效', code: 401 })
    expect(http.journal.map((j) => j.path)).toEqual(['/p', '/jeecg-system/sys/refreshToken', '/p'])
    expect(toasts()).toEqual([])
  })

  it.each([
    [
      'a reply without result.token',
      () => {
        // The reply has no result, so the session is given up; its message "bad" reaches neither a
        // toast nor the error.
        http.route('POST', REFRESH, () => ({ data: { code: 500, success: false, message: 'bad' } }))
        return restClient.get('/p')
      },
    ],
    [
      'a transport failure',
      async () => {
        // the first request gets its 401, then the network goes before the refresh
        http.route('POST', REFRESH, () => {
          throw new Error('unreachable')
        })
        const p = restClient.get('/p')
        // Going offline any sooner would fail the first request instead, which rejects with the
        // same default text but leaves the session standing.
        await vi.waitFor(() => expect(http.journal.length).toBe(1))
        http.scenario.offline = true
        return p
      },
    ],
  ])('a failed refresh (%s) ends the session and opens login', async (_n, call) => {
    login()
    // A key that has nothing to do with tokens, so that the empty storage below proves everything
    // was cleared and not just the token pair.
    storage.set('family_current', { id: 'g1' })
    guarded('never')
    // The row's function runs only now, after login and the route are in place. The session is
    // ended before the error is thrown, so its effects can be checked as soon as the call settles.
    const r = await outcome(call())
    expect(r.error?.message).toBe(DEFAULT)
    expect(storage.keys()).toEqual([])
    expect(store.state.userInfo).toEqual({})
    expect(store.state.isAuditStatus).toBe(false)
    expect(store.state.family.current).toEqual({})
    expect(kit.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  // The renewal gives up before sending anything when there is no access token, even though a
  // refresh token is stored; the one journal entry is the original request.
  it('with no stored token clears storage and opens login without a refresh', async () => {
    storage.set('refreshToken', 'r-only')
    http.route('GET', API + '/p', () => ({ data: { code: 401, success: false } }))
    const r = await outcome(restClient.get('/p'))
    expect(r.error?.message).toBe(DEFAULT)
    expect(http.journal).toHaveLength(1)
    expect(storage.keys()).toEqual([])
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('three parallel 401s each refresh and resend once', async () => {
    login()
    guarded('ok')
    // Numbers the renewed pairs 1 to 3, so the final check can tell which of them was stored last.
    let n = 0
    http.route('POST', REFRESH, () => ({ data: { code: 200, result: { token: 'new' + ++n, refreshToken: 'r' + n } } }))
    // Renewals are not shared: three calls make three refreshes and six requests to /p, three
    // refused and three resent. The calls can overlap because each sets the core's hooks and has
    // them read before its first await, so none picks up another's method or content type.
    await expect(Promise.all([restClient.get('/p'), restClient.post('/p', {}), restClient.put('/p', {})])).resolves.toEqual(['ok', 'ok', 'ok'])
    const paths = http.journal.map((j) => j.path)
    expect(paths.filter((p) => p === '/jeecg-system/sys/refreshToken')).toHaveLength(3)
    expect(paths.filter((p) => p === '/p')).toHaveLength(6)
    expect(storage.get('token')).toBe('new3')
  })
})
