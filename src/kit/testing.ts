/**
 * Test helpers for pages, mixins and the kit itself (happy-dom).
 *
 *   import { mountKit, flush, resetKit } from '@/kit/testing'
 *   afterEach(resetKit)
 *
 *   const kit = await mountKit({
 *     pages: { 'pages/mine/set': SetPage },   // by route; every other route shows the placeholder
 *     app: AppOptions,                         // the application object's options (default: empty)
 *     url: 'pages/mine/set?x=1',               // the address opened with (default: the entry tab)
 *     plugins: [store],                        // installed before mounting
 *   })
 *   kit.top()            the top page instance        kit.routes()  routes of the stack, bottom first
 *   kit.pressBack()      the browser's back button    kit.history   the in-memory address bar
 *   kit.setVisible(false | true)                      the application goes to the back / front
 *   kit.reachBottom()    the top page's list is scrolled to its end
 *   kit.root             the element the kit renders into
 *
 * Navigate with the kit's own functions (`navigateTo`, ...) and `await flush()` after taps.
 * Every timer the kit starts uses the standard functions, so `vi.useFakeTimers()` drives them.
 * `mountKit` resets the kit first; call `resetKit()` after each test to unload the pages.
 */
import { nextTick, type App, type Component, type ComponentOptions, type Plugin } from 'vue'
import { createKitApp } from './app'
import { overlays } from './chrome'
import { appEvents } from './events'
import { resetFeedback } from './feedback'
import { createMemoryHistory, type MemoryHistory } from './history'
import type { AppInstance, PageInstance } from './index'
import { callHook } from './hooks'
import { injectPages } from './pages'
import { loadRichText } from './richTextView'
import { getAppVm, getCurrentPages, kit as kitState, resetStack, whenStarted } from './stack'

export interface MountKitOptions {
  pages?: Record<string, Component>
  app?: ComponentOptions | Component
  url?: string
  plugins?: (Plugin | [Plugin, ...unknown[]])[]
}

export interface MountedKit {
  app: App
  root: HTMLElement
  history: MemoryHistory
  getApp(): AppInstance
  top(): PageInstance | undefined
  routes(): string[]
  pressBack(count?: number): Promise<void>
  setVisible(visible: boolean): Promise<void>
  /** Runs the top page's reach-bottom hooks, as a scroll to the end of its list does, and settles. */
  reachBottom(): Promise<void>
}

let mountedApp: App | null = null
let mountedEl: HTMLElement | null = null
let visibility: DocumentVisibilityState = 'visible'

/** Lets promises, renders and the kit's queued navigation settle (works under fake timers). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

export async function mountKit(opts: MountKitOptions = {}): Promise<MountedKit> {
  resetKit()
  // the kit's on-demand views are loaded first, so a page shows them as soon as it renders
  await loadRichText()
  injectPages(opts.pages ?? {})
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  const history = createMemoryHistory(opts.url ?? '')
  const app = createKitApp(opts.app ?? {}, { history })
  for (const p of opts.plugins ?? []) {
    if (Array.isArray(p)) app.use(p[0], ...p.slice(1))
    else app.use(p)
  }
  const root = document.createElement('div')
  document.body.appendChild(root)
  mountedApp = app
  mountedEl = root
  app.mount(root)
  await whenStarted()
  await flush()
  return {
    app,
    root,
    history,
    getApp: () => getAppVm() as AppInstance,
    top: () => getCurrentPages().at(-1),
    routes: () => kitState.stack.map((e) => e.route),
    async pressBack(count = 1) {
      history.userBack(count)
      await flush()
    },
    async setVisible(visible) {
      visibility = visible ? 'visible' : 'hidden'
      document.dispatchEvent(new Event('visibilitychange'))
      await flush()
    },
    async reachBottom() {
      await Promise.all(callHook(getCurrentPages().at(-1), 'onReachBottom'))
      await flush()
    },
  }
}

/** Unloads every page, unmounts the app and forgets toasts, modals, events and overlays. */
export function resetKit(): void {
  resetStack()
  resetFeedback()
  appEvents.clear()
  overlays.splice(0)
  if (mountedApp) mountedApp.unmount()
  mountedEl?.remove()
  mountedApp = null
  mountedEl = null
  injectPages(null)
  visibility = 'visible'
}
