/*
 * Drives IMOperator through a simulated chat client: incoming messages are emitted on the client,
 * outgoing ones are read from its `sent` list and then confirmed or rejected by hand. Live
 * messages reach the operator through the listener of onSimulateReceiveMsg, while history and
 * local ones are passed straight to getReceivedMessage, which skips some of the live steps. Many
 * checks follow `_latestTImestamp`, the stamp that received and confirmed messages move and that
 * the next time label is measured against.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { AppIMDelegate, resetIMHandlerFactory, type ChatClientImp } from '@/libs/im-sdk'
import type { SimChat, SimChatClient } from '@/platform/chat/sim'
import { simPlatform } from '@/platform/testing'
import { IMOperator, MESSAGE_EXTEND } from './im-operator'
import type { ChatItem, ChatMessage } from './records'

const friend = { patientNo: 'R000101', patientId: 'P000101', patientName: '李华', phone: '13800000001' }
const desk = 'CSS|iwardly|R000101'
/**
 * An hour after T0, so an item's timestamp tells whether it came from the message or from the
 * clock.
 */
const NOW = new Date(2026, 4, 20, 15, 0, 0).getTime()
const T0 = new Date(2026, 4, 20, 14, 0, 0).getTime()
/**
 * Joined without a slash, so KORVAM_URL has to end in one.
 */
const deskIcon = appConfig.KORVAM_URL + 'mini-picture/hospital/quobix/newUI/home/icon/kefu_icon.jpg'

let chat: SimChat
let handler: ChatClientImp
let delegate: AppIMDelegate
let op: IMOperator

beforeEach(() => {
  // Only Date is replaced; real timers keep running, so asynchronous steps go on without the clock
  // being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  const sim = simPlatform()
  chat = sim.chat
  // Has to be stored before the operator is made, because the avatar is read at construction.
  sim.storage.set('userInfo', { id: '1790000000000000001', avatar: 'http://127.0.0.1:9060/avatar/lihua.png' })
  handler = resetIMHandlerFactory()
  delegate = new AppIMDelegate({})
  op = new IMOperator({ page: true }, friend, delegate)
})

afterEach(() => {
  vi.useRealTimers()
})

/** Connects the shared handler and logs it in; the client the service holds. */
function loggedIn(): SimChatClient {
  // onLaunch creates the client that `chat.last` then holds, but messages leave only after the
  // `connected` event, so both steps are needed before a test can look at `sent`.
  delegate.onLaunch({ token: 'im-token', patientNo: friend.patientNo, patientId: friend.patientId })
  const client = chat.last!
  client.emit('connected', { username: friend.patientNo })
  return client
}

