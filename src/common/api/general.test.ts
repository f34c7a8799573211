/*
 * Checks the general HIS call from the fields passed in to the record or error that comes out. The
 * scripted cloud answers each post with the shared `reply`, which a test sets before calling; what
 * was sent is read back from the cloud log and decrypted. The first group covers the envelope, the
 * XML document and the signature, the second the sorting of replies into records, HIS failures and
 * other failures. A token is stored before each test, so only tests that remove it see a token
 * fetch and its mask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/platform/testing'
import { GATEWAY_URL } from '@/request/commonRequest'
import { HisError } from '@/request/his'
import { setToken, TOKEN_KEY } from '@/utils/auth'
import { AppError, DEFAULT_ERROR_TEXT } from '@/utils/errors'
import { signOf, signText } from '../../../server/gateway/cipher'
import { cloudFailure, fakeSystem, gatewayRefusal, gatewaySuccess, keys, memoryStorage, plainContent, scriptedCloud, tokenIssuer, ui } from '../../../tests/unit/gatewayFakes'
import { gteWayRequest } from './general'

// The fake kit comes from the same module as `ui`, so masks and toasts raised by the code under
// test end up in `ui.log`.
vi.mock('@/kit', async () => (await import('../../../tests/unit/gatewayFakes')).kitFake)

let storage: ReturnType<typeof memoryStorage>
let cloud: ReturnType<typeof scriptedCloud>
/**
 * The post handler reads this when it is called, so a test can change the answer between two calls
 * or assign a rejected promise.
 */
let reply: unknown

const OK = '<Response><resultCode>0</resultCode><resultDesc>成功</resultDesc></Response>'

