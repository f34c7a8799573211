/**
 * The quick ranges of the time-range selector. Each ends on the local date at the moment
 * it is asked for and starts by the calendar, across the ends of months and years.
 */
import dayjs from 'dayjs'
import { dayText, type DayInput } from '@/utils/days'

export type QuickRangeKey = 'today' | 'threeDay' | 'week' | 'month' | 'year'
/** A quick range, or "other" once a date was picked by hand. */
export type TimeType = QuickRangeKey | 'other'

export interface DateRange {
  /** "YYYY-MM-DD" */
  startTime: string
  /** "YYYY-MM-DD" */
  endTime: string
}

export const QUICK_RANGES: readonly { key: QuickRangeKey; label: string }[] = [
  { key: 'today', label: '今天' },
  { key: 'threeDay', label: '近三天' },
  { key: 'week', label: '本周' },
  { key: 'month', label: '本月' },
  { key: 'year', label: '本年' },
]

/** The range of a quick key on the local date of `now`. */
export function quickRange(key: QuickRangeKey, now: DayInput = new Date()): DateRange {
  const t = dayjs(now).startOf('day')
  let start = t
  switch (key) {
    case 'threeDay':
      start = t.subtract(2, 'day')
      break
    case 'week':
      // Weeks run Monday to Sunday: day() is 0 on a Sunday.
      start = t.subtract((t.day() + 6) % 7, 'day')
      break
    case 'month':
      start = t.startOf('month')
      break
    case 'year':
      start = t.startOf('year')
      break
  }
  return { startTime: dayText(start), endTime: dayText(t) }
}
