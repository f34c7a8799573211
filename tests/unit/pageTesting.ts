/**
 * Small helpers for component tests of pages mounted with `mountKit`:
 *
 *   const dom = pageDom(() => kit)
 *   await tap(dom.el('[data-test="save"]'))
 *   expect(dom.text()).toContain('保存成功')
 *   const reply = deferred(); api.load.mockReturnValueOnce(reply.promise)   // settle it later
 *   expect(listenerCount('leader')).toBe(0)                                  // application events
 */
import { defineComponent, h } from 'vue'
import { flush, type MountedKit } from '@/kit/testing'
import { appEvents } from '@/kit/events'

export function pageDom(kit: () => MountedKit) {
  return {
    text: () => kit().root.textContent ?? '',
    el: (sel: string) => kit().root.querySelector<HTMLElement>(sel),
    all: (sel: string) => [...kit().root.querySelectorAll<HTMLElement>(sel)],
  }
}

/** A click, then the renders and promises it starts. */
export async function tap(target: HTMLElement | null | undefined): Promise<void> {
  if (!target) throw new Error('nothing to tap')
  target.click()
  await flush()
}

/** A promise settled by the test. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** How many listeners the application event has now. */
export function listenerCount(name: string): number {
  return (appEvents as unknown as { listeners: Map<string, unknown[]> }).listeners.get(name)?.length ?? 0
}

/** A stand-in page that only shows its name: what a page under test opens, without its code. */
export const Placeholder = (name: string) => defineComponent({ name, render: () => h('div', name) })
