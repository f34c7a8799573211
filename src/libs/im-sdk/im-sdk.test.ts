import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatEventName } from '@/platform'
import type { SimChat, SimChatClient } from '@/platform/chat/sim'
import { simPlatform } from '@/platform/testing'
import { appConfig } from '@/config/appConfig'
import { AppIMDelegate, type ChatClientImp, SetChatListener, chatClientOptions, getIMHandlerFactory, resetIMHandlerFactory, type ImLaunchParams } from './index'

// What the listeners do to the page: navigation-bar title and loading indicator, the dialog.
const ui: string[] = []
let modalAnswer = true
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  setNavigationBarTitle: ({ title }: { title: string }) => ui.push(`title ${title}`),
  showNavigationBarLoading: () => ui.push('loading on'),
  hideNavigationBarLoading: () => ui.push('loading off'),
  showModal: (o: { title: string; content: string; confirmText: string; cancelText: string }) => {
    ui.push(`modal ${o.title}|${o.content}|${o.confirmText}|${o.cancelText}`)
    return Promise.resolve({ confirm: modalAnswer, cancel: !modalAnswer })
  },
}))

const TITLE = '健康咨询'
const launch: ImLaunchParams = { token: 'im-token-1', patientNo: 'R0001', patientId: 'P0001' }
const desk = 'CSS|iwardly|R0001'

let chat: SimChat
let handler: ChatClientImp
let delegate: AppIMDelegate
let client: SimChatClient
let delegates: AppIMDelegate[]

/** Installs the listeners the consultation page installs, in its order. */
function installPageListeners(d: AppIMDelegate) {
  const l = new SetChatListener(d)
  l.setChatOnUnAuthorizedListener()
  l.setChatOnReconnectingListener()
  l.setChatOnReconnectListener({ title: TITLE })
  l.setChatOnConnectedListener({ title: TITLE })
  l.setChatOnLogoutListener(launch, (next) => delegates.push(next))
  l.setChatOnChatFinishListener({ listener: (m) => ui.push(`finish ${JSON.stringify(m)}`) })
  d.iIMHandler.setOnReceiveMessageListener({ listener: (m) => ui.push(`receive ${JSON.stringify(m)}`) })
  d.iIMHandler.setOnDisconnectListener({ listener: (reason) => ui.push(`disconnect ${reason}`) })
}

/** Records every send on the client in the same log, so its order against the listeners shows. */
function logSends(c: SimChatClient) {
  const emit = c.emitChat2.bind(c)
  c.emitChat2 = (s) => {
    ui.push(`send ${(s.message as { content?: string }).content}`)
    emit(s)
  }
}

function sendText(content: string, log = ui) {
  handler.sendMsg({
    content: { content, fromUser: 'R0001', toUser: desk, timeStamp: 0 },
    success: (m) => log.push(`sent ${m.content} @${m.timeStamp}`),
    fail: (e) => log.push(`failed ${m(e)}`),
  })
}
const m = (e: Error) => e.message

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  modalAnswer = true
  delegates = []
  ;({ chat } = simPlatform())
  handler = resetIMHandlerFactory()
  delegate = new AppIMDelegate({})
  delegate.onLaunch(launch)
  installPageListeners(delegate)
  client = chat.last!
  logSends(client)
  // the previous test's handler, closed by the reset, has had its say
  ui.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

type Step = ['send', string] | [ChatEventName, unknown?]

