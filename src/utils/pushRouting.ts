/**
 * Tapped push notifications. An order notification (payload `type` "order") opens the order
 * detail page: it replaces an order detail page that is on top, else it is pushed. Every
 * other event is only logged.
 */
import type { PushMessage } from '@/platform'
import { ORDER_DETAIL_PAGE, orderDetailPageUrl } from './pageUrls'
import { routeValue } from './routeValue'

export const ORDER_DETAIL_ROUTE = ORDER_DETAIL_PAGE.slice(1)

export interface PushRoutingDeps {
  /** Route of the top page, without leading "/" (undefined for an empty stack). */
  topRoute(): string | undefined
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
}

/** "/subPackages/order/detail?id=<id>" with the id encoded, or null when the id is no text or number. */
export function orderDetailUrl(id: unknown): string | null {
  const v = routeValue(id)
  return v === null ? null : orderDetailPageUrl({ id: v })
}

/** Handles one push event; resolves once any navigation has settled. */
export function routePushMessage(message: PushMessage, deps: PushRoutingDeps): Promise<void> {
  const payload = message?.data?.payload as { type?: unknown; id?: unknown } | undefined
  if (message?.type !== 'click' || !payload || typeof payload !== 'object' || payload.type !== 'order') {
    console.log('push message', message)
    return Promise.resolve()
  }
  const url = orderDetailUrl(payload.id)
  if (!url) {
    console.warn('push: an order notification without a usable id', payload.id)
    return Promise.resolve()
  }
  const onTop = String(deps.topRoute() ?? '').replace(/^\//, '') === ORDER_DETAIL_ROUTE
  return (onTop ? deps.redirectTo(url) : deps.navigateTo(url)).then(
    () => undefined,
    (e) => console.warn('push: could not open the order', e),
  )
}
