/**
 * The address bar and the back button. The kit keeps one history entry per page of the stack
 * (depth = index on the stack), so the browser's back button is the phone's back key.
 */

/** What the user did with the browser's own controls. */
export type HistoryAction = { kind: 'back'; count: number } | { kind: 'forward'; count: number } | { kind: 'open'; url: string }

export interface HistoryPort {
  /** The address ("route?query", no "#/") the application was opened with, and the depth an earlier run left there. */
  start(): { url: string; depth: number }
  push(url: string): void
  replace(url: string): void
  /** Goes back `count` entries; resolves once the address bar has followed. */
  back(count: number): Promise<void>
  listen(fn: (action: HistoryAction) => void): () => void
  /** The phone's back key: the browser's back button. */
  userBack(): void
  readonly depth: number
  /** The address the bar shows now ("route?query", no "#/"). */
  readonly url: string
}

interface KitState {
  kitDepth: number
}

function hashOf(url: string): string {
  return '#/' + url
}

function urlOfHash(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

const BACK_TIMEOUT = 1000

/** The browser's history with hash addresses ("#/pages/mine/set?x=1"). */
export function createBrowserHistory(win: Window = window): HistoryPort {
  let depth = 0
  /** The kit's own backs in flight: each is settled by the entry the browser lands on. */
  const waiting: ((state?: KitState | null) => void)[] = []
  let listener: ((a: HistoryAction) => void) | undefined

  const onPop = (ev: PopStateEvent) => {
    const state = ev.state as KitState | null
    const settle = waiting[0]
    if (settle) {
      settle(state)
      return
    }
    if (!state || typeof state.kitDepth !== 'number') {
      // An address typed into the bar: a new entry above the current page.
      depth += 1
      win.history.replaceState({ kitDepth: depth } satisfies KitState, '', win.location.hash)
      listener?.({ kind: 'open', url: urlOfHash(win.location.hash) })
      return
    }
    const was = depth
    depth = state.kitDepth
    if (depth < was) listener?.({ kind: 'back', count: was - depth })
    else if (depth > was) listener?.({ kind: 'forward', count: depth - was })
  }

  return {
    get depth() {
      return depth
    },
    get url() {
      return urlOfHash(win.location.hash)
    },
    start() {
      const state = win.history.state as KitState | null
      depth = state && typeof state.kitDepth === 'number' ? state.kitDepth : 0
      return { url: urlOfHash(win.location.hash), depth }
    },
    push(url) {
      depth += 1
      win.history.pushState({ kitDepth: depth } satisfies KitState, '', hashOf(url))
    },
    replace(url) {
      win.history.replaceState({ kitDepth: depth } satisfies KitState, '', hashOf(url))
    },
    back(count) {
      if (count <= 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        // Should the browser have no entry to go back to, no popstate comes: settle anyway.
        const settle = (state?: KitState | null) => {
          clearTimeout(timer)
          const at = waiting.indexOf(settle)
          if (at >= 0) waiting.splice(at, 1)
          // The entry reached tells its depth. One the kit has not marked yet (the first entry,
          // when an address was typed before the start had marked it) is still `count` below.
          if (state !== undefined) depth = state && typeof state.kitDepth === 'number' ? state.kitDepth : Math.max(0, depth - count)
          resolve()
        }
        const timer = setTimeout(() => settle(), BACK_TIMEOUT)
        waiting.push(settle)
        win.history.go(-count)
      })
    },
    userBack() {
      win.history.back()
    },
    listen(fn) {
      listener = fn
      win.addEventListener('popstate', onPop)
      return () => {
        listener = undefined
        win.removeEventListener('popstate', onPop)
        for (const settle of waiting.splice(0)) settle()
      }
    },
  }
}

/** An in-memory history for tests; `userBack()` is a press of the browser's back button. */
export interface MemoryHistory extends HistoryPort {
  /** The entries up to the current one. */
  readonly entries: string[]
  userBack(count?: number): void
}

export function createMemoryHistory(initialUrl = ''): MemoryHistory {
  let entries = [initialUrl]
  let index = 0
  let listener: ((a: HistoryAction) => void) | undefined
  return {
    get depth() {
      return index
    },
    get entries() {
      return entries.slice(0, index + 1)
    },
    get url() {
      return entries[index]
    },
    start: () => ({ url: entries[index], depth: index }),
    push(url) {
      entries = [...entries.slice(0, index + 1), url]
      index += 1
    },
    replace(url) {
      entries[index] = url
    },
    back(count) {
      index = Math.max(0, index - count)
      return Promise.resolve()
    },
    listen(fn) {
      listener = fn
      return () => (listener = undefined)
    },
    userBack(count = 1) {
      // At the first entry the browser would leave the application: nothing to tell the kit.
      const n = Math.min(count, index)
      if (!n) return
      index -= n
      listener?.({ kind: 'back', count: n })
    },
  }
}
