/**
 * The time label above a chat item. Every date is the phone's local date; "today" is read at
 * each call, so a chat left open past midnight labels yesterday's messages "昨天".
 */
import dayjs from 'dayjs'

export interface ChatTimeLabel {
  /** More than 180 seconds lie between this message and the previous one. */
  ifShowTime: boolean
  timeStr: string
}

/** Seconds two messages may lie apart without a new label (exactly 180 shows none). */
export const LABEL_GAP_SECONDS = 180

/**
 * The label of a message at `timeStamp` after one at `previous` (both in milliseconds):
 * "H:mm" today, "昨天 H:mm" for the day before within this month, else "YYYY年M月D日 H:mm".
 */
export function dealChatTime(timeStamp: number, previous: number): ChatTimeLabel {
  const ifShowTime = Math.abs(timeStamp - previous) / 1000 > LABEL_GAP_SECONDS
  const at = dayjs(timeStamp)
  const today = dayjs()
  const clock = at.format('H:mm')
  let timeStr = at.format('YYYY年M月D日 ') + clock
  if (at.year() === today.year() && at.month() === today.month()) {
    if (at.date() === today.date()) timeStr = clock
    else if (at.date() === today.date() - 1) timeStr = '昨天 ' + clock
  }
  return { ifShowTime, timeStr }
}
