/*
 * Fixes the system clock and checks two separate results of dealChatTime: whether a label is due,
 * which rests on the gap between the two stamps, and how its text is worded, which rests on
 * today's local date. The clock is set before each call because the function reads today from it.
 * Stamps are built from local date parts, as the label is written in local time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dealChatTime } from './chat-time'

/**
 * Takes months as 1 to 12 and shifts them to the 0-based month of Date, so at(2026, 5, 20) is 20
 * May.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('dealChatTime', () => {
  const before = at(2026, 5, 20, 10)
  it.each([
    ['the first message (previous 0)', before, 0, true],
    ['179 s after the previous one', before + 179_000, before, false],
    ['exactly 180 s after', before + 180_000, before, false],
    ['181 s after', before + 181_000, before, true],
    ['180.001 s after', before + 180_001, before, true],
    ['181 s before (a gap either way)', before - 181_000, before, true],
  ])('shows a label for %s: %s', (_name, stamp, previous, shown) => {
    vi.setSystemTime(at(2026, 5, 20, 12))
    expect(dealChatTime(stamp, previous).ifShowTime).toBe(shown)
  })

  it.each([
    ['today, the hour without a leading zero', at(2026, 5, 20, 9, 5), '9:05'],
    ['today in the afternoon', at(2026, 5, 20, 14, 30), '14:30'],
    ['the day before within the month', at(2026, 5, 19, 23, 59), '昨天 23:59'],
    ['two days before', at(2026, 5, 18, 8, 0), '2026年5月18日 8:00'],
    ['a later day of the month', at(2026, 5, 21, 8, 0), '2026年5月21日 8:00'],
    ['the same day of the previous month', at(2026, 4, 20, 8, 0), '2026年4月20日 8:00'],
    ['the same day of the previous year', at(2025, 5, 20, 8, 0), '2025年5月20日 8:00'],
    ['1 December 2023', at(2023, 12, 1, 14, 7), '2023年12月1日 14:07'],
  ])('labels %s', (_name, stamp, label) => {
    vi.setSystemTime(at(2026, 5, 20, 15))
    expect(dealChatTime(stamp, 0).timeStr).toBe(label)
  })

  // The month comparison fails before any day is compared, so the "昨天" branch is not reached; 29
  // February covers a leap year.
  it('gives the last day of the previous month its full date on the first of a month', () => {
    vi.setSystemTime(at(2024, 3, 1, 8))
    expect(dealChatTime(at(2024, 2, 29, 22, 10), 0).timeStr).toBe('2024年2月29日 22:10')
    vi.setSystemTime(at(2026, 3, 1, 8))
    expect(dealChatTime(at(2026, 2, 28, 22, 10), 0).timeStr).toBe('2026年2月28日 22:10')
  })

  it('takes today at each call, so past midnight the evening before reads "昨天"', () => {
    const evening = at(2026, 5, 20, 22, 0)
    vi.setSystemTime(at(2026, 5, 20, 23, 59, 30))
    expect(dealChatTime(evening, 0).timeStr).toBe('22:00')
    // 23:59:30 plus 60 s is 00:00:30 on 21 May, so day 20 equals today minus one.
    vi.advanceTimersByTime(60_000)
    expect(dealChatTime(evening, 0).timeStr).toBe('昨天 22:00')
    vi.advanceTimersByTime(24 * 3_600_000)
    expect(dealChatTime(evening, 0).timeStr).toBe('2026年5月20日 22:00')
  })
})
