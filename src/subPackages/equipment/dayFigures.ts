/**
 * What the heart-rate, blood-pressure and blood-oxygen day pages make of a reply: chart
 * data, the day's figures and the class of a history row. Plain functions, so the rounding
 * and colour rules can be tested without a page.
 */
import type { BloodOxygenData, BloodPressureData, HeartRateData, HistoryData } from '@/common/api/deviceRecords'
import { AppError } from '@/utils/errors'
import { clockText, minuteText } from '@/utils/days'
// Types only: the chart kit itself loads with the chart component.
import type { ChartPoint, DayChartData } from '@/utils/charts/dayCharts'

export type { ChartPoint, DayChartData }

/** `num / den` rounded to the nearest whole number, halves upward; exact for whole numbers. */
export function roundHalfUp(num: number, den = 1): number {
  if (Number.isSafeInteger(num) && Number.isSafeInteger(den) && den > 0) {
    // 2·num/den + 1 halved and floored, in whole numbers: no float error at the half.
    return Math.floor((2 * num + den) / (2 * den))
  }
  return Math.floor(num / den + 0.5)
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

const count = (v: unknown): number => Math.max(0, Math.trunc(num(v)))

// ---- heart rate ------------------------------------------------------------------------

export interface HeartFigures {
  average: number
  max: number
  min: number
}

export interface HeartInterval {
  normalCount: number
  normalPercent: number
  slowCount: number
  slowPercent: number
  fastCount: number
  fastPercent: number
}

export interface HeartDay {
  showChart: boolean
  heartData: HeartFigures
  /** Null for a day without readings: no interval block. */
  intervalData: HeartInterval | null
  chartData: DayChartData
}

export const HEART_SERIES = '心率'

/** A reply with readings fills chart, figures and interval; an empty or missing list clears them. */
export function heartDay(reply: Partial<HeartRateData> | null | undefined): HeartDay {
  const list = Array.isArray(reply?.heartRateList) ? reply.heartRateList : []
  if (list.length === 0) {
    return { showChart: false, heartData: { average: 0, max: 0, min: 0 }, intervalData: null, chartData: { categories: [], series: [{ name: HEART_SERIES, data: [] }] } }
  }
  const values = list.map((r) => num(r?.heartrate))
  const sum = values.reduce((a, b) => a + b, 0)
  const normalCount = count(reply?.normalCount)
  const slowCount = count(reply?.slowCount)
  const fastCount = count(reply?.fastCount)
  const total = normalCount + slowCount + fastCount
  // Not rounded: the bar segments take their widths from these.
  const percent = (c: number) => (total > 0 ? (c / total) * 100 : 0)
  return {
    showChart: true,
    heartData: { average: roundHalfUp(sum, values.length), max: Math.max(...values), min: Math.min(...values) },
    intervalData: {
      normalCount,
      normalPercent: percent(normalCount),
      slowCount,
      slowPercent: percent(slowCount),
      fastCount,
      fastPercent: percent(fastCount),
    },
    chartData: { categories: list.map((r) => clockText(r?.timeBegin)), series: [{ name: HEART_SERIES, data: values }] },
  }
}

/** The interval bar's segments in their order, with the legend's labels and colours. */
export const HEART_INTERVAL = [
  { key: 'normal', label: '心率正常', color: '#FFC4C4' },
  { key: 'slow', label: '心率过慢', color: '#FFA500' },
  { key: 'fast', label: '心率过快', color: '#FF5050' },
] as const

/** The interval block shows when any of the three counts is above 0. */
export function showsInterval(i: HeartInterval | null): i is HeartInterval {
  return !!i && (i.normalCount > 0 || i.slowCount > 0 || i.fastCount > 0)
}

// ---- blood pressure ----------------------------------------------------------------------

export interface PressureInterval {
  normalCount: number
  errorCount: number
  normalPercent: number
  errorPercent: number
}

export interface PressureDay {
  showChart: boolean
  interval: PressureInterval
  chartData: DayChartData
}

export const SYSTOLIC_SERIES = '高压'
export const DIASTOLIC_SERIES = '低压'

/** What the block shows before a day with readings: no readings, no share of either kind. */
export function emptyPressureInterval(): PressureInterval {
  return { normalCount: 0, errorCount: 0, normalPercent: 0, errorPercent: 0 }
}

/** A day's split into normal and abnormal readings, each share rounded on its own. */
export function pressureInterval(normal: unknown, error: unknown): PressureInterval {
  const normalCount = count(normal)
  const errorCount = count(error)
  const total = normalCount + errorCount
  // A day without readings has no share at all: 0 % each and an empty ring.
  if (total === 0) return emptyPressureInterval()
  return { normalCount, errorCount, normalPercent: roundHalfUp(normalCount * 100, total), errorPercent: roundHalfUp(errorCount * 100, total) }
}

/** The reply must carry its list; one without counts as a failed request. */
export function pressureDay(reply: Partial<BloodPressureData> | null | undefined): PressureDay {
  const list = reply?.bloodPressureList
  if (!Array.isArray(list)) throw new AppError('血压数据有误')
  return {
    showChart: list.length > 0,
    interval: pressureInterval(reply?.normalCount, reply?.errorCount),
    chartData: {
      categories: list.map((r) => clockText(r?.timeBegin)),
      series: [
        { name: SYSTOLIC_SERIES, data: list.map((r) => num(r?.sbp)) },
        { name: DIASTOLIC_SERIES, data: list.map((r) => num(r?.dbp)) },
      ],
    },
  }
}

// ---- blood oxygen ------------------------------------------------------------------------

export const OXYGEN_SERIES = '目标值'
export const OXYGEN_LOW = 95
export const OXYGEN_LOW_COLOR = '#FF7002'
export const OXYGEN_COLOR = '#10AD35'

export interface OxygenDay {
  showChart: boolean
  /** The day's average saturation; not a number for a day without readings. */
  percent: number
  chartData: DayChartData
}

export function oxygenDay(reply: Partial<BloodOxygenData> | null | undefined): OxygenDay {
  const list = reply?.bloodOxygenList
  if (!Array.isArray(list)) throw new AppError('血氧数据有误')
  let sum = 0
  const data: ChartPoint[] = list.map((r) => {
    const v = num(r?.bloodoxygen)
    sum += v
    return v < OXYGEN_LOW ? { value: v, itemStyle: { color: OXYGEN_LOW_COLOR } } : v
  })
  return {
    showChart: list.length > 0,
    percent: list.length > 0 ? roundHalfUp(sum, list.length) : NaN,
    chartData: { categories: list.map((r) => clockText(r?.timeBegin)), series: [{ name: OXYGEN_SERIES, data }] },
  }
}

// ---- history rows ------------------------------------------------------------------------

/** The label and colour of a history row; an empty colour is the normal text colour. */
export interface RowClass {
  label: string
  /** Colour of the value. */
  valueColor: string
  /** Colour of the label. */
  labelColor: string
}

const plain = (label: string): RowClass => ({ label, valueColor: '', labelColor: '' })

export function heartRowClass(remark: unknown): RowClass {
  switch (Number(remark)) {
    case 1:
      return { label: '过慢', valueColor: '#FFA500', labelColor: '#FFA500' }
    case 2:
      return plain('正常')
    case 3:
      return { label: '过快', valueColor: '#FF5050', labelColor: '#FF5050' }
    default:
      return plain('')
  }
}

export function pressureRowClass(remark: unknown): RowClass {
  return Number(remark) === 1 ? plain('正常') : { label: '异常', valueColor: '', labelColor: '#ffa500' }
}

export function oxygenRowClass(remark: unknown): RowClass {
  const label = Number(remark) === 1 ? '正常' : '异常'
  return Number(remark) === 2 ? { label, valueColor: '#FF5050', labelColor: '#FF5050' } : plain(label)
}

/** One history row as shown: the value and its label with their colours, and the time. */
export interface HistoryRow extends RowClass {
  value: string
  /** "YYYY-MM-DD HH:MM" */
  time: string
}

/** 1 heart rate, 2 blood pressure, 3 blood oxygen: the `imeiType` of the history request. */
export type HistoryType = 1 | 2 | 3

/** How each kind of history row reads its class and writes its value. */
const HISTORY_KINDS: Record<HistoryType, { rowClass: (remark: unknown) => RowClass; value: (r: HistoryData) => string }> = {
  1: { rowClass: heartRowClass, value: (r) => `${r.heartrate ?? ''}次/分钟` },
  2: { rowClass: pressureRowClass, value: (r) => `${r.sbp ?? ''}/${r.dbp ?? ''}mmHg` },
  3: { rowClass: oxygenRowClass, value: (r) => `${r.bloodoxygen ?? ''}%` },
}

export function historyRows(type: HistoryType, list: HistoryData[]): HistoryRow[] {
  const kind = HISTORY_KINDS[type]
  return list.map((r) => ({ ...kind.rowClass(r?.remark), value: kind.value(r), time: minuteText(r?.timeBegin) }))
}
