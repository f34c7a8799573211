import { onDemand } from '../onDemand'
import type { ServiceProvider } from '../provider'
import type { WechatPlugin } from './definitions'
import type * as simulation from './sim'

export const wechatProvider: ServiceProvider<WechatPlugin, WechatPlugin, typeof simulation> = {
  // loaded with its first call (../onDemand)
  web: () => onDemand(() => import('./web').then((m) => m.createWebWechat()), { login: true, checkSession: true, getSetting: true, getUserInfo: true }),
  sim: (sim) => sim.createSimWechat(),
  demo: 'web',
}

export type * from './definitions'
