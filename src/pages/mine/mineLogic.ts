/** Rules of the mine tab that need no page: names, the order shortcuts, what a scanned code leads to. */
import { isFilled, isRecord } from '@/utils/values'
import { deviceAddPageUrl, orderListPageUrl } from '@/utils/pageUrls'

/** The name a user card shows: the user name, else the real name. */
export function shownName(user: { username?: unknown; realname?: unknown } | null | undefined): string {
  const name = user?.username || user?.realname
  return name === undefined || name === null ? '' : String(name)
}

export interface OrderShortcut {
  text: string
  /** Path of its picture in the picture store. */
  picture: string
  url: string
}

/** The order list by status: the shortcuts under "我的订单", each opening its tab. */
export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { text: '待付款', picture: 'vlmr/mine/wait-pay.png', url: orderListPageUrl(1) },
  { text: '待接单', picture: 'vlmr/mine/wait-deliver.png', url: orderListPageUrl(2) },
  { text: '待收货/使用', picture: 'vlmr/mine/wait-receive.png', url: orderListPageUrl(3) },
  { text: '已完成', picture: 'vlmr/mine/evaluation.png', url: orderListPageUrl(4) },
]

/** What a scanned code leads to: a family group to join, a device to add, or nothing usable. */
export type ScannedAction = { kind: 'family'; code: string } | { kind: 'device'; url: string } | { kind: 'unusable' }

/**
 * A family group's code is JSON text `{"type": "family", "code": ...}`; any other text
 * (no JSON at all included) is a device's code and goes whole to the device-adding page.
 * A family code without a code to join is unusable.
 */
export function scannedAction(text: string): ScannedAction {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    parsed = undefined
  }
  if (isRecord(parsed) && parsed.type === 'family') {
    const code = parsed.code
    return (typeof code === 'string' || typeof code === 'number') && isFilled(String(code).trim()) ? { kind: 'family', code: String(code).trim() } : { kind: 'unusable' }
  }
  return { kind: 'device', url: deviceAddPageUrl(text) }
}
