import type { ImagePreviewOptions } from 'vant'
import type { ImagePreviewPlugin } from './definitions'
import { startIndex } from './start'

type Show = (options: ImagePreviewOptions) => unknown

/** Vant's preview, loaded with the first preview (it is not part of the start). */
const showWithVant: Show = (options) =>
  import('./vantPreview').then(
    ({ showImagePreview }) => showImagePreview(options),
    (e: unknown) => console.warn('the image preview could not be loaded', e),
  )

/** Full-screen preview with Vant's image preview; an empty list opens nothing. */
export function createWebImagePreview(show: Show = showWithVant): ImagePreviewPlugin {
  return {
    preview({ urls, current, onClose }) {
      const images = (urls ?? []).filter((u) => typeof u === 'string' && u !== '')
      if (images.length === 0) return
      void show({ images, startPosition: startIndex(images, current), closeable: true, ...(onClose ? { onClose } : {}) })
    },
  }
}
