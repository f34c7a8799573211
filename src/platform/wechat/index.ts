import type { ServiceProvider } from '../provider'
import type { WechatPlugin } from './definitions'
import { createWebWechat } from './web'
import { createSimWechat } from './sim'

export const wechatProvider: ServiceProvider<WechatPlugin> = {
  web: () => createWebWechat(),
  sim: () => createSimWechat(),
  demo: 'web',
}

export type * from './definitions'
