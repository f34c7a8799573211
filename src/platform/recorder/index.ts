import { onDemand } from '../onDemand'
import type { ServiceProvider } from '../provider'
import type { RecorderPlugin } from './definitions'
import type * as simulation from './sim'

export const recorderProvider: ServiceProvider<RecorderPlugin, simulation.SimRecorder, typeof simulation> = {
  // loaded with its first call (../onDemand)
  web: () => onDemand(() => import('./web').then((m) => m.createWebRecorder()), { start: true, stop: true, onStart: true, onStop: true, onError: true }),
  sim: (sim) => sim.createSimRecorder(),
  // the demo records without a microphone: a clip of the time the button was held
  demo: 'sim',
}

export type * from './definitions'