beforeEach(() => {
  ui.reset()
  reply = gatewaySuccess(OK)
  storage = memoryStorage()
  cloud = scriptedCloud({ get: tokenIssuer(), post: () => reply })
  simPlatform({ storage, system: fakeSystem(), cloud: cloud.cloud })
  // Has to follow `simPlatform`, since the token is written to the storage of the platform
  // installed there.
  setToken('tok-stored')
  // Keeps the result log out of the test output and records it for the last test, which reads the
  // written text.
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

afterEach(() => vi.restoreAllMocks())

const posts = () => cloud.calls.filter((c) => c.name === 'post')
/**
 * The latest post, so a test that makes several calls looks at the one it has just made.
 */
const sent = () => posts()[posts().length - 1].data

describe('gteWayRequest: what it sends', () => {
  it('posts the signed envelope to the gateway address, the body terminal first', async () => {
    await gteWayRequest({ phoneNo: '13800000001', idNo: '110101195001010011', patientName: '李华' }, 'patient.register.patientcard.ih', true)
    const { url, data: envelope } = sent()
    expect(url).toBe(GATEWAY_URL)
    expect(Object.keys(envelope)).toEqual(['method', 'app_id', 'token_type', 'nonce_str', 'version', 'token', 'biz_content', 'sign'])
    expect(envelope).toMatchObject({ method: 'patient.register.patientcard.ih', token_type: 'api_credentials', version: 'v1.0', token: 'tok-stored' })
    expect(typeof envelope.nonce_str).toBe('number')
    // The exact text matters: the terminal fields lead, and the caller's fields follow in the
    // order they were passed.
    expect(plainContent(envelope)).toEqual({
      requestXML:
        '<Request><terminalId>miniprogram</terminalId><terminalType>miniprogram</terminalType><phoneNo>13800000001</phoneNo><idNo>110101195001010011</idNo><patientName>李华</patientName></Request>',
    })
    // The gateway's own implementation accepts the signature.
    expect(envelope.sign).toBe(signOf(envelope, plainContent(envelope), keys.md5Key))
  })

  // The switch is a strict comparison with true, so even the text "true" selects the upper-case
  // name; the cast only gets it past the compiler.
  it.each([
    ['true', true, 'requestXML'],
    ['missing', undefined, 'RequestXML'],
    ['false', false, 'RequestXML'],
    ['a truthy text', 'true' as never, 'RequestXML'],
  ])('lowerKey %s sends the document as %s', async (_name, lowerKey, key) => {
    await gteWayRequest({}, 'patient.opregister.department.doctor', lowerKey)
    expect(Object.keys(plainContent(sent().data))).toEqual([key])
  })

  it('signs over the pairs in character-code order, RequestXML first when lowerKey is missing', async () => {
    // Splitting at "&" is sound here because the documents of this test contain none.
    const names = (text: string) => text.split('&').map((pair) => pair.split('=')[0])
    await gteWayRequest({ doctorCode: 'Y1' }, 'patient.opregister.doctor.schedulestatus')
    const upper = signText(sent().data, plainContent(sent().data), keys.md5Key)
    expect(upper.startsWith('RequestXML=<Request><terminalId>miniprogram</terminalId>')).toBe(true)
    // Upper-case R (code 82) sorts before lower-case a (97), so `RequestXML` leads; written
    // `requestXML`, it falls between `nonce_str` and `token`.
    expect(names(upper)).toEqual(['RequestXML', 'app_id', 'method', 'nonce_str', 'token', 'token_type', 'version'])

    await gteWayRequest({ doctorCode: 'Y1' }, 'patient.opregister.registerrecord.ih', true)
    expect(names(signText(sent().data, plainContent(sent().data), keys.md5Key))).toEqual(['app_id', 'method', 'nonce_str', 'requestXML', 'token', 'token_type', 'version'])
  })

  it('a caller field named like a terminal field replaces it in place; "<" and "&" travel as CDATA and are signed so', async () => {
    await gteWayRequest({ patientName: 'A&B', terminalType: 'app', note: '1<2' }, 'patient.register.patientcard.ih', true)
    const xml = plainContent(sent().data).requestXML
    expect(xml).toBe(
      '<Request><terminalId>miniprogram</terminalId><terminalType>app</terminalType><patientName><![CDATA[A&B]]></patientName><note><![CDATA[1<2]]></note></Request>',
    )
    // The signature covers the document with its CDATA sections, not the raw values. The closing
    // "&" shows that the next pair follows directly after the whole document.
    expect(signText(sent().data, plainContent(sent().data), keys.md5Key)).toContain('requestXML=' + xml + '&')
  })

  // Runs a success, an HIS failure and a gateway refusal in turn; one mask or toast from any of
  // them would leave an entry in the log.
  it('shows no mask and no toast of its own, also when it rejects', async () => {
    await gteWayRequest({}, 'patient.register.patientcard.ih', true)
    reply = gatewaySuccess('<Response><resultCode>-1</resultCode><resultDesc>失败</resultDesc></Response>')
    await gteWayRequest({}, 'patient.register.patientcard.ih', true).catch(() => undefined)
    reply = gatewayRefusal({ code: '40002', msg: '签名错误' })
    await gteWayRequest({}, 'patient.register.patientcard.ih', true).catch(() => undefined)
    expect(ui.log).toEqual([])
  })

  it('fetches a token under "加载中..." when none is stored', async () => {
    // Removes the token stored during setup. The mask then comes from the token fetch, and its
    // "hide" must follow.
    storage.clear()
    await gteWayRequest({}, 'patient.register.patientcard.ih', true)
    expect(sent().data.token).toBe('tok-1')
    expect(ui.log).toEqual(['show:加载中...', 'hide'])
  })
})

describe('gteWayRequest: what it resolves', () => {
  // Both spellings of the result code are accepted, and the caller gets the record inside
  // "Response", not the outer document.
  it.each([
    ['resultCode', '<Response><resultCode>0</resultCode><resultDesc>成功</resultDesc><ResultList><Patinfo><idNo>1</idNo></Patinfo></ResultList></Response>'],
    ['ResultCode', '<Response><ResultCode>0</ResultCode><ResultDesc>成功</ResultDesc><ResultList><Patinfo><idNo>1</idNo></Patinfo></ResultList></Response>'],
  ])('resolves the "Response" record when %s is "0"', async (_name, xml) => {
    reply = gatewaySuccess(xml)
    await expect(gteWayRequest({}, 'm', true)).resolves.toMatchObject({ ResultList: { Patinfo: { idNo: '1' } } })
  })

  // These replies arrived and were read, but their code is not "0". The error is thrown outside
  // the `try`, so it reaches the caller without passing through `toAppError`.
  it.each([
    ['a lower-case failure', '<Response><resultCode>-1</resultCode><resultDesc>未查询到患者信息</resultDesc></Response>', { resultDesc: '未查询到患者信息' }],
    ['an upper-case failure', '<Response><ResultCode>1</ResultCode><ResultDesc>无号源</ResultDesc></Response>', { ResultDesc: '无号源' }],
  ])('rejects %s with the record, its text as message', async (_name, xml, fields) => {
    reply = gatewaySuccess(xml)
    const err = await gteWayRequest({}, 'm', true).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HisError)
    // Each row has one description field, so its first value is the text expected as message,
    // whichever spelling carries it.
    expect(err).toMatchObject({ ...fields, message: Object.values(fields)[0] })
  })

  it('on gateway code 50001 deletes the stored token, rejects, and the next call fetches a new one', async () => {
    reply = gatewayRefusal({ code: 50001, msg: 'token无效或已过期' })
    await expect(gteWayRequest({}, 'm', true)).rejects.toMatchObject({ message: 'token无效或已过期', code: 50001 })
    // The deletion happens during the failed call, which is not repeated; the fresh token is
    // fetched when the caller makes its next call.
    expect(storage.get(TOKEN_KEY)).toBe('')
    reply = gatewaySuccess(OK)
    await gteWayRequest({}, 'm', true)
    expect(sent().data.token).toBe('tok-1')
  })

  // Failures before a readable HIS record exists: refused by the gateway, not forwarded, not
  // decrypted or not XML. Pages can tell them from HIS failures by the error class.
  it.each([
    ['a gateway refusal, with the gateway text', gatewayRefusal({ code: '40002', msg: '签名错误' }), '签名错误'],
    ['a gateway refusal without a text, with the default text', gatewayRefusal({ code: '40004' }), DEFAULT_ERROR_TEXT],
    ['a forward the cloud refused, with its errMsg', cloudFailure(0, 'host is not allowed'), 'host is not allowed'],
    ['a forward that timed out, with its errMsg', cloudFailure(504, 'timeout'), 'timeout'],
    ['a payload that does not decrypt', { ...gatewaySuccess(''), data: { code: '10000', msg: '成功', data: '00'.repeat(15) } }, /解密失败/],
    ['a payload that is not XML', gatewaySuccess('{"code":20000}'), /XML/],
  ])('rejects %s', async (_name, result, message) => {
    reply = result
    const err = await gteWayRequest({}, 'm', true).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AppError)
    expect(err).not.toBeInstanceOf(HisError)
    // A plain text only has to occur in the message, while the patterns cover messages worded by
    // the decryption and XML code.
    expect((err as Error).message).toMatch(message)
    expect(storage.get(TOKEN_KEY)).toBe('tok-stored')
  })

  it('rejects a failed cloud call with its error', async () => {
    // The handler returns this promise as its answer, so the cloud call itself fails and there is
    // no result to inspect.
    reply = Promise.reject(new Error('offline'))
    await expect(gteWayRequest({}, 'm', true)).rejects.toMatchObject({ message: 'offline' })
  })

  it('writes the method code and result code, never the reply', async () => {
    reply = gatewaySuccess('<Response><resultCode>0</resultCode><ResultList><PatientInfo><phoneNo>13800000001</phoneNo></PatientInfo></ResultList></Response>')
    await gteWayRequest({ idNo: '110101195001010011' }, 'patient.bill.GetPatientInfoByHistradeNo.ih', true)
    const written = vi.mocked(console.info).mock.calls.flat().join(' ')
    // Exact equality makes this a privacy check: if the ID number sent or the phone number
    // received were logged as well, the joined text would differ.
    expect(written).toBe('HIS patient.bill.GetPatientInfoByHistradeNo.ih: result code 0')
  })
})
