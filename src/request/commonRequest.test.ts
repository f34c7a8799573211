/*
 * Drives the gateway senders from building an envelope to the settled promise, with the network,
 * storage and user interface replaced by fakes. A request leaves through the scripted cloud
 * function, or through `http` for uploads, and its recorded call is decrypted and compared with
 * the content put in. The scripted reply comes back as a text, a value or an AppError, while `ui`
 * records the masks and toasts shown on the way. The stored token is the shared state: a test that
 * stores one first keeps a token fetch out of its recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { simPlatform } from '@/platform/testing'
import { AppError } from '@/utils/errors'
import { setToken } from '@/utils/auth'
import { cloudFailure, fakeSystem, gatewayRefusal, gatewaySuccess, keys, memoryStorage, plainContent, scriptedCloud, tokenIssuer, ui } from '../../tests/unit/gatewayFakes'
import { signOf } from '../../server/gateway/cipher'
import {
  GATEWAY_URL,
  generateRequest,
  gatewayRequest,
  gatewayRequestNoLoading,
  handleSpIwardlyResponse,
  hisBizContent,
  hisBizContentLowerCase,
  hisBizContentToUpperCase,
  payGatewayRequest,
  uploadFile,
  type GatewayEnvelope,
} from './commonRequest'

// Vitest lifts this call above the imports, so the factory loads the fakes itself instead of using
// the names imported above.
vi.mock('@/kit', async () => (await import('../../tests/unit/gatewayFakes')).kitFake)

let storage: ReturnType<typeof memoryStorage>
let cloud: ReturnType<typeof scriptedCloud>

// Storage and cloud are made anew before they are installed, so no token, recorded call or
// replaced handler reaches the next test.
beforeEach(() => {
  ui.reset()
  storage = memoryStorage()
  // By default "get" issues tokens and "post" answers requests; a test replaces one handler to
  // script another reply.
  cloud = scriptedCloud({ get: tokenIssuer(), post: () => gatewaySuccess({ code: 20000, data: { ok: 1 } }) })
  simPlatform({ storage, system: fakeSystem(), cloud: cloud.cloud })
})

/**
 * Gives a new object at each call, so the expected content is never the same object as the one an
 * envelope carries.
 */
const cardContent = () => ({ body: { registerId: 'HR1', terminalId: 'miniprogram', terminalType: 'miniprogram' } })

async function cardEnvelope(): Promise<GatewayEnvelope> {
  return generateRequest('patient.card.cardlist', 'v1.0', cardContent())
}

/**
 * Leaves out the "get" calls, so a token fetch does not disturb the counts and positions.
 */
const posts = () => cloud.calls.filter((c) => c.name === 'post')

describe('generateRequest', () => {
  it('sets the fields in their order, with the token and the clock', async () => {
    setToken('stored')
    // The clock stands still so that `nonce_str` can be compared with an exact number.
    vi.useFakeTimers({ now: 1_767_000_000_000 })
    const envelope = await cardEnvelope()
    vi.useRealTimers()
    // The keys are compared as a list because comparing objects ignores their order.
    expect(Object.keys(envelope)).toEqual(['method', 'app_id', 'token_type', 'nonce_str', 'version', 'token', 'biz_content'])
    expect(envelope).toMatchObject({ token_type: 'api_credentials', token: 'stored', version: 'v1.0', nonce_str: 1_767_000_000_000 })
    expect((await generateRequest('m', 'v1.0', {}, 'other-app')).app_id).toBe('other-app')
  })

  it('wraps XML content under the names the services read', () => {
    expect(hisBizContent('<Request/>')).toEqual({ requestXML: '<Request/>' })
    expect(hisBizContentLowerCase('<Request/>')).toEqual({ requestXML: '<Request/>' })
    expect(hisBizContentToUpperCase('<Request/>')).toEqual({ RequestXML: '<Request/>' })
  })
})

