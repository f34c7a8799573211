import type { ServiceProvider } from '../provider'
import type { ImagePreviewPlugin } from './definitions'
import { createWebImagePreview } from './web'
import { createSimImagePreview } from './sim'

export const imagePreviewProvider: ServiceProvider<ImagePreviewPlugin> = {
  web: () => createWebImagePreview(),
  sim: () => createSimImagePreview(),
  demo: 'web',
}
