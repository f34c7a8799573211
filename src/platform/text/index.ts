import type { ServiceProvider } from '../provider'
import type { TextPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebText } from './web'

export const textProvider: ServiceProvider<TextPlugin, TextPlugin, typeof simulation> = {
  web: () => createWebText(),
  sim: (sim) => sim.createSimText(),
  demo: 'web',
}

export type * from './definitions'
