/**
 * Records carried by the device, binding, family-number and family REST functions,
 * as far as the pages read or write them. Values the services send as numbers or as
 * decimal texts are typed as both.
 */

export type DeviceKind = 'watch' | 'zyld' | 'sleep' | 'radar' | 'crutch' | 'smoke' | 'water' | 'call'

/** Fields every entry of a device list has. */
export interface DeviceRecordBase {
  /** Device code; unique within a list; carries the model markers. */
  imei: string
  /** Name the user gave (may be empty). */
  imeiName?: string | null
  /** A `DeviceKind`, or a kind the application does not know. */
  imeiType: DeviceKind | (string & {})
  /** Web address of the device's picture. */
  imeiUrl?: string | null
  /** Truthy while the device is connected. */
  imeiOnline?: boolean | number | string | null
}

/** Smart watch ("watch"). Every time is a date-and-time text beginning with the date. */
export interface WatchFields {
  address?: string | null
  lat?: number | string | null
  lon?: number | string | null
  timeStep?: string | null
  stepCount?: number | string | null
  timeHeartRate?: string | null
  heartRate?: number | string | null
  timeBp?: string | null
  sbp?: number | string | null
  dbp?: number | string | null
  timeSleep?: string | null
  /** Minutes, may carry a fraction. */
  totalSleep?: number | string | null
}

/** Presence and vital-signs radar ("zyld"); each value may be empty. */
export interface RadarFields {
  hr?: number | string | null
  bre?: number | string | null
  centigrade?: number | string | null
  humidity?: number | string | null
  /** Formaldehyde, mg/m³. */
  tvocPpb?: number | string | null
  /** Carbon dioxide, ppm. */
  co2EqPpm?: number | string | null
}

/** Sleep belt ("sleep") and the radar shown with the sleep card ("radar"). */
export interface SleepFields {
  /** In-bed state text; "离床" means out of bed; null means offline. */
  bedStatus?: string | null
  hr?: number | string | null
  bre?: number | string | null
  /** "YYYY-MM-DD HH:mm:ss" of the last reading. */
  imeiTime?: string | null
}

/** Walking stick ("crutch"). */
export interface CrutchFields {
  imeiData?: { lat?: number | string | null; lon?: number | string | null; imei?: string | null } | null
}

/** Smoke, flood and call alarms. */
export interface AlarmFields {
  imeiCategory?: 'smoke' | 'water' | 'call' | (string & {}) | null
}

/** One entry of a device list; the kind-specific fields are present for their kind. */
export type deviceRecord = DeviceRecordBase &
  WatchFields &
  RadarFields &
  SleepFields &
  CrutchFields &
  AlarmFields &
  Record<string, unknown>

/** Mode record of a radar; the service returns the values as decimal texts. */
export interface radarModes {
  /** 0 real-time guard, 1 healthy sleep; empty or absent counts as guard. */
  detectionMode?: number | string | null
  /** Pull-cord mode: 1 light only, 2 emergency only, 3 both, 4 day and night adaptive. */
  lamplightMode?: number | string | null
  /** 0 mute, 1 sound. */
  silenceMode?: number | string | null
}

export interface radarModesRequest extends radarModes {
  imei: string
}

/** One user of a shared radar. */
export interface imeiShare {
  /** The user's mobile number. */
  shareId: string
  userId: string
  /** "1" marks the user who bound the radar. */
  bindingState: string
}

export interface groupMember {
  memberName?: string
  /** Identifies the member within the group. */
  memberPhone?: string
  /** Empty while the member is not verified. */
  realName?: string
  memberId?: string | number
  avatar?: string
}

export interface familyGroup {
  familyCode: string
  familyName: string
  familyCreate?: unknown
  memberList?: groupMember[] | null
}

export interface ImeiRealData {
  userId: string
  patientName?: string | null
  hr?: number | string | null
  bre?: number | string | null
  /** "在床", "离床", "睡眠", "体动", "离线" or another text. */
  bedStatus?: string | null
}

