/**
 * The demo radars: each online one publishes a radar message once a second (or at the rate
 * set for it) on the topic equal to its device code (not retained), from one state per radar
 * that the report service's "/duver/getLastTime" also answers from. A radar bound later joins
 * (an offline one starts publishing once its bind marks it online), and each publishes in the
 * mode its record holds now.
 *
 * Development switches (REST port, loopback only):
 *   GET  /__dev/radar                                                 → { radars }
 *   POST /__dev/radar  { imei, scenario?, samples?, rate?, burst? }   → { radar, burst? }
 *        scenario: "present" | "noWaves" | "outOfBed" | "absent" | "silent"; rate: messages
 *        a second; burst: that many messages at once, now (a radar back after a network
 *        gap), stamped with one moment. An unknown imei becomes a new radar. Raw payloads go
 *        through POST /__dev/publish.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import type { Db } from '../seed'
import { heldUnit } from '../devices/data'

export type RadarScenario = 'present' | 'noWaves' | 'outOfBed' | 'absent' | 'silent'
export const RADAR_SCENARIOS: readonly RadarScenario[] = ['present', 'noWaves', 'outOfBed', 'absent', 'silent']

export interface DemoRadar {
  imei: string
  /** "0" real-time guard, "1" healthy sleep. */
  detectionMode: '0' | '1'
  online: boolean
}

/**
 * The seeded demo radars: the device seed's vital-signs radars (imeiType "zyld"), in the
 * mode their mode record gives (guard when there is none). Offline ones start silent.
 */
export function demoRadars(db: Db): DemoRadar[] {
  const devices = db.devices
  if (!devices) return []
  return devices.units
    .filter((u) => u.imeiType === 'zyld')
    .map((u) => ({
      imei: u.imei,
      detectionMode: devices.radarModes.find((m) => m.imei === u.imei)?.detectionMode === '1' ? '1' : '0',
      online: u.imeiOnline,
    }))
}

export const PUBLISH_INTERVAL_MS = 1000
export const DEFAULT_SAMPLES = 5
/** Messages a second: what a radar sends unless told otherwise, and the most the switch allows. */
export const DEFAULT_RATE = 1
export const MAX_RATE = 50
export const MAX_BURST = 1000

export interface RadarState {
  imei: string
  detectionMode: '0' | '1'
  scenario: RadarScenario
  /** Waveform samples per message and channel. */
  samples: number
  /** Messages a second. */
  rate: number
  /** Messages published so far; drives the drift. */
  seq: number
  /** When the radar last sent data (ms since the epoch). */
  lastDataAt: number
}

/** A value going back and forth between lo and hi over `period` steps. */
function triangle(seq: number, period: number, lo: number, hi: number): number {
  const phase = (seq % period) / period
  const t = phase < 0.5 ? phase * 2 : 2 - phase * 2
  return lo + (hi - lo) * t
}

