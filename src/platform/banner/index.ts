import type { ServiceProvider } from '../provider'
import type { BannerPlugin } from './definitions'
import { createWebBanner } from './web'
import { createSimBanner, type SimBanner } from './sim'

export const bannerProvider: ServiceProvider<BannerPlugin, SimBanner> = {
  web: () => createWebBanner(),
  sim: () => createSimBanner(),
  demo: 'web',
}

export type * from './definitions'
