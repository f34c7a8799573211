import type { ServiceProvider } from '../provider'
import type { TextPlugin } from './definitions'
import { createWebText } from './web'
import { createSimText } from './sim'

export const textProvider: ServiceProvider<TextPlugin> = {
  web: () => createWebText(),
  sim: () => createSimText(),
  demo: 'web',
}

export type * from './definitions'
