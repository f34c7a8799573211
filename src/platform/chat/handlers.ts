import type { ChatEventName, ChatEventPayloads, ChatHandler } from './definitions'

/**
 * The handlers of one chat client, shared by the browser and simulated clients. A handler
 * that throws is reported and does not keep the others from running.
 */
export class ChatHandlers {
  private readonly lists = new Map<ChatEventName, ChatHandler[]>()

  /** `debug`: every raised event goes to the console (the caller never passes the login). */
  constructor(private readonly debug = false) {}

  on<E extends ChatEventName>(event: E, handler: ChatHandler<E>): void {
    if (typeof handler !== 'function') return
    const list = this.lists.get(event) ?? []
    list.push(handler as ChatHandler)
    this.lists.set(event, list)
  }

  off<E extends ChatEventName>(event: E, handler: ChatHandler<E>): void {
    const list = this.lists.get(event)
    if (!list) return
    const kept = list.filter((h) => h !== handler)
    if (kept.length) this.lists.set(event, kept)
    else this.lists.delete(event)
  }

  count(event: ChatEventName): number {
    return this.lists.get(event)?.length ?? 0
  }

  raise<E extends ChatEventName>(event: E, payload: ChatEventPayloads[E]): void {
    if (this.debug) console.debug(`[chat] ${event}`, payload)
    // a copy: a handler may add or remove handlers while the event runs
    for (const handler of [...(this.lists.get(event) ?? [])]) {
      try {
        handler(payload)
      } catch (e) {
        console.error(`chat handler of "${event}" failed`, e)
      }
    }
  }
}

/** Calls at most one of the two, once: a late or repeated answer is ignored. */
export function settleOnce<A>(success: (a: A) => void, fail: (e: Error) => void): { success(a: A): void; fail(e: Error): void } {
  let done = false
  const guard =
    <T>(fn: (v: T) => void) =>
    (v: T) => {
      if (done) return
      done = true
      try {
        fn(v)
      } catch (e) {
        console.error('chat send callback failed', e)
      }
    }
  return { success: guard(success), fail: guard(fail) }
}

export const DEFAULT_EXPIRE_IN = 10_000

/** A usable confirmation wait: a positive number of milliseconds, else the default. */
export function expireInOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : DEFAULT_EXPIRE_IN
}
