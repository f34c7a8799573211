/*
 * Checks the ruler's arithmetic in both directions, from scroll offset to value and back, on a
 * whole-unit scale and on one stepping by tenths.
 */
import { describe, expect, it } from 'vitest'
import { TICK_PX, clampToScale, groupLabel, rulerOffset, rulerValue, tickCount } from './rulerScale'

const height = { min: 100, max: 235 }
const tenths = { min: 30, max: 150, point: true }

describe('ruler scale', () => {
  it.each([
    ['ten ticks from 150', rulerOffset(150, height) + 10 * TICK_PX, height, 160],
    ['offset 0', 0, height, 100],
    ['just short of half a tick rounds back', 5, height, 100],
    ['half a tick and more snaps on', 6, height, 101],
    ['past the end', 1e6, height, 235],
    ['before the start', -40, height, 100],
    ['a tenth per tick with point', 3 * TICK_PX, tenths, 30.3],
    ['a hundred tenths make ten units', 100 * TICK_PX, tenths, 40],
  ])('%s', (_name, offset, range, value) => {
    expect(rulerValue(offset, range)).toBe(value)
  })

  it('puts each value back where it reads', () => {
    for (const v of [100, 150, 172, 235]) expect(rulerValue(rulerOffset(v, height), height)).toBe(v)
    expect(rulerOffset(150, height)).toBe(50 * TICK_PX)
    // 70.26 lies 402.6 tenths above 30, so it snaps to tick 403, which reads 70.3.
    expect(rulerOffset(70.26, tenths)).toBe(403 * TICK_PX)
  })

  it('labels every tenth tick', () => {
    expect(tickCount(height)).toBe(136)
    // Ten whole-unit ticks span 10, so label 13 is 100 + 130 = 230; ten tenths span only 1, giving
    // 30 + 13 = 43.
    expect([0, 1, 13].map((i) => groupLabel(i, height))).toEqual([100, 110, 230])
    expect([0, 1, 13].map((i) => groupLabel(i, tenths))).toEqual([30, 31, 43])
  })

  it.each([
    [150, 150],
    [300, 235],
    [99, 100],
    ['', 100],
    [Number.NaN, 100],
  ])('keeps %j on the scale as %j', (value, expected) => {
    // The empty string is not a number, so like NaN it falls back to min, here 100.
    expect(clampToScale(value, height)).toBe(expected)
  })
})
