/*
 * Checks the plain option object that waveOption returns for the two chart kinds, without creating
 * a chart. Each table row carries what differs between the kinds, and one shared body asserts
 * those values along with the settings common to both.
 */
import { describe, expect, it } from 'vitest'
import { WAVE_STYLE, waveOption, type WaveKind } from './waveChart'

describe('waveOption', () => {
  it.each<[WaveKind, string, string, boolean]>([
    ['heart', '心率', '#FD0000', false],
    ['breath', '呼吸率', '#1DABFE', true],
  ])('%s chart: %s in %s, smooth %s', (kind, name, color, smooth) => {
    const o = waveOption(kind, [1, 2]) as any
    const s = o.series[0]
    expect({ name: s.name, color: s.color, smooth: s.smooth, symbol: s.symbol, showSymbol: s.showSymbol }).toEqual({ name, color, smooth, symbol: 'circle', showSymbol: false })
    expect(s.data).toEqual([1, 2])
    expect(s.lineStyle.width).toBe(1.2)
    expect(s.areaStyle.opacity).toBe(0.6)
    expect(o.animation).toBe(false)
    expect(o.backgroundColor).toBe('#FFFFFF')
    expect(o.grid.bottom).toBe(10)
    expect(o.yAxis).toMatchObject({ show: false, min: 0, max: 512, splitLine: { show: false } })
    expect(o.xAxis).toMatchObject({ type: 'category', show: false, axisLine: { show: false }, splitLine: { show: false } })
    expect(o.xAxis.data).toHaveLength(200)
    // waveChart.ts registers just the line series, the grid and the canvas renderer, so a tooltip
    // or legend option would have no component behind it.
    expect(o.tooltip).toBeUndefined()
    expect(o.legend).toBeUndefined()
    expect(WAVE_STYLE[kind].color).toBe(color)
  })
})
