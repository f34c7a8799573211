/*
 * Pins what each op-register builder resolves: the exact XML text of its body and the unsigned
 * gateway envelope around it. Before each test a simulated platform and a stored token are put in
 * place, because a builder takes its token from there while it runs. The tables hold the builder
 * calls as functions and the expected XML as text, so a changed element order, name or empty
 * element fails the comparison. A first table checks envelope and body together, a second only the
 * body in edge cases, and the last test replaces the platform to see a token fetched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/platform/testing'
import { setToken } from '@/utils/auth'
import { memoryStorage, fakeSystem, scriptedCloud, tokenIssuer } from '../../tests/unit/gatewayFakes'
import type { GatewayEnvelope } from './commonRequest'
import { OP_REGISTER_METHODS, opRegisterRequest } from './opRegisterRequest'

// Vitest hoists this call above the imports, so the factory loads the fake through its own dynamic
// import instead of using a binding of this file.
vi.mock('@/kit', async () => (await import('../../tests/unit/gatewayFakes')).kitFake)

// Storage, system and cloud are new for each test, so no token or recorded call carries over.
beforeEach(() => {
  simPlatform({ storage: memoryStorage(), system: fakeSystem(), cloud: scriptedCloud({ get: tokenIssuer() }).cloud })
  // Must follow `simPlatform`: the token has to land in the storage just installed, where the
  // builders find it.
  setToken('tok-stored')
})

/**
 * The place of this pair differs by builder: those with positional arguments write it last, those
 * taking `fields` or a query object write it first.
 */
const T = '<terminalId>miniprogram</terminalId><terminalType>miniprogram</terminalType>'
/**
 * Nothing stands between the elements, not even white space, since the result is compared as one
 * exact string.
 */
const doc = (inner: string) => `<Request>${inner}</Request>`
/**
 * The cast works because `biz_content` is still a plain object at this stage; the builders neither
 * sign nor encrypt.
 */
const xmlOf = (envelope: GatewayEnvelope) => (envelope.biz_content as { requestXML: string }).requestXML

/**
 * A function and not a promise: the tables are evaluated while tests are collected, before
 * `beforeEach` has set the platform and the token.
 */
type Build = () => Promise<GatewayEnvelope>
const r = opRegisterRequest

