import type { ServiceProvider } from '../provider'
import type { ChatPlugin } from './definitions'
import { createWebChat } from './web'
import { createSimChat, type SimChat } from './sim'

export const chatProvider: ServiceProvider<ChatPlugin, SimChat> = {
  web: () => createWebChat(),
  sim: () => createSimChat(),
  // a desktop browser reaches the local IM service like a phone does
  demo: 'web',
}

export type * from './definitions'