describe('IMOperator: identities and records', () => {
  it('carries the six type codes on the class', () => {
    expect([IMOperator.TextType, IMOperator.ImageType, IMOperator.VoiceType, IMOperator.SystemType, IMOperator.TemplateType, IMOperator.CustomType]).toEqual([
      'txt',
      'img',
      'audio',
      'system',
      'template',
      'custom',
    ])
  })

  it('names the desk as the peer, and reads the avatar once, the desk icon under the open host', () => {
    expect(op.getFriendId()).toBe(desk)
    expect(op._myHeadUrl).toBe('http://127.0.0.1:9060/avatar/lihua.png')
    expect(op._otherHeadUrl).toBe(deskIcon)
    // The scheme is cut off first because its own "//" would match; what remains shows a doubled
    // slash where host and path are joined.
    expect(op._otherHeadUrl.slice('http://'.length)).not.toContain('//')
    // Puts a new platform with another avatar in place: the existing operator keeps the address it
    // read, and one made afterwards gets the new one.
    simPlatform().storage.set('userInfo', { avatar: 'later.png' })
    expect(op.createNormalChatItem({ content: 'x' })?.headUrl).toBe('http://127.0.0.1:9060/avatar/lihua.png')
    expect(new IMOperator(null, friend, delegate)._myHeadUrl).toBe('later.png')
  })

  it('makes an item with the fields in order, its defaults, and leaves the label stamp alone', () => {
    // The `friendId` passed in has no effect; the item below carries the desk's id.
    const item = op.createNormalChatItem({ content: '你好', friendId: 'someone else' })
    // Key order is checked on its own because toEqual on objects ignores it.
    expect(Object.keys(item!)).toEqual([
      'msgId',
      'friendId',
      'isMy',
      'showTime',
      'time',
      'timestamp',
      'type',
      'content',
      'headUrl',
      'sendStatus',
      'voiceDuration',
      'isPlaying',
      'saveKey',
    ])
    expect(item).toEqual({
      msgId: 0,
      friendId: desk,
      isMy: true,
      showTime: true,
      time: '15:00',
      timestamp: NOW,
      type: 'txt',
      content: '你好',
      headUrl: 'http://127.0.0.1:9060/avatar/lihua.png',
      sendStatus: 'success',
      voiceDuration: 0,
      isPlaying: false,
      saveKey: desk + '_0',
    })
    // Making an item leaves the stamp at 0, so a local item does not shift the label of the next
    // received message.
    expect(op._latestTImestamp).toBe(0)
    expect(op.createNormalChatItem({ content: 'x', isMy: false, noNeedShowTime: true, duration: 7 })).toMatchObject({ headUrl: deskIcon, showTime: false, voiceDuration: 7 })
  })

  it('makes no item of empty content', () => {
    for (const content of ['', undefined, null]) expect(op.createNormalChatItem({ content })).toBeUndefined()
  })

  it('builds an outgoing message only of text that is more than blanks, sent untrimmed', () => {
    expect(op.createChatItemContent({ content: '   \n ' })).toBeUndefined()
    expect(op.createChatItemContent()).toBeUndefined()
    const message = op.createChatItemContent({ content: ' 头晕 ' })
    // Comparing entries also catches a changed order or a key set to undefined, so `duration` must
    // be absent when none is given.
    expect(Object.entries(message!)).toEqual([
      ['content', ' 头晕 '],
      ['chatType', 'group'],
      ['messageType', 'txt'],
      ['fromUser', 'R000101'],
      ['toUser', desk],
      ['appId', appConfig.IM_APPID],
      ['contactId', ''],
    ])
    // A duration of 0 that was passed in is kept, not dropped as an empty value.
    expect(op.createChatItemContent({ type: 'custom', content: '会话已关闭', duration: 0 })).toMatchObject({ messageType: 'custom', duration: 0 })
  })

  it('builds the upload form, a picture with duration 0 by default', () => {
    // Written out as text instead of using MESSAGE_EXTEND, so a change to the constant's wording
    // or key order fails here.
    const extend = '{"biz_type":"05","fType":"pc","fMetaData":"patNo"}'
    expect(op.createWXUploadFormData()).toEqual({
      messageType: 'img',
      chatType: 'group',
      fromUser: 'R000101',
      toUser: desk,
      appId: appConfig.IM_APPID,
      contactId: '',
      duration: 0,
      extend,
    })
    expect(op.createWXUploadFormData('audio', 3)).toMatchObject({ messageType: 'audio', duration: 3, extend })
  })

  it('makes the custom marker without an instance', () => {
    expect(IMOperator.createCustomChatItem()).toEqual({ timestamp: NOW, type: 'custom', content: '会话已关闭' })
  })
})

