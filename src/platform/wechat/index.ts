import type { ServiceProvider } from '../provider'
import type { WechatPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebWechat } from './web'

export const wechatProvider: ServiceProvider<WechatPlugin, WechatPlugin, typeof simulation> = {
  web: () => createWebWechat(),
  sim: (sim) => sim.createSimWechat(),
  demo: 'web',
}

export type * from './definitions'
