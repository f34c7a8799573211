import type { ServiceProvider } from '../provider'
import type { StoragePlugin } from './definitions'
import { createWebStorage } from './web'
import { createSimStorage } from './sim'

export const storageProvider: ServiceProvider<StoragePlugin> = {
  web: () => createWebStorage(),
  sim: () => createSimStorage(),
  demo: 'web',
}
