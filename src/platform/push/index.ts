import { appConfig } from '@/config/appConfig'
import type { ServiceProvider } from '../provider'
import type { PushPlugin } from './definitions'
import { createWebPush } from './web'
import { createSimPush, demoClientId, devEndpointSource, type SimPush } from './sim'

export const pushProvider: ServiceProvider<PushPlugin, SimPush> = {
  web: () => createWebPush(),
  sim: (options) =>
    options.mode === 'demo' ? createSimPush({ clientId: demoClientId(), source: devEndpointSource(appConfig.API_URL) }) : createSimPush(),
  demo: 'sim',
}

export type * from './definitions'
