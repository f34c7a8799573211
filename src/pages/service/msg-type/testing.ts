/**
 * Test helpers of the message managers: a consultation page as the managers see it (a
 * reactive record, as a Vue page's state is), with a ChatUI that keeps the list as the
 * page's does, and a journal of what the page was asked to send.
 */
import { markRaw, reactive } from 'vue'
import { IMOperator } from '../im-operator'
import type { ChatItem, ChatListItem } from '../records'
import { listedIndex, type ChatUIPort, type MsgManagerPage, type PageSendRequest, type SimulateUploadRequest } from './page'

export const FRIEND = { patientNo: 'R000101', patientId: 'P000101', patientName: '李华', phone: '13800000001' }

export interface TestPage extends MsgManagerPage {
  chatStatus: string
  chatStatusContent: string | null
  /** What the managers asked the page to send, in order. */
  sends: PageSendRequest[]
  uploads: SimulateUploadRequest[]
}

const byTime = (a: ChatListItem, b: ChatListItem) => a.timestamp - b.timestamp

/** The ChatUI's rules: identity dedupe, stable sort by time, updates by index. */
export function testUI(page: TestPage): ChatUIPort {
  return markRaw({
    updateViewWhenReceive(item) {
      if (listedIndex(page.chatItems, item, -1) < 0) page.chatItems.push(item)
      page.chatItems.sort(byTime)
    },
    showItemForMoment(item, callback) {
      if (!item) return
      ;(item as ChatItem).sendStatus = 'sending'
      page.chatItems.push(item)
      callback(page.chatItems.length - 1)
    },
    updateViewWhenSendSuccess(item, index) {
      const row = page.chatItems[index] as ChatItem
      row.timestamp = item.timestamp
      row.sendStatus = 'success'
    },
    updateViewWhenSendFailed(index) {
      ;(page.chatItems[index] as ChatItem).sendStatus = 'failed'
    },
    updateListViewBySort() {
      page.chatItems.sort(byTime)
    },
    updateChatStatus(text, open = true) {
      page.chatStatus = open ? 'open' : 'close'
      page.chatStatusContent = text
    },
  })
}

/**
 * A page whose `sendMsg` records the request and, when `confirm` is called, does what the
 * consultation page does on a confirmed send: the row found again by its item takes the
 * confirmed time, then the caller's `success`.
 */
export function testPage(fields: Partial<MsgManagerPage> = {}): TestPage {
  const page = reactive({
    UI: null,
    chatItems: [],
    isVoicePlaying: false,
    latestPlayVoicePath: '',
    isAndroid: true,
    access_token: 'im-token-1',
    chatStatus: 'open',
    chatStatusContent: null,
    sends: [],
    uploads: [],
    sendMsg(request: PageSendRequest) {
      page.sends.push(request)
    },
    simulateUploadFile(request: SimulateUploadRequest) {
      page.uploads.push(request)
    },
    ...fields,
  }) as unknown as TestPage
  page.imOperator = markRaw(new IMOperator(page, FRIEND, { iIMHandler: markRaw({}) as never }))
  page.UI = testUI(page)
  return page
}

/** The page's answer to a send: confirmed with the service's time, or failed. */
export function answerSend(page: TestPage, request: PageSendRequest, outcome: { timeStamp: number } | 'fail'): void {
  const at = listedIndex(page.chatItems, request.item, request.itemIndex)
  if (outcome === 'fail') return page.UI!.updateViewWhenSendFailed(at)
  const message = request.content!
  const confirmed = page.imOperator.createNormalChatItem({ type: message.messageType, content: message.content, duration: message.duration, timeStamp: outcome.timeStamp }) as ChatItem
  page.UI!.updateViewWhenSendSuccess(confirmed, at)
  request.success?.(confirmed)
}

/** A received item of the desk (history or live), as the IM operator makes one. */
export function deskItem(page: TestPage, fields: { type?: string; content: unknown; timeStamp: number; duration?: number }): ChatItem {
  const item = page.imOperator.createNormalChatItem({ ...fields, isMy: false } as never) as ChatItem
  item.fromrole = 'service'
  return item
}

/** Lets the promises, microtasks and zero timers that are due run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
}
