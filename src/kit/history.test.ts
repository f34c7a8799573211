/*
 * Checks the browser history port against a hand-made window, first alone and then under a mounted
 * application. The fake keeps a list of entries with a current index and announces a traversal
 * through a later popstate, so a test must let pending callbacks run before it looks at the
 * result. The port tells back from forward by the depth stored in each entry's state; a null state
 * outside the kit's own back means a typed address. Every test builds its own window, while
 * `kit.stack` is shared module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { createKitApp } from './app'
import { createBrowserHistory, type HistoryAction } from './history'
import { navigateBack } from './index'
import { injectPages } from './pages'
import { kit } from './stack'
import { flush, resetKit } from './testing'

/** A window whose history behaves as a browser's: entries, an index, popstate after traversal. */
function fakeWindow(hash = '', state: unknown = null) {
  const entries = [{ hash, state }]
  let index = 0
  const listeners: ((e: PopStateEvent) => void)[] = []
  const traverse = (to: number) => {
    // Beyond either end nothing moves and no popstate fires, which is what leaves `back` to its
    // timeout.
    if (to < 0 || to >= entries.length) return
    index = to
    // The index moves at once but the event comes in a microtask, and the state is read only then:
    // two traversals in one go would both report the final entry.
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
        // Pushing drops the entries ahead of the current one, and like `replaceState` it fires no
        // popstate.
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
      // The entry must exist before `traverse` checks its bounds; its null state is what the port
      // recognises as a typed address.
      entries.splice(index + 1, entries.length, { hash: url, state: null })
      traverse(index + 1)
    },
    entries,
    /** The entries up to the current one, as "hash depth". */
    get behind() {
      return entries.slice(0, index + 1).map((e) => `${e.hash} ${(e.state as { kitDepth?: number } | null)?.kitDepth}`)
    },
  }
  return win
}

/**
 * A zero timeout runs after the queued microtasks, so popstate has been delivered once this
 * resolves.
 */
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
    // Without this wait both events would see depth 1, equal to the depth before, and no action
    // would be reported.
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
    // `back` settles by a 1000 ms timer when no popstate comes; the fake clock reaches it without
    // a real wait.
    vi.useFakeTimers()
    try {
      const h = createBrowserHistory(fakeWindow('', null) as unknown as Window)
      h.start()
      h.listen(() => undefined)
      const done = vi.fn()
      // Not awaited here, because the promise can settle only after the clock is advanced below.
      void h.back(3).then(done)
      await vi.advanceTimersByTimeAsync(1000)
      expect(done).toHaveBeenCalled()
    } finally {
      // `tick` in other tests needs the real `setTimeout`, so it is restored even when an
      // expectation fails.
      vi.useRealTimers()
    }
  })
})

describe('an address typed while the application is still opening its first page', () => {
  let app: App | undefined
  afterEach(() => {
    app?.unmount()
    app = undefined
    resetKit()
  })

  it('the kit going back over an entry it has not marked yet lands where it counts', async () => {
    const win = fakeWindow('#/pages/index/index') // a fresh load: the start marks this entry later
    const h = createBrowserHistory(win as unknown as Window)
    h.start()
    h.listen(() => undefined)
    win.type('#/pages/mine/set')
    await tick()
    expect(h.depth).toBe(1)
    await h.back(1)
    // The entry landed on has a null state, so the port counts instead: depth 1 minus 1 gives 0.
    // The waiting back takes the event first; otherwise it would pass for another typed address.
    expect(h.depth).toBe(0)
    expect(h.url).toBe('pages/index/index')
  })

  it('opens the page above the home page, and going back from it returns home, not out of the application', async () => {
    // `h` is Vue's render function here; the tests above shadow it with the history.
    const page = (name: string) => defineComponent({ render: () => h('div', name) })
    injectPages({ 'pages/index/index': page('home'), 'pages/mine/set': page('set') })
    const win = fakeWindow('#/pages/index/index')
    app = createKitApp({}, { history: createBrowserHistory(win as unknown as Window) })
    app.mount(document.createElement('div'))
    win.type('#/pages/mine/set?a=1') // the start is still loading the home page
    await vi.waitFor(() => expect(kit.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/mine/set']))
    await flush()
    expect(win.behind).toEqual(['#/pages/index/index 0', '#/pages/mine/set?a=1 1'])

    await navigateBack()
    expect(kit.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    // `behind` stops at the current entry; the one just left still lies ahead in `entries`.
    expect(win.behind).toEqual(['#/pages/index/index 0'])

    // once started, a typed address keeps the entry the browser made for it
    win.type('#/pages/mine/set?b=2')
    await vi.waitFor(() => expect(kit.stack).toHaveLength(2))
    await flush()
    expect(win.behind).toEqual(['#/pages/index/index 0', '#/pages/mine/set?b=2 1'])
    // Typing replaced the entry left ahead, so home and the new address are all there is.
    expect(win.entries).toHaveLength(2)
  })
})