const round = (v: number, digits: number) => Number(v.toFixed(digits))

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function formatTime(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function wave(seq: number, count: number, amplitude: number, perSample: number): number[] {
  return Array.from({ length: count }, (_, i) => Math.round(amplitude * Math.sin((seq * count + i) * perSample)))
}

/** The message a radar sends for its state, or null when it sends nothing. */
export function radarMessage(s: RadarState, now = Date.now()): Record<string, unknown> | null {
  if (s.scenario === 'silent') return null
  const n = s.seq
  // Rates sweep across the grade bounds (heart 60/80, breath 12/20) and back.
  const xinLv = Math.round(triangle(n, 80, 52, 92))
  const huXiValue = Math.round(triangle(n, 60, 8, 25))
  const room = {
    co2EqPpm: Math.round(triangle(n, 120, 600, 1400)),
    tvocPpb: round(triangle(n, 100, 0.1, 0.7), 2),
    wenDu: round(22 + 2 * Math.sin(n / 30), 2),
    shiDu: round(45 + 8 * Math.sin(n / 45), 2),
  }
  const movement = { tiDongCanShu: Math.round(triangle(n, 40, 0, 60)), yunDongZhuangTai: n % 20 < 14 ? 1 : 2 }
  const base = { ts: now, detectionMode: s.detectionMode, ...room }
  switch (s.scenario) {
    case 'present':
      return {
        ...base,
        cunZai: 1,
        ruChuangZhuangTai: '在床',
        xinLv,
        huXiValue,
        ...movement,
        xinLvBoXing: JSON.stringify(wave(n, s.samples, 90, 0.9)),
        huXiBoXing: JSON.stringify(wave(n, s.samples, 70, 0.25)),
      }
    case 'noWaves':
      return { ...base, cunZai: 1, ruChuangZhuangTai: '在床', xinLv, huXiValue, ...movement, xinLvBoXing: '', huXiBoXing: '' }
    case 'outOfBed':
      return { ...base, detectionMode: '1', cunZai: 1, ruChuangZhuangTai: '离床', tiDongCanShu: 0, yunDongZhuangTai: 0 }
    case 'absent':
      return { ...base, cunZai: 0, ruChuangZhuangTai: '离床', tiDongCanShu: 0, yunDongZhuangTai: 0 }
  }
}

/** Whether a message counts as data for the last push time (an empty room sends none). */
function carriesData(msg: Record<string, unknown>): boolean {
  return msg.cunZai === 1 && msg.ruChuangZhuangTai !== '离床'
}

export interface RadarChange {
  scenario?: RadarScenario
  samples?: number
  rate?: number
}

export class RadarFleet {
  private states = new Map<string, RadarState>()
  /** Radars silent only because their unit is offline: they start publishing once it is online. */
  private offline = new Set<string>()
  private db: Db | null = null
  private running = false
  private roundTimer: ReturnType<typeof setInterval> | null = null
  /** The timers of radars sending at a rate of their own (not DEFAULT_RATE). */
  private ownTimers = new Map<string, ReturnType<typeof setInterval>>()

  constructor(private readonly ctx: ServiceContext) {
    this.reset()
  }

  /** Fresh states; also done by itself after `/__dev/reset` replaced the data. */
  reset(now = Date.now()): void {
    this.db = this.ctx.db
    this.clearOwnTimers()
    this.states.clear()
    this.offline.clear()
    this.join(now)
  }

  /**
   * Radars bound since (a unit the data gained) join with the mode their record holds, and an
   * offline radar that came online (bound after its provisioning) starts publishing.
   */
  private join(now = Date.now()): void {
    for (const r of demoRadars(this.ctx.db)) {
      if (!this.states.has(r.imei)) this.add(r.imei, r.detectionMode, now, r.online)
      else if (r.online && this.offline.delete(r.imei)) this.states.get(r.imei)!.scenario = 'present'
    }
  }

  private add(imei: string, detectionMode: '0' | '1', now: number, online = true): RadarState {
    // Until its first data a radar last pushed ten minutes ago (an offline one, a day ago).
    const lastDataAt = now - (online ? 10 * 60_000 : 24 * 3_600_000)
    const s: RadarState = { imei, detectionMode, scenario: online ? 'present' : 'silent', samples: DEFAULT_SAMPLES, rate: DEFAULT_RATE, seq: 0, lastDataAt }
    this.states.set(imei, s)
    if (!online) this.offline.add(imei)
    return s
  }

  private fresh(): void {
    if (this.db !== this.ctx.db) this.reset()
    else this.join()
  }

  get(imei: string): RadarState | undefined {
    this.fresh()
    return this.states.get(imei)
  }

  list(): RadarState[] {
    this.fresh()
    return [...this.states.values()]
  }

  configure(imei: string, change: RadarChange): RadarState {
    this.fresh()
    const s = this.states.get(imei) ?? this.add(imei, '0', Date.now())
    if (change.scenario) {
      s.scenario = change.scenario
      // a scenario set by hand holds, online or not
      this.offline.delete(imei)
    }
    if (change.samples !== undefined) s.samples = change.samples
    if (change.rate !== undefined && change.rate !== s.rate) {
      s.rate = change.rate
      this.armOwnTimer(s)
    }
    return s
  }

  /** Starts publishing: one round a second for the radars at DEFAULT_RATE, a timer each for the others. */
  start(): void {
    if (this.running) return
    this.running = true
    this.roundTimer = setInterval(() => void this.publishAll(), PUBLISH_INTERVAL_MS)
    this.roundTimer.unref?.()
    this.fresh()
    for (const s of this.states.values()) this.armOwnTimer(s)
  }

  stop(): void {
    this.running = false
    if (this.roundTimer !== null) clearInterval(this.roundTimer)
    this.roundTimer = null
    this.clearOwnTimers()
  }

  /** One round: every radar at DEFAULT_RATE that isn't silent publishes its next message. */
  async publishAll(now = Date.now()): Promise<void> {
    this.fresh()
    await Promise.all([...this.states.values()].filter((s) => s.rate === DEFAULT_RATE).map((s) => this.publishNext(s, now)))
  }

  /**
   * `count` messages of a radar at once, all stamped `now`: what a radar sends when it is back
   * after a network gap. Resolves with how many went out (none while it is silent).
   */
  async burst(imei: string, count: number, now = Date.now()): Promise<number> {
    const s = this.get(imei)
    if (!s) return 0
    let sent = 0
    // One after the other, so they reach the broker in order.
    for (let i = 0; i < count; i++) if (await this.publishNext(s, now)) sent++
    return sent
  }

  /** The radar's next message, in the mode its record now holds; false when it sends nothing. */
  private async publishNext(s: RadarState, now: number): Promise<boolean> {
    // A mode switched in the settings reaches the radar, as it would a real one.
    const mode = (this.ctx.db.devices?.radarModes ?? []).find((m) => m.imei === s.imei)?.detectionMode
    if (mode === '0' || mode === '1') s.detectionMode = mode
    const msg = radarMessage(s, now)
    if (!msg) return false
    s.seq++
    if (carriesData(msg)) s.lastDataAt = now
    await this.ctx.broker.publish(s.imei, JSON.stringify(msg), { qos: 0, retain: false }).catch(() => undefined)
    return true
  }

  private armOwnTimer(s: RadarState): void {
    const old = this.ownTimers.get(s.imei)
    if (old !== undefined) clearInterval(old)
    this.ownTimers.delete(s.imei)
    if (!this.running || s.rate === DEFAULT_RATE) return
    const timer = setInterval(() => {
      // Data replaced by a reset: fresh states, and this timer ends with the old one.
      this.fresh()
      if (this.states.get(s.imei) === s) void this.publishNext(s, Date.now())
    }, 1000 / s.rate)
    timer.unref?.()
    this.ownTimers.set(s.imei, timer)
  }

  private clearOwnTimers(): void {
    for (const t of this.ownTimers.values()) clearInterval(t)
    this.ownTimers.clear()
  }
}

const fleets = new WeakMap<ServiceContext, RadarFleet>()

/** The radars of these services (made on first use). */
export function radarFleet(ctx: ServiceContext): RadarFleet {
  let f = fleets.get(ctx)
  if (!f) {
    f = new RadarFleet(ctx)
    fleets.set(ctx, f)
  }
  return f
}

/** Report service: the publisher's timer and the last push time of a radar. */
export default function radarLive(app: FastifyInstance, ctx: ServiceContext): void {
  const fleet = radarFleet(ctx)
  fleet.start()
  app.addHook('onClose', async () => fleet.stop())

  app.get('/duver/getLastTime', async (req, res) => {
    const user = ctx.auth.requireUser(req, res)
    if (!user) return res
    // Only a radar the account holds (bound or shared) answers.
    const unit = heldUnit(ctx, user, (req.query as Record<string, unknown>).imei, res)
    if (!unit) return res
    const s = fleet.get(unit.imei)
    return ctx.reply.ok(s ? { imei: s.imei, date: formatTime(s.lastDataAt) } : null)
  })
}

function isLoopback(req: FastifyRequest): boolean {
  const a = req.raw.socket.remoteAddress ?? ''
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1'
}

/** REST port: the development switches of the demo radars. */
export function radarDevRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const fleet = radarFleet(ctx)
  app.register(
    async (dev) => {
      dev.addHook('onRequest', async (req, res) => {
        if (!isLoopback(req)) return res.code(403).send({ ok: false, message: 'loopback only' })
      })
      dev.get('/', async () => ({ radars: fleet.list() }))
      dev.post('/', async (req, res) => {
        const b = (req.body ?? {}) as { imei?: unknown; scenario?: unknown; samples?: unknown; rate?: unknown; burst?: unknown }
        if (typeof b.imei !== 'string' || b.imei === '') return res.code(400).send({ ok: false, message: 'imei is required' })
        if (b.scenario !== undefined && !RADAR_SCENARIOS.includes(b.scenario as RadarScenario)) {
          return res.code(400).send({ ok: false, message: `scenario must be one of ${RADAR_SCENARIOS.join(', ')}` })
        }
        const samples = b.samples === undefined ? undefined : Number(b.samples)
        if (samples !== undefined && !(Number.isInteger(samples) && samples >= 0 && samples <= 1000)) {
          return res.code(400).send({ ok: false, message: 'samples must be a whole number from 0 to 1000' })
        }
        const rate = b.rate === undefined ? undefined : Number(b.rate)
        if (rate !== undefined && !(typeof b.rate === 'number' && rate > 0 && rate <= MAX_RATE)) {
          return res.code(400).send({ ok: false, message: `rate must be a number of messages a second above 0 and at most ${MAX_RATE}` })
        }
        const burst = b.burst === undefined ? undefined : Number(b.burst)
        if (burst !== undefined && !(Number.isInteger(burst) && burst >= 1 && burst <= MAX_BURST)) {
          return res.code(400).send({ ok: false, message: `burst must be a whole number from 1 to ${MAX_BURST}` })
        }
        const radar = fleet.configure(b.imei, { scenario: b.scenario as RadarScenario | undefined, samples, rate })
        if (burst === undefined) return { radar }
        const ts = Date.now()
        const messages = await fleet.burst(radar.imei, burst, ts)
        return { radar, burst: { messages, ts } }
      })
    },
    { prefix: '/__dev/radar' },
  )
}
