/**
 * Seed of the device area: device lists, binding, shares, radar modes and warnings, family
 * numbers, family groups and abnormal events, fed to the REST backend (rest/devices.ts,
 * rest/family.ts), the radar service (radar/devices.ts) and the report service
 * (report/devices.ts); the shared helpers over it are in ./data.ts.
 *
 * Li Hua (…0001) holds one device of every kind, several radars at different model levels
 * and modes, and a radar Wang Fang shares with her. Wang Fang (…0002) bound that radar and
 * a watch; two radars and a watch are in stock, bound by nobody (free codes for binding).
 */

/** A device the backend knows, bound or not; its latest readings by kind (see `deviceRecord`). */
export interface DeviceUnit {
  imei: string
  imeiType: string
  imeiName: string
  /** Path of its picture inside the picture store (the services add the store's address). */
  picture: string
  imeiOnline: boolean
  /** Per-kind fields of the device list entry: watch, radar, sleep-belt readings, `imeiData`, `imeiCategory`. */
  latest: Record<string, unknown>
  /** A radar: its highest movement value of every day, from the first minute on (a restless sleeper). */
  movementPeak?: number
}

/** Who holds a device: the account that bound it ("1") and the accounts it is shared with ("0"). */
export interface DeviceHolding {
  imei: string
  userId: string
  bindingState: '1' | '0'
  /** Wearables: the wearer's mobile number and name, and the SOS number. */
  imeiUser?: string
  imeiUserName?: string
  imeiSOS?: string
}

export interface RadarModeRecord {
  imei: string
  /** Decimal texts, as the radar service returns them. */
  detectionMode: string
  lamplightMode: string
  silenceMode: string
}

export interface WarnSettingRecord {
  id: string
  imei: string
  hrRange: string
  breRange: string
  tiDongRange: string
  isHr: boolean
  isBre: boolean
}

export interface KinshipRecord {
  id: string
  imei: string
  familyMember: string
  familyNumber: string
  isSos: number
}

export interface FamilyMemberRecord {
  memberName: string
  memberPhone: string
  realName: string
  memberId: string
  avatar: string
}

export interface FamilyGroupRecord {
  familyCode: string
  familyName: string
  /** Account id of the creator. */
  familyCreate: string
  memberList: FamilyMemberRecord[]
}

export interface ExceptionEntry {
  id: string
  imei: string
  title: string
  dangerType: string
  createTime: string
  content: string
  readStatus: number
}

export interface DeviceDb {
  units: DeviceUnit[]
  holdings: DeviceHolding[]
  radarModes: RadarModeRecord[]
  warnSettings: WarnSettingRecord[]
  kinships: KinshipRecord[]
  families: FamilyGroupRecord[]
  exceptions: ExceptionEntry[]
  /** Next number for ids the services hand out. */
  nextId: number
}

const LI_HUA = '1790000000000000001'
const WANG_FANG = '1790000000000000002'
const DEVICE_PICTURES = 'vlmr/equipment/device/'

function unit(imei: string, imeiType: string, imeiName: string, imeiOnline: boolean, latest: Record<string, unknown> = {}): DeviceUnit {
  return { imei, imeiType, imeiName, picture: DEVICE_PICTURES + imeiType + '.png', imeiOnline, latest }
}

const radarEmpty = { hr: null, bre: null, centigrade: null, humidity: null, tvocPpb: null, co2EqPpm: null }

