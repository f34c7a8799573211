// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startServices, type RunningServices } from '../app'
import { resetServices } from '../dev'
import cloudFunctions from '../cloud/functions'
import openGateway from './open'
import { decryptText, encryptText, signOf, type GatewayKeys } from './cipher'

/**
 * Filled in by `beforeAll` and shared by the helpers below, so `sealed`, `post` and `replyOf` work
 * only inside a running test, not while the tests are being collected.
 */
let services: RunningServices
let keys: GatewayKeys
let appId: string
let appKey: string

beforeAll(async () => {
  services = await startServices({
    ports: 'ephemeral',
    quiet: true,
    peers: [
      { service: 'cloud', register: cloudFunctions },
      { service: 'gateway', register: openGateway },
    ],
    env: { SERVICES_GATEWAY_TOKEN_TTL_MS: '60000' },
  })
  // The gateway's port is ephemeral and known only once the services have started, so its host is
  // added to the live settings here. The last test needs it, as it reaches the gateway through the
  // cloud service.
  services.settings.cloudAllowHosts.push(`127.0.0.1:${services.settings.ports.gateway}`)
  const env = services.settings.env
  // The same settings that `gatewayKeys` reads, so test and gateway encrypt and sign with equal
  // keys.
  keys = { aesKey: env.VELMORA_CRYPTO_AES_KEY, iv: env.VELMORA_CRYPTO_IV, md5Key: env.VELMORA_CRYPTO_MD5_KEY }
  appId = env.VELMORA_KORVAM_APPID
  appKey = env.VELMORA_KORVAM_APPKEY
})

// `services` is still undefined when the start failed; the `?.` keeps that first error from being
// followed by a second one.
afterAll(() => services?.stop())

// The clock goes back to real time even when the expiry test fails halfway. The gateway files its
// tokens under the live data, so each test that posts an envelope asks for its own token.
afterEach(() => {
  vi.useRealTimers()
  resetServices(services.ctx)
})

const basic = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/**
 * `authorization` undefined sends no header at all; passed on as a value, it would become the text
 * "undefined".
 */
async function tokenRequest(authorization: string | undefined, query = '?deviceInfo={"brand_name":"HUAWEI","brand_type":"P40"}&grant_type=api_credentials') {
  const res = await fetch(services.urls.gateway + '/korvam/token/generate' + query, {
    headers: authorization === undefined ? {} : { authorization },
  })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/**
 * The status is checked here so that a refused credential shows at once, and not later as a
 * puzzling 50001.
 */
async function freshToken(): Promise<string> {
  const { status, body } = await tokenRequest(basic(`${appId}:${appKey}`))
  expect(status).toBe(200)
  return body.access_token as string
}

/** An envelope sealed the way the gateway expects it (signed over the plain content, then encrypted). */
function sealed(token: string, method: string, content: Record<string, unknown>) {
  const envelope: Record<string, unknown> = {
    method,
    app_id: appId,
    token_type: 'api_credentials',
    nonce_str: Date.now(),
    version: 'v1.0',
    token,
  }
  // The gateway decrypts first and then computes the sign over the plain content, so signing must
  // use `content` itself, before encryption.
  const sign = signOf(envelope, content, keys.md5Key)
  return { ...envelope, biz_content: encryptText(JSON.stringify(content), keys), sign }
}

/**
 * Envelope refusals come back with HTTP status 200; tests tell them apart by `body.code`, a text
 * except for the number 50001.
 */
async function post(envelope: unknown) {
  const res = await fetch(services.urls.gateway + '/korvam/gateway/index', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(envelope),
  })
  return { status: res.status, body: (await res.json()) as { code: string | number; msg: string; data?: string } }
}

/**
 * For success answers only: a refusal carries no `data`. The decrypted reply has its own `code`,
 * the number 20000, apart from the envelope's text "10000".
 */
function replyOf(body: { data?: string }) {
  return JSON.parse(decryptText(body.data, keys) as string)
}

/**
 * Switches are set at the rest service's address, with `service` naming whose answer changes.
 */
