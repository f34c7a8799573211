/** What the record rows report to the form, which owns the two lists. */

export type RecordCell = 'recordChronicList' | 'recordMedicineList'

/** `getRecord`: store `value` under `key` in entry `index` of the list `cell`. */
export interface RecordChange {
  cell: RecordCell
  key: 'chronicName' | 'definiteTime' | 'medicineName' | 'takeMedicineTime'
  value: string
  index: number
}

/** `delItem`: remove entry `index` of the list `cell`. */
export interface RecordRemoval {
  cell: RecordCell
  index: number
}
