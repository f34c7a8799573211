import { describe, expect, it, vi } from 'vitest'
import { createBrowserHistory, type HistoryAction } from './history'

/** A window whose history behaves as a browser's: entries, an index, popstate after traversal. */
function fakeWindow(hash = '', state: unknown = null) {
  const entries = [{ hash, state }]
  let index = 0
  const listeners: ((e: PopStateEvent) => void)[] = []
  const traverse = (to: number) => {
    if (to < 0 || to >= entries.length) return
    index = to
    queueMicrotask(() => listeners.forEach((l) => l({ state: entries[index].state } as PopStateEvent)))
  }
  const win = {
    location: {
      get hash() {
        return entries[index].hash
      },
    },
    history: {
      get state() {
        return entries[index].state
      },
      pushState(s: unknown, _t: string, url: string) {
        entries.splice(index + 1, entries.length, { hash: url, state: s })
        index += 1
      },
      replaceState(s: unknown, _t: string, url: string) {
        entries[index] = { hash: url, state: s }
      },
      go: (n: number) => traverse(index + n),
      back: () => traverse(index - 1),
      forward: () => traverse(index + 1),
    },
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.push(l),
    removeEventListener: () => undefined,
    /** The user types an address into the bar. */
    type(url: string) {
      entries.splice(index + 1, entries.length, { hash: url, state: null })
      traverse(index + 1)
    },
    entries,
  }
  return win
}

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the browser history', () => {
  it('keeps one entry per page and reports the back and forward buttons by count', async () => {
    // A reload finds the depth an earlier run left.
    expect(createBrowserHistory(fakeWindow('#/pages/mine/set?x=1', { kitDepth: 2 }) as unknown as Window).start()).toEqual({
      url: 'pages/mine/set?x=1',
      depth: 2,
    })

    const win = fakeWindow()
    const h = createBrowserHistory(win as unknown as Window)
    expect(h.start()).toEqual({ url: '', depth: 0 })
    const actions: HistoryAction[] = []
    h.listen((a) => actions.push(a))
    h.replace('pages/index/index')
    h.push('pages/mine/set')
    h.push('pages/mine/privacy')
    expect(win.location.hash).toBe('#/pages/mine/privacy')
    expect(win.history.state).toEqual({ kitDepth: 2 })

    await h.back(1) // the kit's own back: no action reported
    expect(h.depth).toBe(1)
    expect(win.location.hash).toBe('#/pages/mine/set')
    expect(actions).toEqual([])

    win.history.forward()
    await tick()
    win.history.back()
    await tick()
    expect(actions).toEqual([
      { kind: 'forward', count: 1 },
      { kind: 'back', count: 1 },
    ])
  })

  it('an address typed into the bar is a new entry above the current page', async () => {
    const win = fakeWindow('#/pages/index/index', { kitDepth: 0 })
    const h = createBrowserHistory(win as unknown as Window)
    h.start()
    const fn = vi.fn()
    h.listen(fn)
    win.type('#/pages/mine/set?a=1')
    await tick()
    expect(fn).toHaveBeenCalledWith({ kind: 'open', url: 'pages/mine/set?a=1' })
    expect(h.depth).toBe(1)
    expect(win.history.state).toEqual({ kitDepth: 1 })
  })

  it('going back with no entry to go to still settles', async () => {
    vi.useFakeTimers()
    try {
      const h = createBrowserHistory(fakeWindow('', null) as unknown as Window)
      h.start()
      h.listen(() => undefined)
      const done = vi.fn()
      void h.back(3).then(done)
      await vi.advanceTimersByTimeAsync(1000)
      expect(done).toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})
