import type { IdCardOcrData } from './definitions'

export const ID_CARD_FIELDS = ['idNumber', 'name', 'birthday', 'gender', 'address', 'ethnic'] as const satisfies readonly (keyof IdCardOcrData)[]

function fieldText(v: unknown): string {
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/**
 * A reader's answer as a reading: each field as text ("" where it holds none), other keys
 * dropped. Null when the answer is no record or holds no field at all: nothing was read.
 */
export function asIdCardOcrData(answer: unknown): IdCardOcrData | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null
  const a = answer as Record<string, unknown>
  const reading = Object.fromEntries(ID_CARD_FIELDS.map((k) => [k, fieldText(a[k])])) as unknown as IdCardOcrData
  return ID_CARD_FIELDS.some((k) => reading[k] !== '') ? reading : null
}
