/**
 * The abnormal-event list's rules: the grade badge of an event and its title as shown.
 */
import type { ExceptionRecord } from '@/common/api/deviceApi'

export interface GradeBadge {
  text: '正常' | '风险' | '危险'
  /** The badge's colour; none for a grade the table does not know. */
  color: string | null
}

const BADGES: Readonly<Record<string, GradeBadge>> = {
  四级: { text: '正常', color: '#2cc798' },
  三级: { text: '正常', color: '#2cc798' },
  二级: { text: '风险', color: '#fca103' },
  一级: { text: '危险', color: '#ec292f' },
}

/** The badge of a grade ("一级" most severe to "四级"); any other grade reads "危险" without colour. */
export function gradeBadge(dangerType: unknown): GradeBadge {
  return (typeof dangerType === 'string' && Object.hasOwn(BADGES, dangerType) && BADGES[dangerType]) || { text: '危险', color: null }
}

/** An event's title in upper case (Chinese characters stay as they are); none reads empty. */
export function titleText(title: unknown): string {
  return typeof title === 'string' ? title.toUpperCase() : title === undefined || title === null ? '' : String(title).toUpperCase()
}

/** The list a reply holds: the reply itself when it is a list of records, else none. */
export function exceptionsOf(reply: unknown): Partial<ExceptionRecord>[] {
  return Array.isArray(reply) ? reply.filter((r): r is Partial<ExceptionRecord> => !!r && typeof r === 'object' && !Array.isArray(r)) : []
}

/** A text field as shown: as it comes, a missing one empty. */
export function fieldText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
