// @vitest-environment node
import mqtt, { type MqttClient } from 'mqtt'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RunningServices } from '../app'
import { createSeed } from '../seed'
import { getJson, postJson, startTestServices } from '../test/helpers'
import type { ServiceContext } from '../context'
import radarLive, { RadarFleet, demoRadars, radarDevRoutes, radarFleet, radarMessage, type RadarScenario, type RadarState } from './radarLive'

/**
 * Builds the input of radarMessage by hand, so the message tests need neither fleet nor broker.
 * seq is the message's place in the radar's series and samples the length of its waveforms.
 */
const state = (scenario: RadarScenario, seq = 0, samples = 5): RadarState => ({
  imei: 'R',
  detectionMode: '0',
  scenario,
  samples,
  rate: 1,
  seq,
  lastDataAt: 0,
})

describe('radarMessage', () => {
  it.each<[RadarScenario, Record<string, unknown>]>([
    ['present', { cunZai: 1, ruChuangZhuangTai: '在床' }],
    ['noWaves', { cunZai: 1, xinLvBoXing: '', huXiBoXing: '' }],
    ['outOfBed', { detectionMode: '1', ruChuangZhuangTai: '离床' }],
    ['absent', { cunZai: 0 }],
  ])('%s', (scenario, fields) => {
    const msg = radarMessage(state(scenario))!
    expect(msg).toMatchObject(fields)
    for (const k of ['co2EqPpm', 'tvocPpb', 'wenDu', 'shiDu']) expect(typeof msg[k]).toBe('number')
    // The chain yields the first waveform that is not empty, so both a missing field and an empty
    // text pass as "no waveform".
    if (scenario !== 'present') expect(msg.xinLvBoXing || msg.huXiBoXing || '').toBe('')
  })

  it('sends waveforms as JSON-array texts of the configured length', () => {
    const msg = radarMessage(state('present', 3, 7))!
    for (const k of ['xinLvBoXing', 'huXiBoXing']) {
      expect(typeof msg[k]).toBe('string')
      // The waveform is a text inside the message, so a receiver that has parsed the message must
      // parse this field once more.
      const arr = JSON.parse(msg[k] as string)
      expect(arr).toHaveLength(7)
      expect(arr.every((v: unknown) => Number.isInteger(v))).toBe(true)
    }
  })

  it('a silent radar sends nothing', () => expect(radarMessage(state('silent'))).toBeNull())

  it('rates and room values drift across the grade and alert bounds', () => {
    // The sequence numbers 0 to 239 stand for four minutes at one message a second, within which
    // each value has to visit every band tested below.
    const msgs = Array.from({ length: 240 }, (_, i) => radarMessage(state('present', i))!)
    // Gives one boolean per test: whether at least one of the messages passes it. An array of
    // booleans shows in a failure which band was missed.
    const seen = (k: string, ...tests: ((v: number) => boolean)[]) =>
      tests.map((t) => msgs.some((m) => t(m[k] as number)))
    expect(seen('xinLv', (v) => v < 60, (v) => v >= 60 && v <= 80, (v) => v > 80)).toEqual([true, true, true])
    expect(seen('huXiValue', (v) => v < 12, (v) => v >= 12 && v <= 20, (v) => v > 20)).toEqual([true, true, true])
    expect(seen('co2EqPpm', (v) => v <= 1200, (v) => v > 1200)).toEqual([true, true])
    expect(seen('tvocPpb', (v) => v < 0.5, (v) => v >= 0.5)).toEqual([true, true])
  })
})

describe('demoRadars', () => {
  it('are the seeded vital-signs radars, in their recorded mode', () => {
    const radars = demoRadars(createSeed())
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(radars.length).toBeGreaterThan(0)
    const seed = createSeed().devices
    for (const r of radars) {
      expect(seed.units.find((u) => u.imei === r.imei)?.imeiType).toBe('zyld')
      // A radar without a mode record counts as mode '0', as does one whose recorded mode is
      // anything but '1'.
      expect(r.detectionMode).toBe(seed.radarModes.find((m) => m.imei === r.imei)?.detectionMode === '1' ? '1' : '0')
    }
  })
})

