/**
 * The rules of the archive form's first step that need no page: what an ID-card reading
 * gives the form, and the checks, in order, of the send-code button and of the code check.
 */
import type { IdCardOcrData } from '@/platform'
import { isIdCardNumber, isMobileNumber } from '@/utils/validators'
import { isFilled } from '@/utils/values'

export const READ_FAILED_TEXT = '识别失败'
export const BAD_ID_NUMBER_TEXT = '身份证号格式不正确，请重新扫描身份证'
export const BIND_QUESTION = '该身份信息档案已存在，是否绑定？'
export const SENDING_TEXT = '发送中...'
export const VERIFYING_TEXT = '验证中...'
export const BINDING_TEXT = '查询中...'
export const BOUND_TEXT = '绑定成功'

/** The length of an SMS code; the inline check starts at exactly this many characters. */
export const CODE_LENGTH = 6

/** The fields a reading fills, which a declined binding or a closed bind popup clears again. */
export const IDENTITY_KEYS = ['idNumber', 'name', 'birthday', 'sex', 'homeAddress', 'nation'] as const

export type IdentityFields = Record<(typeof IDENTITY_KEYS)[number], string>

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : isFilled(v) ? String(v).trim() : '')

/** The number passes as a resident ID: 18 characters and the ID-card number test. */
export function isGoodIdNumber(idNumber: string): boolean {
  return idNumber.length === 18 && isIdCardNumber(idNumber)
}

/** "19601212" → "1960-12-12"; anything but eight digits gives "". */
function dashedDate(digits: string): string {
  return /^\d{8}$/.test(digits) ? `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}` : ''
}

/**
 * What a reading of a checked ID number gives the identity rows. The birthday comes from the
 * reading's eight digits, else from the number itself, which holds it at characters 7 to 14
 * (the number has passed its test, so that date is real); the ethnic group gets its "族",
 * once.
 */
export function identityFromReading(reading: IdCardOcrData): IdentityFields {
  const idNumber = text(reading.idNumber)
  const ethnic = text(reading.ethnic)
  return {
    idNumber,
    name: text(reading.name),
    birthday: dashedDate(text(reading.birthday)) || dashedDate(idNumber.slice(6, 14)),
    sex: text(reading.gender) === '男' ? '1' : '2',
    homeAddress: text(reading.address),
    nation: ethnic === '' || ethnic.endsWith('族') ? ethnic : ethnic + '族',
  }
}

/** One field of a reading delivered as an event: its `text`. */
interface EventField {
  text?: unknown
}

/** The detail of an ID-card reading delivered as an event. */
export interface IdCardEventDetail {
  id?: EventField
  gender?: EventField
  birth?: EventField
  name?: EventField
  address?: EventField
  nationality?: EventField
}

/** A reading delivered as an event, as the reader's own reading. */
export function readingFromEvent(detail: IdCardEventDetail | null | undefined): IdCardOcrData {
  const d = detail ?? {}
  return {
    idNumber: text(d.id?.text),
    name: text(d.name?.text),
    birthday: text(d.birth?.text).replace(/\D/g, ''),
    gender: text(d.gender?.text),
    address: text(d.address?.text),
    ethnic: text(d.nationality?.text).replace(/族$/, ''),
  }
}

/** A modal of the code checks; `null` text means stopping without a word. */
export type CheckStop = { title: string; content: string } | { title: null; content: null }

const say = (title: string, content: string): CheckStop => ({ title, content })
const SILENT: CheckStop = { title: null, content: null }

/** Why the send-code button sends nothing, or null when it may send. Counting and verified taps are ignored before this. */
export function sendCodeProblem(phone: string): CheckStop | null {
  if (phone === '') return say('提示', '请输入手机号')
  if (!isMobileNumber(phone)) return say('提示', '手机号格式不正确')
  return null
}

export interface CodeCheckInput {
  /** "确认" of the bind popup, else the inline check after a keystroke. */
  popup: boolean
  relation: string
  code: string
  phone: string
}

/** The code check's refusals in order, or null when the code goes to the backend. */
export function codeCheckProblem({ popup, relation, code, phone }: CodeCheckInput): CheckStop | null {
  if (popup && relation === '') return say('提示', '请选择与档案人关系')
  if (!popup && code.length !== CODE_LENGTH) return SILENT
  if (popup && code.length !== CODE_LENGTH) return say('提示', '请输入验证码')
  if (phone === '') return say('提示', '手机号不能为空')
  if (!isMobileNumber(phone)) return say('提示', '手机号格式不正确')
  return null
}
