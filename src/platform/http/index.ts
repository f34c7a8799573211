import type { ServiceProvider } from '../provider'
import type { HttpPlugin } from './definitions'
import { createWebHttp } from './web'
import { createSimHttp } from './sim'

export const httpProvider: ServiceProvider<HttpPlugin> = {
  web: () => createWebHttp(),
  sim: () => createSimHttp(),
  demo: 'web',
}
