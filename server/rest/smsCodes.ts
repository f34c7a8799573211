/**
 * SMS codes of the REST backend: one 6-digit code per mobile number, the latest one sent.
 * A code lives `SERVICES_SMS_CODE_TTL_MS` (5 minutes unless set) and is spent by its login;
 * a number gets a new code only `SERVICES_SMS_RESEND_MS` (60 s unless set) after the last.
 * Codes belong to the live data, so a reset of the data forgets them.
 */
import { randomInt } from 'node:crypto'
import type { ServiceContext } from '../context'
import type { Db } from '../seed'

export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
export const SMS_TOO_SOON_TEXT = '验证码发送过于频繁，请稍后再试'
export const SMS_WRONG_TEXT = '验证码错误'
export const SMS_EXPIRED_TEXT = '验证码已过期，请重新获取'

export interface SmsCode {
  code: string
  sentAt: number
  expiresAt: number
}

const codesByDb = new WeakMap<Db, Map<string, SmsCode>>()

function codes(ctx: ServiceContext): Map<string, SmsCode> {
  let m = codesByDb.get(ctx.db)
  if (!m) {
    m = new Map()
    codesByDb.set(ctx.db, m)
  }
  return m
}

function setting(ctx: ServiceContext, key: string, fallback: number): number {
  const raw = ctx.settings.env[key]
  const n = Number(raw)
  return raw !== undefined && raw !== '' && Number.isFinite(n) && n >= 0 ? n : fallback
}

export type IssueOutcome = { ok: true; code: string } | { ok: false; message: string }

/** A new code for the number (it replaces any earlier one), unless the last was sent too recently. */
export function issueSmsCode(ctx: ServiceContext, mobile: string): IssueOutcome {
  const now = Date.now()
  const m = codes(ctx)
  const last = m.get(mobile)
  if (last && now - last.sentAt < setting(ctx, 'SERVICES_SMS_RESEND_MS', SMS_RESEND_MS)) {
    return { ok: false, message: SMS_TOO_SOON_TEXT }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  m.set(mobile, { code, sentAt: now, expiresAt: now + setting(ctx, 'SERVICES_SMS_CODE_TTL_MS', SMS_CODE_TTL_MS) })
  return { ok: true, code }
}

export type TakeOutcome = { ok: true } | { ok: false; message: string }

/** Spends `code` when it is the number's current, unexpired code. */
export function takeSmsCode(ctx: ServiceContext, mobile: string, code: string): TakeOutcome {
  const m = codes(ctx)
  const entry = m.get(mobile)
  if (!entry || entry.code !== code) return { ok: false, message: SMS_WRONG_TEXT }
  if (Date.now() >= entry.expiresAt) return { ok: false, message: SMS_EXPIRED_TEXT }
  m.delete(mobile)
  return { ok: true }
}

/** The number's current code, for the development endpoint. */
export function peekSmsCode(ctx: ServiceContext, mobile: string): SmsCode | undefined {
  const entry = codes(ctx).get(mobile)
  return entry ? { ...entry } : undefined
}
