/**
 * Device routes of the REST backend (API_URL). The account is always the access token's;
 * the phone numbers and account ids that requests carry are not trusted for that.
 *
 *   lists       POST /jeecg-system/monitor/newMonitorShare, POST /jeecg-system/monitor/monitorSelf,
 *               GET /device/getSelfDevices, GET /device/getFamilyDevices, GET /device/getFamilyImeiList
 *   radars      POST /jeecg-system/home/checkZYImeiBind, insertLDImei, delLDImei,
 *               insetZYImeiShare, queryZYImeiShare, delZYImeiShare,
 *               GET/POST /jeecg-system/system/imeiLibrary/queryByImei, repeatName,
 *               GET /jeecg-system/notice/getExceptionValue
 *   wearables   POST /device/getImeiInfo, bindImei, updateImei, unbindingImei
 *   readings    GET /jeecg-system/imeiActual/imeiDetail, GET /imeiActual/imeiDetail,
 *               POST /imeiActual/getHeartRateDataByImei, getBloodPressureDataByImei,
 *               getBloodOxygenDataByImei, getHistoryDataByImei,
 *               POST /jeecg-system/monitor/monitorData, GET /map/getMapPic
 *   numbers     POST /SOS/selectImeiSOSNumberList, addImeiSOSNumber, updateImeiSOSInfo, delImeiSOSInfo
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { findUserById, findUserByPhone, type DeviceUnit } from '../seed'
import {
  NO_DEVICE,
  binderOf,
  bloodOxygens,
  bloodPressures,
  bpClass,
  dayStart,
  dayText,
  devicesOf,
  findUnit,
  heartClass,
  heartRates,
  heldUnitRoute,
  holdingOf,
  nextId,
  oxygenClass,
  pictureUrl,
  previousDay,
  randomFor,
  text,
  timeText,
  userRoute,
  type Fields,
} from '../devices/data'
import { familiesOf } from './family'

/**
 * Counted per device and checked before a number is added, so the tenth is accepted and an
 * eleventh refused.
 */
export const MAX_KINSHIPS = 10
export const MAP_PICTURE = 'vlmr/equipment/map/map.png'
/**
 * Kinds that /device/bindImei accepts. A 'zyld' unit is missing here and is bound through
 * insertLDImei instead.
 */
const WEARABLE_KINDS = new Set(['watch', 'crutch', 'sleep', 'radar', 'smoke', 'water', 'call'])
/**
 * Anchored at both ends: a 1 and ten more digits, eleven in all. Spaces or a country prefix make
 * it fail, so trimming is up to the caller.
 */
const MOBILE = /^1\d{10}$/
const MAX_NAME = 32

const DAY = 24 * 3_600_000

/**
 * Handlers read the tables through ctx.db.devices on each call because several of them replace a
 * whole array with a filtered one. A reference to holdings or kinships kept outside a handler
 * would go stale after the first unbinding.
 */
