/**
 * The consultation page's rules that need no page: its texts, the three welcome messages,
 * the reading of history records, the first-booking fields, the record query and the
 * hand-over to the doctor's chat.
 */
import { appConfig } from '@/config/appConfig'
import type { PatientCard } from '@/common/types/patientCard'
import type { ConsultRecordQuery } from '@/request/consultRecRequest'
import type { OPRegisterInfo } from '@/service/consultRecService'
import { CACHE } from '@/utils/cache'
import { IMOperator, isTransferTemplate, transferNoticeOf } from './im-operator'
import { TRANSFER_DONE_TEXT, TRANSFER_INVITE_TYPE, TRANSFER_TEMPLATE_ID, type ChatFriend, type ChatItem, type ChatMessage } from './records'

export const DEFAULT_TITLE = '健康咨询'
/** The hospital of the consultation service check. */
export const SERVICE_HOSPITAL_ID = '107'
/** The hospital of the record lookup. */
export const RECORD_HOSPITAL_ID = '1'
/** Register type of the record lookup: consultations. */
export const CONSULT_TYPE = 'T'

export const TOKEN_FAILED_TEXT = '程序异常, 请联系管理员'
export const NO_MORE_HISTORY_TEXT = '没有更多数据了'
export const LOOKUP_TOAST_TEXT = '数据加载中'
export const NO_RECORDS_TEXT = '暂无咨询记录'
export const PICTURE_TOO_BIG_TEXT = '上传图片不能大于2M!'
export const SERVICE_ENDED_TEXT = '医助服务已结束'
export const BANNER_LABEL = '当前就诊人: '

/** The largest picture sent: 2 MB. */
export const MAX_PICTURE_BYTES = 2_097_152
export const HISTORY_ROWS = 5000

/** Milliseconds: the lookup's toast, before its requests, before the redirect; before the home switch. */
export const LOOKUP_TOAST_MS = 5000
export const LOOKUP_DELAY_MS = 1000
export const REDIRECT_DELAY_MS = 500
export const HOME_SWITCH_DELAY_MS = 1000
export const SIMULATED_UPLOAD_MS = 1000

export const WELCOME_TEXTS = [
  '您好，我是您的健康管家，需要了解您的情况辅助您的健康管理。',
  ' 您可以通过发送语音、视频、图文的方式进行健康咨询和沟通。',
  ' 请您尽可能详细地描述您的问题（具体症状、症状时长、用药情况等）。',
] as const

/** Local midnight before 2019: earlier than anything the chat holds, so the welcome comes first. */
export function welcomeTime(): number {
  return new Date(2018, 11, 31, 0, 0, 0).getTime()
}

/** The three welcome messages: from the patient's side to the desk, read with the desk's id as own id. */
export function welcomeMessages(patientNo: string, peerId: string): ChatMessage[] {
  const timeStamp = welcomeTime()
  return WELCOME_TEXTS.map((content) => ({
    messageType: IMOperator.TextType,
    content,
    fromUser: patientNo,
    toUser: peerId,
    appId: appConfig.IM_APPID,
    contactId: '',
    uuid: '',
    timeStamp,
    noNeedShowTime: true,
  }))
}

/** The follow-up origin of a title; undefined leaves the origin as it was. */
export function originOfTitle(title: string): string | undefined {
  if (title === '角膜塑形镜服务') return 'Orthokeratology'
  if (title === '随访服务') return 'followUp'
  return undefined
}

/** A history payload: JSON text of a message, at times the JSON text of that text. Undefined when unreadable. */
export function parseHistoryPayload(payload: unknown): ChatMessage | undefined {
  try {
    let value: unknown = typeof payload === 'string' ? JSON.parse(payload) : payload
    if (typeof value === 'string') value = JSON.parse(value)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ChatMessage) : undefined
  } catch {
    return undefined
  }
}

/**
 * A history message as it is shown: a template 8 gets its notice in place of the JSON text of
 * its content, and `invite` says whether it was an accepted transfer. Undefined for a
 * template 8 whose content is not JSON text (the live path drops those too).
 */
export function readHistoryMessage(message: ChatMessage): { message: ChatMessage; invite: boolean } | undefined {
  if (!isTransferTemplate(message)) return { message, invite: false }
  const notice = transferNoticeOf(message.content)
  if (!notice) return undefined
  return { message: { ...message, content: notice }, invite: notice.content === TRANSFER_DONE_TEXT }
}

/** A chat item that says the patient was handed over to a doctor. */
export function isTransferDone(item: ChatItem): boolean {
  const c = item.content as { templateId?: unknown; content?: unknown } | null
  return !!c && typeof c === 'object' && Number(c.templateId) === TRANSFER_TEMPLATE_ID && c.content === TRANSFER_DONE_TEXT
}

/** The system item that says the desk's service has ended. */
export function isServiceEnded(item: ChatItem): boolean {
  return item.type === IMOperator.SystemType && item.content === SERVICE_ENDED_TEXT
}

/** The registration of a consultation: the patient and the ids the account holds. */
export function firstBookingFields(friend: Pick<ChatFriend, 'patientId'>): Record<string, string> {
  const openId = CACHE.getOpenId()
  return { patientId: friend.patientId, openId, miniId: openId, unionId: CACHE.getUnionId() }
}

/** The record and locked-order query of the default card. */
export function recordQuery(card: Partial<PatientCard> | '' | undefined, registerType: string): ConsultRecordQuery {
  const c = card || {}
  return {
    phoneNo: c.phone_no ?? '',
    hospitalId: RECORD_HOSPITAL_ID,
    patientId: c.patient_id ?? '',
    startDate: '',
    endDate: '',
    patientCard: c.patient_card ?? '',
    registerType,
  }
}

/** Who the doctor's chat is with: the record's doctor and admission, the card's patient. */
export interface DoctorChatFriend {
  friendUsername: string
  ownerUsername: string
  friendNickName: string
  friendAvatarUrl: string
  patientNo: string
  patientId: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function doctorChatFriend(record: OPRegisterInfo, card: Partial<PatientCard> | '' | undefined): DoctorChatFriend {
  const c = card || {}
  return {
    friendUsername: text(record.docId),
    ownerUsername: text(record.admId),
    friendNickName: text(record.doctorName),
    friendAvatarUrl: text(record.doctorPicUrl),
    patientNo: text(c.reg_no),
    patientId: text(c.patient_id),
  }
}

/** The patient's line of the doctor's chat: the stored phone without an ID number, else name, sex and age. */
export function patientLine(haveId: unknown, record: OPRegisterInfo, phone: string): string {
  if (haveId === '') return phone
  return `${text(record.patientName)} ${text(record.sex)} ${text(record.age)}岁`
}

export { TRANSFER_INVITE_TYPE }
