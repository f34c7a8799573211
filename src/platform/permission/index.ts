import type { ServiceProvider } from '../provider'
import type { PermissionPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebPermission } from './web'

export const permissionProvider: ServiceProvider<PermissionPlugin, simulation.SimPermission, typeof simulation> = {
  web: () => createWebPermission(),
  sim: (sim) => sim.createSimPermission(),
  demo: 'web',
}

export type * from './definitions'
