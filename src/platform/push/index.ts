import { appConfig } from '@/config/appConfig'
import type { ServiceProvider } from '../provider'
import type { PushPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebPush } from './web'

export const pushProvider: ServiceProvider<PushPlugin, simulation.SimPush, typeof simulation> = {
  web: () => createWebPush(),
  sim: (sim, options) =>
    options.mode === 'demo' ? sim.createSimPush({ clientId: sim.demoClientId(), source: sim.devEndpointSource(appConfig.API_URL) }) : sim.createSimPush(),
  demo: 'sim',
}

export type * from './definitions'
