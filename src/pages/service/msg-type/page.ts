/**
 * What the message managers use of the consultation page: its ChatUI, its IM operator, its
 * send and the fields of its chat list and voice playback; and the handlers they put on it.
 */
import { toRaw, type ComponentInternalInstance } from 'vue'
import type { VoiceTapData } from '@/components/chat-page/rows'
import type { IMOperator } from '../im-operator'
import type { ChatItem, ChatListItem, OutgoingChatMessage, PictureContent } from '../records'

/** The page's updater of its chat list (`pages/service/ui`). */
export interface ChatUIPort {
  /** Adds the item unless that very item is listed, orders the list by `timestamp`, scrolls. */
  updateViewWhenReceive(item: ChatListItem): void
  /**
   * Nothing for no item; else the item goes "sending" and is appended (the item itself, not
   * a copy), and the callback gets its index.
   */
  showItemForMoment(item: ChatListItem | null | undefined, callback: (index: number) => void): void
  /** The row at the index takes the sent item's `timestamp` and "success". */
  updateViewWhenSendSuccess(item: ChatItem, index: number): void
  /** The row at the index goes "failed". */
  updateViewWhenSendFailed(index: number): void
  /** Orders the list by `timestamp` again. */
  updateListViewBySort(): void
  /** `chatStatus` "open" or "close" and its text. */
  updateChatStatus(text: string, open?: boolean): void
}

/** A message for the page's `sendMsg`. */
export interface PageSendRequest {
  /** The outgoing message; none when its content was blank (the send then fails). */
  content: OutgoingChatMessage | undefined
  /** The row's index when it was listed. */
  itemIndex: number
  /**
   * The listed item itself. Rows that sort in before it (an older history item) move it to a
   * higher index while the send is under way: the completion finds its row again with
   * `listedIndex(chatItems, item, itemIndex)`.
   */
  item?: ChatListItem
  /** Gets the confirmed item, after the row was marked sent. */
  success?: (item: ChatItem) => void
}

/** The page's stand-in upload of the file base (reports the same path a second later). */
export interface SimulateUploadRequest {
  savedFilePath: string
  duration: number
  itemIndex: number
  item?: ChatListItem
  success: (savedFilePath: string) => void
  fail: () => void
}

export interface MsgManagerPage {
  /** Dropped when the page unloads: the picture and voice managers show nothing then. */
  UI: ChatUIPort | null | undefined
  imOperator: Pick<IMOperator, 'createNormalChatItem' | 'createChatItemContent' | 'createWXUploadFormData'>
  sendMsg(request: PageSendRequest): void
  simulateUploadFile(request: SimulateUploadRequest): void
  chatItems: ChatListItem[]
  isVoicePlaying: boolean
  latestPlayVoicePath: string
  /** The system name contains "Android". */
  isAndroid: boolean
  /** The IM access token: an upload proves its sender with it. */
  access_token?: string
  /** Put on the page by the picture manager. */
  imageClickEvent?: (content: PictureContent) => void
  /** Put on the page by the voice manager. */
  chatVoiceItemClickEvent?: (data: VoiceTapData) => void
  /** A Vue page's instance: the managers let go of what they hold when it unmounts. */
  $?: ComponentInternalInstance
}

/**
 * The index `item` has in `list` now, the list being the page's (reactive or not); -1 when it
 * is no longer listed. Without an item, the index as it was given.
 */
export function listedIndex(list: readonly ChatListItem[], item: ChatListItem | null | undefined, given: number): number {
  if (!item) return given
  const raw = toRaw(item)
  // the page's list may hold the items or their reactive proxies
  return list.findIndex((x) => toRaw(x) === raw)
}

/** What a send is asked with (`MsgManager.sendMsg`). */
export interface SendRecord {
  type?: string
  /** The text, or the local path of the picture or clip. */
  content: string
  /** Seconds of a clip. */
  duration?: number
  /** The picture or clip itself, when the page has it (a picked file, a recording). */
  file?: Blob
  /** Its name for the upload ("photo-1.png", "voice-3.webm"). */
  fileName?: string
}

/** A failed row to send again: its fields, `duration` (its `voiceDuration`) and its index. */
export type ResendRecord = Partial<ChatItem> & { duration?: number; itemIndex: number }

/** The three operations every manager answers (a manager without a send or resend does nothing). */
export interface TypeManager {
  showMsg(record: { msg: ChatListItem }): void
  sendOneMsg?(record: SendRecord): void
  resend?(record: ResendRecord): void
}
