/**
 * The page kit: page stack, page and application hooks, tab bar, navigation bar,
 * feedback (toast, modal, loading mask) and application events.
 *
 * PUBLIC CONTRACT — other modules code against these signatures.
 * (Bodies are filled in by the kit implementation.)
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

/** Push. Rejects (and calls `fail`) for a path outside the route table; never throws. */
export declare function navigateTo(opts: NavigateOptions | string): Promise<NavigateResult>
/** Replace the top page. */
export declare function redirectTo(opts: RouteOptions | string): Promise<void>
/** A new stack holding only the given page. */
export declare function reLaunch(opts: RouteOptions | string): Promise<void>
/** Show a tab page, closing every pushed page. */
export declare function switchTab(opts: RouteOptions | string): Promise<void>
/** Back by `delta` pages (default 1); past the bottom stops at the bottom page. */
export declare function navigateBack(opts?: { delta?: number; success?: () => void; fail?: (err: Error) => void }): Promise<void>
/** Bottom first, top last. */
export declare function getCurrentPages(): PageInstance[]

/** Builds "path?k=v&..." with every value encoded. */
export declare function buildUrl(path: string, query?: Record<string, unknown>): string

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  /** A picture shown in place of the icon. */
  image?: string
  /** Milliseconds; 1500 when absent. */
  duration?: number
  mask?: boolean
}
export declare function showToast(opts: ToastOptions): void
export declare function hideToast(): void

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}
export declare function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>

export declare function showLoading(opts?: { title?: string; mask?: boolean }): void
export declare function hideLoading(): void

export declare function setNavigationBarTitle(opts: { title: string }): void
export declare function showNavigationBarLoading(): void
export declare function hideNavigationBarLoading(): void
export declare function showTabBar(): void
export declare function hideTabBar(): void
export declare function stopPullDownRefresh(): void
export declare function pageScrollTo(opts: { scrollTop: number; duration?: number }): void

/** Application events. */
export declare function $emit(name: string, ...args: unknown[]): void
export declare function $on(name: string, fn: (...args: any[]) => void): void
export declare function $once(name: string, fn: (...args: any[]) => void): void
/** Without `fn`, removes every listener of the name. */
export declare function $off(name: string, fn?: (...args: any[]) => void): void

/** The application object (the root component built from the app's options), with `globalData`. */
export type AppInstance = ComponentPublicInstance & { globalData: Record<string, any> }
export declare function getApp(): AppInstance
