/**
 * Rules of the home tab that stand apart from the screen: the selected person's status grid,
 * the person chips and who stays selected, the header's texts and the fresh picture
 * addresses. The warning badge is the message page's (the same levels read the same there).
 */
import type { ImeiRealData } from '@/common/api/familyApi'
import { maskPhoneByPosition } from '@/utils/phoneMask'
import { isFilled, isRecord, isShownReading } from '@/utils/values'

export { dangerBadge, type BadgeTone, type DangerBadge } from '@/pages/message/notices'

/** The event centre refreshes this often while the tab shows. */
export const REFRESH_INTERVAL_MS = 60_000
/** What the events, readings, device counts and health column toast when they fail. */
export const SERVER_ERROR_TEXT = '服务器异常'
export const NO_VALUE = '无'
export const OFFLINE = '离线'
export const LOGGED_OUT_NAME = '登录 / 注册'

/** Normal heart rate per minute, both bounds included. */
export const HEART_RATE_RANGE = [60, 100] as const
/** Normal breath rate per minute, both bounds included. */
export const BREATH_RATE_RANGE = [12, 24] as const

/** The selected person's row; empty until someone is selected. */
export type ActivePerson = Partial<ImeiRealData>

/** A reading that was measured (not missing, not 0) and lies outside the normal range. */
function outsideRange(value: unknown, [low, high]: readonly [number, number]): boolean {
  if (!isShownReading(value)) return false
  const n = Number(value)
  return Number.isFinite(n) && (n < low || n > high)
}

/** The heart rate takes the warning look. */
export function computedHr(row: ActivePerson | null | undefined): boolean {
  return outsideRange(row?.hr, HEART_RATE_RANGE)
}

/** The breath rate takes the warning look. */
export function computedHealth(row: ActivePerson | null | undefined): boolean {
  return outsideRange(row?.bre, BREATH_RATE_RANGE)
}

/** A rate as the grid shows it: the value, or "无" when it is missing or 0. */
export function shownRate(value: unknown): string {
  return isShownReading(value) ? String(value) : NO_VALUE
}

/** "离床状态：": in or out of bed; asleep and moving count as in bed. */
export function computedBed(bedStatus: unknown): string {
  switch (bedStatus) {
    case '在床':
    case '离床':
      return bedStatus
    case '睡眠':
    case '体动':
      return '在床'
    case OFFLINE:
      return OFFLINE
    default:
      return NO_VALUE
  }
}

/** "睡眠：": asleep, offline, or nothing to say. */
export function computedSleep(bedStatus: unknown): string {
  return bedStatus === OFFLINE || bedStatus === '睡眠' ? bedStatus : NO_VALUE
}

export interface GridCell {
  text: string
  /** Red text with a red marker. */
  warn: boolean
}

/** The status grid's six lines of two cells for the selected person. */
export function statusGrid(row: ActivePerson | null | undefined): [GridCell, GridCell][] {
  const none = (label: string): GridCell => ({ text: label + '：' + NO_VALUE, warn: false })
  const bed = computedBed(row?.bedStatus)
  const sleep = computedSleep(row?.bedStatus)
  return [
    [none('烟雾报警'), none('血压')],
    [none('燃气报警'), { text: '心率：' + shownRate(row?.hr), warn: computedHr(row) }],
    [none('水浸报警'), none('血氧')],
    [none('门状态'), none('体温')],
    [
      { text: '离床状态：' + bed, warn: bed === OFFLINE },
      { text: '睡眠：' + sleep, warn: sleep === OFFLINE },
    ],
    [none('跌倒预警'), { text: '呼吸率：' + shownRate(row?.bre), warn: computedHealth(row) }],
  ]
}

/** The rows of a readings reply that are records; anything else gives none. */
export function readingRows(reply: unknown): ImeiRealData[] {
  return Array.isArray(reply) ? reply.filter((r): r is ImeiRealData => isRecord(r)) : []
}

/** A person chip's text. */
export function chipName(row: ActivePerson): string {
  return isFilled(row.patientName) ? String(row.patientName) : '用户' + String(row.userId ?? '')
}

export function samePerson(a: ActivePerson | null | undefined, b: ActivePerson | null | undefined): boolean {
  return isFilled(a?.userId) && isFilled(b?.userId) && String(a!.userId) === String(b!.userId)
}

/**
 * Who is selected after a readings reply: nobody selected yet takes the first row; the
 * selected person takes their fresh row, so the grid never shows an old reading as the
 * current one; a reply without them keeps them as they were.
 */
export function followSelection(rows: ImeiRealData[], active: ActivePerson): ActivePerson {
  if (!isFilled(active.userId)) return rows[0] ?? active
  return rows.find((r) => samePerson(r, active)) ?? active
}

/** The header's name: `username`, else `realname`; "登录 / 注册" for nobody. */
export function headerName(user: { username?: unknown; realname?: unknown } | null | undefined, loggedIn: boolean): string {
  if (!loggedIn) return LOGGED_OUT_NAME
  if (isFilled(user?.username)) return String(user!.username)
  return isFilled(user?.realname) ? String(user!.realname) : ''
}

/** The header's phone: the 4th to 7th characters masked; empty without a phone. */
export function encryptionPhone(phone: unknown): string {
  return isFilled(phone) ? maskPhoneByPosition(phone) : ''
}

/** The suffix that makes a page instance fetch its pictures afresh: "?" and the time in ms. */
export function timestampSuffix(now = Date.now()): string {
  return '?' + now
}

/**
 * A picture address with the instance's suffix; an address that already has a query gets it
 * as one more parameter, so the address stays one the picture's server reads.
 */
export function freshUrl(url: unknown, suffix: string): string {
  if (!isFilled(url)) return ''
  const s = String(url)
  return s.includes('?') ? s + '&' + suffix.slice(1) : s + suffix
}

/** Records of a list reply, or none. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** A count as shown: a number, else 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}
