/**
 * The day charts of the wearable pages: area and line charts over the readings of a day,
 * a column chart, and the ring of a share. Only the pieces they need are taken from
 * ECharts (line, bar and gauge series, grid, tooltip, canvas renderer); the pages that import
 * this module load on demand, so the chart code stays out of the entry chunk.
 *
 * Every builder returns a whole option from plain data; the chart component sets it whole.
 */
import * as echarts from 'echarts/core'
import { BarChart, GaugeChart, LineChart, type BarSeriesOption, type GaugeSeriesOption, type LineSeriesOption } from 'echarts/charts'
import { GridComponent, TooltipComponent, type GridComponentOption, type TooltipComponentOption } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([LineChart, BarChart, GaugeChart, GridComponent, TooltipComponent, CanvasRenderer])

export { echarts }

export type DayChartOption = echarts.ComposeOption<LineSeriesOption | BarSeriesOption | GaugeSeriesOption | GridComponentOption | TooltipComponentOption>

/** Categories and series of a day chart, before any chart option is made of them. */
export interface DayChartData {
  categories: string[]
  series: { name: string; data: ChartPoint[] }[]
}

/** A plotted value, a gap (null), or a value with a colour of its own. */
export type ChartPoint = number | null | { value: number; itemStyle: { color: string } }

export { CHART_ERROR_TEXT } from './chartText'
export const GRID_LINE_COLOR = '#EBEBEB'
export const GUIDE_LINE_COLOR = '#FD0000'
export const AXIS_LABEL_COLOR = '#666666'

/** Every k-th category is labelled so that at most `max` labels show. */
export function labelInterval(count: number, max: number): number {
  return Math.max(0, Math.ceil(count / Math.max(1, max)) - 1)
}

export interface AxesSpec {
  categories: string[]
  min: number
  max: number
  /** At most this many labels on the time axis. */
  maxLabels: number
  /** The unit written over the value axis. */
  unit?: string
  /** Columns sit between the ticks; lines start at the first one. */
  columns?: boolean
}

/**
 * The axes every day chart shares: times along the bottom without grid or axis line, the
 * values on the right in four divisions with solid grid lines and no axis line.
 */
export function dayAxes(a: AxesSpec): Pick<DayChartOption, 'grid' | 'xAxis' | 'yAxis'> {
  return {
    // Room for the labels kept by hand: the time labels below, the values on the right.
    grid: { left: 18, right: 34, top: a.unit ? 28 : 16, bottom: 22, outerBoundsMode: 'none' },
    xAxis: {
      type: 'category',
      data: [...a.categories],
      boundaryGap: !!a.columns,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { color: AXIS_LABEL_COLOR, fontSize: 10, interval: labelInterval(a.categories.length, a.maxLabels) },
    },
    yAxis: {
      type: 'value',
      position: 'right',
      min: a.min,
      max: a.max,
      interval: (a.max - a.min) / 4,
      name: a.unit,
      nameTextStyle: { color: AXIS_LABEL_COLOR, fontSize: 10 },
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { color: AXIS_LABEL_COLOR, fontSize: 10, formatter: (v: number) => String(Math.round(v)) },
      splitLine: { show: true, lineStyle: { type: 'solid', color: GRID_LINE_COLOR } },
    },
  }
}

/** Tooltip by axis with a guide line in the guide colour. */
function lineTooltip(): TooltipComponentOption {
  return { trigger: 'axis', confine: true, axisPointer: { type: 'line', lineStyle: { color: GUIDE_LINE_COLOR } } }
}

