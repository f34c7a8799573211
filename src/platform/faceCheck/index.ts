import type { ServiceProvider } from '../provider'
import type { FaceCheckPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebFaceCheck } from './web'

export const faceCheckProvider: ServiceProvider<FaceCheckPlugin, simulation.SimFaceCheck, typeof simulation> = {
  web: () => createWebFaceCheck(),
  sim: (sim, options) => sim.createSimFaceCheck(options.mode === 'demo' ? { unscripted: sim.decideInSheet } : {}),
  // a desktop browser has no face check; the demo lets the user decide the outcome
  demo: 'sim',
}

export type * from './definitions'
