// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServices } from '../app'
import { resetServices } from '../dev'
import { getJson, postJson, startTestServices } from '../test/helpers'

/**
 * Account ids of Li Hua and Wang Fang, the same values the archive seed uses. Expectations below
 * compare replies with these ids, so they have to follow the seed.
 */
const LI = '1790000000000000001'
const WANG = '1790000000000000002'

/**
 * Shared by the whole file: one running set of services, and one header object per account. The
 * headers are replaced before each test, so a test must read `li` and `wang` when it runs and not
 * copy them at describe time.
 */
let s: RunningServices
let li: Record<string, string>
let wang: Record<string, string>

beforeAll(async () => {
  s = await startTestServices()
})
// `s` stays undefined when the start in beforeAll fails, and this hook still runs then; the
// optional call keeps a second error from covering the first.
afterAll(async () => s?.stop())
// Tests bind, share and delete freely because the data is put back before each one, so none may
// rely on what an earlier test left. The tokens are issued after the reset, against the state the
// test will really use.
beforeEach(() => {
  resetServices(s.ctx)
  li = { 'X-Access-Token': s.ctx.auth.issue(LI).token }
  wang = { 'X-Access-Token': s.ctx.auth.issue(WANG).token }
})

const rest = (path: string) => s.urls.rest + path
/**
 * Acts as Li Hua unless another header object is given. The default applies only to undefined, so
 * a request without a token has to pass `{}` explicitly.
 */
const post = (path: string, body: unknown, h = li) => postJson(rest(path), body, h)
const get = (path: string, h = li) => getJson(rest(path), h)

describe('device lists', () => {
  // Li Hua's token is sent with Wang Fang's phone in the body. If the backend went by the phone,
  // the lists would be Wang Fang's and the checks on shared and own devices would fail.
  it('are the token account’s, whatever phone the body names', async () => {
    const mine = await post('/jeecg-system/monitor/newMonitorShare', { phone: '13900000002' })
    expect(mine.code).toBe(200)
    const kinds = mine.result.map((d: { imeiType: string }) => d.imeiType)
    // Checks that each kind occurs, not the order or the number of devices, so the seed may gain
    // devices for Li Hua without breaking this.
    for (const k of ['watch', 'zyld', 'sleep', 'radar', 'crutch', 'smoke', 'water', 'call', 'door']) expect(kinds).toContain(k)
    expect(mine.result.map((d: { imei: string }) => d.imei)).toContain('ZYLD-DorviX-000701') // shared with Li Hua
    // Seeded picture paths such as 'vlmr/equipment/device/sleep.png' are relative; the list has to
    // answer a full address on the picture store.
    expect(mine.result[0].imeiUrl).toMatch(new RegExp('^' + s.urls.pictures + '/vlmr/equipment/device/'))

    // monitorSelf leaves out devices that are merely shared with the account, while
    // newMonitorShare includes them. The same radar code, present above and absent here, shows the
    // difference.
    const own = await post('/jeecg-system/monitor/monitorSelf', { phone: '13900000002' })
    expect(own.result.map((d: { imei: string }) => d.imei)).not.toContain('ZYLD-DorviX-000701')

    const hers = await post('/jeecg-system/monitor/newMonitorShare', { phone: '13800000001' }, wang)
    // Compares the complete list, sorted because the reply's order is not under test. Another
    // device seeded for Wang Fang has to be added here: two of these codes are her own, and
    // ZYLD-R27-DorviX-000103 is shared with her by Li Hua.
    expect(hers.result.map((d: { imei: string }) => d.imei).sort()).toEqual(['860000000000010', 'ZYLD-DorviX-000701', 'ZYLD-R27-DorviX-000103'])
  })

  it('answer 401 without a live token', async () => {
    // The empty header object replaces the default one, so no token is sent. The 401 is read from
    // the `code` in the reply's JSON, not from the HTTP status.
    expect((await post('/jeecg-system/monitor/newMonitorShare', {}, {})).code).toBe(401)
  })
})

