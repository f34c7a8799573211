/** What the product detail shows of a `pProduct`, as plain functions. */
import type { pProduct } from '@/common/api/productApi'
import { isBlank, isFilled } from '@/utils/values'
import { isGoods } from './payOrder.logic'

/** The one local picture of a product without pictures. */
export const LOCAL_BANNER = '/static/image/lifeSever/banner.png'
export const NONE_TEXT = '无'
export const ITEM_SEPARATOR = ' · '

const DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/**
 * The usable weekdays of `weeks` (1 = Sunday … 7 = Saturday) Monday first, in runs:
 * "2,3,4,5,6" → "周一至周五", "1,2,3" → "周一至周二、周日". Entries outside 1–7 (or no
 * numbers at all) are left out; nothing usable gives "".
 */
export function getWeeks(weeks: unknown): string {
  if (typeof weeks !== 'string' && typeof weeks !== 'number') return ''
  const days = String(weeks)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)
    .filter((n) => n >= 1 && n <= 7)
    .map((n) => (n === 1 ? 7 : n - 1))
    .sort((a, b) => a - b)
  const runs: [first: number, last: number][] = []
  for (const day of days) {
    const run = runs.at(-1)
    if (run && day - run[1] <= 1) run[1] = day
    else runs.push([day, day])
  }
  return runs.map(([first, last]) => (first === last ? DAY_NAMES[first - 1] : `${DAY_NAMES[first - 1]}至${DAY_NAMES[last - 1]}`)).join('、')
}

const hhmm = (time: unknown) => (typeof time === 'string' ? time.slice(0, 5) : '')

/** "08:00-18:00" from the first five characters of both times; "" without a begin time. */
export function hoursText(p: Pick<pProduct, 'beginTime' | 'endTime'> | null | undefined): string {
  return isBlank(p?.beginTime) ? '' : `${hhmm(p?.beginTime)}-${hhmm(p?.endTime)}`
}

/** "【typeName】name", or the name alone; "" without a name. */
export function titleText(p: Partial<Pick<pProduct, 'name' | 'typeName'>> | null | undefined): string {
  if (isBlank(p?.name)) return ''
  return (isBlank(p?.typeName) ? '' : `【${p?.typeName}】`) + p?.name
}

/** The cells a service shows ("无" for a missing value); goods show none. */
export function serviceCells(p: Pick<pProduct, 'serviceType' | 'position' | 'duration' | 'efficacy'> | null | undefined): { label: string; value: string }[] {
  if (isGoods(p?.serviceType)) return []
  return [
    { label: '部位', value: isBlank(p?.position) ? NONE_TEXT : String(p?.position) },
    { label: '时长', value: isFilled(p?.duration) ? `${p?.duration}分钟` : NONE_TEXT },
    { label: '功效', value: isBlank(p?.efficacy) ? NONE_TEXT : String(p?.efficacy) },
  ]
}

/** What the service includes, joined by " · "; "" when nothing. */
export function serviceItems(service: unknown): string {
  return typeof service === 'string' ? service.split(',').map((s) => s.trim()).filter(Boolean).join(ITEM_SEPARATOR) : ''
}

/** The carousel's pictures: every address of `image`, or the local banner. */
export function imageListOf(image: unknown): string[] {
  const list = typeof image === 'string' ? image.split(',').map((s) => s.trim()).filter(Boolean) : []
  return list.length ? list : [LOCAL_BANNER]
}

/** "购买后30天有效", or "" without a validity. */
export function validityText(validity: unknown): string {
  return isFilled(validity) ? `购买后${validity}天有效` : ''
}
