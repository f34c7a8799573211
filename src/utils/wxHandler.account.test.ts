/*
 * Tests the account side of the WeChat helpers: the ID and phone checks, the shared profile fetch,
 * the login, the requests sent through cloud functions, the page addresses and the success toast.
 * The platform is simulated, with WeChat calls as mocks and the gateway service replaced by two
 * mock functions. Storage, the cloud journal and the toast slot show what a helper did. Platform,
 * mocks and the store's user info are set afresh before each test, so a test changes a single
 * answer and leaves the rest at its default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountKit, resetKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { setPlatform, type WechatPlugin } from '@/platform'
import type { SimCloud } from '@/platform/cloud/sim'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import { createSimWechat } from '@/platform/wechat/sim'
import { WECHAT_UNAVAILABLE_TEXT } from '@/platform/wechat/unavailable'
import { wxStore } from '@/store/wxStore'
import { AppError } from '@/utils/errors'
import {
  IdentityCodeValid,
  WECHAT_AUTH_LOGIN_URL,
  checkMobile,
  checkSession,
  getCurrentPageArgs,
  getCurrentPageUrl,
  getCurrentPageUrlWithArgs,
  getPhoneByEncryptedData,
  getUserInfoAsync,
  login,
  request,
  showSuccessToast,
} from './wxHandler'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be created by
 * vi.hoisted to exist by then.
 */
const service = vi.hoisted(() => ({ getUserIdentity: vi.fn(), getCryptData: vi.fn() }))
vi.mock('@/service/wechatService', () => service)

const PROFILE = { userInfo: { nickName: '李华', avatarUrl: '' }, iv: 'iv1', encryptedData: 'enc1' }

let storage: SimStorage
let cloud: SimCloud
let wechat: { [K in keyof WechatPlugin]: ReturnType<typeof vi.fn> }

beforeEach(() => {
  // The default is a platform where each step succeeds and the profile permission is granted. The
  // profile is cloned per call, so changes to an answer cannot reach PROFILE.
  wechat = {
    login: vi.fn(async () => ({ code: 'CODE-1' })),
    checkSession: vi.fn(async () => undefined),
    getSetting: vi.fn(async () => ({ authSetting: { 'scope.userInfo': true } })),
    getUserInfo: vi.fn(async () => structuredClone(PROFILE)),
  }
  ;({ storage, cloud } = simPlatform({ wechat: wechat as unknown as WechatPlugin }))
  // mockReset also drops one-time answers left unused by an earlier test, after which the default
  // is set again.
  service.getUserIdentity.mockReset().mockResolvedValue({ openid: 'OPEN-1', unionid: 'UNION-1' })
  service.getCryptData.mockReset().mockResolvedValue({ unionId: 'UNION-2', purePhoneNumber: '13800000001' })
  // The store outlives a single test; a profile still known there would be answered at once and no
  // fetch would happen.
  wxStore.commit('addUserInfo', {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  resetKit()
  vi.restoreAllMocks()
})

describe('validators', () => {
  // Only the form is tested here: 15 digits pass, and 11010119500101001 passes with 1, X or x at
  // the end although its computed check digit is 7. `isIdCardNumber` is the stricter test.
  it.each([
    ['110101195001010', true],
    ['110101195001010011', true],
    ['11010119500101001X', true],
    ['11010119500101001x', true],
    ['11010119500101001Y', false],
    ['1101011950010100', false],
    ['1101011950010100111', false],
    [' 110101195001010011', false],
    ['', false],
    [110101195001010, false],
  ])('IdentityCodeValid(%j) is %s', (text, ok) => {
    expect(IdentityCodeValid(text)).toBe(ok)
  })

  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    ['+8613800000001', false],
    [13800000001, false],
  ])('checkMobile(%j) is %s', (text, ok) => {
    expect(checkMobile(text)).toBe(ok)
  })
})

