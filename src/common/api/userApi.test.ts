// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from '@/platform/http/web'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import { appConfig } from '@/config/appConfig'
import * as kit from '@/kit'
import store, { resetRootStore } from '@/store'
import { requestCore } from '@/utils/restClient'
import { startTestServices } from '../../../server/test/helpers'
import { resetServices } from '../../../server/app'
import type { RunningServices } from '../../../server/app'
import type { HttpEntry, NoticeEntry } from '../../../server/journal'
import * as api from './userApi'

// Lifted above the imports by Vitest, so toasts and `navigateTo` are spies for the functions under
// test too.
vi.mock('@/kit', () => import('../../../tests/unit/kitSpies'))

/**
 * Lifetime of an access token in milliseconds, one minute; the refresh token gets ten times that.
 * The expiry tests move the clock just past one limit or the other.
 */
const TTL = 60_000
/**
 * Seed users; id and phone must match the services' data, because the tests log in with the phone
 * and compare replies with the id.
 */
const LI_HUA = { id: '1790000000000000001', phone: '13800000001' }
const WANG_FANG = { id: '1790000000000000002', phone: '13900000002' }
const ID_NUMBER = '11010519491231002X'
/**
 * A writable view of the same config object, not a copy: what a test sets here is what the API
 * functions read, so it has to be undone afterwards.
 */
const config = appConfig as unknown as Record<string, string>

let s: RunningServices
let storage: SimStorage

beforeAll(async () => {
  // The lifetimes are given as environment settings, hence as text, and apply to the services for
  // the whole file.
  s = await startTestServices({ env: { SERVICES_ACCESS_TOKEN_TTL_MS: String(TTL), SERVICES_REFRESH_TOKEN_TTL_MS: String(10 * TTL) } })
  requestCore.baseUrl = s.urls.rest
  config.WECHART_URL = s.urls.webview + '/'
})
afterAll(() => s.stop())

beforeEach(() => {
  vi.clearAllMocks()
  ;({ storage } = simPlatform({ http: createWebHttp() }))
  // The store outlives a test, so a user committed by an earlier login would otherwise still be
  // there.
  resetRootStore()
})
afterEach(() => {
  // The real clock returns first, so the reset and the next test's tokens do not start from a
  // shifted time.
  vi.useRealTimers()
  resetServices(s.ctx)
  // Config and service settings both outlive the single test. Left filled, they would break the
  // WeChat tests that expect a refusal without settings, whatever the order of tests.
  config.ENCRYPT_APP_ID = ''
  config.ENCRYPT_APP_SECRET = ''
  const env = s.settings.env as Record<string, string>
  delete env.VELMORA_ENCRYPT_APP_ID
  delete env.VELMORA_ENCRYPT_APP_SECRET
})

/**
 * Reads the code from the journal's SMS notices, as a user would from the phone. The last notice
 * for the number counts, since a number may be sent several codes. With no notice at all the read
 * throws, so `sendCode` must have gone before.
 */
function lastSmsCode(mobile: string): string {
  const notes = s.ctx.journal.list({ kind: 'notice', topic: 'sms' }) as NoticeEntry[]
  return String(notes.filter((n) => n.data.mobile === mobile).at(-1)!.data.code)
}

/** Logs in by SMS code as the login page does and keeps the token pair. */
async function login(user = LI_HUA) {
  // The code has to be requested first: the service makes it at this point, and `lastSmsCode`
  // finds it only afterwards.
  await api.sendCode({ mobile: user.phone, smsmode: 2 })
  const r = await api.memberRegister({ mobile: user.phone, captcha: lastSmsCode(user.phone) })
  // The test keeps the pair itself; later requests take their access token from this storage, and
  // the renewal takes the refresh token.
  storage.set('token', r.token)
  storage.set('refreshToken', r.refreshToken)
  store.commit('setUserInfo', r.userInfo)
  // Drops the two login requests and the SMS notice, so that `requests()[0]` is the first call
  // after the login. A code needed later must be requested anew.
  s.ctx.journal.clear()
  return r
}

/**
 * The REST service's requests in order of arrival; calls to the webview service are not among
 * them.
 */
function requests(): HttpEntry[] {
  return s.ctx.journal.list({ kind: 'http', service: 'rest' }) as HttpEntry[]
}

