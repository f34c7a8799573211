/**
 * The hospital's registration records and locked orders, of every kind (registerType "T" the
 * consultations, others the outpatient registration):
 *
 *   "patient.opregister.registerrecord.ih"  Request: patientId, and when given patientCard,
 *       registerType, startDate / endDate ("YYYY-MM-DD", inclusive)
 *       → ResultList.OPRegisterInfo: the patient's records, newest first
 *   "patient.opregister.querylockorder.ih"  the same fields
 *       → ResultList.LockOrderList: the patient's locked orders
 *
 * Nothing found answers "0" without a `ResultList`; a request without a patient fails.
 * A record carries the patient's sex and age from the register (./patients.ts) and its
 * doctor's picture as an address of the open host.
 */
import type { ServiceContext } from '../../context'
import { defineHisArea, hisFail, hisOk, hisText, type HisRequestFields } from '../his'
import { createConsultationSeed, type LockOrderRecord, type RegisterRecord } from './consultationData'
import { hisPatients, type HisPatient } from './patients'
import { createRegistrationSeed } from './registrationData'

export type { LockOrderRecord, RegisterRecord } from './consultationData'

export interface RecordsData {
  records: RegisterRecord[]
  lockOrders: LockOrderRecord[]
}

export const NO_PATIENT_TEXT = '患者ID不能为空'
export const NO_RECORD_TEXT = '未查询到记录'

function seed(): RecordsData {
  const consultations = createConsultationSeed()
  // the outpatient registrations ("N") are the registration area's (./registration.ts)
  return { records: [...consultations.records, ...createRegistrationSeed().registrations], lockOrders: consultations.lockOrders }
}

/** Sex and age of a resident ID number (17th digit odd: male), the age as of today. */
export function sexAndAge(idNo: string, today: Date = new Date()): { sex: string; age: string } {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})\d{2}(\d)[\dXx]$/.exec(idNo)
  if (!m) return { sex: '', age: '' }
  const [y, mo, d, seq] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])]
  const birthdayPassed = today.getMonth() + 1 > mo || (today.getMonth() + 1 === mo && today.getDate() >= d)
  return { sex: seq % 2 === 1 ? '男' : '女', age: String(today.getFullYear() - y - (birthdayPassed ? 0 : 1)) }
}

function openHost(ctx: ServiceContext): string {
  return ctx.urls?.gateway ?? ''
}

/** The record as the HIS writes it. */
export function opRegisterInfo(ctx: ServiceContext, r: RegisterRecord, patient?: HisPatient): Record<string, string> {
  const { sex, age } = patient ? sexAndAge(patient.idNo) : { sex: '', age: '' }
  return {
    admId: r.admId,
    registerType: r.registerType,
    patientId: r.patientId,
    patientCard: r.patientCard,
    patientName: r.patientName,
    sex,
    age,
    admDate: r.admDate,
    admTime: r.admTime,
    deptName: r.deptName,
    docId: r.docId,
    doctorName: r.doctorName,
    doctorPicUrl: r.doctorPicPath ? openHost(ctx) + '/' + r.doctorPicPath : '',
    chatStatus: r.chatStatus,
    ...r.extra,
  }
}

/** The entries of a patient that the request's fields select. */
function selected<T extends { patientId: string; patientCard: string; registerType: string }>(
  entries: T[],
  request: HisRequestFields,
  dateOf?: (e: T) => string,
): T[] {
  const card = hisText(request, 'patientCard')
  const type = hisText(request, 'registerType')
  const from = hisText(request, 'startDate')
  const to = hisText(request, 'endDate')
  return entries.filter(
    (e) =>
      e.patientId === hisText(request, 'patientId') &&
      (!card || e.patientCard === card) &&
      (!type || e.registerType === type) &&
      (!dateOf || ((!from || dateOf(e) >= from) && (!to || dateOf(e) <= to))),
  )
}

const newestFirst = (a: RegisterRecord, b: RegisterRecord) => (b.admDate + b.admTime).localeCompare(a.admDate + a.admTime)

export const recordsArea = defineHisArea<RecordsData>({
  name: 'records',
  seed,
  methods: {
    'patient.opregister.registerrecord.ih': ({ request, data, ctx }) => {
      if (!hisText(request, 'patientId')) return hisFail(NO_PATIENT_TEXT)
      const patient = hisPatients(ctx).find((p) => p.patientId === hisText(request, 'patientId'))
      const found = selected(data.records, request, (r) => r.admDate).sort(newestFirst)
      if (!found.length) return hisOk(undefined, { desc: NO_RECORD_TEXT })
      return hisOk({ OPRegisterInfo: found.map((r) => opRegisterInfo(ctx, r, patient)) })
    },

    'patient.opregister.querylockorder.ih': ({ request, data }) => {
      if (!hisText(request, 'patientId')) return hisFail(NO_PATIENT_TEXT)
      const found = selected(data.lockOrders, request)
      if (!found.length) return hisOk(undefined, { desc: NO_RECORD_TEXT })
      return hisOk({ LockOrderList: found.map((o) => ({ ...o })) })
    },
  },
})

/** The registration records in the live data (the consultation area adds to them). */
export function hisRecords(ctx: ServiceContext): RegisterRecord[] {
  return recordsArea.data(ctx).records
}

export default recordsArea
