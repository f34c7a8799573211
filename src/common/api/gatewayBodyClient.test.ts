/*
 * Checks the JSON body calls and the direct token fetch with a scripted cloud in place of the real
 * one. A call takes its token from memory storage or fetches one through the cloud function "get",
 * then posts a signed envelope through "post"; the tests decrypt that envelope and compare it with
 * the gateway's own cipher code. Storage, cloud log and mask log are renewed before each test. No
 * token is stored at that point, so a test that does not call `setToken` first also goes through
 * the token fetch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { simPlatform } from '@/platform/testing'
import { appConfig } from '@/config/appConfig'
import { AppError } from '@/utils/errors'
import { setToken } from '@/utils/auth'
import { GATEWAY_URL } from '@/request/commonRequest'
import { cloudFailure, fakeSystem, gatewayRefusal, gatewaySuccess, keys, memoryStorage, plainContent, scriptedCloud, tokenIssuer, ui } from '../../../tests/unit/gatewayFakes'
import { signOf } from '../../../server/gateway/cipher'
import { getSystemToken, getUserCardList, kvBodyRequest } from './gatewayBodyClient'

// The factory runs before this module's own imports are ready, hence the import inside it.
vi.mock('@/kit', async () => (await import('../../../tests/unit/gatewayFakes')).kitFake)

let storage: ReturnType<typeof memoryStorage>
let cloud: ReturnType<typeof scriptedCloud>

beforeEach(() => {
  ui.reset()
  storage = memoryStorage()
  // The default answers: "get" issues tokens and "post" reports success. Tests replace
  // `cloud.handlers.post` to script another outcome.
  cloud = scriptedCloud({ get: tokenIssuer(), post: () => gatewaySuccess({ code: 20000, message: '成功', data: { registerId: 'HR9' } }) })
  simPlatform({ storage, system: fakeSystem(), cloud: cloud.cloud })
})

/**
 * Token fetches are logged in the same list under "get"; filtering them out lets an index count
 * business calls alone.
 */
const posts = () => cloud.calls.filter((c) => c.name === 'post')
/**
 * The first `data` is the argument of the cloud call, the second the envelope inside it, whose
 * content is then decrypted.
 */
const sentBody = (i = 0) => plainContent(posts()[i].data.data).body

