import type { ServiceProvider } from '../provider'
import type { CloudPlugin } from './definitions'
import { createWebCloud } from './web'
import { createSimCloud } from './sim'

export const cloudProvider: ServiceProvider<CloudPlugin> = {
  web: () => createWebCloud(),
  sim: () => createSimCloud(),
  demo: 'web',
}
