/**
 * The rules of the archives list that need no page: which keys of an archive it shows, the
 * age, the body-mass index, how complete an archive is, and how a value shows.
 */
import type { HealthyRecord, RecordChronic, RecordMedicine, RecordUserBind } from '@/common/api/archivesApi'
import { isRecord, isShownReading } from '@/utils/values'
import type { LifeRow } from './archiveFields'

/**
 * The keys of the shown archive, in table order: the form's keys without `waistline` (no
 * control sets it) and without the binding and `createId`, plus the binding's `relation`.
 */
export const ARCHIVE_DETAIL_KEYS = [
  'id', 'name', 'idNumber', 'phone', 'birthday', 'hight', 'weight', 'sex', 'nation',
  'emergencyContact', 'emergencyContactPhone', 'workUnit', 'occupationalType', 'educationalLevel',
  'maritalStatus', 'homeAddress', 'keyPopulation', 'hkStats', 'bloodType', 'payType', 'chronicHistory',
  'recordChronicList', 'isLongMedication', 'recordMedicineList', 'disability', 'drugAllergyHistory',
  'familyHistory', 'geneticHistory', 'historyOfTrauma', 'hospitalizationHistory', 'operationHistory',
  'transfusionHistory', 'kitchenVentilationEq', 'drinkWater', 'fuelType', 'toilet', 'pets', 'isLiveAlone',
  'relation',
] as const

export type ArchiveDetailKey = (typeof ARCHIVE_DETAIL_KEYS)[number]

/** The archive as the list shows it: any of the 39 keys may be absent. */
export type ArchiveDetail = Omit<HealthyRecord, 'waistline' | 'recordUserBind' | 'createId' | 'recordChronicList' | 'recordMedicineList'> & {
  recordChronicList?: RecordChronic[] | null
  recordMedicineList?: RecordMedicine[] | null
  relation?: string
}

/** The text a value without content shows. */
export const NO_VALUE = '-'
/** The bindings load, and a panel's stays, under this text. */
export const WAITING_TEXT = '请稍候...'
export const UNBIND_QUESTION = '确认解绑该档案吗？'
export const UNBOUND_TEXT = '解绑成功'
export const EMPTY_TEXT = '您尚未添加家人哦~点击上方家人创建档案吧！'
export const NO_STAY_TEXT = '暂无出入院记录'
/** An account without bindings shows its empty state this much later. */
export const EMPTY_STATE_DELAY_MS = 500
/** The header's background is fully drawn from this scroll offset on. */
export const HEADER_FADE_PX = 100

/** Nothing shown yet: the two lists empty, every other key absent. */
export function emptyArchiveDetail(): ArchiveDetail {
  return { recordChronicList: [], recordMedicineList: [] }
}

/**
 * The shown archive of a loaded record: each of its 39 keys the record has (a key it lacks
 * stays absent), with the relation of the binding it was opened for.
 */
export function shownArchive(record: HealthyRecord, binding: Pick<RecordUserBind, 'relation'>): ArchiveDetail {
  const src = record as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const key of ARCHIVE_DETAIL_KEYS) {
    if (key === 'relation') continue
    if (Object.hasOwn(src, key) && src[key] !== undefined) out[key] = src[key]
  }
  out.relation = binding.relation
  return out as ArchiveDetail
}

/** An entry of the tab strip (or of the bindings' reply) as a binding: a record, else null. */
export function asBinding(entry: unknown): RecordUserBind | null {
  return isRecord(entry) ? (entry as unknown as RecordUserBind) : null
}

/** A row of "其他信息" on the first panel; a code shows through its display list. */
export interface OtherRow {
  title: string
  key: ArchiveDetailKey
  list?: 'marital' | 'trueList'
}

