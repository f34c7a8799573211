/*
 * Holds both chat clients to their shared contract: handlers run per registration, a send ends in
 * one of its callbacks, and closing is reported. The simulated client is driven by its scenario,
 * its recorded sends and fake timers. The browser client gets a loader whose promise the test
 * settles by hand, which exposes its behaviour before a socket exists, without a network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppError } from '@/utils/errors'
import type { ChatClientOptions, ChatSend } from './definitions'
import { createSimChat } from './sim'
import { createWebChat } from './web'

const options: ChatClientOptions = {
  source: 'mini',
  chatType: 'chat',
  debug: false,
  isAuthToken: true,
  authServer: 'uc',
  server: { path: '/im/socket.io' },
  auth: {
    username: 'R1',
    token: 'secret-token',
    tokenType: 'api_credentials',
    authType: 'miniprogram',
    appId: '1',
    userInfo: { username: 'R1', usercode: 'R1', userId: 'P1', userAvatar: '', userType: 'pc', metadata: 'patNo' },
  },
}

/**
 * `outcome` stays empty until a callback runs, so comparing it with `{}` shows that a send is
 * still pending.
 */
function send(message: object, expireIn = 10_000) {
  const outcome: { ack?: unknown; err?: Error } = {}
  const s: ChatSend = { expireIn, message, success: (ack) => (outcome.ack = ack), fail: (err) => (outcome.err = err) }
  return { s, outcome }
}

// Runs after failed tests too, so fake timers or a silenced console do not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('simulated chat client', () => {
  it('runs every handler as often as it was added, until removed; a throwing one stops no other', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const c = createSimChat().createClient('http://h/', options)
    const calls: string[] = []
    const twice = (m: unknown) => calls.push('twice ' + JSON.stringify(m))
    c.on('chat', () => {
      throw new Error('boom')
    })
    c.on('chat', twice)
    c.on('chat', twice)
    c.emit('chat', { timeStamp: 1 })
    // One `off` drops both registrations, because the handler list is filtered by identity; the
    // second emit therefore adds nothing to `calls`.
    c.off('chat', twice)
    c.emit('chat', { timeStamp: 2 })
    expect(calls).toEqual(['twice {"timeStamp":1}', 'twice {"timeStamp":1}'])
  })

  it('settles every send: confirmed, failed, or after expireIn when the service holds it', async () => {
    vi.useFakeTimers()
    const chat = createSimChat()
    const c = chat.createClient('http://h/', options)
    const ok = send({ content: 'a' })
    c.emitChat2(ok.s)
    // Advancing by zero flushes the microtask that confirms the send while the fake clock stands
    // still, so the acknowledged time equals `Date.now()` below.
    await vi.advanceTimersByTimeAsync(0)
    expect(ok.outcome.ack).toEqual({ timeStamp: Date.now() })

    c.scenario.ack = 'fail'
    const bad = send({ content: 'b' })
    c.emitChat2(bad.s)
    await vi.advanceTimersByTimeAsync(0)
    expect(bad.outcome.err).toBeInstanceOf(AppError)
    expect(bad.outcome.err?.message).toBe('消息发送失败')

    c.scenario.ack = 'hold'
    const held = send({ content: 'c' }, 3000)
    const answered = send({ content: 'd' }, 3000)
    c.emitChat2(held.s)
    c.emitChat2(answered.s)
    // Index 3 is the fourth send on this client, "d". Confirming it clears its own timer and
    // leaves "c" waiting.
    c.sent[3].confirm(42)
    // With an `expireIn` of 3000 the held send is still open at 2999 ms and fails on the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(2999)
    expect(held.outcome).toEqual({})
    await vi.advanceTimersByTimeAsync(1)
    expect(held.outcome.err?.message).toBe('消息发送超时')
    expect(answered.outcome.ack).toEqual({ timeStamp: 42 })
    expect(c.sent.map((s) => [(s.message as { content: string }).content, s.state])).toEqual([
      ['a', 'confirmed'],
      ['b', 'failed'],
      ['c', 'failed'],
      ['d', 'confirmed'],
    ])
  })

  it('raises disconnect once on disconnect(), then hears nothing and refuses sends', () => {
    const c = createSimChat().createClient('http://h/', options)
    const seen: unknown[] = []
    c.on('disconnect', (r) => seen.push(r))
    c.on('chat', (m) => seen.push(m))
    c.disconnect()
    c.disconnect()
    // The second `disconnect()` returned early and this emit is dropped because the client is
    // closed, so `seen` holds a single entry.
    c.emit('chat', {})
    const late = send({})
    c.emitChat2(late.s)
    expect(seen).toEqual(['io client disconnect'])
    expect(late.outcome.err?.message).toBe('聊天连接未就绪')
  })
})

describe('browser chat client before its socket library has loaded', () => {
  function deferredLoad() {
    // The `!` is sound because a Promise runs its executor synchronously: both functions are
    // assigned before `deferredLoad` returns.
    let resolve!: (m: { io: ReturnType<typeof vi.fn> }) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<{ io: ReturnType<typeof vi.fn> }>((res, rej) => {
      resolve = res
      reject = rej
    })
    return { load: () => promise as never, resolve, reject }
  }

  it('fails a send at once and still reports disconnect(), never opening a socket afterwards', async () => {
    const d = deferredLoad()
    const c = createWebChat({ load: d.load }).createClient('http://h/', options)
    const seen: unknown[] = []
    c.on('disconnect', (r) => seen.push(r))
    const early = send({})
    // Without a socket the send is refused synchronously rather than queued, so the error can be
    // checked with no await.
    c.emitChat2(early.s)
    expect(early.outcome.err?.message).toBe('聊天连接未就绪')
    c.disconnect()
    const io = vi.fn()
    d.resolve({ io })
    // Lets the load callback run before the assertions; otherwise `io` would be uncalled merely
    // because nothing had happened yet. The callback sees the closed client and returns.
    await Promise.resolve()
    await Promise.resolve()
    expect(seen).toEqual(['io client disconnect'])
    expect(io).not.toHaveBeenCalled()
  })

  it('raises connect_error when the library cannot be loaded', async () => {
    const d = deferredLoad()
    const c = createWebChat({ load: d.load }).createClient('http://h/', options)
    const errors: unknown[] = []
    c.on('connect_error', (e) => errors.push(e))
    d.reject(new Error('chunk failed'))
    await vi.waitFor(() => expect(errors).toHaveLength(1))
    expect((errors[0] as AppError).message).toBe('聊天服务加载失败')
  })
})