describe('radar binding and sharing', () => {
  it('checks, binds and unbinds a free code; a bound code stays its binder’s', async () => {
    const free = 'ZYLD-DorviX-KM6-000901'
    // `true` means the code can still be bound. The next call gets `false` for a radar that Wang
    // Fang has bound, although the body names Li Hua.
    expect((await post('/jeecg-system/home/checkZYImeiBind', { userId: WANG, imei: free })).result).toBe(true)
    expect((await post('/jeecg-system/home/checkZYImeiBind', { userId: LI, imei: 'ZYLD-DorviX-000701' })).result).toBe(false)

    expect((await post('/jeecg-system/home/insertLDImei', { userId: WANG, phone: '13900000002', imei: free })).result).toBe(true)
    expect((await post('/jeecg-system/home/checkZYImeiBind', { imei: free }, wang)).result).toBe(false)
    // bound by Li Hua, not by Wang Fang whose id the body named
    const theirs = await post('/jeecg-system/home/insertLDImei', { imei: free }, wang)
    // Accepts false, null or a missing `result`, since what matters is that the second bind does
    // not report success. The list read next shows that the radar is still with Li Hua.
    expect(theirs.result).toBeFalsy()
    expect((await post('/jeecg-system/monitor/monitorSelf', {})).result.map((d: { imei: string }) => d.imei)).toContain(free)

    // Li Hua is the binder here, so unbinding releases the code itself and the check turns back to
    // `true`. Someone the radar is merely shared with gives up just their own access, as a later
    // test shows.
    await post('/jeecg-system/home/delLDImei', { imei: free })
    expect((await post('/jeecg-system/home/checkZYImeiBind', { imei: free })).result).toBe(true)
  })

  it('a code never seen before becomes a radar of the account', async () => {
    // Slash, question mark and hash have meaning in a URL, but here the code travels in a JSON
    // body and must come back unchanged, without any encoding.
    const code = 'ZYLD-R27/KM6?new#1'
    expect((await post('/jeecg-system/home/insertLDImei', { imei: code })).result).toBe(true)
    const list = await post('/jeecg-system/monitor/newMonitorShare', {})
    expect(list.result.find((d: { imei: string }) => d.imei === code)).toMatchObject({ imeiType: 'zyld' })
  })

  it('shares with a registered number; only the binder shares and removes', async () => {
    const imei = 'ZYLD-A1-000101'
    expect((await post('/jeecg-system/home/insetZYImeiShare', { imei, userId: LI, phone: '13900000002' })).success).toBe(true)
    // Repeating the share is refused with its own message and must not add a second row; the exact
    // list below would show a duplicate.
    expect((await post('/jeecg-system/home/insetZYImeiShare', { imei, phone: '13900000002' })).message).toBe('该用户已是共享用户')
    expect((await post('/jeecg-system/home/insetZYImeiShare', { imei, phone: '13911112222' })).success).toBe(false)
    const shares = await post('/jeecg-system/home/queryZYImeiShare', { imei })
    // `shareId` is the holder's phone number, and `bindingState` tells the binder ('1') from a
    // user it is shared with ('0'). The comparison is exact, so the binder has to come first.
    expect(shares.result).toEqual([
      { shareId: '13800000001', userId: LI, bindingState: '1' },
      { shareId: '13900000002', userId: WANG, bindingState: '0' },
    ])
    // Wang Fang holds the radar through the share but did not bind it, so she cannot remove
    // anyone, least of all the binder. Li Hua's removal of Wang Fang then leaves one row, her own.
    expect((await post('/jeecg-system/home/delZYImeiShare', { imei, phone: '13800000001' }, wang)).success).toBe(false)
    expect((await post('/jeecg-system/home/delZYImeiShare', { imei, userId: LI, phone: '13900000002' })).success).toBe(true)
    expect((await post('/jeecg-system/home/queryZYImeiShare', { imei })).result).toHaveLength(1)
  })

  it('a user the radar is shared with only leaves it when unbinding', async () => {
    const imei = 'ZYLD-DorviX-000701' // Wang Fang's, shared with Li Hua
    // The body names the binder, Wang Fang, but the token is Li Hua's. Only Li Hua's share may go;
    // the last check reads the list as Wang Fang and finds her binding intact.
    expect((await post('/jeecg-system/home/delLDImei', { imei, userId: WANG, phone: '13900000002' })).success).toBe(true)
    expect((await post('/jeecg-system/monitor/newMonitorShare', {})).result.map((d: { imei: string }) => d.imei)).not.toContain(imei)
    expect((await post('/jeecg-system/home/queryZYImeiShare', { imei }, wang)).result).toEqual([{ shareId: '13900000002', userId: WANG, bindingState: '1' }])
  })

  it('a device the account does not hold is refused', async () => {
    // This watch is in Wang Fang's list and not shared with Li Hua, so the refusal is about
    // holding the device, not about an unknown code.
    const r = await post('/jeecg-system/home/queryZYImeiShare', { imei: '860000000000010' })
    expect(r).toMatchObject({ success: false, message: '您没有该设备的权限' })
  })
})

