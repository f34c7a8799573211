/**
 * Sheets the platform layer draws itself, where a phone would show its own screen (a card
 * reader with nothing to read, the demo's choice of outcomes). Each sheet runs in a small
 * application of its own above the page, so the page kit knows nothing of it; one sheet is
 * open at a time, and a new one answers the open one as dismissed.
 */
import { createApp, h, type Component } from 'vue'
import PickSheet from './PickSheet.vue'

/** What a sheet component gets besides its own props; it emits "answer" once, then "closed". */
export interface SheetEmits<R> {
  onAnswer: (value: R) => void
  onClosed: () => void
}

/** How long a sheet may take to play its closing animation before it is removed anyway. */
export const SHEET_CLOSE_MS = 600

let open: { dismiss(): void } | null = null

/** Shows `component` until it answers; a sheet closed without an answer gives `dismissed`. */
export function openSheet<R>(component: Component, props: Record<string, unknown>, dismissed: R, doc: Document = document): Promise<R> {
  open?.dismiss()
  return new Promise<R>((resolve) => {
    const host = doc.createElement('div')
    host.className = 'platform-sheet'
    doc.body.appendChild(host)
    let answered = false
    let removed = false
    let removeTimer: ReturnType<typeof setTimeout> | undefined
    const remove = () => {
      if (removed) return
      removed = true
      if (removeTimer !== undefined) clearTimeout(removeTimer)
      app.unmount()
      host.remove()
    }
    const answer = (value: R) => {
      if (answered) return
      answered = true
      if (open === self) open = null
      resolve(value)
      removeTimer = setTimeout(remove, SHEET_CLOSE_MS)
    }
    const self = {
      dismiss() {
        answer(dismissed)
        remove()
      },
    }
    const emits: SheetEmits<R> = { onAnswer: answer, onClosed: remove }
    const app = createApp({ render: () => h(component, { ...props, ...emits }) })
    open = self
    app.mount(host)
  })
}

export interface PickOption {
  name: string
  /** A second, smaller line under the name. */
  subname?: string
}

/** A list of choices from the bottom: the index chosen, or null when closed or cancelled. */
export function pickFromSheet(options: { title?: string; description?: string; choices: PickOption[]; cancelText?: string }): Promise<number | null> {
  return openSheet<number | null>(PickSheet, options, null)
}
