// @vitest-environment node
import mqtt from 'mqtt'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { resetServices, type RunningServices } from './app'
import type { BrokerEntry } from './journal'
import { SMS_EXPIRED_TEXT, SMS_TOO_SOON_TEXT } from './rest/smsCodes'
import { getJson, postJson, startTestServices } from './test/helpers'

/**
 * Assigned once in `beforeAll`, so code that reads `s` may run only inside hooks and test bodies,
 * not while the suites are being collected. That is also why `dev` below is a function and not a
 * ready string.
 */
let s: RunningServices
const dev = (p: string) => `${s.urls.rest}/__dev${p}`
const NEW_NUMBER = '13500000077'

beforeAll(async () => {
  s = await startTestServices()
})
afterAll(() => s.stop())
// The clock goes back first, so a moved date can't reach the next test. The services keep running
// between tests; the reset is what lets a test count journal entries from zero.
afterEach(() => {
  vi.useRealTimers()
  resetServices(s.ctx)
})

describe('SMS codes', () => {
  const send = (mobile = NEW_NUMBER) => postJson(`${s.urls.rest}/sys/sms`, { mobile, smsmode: 2 })
  const login = (captcha: string, mobile = NEW_NUMBER) => postJson(`${s.urls.rest}/sys/phoneLogin`, { mobile, captcha })
  const readCode = async (mobile = NEW_NUMBER) => (await getJson(dev('/sms?mobile=' + mobile))).code as string

  it('gives a 6-digit code readable through the development endpoint, and a new number an account', async () => {
    expect(await send()).toMatchObject({ success: true })
    const code = await readCode()
    expect(code).toMatch(/^\d{6}$/)
    const r = await login(code)
    expect(r.result).toMatchObject({ userInfo: { phone: NEW_NUMBER }, token: expect.any(String), refreshToken: expect.any(String) })
    // the same number logs into the same account next time
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61_000 })
    // The clock stands 61 seconds ahead, past the one-minute wait between two codes for a number.
    // Without that step this send would be refused and there would be no fresh code to log in
    // with.
    await send()
    expect((await login(await readCode())).result.userInfo.id).toBe(r.result.userInfo.id)
    expect((await fetch(dev('/sms?mobile=' + NEW_NUMBER))).status).toBe(404) // spent
  })

  it('refuses a second code within a minute and sends one after it', async () => {
    const start = Date.now()
    // Only `Date` is faked, and it stands still until set. Real timers keep working, which the
    // HTTP calls to the server in this same process need.
    vi.useFakeTimers({ toFake: ['Date'], now: start })
    await send()
    const first = await readCode()
    // The two steps pin the limit exactly: 59,000 ms after the first code is refused, 60,000 ms is
    // accepted. A refusal must also leave the first code readable.
    vi.setSystemTime(start + 59_000)
    expect(await send()).toMatchObject({ success: false, message: SMS_TOO_SOON_TEXT })
    expect(await readCode()).toBe(first)
    vi.setSystemTime(start + 60_000)
    expect(await send()).toMatchObject({ success: true })
  })

  it('a code expires after five minutes with the backend text', async () => {
    const start = Date.now()
    vi.useFakeTimers({ toFake: ['Date'], now: start })
    await send()
    const code = await readCode()
    // Exactly 300,000 ms after sending, the code already counts as expired.
    vi.setSystemTime(start + 5 * 60_000)
    expect(await login(code)).toMatchObject({ success: false, message: SMS_EXPIRED_TEXT })
    // Seven characters with a letter can't equal a six-digit code, so this gets the wrong-code
    // text even though the number's code has run out.
    expect(await login('000000x')).toMatchObject({ success: false, message: '验证码错误' })
  })

  it('a known number logs into its seed account', async () => {
    await send('13800000001')
    const r = await login(await readCode('13800000001'), '13800000001')
    expect(r.result.userInfo).toMatchObject({ id: '1790000000000000001', phone: '13800000001' })
  })
})

