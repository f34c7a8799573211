/**
 * Family groups and cared-for users on the REST backend (API_URL). A group is seen by its
 * creator and its members (by the account's phone); only the creator changes it. The
 * account is the access token's: `selfId`, `relationId` and `phone` fields are not trusted.
 *
 *   GET  /family/getFamilyList, /family/getFamilyListMembers, /family/getFamilyMembers
 *   POST /family/addFamily, /family/delFamily, /family/updateFamilyName,
 *        /family/addFamilyMember, /family/delMember, /family/updateMemberState,
 *        /family/addCodeMember (join by a scanned family code)
 *   GET  /care/getCareImeiList, /care/getImeiDataListByCareId
 *   POST /jeecg-system/home/getUserImeiList (latest readings per person)
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { findUserByPhone, type FamilyGroupRecord, type UserRecord } from '../seed'
import { devicesOf, findUnit, nextId, text, userRoute, type Fields, type UserCall } from '../devices/data'

const MOBILE = /^1\d{10}$/
const MAX_NAME = 32

/** The groups the user created or belongs to, in seed order. */
export function familiesOf(ctx: ServiceContext, user: UserRecord): FamilyGroupRecord[] {
  return ctx.db.devices.families.filter((g) => g.familyCreate === user.id || g.memberList.some((m) => m.memberPhone === user.phone))
}

const VITAL_KINDS = ['zyld', 'sleep', 'radar']

/** Latest heart, breath and bed state of a person: from the first vital-signs device they bound. */
function realData(ctx: ServiceContext, userId: string, name: string): Fields {
  const device = devicesOf(ctx, userId, 'own').find((d) => VITAL_KINDS.includes(String(d.imeiType)))
  const unit = device && findUnit(ctx.db, String(device.imei))
  const l = unit?.latest ?? {}
  const online = !!unit?.imeiOnline
  return {
    userId,
    patientName: name,
    hr: online ? (l.hr ?? '') : '',
    bre: online ? (l.bre ?? '') : '',
    bedStatus: !online ? '离线' : typeof l.bedStatus === 'string' ? l.bedStatus : l.hr ? '在床' : '离床',
  }
}

