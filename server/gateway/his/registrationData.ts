/**
 * The outpatient registration the local hospital starts with (and returns to on
 * `/__dev/reset`): departments, doctors and their schedules over the next seven days, and the
 * registration records of the seeded patients. Dates are set when the data is made, relative
 * to that day, so the schedule page always has numbers to offer.
 *
 *   NK001 心血管内科, three doctors
 *     王建华 D1001 (picture)    today AM free, 4 half-hour ranges, 8 of 10 left;
 *                               tomorrow AM free and PM 5.00 (a doctor with two schedules); day 6 AM
 *     陈静怡 D1002 (no picture) today PM 5.00, full (0 of 10); day 3 AM 5.00
 *     刘洋   D1003 (picture that does not load)
 *                               today AM 5.00 without a time choice ("N"); day 4 PM free, "N"
 *     day 2: nobody; day 5: 王建华 PM, full
 *   EK001 儿科, one doctor with one schedule: 赵敏 D2001, today AM free, one range
 *
 *   Records (registerType "N"):
 *     李华 P000101     RG000001 "A" free (王建华, tomorrow AM)   RG000002 "C" 5.00
 *                      RG000003 "3" 5.00 (last month)            RG000004 "x" 5.00 (day 3)
 *                      RG000005 "3" at the internet hospital, never listed by the app
 *     李建国 P000102   RG000006 "A" 12.00
 */
import dayjs from 'dayjs'
import type { RegisterRecord } from './consultationData'

export const REGISTRATION_REGISTER_TYPE = 'N'
/** Where a visit of the internet hospital takes place: the app does not list these. */
export const INTERNET_HOSPITAL = 'Brisvane互联网医院'
export const OUTPATIENT_BUILDING = 'Brisvane医院门诊楼'
/** A registration's states: waiting for payment, booked, cancelled, ended. */
export const STATE = { unpaid: 'x', booked: 'A', cancelled: 'C', ended: '3' } as const

export const DOCTOR_PICTURE_PATH = 'mini-picture/hospital/quobix/new/docLogo.png'
/** A doctor picture the open host does not have: the app falls back to the default. */
export const MISSING_PICTURE_PATH = 'mini-picture/hospital/quobix/doctor/D1003.png'

export interface HisDepartment {
  departmentCode: string
  departmentName: string
}

export interface HisDoctor {
  doctorCode: string
  departmentCode: string
  doctorName: string
  doctorTitle: string
  doctorRemark: string
  /** Path of the picture on the open host; "" for none. */
  doctorPicPath: string
}

export interface HisSchedule {
  scheduleCode: string
  doctorCode: string
  departmentCode: string
  /** "YYYY-MM-DD". */
  scheduleDate: string
  sessionName: string
  /** Money as text. */
  feeSum: string
  availableNum: number
  totalNum: number
  /** "1" ordinary, "2" expert. */
  doctorSessTypeCode: string
  /** The half-hour ranges on offer; none means no time choice ("N"). */
  timeRanges: string[]
  /** The session's hours, the time of a booking made without a range. */
  sessionHours: string
}

/**
 * The elements an outpatient registration adds to its register record (`extra`, written as
 * they stand after the common ones).
 */
export interface RegistrationFields {
  stateCode: string
  departmentName: string
  admitDate: string
  admitTimeRange: string
  feeSum: string
  admitAddress: string
  /** The schedule whose number it holds; "" for a visit of no open schedule. */
  scheduleCode: string
}

/** An outpatient registration: a register record of type "N" with its own elements. */
export type Registration = RegisterRecord & { extra: RegistrationFields }

export function isRegistration(r: RegisterRecord): r is Registration {
  return r.registerType === REGISTRATION_REGISTER_TYPE && !!r.extra
}

/** Who a registration is for. */
export interface RegisteredPatient {
  patientId: string
  patientCard: string
  patientName: string
}

/** A registration of the patient with the doctor, at a date and range. */
export function registrationRecord(
  admId: string,
  patient: RegisteredPatient,
  doctor: HisDoctor,
  fields: Omit<RegistrationFields, 'departmentName'> & { departmentName?: string },
): Registration {
  return {
    admId,
    registerType: REGISTRATION_REGISTER_TYPE,
    patientId: patient.patientId,
    patientCard: patient.patientCard,
    patientName: patient.patientName,
    admDate: fields.admitDate,
    admTime: fields.admitTimeRange.slice(0, 5),
    deptName: fields.departmentName ?? departmentNameOf(doctor.departmentCode),
    docId: doctor.doctorCode,
    doctorName: doctor.doctorName,
    doctorPicPath: doctor.doctorPicPath,
    chatStatus: '',
    extra: { ...fields, departmentName: fields.departmentName ?? departmentNameOf(doctor.departmentCode) },
  }
}

export interface RegistrationSeed {
  departments: HisDepartment[]
  doctors: HisDoctor[]
  schedules: HisSchedule[]
  /** The seeded patients' registrations (kept with the other register records, ./records.ts). */
  registrations: Registration[]
}

const MORNING = { sessionName: '上午', sessionHours: '08:00-12:00' }
const AFTERNOON = { sessionName: '下午', sessionHours: '14:00-17:30' }
const MORNING_RANGES = ['08:00-08:30', '08:30-09:00', '09:00-09:30', '09:30-10:00']
const AFTERNOON_RANGES = ['14:00-14:30', '14:30-15:00', '15:00-15:30']

export const DEPARTMENTS: readonly HisDepartment[] = [
  { departmentCode: 'NK001', departmentName: '心血管内科' },
  { departmentCode: 'EK001', departmentName: '儿科' },
]