describe('radar service', () => {
  it('reads and writes modes as decimal texts; no record gives empty texts', async () => {
    const radar = s.urls.radar
    expect((await postJson(radar + '/detectionMode/getModeByImei', { imei: 'ren_ti_zhuang_tai_jian_kong-R27-KM6-000104' }, li)).result).toMatchObject({ detectionMode: '' })
    // Sends numbers and a text mixed on purpose: 1, '2' and 0 have to be read back as '1', '2' and
    // '0'. The zero matters most, because a truthiness test would turn it into the empty text that
    // stands for no record.
    await postJson(radar + '/detectionMode/add', { imei: 'ZYLD-A1-000101', detectionMode: 1, lamplightMode: '2', silenceMode: 0 }, li)
    expect((await postJson(radar + '/detectionMode/getModeByImei', { imei: 'ZYLD-A1-000101' }, li)).result).toEqual({
      imei: 'ZYLD-A1-000101',
      detectionMode: '1',
      lamplightMode: '2',
      silenceMode: '0',
    })
    // A second add for a radar that already has modes has to fail.
    expect((await postJson(radar + '/detectionMode/add', { imei: 'ZYLD-A1-000101', detectionMode: 2, lamplightMode: 1, silenceMode: 0 }, li)).success).toBe(false)
  })

  it('creates one warning setting per radar and edits it by id', async () => {
    const radar = s.urls.radar
    const imei = 'ZYLD-A1-000101'
    // none kept yet: the default, naming no radar
    expect((await getJson(`${radar}/warnSetting/getSettingByImei?imei=${imei}`, li)).result).toEqual({
      hrRange: '[60,100]',
      breRange: '[12,20]',
      tiDongRange: '[0,50]',
      isHr: true,
      isBre: true,
    })
    // One bad form each: bounds reversed, a bound that is no number, no bounds, and no brackets.
    // The breath range is valid in each case, so the heart-rate message can come only from
    // `hrRange`.
    for (const hrRange of ['[100,60]', '[60,undefined]', '[]', '60-100']) {
      expect((await postJson(radar + '/warnSetting/add', { imei, hrRange, breRange: '[12,20]' }, li)).message).toBe('心率区间有误')
    }
    // Succeeds after four refused adds for the same radar, which shows that a refused add leaves
    // no setting behind. The next add is refused because this one did.
    const made = await postJson(radar + '/warnSetting/add', { imei, isHr: true, isBre: false, hrRange: '[60,100]', breRange: '[12,20]' }, li)
    expect(made.success).toBe(true)
    expect((await postJson(radar + '/warnSetting/add', { imei, hrRange: '[60,100]', breRange: '[12,20]' }, li)).success).toBe(false)
    // Uses fetch directly because the edit is a PUT and the helpers imported here send GET and
    // POST. The token headers are spread in by hand, and the id comes from the reply to the add.
    const res = await fetch(radar + '/warnSetting/edit', {
      method: 'PUT',
      headers: { 'content-type': 'application/json', ...li },
      body: JSON.stringify({ id: made.result.id, imei, isHr: false, isBre: true, hrRange: '[55,110]', breRange: '[10,22]' }),
    })
    expect((await res.json()).success).toBe(true)
    // Both switches were flipped by the edit, `isHr` from true to false and `isBre` from false to
    // true, so an edit that dropped false values or kept the old ones would be noticed.
    expect((await getJson(`${radar}/warnSetting/getSettingByImei?imei=${imei}`, li)).result).toMatchObject({ hrRange: '[55,110]', isHr: false, isBre: true })
  })

  it('takes the device code from one encoded path segment', async () => {
    // Encoded, the code becomes ZYLD-R27%2FKM6%3Fx%3D1%23y and stays one path segment. Unencoded,
    // the slash would split it, the question mark would start a query and the part after the hash
    // would not be sent at all.
    const code = 'ZYLD-R27/KM6?x=1#y'
    await post('/jeecg-system/home/insertLDImei', { imei: code })
    const r = await getJson(`${s.urls.radar}/statistic/getStatisticalValue/${encodeURIComponent(code)}`, li)
    expect(r.success).toBe(true)
    expect(typeof r.result.avgXinLv).toBe('number')
    const sleep = await getJson(`${s.urls.report}/duver/getShuiMianData/${encodeURIComponent(code)}`, li)
    // Comparing the key list fixes the names and also their order in the reply.
    expect(Object.keys(sleep.result)).toEqual(['shenShuiShiChang', 'qianShuiShiChang', 'qingXingShiChang'])
  })
})