export default function familyRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, fail } = ctx.reply

  const groupFor = (user: UserRecord, code: unknown) => familiesOf(ctx, user).find((g) => g.familyCode === text(code))
  const summary = (g: FamilyGroupRecord) => ({ familyCode: g.familyCode, familyName: g.familyName, familyCreate: g.familyCreate })
  const copy = (g: FamilyGroupRecord) => ({ ...summary(g), memberList: g.memberList.map((m) => ({ ...m })) })

  /** The group when the user created it, or a refusal text. */
  function ownGroup(user: UserRecord, code: unknown): FamilyGroupRecord | string {
    const g = groupFor(user, code)
    if (!g) return '未查询到该家庭组'
    if (g.familyCreate !== user.id) return '只有创建人可以管理家庭组'
    return g
  }

  /** A route handler for a group the user created, named by the `familyCode` field. */
  function ownGroupRoute(handle: (call: UserCall & { g: FamilyGroupRecord }) => unknown) {
    return userRoute(ctx, (call) => {
      const g = ownGroup(call.user, call.f.familyCode)
      return typeof g === 'string' ? fail(g) : handle({ ...call, g })
    })
  }

  app.get('/family/getFamilyList', userRoute(ctx, ({ user }) => {
    return ok(familiesOf(ctx, user).map(summary))
  }))

  app.get('/family/getFamilyListMembers', userRoute(ctx, ({ user }) => {
    return ok(familiesOf(ctx, user).map(copy))
  }))

  app.get('/family/getFamilyMembers', userRoute(ctx, ({ user, f }) => {
    const g = groupFor(user, f.familyCode)
    if (!g) return fail('未查询到该家庭组')
    return ok(copy(g).memberList)
  }))

  app.post('/family/addFamily', userRoute(ctx, ({ user, f }) => {
    const name = text(f.familyName).trim()
    if (!name) return fail('请输入家庭组名称')
    if (name.length > MAX_NAME) return fail(`家庭组名称不能超过${MAX_NAME}个字`)
    const group: FamilyGroupRecord = { familyCode: nextId(ctx.db, 'F'), familyName: name, familyCreate: user.id, memberList: [] }
    ctx.db.devices.families.push(group)
    return ok(copy(group), '创建成功')
  }))

  app.post('/family/delFamily', ownGroupRoute(({ g }) => {
    ctx.db.devices.families = ctx.db.devices.families.filter((x) => x !== g)
    return ok(null, '删除成功')
  }))

  app.post('/family/updateFamilyName', ownGroupRoute(({ g, f }) => {
    const name = text(f.familyName).trim()
    if (!name || name.length > MAX_NAME) return fail('请输入家庭组名称')
    g.familyName = name
    return ok(copy(g), '修改成功')
  }))

  app.post('/family/addFamilyMember', ownGroupRoute(({ g, f }) => {
    const phone = text(f.memberPhone).trim()
    if (!MOBILE.test(phone)) return fail('请输入正确的手机号')
    if (g.memberList.some((m) => m.memberPhone === phone)) return fail('该成员已在家庭组中')
    const account = findUserByPhone(ctx.db, phone)
    const member = {
      memberName: text(f.memberName).trim() || account?.nickname || phone,
      memberPhone: phone,
      realName: account?.auditStatus === 1 ? account.realname : '',
      memberId: nextId(ctx.db, 'M'),
      avatar: account?.avatar ?? '',
    }
    g.memberList.push(member)
    return ok({ ...member }, '添加成功')
  }))

  app.post('/family/delMember', ownGroupRoute(({ g, f }) => {
    const phone = text(f.memberPhone)
    if (!g.memberList.some((m) => m.memberPhone === phone)) return fail('未查询到该成员')
    g.memberList = g.memberList.filter((m) => m.memberPhone !== phone)
    return ok(null, '删除成功')
  }))

  app.post('/family/updateMemberState', ownGroupRoute(({ g, f }) => {
    const member = g.memberList.find((m) => m.memberPhone === text(f.memberPhone))
    if (!member) return fail('未查询到该成员')
    const name = text(f.memberName).trim()
    if (name) member.memberName = name.slice(0, MAX_NAME)
    return ok({ ...member }, '修改成功')
  }))

  /** Joins the account itself (its phone and verified name) to the group of a scanned code. */
  app.post('/family/addCodeMember', userRoute(ctx, ({ user, f }) => {
    const g = ctx.db.devices.families.find((x) => x.familyCode === text(f.familyCode))
    if (!g) return fail('家庭组不存在')
    if (g.familyCreate === user.id || g.memberList.some((m) => m.memberPhone === user.phone)) return fail('您已在该家庭组中')
    g.memberList.push({
      memberName: user.realname || user.nickname || user.phone,
      memberPhone: user.phone,
      realName: user.auditStatus === 1 ? user.realname : '',
      memberId: nextId(ctx.db, 'M'),
      avatar: user.avatar,
    })
    return ok(null, '加入成功')
  }))

  /** People in the user's care: members of the groups the user created. */
  function careList(user: UserRecord): { userName: string; userId: string; phone: string }[] {
    const out: { userName: string; userId: string; phone: string }[] = []
    for (const g of ctx.db.devices.families.filter((x) => x.familyCreate === user.id)) {
      for (const m of g.memberList) {
        if (m.memberPhone === user.phone || out.some((o) => o.phone === m.memberPhone)) continue
        const account = findUserByPhone(ctx.db, m.memberPhone)
        out.push({ userName: m.realName || m.memberName, userId: account?.id ?? m.memberId, phone: m.memberPhone })
      }
    }
    return out
  }

  app.get('/care/getCareImeiList', userRoute(ctx, ({ user }) => {
    return ok(careList(user).map(({ userName, userId }) => ({ userName, userId })))
  }))

  app.get('/care/getImeiDataListByCareId', userRoute(ctx, ({ user, f }) => {
    const careId = text(f.careId ?? f.userId)
    if (careId === user.id) return ok(devicesOf(ctx, user.id, 'own'))
    const person = careList(user).find((p) => p.userId === careId)
    if (!person) return fail('未查询到该用户')
    return ok(devicesOf(ctx, person.userId, 'own'))
  }))

  /** One row per person whose devices the user may see: the user, then the people in care. */
  app.post('/jeecg-system/home/getUserImeiList', userRoute(ctx, ({ user }) => {
    return ok([realData(ctx, user.id, user.realname), ...careList(user).map((p) => realData(ctx, p.userId, p.userName))])
  }))
}