describe('kvBodyRequest', () => {
  it('puts the terminal fields first, then the caller fields in order, and resolves with the reply', async () => {
    setToken('tok-0')
    const reply = await kvBodyRequest({ unionId: '13900000002', phoneNo: '13900000002', miniId: '13900000002' }, 'patient.card.doregister', true)
    expect(reply).toEqual({ code: 20000, message: '成功', data: { registerId: 'HR9' } })
    const { url, data } = posts()[0].data
    expect(url).toBe(GATEWAY_URL)
    // `sign` comes last because the envelope is built without it and sealed afterwards.
    expect(Object.keys(data)).toEqual(['method', 'app_id', 'token_type', 'nonce_str', 'version', 'token', 'biz_content', 'sign'])
    expect(data).toMatchObject({ method: 'patient.card.doregister', app_id: appConfig.KORVAM_APPID, token_type: 'api_credentials', version: 'v1.0', token: 'tok-0' })
    expect(Object.keys(sentBody())).toEqual(['terminalId', 'terminalType', 'unionId', 'phoneNo', 'miniId'])
    // The signature is recomputed over the plain body, so it has to be made from the content
    // before encryption.
    expect(data.sign).toBe(signOf(data, { body: sentBody() }, keys.md5Key))
  })

  it("keeps a caller's terminalType in the second place with the caller's value", async () => {
    setToken('tok-0')
    await kvBodyRequest({ registerId: 'HR1', terminalType: 'app' }, 'patient.card.getdefaultcard')
    expect(sentBody()).toEqual({ terminalId: appConfig.TERMINALID, terminalType: 'app', registerId: 'HR1' })
    // Spreading a field over an existing key replaces the value but keeps the position, which
    // `toEqual` above cannot show.
    expect(Object.keys(sentBody())).toEqual(['terminalId', 'terminalType', 'registerId'])
  })

  // Code 30001 sits inside the decrypted payload, which is returned unread; only failures of the
  // gateway or the transport reject.
  it('resolves a business failure like a success and shows nothing', async () => {
    setToken('tok-0')
    cloud.handlers.post = () => gatewaySuccess({ code: 30001, message: '验证码错误' })
    await expect(kvBodyRequest({ phoneNo: '1', authCode: '2' }, 'verifi.msg')).resolves.toEqual({ code: 30001, message: '验证码错误' })
    expect(ui.log).toEqual([])
  })

  it('fetches a missing token without any mask when the flag is set, and with "加载中..." otherwise', async () => {
    await kvBodyRequest({}, 'patient.card.doregister', true)
    expect(ui.log).toEqual([])
    // The first call has stored its token; unless it is removed, the second would reuse it and no
    // mask could appear.
    storage.clear()
    await kvBodyRequest({}, 'patient.card.doregister')
    expect(ui.log).toEqual(['show:加载中...', 'hide'])
  })

  it('builds two envelopes with different nonce and signature, even within one millisecond', async () => {
    setToken('tok-0')
    // With the clock frozen, the nonce cannot differ through the time alone. As the nonce is among
    // the signed fields, the signatures differ too.
    vi.useFakeTimers({ now: 1_767_000_000_000 })
    try {
      await kvBodyRequest({ phoneNo: '13800000001' }, 'send.verifi.msg')
      await kvBodyRequest({ phoneNo: '13800000001' }, 'send.verifi.msg')
    } finally {
      // Restored in `finally` because this file has no `afterEach`; a failed assertion would
      // otherwise leave later tests on the frozen clock.
      vi.useRealTimers()
    }
    const [a, b] = posts().map((p) => p.data.data)
    expect(a.nonce_str).not.toBe(b.nonce_str)
    expect(a.sign).not.toBe(b.sign)
  })

  it('rejects a status other than 200 with errMsg and shows nothing', async () => {
    setToken('tok-0')
    // The status is tested before any payload is read, and `errMsg` becomes the message.
    cloud.handlers.post = () => cloudFailure(502, 'request failed with HTTP 502')
    await expect(kvBodyRequest({}, 'm')).rejects.toMatchObject({ message: 'request failed with HTTP 502' })
    expect(ui.log).toEqual([])
  })

  it('deletes a token the gateway rejects (50001), rejects with its msg, and the next call fetches a new one', async () => {
    setToken('rejected')
    cloud.handlers.post = () => gatewayRefusal({ code: 50001, msg: 'token无效或已过期' })
    const err = await kvBodyRequest({}, 'patient.card.cardlist').catch((e) => e)
    expect(err).toBeInstanceOf(AppError)
    expect(err.message).toBe('token无效或已过期')
    expect(storage.get('IWARDLY_TOKEN')).toBe('')
    expect(ui.toasts).toEqual([])
    cloud.handlers.post = () => gatewaySuccess({ code: 20000 })
    await kvBodyRequest({}, 'patient.card.cardlist')
    // The first post uses the stored token, whose rejection deletes it; the second call therefore
    // has to run "get" before its own post.
    expect(cloud.calls.map((c) => c.name)).toEqual(['post', 'get', 'post'])
    expect(posts()[1].data.data.token).toBe('tok-1')
  })

  // Where the expected text is undefined, the message comes from decrypting or parsing, and only
  // the error class is checked.
  it.each([
    ['a gateway failure without payload', () => gatewayRefusal({ code: '40002', msg: '签名错误' }), '签名错误'],
    // the cloud function's "ok" is no text for a refusal
    ['a gateway failure without text', () => gatewayRefusal({ code: '40002' }), '服务器开小差了~'],
    ['a payload that does not decrypt', () => gatewayRefusal({ code: '10000', msg: '成功', data: '00'.repeat(15) }), undefined],
    ['a payload that is not JSON', () => gatewaySuccess('<Response/>'), undefined],
    ['a failed cloud call', () => Promise.reject(new Error('云函数调用失败（502）')), '云函数调用失败（502）'],
  ])('rejects %s', async (_name, post, message) => {
    setToken('tok-0')
    cloud.handlers.post = post
    const err = await kvBodyRequest({}, 'm').catch((e) => e)
    expect(err).toBeInstanceOf(AppError)
    if (message) expect(err.message).toBe(message)
    // Only code 50001 deletes the token; after these failures it must still be there for the next
    // call.
    expect(storage.get('IWARDLY_TOKEN')).toBe('tok-0')
  })
})

describe('getUserCardList', () => {
  it('sends registerId first, then the terminal fields', async () => {
    setToken('tok-0')
    cloud.handlers.post = () => gatewaySuccess({ code: 20000, data: { cardList: [{ id: '1' }] } })
    await expect(getUserCardList('HR1', 'patient.card.cardlist')).resolves.toEqual({ code: 20000, data: { cardList: [{ id: '1' }] } })
    // The order differs from `kvBodyRequest` because this function builds its own body with
    // `registerId` in front.
    expect(Object.keys(sentBody())).toEqual(['registerId', 'terminalId', 'terminalType'])
    expect(posts()[0].data.data.method).toBe('patient.card.cardlist')
  })

  it('sends an empty register id as it is', async () => {
    setToken('tok-0')
    await getUserCardList('', 'patient.card.cardlist')
    expect(sentBody().registerId).toBe('')
  })
})

describe('getSystemToken', () => {
  it('stores the token of a direct fetch and ends with a rejection when there is none', async () => {
    const request = vi.fn(async () => ({ statusCode: 200, header: {}, data: { access_token: 'sys-1', remain_time: 0 } }))
    // Replaces the HTTP part alone: the storage check below relies on the memory storage set up
    // before each test.
    setPlatform({ http: { request, upload: vi.fn(), download: vi.fn() } as never })
    await expect(getSystemToken()).resolves.toBe('sys-1')
    expect(storage.get('IWARDLY_TOKEN')).toBe('sys-1')
    // Applies to one request. Either the 401 status or the missing `access_token` would be enough
    // to reject.
    request.mockImplementationOnce(async () => ({ statusCode: 401, header: {}, data: { code: 401 } }) as never)
    await expect(getSystemToken()).rejects.toBeInstanceOf(AppError)
  })
})