async function scenario(s: Record<string, unknown>) {
  const res = await fetch(services.urls.rest + '/__dev/scenario', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ service: 'gateway', ...s }),
  })
  expect(res.status).toBe(200)
}

/**
 * The register id is the seeded one that holds two cards. Tests share this object, so they copy it
 * to change it.
 */
const cardBody = { body: { registerId: 'HR2026000001', terminalId: 'miniprogram', terminalType: 'miniprogram' } }

describe('token address', () => {
  it.each([
    ['no authorization header', undefined, 401],
    ['a wrong app key', basic(`${appId}:00000000000000000000000000000000`), 401],
    ['a wrong app id', basic(`x:${appKey}`), 401],
  ])('refuses %s', async (_name, authorization, status) => {
    expect((await tokenRequest(authorization)).status).toBe(status)
  })

  it('refuses a query without the device JSON or the grant type', async () => {
    // Valid credentials are needed because they are checked before the query; otherwise both cases
    // would end in 401. The first query fails on the empty device text, the second on the grant
    // type.
    const auth = basic(`${appId}:${appKey}`)
    expect((await tokenRequest(auth, '?grant_type=api_credentials')).status).toBe(400)
    expect((await tokenRequest(auth, '?deviceInfo={}')).status).toBe(400)
  })

  it('issues a token for the credentials, with the open id appended too', async () => {
    // The gateway splits at ":" and compares only the first two parts, so a third part changes
    // nothing.
    const { body } = await tokenRequest(basic(`${appId}:${appKey}:1790000000000000001`))
    expect(body.access_token).toMatch(/^[\w-]+\.[\w-]+\.[0-9a-f]{32}$/)
    // The life of 60000 ms is reported in whole seconds.
    expect(body.remain_time).toBe(60)
  })

  it('lets a token expire after the configured life', async () => {
    // Only `Date` is faked: real timers must go on running for the requests to complete.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-01T08:00:00Z') })
    const token = await freshToken()
    // Issued at t, the token ends at t + 60000. At t + 59999 it still works; one millisecond later
    // `expiresAt <= now` holds and it is refused.
    vi.setSystemTime(Date.now() + 59_999)
    expect((await post(sealed(token, 'patient.card.cardlist', cardBody))).body.code).toBe('10000')
    vi.setSystemTime(Date.now() + 1)
    const late = await post(sealed(token, 'patient.card.cardlist', cardBody))
    expect(late.body).toMatchObject({ code: 50001, msg: 'token无效或已过期' })
  })
})

