import type { ServiceProvider } from '../provider'
import type { BrowserPlugin } from './definitions'
import { createWebBrowser } from './web'
import { createSimBrowser } from './sim'

export const browserProvider: ServiceProvider<BrowserPlugin> = {
  web: () => createWebBrowser(),
  sim: () => createSimBrowser(),
  demo: 'web',
}
