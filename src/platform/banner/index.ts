import type { ServiceProvider } from '../provider'
import type { BannerPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebBanner } from './web'

export const bannerProvider: ServiceProvider<BannerPlugin, simulation.SimBanner, typeof simulation> = {
  web: () => createWebBanner(),
  sim: (sim) => sim.createSimBanner(),
  demo: 'web',
}

export type * from './definitions'
