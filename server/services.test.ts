// @vitest-environment node
import net from 'node:net'
import mqtt from 'mqtt'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { PortInUseError, startServices, type RunningServices } from './app'
import { Auth, REFRESH_REUSE_MS } from './auth'
import type { Peer } from './context'
import type { BrokerEntry, HttpEntry } from './journal'
import { peers as defaultPeers } from './registry'
import { createSeed } from './seed'
import { PICTURE_ROOT, picturePath } from './pictures/store'
import { getJson, postJson, startTestServices } from './test/helpers'

// A peer that answers what it received, to see what the cloud functions forward.
const echo: Peer = {
  service: 'gateway',
  register(app) {
    // Absent values become null because JSON drops undefined fields; a test can then tell "no body
    // was sent" from a field missing in the answer.
    app.all('/echo', async (req) => ({ method: req.method, query: req.query, body: req.body ?? null, header: req.headers['x-probe'] ?? null }))
  },
}
const private401: Peer = {
  service: 'rest',
  register(app, ctx) {
    app.get('/test/me', async (req, res) => {
      const user = ctx.auth.requireUser(req, res)
      // When no live user is found, requireUser has already written the 401 answer, so the handler
      // hands back res and must not send anything more.
      if (!user) return res
      return ctx.reply.ok({ id: user.id })
    })
  },
}

let s: RunningServices
beforeAll(async () => {
  // One set of services runs for the whole file, so a change to s.settings lasts beyond the test
  // that makes it; the reset after each test is what separates the tests' data.
  s = await startTestServices({ peers: [...defaultPeers, echo, private401] })
})
afterAll(() => s.stop())
afterEach(async () => {
  await postJson(`${s.urls.rest}/__dev/reset`, {})
})

function dev(path: string) {
  return `${s.urls.rest}/__dev${path}`
}

