/**
 * The health-card methods of the open gateway (JSON body calls, `code` 20000 for success):
 *
 *   patient.card.changedefaultcard   {registerId, patientId}        that card becomes the default ("Y")
 *   patient.card.dodeletecard        {registerId, patientId}        the card is unlinked
 *   patient.card.getdefaultcard      {registerId}                   data: [the default card] or []
 *   patient.web.sendauthcode         {phoneNo}                      a 6-digit code to the phone
 *   patient.web.validateauthcode     {phoneNo, authCode}            the phone counts as checked
 *   patient.card.docreatecard        {registerId, phoneNo, idType, idNo, patientName, miniId}
 *                                                                   a new hospital patient and card number
 *   patient.card.dobindcard          {phoneNo, idNo | guardianIdNo, patientName, patientCard, registerId, idType, miniId}
 *                                                                   the hospital's card linked to the register id
 *
 * The register id of the request is the caller: only its own cards are changed or removed.
 * Creating and linking a card need the phone's code checked within the last 5 minutes, and a
 * card is linked only for the phone the hospital holds for it, so a typed ID number or card
 * number alone links nobody's card.
 *
 * The code is printed as a `[dev]` line and journaled as the notice "his-sms" ({phoneNo, code}).
 * Codes and checks belong to the live data: a reset forgets them.
 */
import type { ServiceContext } from '../context'
import type { Db, PatientCard } from '../seed'
import { smsCodeBook } from '../rest/smsCodes'
import { hisPatients, type HisPatient } from './his/patients'
import type { GatewayMethod } from './methods'
import { failure, success } from './replies'

export const HIS_SMS_NOTICE = 'his-sms'
/** How long a checked code lets the phone create and link cards. */
export const CHECKED_PHONE_TTL_MS = 5 * 60_000
export const ID_TYPE_RESIDENT_CARD = '01'

export const TEXTS = {
  noRegister: 'registerId不能为空',
  unknownRegister: '用户未注册',
  noPatient: 'patientId不能为空',
  noCard: '未找到该健康卡',
  badPhone: '手机号码格式不正确',
  noCode: '验证码不能为空',
  notChecked: '请先完成短信验证',
  badIdType: '证件类型不支持',
  badIdNo: '证件号码格式不正确',
  noName: '姓名不能为空',
  idTaken: '该证件号已建档，请直接绑定就诊卡',
  unknownCard: '未查询到就诊卡信息',
  otherPhone: '手机号与就诊卡预留手机号不一致',
  alreadyLinked: '该就诊卡已绑定',
} as const

const MOBILE = /^1\d{10}$/
const ID_NUMBER = /^\d{17}[\dXx]$/

const codes = smsCodeBook('his')
/** When each phone's code was last checked, per data set. */
const checkedByDb = new WeakMap<Db, Map<string, number>>()

function checked(ctx: ServiceContext): Map<string, number> {
  let m = checkedByDb.get(ctx.db)
  if (!m) {
    m = new Map()
    checkedByDb.set(ctx.db, m)
  }
  return m
}

function phoneChecked(ctx: ServiceContext, phone: string): boolean {
  const at = checked(ctx).get(phone)
  return at !== undefined && Date.now() - at < CHECKED_PHONE_TTL_MS
}

