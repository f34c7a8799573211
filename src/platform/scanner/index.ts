import { onDemand } from '../onDemand'
import type { ServiceProvider } from '../provider'
import type { ScannerPlugin } from './definitions'
import type * as simulation from './sim'

export const scannerProvider: ServiceProvider<ScannerPlugin, simulation.SimScanner, typeof simulation> = {
  // loaded with its first call (../onDemand); the decoder loads with the first scan
  web: () => onDemand(() => import('./web').then((m) => m.createWebScanner()), { scanCode: true }),
  sim: (sim, options) => sim.createSimScanner(options.mode === 'demo' ? { unscripted: sim.pickInSheet } : {}),
  // a desktop browser has no device label before its camera: the demo offers sample codes
  demo: 'sim',
}

export type * from './definitions'
