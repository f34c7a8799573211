/**
 * The hospital's outpatient schedules (upper-case result fields: these codes do not end in ".ih"):
 *
 *   "patient.opregister.doctor.schedulestatus"  Request: departmentCode, startDate, endDate
 *       → ResultList.ScheduleStatus: one per day from startDate to endDate (at most 31),
 *         status "1" when a schedule of the department has numbers left that day, else "0"
 *   "patient.opregister.department.doctor"      Request: departmentCode, doctorCode (may be
 *       empty), schDate → ResultList.Doctor: the department's doctors with schedules that day,
 *         each with scheduleList.Schedule; nobody answers "0" without a `ResultList`
 *   "patient.opregister.doctor.schedule.timerange"  Request: scheduleCode
 *       → ResultList.regInfo: the schedule's booking details and its ranges
 *         (timeRangeStr.TimeRange), timeRangeFlag "N" when it offers no time choice
 *
 * The maker backend (server/orvane/registration.ts) books and cancels numbers of these
 * schedules; the records of the bookings are the register's (./records.ts).
 */
import dayjs from 'dayjs'
import type { ServiceContext } from '../../context'
import { defineHisArea, hisFail, hisOk, hisText, type HisRequestFields } from '../his'
import { hisPatients, type HisPatient } from './patients'
import { OUTPATIENT_BUILDING, REGISTRATION_REGISTER_TYPE, STATE, createRegistrationSeed, type HisDepartment, type HisDoctor, type HisSchedule, type Registration } from './registrationData'

export interface RegistrationData {
  departments: HisDepartment[]
  doctors: HisDoctor[]
  schedules: HisSchedule[]
  registrations: Registration[]
  /** The number of the next registration. */
  nextAdm: number
}

export const TEXTS = {
  noDepartment: '科室代码不能为空',
  unknownDepartment: '科室不存在',
  badDate: '日期格式错误',
  badRange: '查询日期范围错误',
  noSchedule: '排班代码不能为空',
  unknownSchedule: '排班不存在',
} as const

/** How many days a status query may span. */
export const MAX_STATUS_DAYS = 31
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const DATE = /^\d{4}-\d{2}-\d{2}$/

function seed(): RegistrationData {
  const s = createRegistrationSeed()
  return { departments: s.departments, doctors: s.doctors, schedules: s.schedules, registrations: s.registrations, nextAdm: s.registrations.length + 1 }
}

function validDate(text: string): boolean {
  return DATE.test(text) && dayjs(text).format('YYYY-MM-DD') === text
}

/** A doctor picture's address on the open host; "" for none. */
function pictureUrl(ctx: ServiceContext, path: string): string {
  return path ? `${ctx.urls?.gateway ?? ''}/${path}` : ''
}

function scheduleElement(s: HisSchedule): Record<string, string> {
  return {
    scheduleCode: s.scheduleCode,
    scheduleDate: s.scheduleDate,
    weekDay: WEEK[dayjs(s.scheduleDate).day()],
    sessionName: s.sessionName,
    feeSum: s.feeSum,
    availableNum: String(s.availableNum),
    totalNum: String(s.totalNum),
    doctorSessTypeCode: s.doctorSessTypeCode,
  }
}

