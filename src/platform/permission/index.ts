import type { ServiceProvider } from '../provider'
import type { PermissionPlugin } from './definitions'
import { createWebPermission } from './web'
import { createSimPermission } from './sim'

export const permissionProvider: ServiceProvider<PermissionPlugin> = {
  web: () => createWebPermission(),
  sim: () => createSimPermission(),
  demo: 'web',
}
