/**
 * The page stack. Every page on the stack stays mounted (only the top one is shown, or the ones
 * below a transparent top); tab pages once opened stay mounted until a relaunch. Navigation calls
 * run one after another, and the hooks run in the order the pages rely on:
 * push: old hide → new load, show; back: popped unload (top first) → revealed show;
 * redirect: old unload → new load, show.
 */
import { markRaw, nextTick, reactive, type Component, type ComponentPublicInstance } from 'vue'
import { entryPage } from '@/config/app'
import type { RouteEntry } from '@/config/routes'
import { AppError } from '@/utils/errors'
import type { AnimationType, EventChannel, NavigateOptions, NavigateResult, PageInstance, RouteOptions } from './index'
import { EventBus } from './events'
import { callHook } from './hooks'
import { createMemoryHistory, type HistoryAction, type HistoryPort } from './history'
import { loadPage } from './pages'
import { resolveUrl, type ResolvedUrl } from './url'
import { loadShellParts } from './shellParts'

export interface PageEntry {
  id: number
  route: string
  /** "route?query", values encoded: the address bar shows it after "#/". */
  url: string
  query: Record<string, string>
  config: RouteEntry
  isTab: boolean
  component: Component
  animation: AnimationType
  /** The entrance animation's length in ms. */
  animationMs: number
  title: string
  navLoading: boolean
  refreshing: boolean
  channel: EventChannel & { clear(): void }
}

export const kit = reactive({
  stack: [] as PageEntry[],
  /** Tab pages opened since the last relaunch (the current one is also the bottom of the stack). */
  tabs: [] as PageEntry[],
  tabBarHidden: false,
  foreground: true,
  started: false,
  /**
   * The tab page the application opens at, until its page is on the stack: the tab bar is
   * drawn at once rather than after the page's code has loaded.
   */
  startTab: '',
})

const vms = new Map<number, PageInstance>()
const scrollers = new Map<number, HTMLElement>()
let history: HistoryPort = createMemoryHistory()
let appVm: ComponentPublicInstance | null = null
let queue: Promise<unknown> = Promise.resolve()
let nextId = 1
let stopListening: (() => void) | undefined

export function top(): PageEntry | undefined {
  return kit.stack[kit.stack.length - 1]
}

export function pageVm(entry: PageEntry | undefined): PageInstance | undefined {
  return entry ? vms.get(entry.id) : undefined
}

export function setAppVm(vm: ComponentPublicInstance | null): void {
  appVm = vm
}

export function getAppVm(): ComponentPublicInstance | null {
  return appVm
}

export function registerScroller(id: number, el: HTMLElement | null): void {
  if (el) scrollers.set(id, el)
  else scrollers.delete(id)
}

export function scrollerOf(entry: PageEntry | undefined): HTMLElement | undefined {
  return entry ? scrollers.get(entry.id) : undefined
}

/** Pages drawn now: the top, and below a transparent top the pages it lets show through. */
export function isVisible(entry: PageEntry): boolean {
  for (let i = kit.stack.length - 1; i >= 0; i--) {
    const e = kit.stack[i]
    if (e.id === entry.id) return true
    if (e.config.window.background !== 'transparent') return false
  }
  return false
}

// ---- page instances (called by the kit's global mixin) -------------------------------------

const emptyChannel = (): EventChannel => new EventBus()

function entryById(id: number): PageEntry | undefined {
  return kit.stack.find((e) => e.id === id) ?? kit.tabs.find((e) => e.id === id)
}

/** A component instance rendered as page `id`: gives it `route`, `options` and its channel. */
export function attachPage(vm: ComponentPublicInstance, id: number): boolean {
  const entry = entryById(id)
  if (!entry || vm.$.type !== entry.component) return false
  const page = vm as PageInstance
  const channel = entry.channel
  page.route = entry.route
  page.options = { ...entry.query }
  page.getOpenerEventChannel = () => channel ?? emptyChannel()
  vms.set(id, page)
  return true
}

/** First render of a page: its load and show hooks. */
export function pageWillMount(id: number): void {
  const vm = vms.get(id)
  const entry = entryById(id)
  if (!vm || !entry) return
  callHook(vm, 'onLoad', { ...entry.query })
  if (kit.foreground) callHook(vm, 'onShow')
}