export default function deviceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, fail } = ctx.reply

  // ---- lists ----

  app.post('/jeecg-system/monitor/newMonitorShare', userRoute(ctx, ({ user }) => {
    return ok(devicesOf(ctx, user.id, 'all'))
  }))

  app.post('/jeecg-system/monitor/monitorSelf', userRoute(ctx, ({ user }) => {
    return ok(devicesOf(ctx, user.id, 'own'))
  }))

  app.get('/device/getSelfDevices', userRoute(ctx, ({ user }) => {
    return ok(devicesOf(ctx, user.id, 'own'))
  }))

  /** Devices bound by the accounts of one of the user's family groups. */
  app.get('/device/getFamilyDevices', userRoute(ctx, ({ user, f }) => {
    // The search covers just the groups the account created or belongs to, so another family's
    // code gets the same refusal as a code that doesn't exist.
    const group = familiesOf(ctx, user).find((g) => g.familyCode === text(f.familyCode))
    if (!group) return fail('未查询到该家庭组')
    return ok(familyDevices(group.familyCreate, group.memberList.map((m) => m.memberPhone)))
  }))

  app.get('/device/getFamilyImeiList', userRoute(ctx, ({ user }) => {
    return ok(
      familiesOf(ctx, user).map((g) => ({
        familyCode: g.familyCode,
        familyName: g.familyName,
        imeiList: familyDevices(g.familyCreate, g.memberList.map((m) => m.memberPhone)),
      })),
    )
  }))

  // The creator is given by account id and the members by phone, so phones are first turned into
  // ids and those without an account drop out. The set merges a creator who is also listed as a
  // member. A device found under two people is kept once, from the first of them, and the creator
  // comes first.
  function familyDevices(creatorId: string, phones: string[]): Fields[] {
    const ids = new Set([creatorId, ...phones.map((p) => findUserByPhone(ctx.db, p)?.id).filter((id): id is string => !!id)])
    const out: Fields[] = []
    for (const id of ids) for (const d of devicesOf(ctx, id, 'own')) if (!out.some((o) => o.imei === d.imei)) out.push(d)
    return out
  }

  // ---- radars: bind check, bind, unbind, shares, name ----

  /** Truthy while nobody has bound the code. */
  app.post('/jeecg-system/home/checkZYImeiBind', userRoute(ctx, ({ f }) => {
    const imei = text(f.imei)
    if (!imei) return fail('设备编号不能为空')
    // False also when the caller is the binder; telling the two cases apart is left to
    // insertLDImei.
    return ok(!binderOf(ctx.db, imei))
  }))

  /** Binds a radar to the account; true when it is now the account's (binding again is fine). */
  app.post('/jeecg-system/home/insertLDImei', userRoute(ctx, ({ user, f }) => {
    const imei = text(f.imei)
    if (!imei) return fail('设备编号不能为空')
    const binder = binderOf(ctx.db, imei)
    // A radar held by someone else is answered as a success carrying false, not as a failure, so
    // the client has to look at the value. Either way nothing is written.
    if (binder) return ok(binder.userId === user.id)
    const unit = findUnit(ctx.db, imei)
    // A code without a unit gets a record before the holding is added, so later lookups by imei
    // can find it. Its empty `latest` lets the readings code fall back to zeros and empty texts.
    if (!unit) {
      ctx.db.devices.units.push({ imei, imeiType: 'zyld', imeiName: '', picture: 'vlmr/equipment/device/zyld.png', imeiOnline: true, latest: {} })
    } else if (unit.imeiType === 'zyld') {
      // the app binds a radar once it reported the internet: from now on it is online
      unit.imeiOnline = true
    }
    // A former share of the same account gives way to the binding.
    ctx.db.devices.holdings = ctx.db.devices.holdings.filter((h) => !(h.imei === imei && h.userId === user.id))
    // bindingState '1' marks the binder and '0' a share; the permission checks in these routes
    // compare against '1'.
    ctx.db.devices.holdings.push({ imei, userId: user.id, bindingState: '1' })
    return ok(true)
  }))

  /** The binder unbinds the radar for everybody; a user it is shared with only leaves. */
  app.post('/jeecg-system/home/delLDImei', heldUnitRoute(ctx, ({ unit, user }) => {
    const mine = holdingOf(ctx.db, user.id, unit.imei)!
    // For the binder the bracket is false on every row of this imei, so all its holdings go. For a
    // share only the rows with the user's own id fail the test, and the binder and other shares
    // stay.
    ctx.db.devices.holdings = ctx.db.devices.holdings.filter(
      (h) => h.imei !== unit.imei || (mine.bindingState !== '1' && h.userId !== user.id),
    )
    return ok(null, '解绑成功')
  }))

  app.post('/jeecg-system/home/insetZYImeiShare', heldUnitRoute(ctx, ({ unit, user, f }) => {
    // A missing holding gives undefined here and is refused like a share.
    if (holdingOf(ctx.db, user.id, unit.imei)?.bindingState !== '1') return fail('只有绑定人可以共享设备')
    const phone = text(f.phone)
    if (!MOBILE.test(phone)) return fail('请输入正确的手机号')
    const other = findUserByPhone(ctx.db, phone)
    if (!other) return fail('该手机号未注册')
    if (other.id === user.id) return fail('不能共享给自己')
    // Keeps one holding per account and device: a second row would make it unclear which state
    // holdingOf should report.
    if (holdingOf(ctx.db, other.id, unit.imei)) return fail('该用户已是共享用户')
    ctx.db.devices.holdings.push({ imei: unit.imei, userId: other.id, bindingState: '0' })
    return ok(null, '添加成功')
  }))

  app.post('/jeecg-system/home/queryZYImeiShare', heldUnitRoute(ctx, ({ unit }) => {
    // `filter` yields a new array, so sorting it leaves the stored order alone. The binder moves
    // to the front and the shares keep their stored order, as the sort is stable.
    const shares = ctx.db.devices.holdings
      .filter((h) => h.imei === unit.imei)
      .sort((a, b) => Number(b.bindingState === '1') - Number(a.bindingState === '1'))
      .map((h) => ({ shareId: findUserById(ctx.db, h.userId)?.phone ?? '', userId: h.userId, bindingState: h.bindingState }))
    return ok(shares)
  }))

  app.post('/jeecg-system/home/delZYImeiShare', heldUnitRoute(ctx, ({ unit, user, f }) => {
    if (holdingOf(ctx.db, user.id, unit.imei)?.bindingState !== '1') return fail('只有绑定人可以移除共享用户')
    const other = findUserByPhone(ctx.db, text(f.phone))
    const share = other && holdingOf(ctx.db, other.id, unit.imei)
    // The binder's own row is refused too, so a device can't lose its binder this way; that takes
    // delLDImei.
    if (!share || share.bindingState === '1') return fail('未查询到该共享用户')
    ctx.db.devices.holdings = ctx.db.devices.holdings.filter((h) => h !== share)
    return ok(null, '删除成功')
  }))

  const libraryRecord = (u: DeviceUnit) => ({ imei: u.imei, imeiName: u.imeiName, imeiType: u.imeiType })

  app.get('/jeecg-system/system/imeiLibrary/queryByImei', heldUnitRoute(ctx, ({ unit }) => {
    return ok(libraryRecord(unit))
  }))

  app.post('/jeecg-system/system/imeiLibrary/repeatName', heldUnitRoute(ctx, ({ unit, f }) => {
    const name = text(f.imeiName).trim()
    if (!name) return fail('请输入设备名称')
    if (name.length > MAX_NAME) return fail(`设备名称不能超过${MAX_NAME}个字`)
    // The name sits on the unit and not on a holding, so a rename by one holder shows for all of
    // them.
    unit.imeiName = name
    return ok(libraryRecord(unit), '修改成功')
  }))

  app.get('/jeecg-system/notice/getExceptionValue', heldUnitRoute(ctx, ({ unit }) => {
    // The imei is dropped from each row since the caller already named it. Newest first is a text
    // comparison, which holds only while createTime is written so that text order equals time
    // order.
    return ok(
      ctx.db.devices.exceptions
        .filter((e) => e.imei === unit.imei)
        .map(({ imei: _imei, ...e }) => e)
        .sort((a, b) => b.createTime.localeCompare(a.createTime)),
    )
  }))

  // ---- wearables ----

  /** What a scanned code is; the wearer is shown only to the account that holds it. */
  app.post('/device/getImeiInfo', userRoute(ctx, ({ user, f }) => {
    const unit = findUnit(ctx.db, text(f.imei))
    if (!unit) return fail(NO_DEVICE)
    const mine = holdingOf(ctx.db, user.id, unit.imei)
    return ok({
      imei: unit.imei,
      imeiType: unit.imeiType,
      imeiOnline: unit.imeiOnline ? 'on' : 'off',
      imeiProfile: pictureUrl(ctx, unit.picture),
      imeiUser: mine?.imeiUser ?? '',
      imeiUserName: mine?.imeiUserName ?? '',
      imeiSOS: mine?.imeiSOS ?? '',
    })
  }))

  app.post('/device/bindImei', userRoute(ctx, ({ user, f }) => {
    const unit = findUnit(ctx.db, text(f.imei))
    if (!unit) return fail(NO_DEVICE)
    if (!WEARABLE_KINDS.has(unit.imeiType)) return fail('该设备不支持扫码绑定')
    const binder = binderOf(ctx.db, unit.imei)
    if (binder && binder.userId !== user.id) return fail('该设备已被绑定')
    // A request that names no wearer makes the account holder the wearer.
    const relationId = text(f.relationId) || user.phone
    const relationName = text(f.relationName) || user.realname
    // Binding again by the same account changes the wearer in place, which keeps the stored
    // imeiSOS and adds no second row.
    if (binder) Object.assign(binder, { imeiUser: relationId, imeiUserName: relationName })
    else ctx.db.devices.holdings.push({ imei: unit.imei, userId: user.id, bindingState: '1', imeiUser: relationId, imeiUserName: relationName, imeiSOS: '' })
    return ok(null, '绑定成功')
  }))

  app.post('/device/updateImei', heldUnitRoute(ctx, ({ unit, user, f }) => {
    const mine = holdingOf(ctx.db, user.id, unit.imei)!
    if (mine.bindingState !== '1') return fail('只有绑定人可以修改设备信息')
    // An empty SOS number passes and clears the stored one; only a non-empty value has to look
    // like a mobile number.
    const sos = text(f.imeiSOS)
    if (sos && !MOBILE.test(sos)) return fail('请输入正确的SOS号码')
    // The three fields are overwritten together, so a client must also send the values it wants to
    // keep.
    Object.assign(mine, { imeiUser: text(f.imeiUser), imeiUserName: text(f.imeiUserName), imeiSOS: sos })
    return ok(null, '修改成功')
  }))

  /** The binder unbinds for everybody, and the device's family numbers go with the binding. */
  app.post('/device/unbindingImei', heldUnitRoute(ctx, ({ unit, user }) => {
    const mine = holdingOf(ctx.db, user.id, unit.imei)!
    // `mine` is fetched before this filter and stays usable after it, which the kinship step below
    // depends on. A share that leaves removes just its own row and the numbers stay.
    ctx.db.devices.holdings = ctx.db.devices.holdings.filter(
      (h) => h.imei !== unit.imei || (mine.bindingState !== '1' && h !== mine),
    )
    // the next binder starts without the former binder's numbers
    if (mine.bindingState === '1') ctx.db.devices.kinships = ctx.db.devices.kinships.filter((k) => k.imei !== unit.imei)
    return ok(null, '解绑成功')
  }))

  // ---- readings ----

  const actualData = (unit: DeviceUnit) => {
    // `??` lets a heartRate of 0 stand and turns to `hr` only when heartRate is absent. `num`
    // makes anything that isn't a number 0. Oxygen and temperature are fixed values for an online
    // unit, and createTime is the first non-empty of three times.
    const l = unit.latest
    const num = (v: unknown) => (typeof v === 'number' ? v : 0)
    return {
      imei: unit.imei,
      hr: num(l.heartRate ?? l.hr),
      stepCount: num(l.stepCount),
      hbp: num(l.sbp),
      lbp: num(l.dbp),
      oxy: unit.imeiOnline ? 97 : 0,
      totalSleep: num(l.totalSleep),
      timeSleep: text(l.timeSleep),
      temperature: unit.imeiOnline ? 36.5 : 0,
      timeTemperature: unit.imeiOnline ? text(l.timeHeartRate) : '',
      address: text(l.address),
      createTime: text(l.timeHeartRate) || text(l.timeStep) || text(l.timeLocation),
    }
  }

  app.get('/jeecg-system/imeiActual/imeiDetail', heldUnitRoute(ctx, ({ unit }) => {
    return ok(actualData(unit))
  }))

  app.get('/imeiActual/imeiDetail', heldUnitRoute(ctx, ({ unit }) => {
    return ok(actualData(unit))
  }))

  /** The day of a day request, or a refusal. */
  function dayOf(f: Fields): number | null {
    // Callers must compare with null and not test for falsiness, because a day start of 0 is a
    // valid number.
    return dayStart(f.queryDate)
  }

  /** Only a watch that is connected has readings; an offline one answers empty lists. */
  const hasReadings = (unit: DeviceUnit) => unit.imeiType === 'watch' && !!unit.imeiOnline

  app.post('/imeiActual/getHeartRateDataByImei', heldUnitRoute(ctx, ({ unit, f }) => {
    const day = dayOf(f)
    if (day === null) return fail('日期格式有误')
    const list = hasReadings(unit) ? heartRates(unit.imei, day) : []
    // Class 1 counts as slow, 2 as normal and 3 as fast. With no readings all three counts are 0.
    const count = (c: number) => list.filter((r) => heartClass(r.heartrate) === c).length
    return ok({ heartRateList: list, normalCount: count(2), slowCount: count(1), fastCount: count(3) })
  }))

  app.post('/imeiActual/getBloodPressureDataByImei', heldUnitRoute(ctx, ({ unit, f }) => {
    const day = dayOf(f)
    if (day === null) return fail('日期格式有误')
    const list = hasReadings(unit) ? bloodPressures(unit.imei, day) : []
    const normal = list.filter((r) => bpClass(r.sbp, r.dbp) === 1).length
    // errorCount is the remainder, so both counts add up to the list: 24 readings with 20 normal
    // give 4.
    return ok({ bloodPressureList: list, normalCount: normal, errorCount: list.length - normal })
  }))

  app.post('/imeiActual/getBloodOxygenDataByImei', heldUnitRoute(ctx, ({ unit, f }) => {
    const day = dayOf(f)
    if (day === null) return fail('日期格式有误')
    return ok({ bloodOxygenList: hasReadings(unit) ? bloodOxygens(unit.imei, day) : [] })
  }))

  /** History rows of one measure, newest first, over whole days (at most 31). */
  app.post('/imeiActual/getHistoryDataByImei', heldUnitRoute(ctx, ({ unit, f }) => {
    // Text such as "2" is accepted as well. A value that isn't numeric becomes NaN, which is not
    // in the list and is refused.
    const kind = Number(f.imeiType)
    if (![1, 2, 3].includes(kind)) return fail('数据类型有误')
    // An end date that can't be read falls back to today. Without a begin date the range starts
    // six days earlier, which makes seven days with both ends included.
    const end = dayStart(f.endDate) ?? dayStart(dayText(Date.now()))!
    const begin = dayStart(f.beginDate) ?? end - 6 * DAY
    if (begin > end) return ok([])
    const rows: Fields[] = []
    // Days are walked backwards from the end, so a range that is too long loses its oldest days: 1
    // March to 30 April stops after 31 March.
    for (let day = end, n = 0; day >= begin && n < 31; day = previousDay(day), n++) {
      if (!hasReadings(unit)) break
      // every fourth reading of the day, newest first
      if (kind === 1) heartRates(unit.imei, day).filter((_, i) => i % 4 === 0).reverse().forEach((r) => rows.push({ ...r, remark: heartClass(r.heartrate) }))
      // Blood pressures are all kept, while the other two kinds are thinned to indexes 0, 4, 8 and
      // so on before being reversed.
      if (kind === 2) bloodPressures(unit.imei, day).reverse().forEach((r) => rows.push({ ...r, remark: bpClass(r.sbp, r.dbp) }))
      if (kind === 3) bloodOxygens(unit.imei, day).filter((_, i) => i % 4 === 0).reverse().forEach((r) => rows.push({ ...r, remark: oxygenClass(r.bloodoxygen) }))
    }
    return ok(rows)
  }))

  /** A sleep belt's recent records, every ten minutes over the last six hours, newest first. */
  app.post('/jeecg-system/monitor/monitorData', heldUnitRoute(ctx, ({ unit }) => {
    if (!unit.imeiOnline || !['sleep', 'radar'].includes(unit.imeiType)) return ok([])
    const now = Date.now()
    // The key is device and day, but the row times run back from the current moment, so a drawn
    // value belongs to a row's position and not to a clock time.
    const rnd = randomFor(`monitor:${unit.imei}:${dayText(now)}`)
    const rows: Fields[] = []
    // Row 0 is now and row 35 is 350 minutes ago.
    for (let i = 0; i < 36; i++) {
      const t = now - i * 600_000
      // The second draw happens only if the first misses: 15% give '0', 0.85 × 0.2 = 17% give '离床'
      // and 68% '在床'. Only the last state draws a heart rate of 55 to 85 and a breath rate of 12
      // to 20, so changing the draws shifts all later rows.
      const state = rnd() < 0.15 ? '0' : rnd() < 0.2 ? '离床' : '在床'
      rows.push({ imeiTime: timeText(t), hr: state === '在床' ? 55 + Math.round(rnd() * 30) : 0, bre: state === '在床' ? 12 + Math.round(rnd() * 8) : 0, bedStatus: state })
    }
    return ok(rows)
  }))

  /** The address of a map picture of "lat,lon". */
  app.get('/map/getMapPic', userRoute(ctx, ({ f }) => {
    const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text(f.BLString))
    const lat = m ? Number(m[1]) : NaN
    const lon = m ? Number(m[2]) : NaN
    // Written as a negated range check because NaN fails both comparisons. Testing for `> 90`
    // instead would let unparsed input through.
    if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) return fail('位置信息有误')
    // The numbers are printed again after parsing, so "039.90, 116.4" becomes center=39.9%2C116.4.
    return ok(`${pictureUrl(ctx, MAP_PICTURE)}?center=${encodeURIComponent(`${lat},${lon}`)}`)
  }))

  // ---- family numbers ----

  const kinshipsOf = (imei: string) => ctx.db.devices.kinships.filter((k) => k.imei === imei)

  // A returned string is the refusal text; callers tell it from the fields with typeof before
  // using either.
  function kinshipFields(f: Fields): { familyMember: string; familyNumber: string; isSos: number } | string {
    const familyMember = text(f.familyMember).trim()
    const familyNumber = text(f.familyNumber).trim()
    if (!familyMember) return '请输入姓名'
    if (!MOBILE.test(familyNumber)) return '请输入正确的手机号'
    // Both 1 and "1" set the flag; anything else, a missing field included, becomes 0.
    return { familyMember, familyNumber, isSos: Number(f.isSos) === 1 ? 1 : 0 }
  }

  /** One SOS number per device: a new one takes the flag from the others. */
  function keepOneSos(imei: string, sosId: string): void {
    // kinshipsOf returns a new array holding the stored records themselves, so this assignment
    // changes the table. A device may also have no SOS number at all.
    for (const k of kinshipsOf(imei)) if (k.id !== sosId) k.isSos = 0
  }

  app.post('/SOS/selectImeiSOSNumberList', heldUnitRoute(ctx, ({ unit }) => {
    // Copies keep the reply detached from the stored records.
    return ok(kinshipsOf(unit.imei).map((k) => ({ ...k })))
  }))

  app.post('/SOS/addImeiSOSNumber', heldUnitRoute(ctx, ({ unit, f }) => {
    const k = kinshipFields(f)
    if (typeof k === 'string') return fail(k)
    if (kinshipsOf(unit.imei).length >= MAX_KINSHIPS) return fail(`亲情号码最多可添加${MAX_KINSHIPS}条`)
    // The id is drawn after the refusals, so a rejected request uses none up.
    const record = { id: nextId(ctx.db, 'k'), imei: unit.imei, ...k }
    ctx.db.devices.kinships.push(record)
    if (record.isSos === 1) keepOneSos(unit.imei, record.id)
    return ok({ ...record }, '添加成功')
  }))

  // The request names a record and not a device, so access is checked through the record's imei.
  // Any holding counts, a share's too, and another account's id looks the same as an unknown one.
  function ownKinship(userId: string, id: unknown) {
    const k = ctx.db.devices.kinships.find((r) => r.id === text(id))
    return k && holdingOf(ctx.db, userId, k.imei) ? k : undefined
  }

  app.post('/SOS/updateImeiSOSInfo', userRoute(ctx, ({ user, f }) => {
    const record = ownKinship(user.id, f.id)
    if (!record) return fail('未查询到该亲情号')
    const k = kinshipFields(f)
    if (typeof k === 'string') return fail(k)
    // Reached only with valid fields, so a refusal leaves the record as it was. All three are
    // replaced, and leaving out isSos clears the flag.
    Object.assign(record, k)
    if (record.isSos === 1) keepOneSos(record.imei, record.id)
    return ok({ ...record }, '修改成功')
  }))

  app.post('/SOS/delImeiSOSInfo', userRoute(ctx, ({ user, f }) => {
    const record = ownKinship(user.id, f.id)
    if (!record) return fail('未查询到该亲情号')
    // Deleting the SOS number passes the flag to no other number.
    ctx.db.devices.kinships = ctx.db.devices.kinships.filter((k) => k !== record)
    return ok(null, '删除成功')
  }))
}
