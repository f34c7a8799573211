/** Rules of the message page: the danger badge of a warning and the paging of its lists. */

/** Notices asked for per page. */
export const NOTICE_PAGE_SIZE = 15

export type BadgeTone = 'green' | 'orange' | 'red' | 'plain'

export interface DangerBadge {
  text: string
  tone: BadgeTone
}

/**
 * The badge of a danger level: "正常" (green) for levels three and four, "风险" (orange) for
 * level two, "危险" for anything else, red only for level one: a level the page does not
 * know is shown as a danger without pretending to know how grave.
 */
export function dangerBadge(level: unknown): DangerBadge {
  if (level === '三级' || level === '四级') return { text: '正常', tone: 'green' }
  if (level === '二级') return { text: '风险', tone: 'orange' }
  return { text: '危险', tone: level === '一级' ? 'red' : 'plain' }
}

/** Pages needed for `total` notices (a fraction of a page is a page); 0 for no usable total. */
export function totalPagesOf(total: unknown, size = NOTICE_PAGE_SIZE): number {
  const n = typeof total === 'string' && total.trim() !== '' ? Number(total) : total
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.ceil(n / size) : 0
}

/**
 * Whether reaching the bottom loads the next page: not once the last page is shown, and not
 * while the list is empty. A page past the last one (the total shrank meanwhile) counts as
 * the last, so no request goes out for pages that cannot hold anything.
 */
export function hasNextPage(page: number, totalPages: number, shown: number): boolean {
  return shown > 0 && page < totalPages
}

/** The title as the row shows it. */
export function shownTitle(title: unknown): string {
  return typeof title === 'string' ? title.toUpperCase() : typeof title === 'number' ? String(title) : ''
}