describe('IM handler: event sequences', () => {
  it.each<[string, Step[], boolean, string[], string[]]>([
    [
      'sends before the first connected leave on it, oldest first, before the connected listener',
      [['send', 'a'], ['send', 'b'], ['connected']],
      true,
      [],
      ['send a', 'send b', 'loading off', `title ${TITLE}`],
    ],
    [
      'a send between disconnect and reconnect waits for the next connected; one after reconnect overtakes it',
      [['connected'], ['disconnect', 'transport close'], ['send', 'a'], ['reconnect', 1], ['send', 'b'], ['connected']],
      true,
      [],
      ['loading off', `title ${TITLE}`, 'disconnect transport close', 'loading off', `title ${TITLE}`, 'send b', 'send a', 'loading off', `title ${TITLE}`],
    ],
    [
      'reconnect logs in without draining the queue',
      [['send', 'a'], ['reconnect', 2]],
      true,
      ['a'],
      ['loading off', `title ${TITLE}`],
    ],
    [
      'reconnecting shows the indicator and counts, reconnect restores the title',
      [['connected'], ['disconnect', 'transport close'], ['reconnecting', 1], ['reconnecting', 2], ['reconnect', 2]],
      true,
      [],
      ['loading off', `title ${TITLE}`, 'disconnect transport close', 'loading on', 'title 正在重连1次', 'loading on', 'title 正在重连2次', 'loading off', `title ${TITLE}`],
    ],
    ['unauthorized logs out and says so', [['connected'], ['unauthorized'], ['send', 'a']], false, ['a'], ['loading off', `title ${TITLE}`, 'title 认证失败']],
    ['error logs out and shows nothing', [['connected'], ['error', new Error('x')], ['send', 'a']], false, ['a'], ['loading off', `title ${TITLE}`]],
    ['connect_error logs out and shows nothing', [['connected'], ['connect_error', new Error('x')]], false, [], ['loading off', `title ${TITLE}`]],
    [
      'reconnect_attempt and chatOnline, whose slots stay empty, change nothing',
      [['connected'], ['reconnect_attempt', 1], ['chatOnline', {}]],
      true,
      [],
      ['loading off', `title ${TITLE}`],
    ],
    [
      'chat reaches the receive listener and keeps the login',
      [['connected'], ['chat', { content: 'hi', fromUser: desk }]],
      true,
      [],
      ['loading off', `title ${TITLE}`, `receive {"content":"hi","fromUser":"${desk}"}`],
    ],
    [
      'chatFinish logs out and hands over the closing message',
      [['connected'], ['chatFinish', { messageType: 'system' }], ['send', 'a']],
      false,
      ['a'],
      ['loading off', `title ${TITLE}`, 'finish {"messageType":"system"}'],
    ],
    [
      'chatLogout logs out and asks to reconnect',
      [['connected'], ['chatLogout']],
      false,
      [],
      ['loading off', `title ${TITLE}`, 'modal 登出提醒|你与服务器的连接已经断开，是否重新连接？|是的|不要'],
    ],
  ])('%s', async (_name, steps, flag, queued, log) => {
    modalAnswer = false
    for (const step of steps) {
      if (step[0] === 'send') handler.sendMsg({ content: { content: step[1] } })
      else client.emit(step[0], step[1] as never)
    }
    await flush()
    expect(handler._isLogin).toBe(flag)
    expect(handler._msgQueue.map((r) => (r.content as { content: string }).content)).toEqual(queued)
    expect(ui).toEqual(log)
  })

  it('skips empty listener slots: no listener, no effect but the login flag', () => {
    const bare = resetIMHandlerFactory()
    new AppIMDelegate({}).onLaunch(launch)
    ui.length = 0
    const c = chat.last!
    for (const e of ['connected', 'chat', 'reconnecting', 'reconnect', 'chatOnline', 'reconnect_attempt', 'disconnect', 'chatFinish'] as const) c.emit(e)
    expect(bare._isLogin).toBe(false)
    c.emit('reconnect', 1)
    expect(bare._isLogin).toBe(true)
    expect(ui).toEqual([])
  })
})

describe('IM handler: sending', () => {
  it("writes the service's time stamp into the sent message and hands that same message on", async () => {
    client.emit('connected')
    const content = { content: 'a', timeStamp: 5 }
    let got: unknown
    client.scenario.ack = 'hold'
    handler.sendMsg({ content, success: (msg) => (got = msg) })
    client.sent[0].confirm(1_700_000_000_123)
    await flush()
    expect(got).toBe(content)
    expect(content.timeStamp).toBe(1_700_000_000_123)
    expect(client.sent[0].expireIn).toBe(10_000)
  })

  it('passes a failed send to fail with its message; a send without fail still settles quietly', async () => {
    client.emit('connected')
    client.scenario.ack = 'fail'
    const log: string[] = []
    sendText('a', log)
    handler.sendMsg({ content: { content: 'b' } })
    await flush()
    expect(log).toEqual(['failed 消息发送失败'])
  })
})

