import type { ServiceProvider } from '../provider'
import type { StoragePlugin } from './definitions'
import { createWebStorage } from './web'
import { createSimStorage, type SimStorage } from './sim'

export const storageProvider: ServiceProvider<StoragePlugin, SimStorage> = {
  web: () => createWebStorage(),
  sim: () => createSimStorage(),
  demo: 'web',
}

export type * from './definitions'