export const registrationArea = defineHisArea<RegistrationData>({
  name: 'registration',
  seed,
  methods: {
    'patient.opregister.doctor.schedulestatus': ({ request, data }) => {
      const code = hisText(request, 'departmentCode')
      const from = hisText(request, 'startDate')
      const to = hisText(request, 'endDate')
      if (!code) return hisFail(TEXTS.noDepartment)
      if (!data.departments.some((d) => d.departmentCode === code)) return hisFail(TEXTS.unknownDepartment)
      if (!validDate(from) || !validDate(to)) return hisFail(TEXTS.badDate)
      const span = dayjs(to).diff(dayjs(from), 'day')
      if (span < 0 || span >= MAX_STATUS_DAYS) return hisFail(TEXTS.badRange)
      const statuses = Array.from({ length: span + 1 }, (_, i) => {
        const date = dayjs(from).add(i, 'day').format('YYYY-MM-DD')
        const left = data.schedules.some((s) => s.departmentCode === code && s.scheduleDate === date && s.availableNum > 0)
        return { status: left ? '1' : '0' }
      })
      return hisOk({ ScheduleStatus: statuses })
    },

    'patient.opregister.department.doctor': ({ request, data, ctx }) => {
      const code = hisText(request, 'departmentCode')
      const doctorCode = hisText(request, 'doctorCode')
      const date = hisText(request, 'schDate')
      if (!code) return hisFail(TEXTS.noDepartment)
      if (!data.departments.some((d) => d.departmentCode === code)) return hisFail(TEXTS.unknownDepartment)
      if (!validDate(date)) return hisFail(TEXTS.badDate)
      const doctors = data.doctors
        .filter((d) => d.departmentCode === code && (!doctorCode || d.doctorCode === doctorCode))
        .map((d) => ({ doctor: d, schedules: data.schedules.filter((s) => s.doctorCode === d.doctorCode && s.scheduleDate === date) }))
        .filter((d) => d.schedules.length > 0)
      if (!doctors.length) return hisOk()
      return hisOk({
        Doctor: doctors.map(({ doctor, schedules }) => ({
          doctorCode: doctor.doctorCode,
          doctorPicUrl: pictureUrl(ctx, doctor.doctorPicPath),
          doctorName: doctor.doctorName,
          doctorTitle: doctor.doctorTitle,
          doctorRemark: doctor.doctorRemark,
          scheduleList: { Schedule: schedules.map(scheduleElement) },
        })),
      })
    },

    'patient.opregister.doctor.schedule.timerange': ({ request, data }) => {
      const code = hisText(request, 'scheduleCode')
      if (!code) return hisFail(TEXTS.noSchedule)
      const s = data.schedules.find((x) => x.scheduleCode === code)
      if (!s) return hisFail(TEXTS.unknownSchedule)
      const doctor = data.doctors.find((d) => d.doctorCode === s.doctorCode)
      const department = data.departments.find((d) => d.departmentCode === s.departmentCode)
      return hisOk({
        regInfo: {
          timeRangeFlag: s.timeRanges.length ? 'Y' : 'N',
          scheduleCode: s.scheduleCode,
          doctorName: doctor?.doctorName ?? '',
          departmentName: department?.departmentName ?? '',
          departmentCode: s.departmentCode,
          schDate: s.scheduleDate,
          feeSum: s.feeSum,
          timeRangeStr: s.timeRanges.length ? { TimeRange: s.timeRanges.map((rangeDesc) => ({ rangeDesc })) } : '',
        },
      })
    },

    'patient.opregister.registerrecord.ih': ({ request, ctx }) => {
      if (!hisText(request, 'patientId')) return hisFail('患者ID不能为空')
      const type = hisText(request, 'registerType')
      const found = !type || type === REGISTRATION_REGISTER_TYPE ? outpatientRecords(ctx, request) : []
      return found.length ? hisOk({ OPRegisterInfo: found }) : hisOk(undefined, { desc: '未查询到记录' })
    },
  },
})

/** The registration area's live data (the maker backend books and cancels against it). */
export function hisRegistration(ctx: ServiceContext): RegistrationData {
  return registrationArea.data(ctx)
}

export const BOOKING_TEXTS = {
  unknownSchedule: TEXTS.unknownSchedule,
  full: '该时段号已挂完',
  twice: '该就诊人已预约该时段，请勿重复挂号',
  booked: '预约成功',
  unknownRecord: '未找到该挂号记录',
  notCancellable: '该挂号记录当前状态不可取消',
  cancelled: '取消成功',
} as const

/** A booking's outcome: the new registration, or the hospital's reason. */
export type BookingOutcome = { ok: true; registration: Registration } | { ok: false; reason: string }

