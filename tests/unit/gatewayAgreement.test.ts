// @vitest-environment node
/**
 * The application's gateway client against the local open gateway, through the local cloud
 * functions: what the app signs and encrypts, the gateway's own implementation accepts, and
 * what the gateway encrypts, the app reads.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/platform/testing'
import { getUserCardList, kvBodyRequest } from '@/common/api/gatewayBodyClient'
import { gatewayRequest, generateRequest, handleSpIwardlyResponse } from '@/request/commonRequest'
import { startServices, type RunningServices } from '../../server/app'
import { resetServices } from '../../server/dev'
import { fakeSystem, memoryStorage, servicesCloud, ui } from './gatewayFakes'

vi.mock('@/kit', async () => (await import('./gatewayFakes')).kitFake)

let services: RunningServices
/**
 * Kept in reach of the tests so that one of them can check what happened to the stored token;
 * replaced before each test.
 */
let storage: ReturnType<typeof memoryStorage>

beforeAll(async () => {
  // Tokens live 300000 ms, or 300 s, at this gateway. That is shorter than the app keeps them,
  // which the expiry test below depends on.
  services = await startServices({ ports: 'ephemeral', quiet: true, env: { SERVICES_GATEWAY_TOKEN_TTL_MS: '300000' } })
  services.settings.cloudAllowHosts.push(`127.0.0.1:${services.settings.ports.gateway}`)
})

afterAll(() => services?.stop())

beforeEach(() => {
  // The expiry test leaves Date faked, even when it fails midway, so the real clock is restored
  // before the services are reset.
  vi.useRealTimers()
  resetServices(services.ctx)
  ui.reset()
  storage = memoryStorage()
  simPlatform({ storage, system: fakeSystem(), cloud: servicesCloud(services) })
})

describe('app and gateway agree', () => {
  it('registers a phone and lists the cards of a register id', async () => {
    const reg = await kvBodyRequest({ unionId: '13900000002', phoneNo: '13900000002', miniId: '13900000002' }, 'patient.card.doregister', true)
    expect(reg.code).toBe(20000)
    // The id is generated on registration, so only its shape can be checked.
    expect(reg.data.registerId).toMatch(/^HR\d+$/)

    const cards = await getUserCardList('HR2026000001', 'patient.card.cardlist')
    expect(cards.code).toBe(20000)
    expect(cards.data.cardList.map((c: { active: string }) => c.active)).toEqual(['Y', 'N'])
    // One token served both calls.
    expect(services.ctx.journal.list({ path: '/korvam/token/generate' })).toHaveLength(1)
  })

  it('sends a gatewayRequest the gateway accepts and reads its reply', async () => {
    // generateRequest encrypts and signs the body, gatewayRequest carries the envelope through the
    // cloud function, and handleSpIwardlyResponse turns the reply into plain data.
    const envelope = await generateRequest('patient.card.cardlist', 'v1.0', { body: { registerId: 'HR2026000001', terminalId: 'miniprogram', terminalType: 'miniprogram' } })
    const data = await handleSpIwardlyResponse<{ cardList: unknown[] }>(await gatewayRequest(envelope))
    expect(data.cardList).toHaveLength(2)
    expect(ui.toasts).toEqual([])
    expect(ui.mask).toBeNull()
  })

  it('drops a token the gateway rejects and fetches a new one for the next call', async () => {
    // Puts a token into storage first; without it the refusal would have nothing to drop.
    await kvBodyRequest({ registerId: 'HR2026000001' }, 'patient.card.cardlist')
    // The scripted refusal applies to one call only: the same method succeeds again at the end of
    // this test.
    services.ctx.scenarios.add({ service: 'gateway', path: '/korvam/gateway/index#patient.card.cardlist', code: 50001, message: 'token已失效' })
    const envelope = await generateRequest('patient.card.cardlist', 'v1.0', { body: { registerId: 'HR2026000001' } })
    // the refusal reads as the gateway's text, never as the cloud function's "ok"
    await expect(gatewayRequest(envelope)).rejects.toMatchObject({ message: 'token已失效', msg: 'token已失效', cloudMsg: 'ok', code: 50001 })
    expect(ui.toasts.map((t) => t.title)).toEqual(['token已失效'])
    // If the refused token stayed in storage, the next call would send it again.
    expect(storage.get('IWARDLY_TOKEN')).toBe('')
    const again = await kvBodyRequest({ registerId: 'HR2026000001' }, 'patient.card.cardlist')
    expect(again.code).toBe(20000)
    // One token for the first call and one fetched after the refusal.
    expect(services.ctx.journal.list({ path: '/korvam/token/generate' })).toHaveLength(2)
  })

  it('recovers when the gateway expires a token before the app does', async () => {
    // Only Date is faked. Real timers keep network traffic running, and the services share this
    // process, so both sides see the clock jump.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-06-01T08:00:00Z') })
    await kvBodyRequest({ registerId: 'HR2026000001' }, 'patient.card.cardlist')
    // The gateway's tokens live 300 s here, the app keeps them for 600 s.
    vi.setSystemTime(Date.now() + 301_000)
    // At 301 s the app still trusts its token (limit 600 s) while the gateway no longer does
    // (limit 300 s). The caller sees this one failure, and the refusal drops the token so that the
    // next call succeeds.
    await expect(kvBodyRequest({ registerId: 'HR2026000001' }, 'patient.card.cardlist')).rejects.toMatchObject({ code: 50001 })
    await expect(kvBodyRequest({ registerId: 'HR2026000001' }, 'patient.card.cardlist')).resolves.toMatchObject({ code: 20000 })
  })

  it('rejects an undecryptable reply', async () => {
    // The wildcard spoils replies of every gateway method, while the token route has another path
    // and still answers normally.
    services.ctx.scenarios.add({ service: 'gateway', path: '/korvam/gateway/index#*', malformed: true })
    await expect(getUserCardList('HR2026000001', 'patient.card.cardlist')).rejects.toBeInstanceOf(Error)
  })
})
