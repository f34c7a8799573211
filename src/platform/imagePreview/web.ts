import { showImagePreview } from 'vant'
import type { ImagePreviewPlugin } from './definitions'
import { startIndex } from './start'

/** Full-screen preview with Vant's image preview; an empty list opens nothing. */
export function createWebImagePreview(show: typeof showImagePreview = showImagePreview): ImagePreviewPlugin {
  return {
    preview({ urls, current }) {
      const images = (urls ?? []).filter((u) => typeof u === 'string' && u !== '')
      if (images.length === 0) return
      show({ images, startPosition: startIndex(images, current), closeable: true })
    },
  }
}
