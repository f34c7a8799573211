import type { ServiceProvider } from '../provider'
import type { ImagePreviewPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebImagePreview } from './web'

export const imagePreviewProvider: ServiceProvider<ImagePreviewPlugin, simulation.SimImagePreview, typeof simulation> = {
  web: () => createWebImagePreview(),
  sim: (sim) => sim.createSimImagePreview(),
  demo: 'web',
}

export type * from './definitions'