export function detachPage(id: number): void {
  vms.delete(id)
  scrollers.delete(id)
}

// ---- navigation -----------------------------------------------------------------------------

function fail(api: string, reason: string): AppError {
  return new AppError(`${api}:fail ${reason}`)
}

/** Runs navigation calls one at a time, so a tap during a page change waits for it. */
function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job)
  queue = run.catch(() => undefined)
  return run
}

function resolveFor(api: string, url: string): ResolvedUrl {
  if (typeof url !== 'string' || !url) throw fail(api, 'url is empty')
  const r = resolveUrl(url, top()?.route)
  if (!r) throw fail(api, `page "${url}" is not found`)
  return r
}

/** How long a page's entrance animation runs unless the navigation says otherwise. */
export const DEFAULT_ANIMATION_MS = 250

/** A duration given by a caller: a whole number of ms from 0 to 2000, else the default. */
function animationMsOf(ms: unknown): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? Math.min(Math.round(ms), 2000) : DEFAULT_ANIMATION_MS
}

async function makeEntry(r: ResolvedUrl, animation: AnimationType, animationMs = DEFAULT_ANIMATION_MS): Promise<PageEntry> {
  // the page's code, and beside it (once) the parts of the shell that draw on pages
  const [component] = await Promise.all([loadPage(r.route), loadShellParts()])
  return {
    id: nextId++,
    route: r.route,
    url: r.url,
    query: r.query,
    config: r.entry,
    isTab: !!r.entry.meta.isTabBar,
    component: markRaw(component),
    animation,
    animationMs,
    title: r.entry.window.navigationBarTitleText,
    navLoading: false,
    refreshing: false,
    channel: markRaw(new EventBus()),
  }
}

function unload(entry: PageEntry) {
  callHook(vms.get(entry.id), 'onUnload')
  entry.channel.clear()
}

function hide(entry: PageEntry | undefined) {
  if (entry && kit.foreground) callHook(vms.get(entry.id), 'onHide')
}

function show(entry: PageEntry | undefined) {
  if (entry && kit.foreground) callHook(vms.get(entry.id), 'onShow')
}

/** Waits for the render that mounts a new page (its load and show hooks run on the way). */
async function mounted(entry: PageEntry): Promise<PageInstance> {
  await nextTick()
  const vm = vms.get(entry.id)
  if (!vm) throw fail('navigate', `page "${entry.route}" did not mount`)
  return vm
}

/** Pops the top `count` pages: their unload hooks, then the revealed page's show hook. */
function popPages(count: number) {
  const popped = kit.stack.splice(kit.stack.length - count, count)
  for (const e of popped.reverse()) unload(e)
  show(top())
}

async function pushPage(r: ResolvedUrl, opts: Pick<NavigateOptions, 'animationType' | 'animationDuration' | 'events'>, addressBar: 'push' | 'replace') {
  if (r.entry.meta.isTabBar) throw fail('navigateTo', `can not navigateTo a tabbar page "${r.route}"`)
  const animation = opts.animationType ?? (r.entry.window.animationType as AnimationType | undefined) ?? 'slide-in-right'
  const entry = await makeEntry(r, animation, animationMsOf(opts.animationDuration))
  for (const [name, fn] of Object.entries(opts.events ?? {})) entry.channel.on(name, fn)
  hide(top())
  kit.stack.push(entry)
  if (addressBar === 'push') history.push(entry.url)
  else history.replace(entry.url)
  const page = await mounted(entry)
  return { page, eventChannel: entry.channel as EventChannel }
}

/** Shows a tab page as the only page of the stack (the others are unloaded). */
async function showTab(r: ResolvedUrl) {
  const cached = kit.tabs.find((t) => t.route === r.route)
  const entry = cached ?? (await makeEntry({ ...r, query: {}, url: r.route }, 'none'))
  const current = top()
  if (current === cached && kit.stack.length === 1) return
  const pushed = kit.stack.splice(kit.stack[0]?.isTab ? 1 : 0)
  if (pushed.length) {
    for (const e of pushed.reverse()) unload(e)
  } else hide(current)
  await history.back(history.depth)
  history.replace(entry.url)
  kit.stack.splice(0, kit.stack.length, entry)
  if (cached) show(entry)
  else {
    kit.tabs.push(entry)
    await mounted(entry)
  }
}