/** Takes a number of the schedule for the patient: one booked registration per patient and schedule. */
export function bookNumber(ctx: ServiceContext, patient: HisPatient, scheduleCode: string): BookingOutcome {
  const data = hisRegistration(ctx)
  const s = data.schedules.find((x) => x.scheduleCode === scheduleCode)
  if (!s) return { ok: false, reason: BOOKING_TEXTS.unknownSchedule }
  if (data.registrations.some((r) => r.patientId === patient.patientId && r.scheduleCode === s.scheduleCode && r.stateCode === STATE.booked)) {
    return { ok: false, reason: BOOKING_TEXTS.twice }
  }
  if (s.availableNum <= 0) return { ok: false, reason: BOOKING_TEXTS.full }
  const doctor = data.doctors.find((d) => d.doctorCode === s.doctorCode)
  s.availableNum -= 1
  const registration: Registration = {
    admId: 'RG' + String(data.nextAdm++).padStart(6, '0'),
    patientId: patient.patientId,
    scheduleCode: s.scheduleCode,
    stateCode: STATE.booked,
    doctorCode: s.doctorCode,
    doctorName: doctor?.doctorName ?? '',
    departmentName: data.departments.find((d) => d.departmentCode === s.departmentCode)?.departmentName ?? '',
    admitDate: s.scheduleDate,
    admitTimeRange: s.sessionHours,
    feeSum: s.feeSum,
    admitAddress: OUTPATIENT_BUILDING,
  }
  data.registrations.push(registration)
  return { ok: true, registration }
}

/** The outpatient registration of an admission number among the given patients'. */
export function registrationOf(ctx: ServiceContext, admId: string, patientIds: readonly string[]): Registration | undefined {
  return hisRegistration(ctx).registrations.find((r) => r.admId === admId && patientIds.includes(r.patientId))
}

/** A registration as the record query writes it (one `OPRegisterInfo`). */
export function opRegisterInfoOf(ctx: ServiceContext, r: Registration): Record<string, string> {
  const patient = hisPatients(ctx).find((p) => p.patientId === r.patientId)
  return {
    admId: r.admId,
    registerType: REGISTRATION_REGISTER_TYPE,
    patientId: r.patientId,
    patientCard: patient?.patientCard ?? '',
    patientName: patient?.patientName ?? '',
    stateCode: r.stateCode,
    doctorName: r.doctorName,
    departmentName: r.departmentName,
    admitDate: r.admitDate,
    admitTimeRange: r.admitTimeRange,
    feeSum: r.feeSum,
    admitAddress: r.admitAddress,
  }
}

/**
 * The outpatient registrations a record query selects (its `patientId`, and when given its
 * `patientCard` and `startDate` / `endDate`), the latest visit first.
 */
export function outpatientRecords(ctx: ServiceContext, request: HisRequestFields): Record<string, string>[] {
  const patientId = hisText(request, 'patientId')
  const card = hisText(request, 'patientCard')
  const from = hisText(request, 'startDate')
  const to = hisText(request, 'endDate')
  const patient = hisPatients(ctx).find((p) => p.patientId === patientId)
  if (!patient || (card && patient.patientCard !== card)) return []
  return hisRegistration(ctx)
    .registrations.filter((r) => r.patientId === patientId && (!from || r.admitDate >= from) && (!to || r.admitDate <= to))
    .sort((a, b) => (b.admitDate + b.admitTimeRange).localeCompare(a.admitDate + a.admitTimeRange))
    .map((r) => opRegisterInfoOf(ctx, r))
}

/** Cancels a booked registration; its number goes back to the schedule. */
export function cancelRegistration(ctx: ServiceContext, registration: Registration): { ok: true } | { ok: false; reason: string } {
  if (registration.stateCode !== STATE.booked) return { ok: false, reason: BOOKING_TEXTS.notCancellable }
  registration.stateCode = STATE.cancelled
  const s = hisRegistration(ctx).schedules.find((x) => x.scheduleCode === registration.scheduleCode)
  if (s && s.availableNum < s.totalNum) s.availableNum += 1
  return { ok: true }
}

export default registrationArea
