/**
 * Health archives on the REST backend (API_URL). An archive belongs to a person and is known
 * by the person's ID number across all accounts; accounts see it through a binding of their
 * own, which names the person's relation to them. Only the account that made an archive
 * changes it; unbinding removes only the caller's binding, never the archive. The account is
 * always the access token's. A create or a bind needs the person's phone (the body's, or the
 * archive's) to have passed the caller's SMS-code check in the last 10 minutes (./phoneChecks.ts).
 *
 *   POST   /jeecg-system/system/recorduserbind/appList           the caller's bindings
 *   POST   /jeecg-system/system/recorduserbind/appAdd            bind {recordIdNumber, relation}; the archive's phone checked
 *   DELETE /jeecg-system/system/recorduserbind/batchDelete?ids=  unbind (the caller's bindings only)
 *   GET    /jeecg-system/system/healthyrecord/get/:id            an archive the caller is bound to or made
 *   GET    /jeecg-system/system/healthyrecord/getByIdNumber/:n   whether an archive exists for an ID number
 *   POST   /jeecg-system/system/healthyrecord/appAdd             create, and bind the creator; its phone checked
 *   POST   /jeecg-system/system/healthyrecord/update/:id         change (its creator only)
 *   GET    /jeecg-system/system/inouthospital/get/:recordId      hospital stays of an archive
 *   GET    /jeecg-system/system/chronicdisease/getList?type=     chronic diseases an insurance covers
 *   GET    /jeecg-system/sys/dict/getByDictCode/:code            dictionary items {text, value}
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import type { UserRecord } from '../seed'
import { text, userRoute, type Fields } from '../devices/data'
import { PHONE_NOT_CHECKED_TEXT, phoneCheckedRecently } from './phoneChecks'
import { ARCHIVE_DICTIONARIES, CHRONIC_CATALOGUE, type ArchiveEntry, type ArchivesDb } from './archivesSeed'

/** The keys an archive body may set, besides `idNumber` (fixed once made) and `sex`. */
const TEXT_KEYS = [
  'name', 'phone', 'birthday', 'nation', 'emergencyContact', 'emergencyContactPhone', 'workUnit',
  'occupationalType', 'educationalLevel', 'maritalStatus', 'homeAddress', 'keyPopulation', 'hkStats',
  'bloodType', 'payType', 'chronicHistory', 'isLongMedication', 'disability', 'drugAllergyHistory',
  'familyHistory', 'geneticHistory', 'historyOfTrauma', 'hospitalizationHistory', 'operationHistory',
  'transfusionHistory', 'kitchenVentilationEq', 'drinkWater', 'fuelType', 'toilet', 'pets', 'isLiveAlone',
] as const
const NUMBER_KEYS = ['hight', 'weight'] as const
const LIST_KEYS = ['recordChronicList', 'recordMedicineList'] as const

const NOT_FOUND = '未找到对应数据'
const BAD_ID_NUMBER = '身份证号格式不正确'

/** The backend's own check of a resident ID number: form, birth date and MOD 11-2 check character. */
export function validIdNumber(n: string): boolean {
  if (!/^\d{17}[\dX]$/.test(n)) return false
  const birth = new Date(`${n.slice(6, 10)}-${n.slice(10, 12)}-${n.slice(12, 14)}T00:00:00Z`)
  if (Number.isNaN(birth.getTime()) || birth.toISOString().slice(0, 10).replaceAll('-', '') !== n.slice(6, 14)) return false
  const sum = [...n.slice(0, 17)].reduce((s, d, i) => s + Number(d) * (2 ** (17 - i) % 11), 0)
  return '10X98765432'[sum % 11] === n[17]
}

/** The archive's fields a body sets, or a refusal text. Absent keys are not touched. */
function fieldsFrom(b: Fields): Fields | string {
  const out: Fields = {}
  for (const k of TEXT_KEYS) if (b[k] !== undefined && b[k] !== null) out[k] = text(b[k])
  for (const k of NUMBER_KEYS) {
    const v = b[k]
    if (v === undefined || v === null) continue
    if (v === '') out[k] = null
    else if (Number.isFinite(Number(v))) out[k] = Number(v)
    else return '身高体重格式不正确'
  }
  if (b.sex !== undefined && b.sex !== null) {
    const sex = text(b.sex)
    if (sex !== '' && sex !== '1' && sex !== '2') return '性别格式不正确'
    out.sex = sex === '' ? null : Number(sex)
  }
  if (b.waistline !== undefined) out.waistline = b.waistline
  for (const k of LIST_KEYS) {
    if (b[k] === undefined || b[k] === null) continue
    if (!Array.isArray(b[k])) return '数据格式不正确'
    // rows are kept with every key they came with
    out[k] = (b[k] as unknown[]).filter((r) => r && typeof r === 'object').map((r) => structuredClone(r))
  }
  return out
}

/** The archive as the detail reply gives it: keys without a value are left out. */
function detailOf(r: ArchiveEntry): Fields {
  const out: Fields = { id: r.id, idNumber: r.idNumber }
  for (const [k, v] of Object.entries(r.fields)) if (v !== null && v !== undefined) out[k] = structuredClone(v)
  out.createId = r.createId
  return out
}

