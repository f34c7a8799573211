/*
 * Checks how the consultation services turn a gateway reply into a result or an error, and what
 * they show and log meanwhile. A test sets `reply` through `answer`, calls a service and compares
 * the outcome; the scripted cloud returns that reply to the post and records what was sent. The
 * JSON replies are judged by `code` or `success`, the XML replies by their result code. `ui`
 * records masks and toasts in order, so a test can also tell whether a call blocked the page or
 * spoke to the user. `reply`, `cloud` and `ui` are shared by all tests and set afresh before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { simPlatform } from '@/platform/testing'
import { GATEWAY_LOADING_TEXT } from '@/request/commonRequest'
import { HisError } from '@/request/his'
import { consultMsgQuery, imTokenRequest } from '@/request/imRequest'
import { setToken } from '@/utils/auth'
import { AppError } from '@/utils/errors'
import { fakeSystem, gatewaySuccess, memoryStorage, plainContent, scriptedCloud, tokenIssuer, ui } from '../../tests/unit/gatewayFakes'
import { consultRecService } from './consultRecService'
import { imService } from './imService'
import { otherService } from './otherService'
import { webRtcService } from './webRtcService'

// The factory imports the fake itself because Vitest moves this call above the imports; `ui` then
// observes the masks and toasts the services ask for.
vi.mock('@/kit', async () => (await import('../../tests/unit/gatewayFakes')).kitFake)

/**
 * Read only when the post happens, so a test may set it after `beforeEach` has built the cloud.
 */
let reply: unknown
let cloud: ReturnType<typeof scriptedCloud>