describe('IM handler: connections', () => {
  it('makes no second client while logged in; a second launch binds the events again', () => {
    client.emit('connected')
    delegate.onLaunch({ ...launch, token: 'other' })
    expect(chat.clients).toHaveLength(1)
    expect(client.handlerCount('chat')).toBe(2)
    ui.length = 0
    client.emit('chat', { content: 'x' })
    expect(ui).toEqual(['receive {"content":"x"}', 'receive {"content":"x"}'])
  })

  it('connects to the open host with the patient options, the IM application id included', () => {
    expect(client.base).toBe(appConfig.KORVAM_URL)
    expect(client.options).toEqual({
      source: 'mini',
      chatType: 'chat',
      debug: true,
      isAuthToken: true,
      authServer: 'uc',
      server: { path: '/im/socket.io' },
      auth: {
        username: 'R0001',
        token: 'im-token-1',
        tokenType: 'api_credentials',
        authType: 'miniprogram',
        appId: appConfig.IM_APPID,
        userInfo: { username: 'R0001', usercode: 'R0001', userId: 'P0001', userAvatar: '', userType: 'pc', metadata: 'patNo' },
      },
    })
    expect(chatClientOptions(launch, 'x').auth.appId).toBe('x')
  })

  it('shares one handler between delegates, and the reset gives a fresh one', () => {
    expect(new AppIMDelegate({}).iIMHandler).toBe(getIMHandlerFactory)
    expect(delegate.getIMHandlerDelegate()).toBe(handler)
    const before = getIMHandlerFactory
    resetIMHandlerFactory()
    expect(getIMHandlerFactory).not.toBe(before)
    expect(client.closed).toBe(true)
  })

  it('closeConnection closes the client and logs out through its disconnect; without a client it does nothing', () => {
    client.emit('connected')
    handler.closeConnection()
    expect(handler._isLogin).toBe(false)
    expect(ui.at(-1)).toBe('disconnect io client disconnect')
    expect(() => resetIMHandlerFactory().closeConnection()).not.toThrow()
  })

  it('"是的" launches a new delegate with the first token; the replaced client is unbound and closed', async () => {
    client.emit('connected')
    client.emit('chatLogout')
    await flush()
    expect(delegates).toHaveLength(1)
    expect(delegates[0].iIMHandler).toBe(handler)
    expect(chat.clients).toHaveLength(2)
    const next = chat.last!
    expect(next.options.auth.token).toBe('im-token-1')
    // the old socket can no longer deliver twice or log the handler in
    expect(client.closed).toBe(true)
    expect(client.handlerCount('chat') + client.handlerCount('connected') + client.handlerCount('disconnect')).toBe(0)
    ui.length = 0
    client.emit('connected')
    client.emit('chat', { content: 'stale' })
    expect(handler._isLogin).toBe(false)
    next.emit('chat', { content: 'fresh' })
    expect(ui).toEqual(['receive {"content":"fresh"}'])
  })

  it('"不要" leaves the chat logged out; later sends wait in the queue', async () => {
    modalAnswer = false
    client.emit('connected')
    client.emit('chatLogout')
    await flush()
    sendText('later')
    expect(delegates).toEqual([])
    expect(chat.clients).toHaveLength(1)
    expect(handler._msgQueue).toHaveLength(1)
  })

  it('keeps a send that a listener makes while the queue drains, after the queued ones', async () => {
    client.emit('disconnect', 'transport close')
    handler.setOnConnectedListener({ listener: () => sendText('from listener') })
    sendText('queued')
    client.emit('connected')
    await flush()
    expect(client.sent.map((s) => (s.message as { content: string }).content)).toEqual(['queued', 'from listener'])
  })
})
