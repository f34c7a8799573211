/**
 * Shared by the device routes of the REST backend, the radar service and the report
 * service: who may see a device, how a device is listed, and the readings the data pages
 * show. Readings are made up deterministically from the device code and the day, so the
 * same question gets the same answer; times follow `Date.now()`.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import type { Db, DeviceHolding, DeviceUnit, UserRecord } from '../seed'

export type Fields = Record<string, unknown>

export const NOT_YOURS = '您没有该设备的权限'
export const NO_DEVICE = '未查询到该设备'

/** The request's JSON body, or query for GET, as a plain record. */
export function fieldsOf(req: FastifyRequest): Fields {
  const src = req.method === 'GET' ? req.query : req.body
  return src && typeof src === 'object' && !Array.isArray(src) && !Buffer.isBuffer(src) ? (src as Fields) : {}
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The user of the access token, or null after the 401 reply was sent. */
export function userOf(ctx: ServiceContext, req: FastifyRequest, res: FastifyReply): UserRecord | null {
  return ctx.auth.requireUser(req, res)
}

export function findUnit(db: Db, imei: string): DeviceUnit | undefined {
  return db.devices.units.find((u) => u.imei === imei)
}

export function holdingOf(db: Db, userId: string, imei: string): DeviceHolding | undefined {
  return db.devices.holdings.find((h) => h.imei === imei && h.userId === userId)
}

export function binderOf(db: Db, imei: string): DeviceHolding | undefined {
  return db.devices.holdings.find((h) => h.imei === imei && h.bindingState === '1')
}

export function nextId(db: Db, prefix: string): string {
  return `${prefix}-${db.devices.nextId++}`
}

/**
 * The device the user holds (bound or shared), or null after a refusal was sent.
 * Every read and write of one device goes through here.
 */
export function heldUnit(ctx: ServiceContext, user: UserRecord, imei: unknown, res: FastifyReply): DeviceUnit | null {
  const code = text(imei)
  const unit = code ? findUnit(ctx.db, code) : undefined
  if (!unit || !holdingOf(ctx.db, user.id, code)) {
    res.send(ctx.reply.fail(unit ? NOT_YOURS : NO_DEVICE))
    return null
  }
  return unit
}

/** What a route handler of one account gets: the token's user and the request's fields. */
export interface UserCall {
  user: UserRecord
  f: Fields
  req: FastifyRequest
  res: FastifyReply
}

/** A route handler that runs only for the token's user (the 401 reply is sent otherwise). */
export function userRoute(ctx: ServiceContext, handle: (call: UserCall) => unknown) {
  return async (req: FastifyRequest, res: FastifyReply): Promise<unknown> => {
    const user = userOf(ctx, req, res)
    if (!user) return res
    return handle({ user, f: fieldsOf(req), req, res })
  }
}

/**
 * A route handler that runs only for a device the token's user holds, named by the `imei`
 * field unless `imeiOf` says where else; refusals are sent as `heldUnit` sends them.
 */
export function heldUnitRoute(
  ctx: ServiceContext,
  handle: (call: UserCall & { unit: DeviceUnit }) => unknown,
  imeiOf: (call: UserCall) => unknown = ({ f }) => f.imei,
) {
  return userRoute(ctx, (call) => {
    const unit = heldUnit(ctx, call.user, imeiOf(call), call.res)
    return unit ? handle({ ...call, unit }) : call.res
  })
}

/** For `heldUnitRoute`: the device code is the route's `:imei` part. */
export const imeiParam = ({ req }: UserCall): unknown => (req.params as { imei?: string }).imei

/** The address of a picture of the store. */
export function pictureUrl(ctx: ServiceContext, path: string): string {
  return `${ctx.urls.pictures}/${path}`
}

/** One entry of a device list. */
export function deviceEntry(ctx: ServiceContext, unit: DeviceUnit): Fields {
  return {
    ...unit.latest,
    imei: unit.imei,
    imeiName: unit.imeiName,
    imeiType: unit.imeiType,
    imeiUrl: pictureUrl(ctx, unit.picture),
    imeiOnline: unit.imeiOnline,
  }
}

/** The user's devices: bound ones first, then those shared with the user, in seed order. */
export function devicesOf(ctx: ServiceContext, userId: string, which: 'own' | 'all'): Fields[] {
  const mine = ctx.db.devices.holdings.filter((h) => h.userId === userId && (which === 'all' || h.bindingState === '1'))
  const ordered = [...mine.filter((h) => h.bindingState === '1'), ...mine.filter((h) => h.bindingState !== '1')]
  const out: Fields[] = []
  for (const h of ordered) {
    const unit = findUnit(ctx.db, h.imei)
    if (unit && !out.some((d) => d.imei === unit.imei)) out.push(deviceEntry(ctx, unit))
  }
  return out
}

// ---- readings ------------------------------------------------------------------------

/** A small deterministic generator (mulberry32) seeded by a text. */
export function randomFor(seedText: string): () => number {
  let h = 2166136261
  for (let i = 0; i < seedText.length; i++) h = Math.imul(h ^ seedText.charCodeAt(i), 16777619)
  let a = h >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a local time. */
export function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" of a local time. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${dayText(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Local midnight of a "YYYY-MM-DD" text, or null for anything else. */
export function dayStart(day: unknown): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(day))
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getMonth() === Number(m[2]) - 1 ? d.getTime() : null
}

