/**
 * The in-memory data the services start with (and return to on `/__dev/reset`).
 * Each area adds its own collections here, with a line saying who owns what.
 */

/** An account of the REST backend. `id` is what the tokens name. */
export interface UserRecord {
  id: string
  phone: string
  username: string
  realname: string
  nickname: string
  avatar: string
  /** 1 when the real name is verified. */
  auditStatus: number
}

/** A phone registered with the hospital platform (gateway "patient.card.doregister"). Gateway area. */
export interface HospitalRegister {
  registerId: string
  phone: string
}

/** A health card of the partner hospital, as the gateway's card calls list it. Gateway area. */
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

export interface Db {
  users: UserRecord[]
  hospitalRegisters: HospitalRegister[]
  patientCards: PatientCard[]
}

/** Two accounts: Li Hua, verified, and Wang Fang, not yet verified. */
export function createSeed(): Db {
  return {
    users: [
      {
        id: '1790000000000000001',
        phone: '13800000001',
        username: '13800000001',
        realname: '李华',
        nickname: '李华',
        avatar: '',
        auditStatus: 1,
      },
      {
        id: '1790000000000000002',
        phone: '13900000002',
        username: '13900000002',
        realname: '',
        nickname: '王芳',
        avatar: '',
        auditStatus: 0,
      },
    ],
    // Gateway area: Li Hua is registered with the hospital and holds two cards, the first
    // the default; Wang Fang registers at her first login.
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

export function findUserByPhone(db: Db, phone: string): UserRecord | undefined {
  return db.users.find((u) => u.phone === phone)
}

export function findUserById(db: Db, id: string): UserRecord | undefined {
  return db.users.find((u) => u.id === id)
}
