/**
 * A browser implementation that loads with its first call, so the start carries none of its
 * code. For a service whose every call answers later (a promise) or not at all (void) and
 * needs no user gesture to still be live (a file chooser, the clipboard and a new window do:
 * keep those eager):
 *
 *   web: () => onDemand(() => import('./web').then((m) => m.createWebX()), { start: true, stop: true }),
 *
 * The second argument names every call of the interface (the type checker holds it to them).
 * Calls made before the implementation is there wait for it, in the order they were made;
 * once it is there they go to it directly. A load that failed is tried again at the next
 * call; the call's promise rejects with the failure, and a call that answers nothing logs it.
 */
import { loadOnce } from './lazy'

/** Calls that answer later or not at all. */
type AnswersLater<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> | void ? T[K] : never }

export function onDemand<T extends AnswersLater<T>>(load: () => Promise<T>, calls: Record<keyof T, true>): T {
  let impl: T | null = null
  const loaded = loadOnce(() => load().then((made) => (impl = made)))
  const service = {} as Record<keyof T, (...args: unknown[]) => unknown>
  for (const name of Object.keys(calls) as (keyof T)[]) {
    service[name] = (...args) => {
      const call = (made: T) => (made[name] as (...a: unknown[]) => unknown)(...args)
      if (impl) return call(impl)
      const answer = loaded().then(call)
      answer.catch((e: unknown) => console.warn(`[platform] ${String(name)} could not run`, e))
      return answer
    }
  }
  return service as unknown as T
}
