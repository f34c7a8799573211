import type { ServiceProvider } from '../provider'
import type { ClipboardPlugin } from './definitions'
import { createWebClipboard } from './web'
import { createSimClipboard, type SimClipboard } from './sim'

export const clipboardProvider: ServiceProvider<ClipboardPlugin, SimClipboard> = {
  web: () => createWebClipboard(),
  sim: () => createSimClipboard(),
  demo: 'web',
}

export type * from './definitions'
