import type { ServiceProvider } from '../provider'
import type { BannerPlugin } from './definitions'
import { createWebBanner } from './web'
import { createSimBanner } from './sim'

export const bannerProvider: ServiceProvider<BannerPlugin> = {
  web: () => createWebBanner(),
  sim: () => createSimBanner(),
  demo: 'web',
}
