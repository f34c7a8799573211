/**
 * Health archives: one archive per person, known by the person's resident ID number and bound
 * to the account with the person's relation. The phone keeps nothing of an archive; every
 * page loads what it shows.
 *
 * Create and update send one body, built by `archiveBody`. What counts as done is decided by
 * the rules below the functions, which take any reply (also an empty one) without throwing.
 */
import { restClient } from '@/utils/restClient'
import { withPathSegment } from './pathSegment'

/** A chronic disease with its date of diagnosis; rows keep every key they were loaded with. */
export interface RecordChronic {
  /** The catalogue item's `nationalDiseaseName`. */
  chronicName?: string
  /** "YYYY-MM-DD" */
  definiteTime?: string
  [key: string]: unknown
}

/** A long-term medicine with the day it began; rows keep every key they were loaded with. */
export interface RecordMedicine {
  medicineName?: string
  /** "YYYY-MM-DD" */
  takeMedicineTime?: string
  [key: string]: unknown
}

/** One person's archive. Keys in the order the form sends them; codes are texts. */
export interface HealthyRecord {
  /** Given by the backend; absent when creating. */
  id?: string | number
  name?: string | null
  /** 18 characters. */
  idNumber?: string | null
  phone?: string | null
  /** "YYYY-MM-DD" */
  birthday?: string | null
  /** Body height in centimetres (the backend's key is `hight`). */
  hight?: number | string | null
  /** Kilograms. */
  weight?: number | string | null
  /** No control sets it; sent back as loaded. */
  waistline?: unknown
  /** "1" man, "2" woman; the detail reply carries the number 1 or 2. */
  sex?: string | number | null
  /** The ethnic group followed by "族". */
  nation?: string | null
  emergencyContact?: string | null
  emergencyContactPhone?: string | null
  workUnit?: string | null
  /** An item text of the dictionary "occupationalType". */
  occupationalType?: string | null
  educationalLevel?: string | null
  /** "0" 未婚, "1" 已婚, "2" 离异, "3" 丧偶 */
  maritalStatus?: string | null
  homeAddress?: string | null
  /** "1" 是, "0" 否 */
  keyPopulation?: string | null
  /** "农业户口" or "非农户口" */
  hkStats?: string | null
  bloodType?: string | null
  /** "自费", "居民" or "城镇职工" */
  payType?: string | null
  /** Presence codes from here on: "1" 有, "0" 无. */
  chronicHistory?: string | null
  recordChronicList?: RecordChronic[] | null
  isLongMedication?: string | null
  recordMedicineList?: RecordMedicine[] | null
  disability?: string | null
  drugAllergyHistory?: string | null
  /** Free text. */
  familyHistory?: string | null
  geneticHistory?: string | null
  historyOfTrauma?: string | null
  hospitalizationHistory?: string | null
  operationHistory?: string | null
  transfusionHistory?: string | null
  /** The living-environment fields: picked texts joined by "," without blanks. */
  kitchenVentilationEq?: string | null
  drinkWater?: string | null
  fuelType?: string | null
  toilet?: string | null
  pets?: string | null
  /** "1" 是, "0" 否 */
  isLiveAlone?: string | null
  /** The person's relation to the account user (an item text of the dictionary "relation"). */
  recordUserBind?: { relation?: string; [key: string]: unknown } | null
  /** The account that made the archive; read only. */
  createId?: string
}

/** The keys of an archive in the order the form sends them. */
export const HEALTHY_RECORD_KEYS = [
  'id', 'name', 'idNumber', 'phone', 'birthday', 'hight', 'weight', 'waistline', 'sex', 'nation',
  'emergencyContact', 'emergencyContactPhone', 'workUnit', 'occupationalType', 'educationalLevel',
  'maritalStatus', 'homeAddress', 'keyPopulation', 'hkStats', 'bloodType', 'payType', 'chronicHistory',
  'recordChronicList', 'isLongMedication', 'recordMedicineList', 'disability', 'drugAllergyHistory',
  'familyHistory', 'geneticHistory', 'historyOfTrauma', 'hospitalizationHistory', 'operationHistory',
  'transfusionHistory', 'kitchenVentilationEq', 'drinkWater', 'fuelType', 'toilet', 'pets', 'isLiveAlone',
  'recordUserBind', 'createId',
] as const satisfies readonly (keyof HealthyRecord)[]

/** The account's binding to an archive. */
export interface RecordUserBind {
  /** Identifies the binding (unbinding). */
  id: string
  /** The archive (loading). */
  recordId: string
  /** Labels the person's tab. */
  relation: string
}

/** Binds the archive of an ID number with a relation. */
export interface RecordUserBindRequest {
  recordIdNumber: string
  relation: string
}

/** One hospital stay. */
export interface InOutHospital {
  id: string
  inTime: string
  outTime: string
  description: string
}

/** An item of the chronic-disease catalogue, shown and stored by its name. */
export interface ChronicDisease {
  nationalDiseaseName: string
  [key: string]: unknown
}

/** A dictionary item, shown and stored by its text. */
export interface DictItem {
  text: string
  [key: string]: unknown
}