function fade(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

export interface AreaSeries {
  name: string
  color: string
  data: ChartPoint[]
}

export interface AreaChartSpec {
  categories: string[]
  series: AreaSeries[]
  min?: number
  max: number
  maxLabels: number
}

/**
 * Smooth curves of width 1 over a gradient fill at full opacity, no point marks; a touched
 * point is drawn hollow.
 */
export function areaChartOption(spec: AreaChartSpec): DayChartOption {
  return {
    animation: false,
    tooltip: lineTooltip(),
    ...dayAxes({ categories: spec.categories, min: spec.min ?? 0, max: spec.max, maxLabels: spec.maxLabels }),
    series: spec.series.map(
      (s): LineSeriesOption => ({
        type: 'line',
        name: s.name,
        data: [...s.data],
        color: s.color,
        smooth: true,
        symbol: 'emptyCircle',
        showSymbol: false,
        label: { show: false },
        lineStyle: { color: s.color, width: 1 },
        areaStyle: {
          opacity: 1,
          color: new echarts.graphic.LinearGradient(0, 0, 0, 1, [
            { offset: 0, color: fade(s.color, 0.5) },
            { offset: 1, color: fade(s.color, 0) },
          ]),
        },
      }),
    ),
  }
}

export const HEART_COLOR = '#FD0000'

/** The heart-rate day: one area series, 0 to 220 beats. */
export function heartChartOption(d: DayChartData): DayChartOption {
  return areaChartOption({
    categories: d.categories,
    series: d.series.map((s) => ({ name: s.name, color: HEART_COLOR, data: s.data })),
    max: 220,
    maxLabels: 6,
  })
}

export const BREATH_COLOR = '#78CFFB'

/** A sleep belt's records: heart rate and breath rate as two area series, 0 to 180 per minute. */
export function sleepRecordsChartOption(d: DayChartData): DayChartOption {
  const colors = [HEART_COLOR, BREATH_COLOR]
  return areaChartOption({
    categories: d.categories,
    series: d.series.map((s, i) => ({ name: s.name, color: colors[i % colors.length], data: s.data })),
    max: 180,
    maxLabels: 5,
  })
}

export const SYSTOLIC_COLOR = '#FF9E4F'
export const DIASTOLIC_COLOR = '#78CFFB'

/** The blood-pressure day: systolic and diastolic as straight lines with round points, 20 to 220 mmHg. */
export function pressureChartOption(d: DayChartData): DayChartOption {
  const colors = [SYSTOLIC_COLOR, DIASTOLIC_COLOR]
  return {
    animation: false,
    tooltip: lineTooltip(),
    ...dayAxes({ categories: d.categories, min: 20, max: 220, maxLabels: 6 }),
    series: d.series.map(
      (s, i): LineSeriesOption => ({
        type: 'line',
        name: s.name,
        data: [...s.data],
        color: colors[i % colors.length],
        smooth: false,
        symbol: 'circle',
        symbolSize: 5,
        label: { show: false },
        lineStyle: { width: 2 },
        // The touched point turns hollow: white inside its series' ring.
        emphasis: { itemStyle: { color: '#FFFFFF', borderColor: colors[i % colors.length], borderWidth: 2 } },
      }),
    ),
  }
}

/** The blood-oxygen day: thin rounded columns, 0 to 100 %; a column may carry a colour of its own. */
export function oxygenChartOption(d: DayChartData, color: string): DayChartOption {
  return {
    animation: false,
    tooltip: { trigger: 'axis', confine: true, axisPointer: { type: 'shadow', shadowStyle: { color: 'rgba(0, 0, 0, 0.08)' } } },
    ...dayAxes({ categories: d.categories, min: 0, max: 100, maxLabels: 6, unit: '%', columns: true }),
    series: d.series.map(
      (s): BarSeriesOption => ({
        type: 'bar',
        name: s.name,
        data: s.data.map((p) => (p === null || typeof p === 'number' ? p : { value: p.value, itemStyle: { ...p.itemStyle } })),
        color,
        barWidth: 4,
        itemStyle: { borderRadius: 2 },
        label: { show: false },
      }),
    ),
  }
}

export const RING_TRACK_COLOR = '#07D183'
export const RING_SERIES = '异常率'

/**
 * A full ring of width 20 on a green track; the arc of `percent` starts at the top and is
 * filled with a yellow gradient. Nothing above 0 draws no arc at all.
 */
export function ringOption(percent: number): DayChartOption {
  const share = Number.isFinite(percent) && percent > 0 ? Math.min(percent, 100) / 100 : null
  return {
    animation: false,
    series: [
      {
        type: 'gauge',
        name: RING_SERIES,
        // 1.5 π in the kit's terms: the top of the circle, running clockwise all the way round.
        startAngle: 90,
        endAngle: -270,
        min: 0,
        max: 1,
        radius: '90%',
        pointer: { show: false },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: false },
        detail: { show: false },
        axisLine: { lineStyle: { width: 20, color: [[1, RING_TRACK_COLOR]] } },
        progress: {
          show: true,
          width: 20,
          itemStyle: {
            color: new echarts.graphic.LinearGradient(0, 0, 1, 1, [
              { offset: 0, color: '#FEE380' },
              { offset: 1, color: '#FFBB33' },
            ]),
          },
        },
        color: '#FFBB33',
        data: share === null ? [] : [{ name: RING_SERIES, value: share }],
      },
    ],
  }
}
