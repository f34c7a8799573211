/**
 * The tables that drive the archive pages, and the lists that show codes as texts.
 *
 * Pages change the rows in place (`active` of a panel, `activeData` of a living-environment
 * row), so every read of a table here gives a fresh deep copy: take it once, in `data()`.
 */
import type { HealthyRecord } from '@/common/api/archivesApi'

type ArchiveKey = keyof HealthyRecord

/** Where the tables' pictures lie. */
export const ARCHIVE_PICTURE_DIR = 'subPackages/static/image/archives/'

/** A row of "其他信息" on the form's first step. */
export interface InfoRow {
  title: string
  params: ArchiveKey
  /** "ruler" opens the ruler, "select" the single-choice picker, "input" is a text input. */
  type: 'ruler' | 'select' | 'input'
  unit: string
}

/** A health-history row. */
export interface HealthRow {
  title: string
  /** A picture of ARCHIVE_PICTURE_DIR. */
  icon: string
  params: ArchiveKey
  show: boolean
}

/** A living-environment row; `activeData` holds the picked texts. */
export interface LifeRow {
  title: string
  icon: string
  type: 'select'
  params: ArchiveKey
  activeData: string[]
}

/** A content panel of the archives list. */
export interface ContentTab {
  name: string
  icon: string
  activeIcon: string
  active: boolean
  index: number
}

const INFO_LIST: readonly InfoRow[] = [
  { title: '身高', params: 'hight', type: 'ruler', unit: 'cm' },
  { title: '体重', params: 'weight', type: 'ruler', unit: 'kg' },
  { title: '户口属性', params: 'hkStats', type: 'select', unit: '' },
  { title: '血型', params: 'bloodType', type: 'select', unit: '' },
  { title: '文化程度', params: 'educationalLevel', type: 'select', unit: '' },
  { title: '职业类型', params: 'occupationalType', type: 'select', unit: '' },
  { title: '婚姻状况', params: 'maritalStatus', type: 'select', unit: '' },
  { title: '重点人群', params: 'keyPopulation', type: 'select', unit: '' },
  { title: '工作单位', params: 'workUnit', type: 'input', unit: '' },
  { title: '紧急联系人', params: 'emergencyContact', type: 'input', unit: '' },
  { title: '紧急联系人电话', params: 'emergencyContactPhone', type: 'input', unit: '' },
]

const HEALTH_LIST: readonly HealthRow[] = (
  [
    ['药物过敏史', 'icon1.png', 'drugAllergyHistory'],
    ['住院史', 'icon2.png', 'hospitalizationHistory'],
    ['手术史', 'icon4.png', 'operationHistory'],
    ['外伤史', 'icon5.png', 'historyOfTrauma'],
    ['输血史', 'icon6.png', 'transfusionHistory'],
    ['遗传病史', 'icon7.png', 'geneticHistory'],
    ['残疾情况', 'icon8.png', 'disability'],
    ['家族史', 'icon10.png', 'familyHistory'],
    ['医保类型', 'icon11.png', 'payType'],
    ['慢病史', 'icon3.png', 'chronicHistory'],
    ['是否长期服药', 'icon9.png', 'isLongMedication'],
  ] as const
).map(([title, icon, params]) => ({ title, icon, params, show: true }))

const LIFE: readonly LifeRow[] = (
  [
    ['厨房排风设备', 'equ-1.png', 'kitchenVentilationEq'],
    ['燃料类型', 'equ-2.png', 'fuelType'],
    ['饮水', 'equ-3.png', 'drinkWater'],
    ['厕所', 'equ-4.png', 'toilet'],
    ['禽畜（宠物）', 'equ-5.png', 'pets'],
  ] as const
).map(([title, icon, params]) => ({ title, icon, type: 'select' as const, params, activeData: [] }))

const CONTANT_TAB: readonly ContentTab[] = [
  { name: '健康数据', icon: 'item1.png', activeIcon: 'item1-1.png', active: true, index: 0 },
  { name: '健康报告', icon: 'item2.png', activeIcon: 'item2-2.png', active: false, index: 1 },
  { name: '生活习惯', icon: 'item3.png', activeIcon: 'item3-3.png', active: false, index: 2 },
  { name: '健康史', icon: 'item4.png', activeIcon: 'item4-4.png', active: false, index: 3 },
]

/** Shows a presence code ("0", "1") by its index. */
const HAVE_LIST = ['无', '有'] as const
/** Shows `keyPopulation` and `isLiveAlone`. */
const TRUE_LIST = ['否', '是'] as const
/** Shows `maritalStatus` ("0" to "3"). */
const MARITAL = ['未婚', '已婚', '离异', '丧偶'] as const
/** Shows `sex`: the code minus one. */
const SEX_LIST = ['男', '女'] as const

/** Each read gives the caller its own deep copy. */
export const archiveFields = {
  get infoList(): InfoRow[] {
    return structuredClone(INFO_LIST) as InfoRow[]
  },
  get healthList(): HealthRow[] {
    return structuredClone(HEALTH_LIST) as HealthRow[]
  },
  get life(): LifeRow[] {
    return structuredClone(LIFE) as LifeRow[]
  },
  get contantTab(): ContentTab[] {
    return structuredClone(CONTANT_TAB) as ContentTab[]
  },
  get haveList(): string[] {
    return [...HAVE_LIST]
  },
  get trueList(): string[] {
    return [...TRUE_LIST]
  },
  get marital(): string[] {
    return [...MARITAL]
  },
  get sexList(): string[] {
    return [...SEX_LIST]
  },
}

/**
 * The text a display list gives a stored code ("1" → list[1]); `offset` 1 for `sexList`,
 * whose codes start at 1. A code without an entry gives `placeholder`.
 */
export function codeText(list: readonly string[], code: unknown, placeholder: string, offset = 0): string {
  const digits = typeof code === 'number' || typeof code === 'string' ? String(code) : ''
  if (!/^\d+$/.test(digits)) return placeholder
  const i = Number(digits) - offset
  return i >= 0 && i < list.length ? list[i] : placeholder
}

export default archiveFields
