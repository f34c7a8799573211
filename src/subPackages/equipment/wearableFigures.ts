/**
 * What the watch page, the sleep list and the position page make of their replies: the six
 * reading tiles, the sleep-belt chart and table, and the position check. Plain functions,
 * so the zero, rounding and filter rules can be tested without a page.
 */
import type { ImeiActualData, MonitorData } from '@/common/api/deviceRecords'
import { clockText } from '@/utils/days'
import { isBlank, isRecord, isShownReading } from '@/utils/values'
// Types only: the chart kit itself loads with the chart component.
import type { DayChartData } from '@/utils/charts/dayCharts'
import { roundHalfUp } from './dayFigures'

export const NO_DATA = '无数据'

// ---- watch readings ---------------------------------------------------------------------

export type WatchTileKey = 'heart' | 'step' | 'bp' | 'oxygen' | 'sleep' | 'temperature'

export interface WatchTile {
  key: WatchTileKey
  name: string
  /** The value text, or "无数据". */
  value: string
  /** Empty with "无数据". */
  unit: string
  /** "MM-DD HH:MM:SS" of the reading where the tile has a time line, else empty. */
  time: string
}

/** Characters 6 to 19 of "YYYY-MM-DD HH:MM:SS": "MM-DD HH:MM:SS". */
export function readingTime(time: unknown): string {
  return typeof time === 'string' ? time.slice(5, 19) : ''
}

const shown = (v: unknown) => String(v).trim()

/**
 * The six tiles in their order. A tile shows its value when its key field is neither empty
 * nor 0, else "无数据"; a missing reply shows "无数据" in all six.
 */
export function watchTiles(reply: Partial<ImeiActualData> | null | undefined): WatchTile[] {
  const r: Partial<ImeiActualData> = isRecord(reply) ? reply : {}
  const tile = (key: WatchTileKey, name: string, field: unknown, value: () => string, unit: string, time = ''): WatchTile =>
    isShownReading(field) ? { key, name, value: value(), unit, time } : { key, name, value: NO_DATA, unit: '', time }
  return [
    tile('heart', '心率', r.hr, () => shown(r.hr), '次/分钟'),
    tile('step', '步数', r.stepCount, () => shown(r.stepCount), '步'),
    tile('bp', '血压', r.hbp, () => shown(r.hbp) + '/' + (isBlank(r.lbp) ? '' : shown(r.lbp)), 'mmHg'),
    tile('oxygen', '血氧', r.oxy, () => shown(r.oxy), '%'),
    tile('sleep', '睡眠', r.totalSleep, () => String(roundHalfUp(Number(r.totalSleep))), '分钟', readingTime(r.timeSleep)),
    tile('temperature', '体温', r.temperature, () => shown(r.temperature), '℃', readingTime(r.timeTemperature)),
  ]
}

// ---- sleep-belt records -----------------------------------------------------------------

export const SLEEP_HEART_SERIES = '心率'
export const SLEEP_BREATH_SERIES = '呼吸率'

export interface SleepRow {
  hr: string
  bre: string
  time: string
}

function recordsOf(reply: unknown): Partial<MonitorData>[] {
  return Array.isArray(reply) ? reply.filter((r): r is Partial<MonitorData> => isRecord(r)) : []
}

/** A plotted value; a record without one leaves a gap in its curve. */
function point(v: unknown): number | null {
  const n = typeof v === 'number' ? v : isBlank(v) ? NaN : Number(v)
  return Number.isFinite(n) ? n : null
}

/** Every record, newest last (the reply is newest first): times HH:MM, heart and breath curves. */
export function sleepChart(reply: unknown): DayChartData {
  const list = recordsOf(reply).reverse()
  return {
    categories: list.map((r) => clockText(r.imeiTime)),
    series: [
      { name: SLEEP_HEART_SERIES, data: list.map((r) => point(r.hr)) },
      { name: SLEEP_BREATH_SERIES, data: list.map((r) => point(r.bre)) },
    ],
  }
}

/**
 * The table "今日数据": in the same order as the chart, the records with both a heart and a
 * breath rate (neither empty nor 0) whose bed state is not "0".
 */
export function sleepRows(reply: unknown): SleepRow[] {
  return recordsOf(reply)
    .reverse()
    .filter((r) => isShownReading(r.hr) && isShownReading(r.bre) && String(r.bedStatus) !== '0')
    .map((r) => ({ hr: shown(r.hr) + '次/分', bre: shown(r.bre) + '次/分', time: typeof r.imeiTime === 'string' ? r.imeiTime : '' }))
}

// ---- position -----------------------------------------------------------------------------

export interface Position {
  lat: number
  lon: number
}

// Decimal degrees as the device record writes them: "30.2592", "-0.5", "120".
const DEGREES = /^[+-]?\d{1,3}(\.\d+)?$/

function degrees(v: unknown, limit: number): number | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!DEGREES.test(t)) return null
  const n = Number(t)
  return Math.abs(n) <= limit ? n : null
}

/**
 * The position of the page's query, or null when either coordinate is missing, not a
 * decimal number, or out of range (latitude beyond ±90, longitude beyond ±180).
 */
export function positionOf(lat: unknown, lon: unknown): Position | null {
  const la = degrees(lat, 90)
  const lo = degrees(lon, 180)
  return la === null || lo === null ? null : { lat: la, lon: lo }
}
