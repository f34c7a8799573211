/**
 * Seed of the hospital platform behind the open gateway (gateway/open.ts, gateway/methods.ts):
 * the phones registered with it and their health cards. Li Hua is registered and holds two
 * cards, the first the default; Wang Fang registers at her first login.
 */

/** A phone registered with the hospital platform (gateway "patient.card.doregister"). */
export interface HospitalRegister {
  registerId: string
  phone: string
}

/** A health card of the partner hospital, as the gateway's card calls list it. */
export interface PatientCard {
  id: string
  register_id: string
  patient_id: string
  reg_no: string
  patient_name: string
  idno: string
  patient_card: string
  phone_no: string
  /** "Y" marks the default card. */
  active: string
}

/** The hospital area's collections in the services' data. */
export function seedHospital(): { hospitalRegisters: HospitalRegister[]; patientCards: PatientCard[] } {
  return {
    hospitalRegisters: [{ registerId: 'HR2026000001', phone: '13800000001' }],
    patientCards: [
      {
        id: '1',
        register_id: 'HR2026000001',
        patient_id: 'P000101',
        reg_no: 'R000101',
        patient_name: '李华',
        idno: '110101195001010011',
        patient_card: '0000101',
        phone_no: '13800000001',
        active: 'Y',
      },
      {
        id: '2',
        register_id: 'HR2026000001',
        patient_id: 'P000102',
        reg_no: 'R000102',
        patient_name: '李建国',
        idno: '110101192501010031',
        patient_card: '0000102',
        phone_no: '13800000001',
        active: 'N',
      },
    ],
  }
}