/** Local midnight of the day before (a day is not always 24 hours long). */
export function previousDay(day: number): number {
  return dayStart(dayText(day - 12 * 3_600_000))!
}

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/**
 * Times of the readings of one day, every `stepMin` minutes, up to now: none for a day to
 * come, a full day for a past one.
 */
export function readingTimes(day: number, stepMin: number, now = Date.now()): number[] {
  const end = Math.min(day + DAY, now + 1)
  const out: number[] = []
  for (let t = day; t < end; t += stepMin * MINUTE) out.push(t)
  return out
}

function between(rnd: () => number, lo: number, hi: number): number {
  return Math.round(lo + (hi - lo) * rnd())
}

export function heartRates(imei: string, day: number): { heartrate: number; timeBegin: string }[] {
  const rnd = randomFor(`hr:${imei}:${dayText(day)}`)
  return readingTimes(day, 30).map((t) => ({ heartrate: rnd() < 0.08 ? between(rnd, 42, 58) : rnd() < 0.08 ? between(rnd, 101, 125) : between(rnd, 60, 98), timeBegin: timeText(t) }))
}

export function bloodPressures(imei: string, day: number): { sbp: number; dbp: number; timeBegin: string }[] {
  const rnd = randomFor(`bp:${imei}:${dayText(day)}`)
  return readingTimes(day, 120).map((t) => ({ sbp: between(rnd, 105, 150), dbp: between(rnd, 62, 95), timeBegin: timeText(t) }))
}

export function bloodOxygens(imei: string, day: number): { bloodoxygen: number; timeBegin: string }[] {
  const rnd = randomFor(`oxy:${imei}:${dayText(day)}`)
  return readingTimes(day, 60).map((t) => ({ bloodoxygen: between(rnd, 92, 99), timeBegin: timeText(t) }))
}

export const heartClass = (v: number) => (v < 60 ? 1 : v > 100 ? 3 : 2)
export const bpClass = (sbp: number, dbp: number) => (sbp < 140 && dbp < 90 ? 1 : 2)
export const oxygenClass = (v: number) => (v >= 95 ? 1 : 2)

export type MinutePoints = {
  xinLvBoXong: { timePeriod: string; xinLv: number }[]
  huXiBoXing: { timePeriod: string; huXiValue: number }[]
  tiDongBoXing: { timePeriod: string; tiDongCanShu: number }[]
}

/**
 * Per-minute heart, breath and movement points of the minutes `fromMin` to `toMin` of one
 * day, up to now. A radar with a movement peak reaches it in the day's first minute.
 */
