import { appConfig } from '@/config/appConfig'
import type { ServiceProvider } from '../provider'
import type { PushPlugin } from './definitions'
import { createWebPush } from './web'
import { createSimPush, demoClientId, devEndpointSource } from './sim'

export const pushProvider: ServiceProvider<PushPlugin> = {
  web: () => createWebPush(),
  sim: (options) =>
    options.mode === 'demo' ? createSimPush({ clientId: demoClientId(), source: devEndpointSource(appConfig.API_URL) }) : createSimPush(),
  demo: 'sim',
}
