import type { ServiceProvider } from '../provider'
import type { SystemPlugin } from './definitions'
import { createWebSystem } from './web'
import { createSimSystem } from './sim'

export const systemProvider: ServiceProvider<SystemPlugin> = {
  web: () => createWebSystem(),
  sim: (options) => createSimSystem(options.phone),
  demo: 'sim',
}
