/**
 * The guard dashboard's rules, kept apart from the page so they can be tested alone: its
 * handling of a radar message, the tiles, and the day statistics as the cells show them.
 */
import type { RadarStatistics } from '@/common/api/deviceApi'
import type { GaugeKind } from '@/utils/charts/radarGauges'
import { MOVEMENT_CAP } from '@/utils/charts/minuteCharts'
import { hasReading, hasRoomValue, motionText, parseRadarMessage, passesGate, readWaves } from '@/utils/radar/radarMessage'
import { isGiven, isRecord } from '@/utils/values'

/** The latest live values (empty texts until a message brings them). */
export interface GuardEnvInfo {
  co2EqPpm: unknown
  tvocPpb: unknown
  wenDu: unknown
  shiDu: unknown
  yunDongZhuangTai: unknown
  tiDongCanShu: unknown
}

/** The part of the page's state a message changes. */
export interface GuardState {
  envInfo: GuardEnvInfo
  xinLv: number | ''
  huXiLv: string
  /** Set once the last push time was asked for the current run of messages that stop at the gate. */
  lastTimeLatch: boolean
}

export function emptyGuardEnvInfo(): GuardEnvInfo {
  return { co2EqPpm: '', tvocPpb: '', wenDu: '', shiDu: '', yunDongZhuangTai: '', tiDongCanShu: '' }
}

export function initialGuardState(): GuardState {
  return { envInfo: emptyGuardEnvInfo(), xinLv: '', huXiLv: '', lastTimeLatch: false }
}

export interface GuardOutcome {
  /** The page should ask for the last push time. */
  fetchLastTime: boolean
  /** The gauges to redraw, each with the reading the message brought. */
  gauges: Partial<Record<GaugeKind, unknown>>
}

/**
 * Applies one message (already known to be on this radar's topic) to the state, in the
 * page's order, and says what the page must do next. A payload that does not read changes
 * nothing.
 */
export function applyGuardMessage(state: GuardState, text: string): GuardOutcome {
  const outcome: GuardOutcome = { fetchLastTime: false, gauges: {} }
  const msg = parseRadarMessage(text)
  if (!msg) return outcome

  state.envInfo.tiDongCanShu = msg.tiDongCanShu ?? ''
  state.envInfo.yunDongZhuangTai = msg.yunDongZhuangTai ?? ''
  if (hasRoomValue(msg.co2EqPpm)) {
    state.envInfo.co2EqPpm = msg.co2EqPpm
    outcome.gauges.co2 = msg.co2EqPpm
  }
  if (hasRoomValue(msg.tvocPpb)) {
    state.envInfo.tvocPpb = msg.tvocPpb
    outcome.gauges.tvoc = msg.tvocPpb
  }
  if (hasRoomValue(msg.wenDu)) state.envInfo.wenDu = msg.wenDu
  if (hasRoomValue(msg.shiDu)) state.envInfo.shiDu = msg.shiDu

  if (!passesGate(msg)) {
    outcome.fetchLastTime = !state.lastTimeLatch
    state.lastTimeLatch = true
    return outcome
  }
  state.lastTimeLatch = false

  if (!readWaves(msg)) return outcome
  if (hasReading(msg.huXiValue)) state.huXiLv = String(msg.huXiValue)
  if (hasReading(msg.xinLv)) state.xinLv = msg.xinLv as number
  return outcome
}

export const NO_VALUE = '无'

/** The movement tile: the value, or "无" when it is empty or 0. */
export function movementText(v: unknown): string {
  return hasReading(v) ? String(v) : NO_VALUE
}

/** The motion tile: "静止" for 1, "活跃" for 2, "无" for anything else. */
export function motionStateText(v: unknown): string {
  return motionText(v, NO_VALUE)
}

// ---- day statistics --------------------------------------------------------------------

/** What the statistics show until the first reply. */
export const NOT_YET = '-'

