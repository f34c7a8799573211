import type { ServiceProvider } from '../provider'
import type { BrowserPlugin } from './definitions'
import { createWebBrowser } from './web'
import { createSimBrowser, type SimBrowser } from './sim'

export const browserProvider: ServiceProvider<BrowserPlugin, SimBrowser> = {
  web: () => createWebBrowser(),
  sim: () => createSimBrowser(),
  demo: 'web',
}

export type * from './definitions'
