// @vitest-environment node
/**
 * The IM layer over the real chat client (Socket.IO) against the local IM service.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatClient, ChatPlugin } from '@/platform'
import { simPlatform } from '@/platform/testing'
import { createWebChat } from '@/platform/chat/web'
import { ChatClientImp } from '@/libs/im-sdk/sdk/chat-client-imp'
import { chatClientOptions } from '@/libs/im-sdk/app-im-delegate'
import { startTestServices } from '../../server/test/helpers'
import { resetServices, type RunningServices } from '../../server/app'
import { gatewayMethods } from '../../server/gateway/methods'
import type { ImEntry } from '../../server/journal'

const PATIENT = { patientNo: 'R000101', patientId: 'P000101' }
/**
 * The other end of the patient's chat, here 'CSS|iwardly|R000101': sends go to it and pushed
 * messages come from it. It ends in the patient's number, and the service refuses a desk with
 * another one.
 */
const DESK = 'CSS|iwardly|' + PATIENT.patientNo

let s: RunningServices
let handler: ChatClientImp
let clients: ChatClient[]
let log: string[]

// Short reconnection delays, so the refused reconnections pass quickly.
const web = createWebChat({ manager: { reconnectionDelay: 40, reconnectionDelayMax: 80, randomizationFactor: 0 } })

/** The platform's chat, with each client's sends written into the test's log. */
const loggingChat: ChatPlugin = {
  // `log` and `clients` are looked up at call time, so this plugin, installed once for the file,
  // writes into the arrays `beforeEach` makes for the current test.
  createClient(base, options) {
    const c = web.createClient(base, options)
    // Keeps the original method, bound to its client, before the property is replaced; calling
    // `c.emitChat2` inside the wrapper would call the wrapper again.
    const emit = c.emitChat2.bind(c)
    c.emitChat2 = (send) => {
      // Logged before the send goes out, so the log shows where each send stands relative to the
      // connection events.
      log.push(`send ${(send.message as { content?: string }).content}`)
      emit(send)
    }
    clients.push(c)
    return c
  },
}

/**
 * Checks the status here, so a control the service refuses fails at its source and not later as a
 * puzzling timeout.
 */
