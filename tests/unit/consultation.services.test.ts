// @vitest-environment node
/**
 * The consultation's gateway calls of the app against the running local services: what the
 * app writes and signs, what the local hospital and IM service answer, and that the app reads
 * it (service check, history, registration, records, room status, follow-up, IM token).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { simPlatform } from '@/platform/testing'
import { consultMsgQuery, imTokenRequest } from '@/request/imRequest'
import { consultRecService } from '@/service/consultRecService'
import { imService } from '@/service/imService'
import { NO_CONSULT_SERVICE, opRegisterService } from '@/service/opRegisterService'
import { otherService } from '@/service/otherService'
import { webRtcService } from '@/service/webRtcService'
import { startServices, type RunningServices } from '../../server/app'
import { resetServices } from '../../server/dev'
import { gatewayCalls } from '../../server/gateway/dev'
import { imHub } from '../../server/im/hub'
import { fakeSystem, memoryStorage, servicesCloud, ui } from './gatewayFakes'

// Vitest hoists this call above the imports, so the factory loads the fakes with its own dynamic
// import. It shares that module instance with the ui object that beforeEach clears.
vi.mock('@/kit', async () => (await import('./gatewayFakes')).kitFake)

let services: RunningServices

beforeAll(async () => {
  // Ephemeral ports are known only once the start has resolved, so the allow-list entry below has
  // to come after this await.
  services = await startServices({ ports: 'ephemeral', quiet: true })
  // servicesCloud redirects the app's configured gateway host to this port, and the cloud
  // functions forward only to hosts on this list. The entry is host plus port, pushed once for the
  // whole run.
  services.settings.cloudAllowHosts.push(`127.0.0.1:${services.settings.ports.gateway}`)
})

// The optional call covers a start that failed and left services unset; returning the promise
// makes Vitest wait for the shutdown.
afterAll(() => services?.stop())

beforeEach(() => {
  // Tests register consultations and read the first journalled call of a method, so both the seed
  // data and the journal have to start fresh.
  resetServices(services.ctx)
  ui.reset()
  // New storage for each test means no gateway token is carried over from the test before.
  simPlatform({ storage: memoryStorage(), system: fakeSystem(), cloud: servicesCloud(services) })
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

/** A page's record query for a card (the consultation page's `getAdmListReq`). */
const recordQuery = (patientId: string, patientCard: string) => ({
  phoneNo: '13800000001',
  hospitalId: '1',
  patientId,
  startDate: '',
  endDate: '',
  patientCard,
  registerType: 'T',
})

/**
 * Some payloads are JSON encoded twice: the first parse of "{\"a\":1}" as a quoted string yields a
 * string, which needs a second parse. A payload encoded once is returned after the first.
 */
const read = (payload: string) => {
  const once = JSON.parse(payload)
  return typeof once === 'string' ? JSON.parse(once) : once
}

