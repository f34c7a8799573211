/*
 * Checks the gateway envelopes that the IM, WebRTC, follow-up and consultation-record builders
 * produce, before anything is sealed or sent. Two tables drive it: JSON builders are compared as
 * content objects, XML builders as the exact text of the request document. Each row carries a
 * builder call that runs inside its own test, after the shared setup has installed a simulated
 * platform and stored a gateway token. Field order counts in both tables, and two further tests
 * pin method codes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { ReqCode } from '@/common/reqCode'
import { simPlatform } from '@/platform/testing'
import { setToken } from '@/utils/auth'
import { fakeSystem, memoryStorage, scriptedCloud, tokenIssuer } from '../../tests/unit/gatewayFakes'
import type { GatewayEnvelope } from './commonRequest'
import { consultRecRequest, OPREGISTER_REG_CANCEL } from './consultRecRequest'
import { followMsgBuilder } from './followMsgBuilder'
import { consultMsgQuery, imRequest, imTokenRequest } from './imRequest'
import { webRtcRequest } from './webRtcRequest'

// Vitest hoists this call above the imports, so the factory loads the fakes with its own dynamic
// import instead of using the static one.
vi.mock('@/kit', async () => (await import('../../tests/unit/gatewayFakes')).kitFake)

// Every test gets new storage and a known token, so no state carries over from an earlier row. The
// builders await `getToken` through `generateRequest`, and the JSON rows expect exactly this token
// in the envelope.
beforeEach(() => {
  simPlatform({ storage: memoryStorage(), system: fakeSystem(), cloud: scriptedCloud({ get: tokenIssuer() }).cloud })
  setToken('tok-stored')
})

/**
 * A function rather than a ready promise: the tables are evaluated while tests are collected,
 * before `beforeEach` has stored the token.
 */
type Build = () => Promise<GatewayEnvelope>
/**
 * The two terminal elements that `consultRecRequest` spreads in ahead of the caller's fields.
 */
const T = '<terminalId>miniprogram</terminalId><terminalType>miniprogram</terminalType>'
const doc = (inner: string) => `<Request>${inner}</Request>`

describe('JSON request builders', () => {
  it.each<[string, Build, string, Record<string, unknown>]>([
    [
      'getTokenForIm',
      () => imRequest.getTokenForIm(imTokenRequest('R000101')),
      'uc.sso.gettoken',
      { body: { token_type: 'api_credentials', userid: 'R000101', appid: appConfig.IM_APPID, user_type: 'pc', secret: appConfig.IM_SECRET } },
    ],
    ['getMessageList', () => imRequest.getMessageList({ page: 1 }), 'instantchat.messagemanagement.Appmeslist', { query: { page: 1 } }],
    [
      'getServiceMsgList',
      () => imRequest.getServiceMsgList(consultMsgQuery('ADM260001')),
      'im-service.im-message.get-consult-msg-list',
      { query: { appId: appConfig.IM_APPID, rows: 5000, timestamp: '', userId: 'ADM260001', metadata: 'admId' } },
    ],
    ['createUser', () => imRequest.createUser({ userId: 'u' }), 'instantchat.usermanagementcategory.RegisteredUserI', { body: { userId: 'u' } }],
    ['createContact', () => imRequest.createContact({ buddy: 'b' }), 'instantchat.usermanagementcategory.AddBuddy', { body: { buddy: 'b' } }],
    ['getRoomStatus', () => webRtcRequest.getRoomStatus('ADM260001'), 'tencentcloud.trtc.room-status', { body: { bizRoomId: 'ADM260001' } }],
    [
      'getUserSig',
      () => webRtcRequest.getUserSig('ADM1', '李华', 'P000101', '2026-05-20', '上午', '会诊', 'T', '心内科', '13800000001'),
      'tencentcloud.trtc.meet-info',
      {
        body: {
          bizRoomId: 'ADM1',
          role: 'patient',
          userName: '李华',
          userId: 'P000101',
          terminal: 'mini-program',
          source: 'pim_quobix',
          admitDate: '2026-05-20',
          admitTimeRange: '上午',
          sessionName: '会诊',
          admType: 'T',
          departmentName: '心内科',
          phone: '13800000001',
        },
      },
    ],
    [
      'sendFollowMsg',
      () => followMsgBuilder.sendFollowMsg({ patNo: 'R000101', appId: appConfig.IM_APPID, followMessage: '请复查', origin: 'followUp' }),
      'im-service.im-message.send-follow-msg',
      { body: { patNo: 'R000101', appId: appConfig.IM_APPID, followMessage: '请复查', origin: 'followUp' } },
    ],
  ])('%s', async (_name, build, method, content) => {
    const envelope = await build()
    // `nonce_str` is left out because it comes from the clock and differs on every build.
    expect(envelope).toMatchObject({ method, version: 'v1.0', app_id: appConfig.KORVAM_APPID, token: 'tok-stored' })
    // The content can be compared as a plain object because the builders stop at
    // `generateRequest`; only `sealEnvelope` would replace it with ciphertext.
    expect(envelope.biz_content).toEqual(content)
    // the order the fields are written in is the order they are signed and sent in
    const inner = Object.values(content)[0] as Record<string, unknown>
    // `toEqual` ignores key order, so the keys of the record under `body` or `query` are compared
    // as a list.
    expect(Object.keys(Object.values(envelope.biz_content as object)[0] as object)).toEqual(Object.keys(inner))
  })

  it('takes the follow-up code from the method-code table', () => {
    expect(ReqCode.IM_SERVICE_IM_MESSAGE_SEND_FOLLOW_MAG).toBe('im-service.im-message.send-follow-msg')
  })
})

