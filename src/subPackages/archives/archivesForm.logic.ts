/**
 * The rules of the archive form that need no page: its first state, the counters of the
 * section heads, the text-to-code mapping of picked values, the rulers, the checks of the
 * first step, the record rows and the load of an archive for editing.
 */
import { HEALTHY_RECORD_KEYS, type HealthyRecord, type RecordChronic, type RecordMedicine } from '@/common/api/archivesApi'
import { isIdCardNumber, isMobileNumber } from '@/utils/validators'
import { isFilled, isRecord } from '@/utils/values'
import type { InfoRow, LifeRow } from './archiveFields'

/** The archive as the form holds it: the two lists and the binding are always there. */
export type ArchiveForm = HealthyRecord & {
  recordChronicList: RecordChronic[]
  recordMedicineList: RecordMedicine[]
  recordUserBind: { relation: string; [key: string]: unknown }
}

/** The rows marked red by the checks of the first step. */
export interface RequiredFlags {
  relation: boolean
  idNumber: boolean
  name: boolean
  phone: boolean
}

/** The answer of every failed archive request. */
export const SERVER_FAULT_TEXT = '服务器开小差了'
/** What every locked control answers until the phone check has passed. */
export const LOCKED_TEXT = '请先完成信息认证'
export const SUBMIT_QUESTION = '是否提交资料'
export const SUBMITTING_TEXT = '请稍候...'
export const LOADING_TEXT = '加载中...'
export const CREATED_TEXT = '添加成功'
export const UPDATED_TEXT = '修改成功'
/** After a create or an update the form goes back this much later. */
export const BACK_AFTER_DONE_MS = 800

/**
 * A new archive: no key holds a value, so none is sent until the user gives it one; the two
 * lists hold one empty row each and the binding an empty relation.
 */
export function emptyArchiveForm(): ArchiveForm {
  return { recordChronicList: [{}], recordMedicineList: [{}], recordUserBind: { relation: '' } }
}

export function emptyRequiredFlags(): RequiredFlags {
  return { relation: false, idNumber: false, name: false, phone: false }
}

function filled(form: HealthyRecord, keys: readonly string[]): number {
  const record = form as Record<string, unknown>
  return keys.filter((k) => isFilled(record[k])).length
}

const PROFILE_KEYS = ['idNumber', 'name', 'birthday', 'homeAddress', 'sex', 'nation'] as const

/** "基本资料": the identity fields given, out of 6 once there is an ID number, else out of 1. */
export function profileCounter(form: HealthyRecord): string {
  return `${filled(form, PROFILE_KEYS)}/${isFilled(form.idNumber) ? PROFILE_KEYS.length : 1}`
}

/** "信息认证": the phone and the code typed, out of 2. */
export function infoCounter(form: HealthyRecord, code: string): string {
  return `${filled(form, ['phone']) + (isFilled(code) ? 1 : 0)}/2`
}

/** "其他信息": the rows of the table that hold a value, out of all of them. */
export function otherCounter(form: HealthyRecord, rows: readonly InfoRow[]): string {
  return `${filled(
    form,
    rows.map((r) => r.params),
  )}/${rows.length}`
}

/** The codes stored for picked texts, whatever the field; every other text is stored as it is. */
export const PICKED_CODES: Readonly<Record<string, string>> = {
  有: '1',
  是: '1',
  无: '0',
  否: '0',
  未婚: '0',
  已婚: '1',
  离异: '2',
  丧偶: '3',
  男: '1',
  女: '2',
}

/** What the form stores for a picked text or a measured number. */
export function pickedCode(value: string | number): string | number {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PICKED_CODES, value) ? PICKED_CODES[value] : value
}

export interface RulerSetting {
  title: string
  unit: string
  min: number
  max: number
  /** Where the ruler stands on every opening, whatever the field holds. */
  start: number
}

export const RULERS: Readonly<Record<string, RulerSetting>> = {
  hight: { title: '身高', unit: 'cm', min: 100, max: 235, start: 150 },
  weight: { title: '体重', unit: 'kg', min: 30, max: 150, start: 70 },
}