/** A caller's callback failing is its own fault: reported, and the navigation stands. */
function guarded(api: string, fn: () => void) {
  try {
    fn()
  } catch (e) {
    console.error(`[kit] ${api} callback failed`, e)
  }
}

type Callbacks<R> = { success?: (r: R) => void; fail?: (e: Error) => void; complete?: () => void }

/**
 * Wraps a navigation: callbacks, and a rejection that is already handled, so a call made
 * without await or catch (a tap handler) never surfaces as an uncaught error.
 */
function settle<R>(api: string, job: () => Promise<R>, cb: Callbacks<R>): Promise<R> {
  const p = enqueue(async () => {
    if (!kit.started) throw fail(api, 'the application is not started')
    return job()
  }).then(
    (r) => {
      guarded(api, () => cb.success?.(r))
      guarded(api, () => cb.complete?.())
      return r
    },
    (e: unknown) => {
      const err = e instanceof Error ? e : new AppError(String(e))
      console.warn(`[kit] ${err.message}`)
      guarded(api, () => cb.fail?.(err))
      guarded(api, () => cb.complete?.())
      throw err
    },
  )
  p.catch(() => undefined)
  return p
}

function asOptions<T extends { url: string }>(o: T | string): T {
  return (typeof o === 'string' ? { url: o } : (o ?? { url: '' })) as T
}

export function navigateTo(o: NavigateOptions | string): Promise<NavigateResult> {
  const opts = asOptions(o)
  return settle('navigateTo', () => pushPage(resolveFor('navigateTo', opts.url), opts, 'push'), opts)
}

export function redirectTo(o: RouteOptions | string): Promise<void> {
  const opts = asOptions(o)
  return settle(
    'redirectTo',
    async () => {
      const r = resolveFor('redirectTo', opts.url)
      if (r.entry.meta.isTabBar) throw fail('redirectTo', `can not redirectTo a tabbar page "${r.route}"`)
      const entry = await makeEntry(r, 'none')
      const old = kit.stack.pop()
      if (old) {
        unload(old)
        const at = kit.tabs.indexOf(old)
        if (at >= 0) kit.tabs.splice(at, 1)
      }
      kit.stack.push(entry)
      history.replace(entry.url)
      await mounted(entry)
    },
    opts,
  )
}

export function reLaunch(o: RouteOptions | string): Promise<void> {
  const opts = asOptions(o)
  return settle('reLaunch', () => relaunchTo(resolveFor('reLaunch', opts.url)), opts)
}

async function relaunchTo(r: ResolvedUrl) {
  const entry = await makeEntry(r, 'none')
  const all = [...kit.stack].reverse()
  for (const t of kit.tabs) if (!all.includes(t)) all.push(t)
  for (const e of all) unload(e)
  kit.tabs.splice(0)
  await history.back(history.depth)
  history.replace(entry.url)
  kit.stack.splice(0, kit.stack.length, entry)
  if (entry.isTab) kit.tabs.push(entry)
  await mounted(entry)
}

export function switchTab(o: RouteOptions | string): Promise<void> {
  const opts = asOptions(o)
  return settle(
    'switchTab',
    async () => {
      const r = resolveFor('switchTab', opts.url)
      if (!r.entry.meta.isTabBar) throw fail('switchTab', `"${r.route}" is not a tabbar page`)
      await showTab(r)
    },
    opts,
  )
}

export function navigateBack(opts: { delta?: number; success?: () => void; fail?: (err: Error) => void } = {}): Promise<void> {
  return settle(
    'navigateBack',
    async () => {
      const delta = Math.max(1, Math.floor(Number(opts.delta ?? 1)) || 1)
      const count = Math.min(delta, kit.stack.length - 1)
      if (count <= 0) return
      popPages(count)
      await history.back(count)
    },
    opts,
  )
}

export function getCurrentPages(): PageInstance[] {
  return kit.stack.map((e) => vms.get(e.id)).filter((vm): vm is PageInstance => !!vm)
}

// ---- the back key and the address bar ------------------------------------------------------

/** The phone's back key (the browser's back button, the navigation bar's arrow). */
export function pressBack(): void {
  history.userBack()
}

