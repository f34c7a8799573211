/** The navigation bar, the tab bar, pull-down refresh and scrolling of the top page. */
import { markRaw, reactive, type Component } from 'vue'
import { kit, scrollerOf, top } from './stack'

export function setNavigationBarTitle(opts: { title: string }): void {
  const page = top()
  if (page) page.title = String(opts?.title ?? '')
}

export function showNavigationBarLoading(): void {
  const page = top()
  if (page) page.navLoading = true
}

export function hideNavigationBarLoading(): void {
  const page = top()
  if (page) page.navLoading = false
}

export function showTabBar(): void {
  kit.tabBarHidden = false
}

export function hideTabBar(): void {
  kit.tabBarHidden = true
}

/** Starts the pull-down refresh of the top page, as if the user had pulled. */
export function startPullDownRefresh(): void {
  const page = top()
  if (page) page.refreshing = true
}

export function stopPullDownRefresh(): void {
  const page = top()
  if (page) page.refreshing = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = scrollerOf(top())
  if (!el) return
  const y = Math.max(0, Number(opts?.scrollTop) || 0)
  if (opts.duration && typeof el.scrollTo === 'function') el.scrollTo({ top: y, behavior: 'smooth' })
  else el.scrollTop = y
}

/** Components drawn above every page (banners, overlays), in the order added. */
export const overlays = reactive([] as { id: number; component: Component; props: Record<string, unknown> }[])
let nextOverlay = 1

/** Draws a component above the pages until the returned function is called. */
export function addOverlay(component: Component, props: Record<string, unknown> = {}): () => void {
  const id = nextOverlay++
  overlays.push({ id, component: markRaw(component), props })
  return () => {
    const at = overlays.findIndex((o) => o.id === id)
    if (at >= 0) overlays.splice(at, 1)
  }
}