describe('scan binding of wearables', () => {
  // A watch the seed knows but nobody has bound. The bind made in one test is undone by the reset,
  // so the tests may run in any order.
  const FREE = '860000000000009'

  it('tells what a code is: unknown codes are refused, the wearer only to its binder', async () => {
    expect(await post('/device/getImeiInfo', { selfId: '13800000001', imei: 'NO-SUCH-CODE' })).toMatchObject({ success: false, message: '未查询到该设备' })
    // A known but unbound code answers successfully with empty texts for wearer and SOS number,
    // unlike an unknown code, which is an error.
    expect((await post('/device/getImeiInfo', { imei: FREE })).result).toMatchObject({ imei: FREE, imeiType: 'watch', imeiOnline: 'off', imeiUser: '', imeiSOS: '' })
    expect((await post('/device/getImeiInfo', { imei: '860000000000001' })).result).toMatchObject({ imeiOnline: 'on', imeiUser: '13700000003', imeiUserName: '李建国', imeiSOS: '13800000001' })
    // Same watch, other token: the request still succeeds, but the wearer's phone, name and SOS
    // number are blanked for an account that did not bind it.
    expect((await post('/device/getImeiInfo', { imei: '860000000000001' }, wang)).result).toMatchObject({ imeiUser: '', imeiUserName: '', imeiSOS: '' })
  })

  it('binds a free code to the token account under its wearer; radars, unknown codes and codes bound by others are refused', async () => {
    // Three different refusals: a radar code does not belong to this route, an unknown code has no
    // device, and the third watch is already Wang Fang's.
    expect((await post('/device/bindImei', { imei: 'ZYLD-R27-000902', relationId: '13800000001' })).message).toBe('该设备不支持扫码绑定')
    expect((await post('/device/bindImei', { imei: 'NO-SUCH-CODE' })).message).toBe('未查询到该设备')
    expect((await post('/device/bindImei', { selfId: '13900000002', imei: '860000000000010' })).message).toBe('该设备已被绑定')

    // the body names Wang Fang; the token is Li Hua's
    const bound = await post('/device/bindImei', { selfId: '13900000002', imei: FREE, relationId: '13900000002', relationName: '王芳' })
    expect(bound.success).toBe(true)
    expect((await post('/jeecg-system/monitor/monitorSelf', {})).result.map((d: { imei: string }) => d.imei)).toContain(FREE)
    expect((await post('/jeecg-system/monitor/monitorSelf', {}, wang)).result.map((d: { imei: string }) => d.imei)).not.toContain(FREE)
    // Binder and wearer are separate: the token made Li Hua the binder, while `relationId` and
    // `relationName` made Wang Fang the wearer.
    expect((await post('/device/getImeiInfo', { imei: FREE })).result).toMatchObject({ imeiUser: '13900000002', imeiUserName: '王芳' })
    expect((await post('/device/bindImei', { imei: FREE }, wang)).message).toBe('该设备已被绑定')
  })

  it('only the binder changes wearer and SOS number; unbinding frees the code and its numbers', async () => {
    const shared = 'ZYLD-R27-DorviX-000103' // Li Hua's, shared with Wang Fang
    // Wang Fang holds this radar by sharing, so she is told that only the binder may change it. On
    // the next line she does not hold the watch at all and gets the general no-permission message.
    expect((await post('/device/updateImei', { imei: shared, imeiUser: '13900000002', imeiUserName: '王芳', imeiSOS: '' }, wang)).message).toBe('只有绑定人可以修改设备信息')
    expect((await post('/device/updateImei', { imei: '860000000000001', imeiSOS: '13900000002' }, wang)).message).toBe('您没有该设备的权限')
    // Differs from the accepted call below only in the SOS number, so '123' is what gets it
    // refused.
    expect((await post('/device/updateImei', { imei: '860000000000001', imeiUser: '13700000003', imeiUserName: '李建国', imeiSOS: '123' })).success).toBe(false)
    expect((await post('/device/updateImei', { imei: '860000000000001', imeiUser: '13700000003', imeiUserName: '李建国', imeiSOS: '13900000002' })).success).toBe(true)
    expect((await post('/device/getImeiInfo', { imei: '860000000000001' })).result.imeiSOS).toBe('13900000002')

    expect((await post('/device/unbindingImei', { imei: '860000000000001' })).success).toBe(true)
    expect((await post('/device/bindImei', { imei: '860000000000001' }, wang)).success).toBe(true)
    // Wang Fang is now the binder and may read the list, so the empty result means Li Hua's
    // numbers were dropped on unbinding and not passed on to the next account.
    expect((await post('/SOS/selectImeiSOSNumberList', { imei: '860000000000001' }, wang)).result).toEqual([])
  })
})

