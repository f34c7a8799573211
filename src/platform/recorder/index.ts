import type { ServiceProvider } from '../provider'
import type { RecorderPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebRecorder } from './web'

export const recorderProvider: ServiceProvider<RecorderPlugin, simulation.SimRecorder, typeof simulation> = {
  web: () => createWebRecorder(),
  sim: (sim) => sim.createSimRecorder(),
  // the demo records without a microphone: a clip of the time the button was held
  demo: 'sim',
}

export type * from './definitions'
