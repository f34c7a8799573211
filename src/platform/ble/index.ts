import { onDemand } from '../onDemand'
import type { ServiceProvider } from '../provider'
import type { BlePlugin } from './definitions'
import type * as simulation from './sim'

export const bleProvider: ServiceProvider<BlePlugin, simulation.SimBle, typeof simulation> = {
  // loaded with its first call (../onDemand)
  web: () =>
    onDemand(() => import('./web').then((m) => m.createWebBle()), {
      openAdapter: true,
      closeAdapter: true,
      getAdapterState: true,
      startDiscovery: true,
      stopDiscovery: true,
      onDeviceFound: true,
      offDeviceFound: true,
      connect: true,
      disconnect: true,
      connectedDevices: true,
      services: true,
      characteristics: true,
      setNotify: true,
      onValueChange: true,
      offValueChange: true,
      write: true,
    }),
  sim: (sim, options) => (options.mode === 'demo' ? sim.createDemoBle(options.phone) : sim.createSimBle({ phone: options.phone })),
  // a desktop browser has no radar in reach: the demo links to the simulated one
  demo: 'sim',
}

export type * from './definitions'
