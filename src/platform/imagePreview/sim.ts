import type { ImagePreviewPlugin } from './definitions'
import { startIndex } from './start'

export interface SimImagePreview extends ImagePreviewPlugin {
  /** The previews opened, in order: the pictures and the one shown first. */
  readonly shown: { urls: string[]; index: number }[]
}

export function createSimImagePreview(): SimImagePreview {
  const shown: { urls: string[]; index: number }[] = []
  return {
    shown,
    preview({ urls, current }) {
      const images = (urls ?? []).filter((u) => typeof u === 'string' && u !== '')
      if (images.length === 0) return
      shown.push({ urls: images, index: startIndex(images, current) })
    },
  }
}
