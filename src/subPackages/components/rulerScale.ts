/**
 * The arithmetic of the ruler's scale. Ticks stand 11 px apart (1 px line, 5 px on each
 * side); a tick is one unit, or a tenth of one when `point` is set; every tenth tick starts a
 * labelled group. Offset 0 puts the first tick (`min`) under the pointer.
 */

export const TICK_PX = 11
export const TICKS_PER_GROUP = 10

export interface RulerRange {
  min: number
  max: number
  point?: boolean
}

/** Units per tick. */
export function rulerStep(point = false): number {
  return point ? 0.1 : 1
}

/** Ticks from `min` to `max`, both included. */
export function tickCount({ min, max, point }: RulerRange): number {
  return Math.max(1, Math.floor((max - min) / rulerStep(point) + 1e-9) + 1)
}

/** The label of the group at position i (from 0). */
export function groupLabel(i: number, { min, point }: RulerRange): number {
  return point ? min + i : min + TICKS_PER_GROUP * i
}

function roundTo(value: number, point?: boolean): number {
  return point ? Math.round(value * 10) / 10 : Math.round(value)
}

/** The value under the pointer at a scroll offset, snapped to the nearest tick and kept in range. */
export function rulerValue(offset: number, range: RulerRange): number {
  const last = tickCount(range) - 1
  const tick = Math.min(last, Math.max(0, Math.round((Number.isFinite(offset) ? offset : 0) / TICK_PX)))
  return roundTo(range.min + tick * rulerStep(range.point), range.point)
}

/** The scroll offset that brings a value (snapped to a tick, kept in range) under the pointer. */
export function rulerOffset(value: number, range: RulerRange): number {
  const last = tickCount(range) - 1
  const v = Number.isFinite(value) ? value : range.min
  const tick = Math.min(last, Math.max(0, Math.round((v - range.min) / rulerStep(range.point))))
  return tick * TICK_PX
}

/** A value kept in range and on a tick; `min` for anything that is not a number. */
export function clampToScale(value: unknown, range: RulerRange): number {
  const v = typeof value === 'number' ? value : NaN
  return rulerValue(rulerOffset(v, range), range)
}