describe('gatewayRequest', () => {
  it('sends the signed envelope with its content encrypted through "post" and gives the decrypted text', async () => {
    setToken('tok-0')
    const text = await gatewayRequest(await cardEnvelope())
    expect(JSON.parse(text)).toEqual({ code: 20000, data: { ok: 1 } })
    const [{ data }] = posts()
    expect(data.url).toBe(GATEWAY_URL)
    // Sending keeps the order of the built fields and adds `sign` at the end.
    expect(Object.keys(data.data)).toEqual(['method', 'app_id', 'token_type', 'nonce_str', 'version', 'token', 'biz_content', 'sign'])
    expect(plainContent(data.data)).toEqual(cardContent())
    // The gateway's own implementation agrees with the signature.
    expect(data.data.sign).toBe(signOf(data.data, cardContent(), keys.md5Key))
  })

  // The spelling decides: "POST" and "post" go through "post", while "Post" goes through "get".
  it.each([
    ['POST', 'post'],
    ['post', 'post'],
    ['GET', 'get'],
    ['Post', 'get'],
  ])('HTTP method %s goes through the cloud function "%s"', async (method, fn) => {
    setToken('tok-0')
    // This takes the place of the token issuer, which is not needed because a token is stored.
    cloud.handlers.get = () => gatewaySuccess('<Response/>')
    await gatewayRequest(await cardEnvelope(), method)
    expect(cloud.calls.at(-1)!.name).toBe(fn)
  })

  it('carries the token read at sending time, not the one read at building', async () => {
    setToken('old')
    const envelope = await cardEnvelope()
    // The envelope was built with "old"; the sender puts the current token in its place.
    setToken('newer')
    await gatewayRequest(envelope)
    expect(posts()[0].data.data.token).toBe('newer')
  })

  // A row holds the cloud function's result and what must follow. The type of a code counts: the
  // text "10000" succeeds but the number 10000 is refused, and the number 50001 deletes the token
  // while the text "50001" keeps it. A status of 0 or 500 shows one fixed toast, and the error
  // keeps the function's own message.
  type Case = [string, object, { text?: string; toast?: string; message?: string; tokenDeleted?: boolean }]
  // The results as the local cloud function answers them (server/cloud/functions.ts): when the
  // gateway answered, its own `msg` is "ok", so a refusal's text can only be the gateway's.
  it.each<Case>([
    ['code "10000"', gatewaySuccess('plain reply'), { text: 'plain reply' }],
    ['code 10000 as a number', gatewayRefusal({ code: 10000, msg: '格式错误', data: '' }), { toast: '格式错误', message: '格式错误' }],
    ['code 50001', gatewayRefusal({ code: 50001, msg: 'token无效或已过期' }), { toast: 'token无效或已过期', message: 'token无效或已过期', tokenDeleted: true }],
    ['code "50001" as text', gatewayRefusal({ code: '50001', msg: '失败' }), { toast: '失败', message: '失败' }],
    ['another code', gatewayRefusal({ code: '40002', msg: '签名错误' }), { toast: '签名错误', message: '签名错误' }],
    ['a code without msg', gatewayRefusal({ code: '40002' }), { toast: '服务器开小差了~', message: '服务器开小差了~' }],
    ['status 500', cloudFailure(500, 'request failed with HTTP 500'), { toast: '网络请求失败，请稍后重试！', message: 'request failed with HTTP 500' }],
    ['status 0 (refused address)', cloudFailure(0, 'host x is not on the allow-list'), { toast: '网络请求失败，请稍后重试！', message: 'host x is not on the allow-list' }],
  ])('judges %s', async (_name, result, want) => {
    setToken('tok-0')
    cloud.handlers.post = () => result
    // Both outcomes become plain values, so a request that settles the wrong way fails the
    // comparison below instead of ending the test early.
    const outcome = await gatewayRequest(await cardEnvelope()).then(
      (text) => ({ text }),
      (err) => ({ err }),
    )
    if (want.text !== undefined) {
      expect(outcome).toEqual({ text: want.text })
      expect(ui.toasts).toEqual([])
    } else {
      const err = (outcome as { err: AppError }).err
      expect(err).toBeInstanceOf(AppError)
      expect(err.message).toBe(want.message)
      // the cloud function's own word stays apart
      if (want.message !== undefined && (result as { status: number }).status === 200) expect(err.cloudMsg).toBe('ok')
      expect(ui.toasts).toEqual([{ title: want.toast, image: '/static/image/icon_error.png' }])
    }
    // A deleted token reads as an empty string.
    expect(storage.get('IWARDLY_TOKEN')).toBe(want.tokenDeleted ? '' : 'tok-0')
    expect(ui.mask).toBeNull()
    // The mask closes before the error toast, so the toast stays visible.
    if (want.toast) expect(ui.log.indexOf('hide')).toBeLessThan(ui.log.findIndex((l) => l.startsWith('toast:')))
  })

  it('after a 50001 the next request fetches a new token', async () => {
    setToken('rejected')
    cloud.handlers.post = () => gatewayRefusal({ code: 50001, msg: 'token无效' })
    await expect(gatewayRequest(await cardEnvelope())).rejects.toBeInstanceOf(AppError)
    cloud.handlers.post = () => gatewaySuccess('ok')
    await expect(gatewayRequest(await cardEnvelope())).resolves.toBe('ok')
    // The refused request is not sent again by itself: the first "post" ends in the rejection, and
    // the "get" belongs to the second request, which finds no token.
    expect(cloud.calls.map((c) => c.name)).toEqual(['post', 'get', 'post'])
    expect(posts()[1].data.data.token).toBe('tok-1')
  })

  it('hands the mask over to "加载中..." while a token is fetched and then runs without one', async () => {
    // Written by hand with an empty token, and none is stored, so the fetch happens inside
    // `gatewayRequest` while its mask is up.
    const envelope: GatewayEnvelope = {
      method: 'patient.card.cardlist',
      app_id: 'app',
      token_type: 'api_credentials',
      nonce_str: Date.now(),
      version: 'v1.0',
      token: '',
      biz_content: cardContent(),
    }
    // Noted inside the handler, since after the request the mask is closed in any case.
    let maskAtSend: string | null | undefined
    cloud.handlers.post = () => {
      maskAtSend = ui.mask
      return gatewaySuccess('ok')
    }
    await gatewayRequest(envelope)
    // The second mask replaces the first, and one hide closes it before the request goes out.
    expect(ui.log.slice(0, 3)).toEqual(['show:正在加载', 'show:加载中...', 'hide'])
    expect(maskAtSend).toBeNull()
    expect(ui.mask).toBeNull()
  })

  it.each([
    ['a reply that does not decrypt', () => ({ status: 200, data: { code: '10000', msg: '成功', data: '00'.repeat(15) } })],
    ['a success without a reply', () => ({ status: 200, data: { code: '10000', msg: '成功' } })],
    ['a failed cloud call', () => Promise.reject(new Error('云函数调用失败（502）'))],
  ])('rejects %s without a toast and closes the mask', async (_name, post) => {
    setToken('tok-0')
    cloud.handlers.post = post
    // A request that resolved would leave its text here and fail the next check.
    const err = await gatewayRequest(await cardEnvelope()).catch((e) => e)
    // The plain Error of the failed cloud call also has to arrive as an AppError.
    expect(err).toBeInstanceOf(AppError)
    expect(err.message).not.toBe('')
    // Unlike the refusals judged above, these failures leave it to the caller to tell the user.
    expect(ui.toasts).toEqual([])
    expect(ui.mask).toBeNull()
  })

  it('ends when the token fetch fails', async () => {
    cloud.handlers.get = () => ({ status: 0, data: null, msg: 'fail', errMsg: 'request failed: ECONNREFUSED' })
    const envelope = { method: 'm', app_id: 'a', token_type: 'api_credentials', nonce_str: 1, version: 'v1.0', token: '', biz_content: { body: {} } } as const
    await expect(gatewayRequest({ ...envelope })).rejects.toBeInstanceOf(AppError)
    expect(ui.mask).toBeNull()
    // Without a token the request itself is never sent.
    expect(posts()).toEqual([])
  })

  it('ends without sending an envelope that has no content', async () => {
    setToken('tok-0')
    const envelope = await cardEnvelope()
    // A token is stored, so the missing content is the one reason left to refuse.
    delete envelope.biz_content
    await expect(gatewayRequest(envelope)).rejects.toBeInstanceOf(AppError)
    expect(ui.mask).toBeNull()
    expect(cloud.calls).toEqual([])
  })

  // The first sending uses the envelope up, so a repeated request needs a new one from
  // `generateRequest`. The second attempt is refused before it reaches the cloud function.
  it('cannot send the same envelope twice', async () => {
    setToken('tok-0')
    const envelope = await cardEnvelope()
    await gatewayRequest(envelope)
    await expect(gatewayRequest(envelope)).rejects.toBeInstanceOf(AppError)
    expect(posts()).toHaveLength(1)
    expect(ui.mask).toBeNull()
  })
})

