/**
 * What the device cards show, as plain functions of the record they are given, so the
 * rules (kept values, thresholds, zero versus empty) can be tested without mounting.
 */
import type { PropType } from 'vue'
import { platformSettings } from '@/config/appConfig'
import type { deviceRecord } from '@/common/api/deviceRecords'
import { modelCodeLevel } from '@/utils/modelLevel'
import { positionPageUrl } from '@/utils/pageUrls'
import { isBlank, isGiven, isShownReading } from '@/utils/values'

/** The props of every device card: the tab hands each card its device record. */
export const cardProps = {
  item: { type: Object as PropType<Partial<deviceRecord>>, default: () => ({}) },
}

export const RED = '#FF5050'
export const BLUE = '#3796fb'
export const GREY = '#c8c9cc'
export const ORANGE = '#f97a59'
export const NO_DATA = '无数据'
export const UNKNOWN = '未知'

type Value = number | string | null | undefined

/** Picture of the radar folder of the picture store. */
export function radarPicture(name: string): string {
  return platformSettings.PICTURE_URL + 'vlmr/equipment/human-detection/' + name
}

/** Month and day of a reading time: "2024-05-01 08:00:00" → "05/01"; nothing for a missing time. */
export function tileDate(time: Value): string {
  if (isBlank(time)) return ''
  return String(time).replace(/-/g, '/').substring(5, 10)
}

// ---- watch -----------------------------------------------------------------------

export interface WatchTile {
  key: 'step' | 'heart' | 'bp' | 'sleep'
  title: string
  date: string
  /** The value text, or "无数据". */
  value: string
  /** Empty when there is no value. */
  unit: string
}

export function watchTiles(item: Partial<deviceRecord>): WatchTile[] {
  const tile = (key: WatchTile['key'], title: string, date: string, ok: boolean, value: () => string, unit: string): WatchTile =>
    ok ? { key, title, date, value: value(), unit } : { key, title, date, value: NO_DATA, unit: '' }
  return [
    tile('step', '运动记录', tileDate(item.timeStep), isShownReading(item.stepCount), () => String(item.stepCount), '步'),
    tile('heart', '心脏健康', tileDate(item.timeHeartRate) + '心率', isShownReading(item.heartRate), () => String(item.heartRate), '次/分钟'),
    tile('bp', '血压', tileDate(item.timeBp), isShownReading(item.sbp), () => `${item.sbp}/${isBlank(item.dbp) ? '' : item.dbp}`, 'mmHg'),
    tile('sleep', '睡眠', tileDate(item.timeSleep), isShownReading(item.totalSleep), () => String(Math.floor(Number(item.totalSleep) + 0.5)), '分钟'),
  ]
}

export function hasPositionRow(item: Partial<deviceRecord>): boolean {
  return !isBlank(item.address)
}

/** The position page for a watch's own last position (a blank value goes as the empty text). */
export function watchMapUrl(item: Partial<deviceRecord>): string {
  const q = (v: unknown) => (isBlank(v) ? '' : v)
  return positionPageUrl({ lat: q(item.lat), lon: q(item.lon), imei: q(item.imei) }, 'watch')
}

// ---- humanDetection (radar) ----------------------------------------------------------

export interface KeptVitals {
  hr?: Value
  bre?: Value
}

/** The last non-empty, non-zero heart and breath values, updated by a new record. */
export function keepVitals(kept: KeptVitals, item: Partial<deviceRecord>): KeptVitals {
  return {
    hr: isShownReading(item.hr) ? item.hr : kept.hr,
    bre: isShownReading(item.bre) ? item.bre : kept.bre,
  }
}

export interface RadarTile {
  key: 'heart' | 'breath' | 'temperature' | 'humidity' | 'formaldehyde' | 'co2'
  title: string
  value: string
  unit: string
  red: boolean
  picture: string
}

/** The model level of a radar card, fixed when the card is made. */
export const radarCardLevel = (imei: unknown): number => modelCodeLevel(imei)

export const FORMALDEHYDE_LIMIT = 0.08
export const CO2_LIMIT = 1200

function numberOf(v: Value): number {
  return typeof v === 'number' ? v : Number(String(v).trim())
}

