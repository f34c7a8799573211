import type { ServiceProvider } from '../provider'
import type { IdCardOcrPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebIdCardOcr } from './web'

export const idCardOcrProvider: ServiceProvider<IdCardOcrPlugin, simulation.SimIdCardOcr, typeof simulation> = {
  web: () => createWebIdCardOcr(),
  sim: (sim, options) => sim.createSimIdCardOcr(options.mode === 'demo' ? { unscripted: sim.pickInSheet } : {}),
  // a desktop browser has no card reader; the demo offers sample cards
  demo: 'sim',
}

export type * from './definitions'