describe('gatewayRequestNoLoading', () => {
  it('shows no mask of its own and always goes to the gateway address', async () => {
    setToken('tok-0')
    await expect(gatewayRequestNoLoading(await cardEnvelope())).resolves.toContain('20000')
    // With the token stored no fetch runs, so the empty log speaks for this sender alone.
    expect(ui.log).toEqual([])
    expect(posts()[0].data.url).toBe(GATEWAY_URL)
  })
})

describe('handleSpIwardlyResponse', () => {
  it('gives data on code 20000, even when absent', async () => {
    await expect(handleSpIwardlyResponse('{"code":20000,"data":{"a":1}}')).resolves.toEqual({ a: 1 })
    // The code alone decides success; missing data resolves as undefined.
    await expect(handleSpIwardlyResponse('{"code":20000}')).resolves.toBeUndefined()
    expect(ui.toasts).toEqual([])
  })

  // The text "20000" does not count as the number 20000 and is refused with its own message. A
  // refusal without a message gets the fallback text.
  it.each([
    ['{"code":30000,"message":"就诊卡不存在"}', '就诊卡不存在'],
    ['{"code":"20000","message":"文本码"}', '文本码'],
    ['{"code":30000}', '服务器开小差了~'],
  ])('toasts and rejects %s', async (text, message) => {
    const err = (await handleSpIwardlyResponse(text).catch((e) => e)) as AppError
    expect(err).toBeInstanceOf(AppError)
    expect(err.message).toBe(message)
    expect(ui.toasts.map((t) => t.title)).toEqual([message])
  })

  it('rejects a text that is not JSON', async () => {
    // The parse failure must also come out as an AppError, not as a bare SyntaxError.
    await expect(handleSpIwardlyResponse('<Response/>')).rejects.toBeInstanceOf(AppError)
  })
})

