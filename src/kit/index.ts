/**
 * The page kit: page stack, page and application hooks, tab bar, navigation bar,
 * feedback (toast, modal, loading mask) and application events.
 *
 * PUBLIC CONTRACT — other modules code against these signatures.
 *
 * Start-up: `createKitApp(App)` (from here), install plugins, mount. Tests: `./testing`.
 */
import type { ComponentPublicInstance } from 'vue'

export type AnimationType = 'slide-in-right' | 'slide-in-bottom' | 'fade-in' | 'none'

export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, fn: (...args: any[]) => void): void
  once(name: string, fn: (...args: any[]) => void): void
  off(name: string, fn?: (...args: any[]) => void): void
}

/** A page on the stack: its instance, route without leading "/" and decoded query. */
export type PageInstance = ComponentPublicInstance & {
  route: string
  options: Record<string, string>
  getOpenerEventChannel(): EventChannel
}

export interface NavigateResult {
  page: PageInstance
  eventChannel: EventChannel
}

export interface NavigateOptions {
  /** A route of the route table, absolute ("/pages/mine/set?x=1") or relative ("./setting?imei=1"). */
  url: string
  animationType?: AnimationType
  /** How long the page's entrance animation runs, in ms; 250 when absent. */
  animationDuration?: number
  /** Listeners on the event channel between opener and opened page. */
  events?: Record<string, (...args: any[]) => void>
  success?: (res: NavigateResult) => void
  fail?: (err: Error) => void
  complete?: () => void
}

export interface RouteOptions {
  url: string
  success?: () => void
  fail?: (err: Error) => void
  complete?: () => void
}

/*
 * navigateTo: push. Rejects (and calls `fail`) for a path outside the route table or a tab page; never throws.
 * redirectTo: replace the top page. reLaunch: a new stack holding only the given page.
 * switchTab: show a tab page, closing every pushed page.
 * navigateBack: back by `delta` pages (default 1); past the bottom stops at the bottom page.
 * getCurrentPages: bottom first, top last.
 */
export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, pressBack } from './stack'

/** buildUrl: "path?k=v&..." with every value encoded (objects as JSON text). */
export { buildUrl, parseUrl, safeDecode } from './url'

export interface ToastOptions {
  title: string
  /** "loading": the turning loading icon, as a toast that closes by itself (unlike `showLoading`). */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** A picture shown in place of the icon. */
  image?: string
  /** Milliseconds; 1500 when absent. */
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

/*
 * Feedback: toast and loading mask share one slot (the newest wins; hideLoading never closes a
 * toast, hideToast never closes a loading mask, both harmless when nothing is up). A toast
 * lasts 1500 ms unless told, with the icon "success" unless told. Modals queue; each resolves
 * with the button tapped.
 */
export { showToast, hideToast, showModal, showLoading, hideLoading, DEFAULT_TOAST_DURATION } from './feedback'
export {
  setNavigationBarTitle,
  showNavigationBarLoading,
  hideNavigationBarLoading,
  showTabBar,
  hideTabBar,
  startPullDownRefresh,
  stopPullDownRefresh,
  pageScrollTo,
  addOverlay,
} from './chrome'
export { staticUrl } from './static'
export { loadWithPages } from './shellParts'

/**
 * The rich-text view: `<rich-text :nodes="html" @link="open" />` shows backend HTML through
 * the one sanitiser of backend markup (`@/utils/safeHtml`); a tapped link is reported, never
 * followed.
 */
export { RichText } from './richTextView'

/** Application events; `$off` without `fn` removes every listener of the name. */
export { $emit, $on, $once, $off, EventBus } from './events'

/** The application object (the root component built from the app's options), with `globalData`. */
export type AppInstance = ComponentPublicInstance & { globalData: Record<string, any> }
export { getApp, createKitApp, type KitAppOptions } from './app'
export { createBrowserHistory, createMemoryHistory, type HistoryPort, type MemoryHistory } from './history'
export type { LaunchOptions } from './stack'

/** The hook options of pages and of the application object. */
declare module 'vue' {
  interface ComponentCustomOptions {
    /** The application object's process-wide record (a plain object, not reactive). */
    globalData?: Record<string, any>
    onLaunch?(options: { path: string; query: Record<string, string> }): unknown
    /** Page: becomes the top page or the application returns; application: comes to the foreground. */
    onShow?(options?: { path: string; query: Record<string, string> }): unknown
    onHide?(): unknown
    /** The page's query, decoded once. */
    onLoad?(query: Record<string, string>): unknown
    onUnload?(): unknown
    onReady?(): unknown
    onPullDownRefresh?(): unknown
    onReachBottom?(): unknown
    onPageScroll?(e: { scrollTop: number }): unknown
    /** The back key (browser back button, navigation-bar arrow); returning true keeps the page. */
    onBackPress?(e: { from: 'backbutton' }): boolean | void
  }
  interface ComponentCustomProperties {
    /** On a page: the channel to the page that opened it with navigateTo (empty otherwise). */
    getOpenerEventChannel: () => EventChannel
  }
}
