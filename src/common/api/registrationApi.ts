/**
 * The outpatient-registration calls of the hospital information system: a department's
 * number status per day, its doctors and schedules of a day, a schedule's time ranges, and a
 * card's registration records and locked orders. Each is one general HIS call (`gteWayRequest`,
 * terminal fields first), resolving the "Response" record on "0"; no mask and no toast.
 */
import { ReqCode } from '@/common/reqCode'
import type { PatientCard } from '@/common/types/patientCard'
import { gteWayRequest, type HisResponse } from './general'

export type { HisResponse } from './general'

/** The hospital id the record queries send. */
export const RECORDS_HOSPITAL_ID = '1'
/** The register type of outpatient registrations (consultations are "T"). */
export const OUTPATIENT_REGISTER_TYPE = 'N'

/** One day's number status (`ResultList.ScheduleStatus`, one per day asked): "1" means numbers are left. */
export interface ScheduleStatus {
  status?: string
}

/** A doctor's schedule of a day (`scheduleList.Schedule`, one or many). */
export interface Schedule {
  scheduleCode?: string
  scheduleDate?: string
  weekDay?: string
  sessionName?: string
  /** Money as text, such as "0.00". */
  feeSum?: string
  availableNum?: string
  totalNum?: string
  doctorSessTypeCode?: string
  [field: string]: unknown
}

/** A doctor of a department's day (`ResultList.Doctor`, one or many). */
export interface Doctor {
  doctorCode?: string
  doctorPicUrl?: string
  doctorName?: string
  doctorTitle?: string
  doctorRemark?: string
  scheduleList?: { Schedule?: Schedule | Schedule[] } | string
  [field: string]: unknown
}

export interface TimeRange {
  rangeDesc?: string
}

/** A schedule's booking details (`ResultList.regInfo`). */
export interface RegInfo {
  /** "N": no time choice. */
  timeRangeFlag?: string
  scheduleCode?: string
  doctorName?: string
  departmentName?: string
  departmentCode?: string
  schDate?: string
  feeSum?: string
  timeRangeStr?: { TimeRange?: TimeRange | TimeRange[] } | string
  [field: string]: unknown
}

/** One registration record (`ResultList.OPRegisterInfo`, one or many). */
export interface OPRegisterInfo {
  patientId?: string
  stateCode?: string
  doctorName?: string
  departmentName?: string
  admitDate?: string
  admitTimeRange?: string
  feeSum?: string
  /** The registration's admission number. */
  admId?: string
  admitAddress?: string
  [field: string]: unknown
}

type CardFields = Partial<Pick<PatientCard, 'phone_no' | 'patient_id' | 'patient_card'>>

/** The record queries' fields of a card, in their order. */
function recordQuery(card: CardFields | undefined): Record<string, string> {
  return {
    phoneNo: card?.phone_no ?? '',
    hospitalId: RECORDS_HOSPITAL_ID,
    patientId: card?.patient_id ?? '',
    startDate: '',
    endDate: '',
    patientCard: card?.patient_card ?? '',
    registerType: OUTPATIENT_REGISTER_TYPE,
  }
}

/** Number status of a department from `startDate` to `endDate` ("YYYY-MM-DD"). */
export function getScheduleStatus(departmentCode: string, startDate: string, endDate: string): Promise<HisResponse> {
  return gteWayRequest({ departmentCode, startDate, endDate }, ReqCode.PATIENT_OPREGISTER_DOCTOR_SCHEDULESTATUS)
}

/** A department's doctors of a day with their schedules. */
export function getDepartmentDoctors(departmentCode: string, schDate: string): Promise<HisResponse> {
  return gteWayRequest({ departmentCode, doctorCode: '', schDate }, ReqCode.PATIENT_OPREGISTER_DEPARTMENT_DOCTOR)
}

/** A schedule's booking details and time ranges. */
export function getScheduleTimeRange(scheduleCode: string): Promise<HisResponse> {
  return gteWayRequest({ scheduleCode }, ReqCode.PATIENT_OPREGISTER_DOCTOR_SCHEDULE_TIMERANGE)
}

/** The outpatient registration records of a card. */
export function getRegisterRecords(card: CardFields | undefined): Promise<HisResponse> {
  return gteWayRequest(recordQuery(card), ReqCode.PATCENTER_ADMLIST, true)
}

/** The locked orders of a card (nothing asks for them yet). */
export function getLockOrders(card: CardFields | undefined): Promise<HisResponse> {
  return gteWayRequest(recordQuery(card), ReqCode.PATCENTER_LOCKLIST, true)
}
