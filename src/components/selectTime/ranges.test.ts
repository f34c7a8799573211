import { afterEach, describe, expect, it, vi } from 'vitest'
import { quickRange, type QuickRangeKey } from './ranges'

afterEach(() => {
  vi.useRealTimers()
})

// [the date of the tap, key, start] — every range ends on the day of the tap
const cases: [string, QuickRangeKey, string][] = [
  // a Monday
  ['2024-03-04', 'today', '2024-03-04'],
  ['2024-03-04', 'threeDay', '2024-03-02'],
  ['2024-03-04', 'week', '2024-03-04'],
  ['2024-03-04', 'month', '2024-03-01'],
  ['2024-03-04', 'year', '2024-01-01'],
  // a Sunday: its week began six days before
  ['2024-03-10', 'week', '2024-03-04'],
  // a Wednesday
  ['2024-03-06', 'week', '2024-03-04'],
  // 2 January: back across the year
  ['2025-01-02', 'threeDay', '2024-12-31'],
  ['2025-01-02', 'week', '2024-12-30'],
  ['2025-01-02', 'year', '2025-01-01'],
  // 1 March of a leap year and of a common year
  ['2024-03-01', 'threeDay', '2024-02-28'],
  ['2023-03-01', 'threeDay', '2023-02-27'],
  ['2024-03-01', 'week', '2024-02-26'],
  ['2024-03-01', 'month', '2024-03-01'],
]

describe('quick ranges', () => {
  it.each(cases)('on %s, %s starts on %s', (day, key, start) => {
    vi.useFakeTimers()
    const [y, m, d] = day.split('-').map(Number)
    // late in the evening: only the local date counts
    vi.setSystemTime(new Date(y, m - 1, d, 23, 59, 30))
    expect(quickRange(key)).toEqual({ startTime: start, endTime: day })
  })
})