describe('shared wait for the WeChat profile', () => {
  it('concurrent callers share one fetch and are called in order; a throwing callback does not stop the others', async () => {
    const seen: string[] = []
    getUserInfoAsync('k1', (r) => seen.push('a:' + (r?.userInfo as { nickName?: string }).nickName))
    // The second caller joins the queue under the same key, and the returned queue holds both
    // callbacks.
    const queue = getUserInfoAsync('k1', () => {
      seen.push('b')
      throw new Error('boom')
    })
    expect(queue).toHaveLength(2)
    getUserInfoAsync('k1', (r) => seen.push('c:' + (r?.userInfo as { nickName?: string }).nickName))
    await flush()
    expect(wechat.getUserInfo).toHaveBeenCalledTimes(1)
    // 'b' is recorded before its callback throws, and 'c' after it shows that the error stayed
    // with its own caller.
    expect(seen).toEqual(['a:李华', 'b', 'c:李华'])
    expect(wxStore.state.queues.k1).toEqual([])

    // the profile is known now: the next caller is answered at once, without a fetch
    const now = vi.fn()
    getUserInfoAsync('k1', now)
    // An answer from the store carries userInfo alone, without the iv and encryptedData of a
    // fetched profile.
    expect(now).toHaveBeenCalledWith({ userInfo: PROFILE.userInfo })
    expect(wechat.getUserInfo).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch removes its queue and settles every waiting caller; the next caller fetches anew', async () => {
    // Only the first settings call fails, so the later caller below meets the normal answer again.
    wechat.getSetting.mockRejectedValueOnce(new AppError('设置读取失败'))
    const first = vi.fn()
    const second = vi.fn()
    getUserInfoAsync('k2', first)
    getUserInfoAsync('k2', second)
    await flush()
    // On failure a callback gets null and the error as its second argument; on success that
    // argument is undefined.
    expect(first).toHaveBeenCalledWith(null, expect.objectContaining({ message: '设置读取失败' }))
    expect(second).toHaveBeenCalledWith(null, expect.objectContaining({ message: '设置读取失败' }))
    expect(wxStore.state.queues.k2).toEqual([])

    const later = vi.fn()
    getUserInfoAsync('k2', later)
    await flush()
    // Two calls in all: one shared by the two failed callers and one for the new caller, so a
    // failure is not remembered.
    expect(wechat.getSetting).toHaveBeenCalledTimes(2)
    expect(later).toHaveBeenCalledWith(expect.objectContaining({ userInfo: PROFILE.userInfo }), undefined)
  })

  it('without the profile permission the callers get an empty userInfo', async () => {
    // An empty authSetting means no permission, which is answered as an empty profile and not as
    // an error.
    wechat.getSetting.mockResolvedValueOnce({ authSetting: {} })
    const cb = vi.fn()
    getUserInfoAsync('k3', cb)
    await flush()
    expect(cb).toHaveBeenCalledWith({ userInfo: {} }, undefined)
    expect(wechat.getUserInfo).not.toHaveBeenCalled()
  })
})

describe('WeChat login', () => {
  it('with a stored open id and no force answers it at once; forced, asks the gateway and stores both ids', async () => {
    storage.set('cacheOpenId', 'OPEN-0')
    expect(await login(false)).toEqual({ openId: 'OPEN-0' })
    expect(wechat.login).not.toHaveBeenCalled()
    // Called without an argument, login is forced: the stored OPEN-0 is passed over and replaced.
    // The gateway's reply spells the field `openid`, the stored answer `openId`.
    expect(await login()).toMatchObject({ openid: 'OPEN-1', unionid: 'UNION-1' })
    expect(service.getUserIdentity).toHaveBeenCalledWith('CODE-1')
    expect([storage.get('cacheOpenId'), storage.get('cacheUnionId')]).toEqual(['OPEN-1', 'UNION-1'])
  })

  // The rows break the login at three steps: the platform's code, the gateway call and the open id
  // in its reply. The ids are written after these, so nothing is stored.
  it.each([
    ['a reply without openid', () => service.getUserIdentity.mockResolvedValueOnce({ unionid: 'U' }), 'no openid'],
    ['a platform login without a code', () => wechat.login.mockResolvedValueOnce({}), '微信登录失败，请稍后重试'],
    ['a failed gateway call', () => service.getUserIdentity.mockRejectedValueOnce(new AppError('网关异常')), '网关异常'],
  ])('%s rejects and stores nothing', async (_n, arrange, message) => {
    arrange()
    await expect(login()).rejects.toMatchObject({ message })
    expect(storage.get('cacheOpenId')).toBe('')
  })

  it('refuses clearly where the platform has no WeChat sign-in; the session then counts as expired', async () => {
    setPlatform({ wechat: createSimWechat() })
    await expect(login()).rejects.toMatchObject({ message: WECHAT_UNAVAILABLE_TEXT })
    // The session check turns the platform's refusal into false, while the login passes it on as
    // an error.
    expect(await checkSession()).toBe(false)
    setPlatform({ wechat: wechat as unknown as WechatPlugin })
    expect(await checkSession()).toBe(true)
  })

  it('a phone number is decrypted once and kept', async () => {
    expect(await getPhoneByEncryptedData({ iv: 'i', encryptedData: 'e' })).toBe(true)
    expect(service.getCryptData).toHaveBeenCalledWith('i', 'e')
    expect(storage.get('phoneNumber')).toBe('13800000001')
    expect(await getPhoneByEncryptedData({ iv: 'i', encryptedData: 'e' })).toBe(true)
    // The second call found the stored number, so nothing was decrypted again.
    expect(service.getCryptData).toHaveBeenCalledTimes(1)
    // Without the stored number the helper has to decrypt again, which lets the failure reach the
    // caller.
    storage.remove('phoneNumber')
    service.getCryptData.mockRejectedValueOnce(new AppError('解密失败'))
    await expect(getPhoneByEncryptedData({ iv: 'i', encryptedData: 'e' })).rejects.toMatchObject({ message: '解密失败' })
  })
})

