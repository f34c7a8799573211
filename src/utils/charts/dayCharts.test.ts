/*
 * Checks the option builders of the day charts as plain data, without drawing a chart: how many
 * time labels are thinned out, the axes two area series share, and when the ring has an arc.
 */
import { describe, expect, it } from 'vitest'
import { areaChartOption, labelInterval, ringOption } from './dayCharts'

describe('day charts', () => {
  it.each([
    // categories, most labels, categories skipped between two labels
    [48, 6, 7],
    [12, 6, 1],
    [6, 6, 0],
    [3, 6, 0],
    [0, 6, 0],
    [36, 5, 7],
  ])('%s categories with at most %s labels: every %s+1-th is labelled', (n, max, skip) => {
    expect(labelInterval(n, max)).toBe(skip)
    // With 48 categories and 7 skipped, every 8th is labelled: ceil(48 / 8) = 6, exactly the
    // limit.
    if (n > 0) expect(Math.ceil(n / (skip + 1))).toBeLessThanOrEqual(max)
  })

  it('two area series share the axes, each in its own colour (the sleep-list shape)', () => {
    const o = areaChartOption({
      categories: ['01:00', '01:10'],
      series: [
        { name: '心率', color: '#FD0000', data: [60, 61] },
        { name: '呼吸率', color: '#78CFFB', data: [14, 15] },
      ],
      max: 180,
      maxLabels: 5,
    }) as any
    // No min is given, so the axis starts at 0 and its four divisions are (180 - 0) / 4 = 45
    // apart.
    expect(o.yAxis).toMatchObject({ position: 'right', min: 0, max: 180, interval: 45 })
    expect(o.series.map((s: any) => [s.name, s.color, s.smooth, s.showSymbol])).toEqual([
      ['心率', '#FD0000', true, false],
      ['呼吸率', '#78CFFB', true, false],
    ])
  })

  it.each([
    [25, [0.25]],
    [0, []],
    [NaN, []],
  ])('a ring of %s %% draws %j', (percent, values) => {
    const option = ringOption(percent) as any
    expect(option.animation).toBe(false)
    expect(option.series[0]).toMatchObject({ type: 'gauge', startAngle: 90, endAngle: -270 })
    // 0 and NaN give an empty data list, not a zero value.
    expect(option.series[0].data.map((d: { value: number }) => d.value)).toEqual(values)
  })
})
