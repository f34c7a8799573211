import { onDemand } from '../onDemand'
import type { ServiceProvider } from '../provider'
import type { PermissionPlugin } from './definitions'
import type * as simulation from './sim'

export const permissionProvider: ServiceProvider<PermissionPlugin, simulation.SimPermission, typeof simulation> = {
  // loaded with its first call (../onDemand)
  web: () => onDemand(() => import('./web').then((m) => m.createWebPermission()), { check: true, request: true }),
  sim: (sim) => sim.createSimPermission(),
  demo: 'web',
}

export type * from './definitions'
