/**
 * Minute charts of a radar's day: heart rate, breath rate and movement, one value per
 * minute in 1,440 slots, drawn as a line over a gradient area and opened zoomed on the
 * last 80 and the next 20 minutes. Only the pieces they need are taken from ECharts (line
 * series, grid, tooltip, the in-chart and slider zooms, canvas renderer); the page that
 * imports this module loads on demand, so the chart code stays out of the entry chunk.
 */
import * as echarts from 'echarts/core'
import { LineChart, type LineSeriesOption } from 'echarts/charts'
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GridComponent,
  TooltipComponent,
  type DataZoomComponentOption,
  type GridComponentOption,
  type TooltipComponentOption,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([LineChart, GridComponent, TooltipComponent, DataZoomInsideComponent, DataZoomSliderComponent, CanvasRenderer])

export { echarts }

export type MinuteChartOption = echarts.ComposeOption<LineSeriesOption | GridComponentOption | TooltipComponentOption | DataZoomComponentOption>

/** Minutes of a day, and so slots of a minute series. */
export const SLOTS = 1440

const two = (n: number) => String(n).padStart(2, '0')

/** "HH:mm" of minute k of the day. */
export function minuteLabel(k: number): string {
  return `${two(Math.floor(k / 60))}:${two(k % 60)}`
}

/** The labels of the day's minutes, "00:00" to "23:59"; a label's position is its slot. */
export const timeList: readonly string[] = Object.freeze(Array.from({ length: SLOTS }, (_, k) => minuteLabel(k)))

/** The start values of a minute series: every slot empty (a gap in the line). */
export const reportList: readonly string[] = Object.freeze(Array.from({ length: SLOTS }, () => ''))

/** A slot's value; null is a gap. */
export type SlotValue = number | null

/** Which value of a point a chart takes. */
export type MinuteKind = 'xinLv' | 'huxiLv' | 'tiDong'

/** Movement values above this are drawn at it; heart and breath values are never capped. */
export const MOVEMENT_CAP = 100

/** One point of the report service's minute lists; read loosely, since any field may be missing. */
export interface MinutePoint {
  timePeriod?: unknown
  xinLv?: unknown
  huXiValue?: unknown
  tiDongCanShu?: unknown
}

/** A number, or a numeric text as a number; anything else is no value. */
function numberOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A series of its own from the start values: empty texts (and anything not a number) become gaps. */
export function startSeries(start: readonly unknown[]): SlotValue[] {
  return start.map(numberOf)
}

/** Slot of each label, so a point finds its slot without searching the labels. */
export function slotsOf(labels: readonly string[]): Map<string, number> {
  const slots = new Map<string, number>()
  labels.forEach((label, k) => {
    if (!slots.has(label)) slots.set(label, k)
  })
  return slots
}

/**
 * The minute of a point: the five characters after the first eleven of its time,
 * "2024-05-01 12:05:33" → "12:05". A time without them gives "" (no label has it).
 */
export function pointMinute(timePeriod: unknown): string {
  return typeof timePeriod === 'string' ? timePeriod.slice(11, 16) : ''
}

/** What a point writes into its slot for a kind; undefined when the kind writes nothing. */
export function pointValue(point: MinutePoint, kind: string): SlotValue | undefined {
  switch (kind) {
    case 'xinLv':
      return numberOf(point.xinLv)
    case 'huxiLv':
      return numberOf(point.huXiValue)
    case 'tiDong': {
      const v = numberOf(point.tiDongCanShu)
      return v !== null && v > MOVEMENT_CAP ? MOVEMENT_CAP : v
    }
    default:
      return undefined
  }
}

/**
 * Writes the points into their slots in list order (a later point of the same minute wins;
 * the date plays no part). Points of an unknown minute are skipped; a list that is not a
 * list writes nothing. Returns how many slots were written.
 */
export function writePoints(series: SlotValue[], slots: ReadonlyMap<string, number>, points: unknown, kind: string): number {
  if (!Array.isArray(points)) return 0
  let written = 0
  for (const p of points) {
    if (!p || typeof p !== 'object') continue
    const slot = slots.get(pointMinute((p as MinutePoint).timePeriod))
    if (slot === undefined) continue
    const value = pointValue(p as MinutePoint, kind)
    if (value === undefined) continue
    series[slot] = value
    written++
  }
  return written
}

