// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { xml2json } from '../../src/utils/xmlUtil'
import type { ServiceContext } from '../context'
import { imHub } from '../im/hub'
import { createSeed } from '../seed'
import { LI_HUA_CLOSED_ADM, LI_HUA_RUNNING_ADM } from './his/consultationData'
import { sexAndAge } from './his/records'
import { gatewayMethods } from './methods'

/**
 * The same id goes into the context's settings and into the requests, because the history and
 * follow-up methods compare the two and answer 40001 when they differ.
 */
const APP_ID = '802605180000000036'

/**
 * Builds just the parts of the service context these tests need, hence the cast through `unknown`.
 * Each call seeds a new db, so a test whose later request must see the effect of an earlier one
 * has to pass the same `ctx` to both.
 */
function context(): ServiceContext {
  return {
    db: createSeed(),
    settings: { env: { VELMORA_IM_APPID: APP_ID } },
    urls: { gateway: 'http://127.0.0.1:9020' },
    journal: { record: () => undefined },
  } as unknown as ServiceContext
}

// Restores the real clock after the tests that freeze `Date`; otherwise the frozen day would carry
// over into the tests that follow.
afterEach(() => vi.useRealTimers())

const T = '<terminalId>miniprogram</terminalId><terminalType>miniprogram</terminalType>'

/**
 * Calls the gateway method directly with the fields wrapped as request XML, and reads the reply
 * with the application's own parser. Values are inserted unescaped, so they must not contain `<`
 * or `&`. The parser gives an element that occurs once as a plain object and a repeated one as an
 * array, which is why `OPRegisterInfo` is read both ways below.
 */
async function his(ctx: ServiceContext, method: string, fields: Record<string, string>) {
  const inner = Object.entries(fields)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join('')
  const text = (await gatewayMethods[method]({ content: { requestXML: `<Request>${T}${inner}</Request>` }, body: {}, ctx })) as string
  return ((await xml2json(text)) as { Response: Record<string, any> }).Response
}

/**
 * Hands the method the whole content and its `body` part separately: the history method reads
 * `content.query`, while the follow-up and room methods read `body`.
 */
function json(ctx: ServiceContext, method: string, content: Record<string, unknown>) {
  const body = (content.body ?? {}) as Record<string, unknown>
  return gatewayMethods[method]({ content, body, ctx }) as { code: number; message: string; msg: string; data: any }
}

/**
 * The first four methods speak XML and are called through `his`; the last three speak JSON and are
 * called through `json`.
 */
const CHECK = 'patient.web.get-consult-service-in-progress'
const REGISTER = 'patient.opregister.reg-customer-service'
const RECORDS = 'patient.opregister.registerrecord.ih'
const LOCKS = 'patient.opregister.querylockorder.ih'
const HISTORY = 'im-service.im-message.get-consult-msg-list'
const FOLLOW = 'im-service.im-message.send-follow-msg'
const ROOM = 'tencentcloud.trtc.room-status'

/**
 * `query` is spread last, so a test names just the field it changes. The empty timestamp sets no
 * upper bound, and 5000 rows is far more than the seed holds, so the defaults return the whole
 * history.
 */
const history = (ctx: ServiceContext, query: Record<string, unknown> = {}) =>
  json(ctx, HISTORY, { query: { appId: APP_ID, rows: 5000, timestamp: '', userId: LI_HUA_RUNNING_ADM, metadata: 'admId', ...query } })

/** A payload as the page reads it: parsed, and parsed again when that gives a text. */
function read(payload: string): Record<string, any> {
  // An entry marked `encodedTwice` is stringified twice by the gateway, so its first parse yields
  // a string rather than the message.
  const once = JSON.parse(payload)
  return typeof once === 'string' ? JSON.parse(once) : once
}