export default function archiveRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, fail } = ctx.reply
  const db = (): ArchivesDb => ctx.db.archives
  const newId = (prefix: string) => `${prefix}${String(db().nextId++).padStart(16, '0')}`
  const byId = (id: unknown) => db().records.find((r) => r.id === text(id))
  const byIdNumber = (n: unknown) => db().records.find((r) => r.idNumber === text(n))
  const bindingsOf = (user: UserRecord) => db().bindings.filter((b) => b.userId === user.id)
  /** The caller may read an archive they are bound to or made. */
  const readable = (user: UserRecord, r: ArchiveEntry) => r.createId === user.id || bindingsOf(user).some((b) => b.recordId === r.id)
  const param = (req: { params: unknown }, name: string) => (req.params as Record<string, string>)[name]

  app.post('/jeecg-system/system/recorduserbind/appList', userRoute(ctx, ({ user }) => {
    return ok(bindingsOf(user).map(({ id, recordId, relation }) => ({ id, recordId, relation })))
  }))

  app.get('/jeecg-system/system/healthyrecord/get/:id', userRoute(ctx, ({ user, req }) => {
    const r = byId(param(req, 'id'))
    if (!r || !readable(user, r)) return fail(NOT_FOUND)
    return ok(detailOf(r))
  }))

  // Tells whether the person has an archive, and the phone the binding's SMS check goes to;
  // nothing more of someone else's archive.
  app.get('/jeecg-system/system/healthyrecord/getByIdNumber/:idNumber', userRoute(ctx, ({ req }) => {
    const r = byIdNumber(param(req, 'idNumber'))
    if (!r) return ok(null, NOT_FOUND)
    return ok({ id: r.id, idNumber: r.idNumber, phone: r.fields.phone ?? '' })
  }))

  app.post('/jeecg-system/system/healthyrecord/appAdd', userRoute(ctx, ({ user, f }) => {
    const idNumber = text(f.idNumber)
    if (!validIdNumber(idNumber)) return fail(BAD_ID_NUMBER)
    if (byIdNumber(idNumber)) return fail('该身份证号已建档，请直接绑定')
    const relation = text((f.recordUserBind as Fields | undefined)?.relation)
    if (!relation) return fail('请选择与档案人关系')
    const fields = fieldsFrom(f)
    if (typeof fields === 'string') return fail(fields)
    if (!text(fields.name)) return fail('姓名不能为空')
    if (!phoneCheckedRecently(ctx, user.id, text(fields.phone))) return fail(PHONE_NOT_CHECKED_TEXT)
    const record: ArchiveEntry = { id: newId('181'), idNumber, createId: user.id, fields }
    db().records.push(record)
    db().bindings.push({ id: newId('182'), recordId: record.id, userId: user.id, relation })
    return ok(detailOf(record), '添加成功！')
  }))

  app.post('/jeecg-system/system/healthyrecord/update/:id', userRoute(ctx, ({ user, f, req }) => {
    const r = byId(param(req, 'id'))
    if (!r || !readable(user, r)) return fail(NOT_FOUND)
    if (r.createId !== user.id) return fail('只有建档人可以修改档案')
    if (f.idNumber !== undefined && text(f.idNumber) !== r.idNumber) return fail('身份证号不可修改')
    const fields = fieldsFrom(f)
    if (typeof fields === 'string') return fail(fields)
    Object.assign(r.fields, fields)
    return ok(detailOf(r), '编辑成功!')
  }))

  app.post('/jeecg-system/system/recorduserbind/appAdd', userRoute(ctx, ({ user, f }) => {
    const idNumber = text(f.recordIdNumber)
    if (!validIdNumber(idNumber)) return fail(BAD_ID_NUMBER)
    const r = byIdNumber(idNumber)
    if (!r) return fail('该身份证号尚未建档')
    const relation = text(f.relation)
    if (!relation) return fail('请选择与档案人关系')
    if (bindingsOf(user).some((b) => b.recordId === r.id)) return fail('您已绑定该档案，请勿重复绑定')
    if (!phoneCheckedRecently(ctx, user.id, text(r.fields.phone))) return fail(PHONE_NOT_CHECKED_TEXT)
    const binding = { id: newId('182'), recordId: r.id, userId: user.id, relation }
    db().bindings.push(binding)
    return ok({ id: binding.id, recordId: binding.recordId, relation }, '绑定成功！')
  }))

  app.delete('/jeecg-system/system/recorduserbind/batchDelete', userRoute(ctx, ({ user, req }) => {
    const ids = new Set(text((req.query as Fields).ids).split(',').map((s) => s.trim()).filter(Boolean))
    const mine = (b: { id: string; userId: string }) => b.userId === user.id && ids.has(b.id)
    const removed = db().bindings.filter(mine).map((b) => b.id)
    if (removed.length === 0) return fail(NOT_FOUND)
    db().bindings = db().bindings.filter((b) => !mine(b))
    return ok(removed, '解绑成功!')
  }))

  app.get('/jeecg-system/system/inouthospital/get/:recordId', userRoute(ctx, ({ user, req }) => {
    const r = byId(param(req, 'recordId'))
    if (!r || !readable(user, r)) return fail(NOT_FOUND)
    return ok(db().stays.filter((s) => s.recordId === r.id).map(({ id, inTime, outTime, description }) => ({ id, inTime, outTime, description })))
  }))

  app.get('/jeecg-system/system/chronicdisease/getList', userRoute(ctx, ({ f }) => {
    const type = text(f.type)
    const names = CHRONIC_CATALOGUE[type] ?? []
    return ok(names.map((nationalDiseaseName, i) => ({ id: `${type}-${i + 1}`, type, nationalDiseaseName })))
  }))

  app.get('/jeecg-system/sys/dict/getByDictCode/:code', userRoute(ctx, ({ req }) => {
    const items = Object.hasOwn(ARCHIVE_DICTIONARIES, param(req, 'code')) ? ARCHIVE_DICTIONARIES[param(req, 'code')] : []
    return ok(items.map((t, i) => ({ value: String(i + 1), text: t, title: t })))
  }))
}
