import type { ServiceProvider } from '../provider'
import type { BrowserPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebBrowser } from './web'

export const browserProvider: ServiceProvider<BrowserPlugin, simulation.SimBrowser, typeof simulation> = {
  web: () => createWebBrowser(),
  sim: (sim) => sim.createSimBrowser(),
  demo: 'web',
}

export type * from './definitions'
