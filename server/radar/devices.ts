/**
 * The radar service (HUMMAN_API): warning settings, modes and day statistics of the radars
 * an account holds (the account is the access token's).
 *
 *   GET  /warnSetting/getSettingByImei?imei   → warnSetting; the default one (no id, no imei) while none is kept
 *   POST /warnSetting/add                     warnSetting without id (one per radar)
 *   PUT  /warnSetting/edit                    warnSetting with id
 *   POST /detectionMode/getModeByImei {imei}  → radarModes as decimal texts (empty texts while none is kept)
 *   POST /detectionMode/add                   {imei, detectionMode, lamplightMode, silenceMode}
 *   GET  /statistic/getStatisticalValue/:imei → the day statistics of today's minute points
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import type { WarnSettingRecord } from '../seed'
import { heldUnitRoute, imeiParam, minuteStatistics, nextId, text, type Fields } from '../devices/data'

const MODE_VALUES = {
  detectionMode: ['0', '1'],
  lamplightMode: ['1', '2', '3', '4'],
  silenceMode: ['0', '1'],
} as const
type ModeField = keyof typeof MODE_VALUES

/**
 * What a radar without a setting of its own is watched with. It names no radar, so the app
 * knows to create the radar's own record with its first change.
 */
export const DEFAULT_WARN_SETTING = { hrRange: '[60,100]', breRange: '[12,20]', tiDongRange: '[0,50]', isHr: true, isBre: true } as const

/** "[lo,hi]" with whole numbers lo ≤ hi, or null. */
function rangeText(v: unknown): string | null {
  const m = /^\[\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\]$/.exec(text(v))
  if (!m || Number(m[1]) > Number(m[2])) return null
  return `[${Number(m[1])},${Number(m[2])}]`
}

/** The fields of a warning setting from a request, or a refusal text. */
function settingFields(f: Fields, old?: WarnSettingRecord): Omit<WarnSettingRecord, 'id' | 'imei'> | string {
  const hrRange = f.hrRange === undefined && old ? old.hrRange : rangeText(f.hrRange)
  const breRange = f.breRange === undefined && old ? old.breRange : rangeText(f.breRange)
  if (!hrRange) return '心率区间有误'
  if (!breRange) return '呼吸率区间有误'
  const tiDongRange = f.tiDongRange === undefined ? (old?.tiDongRange ?? '[0,50]') : rangeText(f.tiDongRange)
  if (!tiDongRange) return '体动区间有误'
  const flag = (v: unknown, was: boolean) => (v === undefined ? was : v === true || v === 'true' || v === 1 || v === '1')
  return { hrRange, breRange, tiDongRange, isHr: flag(f.isHr, old?.isHr ?? true), isBre: flag(f.isBre, old?.isBre ?? true) }
}

export default function radarRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, fail } = ctx.reply
  const settingOf = (imei: string) => ctx.db.devices.warnSettings.find((s) => s.imei === imei)

  app.get('/warnSetting/getSettingByImei', heldUnitRoute(ctx, ({ unit }) => {
    const s = settingOf(unit.imei)
    return ok(s ? { ...s } : { ...DEFAULT_WARN_SETTING })
  }))

  app.post('/warnSetting/add', heldUnitRoute(ctx, ({ unit, f }) => {
    if (settingOf(unit.imei)) return fail('该设备已有预警设置')
    const fields = settingFields(f)
    if (typeof fields === 'string') return fail(fields)
    const record: WarnSettingRecord = { id: nextId(ctx.db, 'ws'), imei: unit.imei, ...fields }
    ctx.db.devices.warnSettings.push(record)
    return ok({ ...record }, '添加成功')
  }))

  app.put('/warnSetting/edit', heldUnitRoute(ctx, ({ unit, f }) => {
    const record = settingOf(unit.imei)
    if (!record || record.id !== text(f.id)) return fail('未查询到该预警设置')
    const fields = settingFields(f, record)
    if (typeof fields === 'string') return fail(fields)
    Object.assign(record, fields)
    return ok({ ...record }, '修改成功')
  }))

  app.post('/detectionMode/getModeByImei', heldUnitRoute(ctx, ({ unit }) => {
    const m = ctx.db.devices.radarModes.find((r) => r.imei === unit.imei)
    return ok(m ? { ...m } : { imei: unit.imei, detectionMode: '', lamplightMode: '', silenceMode: '' })
  }))

  /** Writes the whole mode record (numbers or decimal texts); kept as texts. */
  app.post('/detectionMode/add', heldUnitRoute(ctx, ({ unit, f }) => {
    const values = {} as Record<ModeField, string>
    for (const key of Object.keys(MODE_VALUES) as ModeField[]) {
      const v = text(f[key]).trim()
      if (!(MODE_VALUES[key] as readonly string[]).includes(v)) return fail(`${key}取值有误`)
      values[key] = v
    }
    const modes = ctx.db.devices.radarModes
    const at = modes.findIndex((r) => r.imei === unit.imei)
    const record = { imei: unit.imei, ...values }
    if (at >= 0) modes[at] = record
    else modes.push(record)
    return ok({ ...record }, '设置成功')
  }))

  /** From the same minute points the report service hands out; null before today's first one. */
  app.get('/statistic/getStatisticalValue/:imei', heldUnitRoute(ctx, ({ unit }) => {
    return ok(minuteStatistics(unit, settingOf(unit.imei) ?? DEFAULT_WARN_SETTING))
  }, imeiParam))
}
