/**
 * The nightly sleep report's rules, kept apart from the page so they can be tested alone:
 * the default night and its label, the picked night, the reply, and the four sections as
 * their cells show the report.
 */
import type { SleepReportRecord } from '@/common/api/deviceApi'
import { dayText } from '@/utils/days'
import { isFilled, isRecord } from '@/utils/values'

export const DAY_MS = 86_400_000

/** What a cell of the first three sections shows for a value the report lacks. */
export const NO_VALUE = '无'
export const EMPTY_TEXT = '暂无睡眠报告...'

/** The page's first night: yesterday, which is also the latest night the picker offers. */
export function reportDefaults(now: number): { maxDate: number; date: string } {
  const maxDate = now - DAY_MS
  return { maxDate, date: dayText(maxDate) }
}

/** The label of a night: month and day within the current year, else the whole date. */
export function dateLabel(date: string, now: number): string {
  return String(new Date(now).getFullYear()) === date.slice(0, 4) ? date.slice(5) : date
}

/** The night the picker confirmed (its year, month and day columns), or null when they are no day. */
export function pickedDay(values: readonly unknown[]): string | null {
  const [y, m, d] = values.map((v) => Number(v))
  const day = new Date(y, m - 1, d)
  if (Number.isNaN(day.getTime()) || day.getFullYear() !== y || day.getMonth() !== m - 1 || day.getDate() !== d) return null
  return dayText(day)
}

/** The report a reply holds: its first entry; none for an empty list or a reply that is no list. */
export function firstReport(reply: unknown): Partial<SleepReportRecord> | null {
  return Array.isArray(reply) && isRecord(reply[0]) ? (reply[0] as Partial<SleepReportRecord>) : null
}

/** Minutes as hours: whole hours without decimals, any other value with exactly one. */
export function hoursFromMinutes(minutes: number): string {
  const hours = minutes / 60
  return Number.isInteger(hours) ? String(hours) : hours.toFixed(1)
}

/** A number the report sent, or undefined for a missing, null or unreadable one. */
function numberOf(v: unknown): number | undefined {
  if (!isFilled(v)) return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** A value as it came, or undefined for a missing, null or empty one. */
function shown(v: unknown): string | undefined {
  return isFilled(v) ? String(v) : undefined
}

export interface ReportCell {
  label: string
  /** The value as shown ("无" when the report lacks it). */
  text: string
  /** The unit after the value (none after "无"). */
  unit: string
  /** Drawn in the alert colour. */
  alert: boolean
}

export interface ReportSection {
  key: 'basic' | 'heart' | 'breath' | 'abnormal'
  title: string
  /** Lines of at most three cells (40 %, 40 % and 20 % wide). */
  lines: ReportCell[][]
}

type Field = keyof SleepReportRecord

function cell(label: string, text: string | undefined, unit: string, alert = false): ReportCell {
  return text === undefined ? { label, text: NO_VALUE, unit: '', alert: false } : { label, text, unit, alert }
}

export function sectionsOf(report: Partial<SleepReportRecord>): ReportSection[] {
  const hours = (label: string, f: Field) => {
    const n = numberOf(report[f])
    return cell(label, n === undefined ? undefined : hoursFromMinutes(n), 'h')
  }
  const plain = (label: string, f: Field, unit: string) => cell(label, shown(report[f]), unit)
  const count = (label: string, f: Field) => cell(label, shown(report[f]), '次', Number(report[f]) > 0)
  return [
    {
      key: 'basic',
      title: '基础数据',
      lines: [
        [hours('深睡时长', 'shenShuiShiChang'), hours('浅睡时长', 'qianShuiShiChang'), hours('清醒时长', 'qingXingShiChang')],
        [plain('小幅体动比例', 'xiaoFuTiDongZhanBi', '%'), plain('大幅体动比例', 'daFuTiDongZhanBi', '%'), plain('翻身次数', 'fanShenCiShu', '')],
      ],
    },
    {
      key: 'heart',
      title: '心率数据',
      lines: [[plain('平均心率', 'pingJunXinTiao', 'bpm'), plain('最高心率', 'maxXinLv', 'bpm'), plain('最低心率', 'minXinLv', 'bpm')]],
    },
    {
      key: 'breath',
      title: '呼吸率数据',
      lines: [[plain('平均呼吸率', 'pingJunHuXi', '次/min'), plain('最高呼吸率', 'maxHuXiValue', '次/min'), plain('最低呼吸率', 'minHuXiValue', '次/min')]],
    },
    {
      key: 'abnormal',
      title: '异常数据',
      lines: [
        [count('异常挣扎', 'zhengzhaCount'), count('心率异常', 'xinlvCount'), count('呼吸率异常', 'huxiCount')],
        [count('呼吸暂停次数', 'huXiZanTingCiShu')],
      ],
    },
  ]
}

/** The skeleton's rows: per row its lines, per line its number of columns. */
export const SKELETON_ROWS: readonly (readonly number[])[] = [[3, 3], [3], [3], [3, 1]]
