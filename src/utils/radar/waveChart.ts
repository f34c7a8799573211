/**
 * The two live area charts. Only the pieces they need are taken from ECharts (line
 * series, grid, canvas renderer); the page that imports this module loads on demand, so
 * the chart code stays out of the entry chunk.
 */
import * as echarts from 'echarts/core'
import { LineChart, type LineSeriesOption } from 'echarts/charts'
import { GridComponent, type GridComponentOption } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import { Y_MAX, Y_MIN, chartCategories } from './waveform'

echarts.use([LineChart, GridComponent, CanvasRenderer])

export type WaveKind = 'heart' | 'breath'

export type WaveOption = echarts.ComposeOption<LineSeriesOption | GridComponentOption>

export const WAVE_STYLE: Record<WaveKind, { name: string; color: string; smooth: boolean }> = {
  heart: { name: '心率', color: '#FD0000', smooth: false },
  breath: { name: '呼吸率', color: '#1DABFE', smooth: true },
}

export { CHART_ERROR_TEXT } from '@/utils/charts/chartText'
export const CHART_PIXEL_RATIO = 2

function fade(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

/** The whole option of one chart, set once when the chart is made. */
export function waveOption(kind: WaveKind, data: number[] = []): WaveOption {
  const s = WAVE_STYLE[kind]
  return {
    animation: false,
    backgroundColor: '#FFFFFF',
    grid: { left: 0, right: 0, top: 0, bottom: 10 },
    xAxis: {
      type: 'category',
      data: chartCategories(),
      show: false,
      boundaryGap: false,
      axisLine: { show: false },
      splitLine: { show: false },
    },
    yAxis: { type: 'value', show: false, min: Y_MIN, max: Y_MAX, splitLine: { show: false } },
    series: [
      {
        type: 'line',
        name: s.name,
        data,
        smooth: s.smooth,
        symbol: 'circle',
        showSymbol: false,
        label: { show: false },
        color: s.color,
        lineStyle: { color: s.color, width: 1.2 },
        areaStyle: {
          opacity: 0.6,
          color: new echarts.graphic.LinearGradient(0, 0, 0, 1, [
            { offset: 0, color: s.color },
            { offset: 1, color: fade(s.color, 0) },
          ]),
        },
        silent: true,
        animation: false,
      },
    ],
  }
}

export interface WaveChart {
  /** Redraws with the series' current points (the array is read, not kept by reference). */
  update(points: number[]): void
  resize(): void
  dispose(): void
}

/** Makes a chart on `el`; throws when the element can't host a canvas. */
export function createWaveChart(el: HTMLElement, kind: WaveKind): WaveChart {
  const chart = echarts.init(el, undefined, { renderer: 'canvas', devicePixelRatio: CHART_PIXEL_RATIO })
  chart.setOption(waveOption(kind))
  let disposed = false
  return {
    update(points) {
      if (disposed) return
      // Only the series data changes; lazyUpdate lets ticks that fall within one frame
      // share a single repaint.
      chart.setOption({ series: [{ data: points }] }, { lazyUpdate: true })
    },
    resize() {
      if (!disposed) chart.resize()
    },
    dispose() {
      if (disposed) return
      disposed = true
      chart.dispose()
    },
  }
}
