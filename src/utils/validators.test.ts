/*
 * Checks the ID number and mobile number tests with tables of good and bad values. The bad birth
 * dates get a correctly computed check character through `checked`, so a refusal can come only
 * from the date rule.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { idCardCheckChar, isIdCardNumber, isMobileNumber } from './validators'

/** Seventeen digits completed with their right check character, so only the rest can fail. */
const checked = (first17: string) => first17 + idCardCheckChar(first17)

describe('resident ID number test', () => {
  afterEach(() => vi.useRealTimers())

  // For 11010119500101001 the weighted sum is 82, and 82 % 11 = 5 picks "7", so the ending 7
  // passes and 8 fails. 30 February rolls over into March, which the month comparison catches.
  it.each([
    ['a valid number', '110101195001010017', true],
    ['"X" as check character', '11010119601212003X', true],
    ['a small "x" as check character', '11010119601212003x', false],
    ['15 digits (the old form)', '110101500101001', false],
    ['17 characters', '11010119500101001', false],
    ['19 characters', '1101011950010100170', false],
    ['a 30th of February', checked('11010119500230001'), false],
    ['a 29th of February in a leap year', checked('11010119480229001'), true],
    ['month 13', checked('11010119501301001'), false],
    ['born before 1900', checked('11010118991231001'), false],
    ['a wrong check digit', '110101195001010018', false],
    ['a letter inside', '1101011950A1010017', false],
    ['an empty text', '', false],
    ['a number, not a text', Number('110101195001010017'), false],
    ['nothing', undefined, false],
  ])('%s', (_name, value, expected) => {
    expect(isIdCardNumber(value)).toBe(expected)
  })

  it('refuses a birth date after today', () => {
    vi.useFakeTimers()
    // The month counts from 0, so this is noon on 1 January 2026 in local time, the zone from
    // which the validator takes today's date.
    vi.setSystemTime(new Date(2026, 0, 1, 12))
    expect(isIdCardNumber(checked('11010120260102001'))).toBe(false)
    // A birth date equal to today still passes.
    expect(isIdCardNumber(checked('11010120260101001'))).toBe(true)
  })
})

describe('mobile number test', () => {
  // 12345678901 fails on its second digit, which must be 3 to 9; the last row fails for being a
  // number.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12345678901', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
    [13800000001, false],
  ])('%j → %s', (value, expected) => {
    expect(isMobileNumber(value)).toBe(expected)
  })
})
