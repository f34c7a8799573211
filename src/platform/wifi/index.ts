import { onDemand } from '../onDemand'
import type { ServiceProvider } from '../provider'
import type { WifiPlugin } from './definitions'
import type * as simulation from './sim'

export const wifiProvider: ServiceProvider<WifiPlugin, simulation.SimWifi, typeof simulation> = {
  // loaded with its first call (../onDemand)
  web: () => onDemand(() => import('./web').then((m) => m.createWebWifi()), { start: true, connectedWifi: true, stop: true }),
  sim: (sim) => sim.createSimWifi(),
  // a browser cannot tell the network: the demo's phone is on a home network of its own
  demo: 'sim',
}

export type * from './definitions'