describe('RadarFleet rates and bursts', () => {
  let published: { topic: string; msg: Record<string, unknown> }[]
  let ctx: ServiceContext
  let fleet: RadarFleet
  // A radar publishes on a topic equal to its imei, so counting by topic counts per radar.
  const count = (topic: string) => published.filter((p) => p.topic === topic).length

  beforeEach(() => {
    // Timers are faked along with the date, so seconds of publishing pass at once and the counts
    // come out exact.
    vi.useFakeTimers({ now: new Date('2026-12-01T08:00:00Z') })
    published = []
    const broker = {
      // Reads the variable published at each call, so a test can start a new count by assigning a
      // fresh array while the fleet keeps running.
      publish: async (topic: string, payload: string) => void published.push({ topic, msg: JSON.parse(payload) }),
    }
    // Holds just the data and the broker; the cast hides that any other member of the context is
    // undefined here.
    ctx = { db: createSeed(), broker } as unknown as ServiceContext
    fleet = new RadarFleet(ctx)
  })
  afterEach(() => {
    // The fleet's timers belong to the fake clock, so they are ended before the real one is put
    // back.
    fleet.stop()
    vi.useRealTimers()
  })

  it('a radar at a rate of its own sends that many a second, the others keep to once a second; back at one it rejoins the round', async () => {
    // Needs two seeded radars in the scenario 'present': one to change, and one to show that the
    // others are not affected.
    const [fast, other] = fleet.list().filter((r) => r.scenario === 'present')
    fleet.start()
    fleet.configure(fast.imei, { rate: 20 })
    // At 20 a second the messages are 50 ms apart, and the twentieth falls exactly on the 1000 ms
    // mark. The async form also lets the promises between timers settle.
    await vi.advanceTimersByTimeAsync(1000)
    expect([count(fast.imei), count(other.imei)]).toEqual([20, 1])

    fleet.configure(fast.imei, { rate: 0.5 })
    published = []
    await vi.advanceTimersByTimeAsync(4000)
    // Half a message a second is one every 2 s, so 4 s bring 2, while the other radar stays in the
    // round and sends 4.
    expect([count(fast.imei), count(other.imei)]).toEqual([2, 4])

    // once a second again: its own timer is gone, so the round is its only sender
    fleet.configure(fast.imei, { rate: 1 })
    published = []
    await vi.advanceTimersByTimeAsync(3000)
    expect([count(fast.imei), count(other.imei)]).toEqual([3, 3])
  })

  it('a rate set before the start takes effect with it; stop and a reset of the data end every timer', async () => {
    const [fast] = fleet.list().filter((r) => r.scenario === 'present')
    fleet.configure(fast.imei, { rate: 10 })
    await vi.advanceTimersByTimeAsync(1000)
    // Configuring a stopped fleet stores the rate but must not start a timer.
    expect(published).toEqual([])
    fleet.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(count(fast.imei)).toBe(10)

    fleet.stop()
    published = []
    await vi.advanceTimersByTimeAsync(2000)
    expect(published).toEqual([])

    fleet.start()
    // The whole data object is replaced under the running fleet, which has to notice this and drop
    // the timer of the old rate. If that timer lived on, the 2 s below would bring 20 messages or
    // more in place of 2.
    ctx.db = createSeed() // what /__dev/reset does: the radar is back at once a second
    await vi.advanceTimersByTimeAsync(2000)
    expect(count(fast.imei)).toBe(2)
    expect(fleet.get(fast.imei)?.rate).toBe(1)
  })

  // The fleet is not started here: a burst does not depend on the round, and no regular message
  // can mix into the counts.
  it('a burst sends its messages at once, in order, stamped with one moment; a silent or unknown radar sends none', async () => {
    const [r] = fleet.list().filter((x) => x.scenario === 'present')
    const before = fleet.get(r.imei)!.seq
    const at = Date.now()
    expect(await fleet.burst(r.imei, 25, at)).toBe(25)
    expect(published.map((p) => p.msg.ts)).toEqual(Array(25).fill(at))
    // Each message of a burst takes a sequence number of its own although they share one time
    // stamp, so seq moves on by 25.
    expect(fleet.get(r.imei)!.seq).toBe(before + 25)
    expect(fleet.get(r.imei)!.lastDataAt).toBe(at)

    fleet.configure(r.imei, { scenario: 'silent' })
    expect(await fleet.burst(r.imei, 5)).toBe(0)
    expect(await fleet.burst('NO-SUCH-RADAR', 5)).toBe(0)
    // Still the 25 of the first burst, so the two refused ones published nothing.
    expect(published).toHaveLength(25)
  })
})

