import type { ServiceProvider } from '../provider'
import type { SystemPlugin } from './definitions'
import { createWebSystem } from './web'
import { createDemoSystem, createSimSystem, type SimSystem } from './sim'

export const systemProvider: ServiceProvider<SystemPlugin, SimSystem> = {
  web: () => createWebSystem(),
  sim: (options) => (options.mode === 'demo' ? createDemoSystem(options.phone) : createSimSystem(options.phone)),
  demo: 'sim',
}

export type * from './definitions'