beforeEach(() => {
  ui.reset()
  reply = ''
  cloud = scriptedCloud({ get: tokenIssuer(), post: () => reply })
  simPlatform({ storage: memoryStorage(), system: fakeSystem(), cloud: cloud.cloud })
  // Goes into the storage installed by the line above, so the order of the two matters.
  setToken('tok-stored')
  // Keeps the result lines of the XML services off the console; the last test reads them from this
  // spy.
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

afterEach(() => vi.restoreAllMocks())

/** The gateway answers this decrypted reply (a record as JSON, a text as it is). */
const answer = (r: unknown) => (reply = gatewaySuccess(r))
/**
 * Leaves out calls that are not posts, such as a token fetch, so `sent()[0]` is the first business
 * request.
 */
const sent = () => cloud.calls.filter((c) => c.name === 'post').map((c) => ({ method: c.data.data.method, content: plainContent(c.data.data) }))

const follow = { patNo: 'R000101', appId: appConfig.IM_APPID, followMessage: '请按时复查', origin: 'followUp' as const }

/**
 * Exactly one of the two keys is present, and `'resolves' in outcome` picks the branch. `rejects`
 * holds the expected message.
 */
type Outcome = { resolves: unknown } | { rejects: string }

describe('the success tests of the JSON replies', () => {
  // The success mark differs by call: the number 0 for the token, 20000 for history and follow-up,
  // the boolean true for instant chat. So 20000 fails as a token reply and 0 as a history reply,
  // and the texts "0" and "true" fail too. The last rows show where the error text comes from:
  // `msg`, else `message`, else a general sentence.
  it.each<[string, () => Promise<unknown>, unknown, Outcome]>([
    ['IM token, code 0', () => imService.getTokenForIm(imTokenRequest('R000101')), { code: 0, msg: '成功', data: { access_token: 'im-1' } }, { resolves: { access_token: 'im-1' } }],
    ['IM token, code 20000', () => imService.getTokenForIm(imTokenRequest('R000101')), { code: 20000, msg: '不是令牌的成功', data: { access_token: 'im-1' } }, { rejects: '不是令牌的成功' }],
    ['IM token, code "0" as text', () => imService.getTokenForIm(imTokenRequest('R000101')), { code: '0', msg: '文本代码' }, { rejects: '文本代码' }],
    ['IM token, code 40001', () => imService.getTokenForIm(imTokenRequest('R000101')), { code: 40001, msg: 'appid或secret无效' }, { rejects: 'appid或secret无效' }],
    ['history, code 20000', () => imService.getServiceMsgList(consultMsgQuery('A1')), { code: 20000, data: [{ payload: '{}' }] }, { resolves: [{ payload: '{}' }] }],
    ['history, code 0', () => imService.getServiceMsgList(consultMsgQuery('A1')), { code: 0, msg: '非历史成功码', data: [] }, { rejects: '非历史成功码' }],
    ['follow-up, code 20000', () => otherService.sendFollowMsg(follow), { code: 20000, data: { timeStamp: 5 } }, { resolves: { timeStamp: 5 } }],
    ['follow-up, code 0', () => otherService.sendFollowMsg(follow), { code: 0, msg: '随访失败' }, { rejects: '随访失败' }],
    ['instant chat, success true', () => imService.createUser({ u: 1 }), { success: true, data: { id: 'u1' } }, { resolves: { id: 'u1' } }],
    ['instant chat, success "true" as text', () => imService.createContact({ b: 1 }), { success: 'true', msg: '文本' }, { rejects: '文本' }],
    ['instant chat, success false', () => imService.getMessageList({ p: 1 }), { success: false, msg: '无权限' }, { rejects: '无权限' }],
    ['a failure without msg, its message', () => imService.getServiceMsgList(consultMsgQuery('A1')), { code: 30000, message: '咨询不存在' }, { rejects: '咨询不存在' }],
    ['a failure without any text', () => otherService.sendFollowMsg(follow), { code: 30000 }, { rejects: '服务器开小差了~' }],
  ])('%s', async (_name, call, r, outcome) => {
    answer(r)
    if ('resolves' in outcome) await expect(call()).resolves.toEqual(outcome.resolves)
    else {
      // Turns the rejection into a value, so class and fields can both be checked. Should the call
      // resolve by mistake, its result fails the `instanceOf` line.
      const err = await call().catch((e: unknown) => e)
      expect(err).toBeInstanceOf(AppError)
      // The error also carries the whole reply as `body`, so a caller can still read its code.
      expect(err).toMatchObject({ message: outcome.rejects, body: r })
    }
    // The exact list proves one show and one hide on success and failure alike, and no toast from
    // these calls.
    expect(ui.log).toEqual(['show:' + GATEWAY_LOADING_TEXT, 'hide'])
  })

  // The text "null" parses as JSON but has no fields to judge, so it ends in the same format error
  // as "oops".
  it.each([
    ['not JSON', 'oops'],
    ['JSON that is not a record', 'null'],
  ])('rejects a reply that is %s', async (_name, text) => {
    answer(text)
    await expect(imService.getTokenForIm(imTokenRequest('R000101'))).rejects.toMatchObject({ message: '返回数据格式错误' })
    expect(ui.mask).toBeNull()
  })

  it('sends the IM secret of the settings in the body and writes it nowhere', async () => {
    // Covers five console levels, so moving a log line to another level cannot escape the check.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => undefined))
    // A refused token is used so that the failure path runs as well; its rejection is swallowed
    // below, since only the output matters here.
    answer({ code: 40001, msg: 'appid或secret无效' })
    await imService.getTokenForIm(imTokenRequest('R000101')).catch(() => undefined)
    expect(sent()[0].content.body.secret).toBe(appConfig.IM_SECRET)
    expect(appConfig.IM_SECRET).toHaveLength(12)
    // Objects are written out as JSON, because joining them directly would give "[object Object]"
    // and hide their content from the search.
    const written = spies.flatMap((s) => s.mock.calls.flat()).map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' ')
    expect(written).not.toContain(appConfig.IM_SECRET)
  })
})

/**
 * Builds a reply document; `upper` switches both element names at once. For example, `response('',
 * { code: '1', desc: '无记录' })` gives a `resultCode` of 1, that text under `resultDesc`, and
 * nothing after them.
 */
const response = (inner: string, { code = '0', desc = '成功', upper = false } = {}) => {
  const [c, d] = upper ? ['ResultCode', 'ResultDesc'] : ['resultCode', 'resultDesc']
  return `<Response><${c}>${code}</${c}><${d}>${desc}</${d}>${inner}</Response>`
}
/**
 * The doctor name is derived from the id, "A1" giving "医A1", so a test can predict the whole
 * record from its id.
 */
const rec = (name: string, id: string) => `<${name}><admId>${id}</admId><doctorName>医${id}</doctorName></${name}>`
/**
 * The services look for records only inside `ResultList`, so elements placed elsewhere would not
 * be found.
 */
const list = (inner: string) => `<ResultList>${inner}</ResultList>`

describe('records and locked orders: a list, never a rejection on a business failure', () => {
  // Both calls go through the same cases and differ only in the element name they look for.
  describe.each([
    ['admList', () => consultRecService.admList({ patientId: 'P000101', registerType: 'T' }), 'OPRegisterInfo'],
    ['lockList', () => consultRecService.lockList({ patientId: 'P000101', registerType: 'T' }), 'LockOrderList'],
  ])('%s', (_name, call, element) => {
    // The last row does contain a record, yet expects an empty list: the result code is judged
    // before the records are read. In the first row a lone element is parsed as a single record,
    // which the service must wrap into a list.
    it.each<[string, string, string[]]>([
      ['one element, as a one-item list', response(list(rec(element, 'A1'))), ['A1']],
      ['several elements', response(list(rec(element, 'A1') + rec(element, 'A2'))), ['A1', 'A2']],
      ['"0" under ResultCode', response(list(rec(element, 'A1')), { upper: true }), ['A1']],
      ['no element', response(''), []],
      ['an empty ResultList', response('<ResultList/>'), []],
      ['another element only', response(list('<Other><x>1</x></Other>')), []],
      ['resultCode "1"', response(list(rec(element, 'A1')), { code: '1', desc: '无记录' }), []],
    ])('%s', async (_case, xml, ids) => {
      answer(xml)
      const got = (await call()) as { admId: string }[]
      expect(got.map((r) => r.admId)).toEqual(ids)
      // Full equality on the first record, so an added or lost field fails as well.
      if (ids.length) expect(got[0]).toEqual({ admId: ids[0], doctorName: '医' + ids[0] })
    })

    // An empty list stands for business failures only. Here the closing tag of `resultCode` is
    // missing, so parsing fails before any code can be judged, and the error must reach the
    // caller.
    it('rejects a reply that does not parse', async () => {
      answer('<Response><resultCode>0</Response>')
      await expect(call()).rejects.toMatchObject({ message: expect.stringMatching(/XML/) })
      expect(ui.mask).toBeNull()
    })
  })
})

describe('the other consultation calls', () => {
  // What a success gives differs by call: an empty list, the returned elements, the whole reply
  // record or the result text. `opRegReturn` has two forms: without an `OPRegReturn` element it
  // falls back to the text, here "已退号". `createTradeNo` keeps the reply's own spelling, so its
  // result has `ResultCode` and not `resultCode`.
  it.each<[string, () => Promise<unknown>, string, Outcome]>([
    ['chatStatusModify on "0"', () => consultRecService.chatStatusModify({ admId: 'A1' }), response(''), { resolves: [] }],
    ['chatStatusModify on a failure', () => consultRecService.chatStatusModify({ admId: 'A1' }), response('', { code: '-1', desc: '状态修改失败' }), { rejects: '状态修改失败' }],
    ['opRegReturn with OPRegReturn', () => consultRecService.opRegReturn({ admId: 'A1' }), response(list('<OPRegReturn><admId>A1</admId></OPRegReturn>')), { resolves: [{ admId: 'A1' }] }],
    ['opRegReturn on "0" without it', () => consultRecService.opRegReturn({ admId: 'A1' }), response('', { desc: '已退号' }), { resolves: '已退号' }],
    ['opRegReturn on a failure', () => consultRecService.opRegReturn({ admId: 'A1' }), response('', { code: '-1', desc: '不可退号' }), { rejects: '不可退号' }],
    ['createTradeNo on "0"', () => consultRecService.createTradeNo('1', '2', '3', 'A1', '0.00'), response('<tradeNo>T1</tradeNo>', { upper: true }), { resolves: { ResultCode: '0', ResultDesc: '成功', tradeNo: 'T1' } }],
    ['createTradeNo on a failure', () => consultRecService.createTradeNo('1', '2', '3', 'A1', '0.00'), response('', { code: '-1', upper: true, desc: '下单失败' }), { rejects: '下单失败' }],
    ['getWebRtcRoomController on "0"', () => webRtcService.getWebRtcRoomController(), response('', { desc: 'https://room' }), { resolves: 'https://room' }],
    ['getWebRtcRoomController on a failure', () => webRtcService.getWebRtcRoomController(), response('', { code: '1', desc: '未开放' }), { rejects: '未开放' }],
  ])('%s', async (_name, call, xml, outcome) => {
    answer(xml)
    if ('resolves' in outcome) await expect(call()).resolves.toEqual(outcome.resolves)
    else {
      const err = await call().catch((e: unknown) => e)
      // The XML calls reject with `HisError`, where the JSON table above expects an `AppError`.
      expect(err).toBeInstanceOf(HisError)
      expect(err).toMatchObject({ message: outcome.rejects })
    }
    expect(ui.mask).toBeNull()
  })

  it('asks for the room status without a mask at any time', async () => {
    answer({ code: 20000, data: { isGuestCanIn: true } })
    await expect(webRtcService.getRoomStatus('A1')).resolves.toEqual({ isGuestCanIn: true })
    // An empty log means no mask and no toast, so asking for the status leaves the page usable.
    expect(ui.log).toEqual([])
    expect(sent()[0]).toEqual({ method: 'tencentcloud.trtc.room-status', content: { body: { bizRoomId: 'A1' } } })
  })

  it('toasts the message of a room status other than 20000 and rejects with it, still without a mask', async () => {
    answer({ code: 30000, message: '房间不存在' })
    await expect(webRtcService.getRoomStatus('A1')).rejects.toMatchObject({ message: '房间不存在' })
    // The service has already shown the message when it rejects, so a caller that toasts the error
    // again would show it twice.
    expect(ui.log).toEqual(['toast:房间不存在'])
  })

  it('asks for the signature with the mask, and judges it like the status', async () => {
    answer({ code: 40000, message: '签名失败' })
    await expect(webRtcService.getUserSig('A1', '李华', 'P1', '', '', '', '', '', '')).rejects.toMatchObject({ message: '签名失败' })
    // The order is part of the check: the mask is hidden first, then the message appears.
    expect(ui.log).toEqual(['show:' + GATEWAY_LOADING_TEXT, 'hide', 'toast:签名失败'])
  })

  it('logs only the method and the result code of the XML replies', async () => {
    answer(response(list('<OPRegisterInfo><patientName>李华</patientName><admId>A1</admId></OPRegisterInfo>')))
    await consultRecService.admList({ patientId: 'P000101' })
    // Reads the calls of the `console.info` spy set in `beforeEach`. The method code must be among
    // them, which proves that a line was written before the patient's name is looked for.
    const written = vi.mocked(console.info).mock.calls.flat().join(' ')
    expect(written).toContain('patient.opregister.registerrecord.ih')
    expect(written).not.toContain('李华')
  })
})