const DOCTORS: readonly HisDoctor[] = [
  { doctorCode: 'D1001', departmentCode: 'NK001', doctorName: '王建华', doctorTitle: '主任医师', doctorRemark: '高血压、冠心病、心律失常的诊治与长期管理', doctorPicPath: DOCTOR_PICTURE_PATH },
  { doctorCode: 'D1002', departmentCode: 'NK001', doctorName: '陈静怡', doctorTitle: '副主任医师', doctorRemark: '心力衰竭、心肌病及老年心血管病', doctorPicPath: '' },
  { doctorCode: 'D1003', departmentCode: 'NK001', doctorName: '刘洋', doctorTitle: '主治医师', doctorRemark: '血脂异常、动脉硬化的预防与随访', doctorPicPath: MISSING_PICTURE_PATH },
  { doctorCode: 'D2001', departmentCode: 'EK001', doctorName: '赵敏', doctorTitle: '主治医师', doctorRemark: '儿童呼吸道感染、哮喘与生长发育', doctorPicPath: DOCTOR_PICTURE_PATH },
]

function departmentNameOf(code: string): string {
  return DEPARTMENTS.find((d) => d.departmentCode === code)?.departmentName ?? ''
}

const LI_HUA: RegisteredPatient = { patientId: 'P000101', patientCard: '0000101', patientName: '李华' }
const LI_JIANGUO: RegisteredPatient = { patientId: 'P000102', patientCard: '0000102', patientName: '李建国' }

/** The code of a schedule: its day, doctor and session. */
export function scheduleCodeOf(date: string, doctorCode: string, session: 'AM' | 'PM'): string {
  return `SC${date.replace(/-/g, '')}${doctorCode}${session}`
}

export function createRegistrationSeed(now: number = Date.now()): RegistrationSeed {
  const day = (offset: number) => dayjs(now).add(offset, 'day').format('YYYY-MM-DD')
  const doctorOf = (code: string) => DOCTORS.find((d) => d.doctorCode === code)!

  const schedule = (
    offset: number,
    doctorCode: string,
    session: 'AM' | 'PM',
    feeSum: string,
    left: number,
    total: number,
    timeRanges: readonly string[],
  ): HisSchedule => {
    const date = day(offset)
    const doctor = doctorOf(doctorCode)
    return {
      scheduleCode: scheduleCodeOf(date, doctorCode, session),
      doctorCode,
      departmentCode: doctor.departmentCode,
      scheduleDate: date,
      ...(session === 'AM' ? MORNING : AFTERNOON),
      feeSum,
      availableNum: left,
      totalNum: total,
      doctorSessTypeCode: doctor.doctorTitle === '主任医师' ? '2' : '1',
      timeRanges: [...timeRanges],
    }
  }

  const schedules = [
    schedule(0, 'D1001', 'AM', '0.00', 8, 10, MORNING_RANGES),
    schedule(0, 'D1002', 'PM', '5.00', 0, 10, AFTERNOON_RANGES),
    schedule(0, 'D1003', 'AM', '5.00', 5, 20, []),
    schedule(1, 'D1001', 'AM', '0.00', 6, 10, MORNING_RANGES),
    schedule(1, 'D1001', 'PM', '5.00', 9, 10, AFTERNOON_RANGES),
    schedule(3, 'D1002', 'AM', '5.00', 7, 10, MORNING_RANGES),
    schedule(4, 'D1003', 'PM', '0.00', 12, 20, []),
    schedule(5, 'D1001', 'PM', '5.00', 0, 10, AFTERNOON_RANGES),
    schedule(6, 'D1001', 'AM', '0.00', 10, 10, MORNING_RANGES),
    schedule(0, 'D2001', 'AM', '0.00', 3, 5, ['09:00-09:30']),
  ]

  const visit = (
    admId: string,
    patient: RegisteredPatient,
    stateCode: string,
    doctorCode: string,
    admitDate: string,
    admitTimeRange: string,
    feeSum: string,
    more: Partial<RegistrationFields> = {},
  ): Registration =>
    registrationRecord(admId, patient, doctorOf(doctorCode), { stateCode, admitDate, admitTimeRange, feeSum, admitAddress: OUTPATIENT_BUILDING, scheduleCode: '', ...more })

  const registrations = [
    visit('RG000001', LI_HUA, STATE.booked, 'D1001', day(1), '08:30-09:00', '0.00', { scheduleCode: scheduleCodeOf(day(1), 'D1001', 'AM') }),
    visit('RG000002', LI_HUA, STATE.cancelled, 'D1002', day(3), '09:00-09:30', '5.00'),
    visit('RG000003', LI_HUA, STATE.ended, 'D1003', day(-30), '08:00-12:00', '5.00'),
    visit('RG000004', LI_HUA, STATE.unpaid, 'D1002', day(3), '08:00-08:30', '5.00', { scheduleCode: scheduleCodeOf(day(3), 'D1002', 'AM') }),
    visit('RG000005', LI_HUA, STATE.ended, 'D1001', day(-7), '10:00-10:30', '0.00', { admitAddress: INTERNET_HOSPITAL }),
    visit('RG000006', LI_JIANGUO, STATE.booked, 'D1002', day(3), '09:30-10:00', '12.00', { scheduleCode: scheduleCodeOf(day(3), 'D1002', 'AM') }),
  ]

  return {
    departments: DEPARTMENTS.map((d) => ({ ...d })),
    doctors: DOCTORS.map((d) => ({ ...d })),
    schedules,
    registrations,
  }
}
