import type { ServiceProvider } from '../provider'
import type { CloudPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebCloud } from './web'

export const cloudProvider: ServiceProvider<CloudPlugin, simulation.SimCloud, typeof simulation> = {
  web: () => createWebCloud(),
  sim: (sim) => sim.createSimCloud(),
  demo: 'web',
}

export type * from './definitions'
