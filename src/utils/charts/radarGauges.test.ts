/*
 * Checks the options of two gauge styles, guard and sleep, which share one scheme. A base function
 * builds the resting gauge, and an option function derives a redraw from that base, a kind and a
 * raw reading, setting the dial's value, maximum and caption. The base has to stay unchanged,
 * since it is reused for later redraws. A separate check decides from kind and reading whether the
 * value is shown red.
 */
import { describe, expect, it } from 'vitest'
import { gaugeAlert, guardGaugeBase, guardGaugeOption, sleepGaugeBase, sleepGaugeOption, type GaugeKind } from './radarGauges'

/**
 * Both helpers rely on the series order: the dial comes first and the coloured band second.
 */
const dial = (o: any) => o.series[0]
const band = (o: any) => o.series[1]

describe('guard gauges', () => {
  it('the base: a 0–300 formaldehyde dial with its caption over an always-full band', () => {
    const base = guardGaugeBase() as any
    expect(dial(base)).toMatchObject({
      type: 'gauge', center: ['50%', '75%'], radius: '130%', startAngle: 170, endAngle: 10, min: 0, max: 300, splitNumber: 2,
      axisTick: { splitNumber: 10 }, pointer: { length: '30%' }, title: { show: false }, anchor: { show: false },
      detail: { formatter: '甲醛浓度' }, animation: true, data: [{ value: 0 }],
    })
    expect(dial(base).itemStyle.color).toBe('rgba(255, 255, 255, 0)')
    // The value of 600 lies far past the band's maximum of 60, so the band is full whatever the
    // dial reads.
    expect(band(base)).toMatchObject({ min: 0, max: 60, data: [{ value: 600 }], pointer: { show: false }, detail: { show: false }, animation: false })
    expect(band(base).itemStyle.color.colorStops.map((s: { color: string }) => s.color)).toEqual(['#4fb86b', '#F6A328', '#d75c46'])
  })

  // A reading that is no number, such as '' or 'n/a', puts the dial at 0, while the kind still
  // decides maximum and caption.
  it.each<[GaugeKind, unknown, number, number, string]>([
    ['tvoc', 0.12, 0.12, 300, '甲醛浓度'],
    ['co2', 1350, 1350, 2000, '二氧化碳浓度'],
    ['co2', '', 0, 2000, '二氧化碳浓度'],
    ['tvoc', 'n/a', 0, 300, '甲醛浓度'],
  ])('%s reading %j: value %d on a dial to %d captioned %s', (kind, reading, value, max, caption) => {
    const o = guardGaugeOption(guardGaugeBase(), kind, reading) as any
    expect(dial(o)).toMatchObject({ max, data: [{ value }], detail: { formatter: caption } })
  })

  it('every redraw starts from a fresh copy: the base never changes', () => {
    const base = guardGaugeBase()
    // A deep snapshot to compare with later. structuredClone throws on functions, so the base also
    // has to be free of callbacks.
    const before = structuredClone(base)
    const co2 = guardGaugeOption(base, 'co2', 1500) as any
    // Writes to a deeply nested colour stop on purpose: a shallow copy would share that object
    // with the base, and the comparison below would fail.
    co2.series[1].itemStyle.color.colorStops[0].color = 'black'
    expect(base).toEqual(before)
    // Going back from co2 to tvoc brings back 300 and the first caption, so nothing of the 2000
    // dial lingers.
    expect(dial(guardGaugeOption(base, 'tvoc', 0.2))).toMatchObject({ max: 300, detail: { formatter: '甲醛浓度' } })
  })

  // The limits themselves are not red: 0.5 and 1200 stay false, 0.51 and 1201 turn true. Numeric
  // text is compared as a number, and an empty text or null never alerts here.
  it.each<[GaugeKind, unknown, boolean]>([
    ['tvoc', 0.5, false],
    ['tvoc', 0.51, true],
    ['tvoc', '0.6', true],
    ['tvoc', '', false],
    ['co2', 1200, false],
    ['co2', 1201, true],
    ['co2', null, false],
  ])('%s %j is red: %s', (kind, reading, red) => {
    expect(gaugeAlert(kind, reading)).toBe(red)
  })
})

describe('sleep gauges', () => {
  it('the base: a 0–600 dial without scale, its thin pointer raised, the white caption in place of the number, over the full band', () => {
    const base = sleepGaugeBase() as any
    expect(dial(base)).toMatchObject({
      type: 'gauge', center: ['50%', '70%'], radius: '130%', startAngle: 170, endAngle: 10, min: 0, max: 600, splitNumber: 0,
      progress: { show: true, width: 4 },
      pointer: { length: '25%', width: 2, offsetCenter: [0, '-65%'] },
      axisLine: { show: false }, axisTick: { show: false }, splitLine: { show: false }, axisLabel: { show: false }, anchor: { show: false }, title: { show: false },
      detail: { formatter: '甲醛浓度', color: '#FFFFFF', fontSize: 11, fontWeight: 'bolder', lineHeight: 40, borderRadius: 8, offsetCenter: [0, '-10%'], valueAnimation: true },
      animation: true, data: [{ value: 0 }],
    })
    expect(dial(base).itemStyle.color.colorStops).toEqual([{ offset: 0, color: 'rgba(255, 255, 255, 0)' }])
    expect(dial(base).pointer.itemStyle.color.colorStops.map((s: { color: string }) => s.color)).toEqual(['#f33642', '#fb7b6c'])
    expect(band(base)).toMatchObject({ center: ['50%', '70%'], min: 0, max: 60, data: [{ value: 600 }], progress: { show: true, width: 4 }, pointer: { show: false }, animation: false })
    expect(band(base).itemStyle.color.colorStops.map((s: { color: string }) => s.color)).toEqual(['#4fb86b', '#F6A328', '#d75c46'])
  })

  // tvoc keeps this base's maximum of 600, unlike the 300 of the guard dial; co2 runs to 2000 on
  // both.
  it.each<[GaugeKind, unknown, number, number, string]>([
    ['tvoc', 0.51, 0.51, 600, '甲醛浓度'],
    ['co2', 1201, 1201, 2000, '二氧化碳浓度'],
    ['co2', null, 0, 2000, '二氧化碳浓度'],
  ])('%s reading %j: value %d on a dial to %d captioned %s', (kind, reading, value, max, caption) => {
    const base = sleepGaugeBase()
    const before = structuredClone(base)
    // The white colour is checked along with the caption because changing the formatter must not
    // drop the other detail settings of the base.
    expect(dial(sleepGaugeOption(base, kind, reading))).toMatchObject({ max, data: [{ value }], detail: { formatter: caption, color: '#FFFFFF' } })
    expect(base).toEqual(before)
  })
})
