import type { ServiceProvider } from '../provider'
import type { MapAppPlugin } from './definitions'
import { createWebMapApp } from './web'
import { createSimMapApp, type SimMapApp } from './sim'

export const mapAppProvider: ServiceProvider<MapAppPlugin, SimMapApp> = {
  web: () => createWebMapApp(),
  // a desktop browser has no map application to hand a position to
  sim: (options) => createSimMapApp({ announce: options.mode === 'demo' }),
  demo: 'sim',
}

export type * from './definitions'
