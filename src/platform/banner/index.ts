import { onDemand } from '../onDemand'
import type { ServiceProvider } from '../provider'
import type { BannerPlugin } from './definitions'
import type * as simulation from './sim'

export const bannerProvider: ServiceProvider<BannerPlugin, simulation.SimBanner, typeof simulation> = {
  // loaded with its first call (../onDemand)
  web: () => onDemand(() => import('./web').then((m) => m.createWebBanner()), { show: true }),
  sim: (sim) => sim.createSimBanner(),
  demo: 'web',
}

export type * from './definitions'