describe('IMOperator: received messages', () => {
  const base = { fromUser: desk, toUser: 'R000101', timeStamp: T0 }
  const pic = { thumbnailRemotePath: 'http://h/t.jpg', fileRemotePath: 'http://h/f.jpg' }

  // message → the item's type, content and side on the live path; null: no item and no stamp moved
  const live: [string, ChatMessage | undefined, { type: string; content: unknown; isMy: boolean } | null][] = [
    ['a text of the desk', { ...base, messageType: 'txt', content: '您好' }, { type: 'txt', content: '您好', isMy: false }],
    ['a text of the own user', { ...base, fromUser: 'R000101', messageType: 'txt', content: '我头晕' }, { type: 'txt', content: '我头晕', isMy: true }],
    ['a picture', { ...base, messageType: 'img', content: 'ignored', ...pic }, { type: 'img', content: pic, isMy: false }],
    ['a voice clip', { ...base, messageType: 'audio', fileRemotePath: 'http://h/v.mp3', duration: 4 }, { type: 'audio', content: 'http://h/v.mp3', isMy: false }],
    ['a voice clip without its address', { ...base, messageType: 'audio', content: 'x', duration: 4 }, null],
    ['template 8 (number) of an accepted transfer', { ...base, messageType: 'template', templateId: 8, content: '{"type":"GROUP_TYPE_INVITE"}' }, { type: 'template', content: { templateId: 8, content: '转出成功' }, isMy: false }],
    ['template "8" (text) of another kind', { ...base, messageType: 'template', templateId: '8', content: '{"type":"GROUP_TYPE_CANCEL"}' }, { type: 'template', content: { templateId: 8, content: '' }, isMy: false }],
    ['template 8 whose content is not JSON', { ...base, messageType: 'template', templateId: 8, content: '转出' }, null],
    ['another template, kept as received', { ...base, messageType: 'template', templateId: 3, content: '{"title":"病历卡"}' }, { type: 'template', content: '{"title":"病历卡"}', isMy: false }],
    ['a system notice', { ...base, messageType: 'system', content: '医助服务已结束' }, { type: 'system', content: '医助服务已结束', isMy: false }],
    ['a type outside the six, passed on', { ...base, messageType: 'video', content: 'v' }, { type: 'video', content: 'v', isMy: false }],
    ['an offline message', { ...base, messageType: 'txt', content: '离线', isoffLine: true }, null],
    ['a text without content', { ...base, messageType: 'txt', content: '' }, null],
    ['no message at all', undefined, null],
  ]

  // Template 8 is recognised as number or text, and its JSON content is replaced by a notice:
  // GROUP_TYPE_INVITE gives "转出成功", GROUP_TYPE_CANCEL an empty text, and content that is not JSON
  // gives no item. Other templates keep their content as received.
  it.each(live)('live: %s', (_name, message, expected) => {
    const items: ChatItem[] = []
    // The second argument is the own user's id; a message whose `fromUser` equals it becomes
    // `isMy`.
    op.onSimulateReceiveMsg((item) => items.push(item), 'R000101')
    loggedIn().emit('chat', message as ChatMessage)
    if (!expected) {
      expect(items).toEqual([])
      // A dropped message must not move the stamp, or the next visible item would be labelled
      // against something the reader never saw.
      expect(op._latestTImestamp).toBe(0)
      return
    }
    expect(items).toHaveLength(1)
    // `fromrole` is "service" even for the own user's text, so it says nothing about the side;
    // `isMy` does, and the avatar follows it.
    expect(items[0]).toMatchObject({ ...expected, fromrole: 'service', timestamp: T0, friendId: desk, headUrl: expected.isMy ? op._myHeadUrl : deskIcon })
    expect(op._latestTImestamp).toBe(T0)
  })

  it('live: a voice clip keeps its length, a message without a time stamp takes the time of arrival', () => {
    const items: ChatItem[] = []
    op.onSimulateReceiveMsg((item) => items.push(item), 'R000101')
    const client = loggedIn()
    client.emit('chat', { ...base, messageType: 'audio', fileRemotePath: 'http://h/v.mp3', duration: 4 } as ChatMessage)
    // Without a time stamp the item takes the faked NOW, and without a duration its voice length
    // is 0.
    client.emit('chat', { fromUser: desk, messageType: 'txt', content: '稍等' } as ChatMessage)
    expect(items.map((i) => [i.voiceDuration, i.timestamp])).toEqual([
      [4, T0],
      [0, NOW],
    ])
    expect(op._latestTImestamp).toBe(NOW)
  })

  it('labels each item against the last received one: 180 s apart no label, 181 s a label', () => {
    // The gaps are 180 s and then 181 s, each measured from the message just before it and not
    // from the last labelled one.
    const times = [T0, T0 + 180_000, T0 + 361_000]
    // The calls have to run in this order, since each one moves the stamp that the next is
    // compared with. `time` is filled in even where no label is shown.
    const items = times.map((timeStamp) => op.getReceivedMessage({ ...base, messageType: 'txt', content: 't', timeStamp }, 'R000101')!)
    expect(items.map((i) => i.showTime)).toEqual([true, false, true])
    expect(items.map((i) => i.time)).toEqual(['14:00', '14:03', '14:06'])
  })

  it('history and local messages: no offline skip, no template step, the no-label flag passed through', () => {
    const offline = op.getReceivedMessage({ ...base, messageType: 'txt', content: '离线', isoffLine: true }, 'R000101')
    expect(offline).toMatchObject({ content: '离线', fromrole: 'service' })
    // The JSON text of a template 8 passes through unchanged here; for history records
    // readHistoryMessage puts the notice in place.
    const raw = op.getReceivedMessage({ ...base, messageType: 'template', templateId: 8, content: '转出' }, 'R000101')
    expect(raw?.content).toBe('转出')
    // The patient is the sender and the desk's id is given as own id, so the ids differ and the
    // welcome appears on the desk's side.
    const welcome = op.getReceivedMessage(
      { messageType: 'txt', content: '您好', fromUser: 'R000101', timeStamp: new Date(2018, 11, 31).getTime(), noNeedShowTime: true },
      desk,
    )
    expect(welcome).toMatchObject({ isMy: false, showTime: false, time: '2018年12月31日 0:00', fromrole: 'service' })
    // The stamp follows the last message read, even back to 2018, so a present-day message after
    // the welcome is far beyond 180 s and gets a label.
    expect(op._latestTImestamp).toBe(new Date(2018, 11, 31).getTime())
    expect(op.getReceivedMessage({ ...base, messageType: 'img', ...pic }, 'R000101')?.content).toEqual(pic)
  })

  it('installs a disconnect listener that does nothing and calls nothing', () => {
    const callback = vi.fn()
    op.onSocketClose(callback)
    const client = loggedIn()
    client.disconnect()
    // Looked up on the handler itself, because an uncalled callback would prove nothing if no
    // listener had been installed.
    expect(handler._disconnectListener).toBeTypeOf('function')
    expect(callback).not.toHaveBeenCalled()
  })
})

