import type { PatientCard } from '@/common/types/patientCard'

/** A health card of the seeded account, its numbers derived from `id`. */
export const card = (id: string, name: string, more: Partial<PatientCard> = {}): PatientCard => ({
  id,
  register_id: 'HR1',
  patient_id: 'P00010' + id,
  reg_no: 'R00010' + id,
  patient_name: name,
  idno: '11010119500101001' + id,
  patient_card: '000010' + id,
  phone_no: '13800000001',
  active: 'N',
  ...more,
})
