import type { ServiceProvider } from '../provider'
import type { HttpPlugin } from './definitions'
import { createWebHttp } from './web'
import { createSimHttp, type SimHttp } from './sim'

export const httpProvider: ServiceProvider<HttpPlugin, SimHttp> = {
  web: () => createWebHttp(),
  sim: () => createSimHttp(),
  demo: 'web',
}

export type * from './definitions'