describe('gateway', () => {
  it('answers the card list with an encrypted reply', async () => {
    const { status, body } = await post(sealed(await freshToken(), 'patient.card.cardlist', cardBody))
    expect(status).toBe(200)
    expect(body.code).toBe('10000')
    expect(body.data).toMatch(/^[0-9a-f]+$/)
    const reply = replyOf(body)
    expect(reply.code).toBe(20000)
    expect(reply.data.cardList.map((c: { patient_id: string }) => c.patient_id)).toEqual(['P000101', 'P000102'])
  })

  it('registers a new phone once and gives the same register id again', async () => {
    const token = await freshToken()
    const content = { body: { terminalId: 'miniprogram', terminalType: 'miniprogram', unionId: '13900000002', phoneNo: '13900000002', miniId: '13900000002' } }
    const first = replyOf((await post(sealed(token, 'patient.card.doregister', content))).body)
    // The second call finds the phone added by the first and returns that entry instead of adding
    // another.
    const again = replyOf((await post(sealed(token, 'patient.card.doregister', content))).body)
    expect(first).toMatchObject({ code: 20000, data: { registerId: expect.stringMatching(/^HR\d+$/) } })
    expect(again.data.registerId).toBe(first.data.registerId)
    expect(first.data.registerId).not.toBe('HR2026000001')
  })

  it('rejects a wrong signature and content changed after signing', async () => {
    const token = await freshToken()
    const wrongSign = { ...sealed(token, 'patient.card.cardlist', cardBody), sign: '0'.repeat(32) }
    expect((await post(wrongSign)).body).toMatchObject({ code: '40002', msg: '签名错误' })

    // The new content is encrypted with the right keys, so it decrypts well and only the sign,
    // made over the old content, gives it away: 40002 and not 40003.
    const changed = sealed(token, 'patient.card.cardlist', cardBody)
    changed.biz_content = encryptText(JSON.stringify({ body: { ...cardBody.body, registerId: 'HR2026000002' } }), keys)
    expect((await post(changed)).body.code).toBe('40002')

    const signedWithOtherKey = { ...sealed(token, 'patient.card.cardlist', cardBody) }
    signedWithOtherKey.sign = signOf({ ...signedWithOtherKey, biz_content: undefined }, cardBody, 'another-sign-key')
    expect((await post(signedWithOtherKey)).body.code).toBe('40002')
  })

  // Each row changes one field of a valid envelope. Fields, app id, token, content and sign are
  // checked in that order, so the earlier fault decides the code even where the sign no longer
  // fits. An undefined `sign` is dropped by `JSON.stringify` and counts as missing.
  it.each([
    ['an unknown token', (e: Record<string, unknown>) => ({ ...e, token: 'not-issued' }), 50001],
    ['content that does not decrypt', (e: Record<string, unknown>) => ({ ...e, biz_content: 'abcd' }), '40003'],
    ['content under another key', (e: Record<string, unknown>) => ({ ...e, biz_content: encryptText('{"body":{}}', { ...keys, aesKey: 'AnotherKey123456' }) }), '40003'],
    ['another app id', (e: Record<string, unknown>) => ({ ...e, app_id: 'someone-else' }), '40001'],
    ['no sign', (e: Record<string, unknown>) => ({ ...e, sign: undefined }), '40000'],
  ])('refuses %s', async (_name, change, code) => {
    const envelope = change(sealed(await freshToken(), 'patient.card.cardlist', cardBody))
    expect((await post(envelope)).body.code).toBe(code)
  })

  it('refuses a method it does not know', async () => {
    const { body } = await post(sealed(await freshToken(), 'no.such.method', cardBody))
    expect(body.code).toBe('40004')
  })

  it('obeys scenario switches for one method, then answers normally', async () => {
    const token = await freshToken()
    // A switch with `code` answers without `data`, hence the exact `toEqual`. It serves one call;
    // the next one gets the normal answer.
    await scenario({ path: '/korvam/gateway/index#patient.card.cardlist', code: 50001, message: '令牌已失效' })
    expect((await post(sealed(token, 'patient.card.cardlist', cardBody))).body).toEqual({ code: 50001, msg: '令牌已失效' })
    expect((await post(sealed(token, 'patient.card.cardlist', cardBody))).body.code).toBe('10000')

    // `#*` is tried only when the method has no switch of its own. The content lacks a phone
    // number, which doesn't matter as the method never runs.
    await scenario({ path: '/korvam/gateway/index#*', code: 40010, message: '系统繁忙' })
    expect((await post(sealed(token, 'patient.card.doregister', cardBody))).body).toEqual({ code: 40010, msg: '系统繁忙' })

    // The envelope still reports success; its data is 15 bytes, less than one cipher block, so
    // `decryptText` gives undefined.
    await scenario({ path: '/korvam/gateway/index#patient.card.cardlist', malformed: true })
    const bad = (await post(sealed(token, 'patient.card.cardlist', cardBody))).body
    expect(bad.code).toBe('10000')
    expect(decryptText(bad.data, keys)).toBeUndefined()
  })

  it('is reached through the cloud function "post"', async () => {
    const res = await fetch(services.urls.cloud + '/post', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url: services.urls.gateway + '/korvam/gateway/index', data: sealed(await freshToken(), 'patient.card.cardlist', cardBody) }),
    })
    // The cloud function wraps the gateway's answer: `status` is the gateway's HTTP status and
    // `data` its whole body, whose own `data` is still encrypted.
    const result = (await res.json()) as { status: number; data: { code: string; data: string } }
    expect(result.status).toBe(200)
    expect(replyOf(result.data).code).toBe(20000)
  })
})
