import type { ServiceProvider } from '../provider'
import type { RecorderPlugin } from './definitions'
import { createWebRecorder } from './web'
import { createSimRecorder, type SimRecorder } from './sim'

export const recorderProvider: ServiceProvider<RecorderPlugin, SimRecorder> = {
  web: () => createWebRecorder(),
  sim: () => createSimRecorder(),
  // the demo records without a microphone: a clip of the time the button was held
  demo: 'sim',
}

export type * from './definitions'
