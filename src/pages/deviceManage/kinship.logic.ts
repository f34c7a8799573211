/**
 * Family numbers of a device: the limit, the SOS flag, the editor's form and its checks, and
 * the record that travels to the editor as JSON text.
 */
import type { kinship } from '@/common/api/deviceRecords'
import { isMobileNumber } from '@/utils/validators'
import { isBlank, isRecord } from '@/utils/values'

/** Sent by the family-number list with the tapped row's number; heard by the detail page. */
export const SOS_EVENT = 'sos'

/** A device holds at most this many family numbers. */
export const KINSHIP_LIMIT = 10
export const KINSHIP_NOTE = `注：亲情号码最多可添加${KINSHIP_LIMIT}条`

/** The editor's form: a new number, or the received record with every field the service added. */
export type KinshipForm = Omit<kinship, 'id'> & { id?: kinship['id']; [key: string]: unknown }

export function canAddKinship(list: readonly unknown[]): boolean {
  return list.length < KINSHIP_LIMIT
}

export function isSosNumber(record: { isSos?: unknown } | null | undefined): boolean {
  return Number(record?.isSos) === 1
}

export function emptyKinshipForm(imei: string): KinshipForm {
  return { familyMember: '', familyNumber: '', isSos: 0, imei }
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * The record of the editor's `info`, or null when it is not the JSON text of a record. Name
 * and number become texts for the inputs; every other field stays as it came, to go back whole.
 */
export function kinshipFromInfo(info: string): KinshipForm | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(info)
  } catch {
    return null
  }
  if (!isRecord(parsed)) return null
  return {
    ...parsed,
    imei: asText(parsed.imei),
    familyMember: asText(parsed.familyMember),
    familyNumber: asText(parsed.familyNumber),
    isSos: isSosNumber(parsed) ? 1 : 0,
  }
}

/** The first reason the form may not be saved, in the order the user fills it, or null. */
export function kinshipProblem(form: Pick<KinshipForm, 'familyMember' | 'familyNumber'>): string | null {
  if (isBlank(form.familyMember)) return '请输入姓名'
  if (isBlank(form.familyNumber)) return '请输入手机号'
  if (!isMobileNumber(form.familyNumber)) return '请输入正确的手机号'
  return null
}

/** A form with an `id` edits its record; one without creates a number. */
export function isKinshipEdit(form: KinshipForm): boolean {
  return !isBlank(form.id)
}
