// @vitest-environment node
/**
 * The application's HIS calls against the running local services (cloud functions, open
 * gateway, local HIS): what the app signs the gateway accepts, what the HIS answers the app
 * reads, and what the development view of the gateway shows of it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/platform/testing'
import { gteWayRequest } from '@/common/api/general'
import { kvBodyRequest } from '@/common/api/gatewayBodyClient'
import { opRegisterService } from '@/service/opRegisterService'
import { startServices, type RunningServices } from '../../server/app'
import { resetServices } from '../../server/dev'
import type { GatewayCallRecord } from '../../server/gateway/dev'
import { fakeSystem, memoryStorage, servicesCloud, ui } from './gatewayFakes'

// Vitest hoists this call above the imports, so the request code already gets the fake kit when it
// loads. The factory imports the fakes itself because it may run before the static import of them
// is ready.
vi.mock('@/kit', async () => (await import('./gatewayFakes')).kitFake)

let services: RunningServices
let storage: ReturnType<typeof memoryStorage>

beforeAll(async () => {
  services = await startServices({ ports: 'ephemeral', quiet: true })
  // With ephemeral ports the gateway's port is known only after the start, so its host joins the
  // allowed list here and not in the start options.
  services.settings.cloudAllowHosts.push(`127.0.0.1:${services.settings.ports.gateway}`)
})

// If the start failed, `services` is still undefined; the `?.` keeps this hook from adding a
// second error to the real one.
afterAll(() => services?.stop())

// The tests count calls exactly (two token requests, one valid and one forged envelope), so each
// starts with reset services and a storage of its own that holds no earlier token.
beforeEach(() => {
  resetServices(services.ctx)
  ui.reset()
  storage = memoryStorage()
  simPlatform({ storage, system: fakeSystem(), cloud: servicesCloud(services) })
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

async function devCalls(method?: string): Promise<GatewayCallRecord[]> {
  const res = await fetch(`${services.urls.rest}/__dev/gateway/calls${method ? '?method=' + encodeURIComponent(method) : ''}`)
  return ((await res.json()) as { calls: GatewayCallRecord[] }).calls
}

/**
 * Hands back the raw response, so a test can also check that the service refused a script by its
 * status.
 */
async function scenario(s: Record<string, unknown>): Promise<Response> {
  return fetch(`${services.urls.rest}/__dev/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service: 'gateway', ...s }),
  })
}

const CARDS = 'patient.register.patientcard.ih'

describe('HIS calls of the app against the local services', () => {
  it('looks up the cards of a phone and the patient of an ID number', async () => {
    const found = await gteWayRequest({ phoneNo: '13800000001', idNo: '', patientName: '' }, CARDS, true)
    // `toMatchObject` compares array lengths, so exactly these two patients must come back, in
    // this order; other fields of each are free.
    expect(found.ResultList).toMatchObject({ Patinfo: [{ patientName: '李华' }, { patientName: '李建国' }] })

    const patient = await opRegisterService.getPatInfoByIdNo('', '110101192501010031')
    expect(patient).toMatchObject({ patientName: '李建国', phoneNo: '13800000001' })
  })

  it('shows the calls in the development view, opened and with a valid signature', async () => {
    // The `&` is deliberate: it is not allowed bare in XML text, so the CDATA check below shows
    // that the name reaches the gateway unharmed.
    await gteWayRequest({ phoneNo: '13800000001', idNo: '110101195001010011', patientName: 'A&B' }, CARDS, true)
    const [call] = await devCalls(CARDS)
    expect(call).toMatchObject({ method: CARDS, signValid: true, status: 200 })
    expect(call.request).toEqual({ terminalId: 'miniprogram', terminalType: 'miniprogram', phoneNo: '13800000001', idNo: '110101195001010011', patientName: 'A&B' })
    expect(call.content?.requestXML).toContain('<![CDATA[A&B]]>')
    expect(await devCalls('patient.card.cardlist')).toEqual([])
  })

  it('refuses an envelope of the app whose signature was changed', async () => {
    await gteWayRequest({ phoneNo: '13800000001' }, CARDS, true)
    const [{ envelope }] = await devCalls(CARDS)
    // Changes only the first character: an 'A' becomes 'B', anything else becomes 'A'. The
    // signature therefore differs whatever it was, while its length and the rest of the envelope
    // stay the same.
    const forged = { ...envelope, sign: (envelope.sign as string).replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }
    // Posted with plain `fetch`, because the app's own request code would sign the envelope
    // afresh.
    const res = await fetch(services.urls.gateway + '/korvam/gateway/index', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(forged),
    })
    expect(await res.json()).toMatchObject({ code: '40002', msg: '签名错误' })
    // The refused envelope is recorded too, after the app's own call.
    expect((await devCalls(CARDS)).map((c) => c.signValid)).toEqual([true, false])
  })

  it('answers a scripted reply: an HIS document as it is, a record as JSON', async () => {
    const method = 'patient.web.get-consult-service-in-progress'
    // The part after `#` picks the gateway method the script is for. A script serves one call, so
    // the second request below already gets the local HIS's own answer.
    await scenario({ path: `/korvam/gateway/index#${method}`, reply: '<Response><ResultCode>0</ResultCode><ResultList><AdmInfo><admId>A77</admId></AdmInfo></ResultList></Response>' })
    await expect(opRegisterService.getConsultServiceInProgress({ patientId: 'P000101', hospitalId: '107' })).resolves.toEqual({ admId: 'A77' })
    // Without the switch the local HIS answers it: a check without a patient fails.
    await expect(opRegisterService.getConsultServiceInProgress({})).rejects.toBeInstanceOf(Error)

    await scenario({ path: '/korvam/gateway/index#patient.card.cardlist', reply: { code: 20000, data: { cardList: [] } } })
    await expect(kvBodyRequest({ registerId: 'HR2026000001' }, 'patient.card.cardlist')).resolves.toEqual({ code: 20000, data: { cardList: [] } })

    expect((await scenario({ path: '/korvam/gateway/index#*', reply: 5 })).status).toBe(400)
  })

  it('drops a token the gateway rejects, so the next HIS call fetches a new one', async () => {
    await scenario({ path: `/korvam/gateway/index#${CARDS}`, code: 50001, message: 'token已失效' })
    await expect(gteWayRequest({ phoneNo: '13800000001' }, CARDS, true)).rejects.toMatchObject({ message: 'token已失效' })
    expect(storage.get('IWARDLY_TOKEN')).toBe('')
    await expect(gteWayRequest({ phoneNo: '13800000001' }, CARDS, true)).resolves.toMatchObject({ resultCode: '0' })
    // One token for the rejected call and one for the call after it; a reused token would leave a
    // single entry here.
    expect(services.ctx.journal.list({ path: '/korvam/token/generate' })).toHaveLength(2)
  })
})
