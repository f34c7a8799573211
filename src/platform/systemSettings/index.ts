import { onDemand } from '../onDemand'
import type { ServiceProvider } from '../provider'
import type { SystemSettingsPlugin } from './definitions'
import type * as simulation from './sim'

export const systemSettingsProvider: ServiceProvider<SystemSettingsPlugin, simulation.SimSystemSettings, typeof simulation> = {
  // loaded with its first call (../onDemand)
  web: () => onDemand(() => import('./web').then((m) => m.createWebSystemSettings()), { openWifiSettings: true }),
  sim: (sim, options) => (options.mode === 'demo' ? sim.createDemoSystemSettings(options.phone) : sim.createSimSystemSettings(options.phone)),
  demo: 'sim',
}

export type * from './definitions'