describe('XML request builders', () => {
  // The keys stand in the order of the elements in `pageXml`, since spreading keeps it.
  // `patientCard` is text, so the leading zeros of "0000101" survive.
  const page = { phoneNo: '13800000001', hospitalId: '1', patientId: 'P000101', startDate: '', endDate: '', patientCard: '0000101', registerType: 'T' }
  const pageXml = '<phoneNo>13800000001</phoneNo><hospitalId>1</hospitalId><patientId>P000101</patientId><startDate></startDate><endDate></endDate><patientCard>0000101</patientCard><registerType>T</registerType>'

  // A caller field that repeats a fixed one changes the value but not the position: `hospitalId`
  // "107" is passed after `admId` yet is written before it. The "A&B" row shows text with an
  // ampersand wrapped in CDATA.
  it.each<[string, Build, string, string]>([
    ['admListReq', () => consultRecRequest.admListReq(page), 'patient.opregister.registerrecord.ih', doc(T + pageXml)],
    ['lockListReq', () => consultRecRequest.lockListReq(page), 'patient.opregister.querylockorder.ih', doc(T + pageXml)],
    [
      'admListReq with a terminal field of its own, in its place',
      () => consultRecRequest.admListReq({ terminalType: 'app', patientId: 'P1' }),
      'patient.opregister.registerrecord.ih',
      doc('<terminalId>miniprogram</terminalId><terminalType>app</terminalType><patientId>P1</patientId>'),
    ],
    [
      'createTradeNo',
      () => consultRecRequest.createTradeNo('13800000001', '0000101', 'P000101', 'ADM1', '20.00'),
      'patient.bill.tradeno.create',
      doc(T + '<phoneNo>13800000001</phoneNo><patientCard>0000101</patientCard><patientId>P000101</patientId><admId>ADM1</admId><payFee>20.00</payFee>'),
    ],
    [
      'consultStatusReq',
      () => consultRecRequest.consultStatusReq({ admId: 'ADM1', status: '2' }),
      'patient.web.changeConsultStatus.ih',
      doc(T + '<userCode>TESTDOCTOR</userCode><admId>ADM1</admId><status>2</status>'),
    ],
    [
      'opRegReturnReq, a given hospitalId keeping its place',
      () => consultRecRequest.opRegReturnReq({ admId: 'ADM1', hospitalId: '107' }),
      OPREGISTER_REG_CANCEL,
      doc(T + '<hospitalId>107</hospitalId><admId>ADM1</admId>'),
    ],
    ['opRegReturnReq', () => consultRecRequest.opRegReturnReq({ admId: 'A&B' }), OPREGISTER_REG_CANCEL, doc(T + '<hospitalId></hospitalId><admId><![CDATA[A&B]]></admId>')],
    ['getWebRtcRoomController', () => webRtcRequest.getWebRtcRoomController(), 'patient.web.controller.ih', '<Request><body></body></Request>'],
  ])('%s', async (_name, build, method, xml) => {
    const envelope = await build()
    expect(envelope.method).toBe(method)
    // Comparing the whole string also checks element order, so no separate key check is needed
    // here.
    expect(envelope.biz_content).toEqual({ requestXML: xml })
  })

  it('keeps the registration cancel out of the method-code table', () => {
    // The `opRegReturnReq` rows compare against the constant itself and would follow any change to
    // it; this literal fixes its value.
    expect(OPREGISTER_REG_CANCEL).toBe('patient.opregister.regreturn.ih')
    expect(ReqCode.OPREGISTER_REG_CANCEL).toBeUndefined()
    // Looks at the values too, which catches the same code entered under a different name.
    expect(Object.values(ReqCode)).not.toContain(OPREGISTER_REG_CANCEL)
  })
})
