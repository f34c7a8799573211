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
 * schedules. A booking is a register record of type "N" (./records.ts answers the record
 * query of every type) whose own elements (state, department, visit date and range, fee,
 * address) are its `extra`.
 */
import dayjs from 'dayjs'
import type { ServiceContext } from '../../context'
import { defineHisArea, hisFail, hisOk, hisText } from '../his'
import type { HisPatient } from './patients'
import { hisRecords } from './records'
import {
  OUTPATIENT_BUILDING,
  STATE,
  createRegistrationSeed,
  isRegistration,
  registrationRecord,
  type HisDepartment,
  type HisDoctor,
  type HisSchedule,
  type Registration,
} from './registrationData'

export interface RegistrationData {
  departments: HisDepartment[]
  doctors: HisDoctor[]
  schedules: HisSchedule[]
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
  return { departments: s.departments, doctors: s.doctors, schedules: s.schedules, nextAdm: s.registrations.length + 1 }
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

/** The outpatient registrations of the register. */
export function hisRegistrations(ctx: ServiceContext): Registration[] {
  return hisRecords(ctx).filter(isRegistration)
}

/** Takes a number of the schedule for the patient: one booked registration per patient and schedule. */
export function bookNumber(ctx: ServiceContext, patient: HisPatient, scheduleCode: string): BookingOutcome {
  const data = hisRegistration(ctx)
  const s = data.schedules.find((x) => x.scheduleCode === scheduleCode)
  if (!s) return { ok: false, reason: BOOKING_TEXTS.unknownSchedule }
  const holds = (r: Registration) => r.patientId === patient.patientId && r.extra.scheduleCode === s.scheduleCode && r.extra.stateCode === STATE.booked
  if (hisRegistrations(ctx).some(holds)) return { ok: false, reason: BOOKING_TEXTS.twice }
  if (s.availableNum <= 0) return { ok: false, reason: BOOKING_TEXTS.full }
  const doctor = data.doctors.find((d) => d.doctorCode === s.doctorCode)
  if (!doctor) return { ok: false, reason: BOOKING_TEXTS.unknownSchedule }
  s.availableNum -= 1
  const registration = registrationRecord('RG' + String(data.nextAdm++).padStart(6, '0'), patient, doctor, {
    stateCode: STATE.booked,
    admitDate: s.scheduleDate,
    admitTimeRange: s.sessionHours,
    feeSum: s.feeSum,
    admitAddress: OUTPATIENT_BUILDING,
    scheduleCode: s.scheduleCode,
  })
  hisRecords(ctx).push(registration)
  return { ok: true, registration }
}

/** The outpatient registration of an admission number among the given patients'. */
export function registrationOf(ctx: ServiceContext, admId: string, patientIds: readonly string[]): Registration | undefined {
  return hisRegistrations(ctx).find((r) => r.admId === admId && patientIds.includes(r.patientId))
}

/** Cancels a booked registration; its number goes back to the schedule. */
export function cancelRegistration(ctx: ServiceContext, registration: Registration): { ok: true } | { ok: false; reason: string } {
  if (registration.extra.stateCode !== STATE.booked) return { ok: false, reason: BOOKING_TEXTS.notCancellable }
  registration.extra.stateCode = STATE.cancelled
  const s = hisRegistration(ctx).schedules.find((x) => x.scheduleCode === registration.extra.scheduleCode)
  if (s && s.availableNum < s.totalNum) s.availableNum += 1
  return { ok: true }
}

export default registrationArea
