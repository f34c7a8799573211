/**
 * Numbers an account has proved by SMS code. The archive form checks the archive person's
 * number with the login call ("/sys/phoneLogin") while the user's own token rides along;
 * the backend notes, for that calling account, each number whose code was right, and the
 * archive create and bind accept a person's phone only when the caller checked it within
 * `PHONE_CHECK_VALID_MS`. Without this any token could make or bind an archive for any
 * number. Checks belong to the live data, so a reset of the data forgets them.
 */
import type { ServiceContext } from '../context'
import type { Db } from '../seed'

export const PHONE_CHECK_VALID_MS = 10 * 60_000
export const PHONE_NOT_CHECKED_TEXT = '请先完成档案人手机号验证'

/** account id → number → when its code was last found right */
const checksByDb = new WeakMap<Db, Map<string, Map<string, number>>>()

function checks(ctx: ServiceContext): Map<string, Map<string, number>> {
  let m = checksByDb.get(ctx.db)
  if (!m) {
    m = new Map()
    checksByDb.set(ctx.db, m)
  }
  return m
}

/** The account `userId` has just proved `mobile`. */
export function notePhoneCheck(ctx: ServiceContext, userId: string, mobile: string): void {
  const m = checks(ctx)
  let mine = m.get(userId)
  if (!mine) {
    mine = new Map()
    m.set(userId, mine)
  }
  mine.set(mobile, Date.now())
}

/** Whether the account proved `mobile` within the last `PHONE_CHECK_VALID_MS`. */
export function phoneCheckedRecently(ctx: ServiceContext, userId: string, mobile: string): boolean {
  if (!mobile) return false
  const at = checks(ctx).get(userId)?.get(mobile)
  return at !== undefined && Date.now() - at < PHONE_CHECK_VALID_MS
}