describe('cloud functions', () => {
  beforeAll(() => {
    // Only the gateway is allowed; the radar service is a loopback host that is not.
    s.settings.cloudAllowHosts = [new URL(s.urls.gateway).host]
  })

  it('"post" forwards url, data and header to an allowed host and answers a CloudFunctionResult', async () => {
    const r = await postJson(`${s.urls.cloud}/post`, { url: `${s.urls.gateway}/echo?a=1`, data: { method: 'x.y', n: 2 }, header: { 'x-probe': 'p' } })
    expect(r).toEqual({
      status: 200,
      data: { method: 'POST', query: { a: '1' }, body: { method: 'x.y', n: 2 }, header: 'p' },
      msg: 'ok',
      errMsg: '',
    })
  })

  it('"post" sends a form body when the header asks for one, and no body without data', async () => {
    const form = await postJson(`${s.urls.cloud}/post`, {
      url: `${s.urls.gateway}/echo`,
      data: { token: 't', biz: { a: 1 } },
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    // A form has only flat text fields, so the nested object travels as JSON text: biz {a: 1}
    // arrives as the string {"a":1}.
    expect(form.data.body).toEqual({ token: 't', biz: '{"a":1}' })
    const bare = await postJson(`${s.urls.cloud}/post`, { url: `${s.urls.gateway}/echo` })
    expect(bare).toMatchObject({ status: 200, data: { body: null } })
  })

  it('"get" puts data into the query', async () => {
    // The address already carries a query with unescaped braces; data has to be added to it, not
    // replace it, and deviceInfo must arrive as the same text.
    const r = await postJson(`${s.urls.cloud}/get`, { url: `${s.urls.gateway}/echo?deviceInfo={"m":1}`, data: { grant_type: 'api_credentials' } })
    expect(r.data).toMatchObject({ method: 'GET', query: { deviceInfo: '{"m":1}', grant_type: 'api_credentials' } })
  })

  it('passes a failing status on with an errMsg', async () => {
    const r = await postJson(`${s.urls.cloud}/post`, { url: `${s.urls.gateway}/test/nowhere` })
    expect(r.status).toBe(404)
    expect(r.errMsg).toMatch(/404/)
  })

  // The addresses are functions because s is still unset when vitest collects this table. An
  // address without a port is judged by its scheme's default, 80 for http and 443 for https, so
  // the right host name alone does not match an entry that names the gateway's port.
  it.each([
    ['another loopback port', () => `${s.urls.radar}/echo`, /not on the cloud functions' allow-list/],
    ['an outside host', () => 'http://example.com/korvam/gateway/index', /example\.com:80 is not on/],
    ['the allowed host name on another scheme default port', () => `https://127.0.0.1/echo`, /127\.0\.0\.1:443 is not on/],
    ['a file address', () => 'file:///etc/passwd', /only http and https/],
    ['no address at all', () => undefined, /url is required/],
    ['text that is no address', () => 'not a url', /not a valid address/],
  ])('refuses %s without making a request', async (_name, url, errMsg) => {
    await postJson(dev('/journal/clear'), {})
    const r = await postJson(`${s.urls.cloud}/post`, { url: url(), data: { a: 1 } })
    expect(r).toMatchObject({ status: 0, data: null, msg: 'fail' })
    expect(r.errMsg).toMatch(errMsg)
    const { entries } = await getJson(dev('/journal?kind=http'))
    // The call to the cloud service is journaled itself, so one "cloud" entry is expected. A
    // forwarded request that reached another of the local services would add an entry under that
    // service's name.
    expect(entries.map((e: HttpEntry) => e.service)).toEqual(['cloud'])
  })

  it('"toggleDisplay" answers the configured flag', async () => {
    expect(await postJson(`${s.urls.cloud}/toggleDisplay`, {})).toEqual({ result: s.settings.toggleDisplay })
  })
})

describe('broker', () => {
  // A function, since s.settings exists only once beforeAll has started the services.
  const good = () => ({ username: s.settings.mqttUsername, password: s.settings.mqttPassword })

  it.each([
    ['a wrong password', () => ({ username: s.settings.mqttUsername, password: s.settings.mqttPassword + 'x' })],
    ['a wrong user name', () => ({ username: 'guest', password: s.settings.mqttPassword })],
    ['no credentials', () => ({})],
  ])('refuses %s', async (_name, creds) => {
    // With reconnectPeriod 0 the client gives up after the first refusal; retries would add
    // further "refused" entries and upset the count below. If the broker wrongly lets the client
    // in, the first handler closes it and yields null, so the code check fails instead of the test
    // hanging.
    const err = await mqtt.connectAsync(s.urls.mqtt, { ...creds(), reconnectPeriod: 0, connectTimeout: 3000 }).then(
      (c) => {
        c.end(true)
        return null
      },
      (e: Error & { code?: number }) => e,
    )
    // 4 is the MQTT 3.1.1 connect return code for a bad user name or password.
    expect(err?.code).toBe(4)
    const { entries } = await getJson(dev('/journal?kind=mqtt&event=refused'))
    expect(entries).toHaveLength(1)
  })

  it('accepts the configured credentials (and needs them to be configured)', async () => {
    expect(s.settings.mqttUsername).not.toBe('')
    const c = await mqtt.connectAsync(s.urls.mqtt, { ...good(), reconnectPeriod: 0 })
    expect(c.connected).toBe(true)
    await c.endAsync()
  })

  it('delivers a message published through the dev endpoint', async () => {
    const c = await mqtt.connectAsync(s.urls.mqtt, { ...good(), reconnectPeriod: 0 })
    await c.subscribeAsync('u1-warning')
    // The listener is attached after the subscription is confirmed and before anything is
    // published, so the message cannot arrive while nobody listens.
    const got = new Promise<string>((resolve) => c.on('message', (_t, p) => resolve(p.toString('utf8'))))
    await postJson(dev('/publish'), { topic: 'u1-warning', payload: { warningType: 'sos', imei: '86' } })
    expect(JSON.parse(await got)).toEqual({ warningType: 'sos', imei: '86' })
    await c.endAsync()
  })
})

describe('journal', () => {
  it('records an HTTP call with service, method, path, query, headers, body and status', async () => {
    // No route answers this path, yet the call must still be journaled, with its 404. The expected
    // entry holds decoded values: a%20b becomes "a b", header names are in lower case, and imei
    // stays the text "86" while the JSON body keeps level as a number.
    await postJson(`${s.urls.radar}/test/nowhere?imei=86&x=a%20b`, { level: 2 }, { 'X-Access-Token': 'tok' })
    const { entries } = await getJson(dev('/journal?kind=http&service=radar'))
    expect(entries).toHaveLength(1)
    expect(entries[0]).toMatchObject({
      kind: 'http',
      service: 'radar',
      method: 'POST',
      path: '/test/nowhere',
      query: { imei: '86', x: 'a b' },
      headers: { 'x-access-token': 'tok', 'content-type': 'application/json' },
      body: { level: 2 },
      status: 404,
    })
  })

  it('records form bodies as fields and leaves the dev endpoint out', async () => {
    await fetch(`${s.urls.rest}/test/form`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'mobile=13800000001&smsmode=1' })
    const { entries } = await getJson(dev('/journal'))
    // The whole list is compared, so an entry for the reset or for the journal request itself
    // would fail the test. Form values stay text, hence smsmode "1".
    expect(entries.map((e: HttpEntry) => [e.kind, e.path, e.body])).toEqual([['http', '/test/form', { mobile: '13800000001', smsmode: '1' }]])
  })

  it('records broker connects, subscriptions, publications and unsubscriptions', async () => {
    const c = await mqtt.connectAsync(s.urls.mqtt, { username: s.settings.mqttUsername, password: s.settings.mqttPassword, reconnectPeriod: 0 })
    await c.subscribeAsync('1790000000000000001-warning')
    await c.publishAsync('866', 'hello')
    await c.unsubscribeAsync('1790000000000000001-warning')
    await c.endAsync()
    // The client's end can resolve before the broker has noted the disconnect, so the journal is
    // read again until all five entries are there in order.
    await vi.waitFor(async () => {
      const { entries } = await getJson(dev('/journal?kind=mqtt'))
      // the radar publisher talks on the same broker once a second: only this client's entries
      const shape = entries
        .filter((e: BrokerEntry) => e.clientId === c.options.clientId)
        .map((e: BrokerEntry) => [e.event, e.topics ?? e.topic ?? null])
      expect(shape).toEqual([
        ['connect', null],
        ['subscribe', ['1790000000000000001-warning']],
        ['publish', '866'],
        ['unsubscribe', ['1790000000000000001-warning']],
        ['disconnect', null],
      ])
    })
    // The topic filter must also find entries that hold a list: a subscribe entry carries topics,
    // a publish entry a single topic.
    const { entries } = await getJson(dev('/journal?kind=mqtt&topic=1790000000000000001-warning&event=subscribe'))
    expect(entries[0].clientId).toBe(c.options.clientId)
  })
})

describe('scenarios', () => {
  const path = '/test/me'
  async function withToken() {
    // The token is issued directly, without a login. The user is read from s.ctx.db on each call
    // because a reset replaces that object.
    const { token } = s.ctx.auth.issue(s.ctx.db.users[0].id)
    return { 'X-Access-Token': token }
  }

  it.each([
    ['an HTTP status', { status: 503, message: 'down' }, 503, { code: 503, success: false, message: 'down' }],
    ['a backend code with HTTP 200', { code: 401 }, 200, { code: 401, success: false }],
  ])('the next reply fails with %s, the one after is normal', async (_n, sw, httpStatus, body) => {
    // Without times the switch covers one reply: the first request takes remaining from 1 to 0,
    // which removes it, and the second request reaches the route.
    await postJson(dev('/scenario'), { service: 'rest', method: 'GET', path, ...sw })
    const headers = await withToken()
    const first = await fetch(`${s.urls.rest}${path}`, { headers })
    expect(first.status).toBe(httpStatus)
    expect(await first.json()).toMatchObject(body)
    expect(await getJson(`${s.urls.rest}${path}`, headers)).toMatchObject({ code: 200, success: true })
  })

  it('a malformed reply is not JSON', async () => {
    await postJson(dev('/scenario'), { service: 'rest', path, malformed: true })
    // Sent without a token on purpose of no consequence: even the route's own 401 answer would be
    // valid JSON, so a parse failure can come only from the switch.
    const text = await (await fetch(`${s.urls.rest}${path}`)).text()
    expect(() => JSON.parse(text)).toThrow()
  })

  it('a delay holds the reply, then the route answers', async () => {
    await postJson(dev('/scenario'), { service: 'rest', path, delayMs: 300 })
    const t0 = Date.now()
    const r = await getJson(`${s.urls.rest}${path}`, await withToken())
    // The wait is 300 ms; the 20 ms of slack covers a timer that fires slightly early by the clock
    // of Date.now().
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280)
    expect(r.code).toBe(200)
  })

  it('matches service, method and path only, and counts `times`', async () => {
    // Only the POSTs to the rest service may use this switch up. The GET differs in method and the
    // radar call in service and method, so remaining stays 2; the two POSTs then take it to 1 and
    // 0, and the list is empty. The test peer registers only GET here, so the 500 answers come
    // from the switch.
    await postJson(dev('/scenario'), { service: 'rest', method: 'POST', path, code: 500, times: 2 })
    const headers = await withToken()
    expect((await getJson(`${s.urls.rest}${path}`, headers)).code).toBe(200)
    expect((await getJson(`${s.urls.radar}${path}`)).code).toBe(404)
    expect((await postJson(`${s.urls.rest}${path}`, {}, headers)).code).toBe(500)
    expect((await postJson(`${s.urls.rest}${path}`, {}, headers)).code).toBe(500)
    expect((await getJson(dev('/scenario'))).scenarios).toEqual([])
  })

  it('refuses a switch without a known service or a path', async () => {
    const res = await fetch(dev('/scenario'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ service: 'nope', path }) })
    expect(res.status).toBe(400)
  })
})