/**
 * A valid address without id or owner. Tests spread it and add or replace single fields, so a
 * refusal can be traced to the field changed.
 */
const address = {
  realname: '赵敏',
  telphone: '13600000009',
  province: '上海市',
  city: '上海市',
  area: '徐汇区',
  areaIds: '310000,310100,310104',
  street: '漕溪北路 88 号',
  isDefaultAddress: 0,
}

describe('account functions against the local services', () => {
  // Rows give the call, the request expected and a check. The check looks at the reply, or, where
  // the reply says little, at the services' own data, such as which address is the default after
  // an edit.
  it.each<[string, () => Promise<unknown>, { method: string; path: string; query?: object; body?: unknown }, (r: any) => void]>([
    ['currentMember', () => api.currentMember({ id: LI_HUA.id }), { method: 'GET', path: '/jeecg-system/sys/user/queryById', query: { id: LI_HUA.id } },
      (r) => expect(r).toMatchObject({ id: LI_HUA.id, phone: LI_HUA.phone, realname: '李华', auditStatus: 1 })],
    ['queryUserInfo', () => api.queryUserInfo({ id: LI_HUA.id }), { method: 'GET', path: '/member/member/getMemberInfo', query: { id: LI_HUA.id } },
      (r) => expect(r).toMatchObject({ id: LI_HUA.id, weight: '62', height: '168' })],
    ['updateUser', () => api.updateUser({ id: LI_HUA.id, username: '小李' }), { method: 'POST', path: '/jeecg-system/sys/user/editMyself', body: { id: LI_HUA.id, username: '小李' } },
      () => expect(s.ctx.db.users[0].username).toBe('小李')],
    ['getAddressList', () => api.getAddressList({ current: 1, size: 20 }), { method: 'POST', path: '/jeecg-system/system/address/page', body: { current: 1, size: 20 } },
      (r) => expect(r.records.map((a: { addressId: string }) => a.addressId)).toEqual(['A1001', 'A1002', 'A1003'])],
    ['getAddressInfo', () => api.getAddressInfo('A1001'), { method: 'GET', path: '/jeecg-system/system/address/get/A1001' },
      (r) => expect(r).toMatchObject({ addressId: 'A1001', userId: LI_HUA.id, street: '东四十条 21 号' })],
    ['createAddress', () => api.createAddress({ ...address, isDefaultAddress: 1 }), { method: 'POST', path: '/jeecg-system/system/address/add', body: { ...address, isDefaultAddress: 1 } },
      () => expect(s.ctx.db.account.addresses.filter((a) => a.isDefaultAddress === 1).map((a) => a.realname)).toEqual(['赵敏'])],
    ['editAddress', () => api.editAddress({ ...address, addressId: 'A1001', isDefaultAddress: 1 }), { method: 'POST', path: '/jeecg-system/system/address/update/A1001' },
      () => expect(s.ctx.db.account.addresses.map((a) => [a.addressId, a.isDefaultAddress])).toEqual([['A1001', 1], ['A1002', 0], ['A1003', 0]])],
    ['delAddress', () => api.delAddress({ ids: 'A1001' }), { method: 'DELETE', path: '/jeecg-system/system/address/batchDelete', query: { ids: 'A1001' }, body: {} },
      () => expect(s.ctx.db.account.addresses.map((a) => a.addressId)).toEqual(['A1002', 'A1003'])],
    ['getDefaultAddress', () => api.getDefaultAddress(), { method: 'GET', path: '/jeecg-system/system/address/getDefault', query: {} },
      (r) => expect(r).toMatchObject({ addressId: 'A1002', isDefaultAddress: 1 })],
    ['getMetaInfo', () => api.getMetaInfo({ certName: '李华', certNo: ID_NUMBER, metaInfo: '{"a":1}' }),
      { method: 'POST', path: '/api/member/memberRealinfo/initFaceVerify', body: { certName: '李华', certNo: ID_NUMBER, metaInfo: '{"a":1}' } },
      (r) => expect(r).toMatchObject({ code: 200, certifyId: expect.stringMatching(/^[0-9a-f]{32}$/) })],
  ])('%s', async (_name, call, sent, check) => {
    // Logged in inside the test, because the calls need a user and the journal must be empty just
    // before the call.
    await login()
    check(await call())
    const [req] = requests()
    expect(req).toMatchObject({ method: sent.method, path: sent.path, status: 200 })
    if (sent.query) expect(req.query).toEqual(sent.query)
    // Compared with undefined, so a row expecting an empty body {} is checked while a row without
    // `body`, such as `editAddress`, is skipped.
    if (sent.body !== undefined) expect(req.body).toEqual(sent.body)
    // Comparing with the token now in storage shows that the request went out under the session
    // the login created.
    expect(req.headers['x-access-token']).toBe(storage.get('token'))
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('the SMS login registers a new number and sends only mobile and captcha without a push id', async () => {
    // A number no seed user has. Its first login creates the account, which starts with
    // `auditStatus` 0, not yet verified.
    const mobile = '13500000005'
    await api.sendCode({ mobile, smsmode: 2 })
    expect(requests()[0].body).toEqual({ mobile, smsmode: 2 })
    const code = lastSmsCode(mobile)
    expect(code).toMatch(/^\d{6}$/)
    const r = await api.memberRegister({ mobile, captcha: code })
    // The exact comparison matters: with nothing stored under PUSH_CLIENTID, the body must not
    // have a `pushClientId` key at all.
    expect(requests()[1].body).toEqual({ mobile, captcha: code })
    expect(r).toMatchObject({ userInfo: { phone: mobile, auditStatus: 0 }, token: expect.any(String), refreshToken: expect.any(String) })
    // a code is spent by its login
    await expect(api.memberRegister({ mobile, captcha: code })).rejects.toMatchObject({ message: '验证码错误' })
  })

  it('the login sends the stored push client id along', async () => {
    // Set before the login, as `memberRegister` takes the id from storage and its caller does not
    // pass it.
    storage.set('PUSH_CLIENTID', 'cid-42')
    await api.sendCode({ mobile: LI_HUA.phone, smsmode: 2 })
    await api.memberRegister({ mobile: LI_HUA.phone, captcha: lastSmsCode(LI_HUA.phone) })
    expect(requests()[1].body).toMatchObject({ pushClientId: 'cid-42' })
  })

  // Checking a code sends the same two fields as a login, for a number belonging to someone else.
  // The danger is that the reply replaces the current user's session, so tokens and user are all
  // compared with those from before.
  it('the check of another number sends only mobile and captcha, keeps nothing of the login and leaves the session as it was', async () => {
    const mine = await login()
    // Stored on purpose: only with an id on hand does its absence from the body show that the
    // check leaves it out.
    storage.set('PUSH_CLIENTID', 'cid-42')
    await api.sendCode({ mobile: WANG_FANG.phone, smsmode: 2 })
    const code = lastSmsCode(WANG_FANG.phone)
    await expect(api.passesCodeCheck({ mobile: WANG_FANG.phone, captcha: code })).resolves.toBe(true)
    expect(requests()[1].body).toEqual({ mobile: WANG_FANG.phone, captcha: code })
    // The check goes out under the current user's token, although it concerns another number.
    expect(requests()[1].headers['x-access-token']).toBe(mine.token)
    expect(storage.get('token')).toBe(mine.token)
    expect(storage.get('refreshToken')).toBe(mine.refreshToken)
    expect(store.state.userInfo).toMatchObject({ id: LI_HUA.id })
    // A successful check uses up the code just as a login does, so the same code cannot confirm a
    // second step.
    await expect(api.passesCodeCheck({ mobile: WANG_FANG.phone, captcha: code })).rejects.toMatchObject({ message: '验证码错误' })
  })

  // Codes have six digits, so '000000x' can never match one by chance. The bad number has ten
  // digits and starts with 2.
  it.each([
    ['a wrong code', () => api.memberRegister({ mobile: LI_HUA.phone, captcha: '000000x' }), '验证码错误'],
    ['a bad number', () => api.sendCode({ mobile: '2380000000', smsmode: 2 }), '手机号码格式不正确'],
  ])('%s is refused with the backend text shown', async (_n, call, text) => {
    await expect(call()).rejects.toMatchObject({ message: text })
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
  })

  it('one user reaches no other user’s addresses or record', async () => {
    await login(WANG_FANG)
    await expect(api.getAddressInfo('A1001')).rejects.toMatchObject({ message: '地址不存在' })
    // Sending one's own `userId` along does not open a foreign address: the service goes by the
    // token's user.
    await expect(api.editAddress({ ...address, addressId: 'A1001', userId: WANG_FANG.id })).rejects.toMatchObject({ message: '地址不存在' })
    await expect(api.delAddress({ ids: 'A1001' })).rejects.toMatchObject({ message: '地址不存在' })
    await expect(api.currentMember({ id: LI_HUA.id })).rejects.toMatchObject({ message: '无权操作其他用户' })
    await api.createAddress({ ...address, userId: LI_HUA.id })
    // The reverse case: a foreign `userId` in a new address is ignored, and the record belongs to
    // the user who is logged in.
    expect(s.ctx.db.account.addresses.at(-1)).toMatchObject({ userId: WANG_FANG.id })
    // The total of 1 is the address just created; this user has none in the seeds. The other user
    // still has the three seed addresses.
    await expect(api.getAddressList({ current: 1, size: 20 })).resolves.toMatchObject({ total: 1 })
    expect(s.ctx.db.account.addresses.filter((a) => a.userId === LI_HUA.id)).toHaveLength(3)
  })

  it('an address with a refused phone is answered with its message; a user keeps one default', async () => {
    await login()
    // Eleven digits, but no mobile number starts with 2.
    await expect(api.createAddress({ ...address, telphone: '23800000000' })).rejects.toMatchObject({ message: '请输入正确的手机号' })
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '请输入正确的手机号' }))
    await api.createAddress({ ...address, isDefaultAddress: 1 })
    await api.editAddress({ ...address, addressId: 'A1003', isDefaultAddress: 1 })
    const mine = s.ctx.db.account.addresses.filter((a) => a.userId === LI_HUA.id)
    // The default moves twice, first to the new address and then to A1003. Only the last may
    // remain, so setting one default has to clear the user's others, on creating and on editing
    // alike.
    expect(mine.filter((a) => a.isDefaultAddress === 1).map((a) => a.addressId)).toEqual(['A1003'])
  })

  it('the real-name road: start, face check, outcome, save, reload', async () => {
    await login(WANG_FANG)
    // Bad data resolves with code 400 instead of rejecting, so a caller has to look at `code`
    // before using `certifyId`.
    const refused = await api.getMetaInfo({ certName: '王芳', certNo: '1', metaInfo: '{}' })
    expect(refused).toMatchObject({ code: 400, message: '参数非法(certNo)' })
    // This id ties the steps together: the outcome is asked for by it, and the record is saved
    // with it.
    const { certifyId } = await api.getMetaInfo({ certName: '王芳', certNo: ID_NUMBER, metaInfo: '{}' })
    await expect(api.describeFaceVerify({ certifyId })).resolves.toMatchObject({ certifyId, passed: false })
    // Plays the part of the person in front of the camera. It calls the service directly, so the
    // outcome turns from not passed to passed without the app's client being involved.
    await fetch(s.urls.rest + '/__dev/face', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ certifyId, outcome: 'passed' }) })
    await expect(api.describeFaceVerify({ certifyId })).resolves.toMatchObject({ passed: true })
    // The address contains "#" and "&", which would cut or split a query string; in the body they
    // must arrive unchanged.
    const record = { realName: '王芳', cardNum: ID_NUMBER, birthday: '19491231', address: '北京#1&2', gender: '女', certifyId }
    await api.saveVerify(record)
    expect(requests().at(-1)!.body).toEqual(record)
    // Fetches the user again, as the store learns of the new name and status from this reload;
    // `isAuditStatus` then follows `auditStatus` 1.
    await store.dispatch('getUserInfo')
    expect(store.state.userInfo).toMatchObject({ realname: '王芳', auditStatus: 1 })
    expect(store.state.isAuditStatus).toBe(true)
  })
})

