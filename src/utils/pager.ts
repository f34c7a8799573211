/**
 * Paging of a list that grows at the bottom: the first page on a fresh load, the next one
 * on each scroll to the end while fewer entries are shown than the reply's `total`.
 *
 *   pager = createPager({
 *     fetch: (current, size) => getCommodityList({ ...this.listQuery, current, size }),
 *     apply: (records, total, fresh) => { ... },   // replace or append the shown entries
 *     shown: () => this.commodityList.length,
 *     failed: (e) => showToast({ title: errorText(e), icon: 'none' }),
 *   })
 *   pager.reload()   page 1; a load still running is superseded and its reply dropped
 *   pager.more()     the next page, unless a load runs or everything is shown
 *   pager.stop()     the page closes: any reply still to come is dropped
 *
 * The page number advances only once its page has arrived, so a failed page is asked for
 * again on the next scroll to the end instead of being skipped. A failed fresh load leaves
 * the previous entries shown, which no longer answer the query: the next scroll to the end
 * loads page 1 afresh, unless the page puts its previous query back and calls `keep()`.
 * While a load runs the kit's loading mask (no text) blocks touches, unless `mask` says
 * otherwise for that load.
 */
import { hideLoading, showLoading } from '@/kit'

export const PAGE_SIZE = 10

/** The part of a page reply the pager reads. */
export interface PageLike<T> {
  records?: T[] | null
  total?: number | string | null
}

export interface PagerOptions<T> {
  /** Loads one page (page numbers from 1). */
  fetch(current: number, size: number): Promise<PageLike<T> | null | undefined>
  /** A page arrived: `fresh` for page 1 (replace the shown entries), else append. */
  apply(records: T[], total: number, fresh: boolean, current: number): void
  /** How many entries are shown now. */
  shown(): number
  /** A load failed (the mask is already down); not called for a superseded load. */
  failed?(error: unknown, fresh: boolean): void
  /** A load ended, either way; not called for a superseded load. */
  settled?(fresh: boolean): void
  /** Whether this load shows the mask; true when absent. */
  mask?(fresh: boolean): boolean
  size?: number
}

export interface Pager {
  /** Loads page 1 afresh. Resolves when its request has ended, whatever became of it. */
  reload(): Promise<void>
  /** Loads and appends the next page when one is due; resolves at once when none is. */
  more(): Promise<void>
  /** Drops every reply still to come (the page closes). */
  stop(): void
  /** After a failed fresh load: the shown entries answer the query again (it was put back). */
  keep(): void
  /** The last page that arrived (0 before the first). */
  readonly current: number
  /** The `total` of the last reply. */
  readonly total: number
  /** A load is running. */
  readonly busy: boolean
}

function totalOf(v: unknown, fallback: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : fallback
}

export function createPager<T>(opts: PagerOptions<T>): Pager {
  const size = opts.size ?? PAGE_SIZE
  let current = 0
  let total = 0
  let seq = 0
  let running = false
  let masked = false
  /** A fresh load failed: the shown entries belong to an earlier query. */
  let stale = false

  async function load(page: number, fresh: boolean): Promise<void> {
    const mine = ++seq
    const ownMask = opts.mask ? opts.mask(fresh) : true
    // the load this one supersedes never ends for the page: its mask goes now unless this one keeps it up
    if (running && masked && !ownMask) hideLoading()
    running = true
    masked = ownMask
    if (masked) showLoading({ title: '', mask: true })
    const latest = () => mine === seq
    const end = () => {
      running = false
      if (masked) hideLoading()
      masked = false
    }
    try {
      const reply = await opts.fetch(page, size)
      if (!latest()) return
      const records = Array.isArray(reply?.records) ? reply.records : []
      end()
      stale = false
      current = page
      total = totalOf(reply?.total, fresh ? records.length : opts.shown() + records.length)
      opts.apply(records, total, fresh, page)
      opts.settled?.(fresh)
    } catch (e) {
      if (!latest()) return
      end()
      if (fresh) stale = true
      opts.failed?.(e, fresh)
      opts.settled?.(fresh)
    }
  }

  return {
    reload() {
      return load(1, true)
    },
    more() {
      if (running) return Promise.resolve()
      if (stale) return load(1, true)
      if (current === 0 || opts.shown() >= total) return Promise.resolve()
      return load(current + 1, false)
    },
    keep() {
      stale = false
    },
    stop() {
      seq++
      if (running && masked) hideLoading()
      running = false
      masked = false
    },
    get current() {
      return current
    },
    get total() {
      return total
    },
    get busy() {
      return running
    },
  }
}