describe('request through the cloud functions', () => {
  // The spelling matters: GET, get and Get use the "get" function, while gEt goes through "post".
  it.each([
    ['GET', 'get'],
    ['get', 'get'],
    ['Get', 'get'],
    ['POST', 'post'],
    ['gEt', 'post'],
  ])('%s goes through the cloud function "%s" with a JSON header', async (method, fn) => {
    cloud.define(fn, () => ({ status: 200, data: { errno: 0, data: { ok: 1 } } }))
    // The caller gets the reply's inner data, without the status wrapped around it.
    expect(await request('http://127.0.0.1:9999/x', { a: 1 }, method)).toEqual({ errno: 0, data: { ok: 1 } })
    expect(cloud.journal).toEqual([{ name: fn, data: { url: 'http://127.0.0.1:9999/x', data: { a: 1 }, header: { 'Content-Type': 'application/json' } } }])
  })

  it('a status other than 200 shows the network toast and rejects with errMsg', async () => {
    // No method is given in the call below, so it goes through "post".
    cloud.define('post', () => ({ status: 0, errMsg: 'host not allowed' }))
    await expect(request('http://x/y', {})).rejects.toMatchObject({ message: 'host not allowed' })
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '网络请求失败，请稍后重试！' })
  })

  it('errno 401 logs in again, sends the account login and keeps its user and token; a second 401 does not loop', async () => {
    // Used up in order: the 401 answers the request itself, the second answers the account login
    // that follows. Once the list is empty, each further call gets 401.
    const answers = [
      { status: 200, data: { errno: 401 } },
      { status: 200, data: { errno: 0, data: { userInfo: { id: 'w1' }, token: 'T-1' } } },
    ]
    cloud.define('post', () => answers.shift() ?? { status: 200, data: { errno: 401 } })
    // An errno of 0 can come only from the second answer, so the request resolves with the account
    // login's reply.
    expect(await request('http://x/y', {})).toMatchObject({ errno: 0 })
    expect(cloud.journal[1].data).toMatchObject({ url: WECHAT_AUTH_LOGIN_URL, data: { code: 'CODE-1', userInfo: PROFILE } })
    expect([storage.get('userInfo'), storage.get('token')]).toEqual([{ id: 'w1' }, 'T-1'])

    // Empties the journal in place. With 401 as the constant answer, exactly two entries may
    // follow, the request and one account login; a third would mean the helper is looping.
    cloud.journal.length = 0
    await expect(request('http://x/y', {})).rejects.toBeInstanceOf(AppError)
    expect(cloud.journal).toHaveLength(2)
  })
})

describe('page addresses and toasts', () => {
  it('give the top page route, its query, and both joined with every value encoded', async () => {
    const Page = defineComponent({ render: () => h('div') })
    // With no page mounted yet the route is the empty text.
    expect(getCurrentPageUrl()).toBe('')
    await mountKit({ pages: { 'pages/mine/set': Page }, url: 'pages/mine/set?name=%E6%9D%8E%20%E5%8D%8E&next=a%26b%3Dc' })
    expect(getCurrentPageUrl()).toBe('pages/mine/set')
    expect(getCurrentPageArgs()).toEqual({ name: '李 华', next: 'a&b=c' })
    // The decoded value "a&b=c" must be encoded again; joined raw, it would read as two
    // parameters.
    expect(getCurrentPageUrlWithArgs()).toBe('pages/mine/set?name=%E6%9D%8E%20%E5%8D%8E&next=a%26b%3Dc')
    // a name that decodes to "&" / "=" stays one pair
    await mountKit({ pages: { 'pages/mine/set': Page }, url: 'pages/mine/set?a%26admin%3D1=x' })
    // Names need the same care as values: "a&admin=1" stays one name and is encoded again in the
    // joined address.
    expect(getCurrentPageArgs()).toEqual({ 'a&admin=1': 'x' })
    expect(getCurrentPageUrlWithArgs()).toBe('pages/mine/set?a%26admin%3D1=x')
    await mountKit({ pages: { 'pages/mine/set': Page }, url: 'pages/mine/set' })
    // Without a query no "?" is added.
    expect(getCurrentPageUrlWithArgs()).toBe('pages/mine/set')
  })

  it('the success toast has the success icon for 2 s; without a text, the icon alone (never the error text)', () => {
    showSuccessToast('已保存')
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '已保存', icon: 'success' })
    // A missing text must become an empty title.
    showSuccessToast()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '', icon: 'success' })
  })
})