describe('the consultation service check and registration', () => {
  it('finds Li Hua running ADM260001 and her father with none', async () => {
    const ctx = context()
    expect(await his(ctx, CHECK, { patientId: 'P000101', hospitalId: '107' })).toMatchObject({
      ResultCode: '0',
      ResultList: { AdmInfo: { admId: LI_HUA_RUNNING_ADM, patientId: 'P000101', chatStatus: '1' } },
    })
    // Having no running consultation is a success, not a failure: code "0" and no `ResultList` at
    // all, which `toEqual` pins down.
    expect(await his(ctx, CHECK, { patientId: 'P000102', hospitalId: '107' })).toEqual({ ResultCode: '0', ResultDesc: '成功' })
  })

  it.each([
    ['without a patient', {}, '患者ID不能为空'],
    ['for a patient the hospital does not know', { patientId: 'P999' }, '患者不存在'],
  ])('fails a check %s', async (_name, fields, desc) => {
    expect(await his(context(), CHECK, { hospitalId: '107', ...fields })).toEqual({ ResultCode: '-1', ResultDesc: desc })
  })

  it('registers one running consultation, and answers that one to a second registration', async () => {
    const ctx = context()
    const fields = { patientId: 'P000102', openId: '1790000000000000001', miniId: '1790000000000000001', unionId: '' }
    const first = await his(ctx, REGISTER, fields)
    expect(first).toMatchObject({ ResultCode: '0', ResultList: { AdmInfo: { admId: 'ADM260101', chatStatus: '1' } } })
    // A repeated registration must return the existing ADM260101 and not open a second
    // consultation; the check and the record list below then find that same one.
    expect(await his(ctx, REGISTER, fields)).toMatchObject({ ResultCode: '0', ResultDesc: '已有进行中的咨询服务', ResultList: { AdmInfo: { admId: 'ADM260101' } } })
    expect((await his(ctx, CHECK, { patientId: 'P000102' })).ResultList.AdmInfo.admId).toBe('ADM260101')
    const records = await his(ctx, RECORDS, { patientId: 'P000102', registerType: 'T' })
    expect(records.ResultList.OPRegisterInfo).toMatchObject({ admId: 'ADM260101', patientName: '李建国', docId: 'KF0001', doctorPicUrl: '' })
    expect(await his(ctx, REGISTER, { patientId: 'P999' })).toEqual({ ResultCode: '-1', ResultDesc: '患者不存在' })
  })
})

