/**
 * People in Chen Jing's care and the latest readings of their sleep belts, which the home
 * tab's person chips and status grid show (`/jeecg-system/home/getUserImeiList` in
 * ./family.ts makes one row per person from the first vital-signs device they bound).
 *
 * Seed: Chen Jing (…0003) created the group "陈静的家" with five members who have no account
 * of their own (so their member id is their user id). Each has one sleep belt, and together
 * with her own belt (out of bed, no readings) the rows lie on both sides of the normal
 * ranges (heart 60 to 100, breath 12 to 24, both bounds normal) and cover the bed states:
 *
 *   person            hr   bre  bedStatus
 *   陈静 (herself)     0    0    离床
 *   陈秀兰 (外婆)      101  25   体动
 *   陈建华 (外公)      59   11   睡眠
 *   周丽 (妈妈)        60   12   在床
 *   陈明 (爸爸)        100  24   未知
 *   (no name, M0035)  -    -    离线 (the belt is offline)
 *
 * The belts are held by the members alone, so no account's device list or counts change.
 */
import type { DeviceHolding, DeviceUnit, FamilyGroupRecord } from '../seed'
import { CHEN_JING } from './noticeSeed'

const BELT_PICTURE = 'vlmr/equipment/device/sleep.png'

interface CaredPerson {
  memberId: string
  memberName: string
  realName: string
  memberPhone: string
  belt: string
  online: boolean
  hr: number | null
  bre: number | null
  bedStatus: string | null
}

const PEOPLE: CaredPerson[] = [
  { memberId: 'M0031', memberName: '外婆', realName: '陈秀兰', memberPhone: '13700000032', belt: 'SLEEP-000832', online: true, hr: 101, bre: 25, bedStatus: '体动' },
  { memberId: 'M0032', memberName: '外公', realName: '陈建华', memberPhone: '13700000033', belt: 'SLEEP-000833', online: true, hr: 59, bre: 11, bedStatus: '睡眠' },
  { memberId: 'M0033', memberName: '妈妈', realName: '周丽', memberPhone: '13700000034', belt: 'SLEEP-000834', online: true, hr: 60, bre: 12, bedStatus: '在床' },
  { memberId: 'M0034', memberName: '爸爸', realName: '陈明', memberPhone: '13700000035', belt: 'SLEEP-000835', online: true, hr: 100, bre: 24, bedStatus: '未知' },
  // added by phone only: no name to show
  { memberId: 'M0035', memberName: '', realName: '', memberPhone: '13700000036', belt: 'SLEEP-000836', online: false, hr: null, bre: null, bedStatus: null },
]

export function careReadingUnits(): DeviceUnit[] {
  return PEOPLE.map((p) => ({
    imei: p.belt,
    imeiType: 'sleep',
    imeiName: p.memberName ? `${p.memberName}的睡眠带` : '',
    picture: BELT_PICTURE,
    imeiOnline: p.online,
    latest: { bedStatus: p.bedStatus, hr: p.hr, bre: p.bre, imeiTime: '2026-12-27 23:40:00' },
  }))
}

export function careReadingHoldings(): DeviceHolding[] {
  return PEOPLE.map((p) => ({ imei: p.belt, userId: p.memberId, bindingState: '1' }))
}

export function careFamily(): FamilyGroupRecord {
  return {
    familyCode: 'F100031',
    familyName: '陈静的家',
    familyCreate: CHEN_JING,
    memberList: PEOPLE.map((p) => ({ memberName: p.memberName, memberPhone: p.memberPhone, realName: p.realName, memberId: p.memberId, avatar: '' })),
  }
}

/** Chen Jing's family group and her people's belts join the device area's lists (see ../seed.ts). */
export function seedCareReadings() {
  return { devices: { units: careReadingUnits(), holdings: careReadingHoldings(), families: [careFamily()] } }
}
