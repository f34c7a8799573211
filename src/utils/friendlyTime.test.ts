import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatFriendlyTime, getDate } from './friendlyTime'

afterEach(() => {
  vi.useRealTimers()
})

describe('formatFriendlyTime', () => {
  it.each<[string, unknown, string]>([
    // now, the post's time, the text
    ['2026-12-28 10:00:00', '2026-12-28 09:59:30', '几秒前'],
    ['2026-12-28 10:00:00', '2026-12-28 07:00:00', '3小时前'],
    ['2026-12-28 10:00:00', '2026-12-03 10:00:00', '25天前'],
    // 25 whole days and 22 hours: still the phrase, which dayjs rounds up to a month
    ['2026-12-28 10:00:00', '2026-12-02 12:00:00', '1个月前'],
    ['2026-12-28 10:00:00', '2026-12-02 10:00:00', '12月2日'],
    ['2026-12-28 10:00:00', '2026-03-09 08:00:00', '3月9日'],
    ['2026-12-28 10:00:00', '2025-12-20 10:00:00', '2025年12月20日'],
    ['2026-12-28 10:00:00', '2026-12-31 10:00:00', '3天内'],
    // ahead by more than 26 days is still ahead
    ['2026-12-28 10:00:00', '2027-03-01 10:00:00', '2个月内'],
    // across New Year: days back stay relative, older ones carry last year's number
    ['2027-01-05 10:00:00', '2026-12-30 10:00:00', '6天前'],
    ['2027-01-05 10:00:00', '2026-12-01 10:00:00', '2026年12月1日'],
    ['2027-01-30 10:00:00', '2027-01-02 09:00:00', '1月2日'],
  ])('at %s, %j shows %s', (now, time, text) => {
    vi.useFakeTimers({ now: new Date(now.replace(' ', 'T')) })
    expect(formatFriendlyTime(time)).toBe(text)
  })

  it.each([undefined, null, '', 'not a time', true])('%j names no time and shows nothing', (time) => {
    expect(formatFriendlyTime(time)).toBe('')
  })

  it('getDate is the clock’s time', () => {
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00') })
    expect(getDate().getTime()).toBe(new Date('2026-12-28T10:00:00').getTime())
  })
})
