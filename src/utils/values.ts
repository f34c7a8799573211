/**
 * What counts as "a value" differs from field to field: an id may be "0", a reading of 0
 * means nothing was measured, a blank text is empty. Each meaning has one predicate here,
 * named for it; use the one whose rule the field has.
 *
 *   value:           undefined  null  ""   "  "  0    "0"  false  72
 *   isGiven          no         no    yes  yes   yes  yes  yes    yes
 *   isFilled         no         no    no   yes   yes  yes  yes    yes
 *   isBlank          yes        yes   yes  yes   no   no   no     no
 *   isNonZero        no         no    no   yes   no   yes  yes    yes
 *   isShownReading   no         no    no   no    no   no   no     yes
 *   isTruthy         no         no    no   yes   no   yes  no     yes
 *
 * (values.test.ts holds this table.)
 */

/** Neither undefined nor null: the field was sent, whatever it holds. */
export function isGiven(v: unknown): boolean {
  return v !== undefined && v !== null
}

/** Given and not the empty text: an id or a code ("0" and 0 are ids like any other). */
export function isFilled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** Undefined, null, or a text of nothing but blanks. */
export function isBlank(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '')
}

/** A live reading: filled and not the number 0 (a radar sends 0 for "nothing measured"). */
export function isNonZero(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

/** A stored reading worth showing: not blank, not false, and not zero in any spelling ("0", "0.0", 0). */
export function isShownReading(v: unknown): boolean {
  if (isBlank(v) || v === false) return false
  const n = Number(v)
  return !(Number.isFinite(n) && n === 0)
}

/** Not undefined, null, false, 0 or the empty text: what a condition takes as true (JSON has no NaN). */
export function isTruthy(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
}

/** A plain record: an object that is not an array. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}