describe('family numbers and groups', () => {
  it('keeps at most ten numbers and one SOS number per device', async () => {
    const imei = '860000000000001'
    // The seed already gives this watch two numbers, so eight more reach the limit of ten and the
    // next add is the first to be refused. Changing the seeded count means changing this loop.
    for (let i = 0; i < 8; i++) {
      expect((await post('/SOS/addImeiSOSNumber', { imei, familyMember: `亲属${i}`, familyNumber: `1370000001${i}`, isSos: 0 })).success).toBe(true)
    }
    expect((await post('/SOS/addImeiSOSNumber', { imei, familyMember: '多余', familyNumber: '13700000099', isSos: 0 })).message).toBe('亲情号码最多可添加10条')
    const list = (await post('/SOS/selectImeiSOSNumberList', { imei })).result
    expect(list).toHaveLength(10)
    const last = list[9]
    // Sends the full row back with just `isSos` changed. Afterwards this id has to be the sole one
    // marked, so setting the mark also clears it from any other row.
    await post('/SOS/updateImeiSOSInfo', { ...last, isSos: 1 })
    const after = (await post('/SOS/selectImeiSOSNumberList', { imei })).result
    expect(after.filter((k: { isSos: number }) => k.isSos === 1).map((k: { id: string }) => k.id)).toEqual([last.id])
    await post('/SOS/delImeiSOSInfo', after[0])
    expect((await post('/SOS/selectImeiSOSNumberList', { imei })).result).toHaveLength(9)
    // another account cannot touch them
    expect((await post('/SOS/delImeiSOSInfo', after[1], wang)).success).toBe(false)
  })

  it('lists the groups the account created or belongs to, members included', async () => {
    // Wang Fang's phone in the query is ignored; the groups are those of Li Hua's token. The codes
    // are compared in exact order.
    const groups = (await get('/family/getFamilyListMembers?selfId=13900000002')).result
    expect(groups.map((g: { familyCode: string }) => g.familyCode)).toEqual(['F100001', 'F100003', 'F100002'])
    expect(groups[0].memberList[0]).toEqual({ memberName: '爸爸', memberPhone: '13700000003', realName: '李建国', memberId: 'M0001', avatar: '' })
    expect(groups[1].memberList).toEqual([])
    // The body gives Li Hua's phone, yet the member added must carry Wang Fang's, the token
    // account. The group was empty just before, so index 0 is the new member.
    await post('/family/addCodeMember', { familyCode: 'F100003', relationId: '13800000001', userName: '冒名' }, wang)
    const now = (await get('/family/getFamilyListMembers', wang)).result
    expect(now.find((g: { familyCode: string }) => g.familyCode === 'F100003').memberList[0]).toMatchObject({ memberPhone: '13900000002' })
  })
})