describe('radar publisher on the local services', () => {
  let s: RunningServices
  let client: MqttClient
  let token: string
  // Looked up anew at each call from the current data; the result is the first demo radar that is
  // online, as an offline one would not publish.
  const radar = () => demoRadars(s.ctx.db).find((r) => r.online)!.imei

  beforeAll(async () => {
    // Starts the publisher and its development endpoints without the other modules, which these
    // tests do not call.
    s = await startTestServices({
      peers: [
        { service: 'report', register: radarLive },
        { service: 'rest', register: radarDevRoutes },
      ],
    })
    token = s.ctx.auth.issue(s.ctx.db.users[0].id).token
    client = await mqtt.connectAsync(s.urls.mqtt, {
      username: s.settings.mqttUsername,
      password: s.settings.mqttPassword,
      reconnectPeriod: 0,
    })
  })
  afterAll(async () => {
    // The client leaves before its broker stops. The optional calls cover a start that failed
    // halfway, when one of the two was not set.
    await client?.endAsync()
    await s?.stop()
  })

  /** The next message on `topic`, with its retain flag. */
  function next(topic: string, timeoutMs = 2500): Promise<{ msg: Record<string, unknown>; retain: boolean } | null> {
    return new Promise((resolve) => {
      // done is declared further down, which works because the callback cannot run before this
      // function has returned.
      const t = setTimeout(() => done(null), timeoutMs)
      const onMessage = (tp: string, payload: Buffer, packet: { retain: boolean }) => {
        // The client stays subscribed to the topics of earlier tests, so messages of other radars
        // arrive here too and are passed over.
        if (tp === topic) done({ msg: JSON.parse(payload.toString('utf8')), retain: packet.retain })
      }
      // Ends the wait on either path and takes the listener off again, so that listeners do not
      // pile up on the shared client.
      const done = (v: { msg: Record<string, unknown>; retain: boolean } | null) => {
        clearTimeout(t)
        client.off('message', onMessage)
        resolve(v)
      }
      client.on('message', onMessage)
    })
  }

  const lastTime = () =>
    getJson(`${s.urls.report}/duver/getLastTime?imei=${encodeURIComponent(radar())}`, { 'X-Access-Token': token })

  it('publishes once a second on the radar topic, not retained', async () => {
    await client.subscribeAsync(radar())
    const first = await next(radar())
    const t0 = Date.now()
    const second = await next(radar())
    expect(first?.retain).toBe(false)
    expect(second?.msg.cunZai).toBe(1)
    // The clock starts when the first message arrives. The interval is a second; the bound of 600
    // ms leaves room for delays in delivery.
    expect(Date.now() - t0).toBeGreaterThan(600)
  })

  it('switches scenario through the development endpoint and reports the last push time from the same state', async () => {
    // An unknown scenario is refused, and the radar goes on as before.
    const bad = await postJson(`${s.urls.rest}/__dev/radar`, { imei: radar(), scenario: 'asleep' })
    expect(bad.ok).toBe(false)

    await postJson(`${s.urls.rest}/__dev/radar`, { imei: radar(), scenario: 'outOfBed' })
    const out = await next(radar())
    expect(out?.msg).toMatchObject({ detectionMode: '1', ruChuangZhuangTai: '离床' })

    await postJson(`${s.urls.rest}/__dev/radar`, { imei: radar(), scenario: 'silent' })
    // Lets a message already on its way at the switch go by. The wait that follows, 1500 ms, is
    // longer than one period, so a radar still sending would be caught.
    await new Promise((r) => setTimeout(r, 1100))
    expect(await next(radar(), 1500)).toBeNull()

    const fleetState = radarFleet(s.ctx).get(radar())!
    const reply = await lastTime()
    expect(reply.code).toBe(200)
    expect(reply.result.date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The reply has whole seconds in local time, so the stored milliseconds are rounded down
    // before comparing. The radar is silent by now, so lastDataAt no longer moves between the two
    // reads.
    expect(new Date(reply.result.date.replace(' ', 'T')).getTime()).toBe(Math.floor(fleetState.lastDataAt / 1000) * 1000)
  })

  it('publishes at the rate set for it and sends a burst at once, all stamped with one moment', async () => {
    const RATE_RADAR = 'RATE-1'
    await client.subscribeAsync(RATE_RADAR)
    const got: Record<string, unknown>[] = []
    const onMessage = (tp: string, payload: Buffer) => {
      if (tp === RATE_RADAR) got.push(JSON.parse(payload.toString('utf8')))
    }
    client.on('message', onMessage)
    try {
      // The values lie just outside the limits (rates 0 and 51, bursts 0 and 1001) or have the
      // wrong form: a number sent as text, and a burst that is not whole.
      for (const bad of [{ rate: 0 }, { rate: 51 }, { rate: '5' }, { burst: 0 }, { burst: 2.5 }, { burst: 1001 }]) {
        expect((await postJson(`${s.urls.rest}/__dev/radar`, { imei: RATE_RADAR, ...bad })).ok).toBe(false)
      }
      expect((await postJson(`${s.urls.rest}/__dev/radar`, { imei: RATE_RADAR, rate: 20 })).radar.rate).toBe(20)
      // five messages come well within a second (at once a second they would take five)
      await vi.waitFor(() => expect(got.length).toBeGreaterThanOrEqual(5), { timeout: 1000 })

      // Silences the radar, waits for messages under way, then empties the array in place, because
      // the listener holds this same array. Otherwise leftovers of the fast rate would be counted
      // as part of the burst.
      await postJson(`${s.urls.rest}/__dev/radar`, { imei: RATE_RADAR, scenario: 'silent', rate: 1 })
      await new Promise((r) => setTimeout(r, 100))
      got.length = 0
      const reply = await postJson(`${s.urls.rest}/__dev/radar`, { imei: RATE_RADAR, scenario: 'present', burst: 30 })
      expect(reply.burst.messages).toBe(30)
      await vi.waitFor(() => expect(got.length).toBeGreaterThanOrEqual(30))
      // The radar is 'present' again, so its regular messages may follow the burst; the first 30
      // are the burst itself.
      const burst = got.slice(0, 30)
      expect(burst.every((m) => m.ts === reply.burst.ts && m.cunZai === 1)).toBe(true)
      // one message after another: the waveforms follow on
      expect(new Set(burst.map((m) => m.xinLvBoXing)).size).toBe(30)

      // The scenario in a request applies before its burst, so this one is sent by a radar that is
      // already silent.
      const silent = await postJson(`${s.urls.rest}/__dev/radar`, { imei: RATE_RADAR, scenario: 'silent', burst: 5 })
      expect(silent.burst.messages).toBe(0)
    } finally {
      client.off('message', onMessage)
    }
  })

  it('a sleep-mode radar in bed publishes cunZai 1; a mode switched in its record reaches it', async () => {
    const BEDROOM = 'ZYLD-KM6-DorviX-000102' // "卧室", sleep mode
    await client.subscribeAsync(BEDROOM)
    expect((await next(BEDROOM))?.msg).toMatchObject({ detectionMode: '1', cunZai: 1, ruChuangZhuangTai: '在床' })
    const record = s.ctx.db.devices.radarModes.find((m) => m.imei === BEDROOM)!
    // Changes the stored record directly, without telling the fleet: the mode has to be read from
    // the record for each message, not copied at the start.
    record.detectionMode = '0'
    try {
      expect((await next(BEDROOM))?.msg).toMatchObject({ detectionMode: '0', cunZai: 1 })
    } finally {
      // The services are shared by the tests of this block, so the seeded mode is put back even if
      // the expectation fails.
      record.detectionMode = '1'
    }
  })

  it('the last push time needs a signed-in user', async () => {
    const reply = await getJson(`${s.urls.report}/duver/getLastTime?imei=${encodeURIComponent(radar())}`)
    expect(reply.code).toBe(401)
  })

  it('publishes a raw payload; the last push time answers only radars the account holds', async () => {
    await client.subscribeAsync('RAW-1')
    // Listening starts before the request, and is not awaited yet: the payload is published once,
    // so a listener added afterwards could miss it.
    const got = next('RAW-1')
    await postJson(`${s.urls.rest}/__dev/publish`, { topic: 'RAW-1', payload: '{"cunZai":1}' })
    expect((await got)?.msg).toEqual({ cunZai: 1 })
    const notHeld = demoRadars(s.ctx.db).find((r) => !s.ctx.db.devices.holdings.some((h) => h.imei === r.imei && h.userId === s.ctx.db.users[0].id))!
    // An unknown radar and a known one held by someone else must both be refused.
    for (const imei of ['NOPE', notHeld.imei]) {
      const reply = await getJson(`${s.urls.report}/duver/getLastTime?imei=${encodeURIComponent(imei)}`, { 'X-Access-Token': token })
      expect(reply.success).toBe(false)
    }
  })
})

describe('a radar bound later', () => {
  let s: RunningServices
  let client: MqttClient
  let li: Record<string, string>

  beforeAll(async () => {
    // Runs with the full list of modules, because binding a radar and setting its mode go through
    // the rest and radar services.
    s = await startTestServices()
    li = { 'X-Access-Token': s.ctx.auth.issue(s.ctx.db.users[0].id).token }
    client = await mqtt.connectAsync(s.urls.mqtt, { username: s.settings.mqttUsername, password: s.settings.mqttPassword, reconnectPeriod: 0 })
  })
  afterAll(async () => {
    await client?.endAsync()
    await s?.stop()
  })

  /** The next message on `topic` that passes `test`, or null after `timeoutMs`. */
  function next(topic: string, test: (msg: Record<string, unknown>) => boolean = () => true, timeoutMs = 2500): Promise<Record<string, unknown> | null> {
    return new Promise((resolve) => {
      const done = (v: Record<string, unknown> | null) => {
        clearTimeout(t)
        client.off('message', onMessage)
        resolve(v)
      }
      const t = setTimeout(() => done(null), timeoutMs)
      const onMessage = (tp: string, payload: Buffer) => {
        // Parses before looking at the topic, so every message this client receives must be JSON,
        // whichever radar it comes from.
        const msg = JSON.parse(payload.toString('utf8')) as Record<string, unknown>
        if (tp === topic && test(msg)) done(msg)
      }
      client.on('message', onMessage)
    })
  }

  it.each([
    ['a stocked radar, offline until its bind', 'ZYLD-DorviX-KM6-000901'],
    ['a code the services never saw', 'ZYLD-R27|客厅|NEW-1'],
  ])('%s: publishes once bound, in the mode its record holds now, and has a last push time', async (_n, imei) => {
    // The stocked radar may be known to the fleet as silent and the new code may be unknown to it;
    // the fallback lets one check cover both.
    expect(radarFleet(s.ctx).get(imei)?.scenario ?? 'silent').toBe('silent')
    await client.subscribeAsync(imei)
    expect((await postJson(`${s.urls.rest}/jeecg-system/home/insertLDImei`, { imei }, li)).result).toBe(true)
    expect(await next(imei)).toMatchObject({ detectionMode: '0', cunZai: 1 })

    // The modes go in as numbers and are kept as texts, which is why the next message is checked
    // for '1'.
    const set = await postJson(`${s.urls.radar}/detectionMode/add`, { imei, detectionMode: 1, lamplightMode: 4, silenceMode: 1 }, li)
    expect(set.success).toBe(true)
    // The test skips messages still sent in the old mode. Null would mean that no message in the
    // new mode came within 1500 ms.
    expect(await next(imei, (m) => m.detectionMode === '1', 1500)).not.toBeNull()

    const last = await getJson(`${s.urls.report}/duver/getLastTime?imei=${encodeURIComponent(imei)}`, li)
    expect(last.result).toMatchObject({ imei })
  })

  // The scenario is set while the radar is not bound yet; the bind, which otherwise makes a radar
  // 'present', must not overwrite it.
  it('a scenario set by hand holds when the radar comes online', async () => {
    const imei = 'ZYLD-R27-000902'
    await postJson(`${s.urls.rest}/__dev/radar`, { imei, scenario: 'absent' })
    await postJson(`${s.urls.rest}/jeecg-system/home/insertLDImei`, { imei }, li)
    expect(radarFleet(s.ctx).get(imei)?.scenario).toBe('absent')
  })
})