describe('op-register request builders', () => {
  // Each row gives the operation, the call and the whole document. The `getScheduleList` row
  // leaves out `doctorCode` and `endDate` and still expects both as empty elements. The
  // `doctorCenter` row passes `unionId` first and an `extra` field, yet expects `phoneNo` first
  // and `extra` gone.
  it.each<[string, Build, string]>([
    ['getPatInfoByIdNo', () => r.getPatInfoByIdNo('', '110101195001010011'), doc(`<patientName></patientName><idNo>110101195001010011</idNo>${T}`)],
    ['getDoctorList', () => r.getDoctorList({ departmentCode: 'D01', pageNo: 2 }), doc(`${T}<departmentCode>D01</departmentCode><pageNo>2</pageNo>`)],
    ['lockOrder', () => r.lockOrder({ scheduleId: 'S1' }), doc(`${T}<scheduleId>S1</scheduleId>`)],
    [
      'searchDoctor',
      () => r.searchDoctor({ registerType: 'R', condition: '王', currPage: 1, pageRows: 10 }),
      doc(`${T}<registerType>R</registerType><hospitalId>1</hospitalId><condition>王</condition><currPage>1</currPage><pageRows>10</pageRows>`),
    ],
    [
      'getScheduleByDate',
      () => r.getScheduleByDate({ departmentCode: 'D01', doctorCode: 'Y1', startDate: '2026-05-01', endDate: '2026-05-07' }),
      doc(`${T}<departmentCode>D01</departmentCode><doctorCode>Y1</doctorCode><startDate>2026-05-01</startDate><endDate>2026-05-07</endDate>`),
    ],
    [
      'getScheduleList',
      () => r.getScheduleList({ departmentCode: 'D01', startDate: '2026-05-01', scheduleType: 'A' }),
      doc(`${T}<departmentCode>D01</departmentCode><doctorCode></doctorCode><startDate>2026-05-01</startDate><endDate></endDate><scheduleType>A</scheduleType>`),
    ],
    [
      'doctorCenter (only its four query fields)',
      () => r.doctorCenter({ unionId: 'U1', phoneNo: '13800000001', doctorCode: 'Y1', departmentCode: 'D01', extra: 'x' } as never),
      doc(`${T}<phoneNo>13800000001</phoneNo><departmentCode>D01</departmentCode><doctorCode>Y1</doctorCode><unionId>U1</unionId>`),
    ],
    ['getOpregister', () => r.getOpregister('A1', 'O1'), doc(`<admId>A1</admId><openId>O1</openId><registerType>R</registerType>${T}`)],
    [
      'patientRegCustomerService',
      () => r.patientRegCustomerService({ patientId: 'P1', openId: 'O1', miniId: 'M1', unionId: 'U1' }),
      doc(`${T}<patientId>P1</patientId><openId>O1</openId><miniId>M1</miniId><unionId>U1</unionId>`),
    ],
    ['patCompleteInfo', () => r.patCompleteInfo({ patientId: 'P1' }), doc(`${T}<patientId>P1</patientId>`)],
    ['internetStatus', () => r.internetStatus('P1', 'D01', 'Y1'), doc(`<patientId>P1</patientId><departmentCode>D01</departmentCode><doctorCode>Y1</doctorCode>${T}`)],
    [
      'diagnosticList',
      () => r.diagnosticList('P1', '107', '2026-01-01', '2026-05-01'),
      doc(`<patientId>P1</patientId><hospitalId>107</hospitalId><startDate>2026-01-01</startDate><endDate>2026-05-01</endDate>${T}`),
    ],
    [
      'getConsultServiceInProgress',
      () => r.getConsultServiceInProgress({ patientId: 'P1', hospitalId: '107' }),
      doc(`${T}<patientId>P1</patientId><hospitalId>107</hospitalId>`),
    ],
    [
      'saveAppFeed',
      () => r.saveAppFeed('P1', '很好', '0000101', '', '13800000001', 1),
      doc(`<patientId>P1</patientId><advice>很好</advice><patientCard>0000101</patientCard><picUrl></picUrl><telephone>13800000001</telephone><type>1</type>${T}`),
    ],
  ])('%s writes its body in order under its method code', async (name, build, xml) => {
    const envelope = await build()
    // Cuts a remark off the row name: "doctorCenter (only its four query fields)" becomes
    // `doctorCenter`, the key of its method code.
    const operation = name.split(' ')[0] as keyof typeof OP_REGISTER_METHODS
    expect(envelope).toMatchObject({ method: OP_REGISTER_METHODS[operation], version: 'v1.0', token: 'tok-stored', token_type: 'api_credentials' })
    // `toMatchObject` above ignores further keys, so this line is what keeps other entries out of
    // `biz_content`.
    expect(Object.keys(envelope.biz_content as object)).toEqual(['requestXML'])
    expect(xmlOf(envelope)).toBe(xml)
    expect(envelope.sign).toBeUndefined()
  })

  it('has fourteen builders, one per method code', () => {
    // Sorted, because only the names must agree, not the order in which the two objects declare
    // them.
    expect(Object.keys(opRegisterRequest).sort()).toEqual(Object.keys(OP_REGISTER_METHODS).sort())
    // An operation added to both objects passes the line above but fails here until the number is
    // raised with it.
    expect(Object.keys(OP_REGISTER_METHODS)).toHaveLength(14)
  })

  // Only the XML is compared here. In the first row the spread keeps an existing key in its place,
  // so `terminalType` becomes "app" but still stands before `a`. In the `searchDoctor` row the
  // caller's 9 is ignored and 1 is sent.
  it.each<[string, Build, string]>([
    ['a caller terminal field replaces the fixed value in its place', () => r.lockOrder({ a: '1', terminalType: 'app' }), doc('<terminalId>miniprogram</terminalId><terminalType>app</terminalType><a>1</a>')],
    ['searchDoctor sends hospitalId 1 whatever the query holds', () => r.searchDoctor({ hospitalId: 9, condition: 'x' } as never), doc(`${T}<registerType></registerType><hospitalId>1</hospitalId><condition>x</condition><currPage></currPage><pageRows></pageRows>`)],
    ['getOpregister always sends registerType "R"', () => r.getOpregister(undefined, null), doc(`<admId></admId><openId></openId><registerType>R</registerType>${T}`)],
    ['no fields: the terminal alone', () => r.getDoctorList(), doc(T)],
    ['"A&B" as CDATA', () => r.lockOrder({ name: 'A&B' }), doc(`${T}<name><![CDATA[A&B]]></name>`)],
    ['"<" as CDATA', () => r.saveAppFeed('P1', '1 < 2', '', '', '', ''), doc(`<patientId>P1</patientId><advice><![CDATA[1 < 2]]></advice><patientCard></patientCard><picUrl></picUrl><telephone></telephone><type></type>${T}`)],
  ])('%s', async (_name, build, xml) => {
    expect(xmlOf(await build())).toBe(xml)
  })

  it('fetches a gateway token when none is stored', async () => {
    // Replaces the platform of `beforeEach` with one whose storage has no token, so the builder
    // must ask the cloud, which issues "tok-1".
    simPlatform({ storage: memoryStorage(), system: fakeSystem(), cloud: scriptedCloud({ get: tokenIssuer() }).cloud })
    expect((await r.internetStatus('P1', 'D', 'Y')).token).toBe('tok-1')
  })
})