async function dev(path: string, body: unknown) {
  const res = await fetch(`${s.urls.rest}/__dev/im${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.status).toBe(200)
  return res.json()
}

/**
 * Calls the gateway's method directly with the running services' context, without HTTP or a signed
 * envelope, and gets a token the IM service accepts.
 */
async function imToken(username = PATIENT.patientNo): Promise<string> {
  const env = s.settings.env
  const reply = (await gatewayMethods['uc.sso.gettoken']({
    content: {},
    body: { token_type: 'api_credentials', userid: username, appid: env.VELMORA_IM_APPID, user_type: 'pc', secret: env.VELMORA_IM_SECRET },
    ctx: s.ctx,
  })) as { code: number; data: { access_token: string } }
  expect(reply.code).toBe(0)
  return reply.data.access_token
}

function imJournal(event?: string): ImEntry[] {
  return s.ctx.journal.list({ kind: 'im', event }) as ImEntry[]
}

function connect(token: string) {
  handler.createConnection({ options: chatClientOptions({ token, ...PATIENT }, s.settings.env.VELMORA_IM_APPID) })
  handler.onSocketListen()
}

/**
 * The cast adds an optional `timeStamp`, because the layer writes the service's time into this
 * same object once the message is acknowledged.
 */
function text(content: string) {
  return { content, chatType: 'group', messageType: 'txt', fromUser: PATIENT.patientNo, toUser: DESK, appId: s.settings.env.VELMORA_IM_APPID, contactId: '' } as {
    content: string
    timeStamp?: number
  }
}

beforeAll(async () => {
  s = await startTestServices()
  simPlatform({ chat: loggingChat })
})

afterAll(() => s?.stop())

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  resetServices(s.ctx)
  log = []
  clients = []
  handler = new ChatClientImp({ base: () => s.urls.gateway + '/' })
  handler.setOnConnectedListener({ listener: () => log.push('connected') })
  handler.setOnReconnectingListener({ listener: (n) => log.push(`reconnecting ${n}`) })
  handler.setOnReconnectListener({ listener: (n) => log.push(`reconnect ${n}`) })
  handler.setOnUnAuthorizedListener({ listener: () => log.push('unauthorized') })
  handler.setOnDisconnectListener({ listener: (reason) => log.push(`disconnect ${reason}`) })
})

afterEach(() => {
  // The listeners write to whatever `log` currently holds, so a connection left open could put its
  // events into the next test's log. The tests on the bare client never connect this handler, so
  // closing must also work without a connection.
  handler.closeConnection()
  vi.restoreAllMocks()
})

describe('IM layer against the local IM service', () => {
  it('queues sends while the login is held; the release sends them in order before the connected listener', async () => {
    await dev('/auth', { mode: 'hold' })
    connect(await imToken())
    const a = text('a')
    const b = text('b')
    const confirmed: string[] = []
    handler.sendMsg({ content: a, success: (m) => confirmed.push(m.content) })
    handler.sendMsg({ content: b, success: (m) => confirmed.push(m.content) })
    // The 'held' entry proves that the login has reached the service and is unanswered, so the
    // queue length below is measured during the hold and not merely before the connection.
    await vi.waitFor(() => expect(imJournal('auth').map((e) => e.outcome)).toEqual(['held']))
    expect(handler._msgQueue).toHaveLength(2)
    expect(log).toEqual([])

    await dev('/auth', { mode: 'normal' })
    await vi.waitFor(() => expect(confirmed).toEqual(['a', 'b']))
    // The queue is emptied before the connected listener runs, so anything that listener sends
    // comes after the older messages.
    expect(log).toEqual(['send a', 'send b', 'connected'])
    const stored = s.ctx.journal.list({ kind: 'im', event: 'chat2' }).map((e) => (e as ImEntry).message as { content: string; timeStamp: number })
    expect(stored.map((m) => m.content)).toEqual(['a', 'b'])
    // each message now carries the service's own time
    expect([a.timeStamp, b.timeStamp]).toEqual(stored.map((m) => m.timeStamp))
    // Strictly greater: two messages arriving within the same millisecond must still get different
    // times.
    expect(b.timeStamp!).toBeGreaterThan(a.timeStamp!)
  })

  it('raises reconnecting for each attempt after a drop with two refused reconnections, then connected', async () => {
    connect(await imToken())
    await vi.waitFor(() => expect(log).toEqual(['connected']))
    // Without this, the wait below would pass at once on the first 'connected'. Emptying the array
    // also leaves only the events after the drop for the exact comparison.
    log.length = 0
    // With the delays set above, the three attempts wait 40, 80 and 80 ms, about 200 ms in all,
    // which fits within the default one-second limit of `vi.waitFor`.
    await dev('/drop', { username: PATIENT.patientNo, refuse: 2 })
    await vi.waitFor(() => expect(log.at(-1)).toBe('connected'))
    // the third attempt is the one the service lets through
    expect(log).toEqual(['disconnect transport close', 'reconnecting 1', 'reconnecting 2', 'reconnecting 3', 'reconnect 3', 'connected'])
    expect(imJournal('connect').filter((e) => e.outcome === 'refused')).toHaveLength(2)
    expect(handler._isLogin).toBe(true)
  })

  it('a wrong token gets unauthorized, the service closes the connection, and no retry follows', async () => {
    // The token itself is not used: a valid one now exists, so the refusal below is about the
    // wrong one being unknown.
    await imToken()
    connect('not-a-token')
    await vi.waitFor(() => expect(log).toEqual(['unauthorized', 'disconnect io server disconnect']))
    // The first retry would be due after 40 ms, so 300 ms is long enough for one to show up as a
    // second 'connect' entry. Socket.IO does not reconnect by itself after the server has closed
    // the connection.
    await new Promise((r) => setTimeout(r, 300))
    expect(imJournal('connect')).toHaveLength(1)
    expect(imJournal('auth')[0]).toMatchObject({ outcome: 'refused', reason: 'unknown token' })
    expect(handler._isLogin).toBe(false)
  })

  it('never journals nor logs the token, even with debug on', async () => {
    const token = await imToken()
    connect(token)
    await vi.waitFor(() => expect(log).toEqual(['connected']))
    handler.sendMsg({ content: text('hello') })
    await vi.waitFor(() => expect(imJournal('chat2')).toHaveLength(1))
    const debugCalls = vi.mocked(console.debug).mock.calls
    // Shows that debug output was really written; without it, the check that the token is absent
    // could pass on an empty list.
    expect(debugCalls.map((c) => c[0])).toContain('[chat] connected')
    expect(JSON.stringify(debugCalls)).not.toContain(token)
    expect(JSON.stringify(s.ctx.journal.list())).not.toContain(token)
  })
})

describe('chat client against the local IM service', () => {
  // Uses `web` directly, so the client must be added to `clients` by hand for the clean-up. The
  // listener is attached in the same turn as the client is made, before the connection can
  // complete, so 'connected' cannot be missed.
  async function loggedIn() {
    const c = web.createClient(s.urls.gateway + '/', chatClientOptions({ token: await imToken(), ...PATIENT }, s.settings.env.VELMORA_IM_APPID))
    clients.push(c)
    await new Promise<void>((resolve) => c.on('connected', () => resolve()))
    return c
  }
  // Resolves for both outcomes, with `ack` or `err`, so an expected failure is read as a value and
  // does not reject the test.
  const sendOn = (c: ChatClient, message: object, expireIn = 5000) =>
    new Promise<{ ack?: { timeStamp: number }; err?: Error }>((resolve) =>
      c.emitChat2({ expireIn, message, success: (ack) => resolve({ ack }), fail: (err) => resolve({ err }) }),
    )

  afterEach(() => {
    for (const c of clients) c.disconnect()
  })

  it.each([
    ['a refused acknowledgement', { fail: 1 }, '消息发送失败'],
    ['no acknowledgement within expireIn', { fail: 1, silent: true }, '消息发送超时'],
  ])('fails a send on %s', async (_name, acks, message) => {
    const c = await loggedIn()
    await dev('/acks', acks)
    // The silent case has to wait out the full 300 ms of `expireIn`; the refused one is answered
    // before that.
    expect((await sendOn(c, text('x'), 300)).err?.message).toBe(message)
    // `fail: 1` covers a single send, so the next one on the same connection is acknowledged
    // again.
    expect((await sendOn(c, text('y'))).ack?.timeStamp).toEqual(expect.any(Number))
  })

  it.each([
    ['another sender', { fromUser: 'R-other' }, '发送者不符'],
    ["another patient's desk", { toUser: 'CSS|iwardly|R-other' }, '接收者不符'],
  ])('refuses a message naming %s', async (_name, change, message) => {
    const c = await loggedIn()
    const { err } = await sendOn(c, { ...text('x'), ...change })
    expect(err?.message).toBe(message)
    // A refused message is still journalled, exactly once, with its outcome.
    expect(s.ctx.journal.list({ kind: 'im', event: 'chat2' })).toMatchObject([{ outcome: 'refused' }])
  })

  it('passes pushed events on and reports disconnect after disconnect()', async () => {
    const c = await loggedIn()
    const seen: string[] = []
    for (const e of ['chat', 'chatFinish', 'chatLogout', 'chatOnline', 'disconnect'] as const) c.on(e, (p) => seen.push(`${e} ${JSON.stringify(p)}`))
    // Only the content is given: the service sends it as a 'chat' event and fills in sender,
    // receiver, type and time, as checked below.
    await dev('/push', { username: PATIENT.patientNo, message: { content: '您好' } })
    await dev('/push', { username: PATIENT.patientNo, event: 'chatOnline', message: { online: true } })
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    // The disconnect event fires within this call, which is why the last check needs no further
    // wait.
    c.disconnect()
    expect(seen[0]).toMatch(/^chat \{.*"content":"您好".*\}$/)
    // `slice(5)` cuts off the leading 'chat ' so that the rest parses as JSON.
    expect(JSON.parse(seen[0].slice(5))).toMatchObject({ fromUser: DESK, toUser: PATIENT.patientNo, messageType: 'txt', timeStamp: expect.any(Number) })
    expect(seen.slice(1)).toEqual(['chatOnline {"online":true}', 'disconnect "io client disconnect"'])
  })
})
