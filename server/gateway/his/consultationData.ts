/**
 * The consultations the local hospital starts with (and returns to on `/__dev/reset`), for the
 * seeded patients of the register (./patients.ts) and their platform cards
 * (../hospitalSeed.ts). The records and consultation areas take their parts of it as their
 * seeds, so it comes with the HIS data (../hisSeed.ts):
 *
 *   李华 P000101, card 0000101, IM user R000101
 *     ADM260001  registerType "T", running (chatStatus "1") since yesterday, doctor 王建华,
 *                with history: texts of both sides (two 60 s apart), some payloads encoded
 *                twice, and one template-8 notice of a transfer that was called off;
 *                its video room lets the patient back in (isGuestCanIn true)
 *     ADM250001  registerType "T", closed (chatStatus "2") a month ago, doctor 陈静怡, no
 *                picture, two texts of history
 *     one locked order of type "T" waiting for payment
 *   李建国 P000102, card 0000102: no consultation, no history
 *
 * Times are set when the seed is made, relative to that moment, so the chat shows today's and
 * yesterday's labels whenever the services start.
 */
import dayjs from 'dayjs'

/** chatStatus of a consultation that runs, and of one that was closed. */
export const CHAT_RUNNING = '1'
export const CHAT_CLOSED = '2'
/** registerType of a consultation record. */
export const CONSULT_REGISTER_TYPE = 'T'

export const LI_HUA_RUNNING_ADM = 'ADM260001'
export const LI_HUA_CLOSED_ADM = 'ADM250001'

/** The desk of the IM service: its id in a patient's conversation is this plus the IM user. */
const DESK = 'CSS|iwardly|'
const LI_HUA_IM = 'R000101'

/** A registration record of the hospital (written as one `OPRegisterInfo`). */
export interface RegisterRecord {
  admId: string
  /** "T" consultations; other kinds belong to the outpatient registration. */
  registerType: string
  patientId: string
  patientCard: string
  patientName: string
  /** Local date "YYYY-MM-DD" and time "HH:mm" of the admission. */
  admDate: string
  admTime: string
  deptName: string
  docId: string
  doctorName: string
  /** Path of the doctor's picture on the open host; "" for none. */
  doctorPicPath: string
  chatStatus: string
  /** Further elements written as they stand. */
  extra?: Record<string, string>
}

/** A locked registration order (written as one `LockOrderList`). */
export interface LockOrderRecord {
  lockId: string
  registerType: string
  patientId: string
  patientCard: string
  deptName: string
  doctorName: string
  admDate: string
  timeRange: string
  regFee: string
  lockTime: string
}

/** One message of a consultation's history, as the IM service keeps it. */
export interface HistoryEntry {
  message: Record<string, unknown> & { timeStamp: number }
  /** Its payload is JSON text of the JSON text, as older records of the IM service are. */
  encodedTwice?: boolean
}

export interface ConsultationSeed {
  records: RegisterRecord[]
  lockOrders: LockOrderRecord[]
  history: Record<string, HistoryEntry[]>
  /** Video rooms by admission id: whether the patient may join again. */
  rooms: Record<string, boolean>
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

function desk(timeStamp: number, content: string, uuid: string, extra: Record<string, unknown> = {}): HistoryEntry['message'] {
  return { messageType: 'txt', chatType: 'group', fromUser: DESK + LI_HUA_IM, toUser: LI_HUA_IM, contactId: '', uuid, content, ...extra, timeStamp }
}

function patient(timeStamp: number, content: string, uuid: string): HistoryEntry['message'] {
  return { messageType: 'txt', chatType: 'group', fromUser: LI_HUA_IM, toUser: DESK + LI_HUA_IM, contactId: '', uuid, content, timeStamp }
}

export function createConsultationSeed(now: number = Date.now()): ConsultationSeed {
  const date = (t: number) => dayjs(t).format('YYYY-MM-DD')
  const time = (t: number) => dayjs(t).format('HH:mm')
  const started = now - DAY - 2 * HOUR
  const closed = now - 31 * DAY
  return {
    records: [
      {
        admId: LI_HUA_RUNNING_ADM,
        registerType: CONSULT_REGISTER_TYPE,
        patientId: 'P000101',
        patientCard: '0000101',
        patientName: '李华',
        admDate: date(started),
        admTime: time(started),
        deptName: '心血管内科',
        docId: 'D1001',
        doctorName: '王建华',
        doctorPicPath: 'mini-picture/hospital/quobix/new/docLogo.png',
        chatStatus: CHAT_RUNNING,
      },
      {
        admId: LI_HUA_CLOSED_ADM,
        registerType: CONSULT_REGISTER_TYPE,
        patientId: 'P000101',
        patientCard: '0000101',
        patientName: '李华',
        admDate: date(closed),
        admTime: time(closed),
        deptName: '内分泌科',
        docId: 'D1002',
        doctorName: '陈静怡',
        doctorPicPath: '',
        chatStatus: CHAT_CLOSED,
      },
    ],
    lockOrders: [
      {
        lockId: 'LK260001',
        registerType: CONSULT_REGISTER_TYPE,
        patientId: 'P000101',
        patientCard: '0000101',
        deptName: '心血管内科',
        doctorName: '王建华',
        admDate: date(now + 2 * DAY),
        timeRange: '09:00-09:30',
        regFee: '20.00',
        lockTime: dayjs(now - 10 * MINUTE).format('YYYY-MM-DD HH:mm:ss'),
      },
    ],
    history: {
      [LI_HUA_RUNNING_ADM]: [
        { message: desk(started, '李华您好，我是您的健康管家，请问有什么可以帮您？', 'seed-260001-1'), encodedTwice: true },
        { message: patient(started + MINUTE, '最近晚上睡不好，早上量血压有点高。', 'seed-260001-2') },
        { message: desk(started + 2 * MINUTE, '请问早上量的血压是多少？降压药有没有按时吃？', 'seed-260001-3'), encodedTwice: true },
        { message: patient(now - 3 * HOUR, '今天早上150/95，药一直按时吃的。', 'seed-260001-4') },
        {
          // a transfer to a doctor that was called off: the chat reads it as {8, ""}
          message: desk(now - 3 * HOUR + 30_000, '{"type":"GROUP_TYPE_CANCEL","groupId":"G260001"}', 'seed-260001-5', { messageType: 'template', templateId: '8' }),
          encodedTwice: true,
        },
        { message: desk(now - 2 * HOUR, '建议您下午休息后再测一次，王建华医生稍后会看您的记录。', 'seed-260001-6') },
      ],
      [LI_HUA_CLOSED_ADM]: [
        { message: patient(closed, '体检说血糖偏高，需要注意什么？', 'seed-250001-1') },
        { message: desk(closed + 5 * MINUTE, '少吃甜食，三个月后复查空腹血糖。', 'seed-250001-2'), encodedTwice: true },
      ],
    },
    rooms: { [LI_HUA_RUNNING_ADM]: true, [LI_HUA_CLOSED_ADM]: false },
  }
}
