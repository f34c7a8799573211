/*
 * Pins the positional phone mask with a table of full numbers, short texts and missing values.
 */
import { describe, expect, it } from 'vitest'
import { maskPhoneByPosition } from './phoneMask'

describe('maskPhoneByPosition', () => {
  // "13800" grows to "138****": the stars are fixed, and nothing follows position 7.
  it.each([
    ['an 11-digit number', '13800000001', '138****0001'],
    ['digits 4 to 7 that occur earlier in it', '13813813800', '138****3800'],
    ['a number given as a number', 13600000004, '136****0004'],
    ['a text shorter than seven characters', '13800', '138****'],
    ['three characters', '138', '138'],
    ['the empty text', '', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('masks %s', (_name, phone, shown) => {
    expect(maskPhoneByPosition(phone)).toBe(shown)
  })
})