/** The insurance types of the catalogue: 1 urban employees ("城镇职工"), 2 residents ("居民"). */
export type DiseaseType = 1 | 2

const LIST_KEYS = new Set<string>(['recordChronicList', 'recordMedicineList'])

function isBlank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'number' && !Number.isFinite(v))
}

function asText(v: unknown): unknown {
  return typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? String(v) : v
}

function copyRecord(v: unknown): unknown {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return v
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asText(x)]))
}

/**
 * The body of a create or an update. Keys without a value are left out, an empty text is
 * sent as it is; on create there is never an `id`, on update the one the archive was
 * loaded with. Scalars go as texts (a loaded `sex` 1 goes back as "1"); the two lists go
 * row by row with every key their rows hold, whether or not the form shows their block.
 */
export function archiveBody(record: HealthyRecord, mode: 'create' | 'update'): Record<string, unknown> {
  const src = (record ?? {}) as Record<string, unknown>
  const body: Record<string, unknown> = {}
  const known = new Set<string>(HEALTHY_RECORD_KEYS)
  const keys = [...HEALTHY_RECORD_KEYS, ...Object.keys(src).filter((k) => !known.has(k))]
  for (const key of keys) {
    const v = src[key]
    if (key === 'id' && mode === 'create') continue
    if (isBlank(v)) continue
    if (LIST_KEYS.has(key)) {
      if (Array.isArray(v)) body[key] = v.map((row) => (row && typeof row === 'object' ? { ...row } : row))
    } else if (key === 'recordUserBind') {
      body[key] = copyRecord(v)
    } else {
      body[key] = asText(v)
    }
  }
  return body
}

/** The account's bindings; empty or nothing when there is none. */
export const getArchivesList = () =>
  restClient.post<RecordUserBind[] | null | undefined>('/jeecg-system/system/recorduserbind/appList', {})

export const getArchivesDetail = (id: string | number) =>
  withPathSegment('/jeecg-system/system/healthyrecord/get/', id, (url) => restClient.get<HealthyRecord | null | undefined>(url))

/** An archive with `id` when one exists for the ID number (`isArchiveFound`). */
export const getArchivesInfoBySFCode = (idNumber: string) =>
  withPathSegment('/jeecg-system/system/healthyrecord/getByIdNumber/', idNumber, (url) =>
    restClient.get<HealthyRecord | null | undefined>(url),
  )

/** Done only when the reply has an `id` (`isArchiveCreated`). */
export const createArchives = (record: HealthyRecord) =>
  restClient.post<HealthyRecord | null | undefined>('/jeecg-system/system/healthyrecord/appAdd', archiveBody(record, 'create'))

/** Done on any non-empty reply (`isReplyDone`). */
export const updateArchives = (id: string | number, record: HealthyRecord) =>
  withPathSegment('/jeecg-system/system/healthyrecord/update/', id, (url) =>
    restClient.post<unknown>(url, archiveBody({ ...record, id }, 'update')),
  )

/** Done on any non-empty reply (`isReplyDone`). */
export const bindArchives = (request: RecordUserBindRequest) =>
  restClient.post<unknown>('/jeecg-system/system/recorduserbind/appAdd', request)

/**
 * Removes the account's bindings (one id, or several joined by ","); the archives stay.
 * Done on any non-empty reply (`isReplyDone`).
 */
export const untieArchives = (ids: string | number) =>
  withPathSegment('', ids, (encoded) => restClient.del<unknown>('/jeecg-system/system/recorduserbind/batchDelete?ids=' + encoded))

export const getStayHospitalInfo = (recordId: string | number) =>
  withPathSegment('/jeecg-system/system/inouthospital/get/', recordId, (url) => restClient.get<InOutHospital[] | null | undefined>(url))

export const getDisease = (query: { type: DiseaseType }) =>
  restClient.get<ChronicDisease[] | null | undefined>('/jeecg-system/system/chronicdisease/getList', query)

/** Items of a dictionary ("relation", "occupationalType", "nation"). */
export const getDictText = (code: string) =>
  withPathSegment('/jeecg-system/sys/dict/getByDictCode/', code, (url) => restClient.get<DictItem[] | null | undefined>(url))

function hasId(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false
  const id = (reply as { id?: unknown }).id
  return id !== undefined && id !== null && id !== ''
}

/** A create went through only when its reply carries the new archive's `id`. */
export function isArchiveCreated(reply: unknown): boolean {
  return hasId(reply)
}

/** The lookup by ID number found an archive only when its reply has an `id`. */
export function isArchiveFound(reply: unknown): boolean {
  return hasId(reply)
}

/** An update, a binding or an unbinding went through on any non-empty reply. */
export function isReplyDone(reply: unknown): boolean {
  if (reply === undefined || reply === null || reply === '' || reply === false) return false
  if (Array.isArray(reply)) return reply.length > 0
  if (typeof reply === 'object') return Object.keys(reply).length > 0
  return true
}

export const archivesApi = {
  getArchivesList,
  getArchivesDetail,
  getArchivesInfoBySFCode,
  createArchives,
  updateArchives,
  bindArchives,
  untieArchives,
  getStayHospitalInfo,
  getDisease,
  getDictText,
}
export default archivesApi
