import type { ServiceProvider } from '../provider'
import type { SystemPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebSystem } from './web'

export const systemProvider: ServiceProvider<SystemPlugin, simulation.SimSystem, typeof simulation> = {
  web: () => createWebSystem(),
  sim: (sim, options) => (options.mode === 'demo' ? sim.createDemoSystem(options.phone) : sim.createSimSystem(options.phone)),
  demo: 'sim',
}

export type * from './definitions'
