/**
 * The consultation service of the hospital: whether a patient's consultation runs, and the
 * registration of a new one when the patient writes first.
 *
 *   "patient.web.get-consult-service-in-progress"  Request: patientId, hospitalId
 *       → ResultList.AdmInfo of the running consultation; no ResultList when none runs
 *   "patient.opregister.reg-customer-service"      Request: patientId, openId, miniId, unionId
 *       → a new running consultation (ResultList.AdmInfo); the one that runs when there is one,
 *         so a patient never has two
 *
 * A consultation is a registration record of type "T" (./records.ts). Its history, video room
 * and follow-up messages are kept here and answered by the gateway's JSON methods
 * (server/gateway/consultation.ts).
 */
import dayjs from 'dayjs'
import type { ServiceContext } from '../../context'
import { defineHisArea, hisFail, hisOk, hisText } from '../his'
import { CHAT_RUNNING, CONSULT_REGISTER_TYPE, createConsultationSeed, type HistoryEntry, type RegisterRecord } from './consultationData'
import { hisPatients } from './patients'
import { hisRecords, NO_PATIENT_TEXT } from './records'

export interface ConsultationData {
  /** Seeded history by admission id. */
  history: Record<string, HistoryEntry[]>
  /** Video rooms by admission id: whether the patient may join again. */
  rooms: Record<string, boolean>
  /** Follow-up messages by IM user, oldest first: part of the history of their running consultation. */
  followUps: Record<string, HistoryEntry['message'][]>
  /** Number of the next admission id handed out. */
  nextAdm: number
}

export const UNKNOWN_PATIENT_TEXT = '患者不存在'
export const ALREADY_RUNNING_TEXT = '已有进行中的咨询服务'

/** The service desk's record on a consultation it registers. */
const DESK_DOCTOR = { docId: 'KF0001', doctorName: '健康管家', deptName: '健康咨询' }

function seed(): ConsultationData {
  const s = createConsultationSeed()
  return { history: s.history, rooms: s.rooms, followUps: {}, nextAdm: 260101 }
}

/** The running consultation of a patient, if any (the newest, should there be several). */
export function runningConsultation(ctx: ServiceContext, patientId: string): RegisterRecord | undefined {
  return hisRecords(ctx)
    .filter((r) => r.patientId === patientId && r.registerType === CONSULT_REGISTER_TYPE && r.chatStatus === CHAT_RUNNING)
    .sort((a, b) => (b.admDate + b.admTime).localeCompare(a.admDate + a.admTime))[0]
}

/** The consultation record of an admission id. */
export function consultationOf(ctx: ServiceContext, admId: string): RegisterRecord | undefined {
  return hisRecords(ctx).find((r) => r.admId === admId && r.registerType === CONSULT_REGISTER_TYPE)
}

/** The IM user of a patient: the registration number of the patient's platform card. */
export function imUserOf(ctx: ServiceContext, patientId: string): string | undefined {
  return ctx.db.patientCards.find((c) => c.patient_id === patientId)?.reg_no
}

function admInfo(r: RegisterRecord): Record<string, string> {
  return { admId: r.admId, patientId: r.patientId, admDate: r.admDate, admTime: r.admTime, docId: r.docId, doctorName: r.doctorName, chatStatus: r.chatStatus }
}

export const consultationArea = defineHisArea<ConsultationData>({
  name: 'consultation',
  seed,
  methods: {
    'patient.web.get-consult-service-in-progress': ({ request, ctx }) => {
      const patientId = hisText(request, 'patientId')
      if (!patientId) return hisFail(NO_PATIENT_TEXT)
      if (!hisPatients(ctx).some((p) => p.patientId === patientId)) return hisFail(UNKNOWN_PATIENT_TEXT)
      const running = runningConsultation(ctx, patientId)
      return running ? hisOk({ AdmInfo: admInfo(running) }) : hisOk()
    },

    'patient.opregister.reg-customer-service': ({ request, data, ctx }) => {
      const patientId = hisText(request, 'patientId')
      if (!patientId) return hisFail(NO_PATIENT_TEXT)
      const patient = hisPatients(ctx).find((p) => p.patientId === patientId)
      if (!patient) return hisFail(UNKNOWN_PATIENT_TEXT)
      const running = runningConsultation(ctx, patientId)
      if (running) return hisOk({ AdmInfo: admInfo(running) }, { desc: ALREADY_RUNNING_TEXT })
      const now = dayjs()
      const record: RegisterRecord = {
        admId: 'ADM' + String(data.nextAdm++),
        registerType: CONSULT_REGISTER_TYPE,
        patientId,
        patientCard: patient.patientCard,
        patientName: patient.patientName,
        admDate: now.format('YYYY-MM-DD'),
        admTime: now.format('HH:mm'),
        ...DESK_DOCTOR,
        doctorPicPath: '',
        chatStatus: CHAT_RUNNING,
      }
      hisRecords(ctx).push(record)
      data.rooms[record.admId] = false
      return hisOk({ AdmInfo: admInfo(record) })
    },
  },
})

export default consultationArea
