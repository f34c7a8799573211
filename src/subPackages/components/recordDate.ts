/** Dates of the record rows: the picker's columns and labels, and the text a row stores. */
import dayjs from 'dayjs'

export const DATE_COLUMNS = ['year', 'month', 'day'] as const

const SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' }

/** The year column's numbers end in "年", the month's in "月", the day's in "日"; others stay bare. */
export function dateLabel<T extends { text?: string | number }>(type: string, option: T): T {
  const suffix = SUFFIX[type]
  return suffix ? { ...option, text: `${option.text ?? ''}${suffix}` } : option
}

/** The picker's columns ["YYYY", "MM", "DD"] of a moment in milliseconds. */
export function dateColumns(ms: number): string[] {
  return dayjs(ms).format('YYYY-MM-DD').split('-')
}

/** The moment (local midnight) of the picker's columns. */
export function columnsMoment(values: readonly (string | number)[]): number {
  const [y, m, d] = values.map(Number)
  return new Date(y, (m || 1) - 1, d || 1).getTime()
}

/** "YYYY-MM-DD" of the picker's columns. */
export function columnsText(values: readonly (string | number)[]): string {
  return dayjs(columnsMoment(values)).format('YYYY-MM-DD')
}

/** The earliest day the pickers offer; the latest is today (no diagnosis or first dose lies ahead). */
export const EARLIEST_DAY = new Date(1900, 0, 1)
