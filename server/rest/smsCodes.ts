/**
 * SMS codes of the REST backend: one 6-digit code per mobile number, the latest one sent.
 * Codes belong to the live data, so a reset of the data forgets them.
 */
import { randomInt } from 'node:crypto'
import type { ServiceContext } from '../context'
import type { Db } from '../seed'

const codesByDb = new WeakMap<Db, Map<string, string>>()

function codes(ctx: ServiceContext): Map<string, string> {
  let m = codesByDb.get(ctx.db)
  if (!m) {
    m = new Map()
    codesByDb.set(ctx.db, m)
  }
  return m
}

/** A new code for the number; it replaces any earlier one. */
export function issueSmsCode(ctx: ServiceContext, mobile: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  codes(ctx).set(mobile, code)
  return code
}

/** True when `code` is the number's current code, which is then spent. */
export function takeSmsCode(ctx: ServiceContext, mobile: string, code: string): boolean {
  const m = codes(ctx)
  if (m.get(mobile) !== code) return false
  m.delete(mobile)
  return true
}
