/**
 * The room-air gauges of the radar dashboards: formaldehyde and carbon dioxide, each a dial
 * with a pointer over a green-to-red band. Each dashboard has one base option; every redraw
 * starts from a fresh copy of it with the reading, the range and the caption of its gauge,
 * and replaces the gauge's whole option. Only the gauge series and the canvas renderer are
 * taken from ECharts; the pages that import this module load on demand.
 */
import * as echarts from 'echarts/core'
import { GaugeChart, type GaugeSeriesOption } from 'echarts/charts'
import { CanvasRenderer } from 'echarts/renderers'
import { isFilled } from '@/utils/values'

echarts.use([GaugeChart, CanvasRenderer])

export { echarts }

export type GaugeOption = echarts.ComposeOption<GaugeSeriesOption>

export type GaugeKind = 'tvoc' | 'co2'

/** The caption each gauge shows in place of its number. */
export const GAUGE_CAPTIONS: Readonly<Record<GaugeKind, string>> = { tvoc: '甲醛浓度', co2: '二氧化碳浓度' }

/** A reading strictly above this is shown in red under its gauge. */
export const GAUGE_ALERT_ABOVE: Readonly<Record<GaugeKind, number>> = { tvoc: 0.5, co2: 1200 }
export const GAUGE_ALERT_COLOR = '#ff5050'

/** Whether a reading under a gauge is shown in red (a reading without a value never is). */
export function gaugeAlert(kind: GaugeKind, reading: unknown): boolean {
  return isFilled(reading) && Number(reading) > GAUGE_ALERT_ABOVE[kind]
}

/** A vertical or horizontal gradient as a plain record (the chart kit reads it; a copy is a deep copy). */
export function gradient(stops: readonly string[], horizontal = false) {
  return {
    type: 'linear' as const,
    x: 0,
    y: 0,
    x2: horizontal ? 1 : 0,
    y2: horizontal ? 0 : 1,
    colorStops: stops.map((color, i) => ({ offset: stops.length === 1 ? 0 : i / (stops.length - 1), color })),
  }
}

/** The band under the dial, low end to high end. */
export const BAND_COLORS = ['#4fb86b', '#F6A328', '#d75c46'] as const
export const POINTER_COLORS = ['#f33642', '#fb7b6c'] as const

interface GaugePlace {
  center: string[]
  radius: string
  startAngle: number
  endAngle: number
}

/** No axis line, ticks, split lines, labels, anchor or title. */
const NO_SCALE = {
  axisLine: { show: false },
  axisTick: { show: false },
  splitLine: { show: false },
  axisLabel: { show: false },
  anchor: { show: false },
  title: { show: false },
} as const

/** The coloured band under a dial: range 0 to 60 with the value 600, so it is always full. */
function bandSeries(place: GaugePlace): GaugeSeriesOption {
  return {
    type: 'gauge',
    ...place,
    min: 0,
    max: 60,
    progress: { show: true, width: 4 },
    itemStyle: { color: gradient(BAND_COLORS, true) },
    pointer: { show: false },
    ...NO_SCALE,
    detail: { show: false },
    animation: false,
    data: [{ value: 600 }],
  }
}

/**
 * The guard dashboard's base option: the formaldehyde dial (0 to 300, two splits of ten
 * ticks, a short pointer, the caption in place of the number) and, on the same centre, the
 * coloured band (range 0 to 60 with the value 600, so it is always full).
 */
export function guardGaugeBase(): GaugeOption {
  const place = { center: ['50%', '75%'], radius: '130%', startAngle: 170, endAngle: 10 }
  return {
    series: [
      {
        type: 'gauge',
        ...place,
        min: 0,
        max: 300,
        splitNumber: 2,
        axisLine: { lineStyle: { width: 5, color: [[1, '#EEF0F4']] } },
        progress: { show: true, width: 5 },
        itemStyle: { color: 'rgba(255, 255, 255, 0)' },
        axisTick: { splitNumber: 10, distance: 2, length: 4, lineStyle: { color: '#C0C4CC', width: 1 } },
        splitLine: { distance: 0, length: 8, lineStyle: { color: '#FFFFFF', width: 2 } },
        axisLabel: { distance: 10, color: '#999999', fontSize: 10 },
        pointer: { length: '30%', width: 4, itemStyle: { color: gradient(POINTER_COLORS) } },
        anchor: { show: false },
        title: { show: false },
        detail: { formatter: GAUGE_CAPTIONS.tvoc, offsetCenter: [0, '24%'], color: '#333333', fontSize: 11, fontWeight: 'bold' },
        animation: true,
        data: [{ value: 0 }],
      },
      bandSeries(place),
    ],
  } as GaugeOption
}

