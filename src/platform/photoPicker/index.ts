import type { ServiceProvider } from '../provider'
import type { PhotoPickerPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebPhotoPicker } from './web'

export const photoPickerProvider: ServiceProvider<PhotoPickerPlugin, simulation.SimPhotoPicker, typeof simulation> = {
  web: () => createWebPhotoPicker(),
  sim: (sim) => sim.createSimPhotoPicker(),
  // a desktop browser has a file input
  demo: 'web',
}

export type * from './definitions'
