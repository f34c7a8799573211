import type { ServiceProvider } from '../provider'
import type { MapAppPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebMapApp } from './web'

export const mapAppProvider: ServiceProvider<MapAppPlugin, simulation.SimMapApp, typeof simulation> = {
  web: () => createWebMapApp(),
  // a desktop browser has no map application to hand a position to
  sim: (sim, options) => sim.createSimMapApp({ announce: options.mode === 'demo' }),
  demo: 'sim',
}

export type * from './definitions'