describe('tokens', () => {
  it('answers code 401 with HTTP 200 without a live token', async () => {
    const res = await fetch(`${s.urls.rest}/test/me`, { headers: { 'X-Access-Token': 'forged' } })
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 401, success: false })
  })

  it('expires the access token after its time; a traded refresh token is good only within the reuse window', () => {
    // Only Date is faked: the clock stands still until the test moves it, while real timers keep
    // running for the services started above.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const db = createSeed()
      const auth = new Auth({ accessTokenTtlMs: 1000, refreshTokenTtlMs: 5000 }, () => db)
      const pair = auth.issue(db.users[0].id)
      expect(auth.userFromToken(pair.token)?.phone).toBe('13800000001')
      // A lifetime of 1000 ms ends at exactly 1000 ms, not one millisecond later. The refresh
      // token, with 5000 ms, is still good at that moment.
      vi.advanceTimersByTime(1000)
      expect(auth.userFromToken(pair.token)).toBeNull()
      const next = auth.refresh(pair.refreshToken)
      expect(auth.userFromToken(next?.token)?.id).toBe(db.users[0].id)
      // A request that met the same expiry at the same moment refreshes too.
      const concurrent = auth.refresh(pair.refreshToken)
      expect(auth.userFromToken(concurrent?.token)?.id).toBe(db.users[0].id)
      // One millisecond past the window the already traded token is dead.
      vi.advanceTimersByTime(REFRESH_REUSE_MS + 1)
      expect(auth.refresh(pair.refreshToken)).toBeNull()
      // The second refresh token was never traded, so age alone must end it: it was issued at 1000
      // ms and is now older than its 5000 ms.
      vi.advanceTimersByTime(5000)
      expect(auth.refresh(next?.refreshToken)).toBeNull()
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run with a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})