export function createDeviceSeed(): DeviceDb {
  return {
    units: [
      // watches: one with every reading, one with none (zeros and blanks)
      unit('860000000000001', 'watch', '爸爸的手表', true, {
        address: '浙江省杭州市西湖区文三路90号',
        lat: 30.2741,
        lon: 120.1551,
        timeStep: '2026-12-27 20:10:00',
        stepCount: 3021,
        timeHeartRate: '2026-12-27 20:05:12',
        heartRate: 72,
        timeBp: '2026-12-27 08:30:00',
        sbp: 122,
        dbp: 70,
        timeSleep: '2026-12-27 07:00:00',
        totalSleep: 412.5,
      }),
      unit('860000000000002', 'watch', '', false, { address: '', stepCount: 0, heartRate: 0, sbp: '', dbp: '', totalSleep: 0 }),
      // vital-signs radars: model level 1 (guard), 2 + marker 3 (sleep mode), 3 + marker 3 (guard),
      // both model codes + marker 2 (no mode record yet: counts as guard)
      unit('ZYLD-A1-000101', 'zyld', '客厅', true, { ...radarEmpty, hr: 68, bre: 16, centigrade: 23.5, humidity: 45 }),
      unit('ZYLD-KM6-DorviX-000102', 'zyld', '卧室', true, { ...radarEmpty, centigrade: 0, humidity: 0, tvocPpb: 0.08, co2EqPpm: 1200 }),
      { ...unit('ZYLD-R27-DorviX-000103', 'zyld', '书房', true, { ...radarEmpty, hr: 75, bre: 18, tvocPpb: 0.079, co2EqPpm: 1201 }), movementPeak: 130 },
      unit('ren_ti_zhuang_tai_jian_kong-R27-KM6-000104', 'zyld', '', false, { ...radarEmpty, tvocPpb: 0, co2EqPpm: 0 }),
      // sleep belts: in bed, offline; a radar shown with the sleep card, out of bed
      unit('SLEEP-000201', 'sleep', '妈妈的睡眠带', true, { bedStatus: '在床', hr: 62, bre: 15, imeiTime: '2026-12-27 23:15:09' }),
      unit('SLEEP-000202', 'sleep', '', false, { bedStatus: null, hr: null, bre: null, imeiTime: '2026-12-20 06:00:00' }),
      unit('RADAR-000301', 'radar', '次卧雷达', true, { bedStatus: '离床', hr: 0, bre: 0, imeiTime: '2026-12-27 22:01:30' }),
      unit('CRUTCH-000401', 'crutch', '爷爷的拐杖', true, { imeiData: { lat: 30.2592, lon: 120.2196, imei: 'CRUTCH-000401' }, address: '浙江省杭州市上城区钱江路58号', timeLocation: '2026-12-27 19:42:31' }),
      unit('SMOKE-000501', 'smoke', '厨房烟感', true, { imeiCategory: 'smoke' }),
      unit('WATER-000502', 'water', '卫生间水浸', true, { imeiCategory: 'water' }),
      unit('CALL-000503', 'call', '床头呼叫器', true, { imeiCategory: 'call' }),
      unit('DOOR-000601', 'door', '大门门磁', true, {}),
      // Wang Fang's radar, shared with Li Hua; Wang Fang's watch
      unit('ZYLD-DorviX-000701', 'zyld', '王芳家卧室', true, { ...radarEmpty, hr: 70, bre: 17, centigrade: 22, humidity: 50 }),
      unit('860000000000010', 'watch', '王芳的手表', true, { address: '', stepCount: 1200, timeStep: '2026-12-27 18:00:00' }),
      // in stock: bound by nobody
      unit('ZYLD-DorviX-KM6-000901', 'zyld', '', false, { ...radarEmpty }),
      unit('ZYLD-R27-000902', 'zyld', '', false, { ...radarEmpty }),
      unit('860000000000009', 'watch', '', false, {}),
    ],
    holdings: [
      ...[
        '860000000000002',
        'ZYLD-A1-000101',
        'ZYLD-KM6-DorviX-000102',
        'ZYLD-R27-DorviX-000103',
        'ren_ti_zhuang_tai_jian_kong-R27-KM6-000104',
        'SLEEP-000201',
        'SLEEP-000202',
        'RADAR-000301',
        'CRUTCH-000401',
        'SMOKE-000501',
        'WATER-000502',
        'CALL-000503',
        'DOOR-000601',
      ].map((imei): DeviceHolding => ({ imei, userId: LI_HUA, bindingState: '1' })),
      { imei: '860000000000001', userId: LI_HUA, bindingState: '1', imeiUser: '13700000003', imeiUserName: '李建国', imeiSOS: '13800000001' },
      { imei: 'ZYLD-R27-DorviX-000103', userId: WANG_FANG, bindingState: '0' },
      { imei: 'ZYLD-DorviX-000701', userId: WANG_FANG, bindingState: '1' },
      { imei: 'ZYLD-DorviX-000701', userId: LI_HUA, bindingState: '0' },
      { imei: '860000000000010', userId: WANG_FANG, bindingState: '1', imeiUser: '13900000002', imeiUserName: '王芳', imeiSOS: '' },
    ],
    radarModes: [
      { imei: 'ZYLD-A1-000101', detectionMode: '0', lamplightMode: '4', silenceMode: '1' },
      { imei: 'ZYLD-KM6-DorviX-000102', detectionMode: '1', lamplightMode: '3', silenceMode: '0' },
      { imei: 'ZYLD-R27-DorviX-000103', detectionMode: '0', lamplightMode: '1', silenceMode: '1' },
      { imei: 'ZYLD-DorviX-000701', detectionMode: '1', lamplightMode: '4', silenceMode: '1' },
    ],
    warnSettings: [
      { id: 'ws-1', imei: 'ZYLD-R27-DorviX-000103', hrRange: '[60,100]', breRange: '[12,20]', tiDongRange: '[0,50]', isHr: true, isBre: false },
      { id: 'ws-2', imei: 'ZYLD-DorviX-000701', hrRange: '[50,110]', breRange: '[10,24]', tiDongRange: '[0,60]', isHr: true, isBre: true },
    ],
    kinships: [
      { id: 'k-1', imei: '860000000000001', familyMember: '李华', familyNumber: '13800000001', isSos: 1 },
      { id: 'k-2', imei: '860000000000001', familyMember: '王芳', familyNumber: '13900000002', isSos: 0 },
    ],
    families: [
      {
        familyCode: 'F100001',
        familyName: '李华的家',
        familyCreate: LI_HUA,
        memberList: [
          { memberName: '爸爸', memberPhone: '13700000003', realName: '李建国', memberId: 'M0001', avatar: '' },
          { memberName: '王芳', memberPhone: '13900000002', realName: '', memberId: 'M0002', avatar: '' },
        ],
      },
      { familyCode: 'F100003', familyName: '新建家庭组', familyCreate: LI_HUA, memberList: [] },
      {
        familyCode: 'F100002',
        familyName: '王芳的家',
        familyCreate: WANG_FANG,
        memberList: [{ memberName: '李华', memberPhone: '13800000001', realName: '李华', memberId: 'M0003', avatar: '' }],
      },
    ],
    exceptions: [
      { id: 'e-1', imei: 'ZYLD-R27-DorviX-000103', title: 'heart rate too fast', dangerType: '二级', createTime: '2026-12-27 03:12:40', content: '心率过快：128次/分', readStatus: 0 },
      { id: 'e-2', imei: 'ZYLD-R27-DorviX-000103', title: 'breath pause', dangerType: '一级', createTime: '2026-12-26 02:40:05', content: '呼吸暂停 15 秒', readStatus: 1 },
      { id: 'e-3', imei: 'ZYLD-A1-000101', title: 'fall', dangerType: '一级', createTime: '2026-12-25 14:02:11', content: '疑似跌倒', readStatus: 0 },
      // a grade the app's table does not know
      { id: 'e-4', imei: 'ZYLD-R27-DorviX-000103', title: 'bed exit at night', dangerType: '待评估', createTime: '2026-12-24 01:15:30', content: '夜间离床 40 分钟未归', readStatus: 0 },
    ],
    nextId: 100,
  }
}

/** The device area's collections in the services' data. */
export function seedDevices(): { devices: DeviceDb } {
  return { devices: createDeviceSeed() }
}