describe('senders without caller', () => {
  it('payGatewayRequest puts the token into the data, posts the form and resolves with the reply as it stands', async () => {
    setToken('tok-0')
    // The reply is plain data without a gateway code or encryption, and it is handed on unchanged.
    cloud.handlers.post = () => ({ status: 200, data: { payUrl: 'x' }, msg: 'ok', errMsg: '' })
    await expect(payGatewayRequest({ orderId: '1' })).resolves.toEqual({ payUrl: 'x' })
    const [call] = posts()
    expect(call.data.url).toMatch(/\/paycenter\/pay\/paygateway\/gateway$/)
    // The token joins the caller's own fields; no envelope or signature is put around them.
    expect(call.data.data).toEqual({ orderId: '1', token: 'tok-0' })
    expect(call.data.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(ui.mask).toBeNull()
    expect(ui.navLoading).toBe(false)
  })

  it('payGatewayRequest selects "get" for GET and rejects with errMsg on another status', async () => {
    setToken('tok-0')
    cloud.handlers.get = () => ({ status: 0, data: null, msg: 'fail', errMsg: 'refused' })
    // The error carries the cloud function's `errMsg`, while the toast shows the fixed text.
    await expect(payGatewayRequest({}, 'Get')).rejects.toMatchObject({ message: 'refused' })
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络请求失败，请稍后重试！'])
    expect(ui.mask).toBeNull()
    expect(ui.navLoading).toBe(false)
  })

  it('uploadFile settles with "上传失败" when the upload fails and closes both indicators', async () => {
    setToken('tok-0')
    // Replaces `http` alone; the storage and cloud installed before each test stay in place.
    setPlatform({ http: { request: vi.fn(), upload: () => Promise.reject(new Error('net')), download: vi.fn() } as never })
    // The caller gets the fixed text; the upload's own "net" does not become the message.
    await expect(uploadFile('file', 'blob:x', await cardEnvelope())).rejects.toMatchObject({ message: '上传失败' })
    expect(ui.mask).toBeNull()
    expect(ui.navLoading).toBe(false)
  })

  it('uploadFile sends the sealed envelope as form fields and decrypts a "10000" reply', async () => {
    setToken('tok-0')
    // The reply's body is a JSON text, so the gateway's answer is taken out of the cloud result
    // and serialized.
    const upload = vi.fn(async () => ({ statusCode: 200, header: {}, data: JSON.stringify(gatewaySuccess({ fileId: 'f1' }).data) }))
    setPlatform({ http: { request: vi.fn(), upload, download: vi.fn() } as never })
    // The result is already an object, whereas `gatewayRequest` gives a text its caller has to
    // parse.
    await expect(uploadFile('file', 'blob:x', await cardEnvelope())).resolves.toEqual({ fileId: 'f1' })
    const req = (upload.mock.calls[0] as unknown[])[0] as { url: string; name: string; formData: Record<string, string> }
    expect(req.url).toBe(GATEWAY_URL)
    expect(req.name).toBe('file')
    // The form fields decrypt like a posted envelope, so the content is sealed the same way.
    expect(plainContent(req.formData as never)).toEqual(cardContent())
    expect(typeof req.formData.sign).toBe('string')
  })
})
