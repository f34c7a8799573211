import type { ServiceProvider } from '../provider'
import type { PermissionPlugin } from './definitions'
import { createWebPermission } from './web'
import { createSimPermission, type SimPermission } from './sim'

export const permissionProvider: ServiceProvider<PermissionPlugin, SimPermission> = {
  web: () => createWebPermission(),
  sim: () => createSimPermission(),
  demo: 'web',
}

export type * from './definitions'
