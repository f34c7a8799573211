/**
 * The rules of the device catalogue: its products and rooms, the scanned-text test, the
 * pairing sheet's states and failures, and how the radar, its service and its
 * characteristics are picked, as plain functions and tables the page and its tests share.
 */
import { staticUrl } from '@/kit/static'
import type { BleCharacteristic, BleFoundDevice, BleService } from '@/platform'
import { radarPicture } from '@/pages/deviceList/entries'

/** An addable product of the catalogue. */
export interface productCatalogue {
  title: string
  subTitle: string
  /** The room it belongs to. */
  map: string
  cover: string
  /** The word a scanned label of such a device contains. */
  category: string
}

/** The one product that pairs over Bluetooth LE. */
export const RADAR_TITLE = '安睿守望 Dorvi X'
/** The name the radar advertises. */
export const RADAR_BLE_NAME = 'velmora_devnode'

const cover = (n: number) => staticUrl(`static/image/device/equ-${n}.png`)

export const PRODUCT_CATALOGUE: readonly productCatalogue[] = [
  // the picture the device tab shows for a DorviX radar (model level 3)
  { title: RADAR_TITLE, subTitle: '生命指标', map: '卧室', category: 'DorviX', cover: radarPicture('DorviX') },
  { title: '睡眠带', subTitle: '数据记录', map: '卧室', category: 'shui_mian', cover: cover(1) },
  { title: '体征雷达', subTitle: '健康指标', map: '客厅', category: 'lei_da', cover: radarPicture('lei_da') },
  { title: '智能腕表', subTitle: '健康管理', map: '穿戴', category: 'wan_biao', cover: cover(2) },
  { title: '水浸报警', subTitle: '检测报警', map: '卫生间', category: 'shui_qin', cover: cover(3) },
  { title: '红外区域探测', subTitle: '防跌倒', map: '卫生间', category: 'hong_wai', cover: cover(4) },
  { title: '烟感报警', subTitle: '烟雾浓度', map: '厨房', category: 'yan_gan', cover: cover(5) },
  { title: '智能拐杖', subTitle: '行走轨迹', map: '穿戴', category: 'guai_zhang', cover: cover(6) },
]

export const ALL_ROOMS = '全部'
export const TAB_LIST: readonly { name: string }[] = [ALL_ROOMS, '卧室', '客厅', '厨房', '卫生间', '穿戴'].map((name) => ({ name }))

export function productsIn(room: string, list: readonly productCatalogue[] = PRODUCT_CATALOGUE): productCatalogue[] {
  return list.filter((p) => room === ALL_ROOMS || p.map === room)
}

/** The product test of a scanned text: the category anywhere in it, letter case as it is. */
export function matchesCategory(text: string, category: string): boolean {
  return text.includes(category)
}

/** A device that advertises the radar's name, as its name or as its local name. */
export function isRadar(device: Pick<BleFoundDevice, 'name' | 'localName'>): boolean {
  return device.name === RADAR_BLE_NAME || device.localName === RADAR_BLE_NAME
}

/** The radar's service: the third on Android, the first elsewhere; null when the list has none there. */
export function pickServiceId(services: readonly BleService[], osName: string): string | null {
  const at = osName === 'android' ? 2 : 0
  return services[at]?.uuid ?? null
}

/** The first characteristic that notifies and the first that takes writes (maybe one and the same). */
export function pickCharacteristics(list: readonly BleCharacteristic[]): { characteristicId: string; writeId: string } | null {
  const notify = list.find((c) => c.properties.notify)
  const write = list.find((c) => c.properties.write)
  return notify && write ? { characteristicId: notify.uuid, writeId: write.uuid } : null
}

// ---- the pairing sheet -----------------------------------------------------------------------

export type PopupState = 'default' | 'error' | 'success'
export type BtnState = 'default' | 'connect' | 'error' | 'success'

export interface SheetState {
  popupTitle: string
  /** Absent: the description stays as it is. */
  popupDesc?: string
  popupState: PopupState
  btnState: BtnState
  loading: boolean
}

const POWER_HINT = '请接通设备电源并开启手机蓝牙'

export const READY_TO_START: SheetState = { popupTitle: '开始匹配', popupDesc: POWER_HINT, popupState: 'default', btnState: 'default', loading: false }
export const SEARCHING: SheetState = { popupTitle: '正在连接', popupDesc: POWER_HINT, popupState: 'default', btnState: 'default', loading: true }
export const LINKING: SheetState = { popupTitle: '正在连接', popupState: 'default', btnState: 'connect', loading: true }
export const READY: SheetState = { popupTitle: '已准备就绪', popupDesc: '点击下方按钮进行设备配网', popupState: 'success', btnState: 'success', loading: false }

export type FailureCause =
  | 'notRadar'
  | 'noMatch'
  | 'adapterClosed'
  | 'adapterState'
  | 'discovery'
  | 'link'
  | 'services'
  | 'readWrite'
  | 'characteristics'

export interface Failure {
  title: string
  desc: string
  toast: { title: string; icon: 'error' | 'none' } | null
  /** The link to the radar is closed. */
  closesLink: boolean
}

const failure = (title: string, desc: string, toast: Failure['toast'], closesLink = false): Failure => ({ title, desc, toast, closesLink })
const NOT_FOUND = failure('未检测到设备', '请确认设备是否接通电源', null)

export const FAILURES: Record<FailureCause, Failure> = {
  notRadar: NOT_FOUND,
  noMatch: NOT_FOUND,
  adapterClosed: failure('连接失败', '请查看授权', { title: '蓝牙未授权', icon: 'error' }),
  adapterState: failure('连接失败', '蓝牙未授权', { title: '蓝牙未授权', icon: 'none' }),
  discovery: failure('连接失败', '蓝牙未授权', { title: '请打开蓝牙', icon: 'error' }),
  link: failure('连接失败', '请将手机与设备尽可能靠近', { title: '蓝牙连接失败', icon: 'none' }),
  services: failure('连接失败', '获取设备服务失败', { title: '获取服务失败', icon: 'none' }, true),
  readWrite: failure('连接失败', '开启设备读写权限失败', null, true),
  characteristics: failure('连接失败', '获取设备服务失败', { title: '获取服务失败', icon: 'none' }, true),
}

export function failedState(cause: FailureCause): SheetState {
  const f = FAILURES[cause]
  return { popupTitle: f.title, popupDesc: f.desc, popupState: 'error', btnState: 'error', loading: false }
}

// ---- times -----------------------------------------------------------------------------------

/** The search counts down from this many seconds, one a tick. */
export const SEARCH_SECONDS = 60
export const SEARCH_TICK_MS = 1000
/** From the match to opening the link. */
export const LINK_AFTER_MATCH_MS = 1000
/** From the open link to listing its services. */
export const SERVICES_AFTER_LINK_MS = 1500
/** From the service list to listing the characteristics. */
export const CHARACTERISTICS_AFTER_SERVICES_MS = 1500
/** From closing the sheet to resetting it. */
export const SHEET_RESET_MS = 500
/** The provisioning page slides in from the bottom for this long. */
export const HANDOVER_ANIMATION_MS = 300

// ---- texts -----------------------------------------------------------------------------------

export const CAMERA_REFUSED_TEXT = '未获得授权'
export const CAMERA_REFUSED_FOR_GOOD_TEXT = '相机权限已被拒绝'
export const LOCATION_REFUSED_TEXT = '请打开定位权限'
export const UNREADABLE_TEXT = '识别失败'
export const MISMATCH_TEXT = '设备不匹配'
export const ALREADY_BOUND_TEXT = '设备已绑定'
