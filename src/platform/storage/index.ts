import type { ServiceProvider } from '../provider'
import type { StoragePlugin } from './definitions'
import type * as simulation from './sim'
import { createWebStorage } from './web'

export const storageProvider: ServiceProvider<StoragePlugin, simulation.SimStorage, typeof simulation> = {
  web: () => createWebStorage(),
  sim: (sim) => sim.createSimStorage(),
  demo: 'web',
}

export type * from './definitions'