/** The outcome of the first step's checks: the flags to set and, when one failed, its message. */
export interface StepOneOutcome {
  flags: Partial<RequiredFlags>
  message: string | null
}

/**
 * The checks "下一步" runs on the first step, in order; the first that fails names what is
 * missing. Each check that passes clears the flag the one before it may have set.
 */
export function stepOneCheck(form: ArchiveForm, verifyState: boolean): StepOneOutcome {
  const idNumber = form.idNumber
  if (!isFilled(idNumber) || !isIdCardNumber(idNumber)) return { flags: { idNumber: true }, message: '请先完成档案人身份验证' }
  if (!isFilled(form.phone) || !isMobileNumber(form.phone)) return { flags: { idNumber: false, phone: true }, message: '请输入正确的手机号' }
  if (!verifyState) return { flags: { idNumber: false, phone: true }, message: LOCKED_TEXT }
  const flags: RequiredFlags = {
    relation: !isFilled(form.recordUserBind?.relation),
    idNumber: !isFilled(form.idNumber),
    name: !isFilled(form.name),
    phone: !isFilled(form.phone),
  }
  return { flags, message: Object.values(flags).some(Boolean) ? '请完善必要信息' : null }
}

export type RecordCell = 'recordChronicList' | 'recordMedicineList'

/** What makes an entry of each list complete, and how the refusal of "新增" names the list. */
export const RECORD_RULES: Readonly<Record<RecordCell, { name: string; date: string; label: string }>> = {
  recordChronicList: { name: 'chronicName', date: 'definiteTime', label: '慢病记录' },
  recordMedicineList: { name: 'medicineName', date: 'takeMedicineTime', label: '服药记录' },
}

type Entry = Record<string, unknown> | null | undefined

/** "新增": why no row may be added (the first entry without its name or date, counted from 1), or null. */
export function addRecordProblem(cell: RecordCell, list: readonly Entry[]): string | null {
  const rule = RECORD_RULES[cell]
  const at = list.findIndex((e) => !isFilled(e?.[rule.name]) || !isFilled(e?.[rule.date]))
  return at < 0 ? null : `请先完善第${at + 1}条${rule.label}`
}

/** The list without its first entry that is missing or has no name; only that one goes. */
export function withoutFirstUnnamed<T extends Entry>(list: readonly T[], nameKey: string): T[] {
  const at = list.findIndex((e) => !isFilled(e?.[nameKey]))
  return at < 0 ? [...list] : list.filter((_, i) => i !== at)
}

/** Keys the form copies from an archive loaded for editing (the relation comes from the route). */
const LOADED_KEYS = HEALTHY_RECORD_KEYS.filter((k) => k !== 'recordUserBind' && k !== 'createId')

function asText(v: unknown): unknown {
  return typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : v
}

function rows<T>(list: unknown[]): T[] {
  return list.map((row) => (isRecord(row) ? { ...row } : row)) as T[]
}

/**
 * The form after an archive was loaded for editing: each key the reply holds (not null)
 * replaces the form's value, the lists as they come and every scalar as its text (the
 * number 1 becomes "1"); keys the reply lacks keep what the form held.
 */
export function loadedForm(form: ArchiveForm, reply: HealthyRecord): ArchiveForm {
  const next = { ...form } as Record<string, unknown>
  const src = reply as Record<string, unknown>
  for (const key of LOADED_KEYS) {
    const v = src[key]
    if (v === undefined || v === null) continue
    if (key === 'recordChronicList' || key === 'recordMedicineList') {
      if (Array.isArray(v)) next[key] = rows(v)
    } else {
      next[key] = asText(v)
    }
  }
  return next as unknown as ArchiveForm
}

/** The picks a living-environment row shows for a stored value: the texts between the commas. */
export function picksOf(value: unknown): string[] {
  if (typeof value !== 'string' && typeof value !== 'number') return []
  return String(value)
    .split(',')
    .filter((t) => t !== '')
}

/** Each living-environment row that the reply gives a value takes that value's picks. */
export function loadLifePicks(life: LifeRow[], reply: HealthyRecord): void {
  const src = reply as Record<string, unknown>
  for (const row of life) {
    if (isFilled(src[row.params])) row.activeData = picksOf(src[row.params])
  }
}
