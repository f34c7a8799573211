/**
 * `$appPush`, the in-app banner on every page and on the application object, and the two
 * helpers every page has as members: `CACHE` and `ReqCode`.
 */
import type { App, Plugin } from 'vue'
import { platform, type BannerMessage } from '@/platform'
import { CACHE } from './cache'
import { ReqCode } from '@/common/reqCode'

export function appPush(message: BannerMessage): void {
  platform.banner.show(message)
}

export const appPushPlugin: Plugin = {
  install(app: App) {
    app.config.globalProperties.$appPush = appPush
  },
}

export function installPageHelpers(app: App): void {
  app.config.globalProperties.CACHE = CACHE
  app.config.globalProperties.ReqCode = ReqCode
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $appPush: typeof appPush
    CACHE: typeof CACHE
    ReqCode: typeof ReqCode
  }
}