describe('IMOperator: text send', () => {
  it('adds the type and the extend text, and gives the item of the confirmed message', async () => {
    const client = loggedIn()
    const message = op.createChatItemContent({ content: '最近睡不好' })!
    // The message reaches the client within this call when logged in, so `sent` can be checked
    // before the promise is awaited.
    const done = new Promise<ChatItem>((resolve, reject) => op.onSimulateSendMsg({ content: message, success: resolve, fail: reject }))
    expect(client.sent).toHaveLength(1)
    expect(Object.keys(client.sent[0].message)).toEqual(['content', 'chatType', 'messageType', 'fromUser', 'toUser', 'appId', 'contactId', 'type', 'extend'])
    expect(client.sent[0].message).toMatchObject({ type: 'txt', extend: MESSAGE_EXTEND })
    expect(MESSAGE_EXTEND).toBe('{"biz_type":"05","fType":"pc","fMetaData":"patNo"}')
    // the operator's stamp does not move while the message is on its way
    expect(op._latestTImestamp).toBe(0)
    // The confirmation carries its own time, and the item and the stamp take T0 + 5 from it, not
    // the local NOW.
    client.sent[0].confirm(T0 + 5)
    const item = await done
    expect(item).toMatchObject({ isMy: true, content: '最近睡不好', type: 'txt', timestamp: T0 + 5, sendStatus: 'success' })
    // Only the receiving path sets `fromrole`; a sent item has none.
    expect(item.fromrole).toBeUndefined()
    expect(op._latestTImestamp).toBe(T0 + 5)
  })

  it('waits in the queue while logged out, and reports a failure without moving the stamp', async () => {
    const outcomes: string[] = []
    // Sent before onLaunch, when no client exists yet; the message stays queued through the
    // client's creation and leaves on `connected`.
    op.onSimulateSendMsg({ content: op.createChatItemContent({ content: '一' })!, success: (i) => outcomes.push('ok ' + i.timestamp), fail: (e) => outcomes.push('fail ' + e.message) })
    delegate.onLaunch({ token: 'im-token', patientNo: friend.patientNo, patientId: friend.patientId })
    const client = chat.last!
    expect(client.sent).toHaveLength(0)
    client.emit('connected', {})
    expect(client.sent).toHaveLength(1)
    client.sent[0].reject('消息发送失败')
    // The rejection reaches `fail` asynchronously, hence the wait; comparing the whole list also
    // shows that `success` was not called.
    await vi.waitFor(() => expect(outcomes).toEqual(['fail 消息发送失败']))
    expect(op._latestTImestamp).toBe(0)
  })

  it('refuses a message without content at once, sending nothing', () => {
    // Logged in on purpose: otherwise an empty `sent` could just mean that the message was waiting
    // in the queue.
    const client = loggedIn()
    const fail = vi.fn()
    op.onSimulateSendMsg({ content: { messageType: 'txt', content: '' }, fail })
    // Checked without waiting, as the refusal comes before onSimulateSendMsg returns.
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ message: '消息内容为空' }))
    expect(client.sent).toHaveLength(0)
  })
})
