// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { RunningServices } from '../app'
import { resetServices } from '../dev'
import { gatewayMethods } from '../gateway/methods'
import { startTestServices } from '../test/helpers'
import { imHub } from './hub'

/**
 * Checks the IM service at three levels against one set of running services: token and
 * conversation logic directly on the hub, the development controls over the REST port, and the
 * socket handshake over the gateway port. No test logs a socket in, so pushes reach nobody and the
 * session list is empty. Data is reset after each test, while the hub and its listeners live on.
 */
let s: RunningServices
let appId: string
let secret: string

beforeAll(async () => {
  // The hub reads this lifetime in milliseconds; the token reply gives it in seconds, so 60000 is
  // seen below as 60.
  s = await startTestServices({ env: { SERVICES_IM_TOKEN_TTL_MS: '60000' } })
  appId = s.settings.env.VELMORA_IM_APPID
  secret = s.settings.env.VELMORA_IM_SECRET
})
afterAll(() => s?.stop())
afterEach(() => {
  vi.useRealTimers()
  resetServices(s.ctx)
})

/**
 * Calls the gateway method in process, without HTTP, and reads its reply without awaiting it.
 */
const getToken = (body: Record<string, unknown>) => gatewayMethods['uc.sso.gettoken']({ content: { body }, body, ctx: s.ctx }) as { code: number; msg: string; data: { access_token: string; expires_in: number } | null }

async function devPost(path: string, body: unknown) {
  const res = await fetch(`${s.urls.rest}/__dev/im${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: await res.json() }
}

describe('gateway method uc.sso.gettoken', () => {
  // A function, because `appId` and `secret` are only set in `beforeAll`, after the describe body
  // has run; a plain object would capture undefined.
  const good = () => ({ token_type: 'api_credentials', userid: 'R1', appid: appId, user_type: 'pc', secret })

  it.each([
    ['a wrong secret', { secret: 'x'.repeat(12) }, 40001],
    ['a wrong application id', { appid: '1'.repeat(18) }, 40001],
    ['no secret', { secret: undefined }, 40001],
    ['no user id', { userid: '' }, 40000],
  ])('refuses %s', (_name, change, code) => {
    // The change is spread last, so `secret: undefined` overwrites the valid secret.
    const reply = getToken({ ...good(), ...change })
    expect(reply).toMatchObject({ code, data: null })
    expect(reply.msg).not.toBe('')
  })

  it('issues a token for the user that logs that user in, until it expires', () => {
    // Only `Date` is faked, since expiry is judged by comparing `Date.now()` with the stored time,
    // not by a timer.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-01T08:00:00Z') })
    const reply = getToken(good())
    expect(reply).toMatchObject({ code: 0, data: { access_token: expect.stringMatching(/^[0-9a-f]{48}$/), expires_in: 60 } })
    const token = reply.data!.access_token
    const hub = imHub(s.ctx)
    expect(hub.loginFault({ username: 'R1', token, appId })).toBeNull()
    expect(hub.loginFault({ username: 'R2', token, appId })).toBe('token of another user')
    // The app id is checked before the token is looked up, so this fault wins although the token
    // is known.
    expect(hub.loginFault({ username: 'R1', token, appId: '1'.repeat(18) })).toBe('wrong appId')
    expect(hub.loginFault({ username: 'R1', appId })).toBe('missing username or token')
    // Exactly at the limit: a token counts as expired once its end time equals the present.
    vi.setSystemTime(Date.now() + 60_000)
    expect(hub.loginFault({ username: 'R1', token, appId })).toBe('expired token')
  })

  it('forgets its tokens on a reset', () => {
    const token = getToken(good()).data!.access_token
    resetServices(s.ctx)
    // The grants belong to the replaced data, so the token is unknown rather than expired.
    expect(imHub(s.ctx).loginFault({ username: 'R1', token, appId })).toBe('unknown token')
  })
})

describe('conversations', () => {
  it('keeps patient and desk messages in order with ever larger service times, and tells the desk of patient messages', async () => {
    const hub = imHub(s.ctx)
    const heard: string[] = []
    const stop = hub.onMessage((user, m) => heard.push(`${user}: ${String(m.content)}`))
    hub.receive('R1', { content: 'a', fromUser: 'R1' })
    // The push control stores its message through `deliver`, which does not notify listeners; that
    // is why 'b' is missing from `heard`.
    const pushed = await devPost('/push', { username: 'R1', message: { content: 'b' } })
    hub.receive('R1', { content: 'c', fromUser: 'R1' })
    // Listeners belong to the hub, not to the data, so a reset would not remove this one.
    stop()
    expect(pushed).toMatchObject({ status: 200, body: { ok: true, delivered: 0, message: { content: 'b', fromUser: 'CSS|iwardly|R1', toUser: 'R1' } } })
    const list = (await (await fetch(`${s.urls.rest}/__dev/im/conversation?username=R1`)).json()).messages as { content: string; timeStamp: number }[]
    expect(list.map((m) => m.content)).toEqual(['a', 'b', 'c'])
    // Holds even within one millisecond: the next time is at least the last one plus 1.
    expect(list[1].timeStamp).toBeGreaterThan(list[0].timeStamp)
    expect(list[2].timeStamp).toBeGreaterThan(list[1].timeStamp)
    expect(heard).toEqual(['R1: a', 'R1: c'])
    // Patient messages make no push entry, so the desk's message leaves the only one.
    expect(s.ctx.journal.list({ kind: 'im', event: 'push' })).toMatchObject([{ username: 'R1', pushed: 'chat', delivered: 0 }])
  })
})

describe('development controls', () => {
  it.each([
    ['/push', { event: 'chat' }],
    ['/push', { username: 'R1', event: 'hello' }],
    ['/push', { username: 'R1', message: 'text' }],
    ['/drop', { username: 'R1', refuse: -1 }],
    ['/auth', { mode: 'later' }],
    ['/acks', { fail: 1.5 }],
  ])('%s refuses %j', async (path, body) => {
    const { status, body: reply } = await devPost(path, body)
    expect(status).toBe(400)
    expect(reply.ok).toBe(false)
  })

  it('sets the switches that a reset clears again', async () => {
    await devPost('/auth', { mode: 'hold' })
    await devPost('/acks', { fail: 2, silent: true })
    // The refusal count is set even though R1 has no connection to drop.
    await devPost('/drop', { username: 'R1', refuse: 3 })
    const state = await (await fetch(`${s.urls.rest}/__dev/im`)).json()
    // Reading the switches uses nothing up; a refusal is spent only by a handshake, a failure only
    // by a "chat2".
    expect(state).toEqual({ sessions: [], switches: { authMode: 'hold', refuseConnections: 3, failAcks: 2, silentAcks: true } })
    resetServices(s.ctx)
    expect(imHub(s.ctx).switches).toEqual({ authMode: 'normal', refuseConnections: 0, failAcks: 0, silentAcks: false })
  })
})

describe('socket handshake', () => {
  it.each([
    ['a page served from loopback', 'http://127.0.0.1:4173', 200],
    ['a page of another origin', 'http://example.com', 403],
  ])('answers %s', async (_name, origin, status) => {
    // This opens the transport by polling, before any login, so no token is needed and the origin
    // alone decides the status.
    const res = await fetch(`${s.urls.gateway}/im/socket.io/?EIO=4&transport=polling`, { headers: { origin } })
    expect(res.status).toBe(status)
    if (status === 200) expect(res.headers.get('access-control-allow-origin')).toBe(origin)
  })
})