describe('an expiring access token', () => {
  it('is renewed at the refresh path and the request goes again', async () => {
    const { token, refreshToken } = await login()
    // Only Date is faked. Timers stay real, since the requests still run over HTTP and would hang
    // on frozen ones. The services run in this process, so their view of the time moves as well.
    vi.useFakeTimers({ toFake: ['Date'] })
    // One millisecond past the access token's life, 60001 ms on, and far from the refresh token's
    // 600000.
    vi.setSystemTime(Date.now() + TTL + 1)
    await expect(api.getAddressList({ current: 1, size: 20 })).resolves.toMatchObject({ total: 3 })
    // Three requests for one call: the refused one, the renewal, and the repeat with the same
    // body.
    const [first, refresh, again] = requests()
    expect([first.path, refresh.path, again.path]).toEqual(['/jeecg-system/system/address/page', '/jeecg-system/sys/refreshToken', '/jeecg-system/system/address/page'])
    // The renewal carries both tokens in headers: the refresh token as `token`, the expired access
    // token in its usual place.
    expect(refresh.headers).toMatchObject({ token: refreshToken, 'x-access-token': token })
    expect(again.body).toEqual({ current: 1, size: 20 })
    expect(storage.get('token')).not.toBe(token)
    expect(again.headers['x-access-token']).toBe(storage.get('token'))
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  // Renewals are not shared: three refused requests make three of them. One finishing first must
  // not make the others fail, or a late refusal would clear the session that was just renewed.
  it('met by three requests at once: each refreshes and resends, and the user stays logged in', async () => {
    await login()
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + TTL + 1)
    const replies = await Promise.all([
      api.getAddressList({ current: 1, size: 20 }),
      api.getDefaultAddress(),
      api.queryUserInfo({ id: LI_HUA.id }),
    ])
    expect(replies[0]).toMatchObject({ total: 3 })
    expect(requests().filter((r) => r.path === '/jeecg-system/sys/refreshToken')).toHaveLength(3)
    expect(storage.get('token')).not.toBe('')
    expect(store.state.userInfo).toMatchObject({ id: LI_HUA.id })
    expect(kit.navigateTo).not.toHaveBeenCalled()
  })

  it('with the refresh token expired too ends the session', async () => {
    await login()
    vi.useFakeTimers({ toFake: ['Date'] })
    // Now 600001 ms on, past both lifetimes, so the renewal itself is refused.
    vi.setSystemTime(Date.now() + 10 * TTL + 1)
    await expect(api.queryUserInfo({ id: LI_HUA.id })).rejects.toMatchObject({ message: '服务器开小差了~' })
    // Ending the session empties the whole storage, not just the two tokens, then the user in the
    // store, and leads to the login page.
    expect(storage.keys()).toEqual([])
    expect(store.state.userInfo).toEqual({})
    expect(kit.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('WeChat login', () => {
  it.each([
    ['wechatLogin', () => api.wechatLogin({ jsCode: 'js-1' })],
    ['wxLogin', () => api.wxLogin({ jsCode: 'js-1' })],
  ])('%s refuses without its settings and sends nothing', async (_n, call) => {
    await expect(call()).rejects.toMatchObject({ message: api.WECHAT_NOT_SET_TEXT })
    // No filter by service here: the two functions call different services, and neither may have
    // received anything.
    expect(s.ctx.journal.list({ kind: 'http' })).toEqual([])
  })

  it('with its settings both reach their peers with the credentials', async () => {
    const id = 'a'.repeat(64)
    const secret = 'b'.repeat(64)
    Object.assign(config, { ENCRYPT_APP_ID: id, ENCRYPT_APP_SECRET: secret })
    // The services compare the credentials with their own settings, so both sides are given the
    // same pair.
    Object.assign(s.settings.env, { VELMORA_ENCRYPT_APP_ID: id, VELMORA_ENCRYPT_APP_SECRET: secret })
    await expect(api.wechatLogin({ jsCode: 'js-1' })).resolves.toBeFalsy()
    // The caller passed only `jsCode`; the function added id and secret from the config.
    expect(requests()[0]).toMatchObject({ path: '/sys/wechatLogin', body: { appId: id, secret, jsCode: 'js-1' } })
    const body = await api.wxLogin({ appId: id, secret, jsCode: 'js-1' })
    // Unlike `wechatLogin`, this one resolves the whole reply, so the caller finds the open id
    // under `result`.
    expect(body).toMatchObject({ code: 200, result: { openId: expect.any(String) } })
    // This login goes to the webview service, under the address set in `WECHART_URL`, so
    // `requests()` would not list it.
    const [hit] = s.ctx.journal.list({ kind: 'http', service: 'webview' }) as HttpEntry[]
    expect(hit.path).toBe('/awapi/wechat/login')
    expect(hit.headers['x-access-token']).toBeUndefined()
  })
})