export function minutePoints(imei: string, day: number, fromMin: number, toMin: number, now = Date.now(), movementPeak?: number): MinutePoints {
  const rnd = randomFor(`bx:${imei}:${dayText(day)}:${fromMin}`)
  const heart: MinutePoints['xinLvBoXong'] = []
  const breath: MinutePoints['huXiBoXing'] = []
  const move: MinutePoints['tiDongBoXing'] = []
  for (let m = fromMin; m < toMin; m++) {
    const t = day + m * MINUTE
    if (t > now) break
    const stamp = timeText(t).slice(0, 16)
    heart.push({ timePeriod: stamp, xinLv: between(rnd, 58, 90) })
    breath.push({ timePeriod: stamp, huXiValue: between(rnd, 12, 22) })
    const moved = rnd() < 0.1 ? between(rnd, 20, 80) : between(rnd, 0, 8)
    move.push({ timePeriod: stamp, tiDongCanShu: movementPeak !== undefined && m === 0 ? movementPeak : moved })
  }
  return { xinLvBoXong: heart, huXiBoXing: breath, tiDongBoXing: move }
}

/** The report service's stages: the quarters of a day, stage 1 from 00:00 to 06:00 and so on. */
export const MINUTE_STAGES = [1, 2, 3, 4] as const
const STAGE_MINUTES = 360

/** The points of one stage of today for a radar, up to now; none while it is offline. */
export function stagePoints(unit: DeviceUnit, stage: number, now = Date.now()): MinutePoints {
  if (!unit.imeiOnline) return { xinLvBoXong: [], huXiBoXing: [], tiDongBoXing: [] }
  const today = dayStart(dayText(now))!
  return minutePoints(unit.imei, today, (stage - 1) * STAGE_MINUTES, stage * STAGE_MINUTES, now, unit.movementPeak)
}

/** A warning range "[lo,hi]" as numbers; anything else gives no bounds. */
function bounds(range: unknown): [number, number] {
  try {
    const v: unknown = JSON.parse(text(range))
    if (Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number')) return [v[0], v[1]]
  } catch {
    // not a range: no bounds
  }
  return [-Infinity, Infinity]
}

/** Runs of consecutive minutes for which `out` holds: one event however long it lasts. */
function events(values: number[], out: (v: number) => boolean): number {
  let n = 0
  values.forEach((v, i) => {
    if (out(v) && (i === 0 || !out(values[i - 1]))) n++
  })
  return n
}

function summary(values: number[]) {
  const sum = values.reduce((a, b) => a + b, 0)
  return { avg: Math.round(sum / values.length), min: Math.min(...values), max: Math.max(...values) }
}

export interface WarnRanges {
  hrRange?: unknown
  breRange?: unknown
  tiDongRange?: unknown
}

/**
 * The day statistics of a radar from today's minute points (all four stages), counting
 * an event for each run of minutes outside the radar's warning ranges; null while there is
 * no point yet.
 */
export function minuteStatistics(unit: DeviceUnit, ranges: WarnRanges, now = Date.now()) {
  const all = MINUTE_STAGES.map((stage) => stagePoints(unit, stage, now))
  const heart = all.flatMap((p) => p.xinLvBoXong.map((x) => x.xinLv))
  const breath = all.flatMap((p) => p.huXiBoXing.map((x) => x.huXiValue))
  const move = all.flatMap((p) => p.tiDongBoXing.map((x) => x.tiDongCanShu))
  if (heart.length === 0) return null
  const [hrLo, hrHi] = bounds(ranges.hrRange)
  const [brLo, brHi] = bounds(ranges.breRange)
  const [, moveHi] = bounds(ranges.tiDongRange)
  const h = summary(heart)
  const b = summary(breath)
  const m = summary(move)
  return {
    avgXinLv: h.avg,
    minXinLv: h.min,
    maxXinLv: h.max,
    slowXinLvCount: events(heart, (v) => v < hrLo),
    quickXinLvCount: events(heart, (v) => v > hrHi),
    avgHuXiLv: b.avg,
    minHuXiLv: b.min,
    maxHuXiLv: b.max,
    slowHuXiLvCount: events(breath, (v) => v < brLo),
    quickHuXiLvCount: events(breath, (v) => v > brHi),
    avgTiDongCanShu: m.avg,
    minTiDongCanShu: m.min,
    maxTiDongCanShu: m.max,
    tiDongCanShuCount: events(move, (v) => v > moveHi),
  }
}