/** The window opens this many minutes before now and spans this many. */
export const ZOOM_BEFORE = 80
export const ZOOM_SPAN = 100

export interface ZoomWindow {
  startValue: number
  endValue: number
}

/** The window before the chart is set up. */
export const FIRST_WINDOW: Readonly<ZoomWindow> = Object.freeze({ startValue: 0, endValue: ZOOM_SPAN })

/**
 * The slots from 80 minutes before `now` to 20 minutes after, kept inside the day: before
 * 01:20 the first 100 minutes, from 23:40 the last 100 (a window that wrapped round
 * midnight would start after it ends).
 */
export function zoomWindow(now: Date, slots: ReadonlyMap<string, number>): ZoomWindow {
  const minute = now.getHours() * 60 + now.getMinutes()
  const start = Math.min(Math.max(minute - ZOOM_BEFORE, 0), SLOTS - 1 - ZOOM_SPAN)
  const startValue = slots.get(minuteLabel(start))
  const endValue = slots.get(minuteLabel(start + ZOOM_SPAN))
  return startValue === undefined || endValue === undefined ? { ...FIRST_WINDOW } : { startValue, endValue }
}

export interface MinuteChartSpec {
  /** The slot labels (the x axis categories). */
  data: readonly string[]
  /** Colour at the top of the area gradient. */
  areaColor: string
  /** Colour at the bottom of the area gradient. */
  areaColor1: string
  /** Colour of the line. */
  itemColor: string
  /** Maximum of the y axis. */
  max: number
}

/**
 * The whole option of a minute chart over `series` (held by reference: writing a slot and
 * setting the option again redraws it). The in-chart zoom carries the window; the slider
 * starts on the first 100 slots and follows it.
 */
export function minuteChartOption(spec: MinuteChartSpec, series: SlotValue[], zoom: ZoomWindow = FIRST_WINDOW): MinuteChartOption {
  return {
    animation: false,
    tooltip: { trigger: 'axis', confine: true },
    grid: { left: 34, right: 12, top: 12, bottom: 46 },
    xAxis: { type: 'category', data: [...spec.data], show: false, boundaryGap: false },
    yAxis: {
      type: 'value',
      min: 0,
      max: spec.max,
      axisLabel: { color: '#999999', fontSize: 10 },
      splitLine: { lineStyle: { type: 'dashed', color: '#EBEBEB' } },
    },
    dataZoom: [
      { type: 'inside', startValue: zoom.startValue, endValue: zoom.endValue },
      { type: 'slider', startValue: FIRST_WINDOW.startValue, endValue: FIRST_WINDOW.endValue, height: 16, bottom: 8, showDetail: false, brushSelect: false },
    ],
    series: [
      {
        type: 'line',
        data: series,
        symbol: 'none',
        showSymbol: false,
        connectNulls: false,
        color: spec.itemColor,
        lineStyle: { color: spec.itemColor, width: 1 },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: spec.areaColor },
              { offset: 1, color: spec.areaColor1 },
            ],
          },
        },
      },
    ],
  }
}

/** The three minute charts of the guard dashboard. */
export const MINUTE_CHARTS = {
  heart: { max: 200, areaColor: 'rgba(253, 0, 0, .5)', areaColor1: 'rgba(253, 0, 0, 0)', itemColor: '#FD0000', kind: 'xinLv' },
  breath: { max: 30, areaColor: 'rgba(162, 225, 255, .5)', areaColor1: 'rgba(162, 225, 255, 0)', itemColor: '#42ACEF', kind: 'huxiLv' },
  movement: { max: 100, areaColor: 'rgba(254, 140, 51, .5)', areaColor1: 'rgba(254, 140, 51, 0)', itemColor: '#FE8C33', kind: 'tiDong' },
} as const satisfies Record<string, Omit<MinuteChartSpec, 'data'> & { kind: MinuteKind }>