export interface GaugeReading {
  value: number
  /** Maximum of the dial; the base's when absent. */
  max?: number
  /** The caption in place of the number; the base's when absent. */
  caption?: string
}

/** A fresh copy of `base` whose dial (its first series) shows `reading`. */
export function gaugeFrom(base: GaugeOption, reading: GaugeReading): GaugeOption {
  const option = structuredClone(base)
  const dial = (option.series as GaugeSeriesOption[])[0]
  dial.data = [{ value: reading.value }]
  if (reading.max !== undefined) dial.max = reading.max
  if (reading.caption !== undefined) dial.detail = { ...dial.detail, formatter: reading.caption }
  return option
}

/** Maximum of each dial on the guard dashboard (the CO2 gauge is a copy of the base with 2000). */
export const GUARD_GAUGE_MAX: Readonly<Record<GaugeKind, number>> = { tvoc: 300, co2: 2000 }

/** A reading as the dial's value: a number, else 0 (the needle rests). */
export function dialValue(reading: unknown): number {
  const n = typeof reading === 'number' ? reading : typeof reading === 'string' && reading.trim() !== '' ? Number(reading) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The guard dashboard's gauge of `kind` showing `reading`, from a fresh copy of `base`. */
export function guardGaugeOption(base: GaugeOption, kind: GaugeKind, reading: unknown): GaugeOption {
  return kind === 'co2'
    ? gaugeFrom(base, { value: dialValue(reading), max: GUARD_GAUGE_MAX.co2, caption: GAUGE_CAPTIONS.co2 })
    : gaugeFrom(base, { value: dialValue(reading) })
}

/**
 * The sleep dashboard's base option: on a night picture, a dial of 0 to 600 without scale,
 * its thin pointer raised towards the arc and the caption in white in place of the number,
 * over the same always-full coloured band.
 */
export function sleepGaugeBase(): GaugeOption {
  const place = { center: ['50%', '70%'], radius: '130%', startAngle: 170, endAngle: 10 }
  return {
    series: [
      {
        type: 'gauge',
        ...place,
        min: 0,
        max: SLEEP_GAUGE_MAX.tvoc,
        splitNumber: 0,
        progress: { show: true, width: 4 },
        itemStyle: { color: gradient(['rgba(255, 255, 255, 0)']) },
        pointer: { length: '25%', width: 2, offsetCenter: [0, '-65%'], itemStyle: { color: gradient(POINTER_COLORS) } },
        ...NO_SCALE,
        detail: {
          formatter: GAUGE_CAPTIONS.tvoc,
          offsetCenter: [0, '-10%'],
          color: '#FFFFFF',
          fontSize: 11,
          fontWeight: 'bolder',
          lineHeight: 40,
          borderRadius: 8,
          valueAnimation: true,
        },
        animation: true,
        data: [{ value: 0 }],
      },
      bandSeries(place),
    ],
  } as GaugeOption
}

/** Maximum of each dial on the sleep dashboard. */
export const SLEEP_GAUGE_MAX: Readonly<Record<GaugeKind, number>> = { tvoc: 600, co2: 2000 }

/** The sleep dashboard's gauge of `kind` showing `reading`, from a fresh copy of `base`. */
export function sleepGaugeOption(base: GaugeOption, kind: GaugeKind, reading: unknown): GaugeOption {
  return kind === 'co2'
    ? gaugeFrom(base, { value: dialValue(reading), max: SLEEP_GAUGE_MAX.co2, caption: GAUGE_CAPTIONS.co2 })
    : gaugeFrom(base, { value: dialValue(reading), max: SLEEP_GAUGE_MAX.tvoc, caption: GAUGE_CAPTIONS.tvoc })
}
