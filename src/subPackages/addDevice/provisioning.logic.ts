/**
 * The rules of the radar's Wi-Fi provisioning that need no page: the link handed over by the
 * catalogue, the credentials frame and its pieces, the radar's replies, the rows and tips of
 * the sending step, the default name.
 */
import { BLE_WRITE_LIMIT } from '@/platform/ble/definitions'
import { isFilled } from '@/utils/values'

/** The keys the catalogue hands over, in its order. */
export const LINK_KEYS = ['deviceId', 'serviceId', 'characteristicId', 'writeId', 'imei'] as const
export type LinkKey = (typeof LINK_KEYS)[number]
export type HandedLink = Record<LinkKey, string>

/** The five keys of the query, or null when one is missing or empty. */
export function handedLink(query: Record<string, unknown> | null | undefined): HandedLink | null {
  const link = {} as HandedLink
  for (const key of LINK_KEYS) {
    const v = query?.[key]
    if (!isFilled(v) || typeof v !== 'string') return null
    link[key] = v
  }
  return link
}

/** The part of the code after its last "|" (the whole code without one). */
export function defaultDeviceName(imei: string): string {
  return imei.slice(imei.lastIndexOf('|') + 1)
}

/**
 * The credentials as the radar reads them: compact JSON, `ssid` then `pwd`. JSON.stringify
 * escapes exactly what the radar expects (quotation mark, reverse solidus, the short forms
 * \b \f \n \r \t, \u00XX for the other control characters) and leaves the rest as it is.
 */
export function credentialsText(ssid: string, pwd: string): string {
  return JSON.stringify({ ssid, pwd })
}

/** The frame cut from its start into writes of at most 20 bytes. */
export function framePieces(bytes: Uint8Array, size = BLE_WRITE_LIMIT): Uint8Array[] {
  const pieces: Uint8Array[] = []
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.slice(at, at + size))
  return pieces
}

/** What a reply of the radar does; a text it does not know (a line end after it included) does nothing. */
export type ReplyEffect = 'none' | 'networkFailed' | 'online'

const REPLIES: Record<string, ReplyEffect> = {
  'wifi connected': 'none',
  'wifi failed': 'networkFailed',
  'internet failed': 'networkFailed',
  'internet connected': 'online',
}

export function replyEffect(text: string): ReplyEffect {
  return Object.hasOwn(REPLIES, text) ? REPLIES[text] : 'none'
}

export type RowState = 'wait' | 'refresh' | 'complete' | 'error'
export type RowKey = 'send' | 'connect' | 'pair'
export type Rows = Record<RowKey, RowState>
export const ROWS: ReadonlyArray<{ key: RowKey; text: string }> = [
  { key: 'send', text: '数据发送成功' },
  { key: 'connect', text: '设备配网完成' },
  { key: 'pair', text: '设备添加成功' },
]
export const waitingRows = (): Rows => ({ send: 'wait', connect: 'wait', pair: 'wait' })
export const allRows = (state: RowState): Rows => ({ send: state, connect: state, pair: state })

/** The icon of a row's state (Vant's icon names). */
export const ROW_ICONS: Record<RowState, string> = { wait: 'clock-o', refresh: 'replay', complete: 'checked', error: 'clear' }

export type Desc = 'default' | 'error' | 'bindError' | 'success'

export const BIND_ERROR_FALLBACK = '绑定失败,请检查网络状态'

/** The tip and button of the sending step by `desc`. */
export const DESC_VIEW: Record<Desc, { tip: string; tone: 'plain' | 'error' | 'success'; button: string; active: boolean }> = {
  default: { tip: '请将手机、路由器和设备尽量靠近', tone: 'plain', button: '下一步', active: false },
  error: { tip: '联网失败,请检查网络状态', tone: 'error', button: '返回上一步', active: true },
  bindError: { tip: BIND_ERROR_FALLBACK, tone: 'error', button: '重新绑定', active: true },
  success: { tip: '绑定成功', tone: 'success', button: '下一步', active: true },
}

export const LINK_LOST_TEXT = '蓝牙连接已断开'
export const NAME_MISSING_TEXT = '请输入设备名称'
export const ADDED_TEXT = '设备添加成功'

/** From notifications on to the reply listener. */
export const LISTEN_AFTER_MS = 2000
/** From a piece's successful write to the next piece. */
export const PIECE_EVERY_MS = 1000
/** The seconds the radar has to reach the internet, counted once a second. */
export const COUNTDOWN_SECONDS = 100
export const COUNTDOWN_TICK_MS = 1000
/** From the link-lost toast to the way back. */
export const BACK_AFTER_LINK_LOST_MS = 1500
/** From the end of the naming to the device tab. */
export const SWITCH_AFTER_FINISH_MS = 1500