function onHistory(action: HistoryAction) {
  void enqueue(async () => {
    if (action.kind === 'forward') {
      // Pages once left are gone; stay where the stack is.
      await history.back(action.count)
      return
    }
    if (action.kind === 'open') {
      // The typed entry sits just above the top page's, unless the kit's own navigation has
      // moved the address bar since: an address typed while the first pages were still opening
      // is gone behind the start's relaunch, and the page then takes an entry of its own.
      const onTypedEntry = history.depth === kit.stack.length && history.url === action.url
      try {
        // The address bar holds an absolute route without its leading "/".
        const r = resolveFor('navigateTo', action.url.startsWith('/') ? action.url : '/' + action.url)
        if (r.entry.meta.isTabBar) await showTab(r)
        else await pushPage(r, {}, onTypedEntry ? 'replace' : 'push')
      } catch {
        if (onTypedEntry) await history.back(1)
      }
      return
    }
    const current = top()
    if (!current || kit.stack.length <= 1) return
    const kept = callHook(vms.get(current.id), 'onBackPress', { from: 'backbutton' }).some((r) => r === true)
    if (kept) {
      history.push(current.url)
      return
    }
    popPages(Math.min(action.count, kit.stack.length - 1))
    const now = top()
    if (now) history.replace(now.url)
  }).catch((e) => console.warn('[kit] back failed', e))
}

/**
 * Opens the first pages: the address the application was opened with (above the entry tab
 * when it is not a tab page), else the entry page. The address bar starts anew from here.
 */
let started: Promise<void> = Promise.resolve()

/** Settles once the first pages are open. */
export function whenStarted(): Promise<void> {
  return started
}

/**
 * Tells the shell which page the application opens at, before the stack starts: when it is a
 * tab page the tab bar is drawn with the first frame, not once the page's code has loaded.
 */
export function expectStart(startUrl: string): void {
  // the page on top once started: the target, else the home page
  const opening = (startUrl ? resolveUrl(startUrl) : null) ?? resolveUrl(entryPage)
  kit.startTab = opening?.entry.meta.isTabBar ? opening.route : ''
}

export function startStack(port: HistoryPort, startUrl: string): Promise<void> {
  history = port
  stopListening = port.listen(onHistory)
  kit.started = true
  const home = resolveUrl(entryPage)
  const target = startUrl ? resolveUrl(startUrl) : null
  expectStart(startUrl)
  started = enqueue(async () => {
    if (!home) throw new Error(`entry page "${entryPage}" is not in the route table`)
    if (target?.entry.meta.isTabBar) await relaunchTo(target)
    else {
      await relaunchTo(home)
      if (target) await pushPage(target, {}, 'push')
    }
  }).finally(() => {
    kit.startTab = ''
  })
  return started
}

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

let launchOptions: LaunchOptions = { path: entryPage, query: {} }

/** What the application's launch and show hooks are given: the page it was opened at. */
export function launchOptionsFor(startUrl: string): LaunchOptions {
  const r = startUrl ? resolveUrl(startUrl) : null
  launchOptions = r ? { path: r.route, query: r.query } : { path: entryPage, query: {} }
  return launchOptions
}

// ---- foreground and background ---------------------------------------------------------------

/** The application comes to the foreground or goes to the background. */
export function setForeground(visible: boolean): void {
  if (visible === kit.foreground || !kit.started) return
  if (visible) {
    kit.foreground = true
    callHook(appVm, 'onShow', { ...launchOptions, path: top()?.route ?? launchOptions.path })
    show(top())
  } else {
    hide(top())
    callHook(appVm, 'onHide')
    kit.foreground = false
  }
}

// ---- reset (tests) ---------------------------------------------------------------------------

/** Unloads every page and forgets the stack. */
export function resetStack(): void {
  const all = [...kit.stack].reverse()
  for (const t of kit.tabs) if (!all.includes(t)) all.push(t)
  for (const e of all) unload(e)
  stopListening?.()
  stopListening = undefined
  kit.stack.splice(0)
  kit.tabs.splice(0)
  kit.tabBarHidden = false
  kit.foreground = true
  kit.started = false
  kit.startTab = ''
  vms.clear()
  scrollers.clear()
  history = createMemoryHistory()
  queue = Promise.resolve()
  started = Promise.resolve()
  appVm = null
}
