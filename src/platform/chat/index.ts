import type { ServiceProvider } from '../provider'
import type { ChatPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebChat } from './web'

export const chatProvider: ServiceProvider<ChatPlugin, simulation.SimChat, typeof simulation> = {
  web: () => createWebChat(),
  sim: (sim) => sim.createSimChat(),
  // a desktop browser reaches the local IM service like a phone does
  demo: 'web',
}

export type * from './definitions'