describe('readings', () => {
  it('a day to come has none; a past day is a full day; history is newest first', async () => {
    const future = await post('/imeiActual/getHeartRateDataByImei', { imei: '860000000000001', queryDate: '2999-01-01' })
    expect(future.result).toMatchObject({ heartRateList: [], normalCount: 0, slowCount: 0, fastCount: 0 })
    const past = (await post('/imeiActual/getHeartRateDataByImei', { imei: '860000000000001', queryDate: '2024-05-01' })).result
    expect(past.heartRateList).toHaveLength(48)
    // Each of the 48 rows, one per half hour of a day, has to be counted in one class: normal,
    // slow or fast. A row left out or counted twice would change the sum.
    expect(past.normalCount + past.slowCount + past.fastCount).toBe(48)
    expect(past.heartRateList[0].timeBegin).toBe('2024-05-01 00:00:00')
    const history = (await post('/imeiActual/getHistoryDataByImei', { imei: '860000000000001', imeiType: 2, beginDate: '2024-04-30', endDate: '2024-05-01' })).result
    expect(history).toHaveLength(24)
    // Compares the times as texts, which matches time order as long as they are zero-padded from
    // year to second, like '2024-05-01 00:00:00'.
    expect(history[0].timeBegin > history[23].timeBegin).toBe(true)
    expect(history.every((r: { remark: number }) => [1, 2].includes(r.remark))).toBe(true)
  })

  it('an offline watch answers empty lists; a bad date, a bad kind and a reversed range', async () => {
    // Uses the same past date that gives the online watch a full day, so the empty lists come from
    // the watch being offline. The replies keep their shape, with empty lists and zero counts
    // instead of null.
    const offline = { imei: '860000000000002', queryDate: '2024-05-01' }
    expect((await post('/imeiActual/getHeartRateDataByImei', offline)).result).toEqual({ heartRateList: [], normalCount: 0, slowCount: 0, fastCount: 0 })
    expect((await post('/imeiActual/getBloodPressureDataByImei', offline)).result).toEqual({ bloodPressureList: [], normalCount: 0, errorCount: 0 })
    expect((await post('/imeiActual/getBloodOxygenDataByImei', offline)).result).toEqual({ bloodOxygenList: [] })
    expect((await post('/imeiActual/getHistoryDataByImei', { imei: '860000000000002', imeiType: 1, beginDate: '2024-04-30', endDate: '2024-05-01' })).result).toEqual([])

    const bad = await post('/imeiActual/getBloodOxygenDataByImei', { imei: '860000000000001', queryDate: '2024-5-1x' })
    expect(bad).toMatchObject({ success: false, message: '日期格式有误' })
    const kind = await post('/imeiActual/getHistoryDataByImei', { imei: '860000000000001', imeiType: 4, beginDate: '2024-05-01', endDate: '2024-05-01' })
    expect(kind).toMatchObject({ success: false, message: '数据类型有误' })
    // A reversed range is not an error, unlike a malformed date or an unknown kind: it simply
    // matches no day.
    const reversed = await post('/imeiActual/getHistoryDataByImei', { imei: '860000000000001', imeiType: 3, beginDate: '2024-05-02', endDate: '2024-05-01' })
    expect(reversed.result).toEqual([])
  })

  it('reports of the nights asked for, within the kept days', async () => {
    const today = new Date()
    const day = (offset: number) => {
      // Subtracting from the day of the month lets Date roll over month ends: on 1 March of a
      // common year, offset 2 gives day -1 of March, which is 27 February. The parts are read in
      // local time, since toISOString could name a neighbouring day.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - offset)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    const q = (a: string, b: string) => getJson(`${s.urls.report}/record/list?imei=ZYLD-A1-000101&queryStartTime=${a}&queryEndTime=${b}`, li)
    // Both ends of the range are included, so offsets 2 to 0 give three reports, newest first. A
    // night 60 days back is beyond the kept days and gives an empty list, not a failure.
    expect((await q(day(2), day(0))).result.map((r: { reportDate: string }) => r.reportDate)).toEqual([day(0), day(1), day(2)])
    expect((await q(day(60), day(60))).result).toEqual([])
    expect((await q('x', 'y')).success).toBe(false)
  })

  it('map picture: an address of the picture store for a sound position', async () => {
    const r = await get('/map/getMapPic?BLString=30.2592,120.2196')
    expect(r.result).toMatch(new RegExp('^' + s.urls.pictures + '/vlmr/equipment/map/map\\.png'))
    // Fetches the address as well, so a well-formed link to a picture that is not served would
    // still fail.
    expect((await fetch(r.result)).status).toBe(200)
    // 'undefined,undefined' is what a caller sends when it builds the text from missing
    // coordinates; it must be refused, not drawn.
    expect((await get('/map/getMapPic?BLString=undefined,undefined')).success).toBe(false)
  })
})

describe('latest readings and sleep-belt records', () => {
  it('latest readings: a watch’s values and address; the walking stick’s address and time', async () => {
    const watch = (await get('/jeecg-system/imeiActual/imeiDetail?imei=860000000000001')).result
    expect(watch).toMatchObject({ hr: 72, stepCount: 3021, hbp: 122, lbp: 70, totalSleep: 412.5, timeSleep: '2026-12-27 07:00:00', address: '浙江省杭州市西湖区文三路90号' })
    const stick = (await get('/jeecg-system/imeiActual/imeiDetail?imei=CRUTCH-000401')).result
    expect(stick).toMatchObject({ address: '浙江省杭州市上城区钱江路58号', createTime: '2026-12-27 19:42:31' })
    expect((await get('/jeecg-system/imeiActual/imeiDetail?imei=860000000000010', li)).message).toBe('您没有该设备的权限')
  })

  it('sleep-belt records every ten minutes, newest first, with empty and left-bed states; an offline belt has none', async () => {
    const rows = (await post('/jeecg-system/monitor/monitorData', { imei: 'SLEEP-000201' })).result as { imeiTime: string; hr: number; bre: number; bedStatus: string }[]
    // Guards the loops below, which would pass without checking anything on an empty list.
    expect(rows.length).toBeGreaterThan(10)
    const times = rows.map((r) => new Date(r.imeiTime.replace(' ', 'T')).getTime())
    // Exactly 600,000 ms, ten minutes, from each row to the one after it. The difference is
    // earlier index minus later index, so a positive value also proves newest first.
    for (let i = 1; i < times.length; i++) expect(times[i - 1] - times[i]).toBe(600_000)
    const states = new Set(rows.map((r) => r.bedStatus))
    expect([...states].every((st) => ['在床', '离床', '0'].includes(st))).toBe(true)
    // '离床' (out of bed) and '0' (no state) must come with zero heart and breath rates, so a figure
    // is never shown for an empty bed.
    for (const r of rows) if (r.bedStatus !== '在床') expect([r.hr, r.bre]).toEqual([0, 0])
    expect((await post('/jeecg-system/monitor/monitorData', { imei: 'SLEEP-000202' })).result).toEqual([])
  })
})
