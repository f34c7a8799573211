/** Page and application hooks: option merging (mixins first) and calling them on an instance. */
import type { App, ComponentPublicInstance } from 'vue'

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onHide',
  'onUnload',
  'onReady',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onBackPress',
] as const
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide'] as const
export type HookName = (typeof PAGE_HOOKS)[number] | (typeof APP_HOOKS)[number]

const ALL_HOOKS = [...new Set<HookName>([...APP_HOOKS, ...PAGE_HOOKS])]

type HookFn = (this: unknown, ...args: any[]) => unknown

function asList(v: unknown): HookFn[] {
  if (!v) return []
  return (Array.isArray(v) ? v : [v]).filter((f): f is HookFn => typeof f === 'function')
}

/** Mixin hooks come first in the merged list, the component's own last. */
function mergeHooks(to: unknown, from: unknown): HookFn[] {
  return [...new Set([...asList(to), ...asList(from)])]
}

export function installHookMerging(app: App): void {
  for (const name of ALL_HOOKS) app.config.optionMergeStrategies[name] = mergeHooks
}

let reportError: (e: unknown, where: string) => void = (e, where) => console.error(`[kit] ${where} failed`, e)

export function setHookErrorReporter(fn: (e: unknown, where: string) => void): void {
  reportError = fn
}

/**
 * Calls every function of a hook with the instance as `this`, mixins first. A failing hook is
 * reported and does not stop the others or the kit. Gives the values the functions returned.
 */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!vm) return []
  const results: unknown[] = []
  for (const fn of asList((vm.$options as Record<string, unknown>)[name])) {
    try {
      const r = fn.apply(vm, args)
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        ;(r as Promise<unknown>).then(undefined, (e) => reportError(e, name))
      }
      results.push(r)
    } catch (e) {
      reportError(e, name)
    }
  }
  return results
}

export function hasHook(vm: ComponentPublicInstance | null | undefined, name: HookName): boolean {
  return !!vm && asList((vm.$options as Record<string, unknown>)[name]).length > 0
}
