import type { ServiceProvider } from '../provider'
import type { ClipboardPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebClipboard } from './web'

export const clipboardProvider: ServiceProvider<ClipboardPlugin, simulation.SimClipboard, typeof simulation> = {
  web: () => createWebClipboard(),
  sim: (sim) => sim.createSimClipboard(),
  demo: 'web',
}

export type * from './definitions'
