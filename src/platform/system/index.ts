import type { ServiceProvider } from '../provider'
import type { SystemPlugin } from './definitions'
import { createWebSystem } from './web'
import { createDemoSystem, createSimSystem } from './sim'

export const systemProvider: ServiceProvider<SystemPlugin> = {
  web: () => createWebSystem(),
  sim: (options) => (options.mode === 'demo' ? createDemoSystem(options.phone) : createSimSystem(options.phone)),
  demo: 'sim',
}
