import type { ServiceProvider } from '../provider'
import type { CloudPlugin } from './definitions'
import { createWebCloud } from './web'
import { createSimCloud, type SimCloud } from './sim'

export const cloudProvider: ServiceProvider<CloudPlugin, SimCloud> = {
  web: () => createWebCloud(),
  sim: () => createSimCloud(),
  demo: 'web',
}

export type * from './definitions'
