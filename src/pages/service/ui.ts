/**
 * The consultation page's updater of its chat list (`ChatUI`): adds received items once and
 * keeps the list in time order, shows an own item while it is being sent, marks it sent or
 * failed, and moves the list's scroll offset.
 *
 * Items are written through the page's own list (`_page.chatItems[index]`), so on a Vue page
 * every write is reactive.
 */
import { chatInputController } from '@/components/chat-input/chat-input'
import type { ChatUIPort } from './msg-type/page'
import { listedIndex } from './msg-type/page'
import type { ChatItem, ChatListItem, ChatSendStatus } from './records'

/** Pixels of scroll offset per listed item: more than any row is high, the list clamps it. */
export const SCROLL_PER_ITEM = 999

/** What the updater reads and writes of the page. */
export interface ChatUIPage {
  chatItems: ChatListItem[]
  chatStatus: 'open' | 'close'
  chatStatusContent: string | null
  /** The last change came from a history page of `moreMsgCount` records. */
  moreMsgscrollTop: boolean
  moreMsgCount: number
  scrollTopVal: number
  textMessage: string
}

export class ChatUI implements ChatUIPort {
  readonly _page: ChatUIPage

  constructor(page: ChatUIPage) {
    this._page = page
  }

  /** Ascending `timestamp`; `Array.prototype.sort` is stable, so equal times keep their order. */
  static _sortMsgListByTimestamp(a: ChatListItem, b: ChatListItem): number {
    return a.timestamp - b.timestamp
  }

  updateChatStatus(text: string, open = true): void {
    this._page.chatStatus = open ? 'open' : 'close'
    this._page.chatStatusContent = text
  }

  /** Adds the item unless that very item is listed, orders the list by time and scrolls. */
  updateViewWhenReceive(item: ChatListItem): void {
    const page = this._page
    if (!item) return
    if (listedIndex(page.chatItems, item, -1) < 0) page.chatItems.push(item)
    page.chatItems.sort(ChatUI._sortMsgListByTimestamp)
    page.scrollTopVal = SCROLL_PER_ITEM * (page.moreMsgscrollTop ? page.moreMsgCount : page.chatItems.length)
  }

  /** Lists an own item as "sending" and hands its index to `callback`; nothing without an item. */
  showItemForMoment(item: ChatListItem | null | undefined, callback: (index: number) => void): void {
    if (!item) return
    this.updateDataWhenStartSending(item)
    callback(this._page.chatItems.length - 1)
  }

  /** Closes the extra panel, marks the item "sending", appends and scrolls when asked, clears the text. */
  updateDataWhenStartSending(item: ChatListItem, append = true, scroll = true): void {
    const page = this._page
    chatInputController.closeExtraView()
    ;(item as ChatItem).sendStatus = 'sending'
    if (append) page.chatItems.push(item)
    page.textMessage = ''
    if (scroll) page.scrollTopVal = SCROLL_PER_ITEM * page.chatItems.length
  }

  /** The row takes the confirmed time and "success"; the list is not ordered again. */
  updateViewWhenSendSuccess(item: ChatItem, index: number): void {
    const row = this._page.chatItems[index]
    if (!row) return
    row.timestamp = item.timestamp
    this.updateSendStatusView('success', index)
  }

  updateListViewBySort(): void {
    this._page.chatItems.sort(ChatUI._sortMsgListByTimestamp)
  }

  updateViewWhenSendFailed(index: number): void {
    this.updateSendStatusView('failed', index)
  }

  updateSendStatusView(status: ChatSendStatus, index: number): void {
    const row = this._page.chatItems[index]
    if (row) (row as ChatItem).sendStatus = status
  }
}

export default ChatUI