/** The day statistics as the page holds them: the service's numbers, or "-" before its first reply. */
export type EquipmentInfo = { [K in keyof Required<RadarStatistics>]: number | string | null | undefined }

export function initialEquipmentInfo(): EquipmentInfo {
  return {
    avgXinLv: NOT_YET,
    minXinLv: NOT_YET,
    maxXinLv: NOT_YET,
    slowXinLvCount: NOT_YET,
    quickXinLvCount: NOT_YET,
    avgHuXiLv: NOT_YET,
    minHuXiLv: NOT_YET,
    maxHuXiLv: NOT_YET,
    slowHuXiLvCount: NOT_YET,
    quickHuXiLvCount: NOT_YET,
    avgTiDongCanShu: NOT_YET,
    minTiDongCanShu: NOT_YET,
    maxTiDongCanShu: NOT_YET,
    tiDongCanShuCount: NOT_YET,
  }
}

/**
 * The record a statistics reply puts in place of the old one, whole (a field it lacks then
 * shows empty), or null when the reply is empty or no record (the shown values stay).
 */
export function statisticsFrom(reply: unknown): EquipmentInfo | null {
  if (!isRecord(reply) || Object.keys(reply).length === 0) return null
  return { ...reply } as EquipmentInfo
}

/** A value as the record holds it; a field the record lacks shows nothing. */
function shown(v: unknown): string {
  return isGiven(v) ? String(v) : ''
}

/** The movement maximum as the range shows it: 100 for anything above. */
function cappedMovement(v: unknown): string {
  return isGiven(v) && v !== '' && Number(v) > MOVEMENT_CAP ? String(MOVEMENT_CAP) : shown(v)
}

export type Marker = 'warning' | 'danger'

export interface StatCell {
  label: string
  /** A smaller note after the label. */
  note?: string
  value: string
  unit: string
  marker?: Marker
}

const RANGE_NOTE = '（当日最小值/最高值）'

/** The four cells under the heart chart. */
export function heartCells(e: EquipmentInfo): StatCell[] {
  return [
    { label: '心率平均值', value: shown(e.avgXinLv), unit: '次/分' },
    { label: '心率范围', note: RANGE_NOTE, value: `${shown(e.minXinLv)}/${shown(e.maxXinLv)}`, unit: '/分' },
    { label: '心率过缓次数', value: shown(e.slowXinLvCount), unit: '次', marker: 'warning' },
    { label: '心率过速次数', value: shown(e.quickXinLvCount), unit: '次', marker: 'danger' },
  ]
}

/** The four cells under the breath chart; the range's slash is followed by one blank. */
export function breathCells(e: EquipmentInfo): StatCell[] {
  return [
    { label: '呼吸率平均值', value: shown(e.avgHuXiLv), unit: '次/分' },
    { label: '呼吸率范围', note: RANGE_NOTE, value: `${shown(e.minHuXiLv)}/ ${shown(e.maxHuXiLv)}`, unit: '/分' },
    { label: '呼吸率过缓次数', value: shown(e.slowHuXiLvCount), unit: '次', marker: 'warning' },
    { label: '呼吸率过速次数', value: shown(e.quickHuXiLvCount), unit: '次', marker: 'danger' },
  ]
}

/** The two cells under the movement chart (no unit; the maximum shown as at most 100). */
export function movementCells(e: EquipmentInfo): StatCell[] {
  return [
    { label: '体动平均值', value: shown(e.avgTiDongCanShu), unit: '' },
    { label: '体动范围', note: RANGE_NOTE, value: `${shown(e.minTiDongCanShu)}/${cappedMovement(e.maxTiDongCanShu)}`, unit: '' },
  ]
}

/** The movement box's one line: marker, "体动异常次数" and the count. */
export function movementAbnormal(e: EquipmentInfo): StatCell {
  return { label: '体动异常次数', value: shown(e.tiDongCanShuCount), unit: '', marker: 'warning' }
}
