/**
 * The account of the REST backend (port of `API_URL`):
 *
 *   POST   /sys/sms                               {mobile, smsmode}   a 6-digit code, shown as a notice
 *                                                 (lifetime and resend limit: ./smsCodes.ts)
 *   POST   /sys/phoneLogin                        {mobile, captcha, pushClientId?} → {userInfo, token, refreshToken}
 *                                                 (a number without an account is registered; with a
 *                                                 caller's token, the number counts as checked by that
 *                                                 account: ./phoneChecks.ts)
 *   POST   /sys/wechatLogin                       {appId, secret, jsCode}
 *   POST   /jeecg-system/sys/refreshToken         header "Token": the refresh token → {token, refreshToken}
 *   GET    /jeecg-system/sys/user/queryById       ?id → the user record
 *   GET    /member/member/getMemberInfo           ?id → the member record
 *   POST   /jeecg-system/sys/user/editMyself      {id, username | weight | height | avatar}
 *   POST   /jeecg-system/system/address/page      {current, size} → {records, total, ...}
 *   GET    /jeecg-system/system/address/get/:id
 *   POST   /jeecg-system/system/address/add       AddressRecord
 *   POST   /jeecg-system/system/address/update/:id AddressRecord
 *   DELETE /jeecg-system/system/address/batchDelete?ids=a,b
 *   GET    /jeecg-system/system/address/getDefault
 *
 * The real-name records are in ./realName.ts.
 *
 * Everything but the SMS login, the WeChat login and the refresh takes its user from the
 * "X-Access-Token" header; an `id` in the request only has to agree with it.
 */
import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { findUserByPhone, type AddressEntry, type Db, type MemberInfo, type UserRecord } from '../seed'
import { notePhoneCheck } from './phoneChecks'
import { issueSmsCode, takeSmsCode } from './smsCodes'

const MOBILE = /^1\d{10}$/

type Body = Record<string, unknown>

function bodyOf(req: FastifyRequest): Body {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) && !Buffer.isBuffer(b) ? (b as Body) : {}
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

function publicUser(u: UserRecord) {
  return { id: u.id, phone: u.phone, username: u.username, realname: u.realname, nickname: u.nickname, avatar: u.avatar, auditStatus: u.auditStatus }
}

function newUser(db: Db, phone: string): UserRecord {
  const user: UserRecord = {
    id: '17900000000000' + String(db.account.nextId++).padStart(5, '0'),
    phone,
    username: phone,
    realname: '',
    nickname: '',
    avatar: '',
    auditStatus: 0,
  }
  db.users.push(user)
  return user
}

function memberOf(db: Db, userId: string): MemberInfo {
  let m = db.account.members.find((x) => x.userId === userId)
  if (!m) {
    m = { userId, weight: '', height: '' }
    db.account.members.push(m)
  }
  return m
}

/** An `id` named in the request must be the token's user. */
function sameUser(ctx: ServiceContext, user: UserRecord, id: unknown, res: FastifyReply): boolean {
  const named = text(id)
  if (named === '' || named === user.id) return true
  res.send(ctx.reply.fail('无权操作其他用户', 403))
  return false
}

const ADDRESS_FIELDS = ['realname', 'telphone', 'province', 'city', 'area', 'areaIds', 'street'] as const

/** The address fields a request may set; the owner and the id never come from it. */
function addressFields(b: Body): Partial<AddressEntry> {
  const out: Partial<AddressEntry> = {}
  for (const k of ADDRESS_FIELDS) if (b[k] !== undefined) out[k] = text(b[k])
  if (b.isDefaultAddress !== undefined) out.isDefaultAddress = Number(b.isDefaultAddress) === 1 ? 1 : 0
  return out
}

function addressProblem(a: Partial<AddressEntry>): string | null {
  if (!a.realname) return '请输入收货人'
  if (!a.telphone || !MOBILE.test(a.telphone)) return '请输入正确的手机号'
  if (!a.province || !a.city || !a.area) return '请选择所在地区'
  if (!a.street) return '请输入详细地址'
  return null
}

function ownAddresses(db: Db, userId: string): AddressEntry[] {
  return db.account.addresses.filter((a) => a.userId === userId)
}

/** Only one default per owner. */
function keepOneDefault(db: Db, chosen: AddressEntry): void {
  if (chosen.isDefaultAddress !== 1) return
  for (const a of ownAddresses(db, chosen.userId)) if (a !== chosen) a.isDefaultAddress = 0
}

