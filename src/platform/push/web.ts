import type { PushPlugin } from './definitions'
import { unavailable } from '../unavailable'

export const PUSH_UNAVAILABLE_TEXT = '推送服务不可用'

/**
 * A browser page has no push service of the phone: there is no client id and no
 * notification is ever delivered. Only the badge has a browser counterpart, where the
 * browser offers one.
 */
export function createWebPush(nav: Navigator = navigator): PushPlugin {
  return {
    getClientId: unavailable('push', PUSH_UNAVAILABLE_TEXT, 'browser'),
    onMessage: () => () => undefined,
    setBadge(count) {
      const n = Math.max(0, Math.floor(Number(count) || 0))
      const badge = nav as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      try {
        const done = n === 0 ? badge.clearAppBadge?.() : badge.setAppBadge?.(n)
        void done?.catch(() => undefined)
      } catch {
        // not offered here
      }
    },
  }
}
