import type { ServiceProvider } from '../provider'
import type { ImagePreviewPlugin } from './definitions'
import { createWebImagePreview } from './web'
import { createSimImagePreview, type SimImagePreview } from './sim'

export const imagePreviewProvider: ServiceProvider<ImagePreviewPlugin, SimImagePreview> = {
  web: () => createWebImagePreview(),
  sim: () => createSimImagePreview(),
  demo: 'web',
}

export type * from './definitions'