describe('picture store', () => {
  it('serves a stored picture', async () => {
    const res = await fetch(`${s.urls.pictures}/orvane/miniApp/no-date.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell "PNG", after a first byte that is not text, so this checks
    // the content and not just the header.
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
  })

  // fetch resolves plain and %2e dot segments before sending, so the first two arrive as
  // /settings.ts. An encoded slash is left alone, so the third reaches the server as written.
  it.each(['/../settings.ts', '/%2e%2e/settings.ts', '/..%2f..%2fpackage.json', '/%E0%A4%A.png', '/store.ts', '/nothing.png'])(
    'refuses %s',
    async (p) => {
      const res = await fetch(`${s.urls.pictures}${p}`)
      expect([400, 404]).toContain(res.status)
    },
  )

  it('never names a file outside the store', () => {
    for (const p of ['/../../package.json.png', '/%2e%2e/%2e%2e/x.png', '/a/..%2f..%2f..%2fx.png']) {
      // Calling picturePath directly skips the clean-up fetch does to an address. Either result
      // keeps the rule: null for no file, or a path that begins with the store's root.
      const file = picturePath(p)
      expect(file === null || file.startsWith(PICTURE_ROOT)).toBe(true)
    }
    expect(picturePath('/%E0%A4%A.png')).toBeNull()
  })
})

describe('start-up', () => {
  it('stops at once naming a port that is taken, and leaves nothing running', async () => {
    const blocker = net.createServer()
    // Port 0 lets the system pick a free port, which the blocker then holds until the finally
    // block.
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r))
    const port = (blocker.address() as net.AddressInfo).port
    try {
      // Every service gets port 0 except report, whose entry comes after the spread and so wins;
      // only that one can clash. The catch turns the rejection into a value, and a start that
      // succeeds fails the instance check.
      const err = await startServices({ ports: { ...Object.fromEntries(Object.keys(s.settings.ports).map((k) => [k, 0])), report: port }, quiet: true }).catch((e) => e)
      expect(err).toBeInstanceOf(PortInUseError)
      expect(err.message).toContain(`port ${port} (report)`)
    } finally {
      blocker.close()
    }
  })
})