describe('registration records and locked orders', () => {
  // A request that matches Li Hua's own records; each case below overrides the fields it is about.
  const card = { phoneNo: '13800000001', hospitalId: '1', patientId: 'P000101', startDate: '', endDate: '', patientCard: '0000101', registerType: 'T' }

  it("lists Li Hua's consultations newest first, with sex and age from her ID number and the doctor's picture on the open host", async () => {
    // Fakes `Date` alone, leaving real timers for the asynchronous XML parsing. Months count from
    // 0, so this is noon on 20 May 2026, the day the expected age and admission date depend on.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20, 12) })
    // The record and lock lists answer `resultCode` with a small r, unlike the `ResultCode` of the
    // check and registration.
    const { resultCode, ResultList } = await his(context(), RECORDS, card)
    expect(resultCode).toBe('0')
    expect(ResultList.OPRegisterInfo.map((r: { admId: string }) => r.admId)).toEqual([LI_HUA_RUNNING_ADM, LI_HUA_CLOSED_ADM])
    expect(ResultList.OPRegisterInfo[0]).toMatchObject({
      docId: 'D1001',
      doctorName: '王建华',
      doctorPicUrl: 'http://127.0.0.1:9020/mini-picture/hospital/quobix/new/docLogo.png',
      patientName: '李华',
      sex: '男',
      age: '76',
      chatStatus: '1',
      admDate: '2026-05-19',
    })
    expect(ResultList.OPRegisterInfo[1]).toMatchObject({ doctorPicUrl: '', chatStatus: '2' })
  })

  it.each([
    ['another card', { patientCard: '0000102' }],
    ['a kind of record nobody has', { registerType: 'R' }],
    ['a period before them', { startDate: '2000-01-01', endDate: '2000-12-31' }],
    ['the other patient', { patientId: 'P000102', patientCard: '0000102' }],
  ])('answers "0" without records for %s', async (_name, change) => {
    expect(await his(context(), RECORDS, { ...card, ...change })).toEqual({ resultCode: '0', resultDesc: '未查询到记录' })
  })

  it('keeps to the period given', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20, 12) })
    const found = await his(context(), RECORDS, { ...card, startDate: '2026-05-01', endDate: '2026-05-31' })
    // The period leaves one of the two consultations, so the parser returns an object here instead
    // of a list.
    expect(found.ResultList.OPRegisterInfo.admId).toBe(LI_HUA_RUNNING_ADM)
  })

  it("lists Li Hua's locked order, and fails either list without a patient", async () => {
    const ctx = context()
    expect((await his(ctx, LOCKS, card)).ResultList.LockOrderList).toMatchObject({ lockId: 'LK260001', regFee: '20.00' })
    expect(await his(ctx, LOCKS, { ...card, patientId: 'P000102', patientCard: '0000102' })).toEqual({ resultCode: '0', resultDesc: '未查询到记录' })
    expect(await his(ctx, RECORDS, { ...card, patientId: '' })).toEqual({ resultCode: '-1', resultDesc: '患者ID不能为空' })
    expect(await his(ctx, LOCKS, { ...card, patientId: '' })).toEqual({ resultCode: '-1', resultDesc: '患者ID不能为空' })
  })

  // The birth date is digits 7 to 14 and the 17th digit gives the sex, odd for male. Born 1
  // January 1950, the first is 76 on 1 January 2026; born a day later, the second is still 75. The
  // third, born 29 February 1980, has not had the birthday by 28 February 2026, so 46 less 1 gives
  // 45.
  it.each([
    ['110101195001010011', new Date(2026, 0, 1), { sex: '男', age: '76' }],
    ['110101195001020011', new Date(2026, 0, 1), { sex: '男', age: '75' }],
    ['11010119800229002X', new Date(2026, 1, 28), { sex: '女', age: '45' }],
    ['not a number', new Date(2026, 0, 1), { sex: '', age: '' }],
  ])('reads sex and age of %s', (idNo, today, expected) => {
    expect(sexAndAge(idNo, today)).toEqual(expected)
  })
})