describe('broker wildcards', () => {
  const connect = () => mqtt.connectAsync(s.urls.mqtt, { username: s.settings.mqttUsername, password: s.settings.mqttPassword, reconnectPeriod: 0 })

  it.each(['+', '#', '1790000000000000001/#', '+/warning'])('refuses a subscription to %s and delivers nothing through it', async (topic) => {
    const c = await connect()
    // The catch turns a rejection into a value, so both forms of refusal can be checked below.
    const granted = await c.subscribeAsync(topic).catch((e: Error) => e)
    // a refused subscription comes back with the failure code 128 (or as an error)
    if (Array.isArray(granted)) expect(granted[0].qos).toBe(128)
    else expect(granted).toBeInstanceOf(Error)
    let got = 0
    c.on('message', () => got++)
    // By MQTT matching, `+` and `#` would cover this single-level topic; the two patterns with a
    // slash would not, so for those the grant and the journal carry the check.
    await s.ctx.broker.publish('1790000000000000001-warning', { warningType: 'sos' })
    // Silence can't be awaited, so a wrong delivery gets 100 ms to arrive before the count is
    // read.
    await new Promise((r) => setTimeout(r, 100))
    expect(got).toBe(0)
    const refused = (await getJson(dev('/journal?kind=mqtt&event=refused'))).entries as BrokerEntry[]
    expect(refused.map((e) => e.topics)).toEqual([[topic]])
    await c.endAsync(true)
  })

  it('keeps plain topics working', async () => {
    const c = await connect()
    expect((await c.subscribeAsync('ZYLD-1'))[0].qos).toBe(0)
    // The listener is attached before publishing, otherwise the message could pass unseen.
    const got = new Promise<string>((resolve) => c.on('message', (_t, p) => resolve(p.toString())))
    await s.ctx.broker.publish('ZYLD-1', 'x')
    expect(await got).toBe('x')
    await c.endAsync()
  })
})

describe('simulated push', () => {
  // Resolves once the response headers are in; `events` keeps growing afterwards while a
  // background loop reads the body.
  async function stream(clientId: string) {
    const ctrl = new AbortController()
    const res = await fetch(dev('/push/stream?clientId=' + clientId), { signal: ctrl.signal, headers: { origin: 'http://127.0.0.1:4173' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
    const reader = res.body!.getReader()
    const events: unknown[] = []
    let buf = ''
    // Not awaited, because it runs as long as the stream is open. Aborting makes the pending read
    // reject, which the catch turns into `done`, so the loop ends quietly.
    void (async () => {
      for (;;) {
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }))
        if (done) return
        buf += new TextDecoder().decode(value)
        let at
        // One chunk may hold several frames or part of one. After `data: 1\n\ndata: 2` the loop
        // stores 1 and leaves `data: 2` in `buf` until its blank line arrives.
        while ((at = buf.indexOf('\n\n')) >= 0) {
          const frame = buf.slice(0, at)
          buf = buf.slice(at + 2)
          const data = frame.split('\n').find((l) => l.startsWith('data: '))
          if (data) events.push(JSON.parse(data.slice(6)))
        }
      }
    })()
    return { events, close: () => ctrl.abort() }
  }

  it('delivers a click to the named client only, and to everyone without a name', async () => {
    const a = await stream('cid-a')
    const b = await stream('cid-b')
    expect(await postJson(dev('/push'), { clientId: 'cid-a', payload: { type: 'order', id: 'O1' } })).toEqual({ ok: true, delivered: 1 })
    expect(await postJson(dev('/push'), { type: 'receive', title: 't' })).toEqual({ ok: true, delivered: 2 })
    // The reply to the push can come before the background loops have parsed the events, hence the
    // waiting. With `b` holding one event, the first push is shown to have gone to `a` alone.
    await vi.waitFor(() => expect(b.events).toHaveLength(1))
    await vi.waitFor(() => expect(a.events).toHaveLength(2))
    // The request gave no type, title or content: the type becomes `click` and the texts become
    // empty.
    expect(a.events[0]).toEqual({ type: 'click', data: { title: '', content: '', payload: { type: 'order', id: 'O1' } } })
    expect(b.events[0]).toMatchObject({ type: 'receive', data: { title: 't' } })
    expect((await fetch(dev('/push'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"type":"open"}' })).status).toBe(400)
    a.close()
    b.close()
  })
})

describe('agreement documents', () => {
  it.each([
    ['/fuwuxieyi', 'Velmora 用户服务协议'],
    ['/vlmryszc', 'Velmora 隐私政策'],
  ])('%s is served as HTML', async (path, title) => {
    const res = await fetch(s.urls.webview + path)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain(`<title>${title}</title>`)
  })
})
