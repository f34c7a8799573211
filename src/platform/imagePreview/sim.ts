import type { ImagePreviewPlugin } from './definitions'
import { startIndex } from './start'

export interface SimImagePreview extends ImagePreviewPlugin {
  /** The previews opened, in order: the pictures and the one shown first. */
  readonly shown: { urls: string[]; index: number }[]
  /** Whether a preview is open now. */
  readonly open: boolean
  /** The user closes the open preview (its `onClose` runs); nothing when none is open. */
  close(): void
}

export function createSimImagePreview(): SimImagePreview {
  const shown: { urls: string[]; index: number }[] = []
  let closing: (() => void) | null = null
  return {
    shown,
    get open() {
      return closing !== null
    },
    preview({ urls, current, onClose }) {
      const images = (urls ?? []).filter((u) => typeof u === 'string' && u !== '')
      if (images.length === 0) return
      shown.push({ urls: images, index: startIndex(images, current) })
      closing = onClose ?? (() => {})
    },
    close() {
      const done = closing
      closing = null
      done?.()
    },
  }
}
