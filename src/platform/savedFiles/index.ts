import { onDemand } from '../onDemand'
import type { ServiceProvider } from '../provider'
import type { SavedFilesPlugin } from './definitions'
import type * as simulation from './sim'

export const savedFilesProvider: ServiceProvider<SavedFilesPlugin, simulation.SimSavedFiles, typeof simulation> = {
  // loaded with its first call (../onDemand)
  web: () => onDemand(() => import('./web').then((m) => m.createWebSavedFiles()), { list: true, save: true, remove: true, info: true }),
  sim: (sim) => sim.createSimSavedFiles(),
  // a desktop browser has IndexedDB
  demo: 'web',
}

export type * from './definitions'