export const OTHER_ROWS: readonly OtherRow[] = [
  { title: '出生日期', key: 'birthday' },
  { title: '民族', key: 'nation' },
  { title: '户口属性', key: 'hkStats' },
  { title: '血型', key: 'bloodType' },
  { title: '文化程度', key: 'educationalLevel' },
  { title: '职业类型', key: 'occupationalType' },
  { title: '婚姻状况', key: 'maritalStatus', list: 'marital' },
  { title: '家庭住址', key: 'homeAddress' },
  { title: '重点人群', key: 'keyPopulation', list: 'trueList' },
  { title: '紧急联系人', key: 'emergencyContact' },
  { title: '紧急联系电话', key: 'emergencyContactPhone' },
]

/**
 * Whole years of age on `now` for a birthday "YYYY-MM-DD": the difference of the years, one
 * less until this year's birthday at 00:00 UTC has passed. Not a date, or a birthday still to
 * come, gives "".
 */
export function getAge(birthday: unknown, now: Date = new Date()): number | '' {
  const m = typeof birthday === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday.trim()) : null
  if (!m) return ''
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > 31) return ''
  const thisYear = now.getFullYear()
  const years = thisYear - year
  // A 29 February falls on 1 March in other years (Date.UTC carries the day over).
  const birthdayThisYear = Date.UTC(thisYear, month - 1, day)
  const age = now.getTime() > birthdayThisYear ? years : years - 1
  return age >= 0 ? age : ''
}

function positiveNumber(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  if (typeof v === 'string' && v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** Kilograms over the square of metres, cut to its whole part; "" without both values. */
export function bodyMassIndex(hight: unknown, weight: unknown): number | '' {
  const cm = positiveNumber(hight)
  const kg = positiveNumber(weight)
  if (cm === null || kg === null) return ''
  const m = cm / 100
  return Math.trunc(kg / (m * m))
}

/**
 * The share of the 39 keys that hold something (null and absent do not; an empty text or
 * an empty list does), to two decimals and at most 1.
 */
export function calcIntegrity(detail: ArchiveDetail): number {
  const src = detail as Record<string, unknown>
  const count = ARCHIVE_DETAIL_KEYS.filter((k) => src[k] !== undefined && src[k] !== null).length
  return Math.min(1, Math.round((count / ARCHIVE_DETAIL_KEYS.length) * 100) / 100)
}

/** The ring's text: the share as a whole percentage. */
export function integrityText(share: number): string {
  return `${Math.round((Number.isFinite(share) ? share : 0) * 100)}%`
}

/** A man shows for the code 1, however it arrives (the detail carries a number, the form a text). */
export function isMan(sex: unknown): boolean {
  return Number(sex) === 1
}

/** A value as a row shows it: "-" for absent, null, a blank text and 0, else with its unit. */
export function shownValue(v: unknown, unit = ''): string {
  return isShownReading(v) ? `${String(v)}${unit}` : NO_VALUE
}

/** The picks of a living-environment value: its texts between the commas, else one "-". */
export function lifePicks(value: unknown): string[] {
  const picks = typeof value === 'string' ? value.split(',').map((t) => t.trim()).filter(Boolean) : []
  return picks.length ? picks : [NO_VALUE]
}

/** Sets every living-environment row's picks from a loaded record. */
export function setLifePicks(rows: LifeRow[], record: HealthyRecord): void {
  const src = record as Record<string, unknown>
  for (const row of rows) row.activeData = lifePicks(src[row.params])
}

/** The header's background opacity for a scroll offset: 0 at the top, 1 from 100 px on. */
export function headerOpacity(scrollTop: unknown): number {
  const top = Number(scrollTop)
  if (!Number.isFinite(top) || top <= 0) return 0
  return Math.min(top / HEADER_FADE_PX, 1)
}

/** The chronic tags of the card: each row's name, rows without one left out. */
export function chronicTags(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list
    .map((row) => (isRecord(row) && typeof row.chronicName === 'string' ? row.chronicName.trim() : ''))
    .filter(Boolean)
}
