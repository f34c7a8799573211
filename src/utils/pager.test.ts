/*
 * Drives the pager with a fake `fetch` and a plain array as the list, and checks which pages are
 * requested, what ends up shown and when the loading mask is up. The mask is read from the kit's
 * `feedback` object, which the tests share, so it is reset before and after each one. Replies that
 * must come late or out of order are promises the test settles by hand, which lets it look at the
 * pager in the middle of a load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback, resetFeedback } from '@/kit/feedback'
import { AppError } from './errors'
import { createPager, type PageLike } from './pager'

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A list of `total` numbered entries served ten a page, and what the pager made of it. */
function fixture(total = 25) {
  const shown: number[] = []
  // Slicing past the end gives a short last page: with 25 entries, page 3 is `slice(20, 30)`,
  // which holds 5.
  const fetch = vi.fn(async (current: number, size: number): Promise<PageLike<number>> => {
    const all = Array.from({ length: total }, (_, i) => i + 1)
    return { records: all.slice((current - 1) * size, current * size), total }
  })
  const failed = vi.fn()
  const settled = vi.fn()
  const pager = createPager<number>({
    fetch: (c, s) => fetch(c, s),
    shown: () => shown.length,
    apply: (records, _total, fresh) => {
      // Emptied in place, because the test holds a reference to this same array.
      if (fresh) shown.splice(0)
      shown.push(...records)
    },
    failed,
    settled,
  })
  return { pager, shown, fetch, failed, settled }
}

/**
 * With no slot the first comparison is false, so this also works while nothing is shown.
 */
const masked = () => feedback.slot?.kind === 'loading' && feedback.slot.mask && feedback.slot.title === ''

beforeEach(() => resetFeedback())
afterEach(() => resetFeedback())