describe('consultation history', () => {
  it('answers the seeded messages newest first, some payloads encoded twice, one template 8', () => {
    const reply = history(context())
    expect(reply.code).toBe(20000)
    const messages = reply.data.map((r: { payload: string }) => read(r.payload))
    expect(messages).toHaveLength(6)
    const stamps = messages.map((m: { timeStamp: number }) => m.timeStamp)
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a))
    // Both encodings must occur in the seed, or one branch of `read` would go untested.
    expect(reply.data.filter((r: { payload: string }) => typeof JSON.parse(r.payload) === 'string').length).toBeGreaterThan(0)
    expect(reply.data.filter((r: { payload: string }) => typeof JSON.parse(r.payload) === 'object').length).toBeGreaterThan(0)
    const templates = messages.filter((m: { messageType: string }) => m.messageType === 'template')
    expect(templates).toEqual([expect.objectContaining({ templateId: '8', fromUser: 'CSS|iwardly|R000101' })])
    // A template's `content` is itself JSON text inside the message, so it needs a parse of its
    // own.
    expect(JSON.parse(templates[0].content).type).toBe('GROUP_TYPE_CANCEL')
    expect(messages.every((m: { appId: string }) => m.appId === APP_ID)).toBe(true)
  })

  it('pages by the cursor and the row count', () => {
    const ctx = context()
    const all = history(ctx).data.map((r: { payload: string }) => read(r.payload).timeStamp)
    // The cursor is exclusive: messages strictly older than `all[2]` start at `all[3]`, and two
    // rows give `all[3]` and `all[4]`.
    const older = history(ctx, { timestamp: String(all[2]), rows: 2 }).data.map((r: { payload: string }) => read(r.payload).timeStamp)
    expect(older).toEqual(all.slice(3, 5))
    // A row count that is not a positive integer falls back to the default of 20, enough for all
    // six messages.
    expect(history(ctx, { rows: 0 }).data).toHaveLength(6)
  })

  it("adds the patient's live conversation and follow-ups to the running consultation only", () => {
    const ctx = context()
    imHub(ctx).receive('R000101', { messageType: 'txt', content: '现在感觉好些了', fromUser: 'R000101' })
    expect(json(ctx, FOLLOW, { body: { patNo: 'R000101', appId: APP_ID, followMessage: '请一周后复查血压', origin: 'followUp' } })).toMatchObject({
      code: 20000,
      data: { timeStamp: expect.any(Number) },
    })
    const running = history(ctx).data.map((r: { payload: string }) => read(r.payload).content)
    // Six seeded messages, one live message and one follow-up.
    expect(running).toHaveLength(8)
    expect(running).toEqual(expect.arrayContaining(['现在感觉好些了', '请一周后复查血压']))
    const closed = history(ctx, { userId: LI_HUA_CLOSED_ADM }).data.map((r: { payload: string }) => read(r.payload).content)
    expect(closed).toEqual(['少吃甜食，三个月后复查空腹血糖。', '体检说血糖偏高，需要注意什么？'])
  })

  // Each case spoils one field of a valid request. The application id has its own code, 40001; the
  // other refusals share 30000. "yesterday" is refused because it converts to NaN.
  it.each([
    ['a wrong IM application id', { appId: '1'.repeat(18) }, 40001],
    ['another metadata', { metadata: 'patNo' }, 30000],
    ['no admission', { userId: '' }, 30000],
    ['a cursor that is not a time', { timestamp: 'yesterday' }, 30000],
  ])('refuses a history request with %s', (_name, change, code) => {
    expect(history(context(), change)).toMatchObject({ code, data: null, message: expect.any(String) })
  })

  it('answers an admission it does not know with no messages', () => {
    expect(history(context(), { userId: 'ADM000000' })).toMatchObject({ code: 20000, data: [] })
  })
})

describe('follow-up messages and video rooms', () => {
  const follow = { patNo: 'R000101', appId: APP_ID, followMessage: '请复查', origin: '' }

  it.each([
    ['a wrong IM application id', { appId: 'x' }, 40001],
    ['a registration number no card has', { patNo: 'R999' }, 30000],
    ['a blank text', { followMessage: '  ' }, 30000],
    ['a text over 500 characters', { followMessage: '查'.repeat(501) }, 30000],
    ['an origin of its own', { origin: 'other' }, 30000],
  ])('refuses a follow-up with %s', (_name, change, code) => {
    expect(json(context(), FOLLOW, { body: { ...follow, ...change } })).toMatchObject({ code, data: null })
  })

  it('keeps a follow-up out of the live conversation', () => {
    const ctx = context()
    json(ctx, FOLLOW, { body: follow })
    // History merges follow-ups and the live conversation from separate stores, so a follow-up
    // held in both would appear twice.
    expect(imHub(ctx).conversation('R000101')).toEqual([])
  })

  // A closed consultation's room still exists but admits no guest, whereas an unknown room is a
  // failure. `%j` prints the room in quotes, so the empty one stays visible in the test title.
  it.each([
    [LI_HUA_RUNNING_ADM, { code: 20000, data: { isGuestCanIn: true } }],
    [LI_HUA_CLOSED_ADM, { code: 20000, data: { isGuestCanIn: false } }],
    ['ADM000000', { code: 30000, message: '房间不存在', data: null }],
    ['', { code: 30000, message: 'bizRoomId不能为空' }],
  ])('answers the room status of %j', (room, reply) => {
    expect(json(context(), ROOM, { body: { bizRoomId: room } })).toMatchObject(reply)
  })
})
