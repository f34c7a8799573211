/*
 * Runs the chat list updater on a small reactive page object and checks what it leaves there: item
 * order, scroll offset, draft text, send status and chat status. Each test builds its own page and
 * rows through two helpers. The chat input controller is shared by the module, so it is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { chatInputController, resetChatInputController } from '@/components/chat-input/chat-input'
import { ChatUI, type ChatUIPage } from './ui'
import type { ChatItem, ChatListItem } from './records'

const row = (content: string, timestamp: number): ChatItem =>
  ({ msgId: 0, friendId: 'CSS|iwardly|R1', isMy: false, showTime: false, time: '', timestamp, type: 'txt', content, headUrl: '', sendStatus: 'success', voiceDuration: 0, isPlaying: false, saveKey: '' }) as ChatItem

/**
 * `reactive` wraps listed objects in proxies, so an item read back from the page is not `===` to
 * the raw one that was pushed.
 */
function page(items: ChatListItem[] = [], more: Partial<ChatUIPage> = {}): ChatUIPage {
  return reactive({ chatItems: items, chatStatus: 'open', chatStatusContent: null, moreMsgscrollTop: false, moreMsgCount: 0, scrollTopVal: 0, textMessage: 'draft', ...more }) as ChatUIPage
}
const contents = (p: ChatUIPage) => p.chatItems.map((i) => i.content)

afterEach(() => resetChatInputController())

describe('ChatUI', () => {
  it('adds a received item once (by identity, a copy is another item) and keeps equal times in arrival order', () => {
    const p = page()
    const ui = new ChatUI(p)
    const a = row('a', 20)
    ui.updateViewWhenReceive(a)
    ui.updateViewWhenReceive(a)
    ui.updateViewWhenReceive(p.chatItems[0]) // the reactive proxy of the same item
    ui.updateViewWhenReceive(row('b', 10))
    ui.updateViewWhenReceive(row('c', 20))
    ui.updateViewWhenReceive({ ...a })
    // b (10) sorts ahead of a (20); c and the copy of a, both 20, stay behind it in arrival order.
    expect(contents(p)).toEqual(['b', 'a', 'c', 'a'])
  })

  it.each([
    ['after a live item: by the number of items', false, 4, 999 * 3],
    ['after a history page: by its record count', true, 7, 999 * 7],
  ])('scroll offset %s', (_n, moreMsgscrollTop, moreMsgCount, expected) => {
    // The call makes three items: 999 * 3 = 2997 ignores the count 4, while the history case gives
    // 999 * 7 = 6993.
    const p = page([row('x', 1), row('y', 2)], { moreMsgscrollTop, moreMsgCount })
    new ChatUI(p).updateViewWhenReceive(row('z', 3))
    expect(p.scrollTopVal).toBe(expected)
  })

  it('an own item shows as "sending" at the end, clears the text and closes the extra panel; success keeps its place', () => {
    const p = page([row('old', 100)])
    const ui = new ChatUI(p)
    const inputObj = { extraObj: { chatInputShowExtra: true } }
    chatInputController.inputObj = inputObj as never
    // Time 50 is earlier than the listed 100, so landing at index 1 shows that sending appends
    // without sorting.
    const mine = row('mine', 50)
    let index = -1
    ui.showItemForMoment(mine, (i) => (index = i))
    expect(index).toBe(1)
    expect(p.chatItems[1]).toMatchObject({ content: 'mine', sendStatus: 'sending' })
    expect(p.textMessage).toBe('')
    expect(p.scrollTopVal).toBe(999 * 2)
    expect(inputObj.extraObj.chatInputShowExtra).toBe(false)
    // The confirmed time 10 reaches the row, but nothing moves until `updateListViewBySort` runs.
    ui.updateViewWhenSendSuccess(row('mine', 10), 1)
    expect(contents(p)).toEqual(['old', 'mine'])
    expect(p.chatItems[1]).toMatchObject({ timestamp: 10, sendStatus: 'success' })
    ui.updateListViewBySort()
    expect(contents(p)).toEqual(['mine', 'old'])
    ui.updateViewWhenSendFailed(9) // a row that is gone: nothing
    ui.updateChatStatus('会话已关闭', false)
    expect([p.chatStatus, p.chatStatusContent]).toEqual(['close', '会话已关闭'])
  })
})
