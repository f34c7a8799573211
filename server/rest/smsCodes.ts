/**
 * SMS codes: one 6-digit code per mobile number and book, the latest one sent. The REST
 * backend's login keeps its codes in one book, the hospital gateway's code check in another.
 * A code lives `SERVICES_SMS_CODE_TTL_MS` (5 minutes unless set) and is spent by the check that takes it;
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

/** The codes of each book ("rest" for the login, "his" for the hospital gateway), per data set. */
const booksByDb = new WeakMap<Db, Map<string, Map<string, SmsCode>>>()

function codes(ctx: ServiceContext, book: string): Map<string, SmsCode> {
  let books = booksByDb.get(ctx.db)
  if (!books) {
    books = new Map()
    booksByDb.set(ctx.db, books)
  }
  let m = books.get(book)
  if (!m) {
    m = new Map()
    books.set(book, m)
  }
  return m
}

function setting(ctx: ServiceContext, key: string, fallback: number): number {
  const raw = ctx.settings.env[key]
  const n = Number(raw)
  return raw !== undefined && raw !== '' && Number.isFinite(n) && n >= 0 ? n : fallback
}

export type IssueOutcome = { ok: true; code: string } | { ok: false; message: string }

function issue(ctx: ServiceContext, book: string, mobile: string): IssueOutcome {
  const now = Date.now()
  const m = codes(ctx, book)
  const last = m.get(mobile)
  if (last && now - last.sentAt < setting(ctx, 'SERVICES_SMS_RESEND_MS', SMS_RESEND_MS)) {
    return { ok: false, message: SMS_TOO_SOON_TEXT }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  m.set(mobile, { code, sentAt: now, expiresAt: now + setting(ctx, 'SERVICES_SMS_CODE_TTL_MS', SMS_CODE_TTL_MS) })
  return { ok: true, code }
}

export type TakeOutcome = { ok: true } | { ok: false; message: string }

function take(ctx: ServiceContext, book: string, mobile: string, code: string): TakeOutcome {
  const m = codes(ctx, book)
  const entry = m.get(mobile)
  if (!entry || entry.code !== code) return { ok: false, message: SMS_WRONG_TEXT }
  if (Date.now() >= entry.expiresAt) return { ok: false, message: SMS_EXPIRED_TEXT }
  m.delete(mobile)
  return { ok: true }
}

function peek(ctx: ServiceContext, book: string, mobile: string): SmsCode | undefined {
  const entry = codes(ctx, book).get(mobile)
  return entry ? { ...entry } : undefined
}

export interface SmsCodeBook {
  /** A new code for the number (it replaces any earlier one), unless the last was sent too recently. */
  issue(ctx: ServiceContext, mobile: string): IssueOutcome
  /** Spends `code` when it is the number's current, unexpired code. */
  take(ctx: ServiceContext, mobile: string, code: string): TakeOutcome
  /** The number's current code, for the development endpoint. */
  peek(ctx: ServiceContext, mobile: string): SmsCode | undefined
}

/** A book of codes of its own: a number's code in one book is no code in another. Same lifetimes. */
export function smsCodeBook(book: string): SmsCodeBook {
  return {
    issue: (ctx, mobile) => issue(ctx, book, mobile),
    take: (ctx, mobile, code) => take(ctx, book, mobile, code),
    peek: (ctx, mobile) => peek(ctx, book, mobile),
  }
}

const loginCodes = smsCodeBook('rest')

/** The login's codes (REST backend "/sys/sms"). */
export const issueSmsCode = loginCodes.issue
export const takeSmsCode = loginCodes.take
export const peekSmsCode = loginCodes.peek
