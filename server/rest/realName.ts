/**
 * Real-name records of the REST backend (port of `API_URL`), over the face-verification
 * service (../face/service.ts):
 *
 *   POST /api/member/memberRealinfo/initFaceVerify     {certName, certNo, metaInfo}
 *        → {code: 200, certifyId, message} for a well-formed identity, else {code: 400, message: "参数非法(<field>)"}
 *   POST /api/member/memberRealinfo/describeFaceVerify {certifyId} → {certifyId, outcome, passed}
 *   POST /api/member/memberRealinfo/save               {realName, cardNum, birthday, address, gender, certifyId}
 *        sets the account's real name and `auditStatus` 1
 *
 * The account is the token's. A save needs the `certifyId` of a passed face check that this
 * account started for the same name and number, once; without it any caller could verify
 * any identity.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { findVerification, startVerification } from '../face/service'
import { validIdNumber } from './archives'

type Body = Record<string, unknown>

function bodyOf(req: FastifyRequest): Body {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) && !Buffer.isBuffer(b) ? (b as Body) : {}
}

/** A field as sent: texts unchanged (the record keeps what was read), numbers as text. */
function asSent(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export const NOT_VERIFIED_TEXT = '人脸核验未通过，请重新认证'

export default function registerRealName(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, fail } = ctx.reply
  const userOf = (req: FastifyRequest, res: FastifyReply) => ctx.auth.requireUser(req, res)
  const refused = (field: string) => ok({ code: 400, certifyId: '', message: `参数非法(${field})` })

  app.post('/api/member/memberRealinfo/initFaceVerify', async (req, res) => {
    const user = userOf(req, res)
    if (!user) return res
    const b = bodyOf(req)
    const certNo = asSent(b.certNo)
    const certName = asSent(b.certName)
    if (!validIdNumber(certNo)) return refused('certNo')
    if (certName.trim() === '') return refused('certName')
    if (asSent(b.metaInfo) === '') return refused('metaInfo')
    const v = startVerification(ctx.db, user.id, certName, certNo)
    return ok({ code: 200, certifyId: v.certifyId, message: '' })
  })

  app.post('/api/member/memberRealinfo/describeFaceVerify', async (req, res) => {
    const user = userOf(req, res)
    if (!user) return res
    const v = findVerification(ctx.db, asSent(bodyOf(req).certifyId))
    if (!v || v.userId !== user.id) return fail('认证记录不存在')
    return ok({ certifyId: v.certifyId, outcome: v.outcome, passed: v.outcome === 'passed' })
  })

  app.post('/api/member/memberRealinfo/save', async (req, res) => {
    const user = userOf(req, res)
    if (!user) return res
    const b = bodyOf(req)
    const info = {
      userId: user.id,
      realName: asSent(b.realName),
      cardNum: asSent(b.cardNum),
      birthday: asSent(b.birthday),
      address: asSent(b.address),
      gender: asSent(b.gender),
    }
    if (info.realName.trim() === '' || info.cardNum === '') return fail('实名信息不完整')
    const v = findVerification(ctx.db, asSent(b.certifyId))
    const proves = !!v && v.userId === user.id && v.outcome === 'passed' && !v.used && v.certName === info.realName && v.certNo === info.cardNum
    if (!v || !proves) return fail(NOT_VERIFIED_TEXT)
    v.used = true
    ctx.db.account.realInfos = [...ctx.db.account.realInfos.filter((r) => r.userId !== user.id), info]
    user.realname = info.realName
    user.auditStatus = 1
    return ok(null, '保存成功')
  })
}
