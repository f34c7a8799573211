/**
 * Feedback: toast and loading mask share one slot, as on the phone (the newest one wins);
 * modals queue and are answered one at a time.
 */
import { reactive } from 'vue'
import type { ModalOptions, ToastOptions } from './index'
import { staticUrl } from './static'

export const DEFAULT_TOAST_DURATION = 1500

// Vant stacks every popup it opens one above the last from 2000 up, so a page's popup opened
// after a loading mask would rise above it and take taps the mask should block. The feedback
// layer stands above any count a session reaches; a modal stays above the mask, as the phone's
// own dialogs do.
export const MASK_Z = 100_000

export type SlotContent =
  | { kind: 'toast'; id: number; title: string; icon: 'none' | 'success' | 'error' | 'loading'; image?: string; mask: boolean }
  | { kind: 'loading'; id: number; title: string; mask: boolean }

interface PendingModal {
  id: number
  options: Required<Pick<ModalOptions, 'title' | 'content' | 'showCancel' | 'cancelText' | 'confirmText' | 'cancelColor' | 'confirmColor'>>
  resolve: (r: { confirm: boolean; cancel: boolean }) => void
}

export const feedback = reactive({
  slot: null as SlotContent | null,
  modals: [] as PendingModal[],
})

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined

function clearToastTimer() {
  if (toastTimer !== undefined) clearTimeout(toastTimer)
  toastTimer = undefined
}

export function showToast(opts: ToastOptions): void {
  clearToastTimer()
  const id = nextId++
  const image = opts.image ? staticUrl(opts.image) : undefined
  feedback.slot = { kind: 'toast', id, title: String(opts.title ?? ''), icon: opts.icon ?? 'success', image, mask: !!opts.mask }
  const duration = typeof opts.duration === 'number' && opts.duration >= 0 ? opts.duration : DEFAULT_TOAST_DURATION
  toastTimer = setTimeout(() => {
    toastTimer = undefined
    if (feedback.slot?.id === id) feedback.slot = null
  }, duration)
}

/** Closes a toast; leaves a loading mask up. */
export function hideToast(): void {
  if (feedback.slot?.kind !== 'toast') return
  clearToastTimer()
  feedback.slot = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  clearToastTimer()
  feedback.slot = { kind: 'loading', id: nextId++, title: String(opts.title ?? ''), mask: !!opts.mask }
}

/** Closes the loading mask; a toast shown after it stays. */
export function hideLoading(): void {
  if (feedback.slot?.kind === 'loading') feedback.slot = null
}

export function showModal(opts: ModalOptions = {}): Promise<{ confirm: boolean; cancel: boolean }> {
  return new Promise((resolve) => {
    feedback.modals.push({
      id: nextId++,
      options: {
        title: opts.title ?? '',
        content: opts.content ?? '',
        showCancel: opts.showCancel ?? true,
        cancelText: opts.cancelText || '取消',
        confirmText: opts.confirmText || '确定',
        cancelColor: opts.cancelColor || '#000000',
        confirmColor: opts.confirmColor || '#007aff',
      },
      resolve,
    })
  })
}

/** Answers the modal in front (called by the slot's buttons). */
export function answerModal(id: number, confirm: boolean): void {
  const at = feedback.modals.findIndex((m) => m.id === id)
  if (at < 0) return
  const [m] = feedback.modals.splice(at, 1)
  m.resolve({ confirm, cancel: !confirm })
}

export function resetFeedback(): void {
  clearToastTimer()
  feedback.slot = null
  // Open modals of a torn-down application resolve as cancelled, so no caller waits for ever.
  for (const m of feedback.modals.splice(0)) m.resolve({ confirm: false, cancel: true })
}
