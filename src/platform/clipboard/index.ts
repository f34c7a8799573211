import type { ServiceProvider } from '../provider'
import type { ClipboardPlugin } from './definitions'
import { createWebClipboard } from './web'
import { createSimClipboard } from './sim'

export const clipboardProvider: ServiceProvider<ClipboardPlugin> = {
  web: () => createWebClipboard(),
  sim: () => createSimClipboard(),
  demo: 'web',
}
