/**
 * The operator's web backend for outpatient registration (port of `ORVANE_URL`, under its
 * path "/dev-api/"), JSON bodies:
 *
 *   POST his/OPFreeRegister                {patientId (the card's reg_no), hospitalCode 114, scheduleCode}
 *        token → {code: 200, data: {admNo, resultCode "0", resultContent, msg}}: a number taken
 *        and a booked ("A") registration added; when the hospital refuses (no such schedule,
 *        none left, booked already) admNo is "" and `msg` says why
 *   POST applet/order/CancelFreeRegister   {AdmNo} token → {code: 200, data: {resultCode, resultContent, msg}}:
 *        "0" when the booked registration is now cancelled ("C") and its number given back
 *   POST applet/order/lockOrder, OPRegister, unLockOrder, regReturn, aliPay/createTrade,
 *        aliPay/getPhone, aliPay/aliLogin: no token, canned bodies (no payment is made here)
 *
 * The user is the access token's; a patient is one of the cards the user's phone has linked
 * on the hospital platform, so nobody books or cancels for another account's patients.
 * A request the backend refuses (no token: `code` 401; empty or unknown patient, empty
 * schedule or admission number: `code` 500) carries its text in `msg` and in `data.msg`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { orvanePrefix } from './prefix'
import type { PatientCard, UserRecord } from '../seed'
import { cardsOf } from '../gateway/cards'
import { hisPatients, type HisPatient } from '../gateway/his/patients'
import { BOOKING_TEXTS, bookNumber, cancelRegistration, registrationOf } from '../gateway/his/registration'

export const HOSPITAL_CODE = '114'

export const REFUSALS = {
  noPatient: 'patientId不能为空',
  unknownPatient: '未找到该就诊人',
  badHospital: '医院代码错误',
  noSchedule: 'scheduleCode不能为空',
  noAdmNo: 'AdmNo不能为空',
} as const

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}
}

/** A refusal of the backend: its text in `msg` and in `data.msg`, where the app reads it. */
export function refusal(msg: string, code = 500): { code: number; success: false; msg: string; data: { msg: string } } {
  return { code, success: false, msg, data: { msg } }
}

function answer<T>(data: T, msg = '操作成功'): { code: 200; success: true; msg: string; data: T } {
  return { code: 200, success: true, msg, data }
}

/** The platform cards the user's phone has linked. */
function userCards(ctx: ServiceContext, user: UserRecord): PatientCard[] {
  const register = ctx.db.hospitalRegisters.find((r) => r.phone === user.phone)
  return register ? cardsOf(ctx, register.registerId) : []
}

/** The hospital patient of one of the user's cards, by the card's registration number. */
function ownPatient(ctx: ServiceContext, user: UserRecord, regNo: string): HisPatient | undefined {
  const card = userCards(ctx, user).find((c) => c.reg_no === regNo)
  return card ? hisPatients(ctx).find((p) => p.patientId === card.patient_id) : undefined
}

/** Canned bodies of the paid road, which nothing on the app's pages starts. */
const CANNED: Record<string, (body: Record<string, unknown>) => unknown> = {
  'applet/order/lockOrder': () =>
    answer({ scheduleItemCode: '', transactionId: 'TX000000000001', lockQueueNo: '1', regFee: '0.00', tradeNo: 'TN000000000001' }, '锁号成功'),
  'applet/order/OPRegister': () => answer({ resultCode: '0', resultContent: '挂号成功' }),
  'applet/order/unLockOrder': () => answer(null, '解锁成功'),
  'applet/order/regReturn': () => answer({ resultCode: '0', resultContent: '退号成功' }),
  'aliPay/createTrade': () => answer({ tradeNo: 'AT000000000001' }),
  'aliPay/getPhone': () => answer({ mobile: '' }),
  'aliPay/aliLogin': () => answer({ userId: '', nickName: '' }),
}

export default function registerOrvaneRegistration(app: FastifyInstance, ctx: ServiceContext): void {
  const prefix = orvanePrefix(ctx)

  app.post(prefix + 'his/OPFreeRegister', async (req, res) => {
    const user = ctx.auth.requireUser(req, res)
    if (!user) return res
    const body = bodyOf(req)
    const regNo = text(body.patientId)
    const scheduleCode = text(body.scheduleCode)
    if (!regNo) return refusal(REFUSALS.noPatient)
    if (text(body.hospitalCode) !== HOSPITAL_CODE) return refusal(REFUSALS.badHospital)
    if (!scheduleCode) return refusal(REFUSALS.noSchedule)
    const patient = ownPatient(ctx, user, regNo)
    if (!patient) return refusal(REFUSALS.unknownPatient)
    const booked = bookNumber(ctx, patient, scheduleCode)
    if (!booked.ok) return answer({ admNo: '', resultCode: '-1', resultContent: booked.reason, msg: booked.reason })
    return answer({ admNo: booked.registration.admId, resultCode: '0', resultContent: BOOKING_TEXTS.booked, msg: BOOKING_TEXTS.booked })
  })

  app.post(prefix + 'applet/order/CancelFreeRegister', async (req, res) => {
    const user = ctx.auth.requireUser(req, res)
    if (!user) return res
    const admNo = text(bodyOf(req).AdmNo)
    if (!admNo) return refusal(REFUSALS.noAdmNo)
    const own = userCards(ctx, user).map((c) => c.patient_id)
    // another account's registration reads as no registration at all
    const registration = registrationOf(ctx, admNo, own)
    if (!registration) return answer({ resultCode: '-1', resultContent: BOOKING_TEXTS.unknownRecord, msg: BOOKING_TEXTS.unknownRecord })
    const cancelled = cancelRegistration(ctx, registration)
    if (!cancelled.ok) return answer({ resultCode: '-1', resultContent: cancelled.reason, msg: cancelled.reason })
    return answer({ resultCode: '0', resultContent: BOOKING_TEXTS.cancelled, msg: BOOKING_TEXTS.cancelled })
  })

  for (const [path, reply] of Object.entries(CANNED)) {
    app.post(prefix + path, async (req) => reply(bodyOf(req)))
  }
}