/** The cards linked to a register id, in the order they were linked. */
export function cardsOf(ctx: ServiceContext, registerId: string): PatientCard[] {
  return ctx.db.patientCards.filter((c) => c.register_id === registerId)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

const sameIdNo = (a: string, b: string) => a.toUpperCase() === b.toUpperCase()

function registered(ctx: ServiceContext, registerId: string): boolean {
  return ctx.db.hospitalRegisters.some((r) => r.registerId === registerId)
}

/** The card of `patientId` among the register's own. */
function ownCard(ctx: ServiceContext, body: Record<string, unknown>): PatientCard | string {
  const registerId = text(body.registerId)
  const patientId = text(body.patientId)
  if (!registerId) return TEXTS.noRegister
  if (!patientId) return TEXTS.noPatient
  return cardsOf(ctx, registerId).find((c) => c.patient_id === patientId) ?? TEXTS.noCard
}

/** The register id of a create or link request, once its phone has been checked. */
function checkedRegister(ctx: ServiceContext, body: Record<string, unknown>): { registerId: string; phone: string } | string {
  const registerId = text(body.registerId)
  const phone = text(body.phoneNo)
  if (!registerId) return TEXTS.noRegister
  if (!registered(ctx, registerId)) return TEXTS.unknownRegister
  if (!MOBILE.test(phone)) return TEXTS.badPhone
  if (!phoneChecked(ctx, phone)) return TEXTS.notChecked
  if (text(body.idType) !== ID_TYPE_RESIDENT_CARD) return TEXTS.badIdType
  return { registerId, phone }
}

function digitsOf(id: string): number {
  const n = Number(id.replace(/\D/g, ''))
  return Number.isFinite(n) ? n : 0
}

/** A new patient of the hospital: the next patient id and card number after the highest. */
function newPatient(ctx: ServiceContext, fields: Pick<HisPatient, 'patientName' | 'idNo' | 'phoneNo'>): HisPatient {
  const patients = hisPatients(ctx)
  const next = Math.max(100, ...patients.map((p) => digitsOf(p.patientId))) + 1
  const patient: HisPatient = {
    patientId: 'P' + String(next).padStart(6, '0'),
    patientName: fields.patientName,
    idNo: fields.idNo.toUpperCase(),
    patientCard: String(next).padStart(7, '0'),
    phoneNo: fields.phoneNo,
  }
  patients.push(patient)
  return patient
}

/** The hospital patient a link request names: by card number when given, else by ID number; the name must agree. */
function namedPatient(ctx: ServiceContext, body: Record<string, unknown>): HisPatient | undefined {
  const name = text(body.patientName)
  const card = text(body.patientCard)
  const idNo = text(body.idNo)
  return hisPatients(ctx).find((p) => p.patientName === name && (card ? p.patientCard === card : idNo !== '' && sameIdNo(p.idNo, idNo)))
}

/** The patient's card on the platform, linked to the register id; the register's first card is its default. */
function link(ctx: ServiceContext, registerId: string, p: HisPatient): PatientCard {
  const own = cardsOf(ctx, registerId)
  const card: PatientCard = {
    id: String(Math.max(0, ...ctx.db.patientCards.map((c) => digitsOf(c.id))) + 1),
    register_id: registerId,
    patient_id: p.patientId,
    reg_no: 'R' + p.patientId.replace(/^\D+/, ''),
    patient_name: p.patientName,
    idno: p.idNo,
    patient_card: p.patientCard,
    phone_no: p.phoneNo,
    active: own.length === 0 ? 'Y' : 'N',
  }
  ctx.db.patientCards.push(card)
  return card
}

export const cardMethods: Record<string, GatewayMethod> = {
  'patient.card.changedefaultcard': ({ body, ctx }) => {
    const chosen = ownCard(ctx, body)
    if (typeof chosen === 'string') return failure(chosen)
    for (const c of cardsOf(ctx, chosen.register_id)) c.active = c === chosen ? 'Y' : 'N'
    return success(null, '设置默认卡成功')
  },

  // Deleting the default leaves the register's earliest remaining card as its default.
  'patient.card.dodeletecard': ({ body, ctx }) => {
    const gone = ownCard(ctx, body)
    if (typeof gone === 'string') return failure(gone)
    ctx.db.patientCards = ctx.db.patientCards.filter((c) => c !== gone)
    const rest = cardsOf(ctx, gone.register_id)
    if (gone.active === 'Y' && rest.length > 0 && !rest.some((c) => c.active === 'Y')) rest[0].active = 'Y'
    return success(null, '删除成功')
  },

  'patient.card.getdefaultcard': ({ body, ctx }) => {
    const registerId = text(body.registerId)
    if (!registerId) return failure(TEXTS.noRegister)
    return success(cardsOf(ctx, registerId).filter((c) => c.active === 'Y').slice(0, 1))
  },

  'patient.web.sendauthcode': ({ body, ctx }) => {
    const phone = text(body.phoneNo)
    if (!MOBILE.test(phone)) return failure(TEXTS.badPhone)
    const issued = codes.issue(ctx, phone)
    if (!issued.ok) return failure(issued.message)
    ctx.notice(HIS_SMS_NOTICE, { phoneNo: phone, code: issued.code }, `hospital SMS code for ${phone}: ${issued.code}`)
    return success(null, '验证码已发送')
  },

  'patient.web.validateauthcode': ({ body, ctx }) => {
    const phone = text(body.phoneNo)
    const code = text(body.authCode)
    if (!MOBILE.test(phone)) return failure(TEXTS.badPhone)
    if (!code) return failure(TEXTS.noCode)
    const taken = codes.take(ctx, phone, code)
    if (!taken.ok) return failure(taken.message)
    checked(ctx).set(phone, Date.now())
    return success(null, '验证成功')
  },

  'patient.card.docreatecard': ({ body, ctx }) => {
    const who = checkedRegister(ctx, body)
    if (typeof who === 'string') return failure(who)
    const idNo = text(body.idNo)
    const patientName = text(body.patientName)
    if (!ID_NUMBER.test(idNo)) return failure(TEXTS.badIdNo)
    if (!patientName) return failure(TEXTS.noName)
    if (hisPatients(ctx).some((p) => sameIdNo(p.idNo, idNo))) return failure(TEXTS.idTaken)
    const p = newPatient(ctx, { patientName, idNo, phoneNo: who.phone })
    return success({ patientId: p.patientId, patientCard: p.patientCard }, '建档成功')
  },

  'patient.card.dobindcard': ({ body, ctx }) => {
    const who = checkedRegister(ctx, body)
    if (typeof who === 'string') return failure(who)
    const p = namedPatient(ctx, body)
    if (!p) return failure(TEXTS.unknownCard)
    if (p.phoneNo !== who.phone) return failure(TEXTS.otherPhone)
    if (cardsOf(ctx, who.registerId).some((c) => c.patient_id === p.patientId)) return failure(TEXTS.alreadyLinked)
    return success(link(ctx, who.registerId, p), '绑定成功')
  },
}
