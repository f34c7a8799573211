/**
 * What the shell draws only once a page is open: the toasts and modals, and the pull-down
 * refresh around a page. With their Vant components and styles they are a chunk of their own
 * that loads beside the first page's, so the first frame (navigation bar, tab bar) waits for
 * none of them, and every page finds them loaded.
 */
import { shallowRef, type Component } from 'vue'

export interface ShellParts {
  /** The toast or loading indicator, and the modal in front (drawn from ./feedback). */
  FeedbackView: Component
  /** Pull-down refresh around a page: `v-model` is whether it is refreshing. */
  PullFrame: Component
}

/** The parts once loaded; null before. */
export const shellParts = shallowRef<ShellParts | null>(null)

let load: () => Promise<ShellParts> = () => Promise.reject(new Error('[kit] the shell parts were never provided'))
let pending: Promise<ShellParts> | null = null

/** How the parts are loaded (the application's kit/app hands it in, so no module here imports them). */
export function provideShellParts(loader: () => Promise<ShellParts>): void {
  load = loader
  pending = null
}

const withPages: (() => Promise<unknown>)[] = []

/**
 * Something every page may use that the first frame does not (the application's own page
 * helpers): it loads beside the first page, which opens only once it is there. Give it before
 * the application mounts.
 */
export function loadWithPages(load: () => Promise<unknown>): void {
  withPages.push(load)
  // pages already open: it loads now
  if (shellParts.value) load().catch((e: unknown) => console.error('[kit] could not load what pages use', e))
}

/** Loads the parts (and what loads with the pages) once; a load that failed is tried again at the next call. */
export function loadShellParts(): Promise<ShellParts> {
  if (shellParts.value) return Promise.resolve(shellParts.value)
  pending ??= Promise.all([load(), ...withPages.map((l) => l())]).then(
    ([parts]) => (shellParts.value = parts),
    (e: unknown) => {
      pending = null
      throw e
    },
  )
  return pending
}
