/**
 * JSON methods of the open gateway around a consultation (the HIS side is
 * ./his/consultation.ts):
 *
 *   "im-service.im-message.get-consult-msg-list"
 *       query {appId, rows, timestamp, userId, metadata "admId"}
 *       → {code: 20000, data: [{payload}]}: the consultation's messages, newest first, the
 *         `rows` newest of those older than `timestamp` (all when it is empty); `payload` is
 *         the message's JSON text, for some older messages JSON text of that text. A running
 *         consultation also holds its patient's live conversation and follow-up messages.
 *   "im-service.im-message.send-follow-msg"
 *       body {patNo, appId, followMessage, origin}
 *       → {code: 20000, data: {timeStamp}}: the desk's follow-up text, kept for the history of
 *         the patient's running consultation (none is pushed live, so it shows once)
 *   "tencentcloud.trtc.room-status"
 *       body {bizRoomId}   → {code: 20000, data: {isGuestCanIn}} for a consultation's room
 *
 * Failures answer a code with `message` and `msg` (40001 a wrong IM application id).
 */
import type { ServiceContext } from '../context'
import { deskIdOf, imHub, sameText } from '../im/hub'
import type { HistoryEntry } from './his/consultationData'
import { consultationArea, consultationOf, imUserOf, runningConsultation } from './his/consultation'
import { hisRecords } from './his/records'
import type { GatewayMethod } from './methods'
import { failure, success } from './replies'

export const BAD_APP = 40001
export const DEFAULT_ROWS = 20
export const FOLLOW_ORIGINS = ['Orthokeratology', 'followUp', ''] as const
export const MAX_FOLLOW_LENGTH = 500

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

function record(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

function rightApp(ctx: ServiceContext, appId: unknown): boolean {
  const configured = ctx.settings.env.VELMORA_IM_APPID ?? ''
  return configured !== '' && sameText(text(appId), configured)
}

/** Every message of a consultation, as kept: seeded history, and for a running one the live conversation. */
function consultationMessages(ctx: ServiceContext, admId: string): HistoryEntry[] {
  const consultation = consultationOf(ctx, admId)
  if (!consultation) return []
  const data = consultationArea.data(ctx)
  const entries = [...(data.history[admId] ?? [])]
  const user = imUserOf(ctx, consultation.patientId)
  if (user && runningConsultation(ctx, consultation.patientId)?.admId === admId) {
    for (const message of data.followUps[user] ?? []) entries.push({ message })
    for (const message of imHub(ctx).conversation(user)) entries.push({ message })
  }
  return entries
}

function payloadOf(entry: HistoryEntry, appId: string): { payload: string } {
  const json = JSON.stringify({ ...entry.message, appId: entry.message.appId ?? appId })
  return { payload: entry.encodedTwice ? JSON.stringify(json) : json }
}

export const consultationGatewayMethods: Record<string, GatewayMethod> = {
  'im-service.im-message.get-consult-msg-list': ({ content, ctx }) => {
    const query = record(content.query)
    if (!rightApp(ctx, query.appId)) return failure('appId无效', BAD_APP)
    if (text(query.metadata) !== 'admId') return failure('metadata无效')
    const admId = text(query.userId)
    if (!admId) return failure('userId不能为空')
    const rows = Number(query.rows)
    const limit = Number.isInteger(rows) && rows > 0 ? rows : DEFAULT_ROWS
    const cursor = text(query.timestamp) === '' ? Infinity : Number(query.timestamp)
    if (Number.isNaN(cursor)) return failure('timestamp无效')
    const appId = ctx.settings.env.VELMORA_IM_APPID ?? ''
    const page = consultationMessages(ctx, admId)
      .filter((e) => e.message.timeStamp < cursor)
      .sort((a, b) => b.message.timeStamp - a.message.timeStamp)
      .slice(0, limit)
    return success(page.map((e) => payloadOf(e, appId)))
  },

  'im-service.im-message.send-follow-msg': ({ body, ctx }) => {
    if (!rightApp(ctx, body.appId)) return failure('appId无效', BAD_APP)
    const patNo = text(body.patNo)
    if (!patNo || !ctx.db.patientCards.some((c) => c.reg_no === patNo)) return failure('就诊人不存在')
    const followMessage = typeof body.followMessage === 'string' ? body.followMessage : ''
    if (followMessage.trim() === '') return failure('随访内容不能为空')
    if (followMessage.length > MAX_FOLLOW_LENGTH) return failure('随访内容过长')
    const origin = typeof body.origin === 'string' ? body.origin : ''
    if (!(FOLLOW_ORIGINS as readonly string[]).includes(origin)) return failure('origin无效')
    const data = consultationArea.data(ctx)
    const list = (data.followUps[patNo] ??= [])
    const last = list.length ? list[list.length - 1].timeStamp : 0
    const message = {
      messageType: 'txt',
      chatType: 'group',
      fromUser: deskIdOf(patNo),
      toUser: patNo,
      contactId: '',
      content: followMessage,
      origin,
      timeStamp: Math.max(Date.now(), last + 1),
    }
    list.push(message)
    return success({ timeStamp: message.timeStamp })
  },

  'tencentcloud.trtc.room-status': ({ body, ctx }) => {
    const room = text(body.bizRoomId)
    if (!room) return failure('bizRoomId不能为空')
    if (!hisRecords(ctx).some((r) => r.admId === room)) return failure('房间不存在')
    return success({ isGuestCanIn: consultationArea.data(ctx).rooms[room] === true })
  },
}
