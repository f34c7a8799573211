import type { ServiceProvider } from '../provider'
import type { HttpPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebHttp } from './web'

export const httpProvider: ServiceProvider<HttpPlugin, simulation.SimHttp, typeof simulation> = {
  web: () => createWebHttp(),
  sim: (sim) => sim.createSimHttp(),
  demo: 'web',
}

export type * from './definitions'
