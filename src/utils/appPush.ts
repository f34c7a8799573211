/**
 * `$appPush`, the in-app banner on every page and on the application object, and the two
 * helpers every page has as members: `CACHE` and `ReqCode`.
 */
import type { App, Plugin } from 'vue'
import { loadWithPages } from '@/kit'
import { platform, type BannerMessage } from '@/platform'
import { CACHE } from './cache'
import type { ReqCode } from '@/common/reqCode'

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
  // The method-code table is a good part of the start's size and no first frame needs it: it
  // loads beside the first page, which the kit opens only once it is there.
  loadWithPages(() =>
    import('@/common/reqCode').then((m) => {
      app.config.globalProperties.ReqCode = m.ReqCode
    }),
  )
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $appPush: typeof appPush
    CACHE: typeof CACHE
    ReqCode: typeof ReqCode
  }
}