describe('consultation calls against the local services', () => {
  it('sends the exact record document, signed, and lists the answer', async () => {
    const records = await consultRecService.admList(recordQuery('P000101', '0000101'))
    // Taken before the later queries for locks and for the second card, so the first entry is the
    // call just made.
    const [call] = gatewayCalls(services.ctx, { method: 'patient.opregister.registerrecord.ih' })
    expect(call).toMatchObject({ signValid: true, status: 200 })
    // The XML is compared as one string, which fixes the element order and requires the blank
    // dates to stay as empty elements instead of being dropped.
    expect(call.content).toEqual({
      requestXML:
        '<Request><terminalId>miniprogram</terminalId><terminalType>miniprogram</terminalType><phoneNo>13800000001</phoneNo><hospitalId>1</hospitalId>' +
        '<patientId>P000101</patientId><startDate></startDate><endDate></endDate><patientCard>0000101</patientCard><registerType>T</registerType></Request>',
    })
    expect(records.map((r) => [r.admId, r.doctorName, r.chatStatus])).toEqual([
      ['ADM260001', '王建华', '1'],
      ['ADM250001', '陈静怡', '2'],
    ])
    expect(records[0].doctorPicUrl).toBe(services.urls.gateway + '/mini-picture/hospital/quobix/new/docLogo.png')
    await expect(consultRecService.lockList(recordQuery('P000101', '0000101'))).resolves.toEqual([expect.objectContaining({ lockId: 'LK260001' })])
    // A card without records settles as an empty list, not as a rejection.
    await expect(consultRecService.admList(recordQuery('P000102', '0000102'))).resolves.toEqual([])
  })

  it('finds the running consultation of the first card and reads its history and room', async () => {
    // The cast leaves out the NO_CONSULT_SERVICE result. Of this card's two records, the one with
    // chatStatus 1 is the running one; ADM250001 with chatStatus 2 is passed over.
    const info = (await opRegisterService.getConsultServiceInProgress({ patientId: 'P000101', hospitalId: '107' })) as { admId: string }
    expect(info.admId).toBe('ADM260001')
    const records = await imService.getServiceMsgList(consultMsgQuery(info.admId))
    const messages = records.map((r) => read(r.payload))
    expect(messages.length).toBeGreaterThan(3)
    // History comes newest first, for example stamps 30, 20, 10. The second map builds its own
    // array, so the in-place sort can't touch the left side.
    expect(messages.map((m) => m.timeStamp)).toEqual(messages.map((m) => m.timeStamp).sort((a: number, b: number) => b - a))
    expect(messages.some((m) => m.messageType === 'template' && Number(m.templateId) === 8)).toBe(true)
    await expect(webRtcService.getRoomStatus(info.admId)).resolves.toEqual({ isGuestCanIn: true })
    const [historyCall] = gatewayCalls(services.ctx, { method: 'im-service.im-message.get-consult-msg-list' })
    // The history is looked up by consultation, not by patient: the admId travels in userId, and
    // metadata names which kind of id it is.
    expect(historyCall.content).toEqual({ query: { appId: appConfig.IM_APPID, rows: 5000, timestamp: '', userId: 'ADM260001', metadata: 'admId' } })
  })

  it('registers a consultation for the second card, whose history then holds its follow-up', async () => {
    await expect(opRegisterService.getConsultServiceInProgress({ patientId: 'P000102', hospitalId: '107' })).resolves.toBe(NO_CONSULT_SERVICE)
    // Sent before any consultation exists, and addressed by R000102 while the registration uses
    // P000102. The history below can hold it only if both ids lead to the same patient and the
    // message waits for the later registration.
    await otherService.sendFollowMsg({ patNo: 'R000102', appId: appConfig.IM_APPID, followMessage: '请一周后复查', origin: 'followUp' })
    await opRegisterService.patientRegCustomerService({ patientId: 'P000102', openId: '1790000000000000001', miniId: '1790000000000000001', unionId: '' })
    const info = (await opRegisterService.getConsultServiceInProgress({ patientId: 'P000102', hospitalId: '107' })) as { admId: string }
    const history = await imService.getServiceMsgList(consultMsgQuery(info.admId))
    expect(history.map((r) => read(r.payload).content)).toEqual(['请一周后复查'])
    // A consultation that has just been registered does not admit the guest yet, unlike the seeded
    // one of the first card.
    await expect(webRtcService.getRoomStatus(info.admId)).resolves.toEqual({ isGuestCanIn: false })
  })

  it('gets an IM token that the IM service accepts for the patient', async () => {
    const { access_token } = await imService.getTokenForIm(imTokenRequest('R000101'))
    // The hub's login check is called directly, without a socket; null means it found no fault
    // with this user, token and app id together.
    expect(imHub(services.ctx).loginFault({ username: 'R000101', token: access_token, appId: appConfig.IM_APPID })).toBeNull()
  })
})
