/**
 * Calendar days as the wearable pages write them: local dates "YYYY-MM-DD", the day header
 * "MM-DD␣␣星期X" and the clock time of a reading. Every date is the phone's local date.
 */
import dayjs, { type Dayjs } from 'dayjs'

export type DayInput = Date | number | Dayjs

export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

/** "YYYY-MM-DD" of a local date. */
export function dayText(day: DayInput): string {
  return dayjs(day).format('YYYY-MM-DD')
}

/** The header of a shown day: month and day, two blanks, the weekday ("03-05  星期二"). */
export function dayHeader(day: DayInput): string {
  const d = dayjs(day)
  return d.format('MM-DD') + '  ' + WEEKDAYS[d.day()]
}

/** The same time of day `n` calendar days later (earlier for a negative `n`). */
export function addDays(day: DayInput, n: number): Date {
  return dayjs(day).add(n, 'day').toDate()
}

/** Whether the local date of `a` comes before the local date of `b`. */
export function isBeforeDay(a: DayInput, b: DayInput): boolean {
  return dayjs(a).isBefore(dayjs(b), 'day')
}

/** "HH:MM" of a reading's "YYYY-MM-DD HH:MM:SS" time (its characters 12 to 16). */
export function clockText(time: unknown): string {
  return typeof time === 'string' ? time.slice(11, 16) : ''
}

/** The first 16 characters of a reading's time ("YYYY-MM-DD HH:MM"), as the history rows show it. */
export function minuteText(time: unknown): string {
  return typeof time === 'string' ? time.slice(0, 16) : ''
}
