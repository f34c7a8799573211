import type { ServiceProvider } from '../provider'
import type { SavedFilesPlugin } from './definitions'
import { createWebSavedFiles } from './web'
import { createSimSavedFiles, type SimSavedFiles } from './sim'

export const savedFilesProvider: ServiceProvider<SavedFilesPlugin, SimSavedFiles> = {
  web: () => createWebSavedFiles(),
  sim: () => createSimSavedFiles(),
  // a desktop browser has IndexedDB
  demo: 'web',
}

export type * from './definitions'