describe('pager', () => {
  it('with a total of 25 grows 10, 20, 25 on two scrolls to the end; a third sends nothing', async () => {
    const { pager, shown, fetch } = fixture(25)
    await pager.reload()
    expect(shown).toHaveLength(10)
    await pager.more()
    expect(shown).toHaveLength(20)
    await pager.more()
    expect(shown).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    // 25 shown against a total of 25, so `more` returns before it reaches `fetch`.
    await pager.more()
    expect(fetch.mock.calls).toEqual([[1, 10], [2, 10], [3, 10]])
    expect(pager.current).toBe(3)
  })

  it('a failed page is asked for again by the next scroll to the end, never skipped', async () => {
    const { pager, shown, fetch, failed } = fixture(25)
    await pager.reload()
    // Only the next call rejects; the retry falls through to the fixture's own paging and gets
    // page 2.
    fetch.mockRejectedValueOnce(new AppError('网络不好'))
    await pager.more()
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: '网络不好' }), false)
    expect(shown).toHaveLength(10)
    expect(pager.current).toBe(1)
    await pager.more()
    expect(shown).toHaveLength(20)
    expect(fetch.mock.calls.map(([c]) => c)).toEqual([1, 2, 2])
  })

  it('loads one page at a time behind a touch-blocking mask without text', async () => {
    const { pager, shown, fetch } = fixture(25)
    await pager.reload()
    const slow = deferred<PageLike<number>>()
    fetch.mockReturnValueOnce(slow.promise)
    // Not awaited: `load` runs synchronously as far as its `fetch` call, so mask and `busy` are
    // already set when `more` returns.
    const first = pager.more()
    expect(masked()).toBe(true)
    expect(pager.busy).toBe(true)
    // Awaiting these cannot hang on the slow reply, since `more` resolves at once while a load
    // runs.
    await pager.more()
    await pager.more()
    // One call from the reload and one from the first `more`.
    expect(fetch).toHaveBeenCalledTimes(2)
    slow.resolve({ records: [11, 12], total: 25 })
    await first
    expect(feedback.slot).toBeNull()
    expect(shown).toHaveLength(12)
  })

  it('drops the reply of a load that a fresh one superseded, and its mask stays for the newer one', async () => {
    const { pager, shown, fetch, settled } = fixture(25)
    const old = deferred<PageLike<number>>()
    const fresh = deferred<PageLike<number>>()
    // The queued replies are handed out in call order: the first reload gets `old`, the second
    // `fresh`.
    fetch.mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const a = pager.reload()
    const b = pager.reload()
    old.resolve({ records: [100], total: 1 })
    // The first load finds a newer sequence number and returns before it touches the mask, the
    // list or the callbacks.
    await a
    expect(shown).toEqual([])
    expect(masked()).toBe(true)
    expect(settled).not.toHaveBeenCalled()
    fresh.resolve({ records: [1, 2], total: 2 })
    await b
    expect(shown).toEqual([1, 2])
    expect(feedback.slot).toBeNull()
    expect(settled).toHaveBeenCalledTimes(1)
  })

  it('a fresh load without a mask (its placeholders stand in) that supersedes a masked one closes that mask', async () => {
    const shown: number[] = []
    let placeholders = false
    const next = deferred<PageLike<number>>()
    const fresh = deferred<PageLike<number>>()
    // In call order: page 1 at once, then page 2 and the fresh page 1, both held open.
    const fetch = vi.fn().mockResolvedValueOnce({ records: [1], total: 5 }).mockReturnValueOnce(next.promise).mockReturnValueOnce(fresh.promise)
    const pager = createPager<number>({
      fetch,
      shown: () => shown.length,
      apply: (records, _total, isFresh) => {
        if (isFresh) shown.splice(0)
        shown.push(...records)
      },
      mask: () => !placeholders,
    })
    await pager.reload()
    const more = pager.more()
    expect(masked()).toBe(true)
    // The `mask` option is asked at the start of each load, so this affects the reload only, not
    // the page already loading.
    placeholders = true
    const reload = pager.reload()
    expect(feedback.slot).toBeNull()
    fresh.resolve({ records: [7], total: 1 })
    await reload
    // The superseded page 2 arrives last; were it applied, the list would be 7, 2.
    next.resolve({ records: [2], total: 5 })
    await more
    expect(shown).toEqual([7])
    expect(feedback.slot).toBeNull()
  })

  it('after a failed fresh load the next scroll to the end loads page 1 afresh, unless the page kept its list', async () => {
    const { pager, shown, fetch } = fixture(25)
    await pager.reload()
    await pager.more()
    fetch.mockRejectedValueOnce(new AppError('x'))
    await pager.reload()
    expect(shown).toHaveLength(20) // the previous list stays
    // 20 of 25 are shown and page 2 was the last to arrive, yet the failed reload makes this ask
    // for page 1, not 3.
    await pager.more()
    expect(fetch.mock.calls.at(-1)).toEqual([1, 10])
    expect(shown).toHaveLength(10)

    fetch.mockRejectedValueOnce(new AppError('x'))
    await pager.reload()
    // Page 1 was the last to arrive, so once the list counts as valid again the next request is
    // page 2.
    pager.keep()
    await pager.more()
    expect(fetch.mock.calls.at(-1)).toEqual([2, 10])
  })

  it('stop drops a reply still to come and closes its mask', async () => {
    const { pager, shown, fetch, failed, settled } = fixture(25)
    const late = deferred<PageLike<number>>()
    fetch.mockReturnValueOnce(late.promise)
    const p = pager.reload()
    pager.stop()
    expect(feedback.slot).toBeNull()
    late.resolve({ records: [1], total: 1 })
    await p
    expect(shown).toEqual([])
    expect([failed, settled].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  it('reads a reply without records or total as an empty, complete page', async () => {
    const { pager, shown, fetch } = fixture(25)
    // Without a usable total a fresh load falls back to the number of records, here 0, so 0 shown
    // already counts as complete.
    fetch.mockResolvedValueOnce({ records: null, total: null })
    await pager.reload()
    expect(shown).toEqual([])
    await pager.more()
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
