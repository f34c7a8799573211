/** Named events: the application-wide bus and the channels between an opener and the page it opened. */
import type { EventChannel } from './index'

type Listener = (...args: any[]) => void

export class EventBus implements EventChannel {
  private listeners = new Map<string, { fn: Listener; once: boolean }[]>()

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list) return
    // Listeners added or removed while emitting take effect from the next emit.
    for (const l of [...list]) {
      if (l.once) this.remove(name, l)
      try {
        l.fn(...args)
      } catch (e) {
        console.error(`[kit] listener of "${name}" failed`, e)
      }
    }
  }

  on(name: string, fn: Listener): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: Listener): void {
    this.add(name, fn, true)
  }

  /** Without `fn`, removes every listener of the name. */
  off(name: string, fn?: Listener): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    const at = list?.findIndex((l) => l.fn === fn) ?? -1
    if (list && at >= 0) list.splice(at, 1)
    if (list && !list.length) this.listeners.delete(name)
  }

  clear(): void {
    this.listeners.clear()
  }

  private add(name: string, fn: Listener, once: boolean) {
    if (typeof fn !== 'function') return
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
  }

  private remove(name: string, l: { fn: Listener; once: boolean }) {
    const list = this.listeners.get(name)
    const at = list?.indexOf(l) ?? -1
    if (list && at >= 0) list.splice(at, 1)
    if (list && !list.length) this.listeners.delete(name)
  }
}

/** The application's event bus. */
export const appEvents = new EventBus()

export function $emit(name: string, ...args: unknown[]): void {
  appEvents.emit(name, ...args)
}
export function $on(name: string, fn: Listener): void {
  appEvents.on(name, fn)
}
export function $once(name: string, fn: Listener): void {
  appEvents.once(name, fn)
}
export function $off(name: string, fn?: Listener): void {
  appEvents.off(name, fn)
}