export function radarTiles(level: number, item: Partial<deviceRecord>, kept: KeptVitals): RadarTile[] {
  const tiles: RadarTile[] = []
  const add = (key: RadarTile['key'], title: string, shown: boolean, v: Value, unit: string, red: boolean, pic: string) =>
    tiles.push({ key, title, value: shown ? String(v) : UNKNOWN, unit: shown ? unit : '', red: shown && red, picture: radarPicture(pic) })

  const hr = isShownReading(item.hr) ? item.hr : kept.hr
  const bre = isShownReading(item.bre) ? item.bre : kept.bre
  add('heart', '心脏健康', isShownReading(hr), hr, '次/分钟', false, 'heart.png')
  add('breath', '呼吸率', isShownReading(bre), bre, '次/分钟', false, 'breath.png')
  if (level === 1 || level === 2) {
    add('temperature', '温度', isShownReading(item.centigrade), item.centigrade, '°C', false, 'temperature.png')
    // The unit is the system's own text, kept as it is.
    add('humidity', '湿度', isShownReading(item.humidity), item.humidity, 'hPa', false, 'humidness.png')
  }
  if (level === 2 || level === 3) {
    const tvoc = item.tvocPpb
    add('formaldehyde', '甲醛浓度', !isBlank(tvoc), tvoc, 'mg/m³', numberOf(tvoc) >= FORMALDEHYDE_LIMIT, 'formaldehyde.png')
    const co2 = item.co2EqPpm
    add('co2', '二氧化碳浓度', !isBlank(co2), co2, 'ppm', numberOf(co2) > CO2_LIMIT, 'carbon_dioxide.png')
  }
  return tiles
}

// ---- sleepTest -----------------------------------------------------------------------

export const OUT_OF_BED = '离床'

export interface SleepFigure {
  key: 'breath' | 'heart'
  picture: string
  value: string
  /** Orange for "--", else inherited. */
  color: string
  unit: string
  label: string
}

export interface SleepView {
  online: boolean
  active: boolean
  outerColor: string
  innerText: string
  innerColor: string
  /** Only while the display toggle is set. */
  figures: SleepFigure[]
  time: string
}

/** Connected: an in-bed state and both rates are present. */
export function sleepOnline(item: Partial<deviceRecord>): boolean {
  return !isBlank(item.bedStatus) && isGiven(item.bre) && isGiven(item.hr)
}

export function sleepView(item: Partial<deviceRecord>, online: boolean, toggleDisplay: boolean): SleepView {
  const active = item.bedStatus !== OUT_OF_BED && online
  const offline = !isGiven(item.bedStatus)
  const figure = (key: SleepFigure['key'], pic: string, v: Value, label: string): SleepFigure => ({
    key,
    picture: active ? `${pic}-active.png` : `${pic}.png`,
    value: active ? (isBlank(v) ? '' : String(v)) : '--',
    color: active ? '' : ORANGE,
    unit: '次/分',
    label,
  })
  return {
    online,
    active,
    outerColor: active ? BLUE : GREY,
    innerText: offline ? '离线' : String(item.bedStatus),
    innerColor: offline || item.bedStatus === OUT_OF_BED ? GREY : BLUE,
    figures: toggleDisplay
      ? [figure('breath', 'sleep-lung', item.bre, '呼吸率'), figure('heart', 'sleep-heart', item.hr, '心率')]
      : [],
    time: isBlank(item.imeiTime) ? '' : String(item.imeiTime).substring(5, 19),
  }
}

// ---- mapService ----------------------------------------------------------------------

/** The `getMapPic` request of a walking stick, or null when the record has no position. */
export function mapPicQuery(item: Partial<deviceRecord>): { BLString: string } | null {
  const d = item.imeiData
  if (!d || isBlank(d.lat) || isBlank(d.lon)) return null
  return { BLString: `${d.lat},${d.lon}` }
}

// ---- flooding ------------------------------------------------------------------------

export const SAMPLE_TIME = '2023-02-08 17:00:09'

export interface AlarmView {
  /** Absent for a call button. */
  state: { first: string; battery: string } | null
  rows: { text: string; time: string }[]
}

const ALARM_ROW: Record<string, string> = { call: 'SOS一键呼叫', water: '浸水报警', smoke: '烟感报警' }

export function alarmView(category: unknown): AlarmView {
  const key = typeof category === 'string' ? category : ''
  const text = Object.prototype.hasOwnProperty.call(ALARM_ROW, key) ? ALARM_ROW[key] : ''
  return {
    state: key === 'call' ? null : { first: '近期' + (key === 'smoke' ? '烟感' : '水浸') + '状态：无', battery: '电量状态：正常' },
    rows: text ? [0, 1].map(() => ({ text, time: SAMPLE_TIME })) : [],
  }
}

// ---- healthy (sample card) -----------------------------------------------------------

/** Sample content of the registered sample card. */
export const HEALTHY_SAMPLE = {
  address: '浙江省杭州市西湖区文三路 90 号',
  latitude: 30.2741,
  longitude: 120.1551,
  scale: 18,
}
