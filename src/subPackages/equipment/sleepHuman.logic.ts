/**
 * The sleep dashboard's rules, kept apart from the page so they can be tested alone: the
 * clock, the sleep durations, its handling of a radar message and the texts of its tiles.
 */
import dayjs from 'dayjs'
import type { GaugeKind } from '@/utils/charts/radarGauges'
import { hasBothWaves, hasReading, hasRoomValue, motionText, parseRadarMessage, presenceIsOne } from '@/utils/radar/radarMessage'
import { isBlank, isRecord } from '@/utils/values'

/** What a tile shows without a value, and a duration until the service answered. */
export const NO_VALUE = '-'

/** The clock: hours (24-hour) and minutes of the phone's time, two digits each. */
export function clockText(ms: number): string {
  return dayjs(ms).format('HH:mm')
}

// ---- sleep durations -----------------------------------------------------------------

export type DurationKey = 'shenShuiShiChang' | 'qianShuiShiChang' | 'qingXingShiChang'

/** Minutes per duration, or "-" (not known). */
export type SleepInfo = Record<DurationKey, unknown>

export const DURATION_KEYS: readonly DurationKey[] = ['shenShuiShiChang', 'qianShuiShiChang', 'qingXingShiChang']

export function initialSleepInfo(): SleepInfo {
  return { shenShuiShiChang: NO_VALUE, qianShuiShiChang: NO_VALUE, qingXingShiChang: NO_VALUE }
}

/**
 * The durations a reply puts in place of the shown ones, whole, or null for an empty or
 * malformed reply (the shown ones stay). A duration the reply lacks reads "-"; null is kept
 * (it reads as 0 minutes).
 */
export function sleepInfoFrom(reply: unknown): SleepInfo | null {
  if (!isRecord(reply) || Object.keys(reply).length === 0) return null
  const info = initialSleepInfo()
  for (const key of DURATION_KEYS) if (reply[key] !== undefined) info[key] = reply[key]
  return info
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * A duration in minutes as the tile writes it ("07小时05分"): "-" stays "-", null reads as
 * 0 minutes; anything that is no count of minutes reads "-".
 */
export function getTime(minutes: unknown): string {
  if (minutes === NO_VALUE) return NO_VALUE
  const total = minutes === null ? 0 : typeof minutes === 'number' || (typeof minutes === 'string' && minutes.trim() !== '') ? Number(minutes) : NaN
  if (!Number.isFinite(total) || total < 0) return NO_VALUE
  const whole = Math.floor(total)
  return `${two(Math.floor(whole / 60))}小时${two(whole % 60)}分`
}

// ---- radar messages ------------------------------------------------------------------

/** The tile values a message brings (empty texts until one does). */
export interface SleepEnvInfo {
  tiDongCanShu: unknown
  yunDongZhuangTai: unknown
  /** "0" out of bed, "1" in bed, "" unknown. */
  cunZai: '' | '0' | '1'
  co2EqPpm: unknown
  tvocPpb: unknown
}

export interface SleepState {
  envInfo: SleepEnvInfo
  xinLv: number | ''
  huXiLv: string
}

export function emptySleepEnvInfo(): SleepEnvInfo {
  return { tiDongCanShu: '', yunDongZhuangTai: '', cunZai: '', co2EqPpm: '', tvocPpb: '' }
}

export function initialSleepState(): SleepState {
  return { envInfo: emptySleepEnvInfo(), xinLv: '', huXiLv: '' }
}

/** The in-bed state of a message: "0" for "离床", "1" for any other text, "" when it sends none. */
export function inBedState(text: unknown): SleepEnvInfo['cunZai'] {
  if (isBlank(text)) return ''
  return text === '离床' ? '0' : '1'
}

/**
 * Applies one message (already known to be on this radar's topic) to the state, in the
 * page's order, and gives the gauges to redraw with the reading each brought. A payload
 * that does not read changes nothing.
 *
 * The gate reads the message's own `cunZai` (no mode rule here) or both waveforms; a
 * message that does not pass still moved the tiles and gauges, but not the rates.
 */
export function applySleepMessage(state: SleepState, text: string): Partial<Record<GaugeKind, unknown>> {
  const gauges: Partial<Record<GaugeKind, unknown>> = {}
  const msg = parseRadarMessage(text)
  if (!msg) return gauges

  state.envInfo.tiDongCanShu = msg.tiDongCanShu ?? ''
  state.envInfo.yunDongZhuangTai = msg.yunDongZhuangTai ?? ''
  state.envInfo.cunZai = inBedState(msg.ruChuangZhuangTai)
  if (hasRoomValue(msg.co2EqPpm)) {
    state.envInfo.co2EqPpm = msg.co2EqPpm
    gauges.co2 = msg.co2EqPpm
  }
  if (hasRoomValue(msg.tvocPpb)) {
    state.envInfo.tvocPpb = msg.tvocPpb
    gauges.tvoc = msg.tvocPpb
  }

  if (!(presenceIsOne(msg.cunZai) || hasBothWaves(msg))) return gauges
  if (hasReading(msg.huXiValue)) state.huXiLv = String(msg.huXiValue)
  if (hasReading(msg.xinLv)) state.xinLv = msg.xinLv as number
  return gauges
}

// ---- tile texts ----------------------------------------------------------------------

/** A rate tile: the rate, or nothing (the tile then shows "-" without its unit). */
export function rateText(v: unknown): string | null {
  return hasReading(v) ? String(v) : null
}

/** The movement tile: the value, or "-" when it has none (0 included). */
export function movementText(v: unknown): string {
  return hasReading(v) ? String(v) : NO_VALUE
}

/** The motion tile: "静止" for 1, "活跃" for 2, "-" for anything else. */
export function motionStateText(v: unknown): string {
  return motionText(v, NO_VALUE)
}

/** The in-bed tile: "离床", "在床" or "-". */
export function inBedText(state: unknown): string {
  return state === '0' ? '离床' : state === '1' ? '在床' : NO_VALUE
}

/** A room value under its gauge: as sent, or nothing before the first (only the unit shows). */
export function roomText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