export default function registerAccount(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, fail, page } = ctx.reply
  /** The token's user, or null once the 401 reply has gone. */
  const userOf = (req: FastifyRequest, res: FastifyReply) => ctx.auth.requireUser(req, res)

  // ---- SMS login and tokens

  app.post('/sys/sms', async (req) => {
    const mobile = text(bodyOf(req).mobile)
    if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
    const issued = issueSmsCode(ctx, mobile)
    if (!issued.ok) return fail(issued.message)
    ctx.notice('sms', { mobile, code: issued.code }, `SMS code for ${mobile}: ${issued.code}`)
    return ok(null, '短信发送成功！')
  })

  app.post('/sys/phoneLogin', async (req) => {
    const b = bodyOf(req)
    const mobile = text(b.mobile)
    const captcha = text(b.captcha)
    if (!MOBILE.test(mobile)) return fail('手机号码格式不正确')
    if (!captcha) return fail('验证码错误')
    const taken = takeSmsCode(ctx, mobile, captcha)
    if (!taken.ok) return fail(taken.message)
    const caller = ctx.auth.userFromRequest(req)
    if (caller) notePhoneCheck(ctx, caller.id, mobile)
    const user = findUserByPhone(ctx.db, mobile) ?? newUser(ctx.db, mobile)
    const pair = ctx.auth.issue(user.id)
    return ok({ userInfo: publicUser(user), token: pair.token, refreshToken: pair.refreshToken }, '登录成功')
  })

  app.post('/sys/wechatLogin', async (req) => {
    const b = bodyOf(req)
    const appId = ctx.settings.env.VELMORA_ENCRYPT_APP_ID ?? ''
    const secret = ctx.settings.env.VELMORA_ENCRYPT_APP_SECRET ?? ''
    if (!appId || !secret) return fail('微信登录未开通')
    if (!sameText(text(b.appId), appId) || !sameText(text(b.secret), secret)) return fail('应用凭证错误')
    if (!text(b.jsCode)) return fail('缺少登录凭证')
    return ok(null, '登录成功')
  })

  app.post('/jeecg-system/sys/refreshToken', async (req) => {
    const raw = req.headers.token
    const pair = ctx.auth.refresh(Array.isArray(raw) ? raw[0] : raw)
    if (!pair) return fail('登录已过期，请重新登录', 500)
    return ok(pair)
  })

  // ---- the user and member records

  app.get('/jeecg-system/sys/user/queryById', async (req, res) => {
    const user = userOf(req, res)
    if (!user) return res
    if (!sameUser(ctx, user, (req.query as Body).id, res)) return res
    return ok(publicUser(user))
  })

  app.get('/member/member/getMemberInfo', async (req, res) => {
    const user = userOf(req, res)
    if (!user) return res
    if (!sameUser(ctx, user, (req.query as Body).id, res)) return res
    const m = memberOf(ctx.db, user.id)
    return ok({ ...publicUser(user), weight: m.weight, height: m.height })
  })

  app.post('/jeecg-system/sys/user/editMyself', async (req, res) => {
    const user = userOf(req, res)
    if (!user) return res
    const b = bodyOf(req)
    if (!sameUser(ctx, user, b.id, res)) return res
    if (b.username !== undefined) {
      const name = text(b.username)
      if (!name || name.length > 32) return fail('昵称长度应为 1 到 32 个字符')
      user.username = name
    }
    if (b.avatar !== undefined) user.avatar = text(b.avatar)
    const m = memberOf(ctx.db, user.id)
    if (b.weight !== undefined) m.weight = text(b.weight)
    if (b.height !== undefined) m.height = text(b.height)
    return ok(null, '修改成功!')
  })

  // ---- shipping addresses, each owned by the token's user

  app.post('/jeecg-system/system/address/page', async (req, res) => {
    const user = userOf(req, res)
    if (!user) return res
    const b = bodyOf(req)
    return ok(page(ownAddresses(ctx.db, user.id), b.current, b.size))
  })

  app.get('/jeecg-system/system/address/get/:id', async (req, res) => {
    const user = userOf(req, res)
    if (!user) return res
    const id = (req.params as { id: string }).id
    const found = ownAddresses(ctx.db, user.id).find((a) => a.addressId === id)
    return found ? ok(found) : fail('地址不存在')
  })

  app.get('/jeecg-system/system/address/getDefault', async (req, res) => {
    const user = userOf(req, res)
    if (!user) return res
    return ok(ownAddresses(ctx.db, user.id).find((a) => a.isDefaultAddress === 1) ?? null)
  })

  app.post('/jeecg-system/system/address/add', async (req, res) => {
    const user = userOf(req, res)
    if (!user) return res
    const fields = addressFields(bodyOf(req))
    const problem = addressProblem(fields)
    if (problem) return fail(problem)
    const entry: AddressEntry = {
      realname: '',
      telphone: '',
      province: '',
      city: '',
      area: '',
      areaIds: '',
      street: '',
      isDefaultAddress: 0,
      ...fields,
      addressId: 'A' + ctx.db.account.nextId++,
      userId: user.id,
    }
    ctx.db.account.addresses.push(entry)
    keepOneDefault(ctx.db, entry)
    return ok(null, '添加成功！')
  })

  app.post('/jeecg-system/system/address/update/:id', async (req, res) => {
    const user = userOf(req, res)
    if (!user) return res
    const id = (req.params as { id: string }).id
    const found = ownAddresses(ctx.db, user.id).find((a) => a.addressId === id)
    if (!found) return fail('地址不存在')
    const next = { ...found, ...addressFields(bodyOf(req)) }
    const problem = addressProblem(next)
    if (problem) return fail(problem)
    Object.assign(found, next, { addressId: found.addressId, userId: found.userId })
    keepOneDefault(ctx.db, found)
    return ok(null, '编辑成功!')
  })

  app.delete('/jeecg-system/system/address/batchDelete', async (req, res) => {
    const user = userOf(req, res)
    if (!user) return res
    const ids = new Set(text((req.query as Body).ids).split(',').map((s) => s.trim()).filter(Boolean))
    if (ids.size === 0) return fail('请选择要删除的地址')
    const before = ctx.db.account.addresses.length
    ctx.db.account.addresses = ctx.db.account.addresses.filter((a) => !(a.userId === user.id && ids.has(a.addressId)))
    if (ctx.db.account.addresses.length === before) return fail('地址不存在')
    return ok(null, '删除成功!')
  })
}