/** A scanned wearable. */
export interface imeiInfo {
  imei: string
  /** Shown as the model. */
  imeiType?: string
  /** "on" while online. */
  imeiOnline?: string
  imeiProfile?: string
  /** Wearer's mobile number. */
  imeiUser?: string
  imeiUserName?: string
  imeiSOS?: string
}

/** Library record of a radar. */
export interface imeiLibrary {
  imeiName?: string | null
  [key: string]: unknown
}

/** One family number of a device. */
export interface kinship {
  /** Absent until created. */
  id?: string | number
  imei: string
  familyMember: string
  familyNumber: string
  /** 1 for the SOS number, else 0. */
  isSos: number
}

/** Warning setting of a radar kept by the radar service. */
export interface warnSetting {
  id?: string | number
  imei: string
  /** JSON array text of two whole numbers, lower bound first, e.g. "[60,100]". */
  hrRange?: string
  breRange?: string
  tiDongRange?: string
  isHr?: boolean
  isBre?: boolean
}

export interface CareUser {
  userName: string
  userId: string
}

// ---- Readings of the data pages -------------------------------------------------

export interface HeartRateReading {
  heartrate: number
  timeBegin: string
}
export interface HeartRateData {
  heartRateList: HeartRateReading[]
  normalCount: number
  slowCount: number
  fastCount: number
}

export interface HistoryData {
  heartrate?: number
  sbp?: number
  dbp?: number
  bloodoxygen?: number
  /** Class of the reading (see the day pages). */
  remark: number
  timeBegin: string
}

export interface BloodPressureData {
  bloodPressureList: { sbp: number; dbp: number; timeBegin: string }[]
  normalCount: number
  errorCount: number
}

export interface BloodOxygenData {
  bloodOxygenList: { bloodoxygen: number; timeBegin: string }[]
}

export interface ImeiActualData {
  hr?: number
  stepCount?: number
  hbp?: number
  lbp?: number
  oxy?: number
  totalSleep?: number
  timeSleep?: string
  temperature?: number
  timeTemperature?: string
  address?: string
  createTime?: string
}

export interface MonitorData {
  imeiTime: string
  hr: number
  bre: number
  /** Records whose state is "0" are left out of the table. */
  bedStatus: string
}

export interface BoXingPoint {
  /** "YYYY-MM-DD HH:mm" possibly followed by seconds. */
  timePeriod: string
}
export interface BoXingData {
  xinLvBoXong: (BoXingPoint & { xinLv: number })[]
  huXiBoXing: (BoXingPoint & { huXiValue: number })[]
  tiDongBoXing: (BoXingPoint & { tiDongCanShu: number })[]
}

export interface SleepReportRecord {
  shenShuiShiChang: number
  qianShuiShiChang: number
  qingXingShiChang: number
  xiaoFuTiDongZhanBi: number
  daFuTiDongZhanBi: number
  fanShenCiShu: number
  pingJunXinTiao: number
  maxXinLv: number
  minXinLv: number
  pingJunHuXi: number
  maxHuXiValue: number
  minHuXiValue: number
  zhengzhaCount: number
  xinlvCount: number
  huxiCount: number
  huXiZanTingCiShu: number
}

export interface ExceptionRecord {
  id: string | number
  title: string
  /** "一级" (most severe), "二级", "三级" or "四级". */
  dangerType: string
  createTime: string
  content: string
  readStatus: number
}

/** Day statistics of a radar. */
export interface RadarStatistics {
  avgXinLv?: number
  minXinLv?: number
  maxXinLv?: number
  slowXinLvCount?: number
  quickXinLvCount?: number
  avgHuXiLv?: number
  minHuXiLv?: number
  maxHuXiLv?: number
  slowHuXiLvCount?: number
  quickHuXiLvCount?: number
  avgTiDongCanShu?: number
  minTiDongCanShu?: number
  maxTiDongCanShu?: number
  tiDongCanShuCount?: number
}

/** Sleep durations of a radar, minutes. */
export interface SleepDurations {
  shenShuiShiChang?: number | string
  qianShuiShiChang?: number | string
  qingXingShiChang?: number | string
}

export interface LastTimeRecord {
  /** Time of the radar's latest data. */
  date?: string
}
