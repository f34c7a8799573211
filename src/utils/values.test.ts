/*
 * Holds the truth table of the value predicates: each row runs one predicate over the same eight
 * values and compares the whole list of answers.
 */
import { describe, expect, it } from 'vitest'
import { isBlank, isFilled, isGiven, isNonZero, isRecord, isShownReading, isTruthy } from './values'

/**
 * The order is the column order of the expected lists below; a value added here needs an answer in
 * each row.
 */
const VALUES = [undefined, null, '', '  ', 0, '0', false, 72] as const
const y = true
const n = false

describe('value predicates', () => {
  it.each([
    ['isGiven', isGiven, [n, n, y, y, y, y, y, y]],
    ['isFilled', isFilled, [n, n, n, y, y, y, y, y]],
    ['isBlank', isBlank, [y, y, y, y, n, n, n, n]],
    ['isNonZero', isNonZero, [n, n, n, y, n, y, y, y]],
    ['isShownReading', isShownReading, [n, n, n, n, n, n, n, y]],
    ['isTruthy', isTruthy, [n, n, n, y, n, y, n, y]],
  ] as const)('%s over undefined, null, "", "  ", 0, "0", false, 72', (_name, predicate, expected) => {
    expect(VALUES.map((v) => predicate(v))).toEqual(expected)
  })

  // Number('-0') equals 0, so it is hidden; 'abc' gives NaN, which is not zero, so it is shown.
  it.each([
    ['0.0', false],
    ['-0', false],
    [' 12 ', true],
    ['abc', true],
  ])('isShownReading(%j) is %s: zero in any spelling is no reading', (v, shown) => {
    expect(isShownReading(v)).toBe(shown)
  })

  it('isRecord takes plain objects only', () => {
    expect([{}, { a: 1 }, [], null, 'x', 1].map(isRecord)).toEqual([true, true, false, false, false, false])
  })
})
