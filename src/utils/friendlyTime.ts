/**
 * The friendly time of a post: a relative phrase ("3小时前", "2天内") for anything less than
 * 26 whole days ago, which every time ahead is too; older times read as a date, without
 * the year while it is this year's.
 *
 * 26 is where dayjs stops speaking of days: from 26 days on its phrase would be "1 个月前".
 */
import dayjs from 'dayjs'
import relativeTime from 'dayjs/plugin/relativeTime'
import 'dayjs/locale/zh-cn'

dayjs.extend(relativeTime)

/** Whole days back from now under which the relative phrase shows. */
export const RELATIVE_DAYS = 26

/** The display text of a date-time (a "YYYY-MM-DD HH:mm:ss" text, a stamp or a date); "" when it names no time. */
export function formatFriendlyTime(time: unknown): string {
  if (time === undefined || time === null || time === '' || typeof time === 'boolean') return ''
  const at = dayjs(time as string | number | Date)
  if (!at.isValid()) return ''
  const now = dayjs()
  if (now.diff(at, 'day') < RELATIVE_DAYS) return at.locale('zh-cn').from(now).replace(/\s+/g, '')
  return at.year() === now.year() ? at.format('M月D日') : at.format('YYYY年M月D日')
}

/** The current time. */
export function getDate(): Date {
  return new Date()
}
