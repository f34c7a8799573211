/**
 * Notices of the REST backend (server/rest/notice.ts): the system messages of each account
 * and which notices an account has read, plus a third account whose devices have raised
 * enough health warnings to fill the message page over three pages.
 *
 * Seed: Chen Jing (…0003, 13700000031) holds a watch and a sleep belt, which together have 31
 * warnings (one a day at 08:30 from 2026-12-27 back to 2026-11-27), the danger levels going
 * round "一级", "二级", "三级", "四级" from the newest: 8 of level one, 8 of level two, 15 of
 * levels three and four. Li Hua has three system messages, one of them read, Chen Jing two;
 * Wang Fang none. Nobody has marked anything read yet.
 *
 * Warnings themselves are those of the device area (`devices.exceptions`); whether one account
 * has read one is kept here, per account, because a shared device's warning is the same
 * record for everyone who holds the device.
 */
import type { DeviceHolding, DeviceUnit, ExceptionEntry, UserRecord } from '../seed'

/** A system message of one account ("系统消息", `type` 2 of the notice paths). */
export interface SystemMessage {
  id: string
  /** The account it was sent to. */
  userId: string
  title: string
  content: string
  createTime: string
  /** 1 once read. */
  readStatus: number
}

/** An account has read a health warning. */
export interface WarningRead {
  userId: string
  noticeId: string
}

export interface NoticeDb {
  systemMessages: SystemMessage[]
  warningReads: WarningRead[]
}

const LI_HUA = '1790000000000000001'
export const CHEN_JING = '1790000000000000003'

export const noticeUsers = (): UserRecord[] => [
  { id: CHEN_JING, phone: '13700000031', username: '13700000031', realname: '陈静', nickname: '陈静', avatar: '', auditStatus: 1 },
]

const WATCH = '860000000000031'
const BELT = 'SLEEP-000831'

export const noticeUnits = (): DeviceUnit[] => [
  {
    imei: WATCH,
    imeiType: 'watch',
    imeiName: '外婆的手表',
    picture: 'vlmr/equipment/device/watch.png',
    imeiOnline: true,
    latest: { address: '', stepCount: 860, timeStep: '2026-12-27 17:40:00', heartRate: 96, timeHeartRate: '2026-12-27 17:35:00' },
  },
  {
    imei: BELT,
    imeiType: 'sleep',
    imeiName: '外婆的睡眠带',
    picture: 'vlmr/equipment/device/sleep.png',
    imeiOnline: true,
    latest: { bedStatus: '离床', hr: 0, bre: 0, imeiTime: '2026-12-27 08:31:00' },
  },
]

export const noticeHoldings = (): DeviceHolding[] => [
  { imei: WATCH, userId: CHEN_JING, bindingState: '1', imeiUser: '13700000032', imeiUserName: '陈秀兰', imeiSOS: '13700000031' },
  { imei: BELT, userId: CHEN_JING, bindingState: '1' },
]

const LEVELS = ['一级', '二级', '三级', '四级']
/** What a watch and a sleep belt warn of, in turn; titles are shown upper-cased. */
const KINDS: { imei: string; title: string; content: (n: number) => string }[] = [
  { imei: WATCH, title: 'sos', content: () => '手表 SOS 呼救' },
  { imei: WATCH, title: 'heart rate high', content: (n) => `心率过高：${110 + (n % 20)}次/分` },
  { imei: BELT, title: 'leave bed', content: (n) => `夜间离床 ${20 + (n % 40)} 分钟未归` },
  { imei: WATCH, title: 'blood pressure high', content: (n) => `血压偏高：${145 + (n % 15)}/${92 + (n % 8)}mmHg` },
  { imei: BELT, title: 'breath fast', content: (n) => `呼吸过快：${25 + (n % 6)}次/分` },
]

const pad = (n: number) => String(n).padStart(2, '0')

export const WARNING_COUNT = 31

/** Chen Jing's 31 warnings, newest first: "n-1" on 2026-12-27 back to "n-31" on 2026-11-27. */
export function noticeWarnings(): ExceptionEntry[] {
  return Array.from({ length: WARNING_COUNT }, (_, i) => {
    const day = new Date(Date.UTC(2026, 11, 27 - i))
    const kind = KINDS[i % KINDS.length]
    return {
      id: `n-${i + 1}`,
      imei: kind.imei,
      title: kind.title,
      dangerType: LEVELS[i % LEVELS.length],
      createTime: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} 08:30:00`,
      content: kind.content(i),
      readStatus: 0,
    }
  })
}

export function createNoticeSeed(): NoticeDb {
  return {
    systemMessages: [
      { id: 's-1', userId: LI_HUA, title: '服务通知', content: '您预约的上门护理服务已安排，护理人员将于明日 9:00 上门。', createTime: '2026-12-27 10:00:00', readStatus: 0 },
      { id: 's-2', userId: LI_HUA, title: '系统升级', content: 'Velmora 将于 12 月 30 日凌晨 2:00 至 4:00 升级维护。', createTime: '2026-12-25 18:00:00', readStatus: 1 },
      { id: 's-3', userId: LI_HUA, title: '活动通知', content: '社区健康讲座本周六上午举行，欢迎参加。', createTime: '2026-12-20 09:00:00', readStatus: 0 },
      { id: 's-4', userId: CHEN_JING, title: '服务通知', content: '外婆的手表已绑定成功。', createTime: '2026-11-20 15:00:00', readStatus: 0 },
      { id: 's-5', userId: CHEN_JING, title: '系统升级', content: 'Velmora 将于 12 月 30 日凌晨 2:00 至 4:00 升级维护。', createTime: '2026-12-25 18:00:00', readStatus: 0 },
    ],
    warningReads: [],
  }
}

/**
 * The notice area's collections in the services' data. Chen Jing, her devices and their
 * warnings join the lists of the account and device areas (see ../seed.ts).
 */
export function seedNotices() {
  return {
    notices: createNoticeSeed(),
    users: noticeUsers(),
    devices: { units: noticeUnits(), holdings: noticeHoldings(), exceptions: noticeWarnings() },
  }
}
