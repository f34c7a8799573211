/*
 * Drives the message managers through MsgManager, and FileManager directly at the end, against a
 * simulated platform and a test page. A call lists a row in `page.chatItems`; an IM send then
 * waits in `page.sends` until the test answers it, while a picture or clip goes to the simulated
 * HTTP layer, whose journal records the request. Tests route or fail the upload first, call the
 * manager, let `settle()` run the pending promises, and then read the row's status, content and
 * time. The page, the manager and the simulators are shared variables, made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import type { SimHttp, SimReply } from '@/platform/http/sim'
import type { SimImagePreview } from '@/platform/imagePreview/sim'
import type { SimSavedFiles } from '@/platform/savedFiles/sim'
import { simPlatform } from '@/platform/testing'
import { MESSAGE_EXTEND } from '../im-operator'
import type { ChatItem } from '../records'
import { FileManager } from './base/file-manager'
import { MsgManager } from './msg-manager'
import { answerSend, deskItem, settle, testPage, type TestPage } from './testing'

// Vitest lifts this call above the imports, so the replacement is loaded by a dynamic import
// inside the callback instead of a name imported at the top.
vi.mock('@/kit', () => import('../../../../tests/unit/kitSpies'))

const UPLOAD_URL = appConfig.KORVAM_URL.replace(/\/+$/, '') + '/api/upload'
const DESK = 'CSS|iwardly|R000101'
/**
 * Months count from 0, so 4 is May; the value is local time in milliseconds.
 */
const T_REPLY = new Date(2026, 4, 20, 15, 0, 30).getTime()

let http: SimHttp
let imagePreview: SimImagePreview
let savedFiles: SimSavedFiles
let page: TestPage
let manager: MsgManager

beforeEach(() => {
  ;({ http, imagePreview, savedFiles } = simPlatform())
  page = testPage()
  // The manager comes after the page because its constructor takes the page and also sets
  // `page.imageClickEvent`, which the picture tap test calls.
  manager = new MsgManager(page)
})
afterEach(() => vi.useRealTimers())

/**
 * Reads the list afresh on each call, so an assertion sees the order at that moment and not an
 * earlier one.
 */
const rows = () => page.chatItems as ChatItem[]
/**
 * Makes a new Blob on each call; a test that checks identity has to keep the one it sent in a
 * variable.
 */
const picture = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' })

describe('MsgManager: by type', () => {
  it('hands each type to its manager; a type outside the six is not shown', () => {
    expect(['audio', 'txt', 'img', 'custom', 'system', 'template'].map((type) => manager.getMsgManager({ type })?.constructor.name)).toEqual([
      'VoiceManager',
      'TextManager',
      'ImageManager',
      'CustomManager',
      'SystemManager',
      'TemplateManager',
    ])
    expect(manager.getMsgManager({ type: 'video' })).toBeNull()
    // The lookup gives null here and the optional call is skipped, so the item is dropped without
    // an error.
    manager.showMsg({ msg: deskItem(page, { type: 'video', content: 'x', timeStamp: 1 }) })
    expect(page.chatItems).toEqual([])
    manager.clear()
    // The system and template managers are outside what `clear` drops.
    expect([manager.voiceManager, manager.textManager, manager.imageManager, manager.customManager]).toEqual([null, null, null, null])
    expect(manager.systemManager).not.toBeNull()
  })

  it('shows received items in time order; a custom marker closes the chat', () => {
    // The items arrive with times 2000, 1000 and 3000 and must be listed as 1000, 2000, 3000,
    // whichever manager showed them.
    manager.showMsg({ msg: deskItem(page, { content: '二', timeStamp: 2000 }) })
    manager.showMsg({ msg: deskItem(page, { type: 'system', content: '一', timeStamp: 1000 }) })
    manager.showMsg({ msg: deskItem(page, { type: 'template', content: { title: '卡' }, timeStamp: 3000 }) })
    expect(rows().map((r) => r.type)).toEqual(['system', 'txt', 'template'])
    expect(page.chatStatus).toBe('open')
    manager.showMsg({ msg: { timestamp: 4000, type: 'custom', content: '会话已关闭' } })
    expect([page.chatStatus, page.chatStatusContent]).toEqual(['close', '会话已关闭'])
  })
})

describe('text and template', () => {
  // `%j` prints the value as JSON, which keeps the blank cases readable in the test names.
  it.each(['', '   ', '\n\t'])('a blank text %j shows and sends nothing', (text) => {
    manager.sendMsg({ type: 'txt', content: text })
    expect(page.chatItems).toEqual([])
    expect(page.sends).toEqual([])
  })

  it.each(['txt', 'template'])('%s: listed as "sending", then sent through the page with its row', (type) => {
    // The spaces around the text are deliberate: a text that is not blank is listed and sent
    // untrimmed.
    manager.sendMsg({ type, content: ' 你好 ' })
    expect(rows()).toMatchObject([{ type, content: ' 你好 ', isMy: true, sendStatus: 'sending', friendId: DESK }])
    expect(page.sends).toHaveLength(1)
    expect(page.sends[0]).toMatchObject({ itemIndex: 0, content: { content: ' 你好 ', messageType: type, fromUser: 'R000101', toUser: DESK } })
    // The send carries the listed row along with its index, because the index goes stale once
    // another item is sorted in above it.
    expect(page.sends[0].item).toStrictEqual(rows()[0])
  })

  it('a resend sends the row again with its seconds (0), and a confirmed one moves to its time', () => {
    manager.sendMsg({ content: '第一条' })
    answerSend(page, page.sends[0], 'fail')
    // One minute ahead of now, so the desk's item sorts below the failed row.
    manager.showMsg({ msg: deskItem(page, { content: '客服', timeStamp: Date.now() + 60_000 }) })
    expect(rows().map((r) => [r.content, r.sendStatus])).toEqual([
      ['第一条', 'failed'],
      ['客服', 'success'],
    ])
    // Setting "sending" is the page's part before a resend; the test does it in the page's place.
    rows()[0].sendStatus = 'sending'
    manager.resend({ ...rows()[0], duration: rows()[0].voiceDuration, itemIndex: 0 })
    expect(page.sends[1].content).toMatchObject({ content: '第一条', duration: 0 })
    // Two minutes ahead is later than the desk item's one minute, so the confirmed row moves from
    // index 0 to index 1.
    answerSend(page, page.sends[1], { timeStamp: Date.now() + 120_000 })
    expect(rows().map((r) => [r.content, r.sendStatus])).toEqual([
      ['客服', 'success'],
      ['第一条', 'success'],
    ])
  })

  it('a type that is not sent again goes back to "failed" instead of staying "sending"', () => {
    // The empty content does not matter: the custom manager takes no arguments and lists and sends
    // its fixed closing text.
    manager.sendMsg({ type: 'custom', content: '' })
    expect(rows()).toMatchObject([{ type: 'custom', content: '会话已关闭' }])
    expect(page.sends[0].content).toMatchObject({ messageType: 'custom', content: '会话已关闭' })
    expect(page.chatStatus).toBe('close')
    ;(rows()[0] as ChatItem).sendStatus = 'sending'
    // The custom manager has no `resend`, so MsgManager itself marks the row at `itemIndex` as
    // failed. Without that fallback the row would stay "sending".
    manager.resend({ ...rows()[0], itemIndex: 0 })
    expect(rows()[0].sendStatus).toBe('failed')
    expect(page.sends).toHaveLength(1)
  })
})

describe('picture and voice upload', () => {
  /** Routes the upload to `reply`; gives the requests that reached it. */
  function uploads(reply: SimReply | (() => SimReply | Promise<SimReply>)) {
    // A function is routed as it is, so a test can return a promise and hold the reply back; a
    // plain reply is wrapped.
    http.route('POST', UPLOAD_URL, typeof reply === 'function' ? reply : () => reply)
    return () => http.journal.filter((r) => r.url === UPLOAD_URL)
  }

  it('posts the picture itself in "file" with the upload form and the IM token, and no content type of its own', async () => {
    const seen = uploads({ data: { success: true, data: { thumbnailRemotePath: 't', fileRemotePath: 'f', timeStamp: T_REPLY } } })
    // The spy still calls through; it is there to read the header exactly as the manager passed
    // it.
    const upload = vi.spyOn(http, 'upload')
    const file = picture()
    manager.sendMsg({ type: 'img', content: 'blob:local-photo', file, fileName: 'photo-1.png' })
    await settle()
    const [req] = seen()
    expect(req.file).toMatchObject({ field: 'file', name: 'photo-1.png', size: file.size })
    // Identity, not equality: the upload must find the Blob kept under the local path rather than
    // send the path text.
    expect(req.file?.blob).toBe(file)
    // Form values are texts, so the duration 0 arrives as "0".
    expect(req.formData).toEqual({
      messageType: 'img',
      chatType: 'group',
      fromUser: 'R000101',
      toUser: DESK,
      appId: appConfig.IM_APPID,
      contactId: '',
      duration: '0',
      extend: MESSAGE_EXTEND,
    })
    // The whole header is compared, so an added content type would fail here. The browser has to
    // write that one itself, since it includes the multipart boundary.
    expect(upload.mock.calls[0][0].header).toEqual({ Authorization: 'Bearer im-token-1' })
    expect(page.sends).toEqual([])
  })

  // The failures cover separate checks: the text "true" is not the boolean true, and status 500
  // fails although its body says success.
  it.each([
    ['success', { data: { success: true, data: { thumbnailRemotePath: 'http://im/t.png', fileRemotePath: 'http://im/f.png', timeStamp: T_REPLY } } }, 'success'],
    ['success false', { data: { success: false, message: '认证失败' } }, 'failed'],
    ['success as a text', { data: { success: 'true', data: {} } }, 'failed'],
    ['a body that is not JSON', { data: '<html>502 Bad Gateway</html>', header: { 'content-type': 'text/html' } }, 'failed'],
    ['broken JSON', { data: '{"success":tr', header: { 'content-type': 'application/json' } }, 'failed'],
    ['an HTTP error', { statusCode: 500, data: { success: true } }, 'failed'],
    ['no reply', 'network', 'failed'],
  ] as const)('a picture upload answered with %s ends "%s", keeping the local picture', async (_case, reply, status) => {
    if (reply === 'network') http.failNext('network')
    else uploads(reply as SimReply)
    manager.sendMsg({ type: 'img', content: 'blob:local-photo', file: picture() })
    expect(rows()[0].sendStatus).toBe('sending')
    // Taken before the reply, because a failure must leave the listing time as it was while a
    // success replaces it with the reply's time.
    const listedAt = rows()[0].timestamp
    await settle()
    // Even after a success the row keeps its local path; the remote paths of the reply are not
    // copied into it.
    expect(rows()[0]).toMatchObject({ sendStatus: status, content: { thumbnailRemotePath: 'blob:local-photo', fileRemotePath: 'blob:local-photo' } })
    expect(rows()[0].timestamp).toBe(status === 'success' ? T_REPLY : listedAt)
  })

  it('a voice clip uploads as "audio" with its seconds and keeps its local clip', async () => {
    const seen = uploads({ data: { success: true, data: { thumbnailRemotePath: '', fileRemotePath: 'http://im/v.wav', timeStamp: T_REPLY } } })
    manager.sendMsg({ type: 'audio', content: 'blob:clip', duration: 3, file: new Blob([new Uint8Array(8)]), fileName: 'voice-1.wav' })
    await settle()
    expect(seen()[0].formData).toMatchObject({ messageType: 'audio', duration: '3' })
    expect(rows()[0]).toMatchObject({ type: 'audio', content: 'blob:clip', voiceDuration: 3, sendStatus: 'success', timestamp: T_REPLY })
  })

  it.each([
    ['picture', 'img', { thumbnailRemotePath: 'blob:p', fileRemotePath: 'blob:p' }, 0],
    ['voice clip', 'audio', 'blob:p', 7],
  ] as const)('resending a failed %s uploads the same local file with its seconds', async (_case, type, content, seconds) => {
    const file = new Blob([new Uint8Array(5)])
    http.failNext('network')
    manager.sendMsg({ type, content: 'blob:p', duration: seconds, file, fileName: 'f.bin' })
    await settle()
    expect(rows()[0].sendStatus).toBe('failed')
    const seen = uploads({ data: { success: true, data: { fileRemotePath: 'http://im/x', thumbnailRemotePath: 'http://im/x', timeStamp: T_REPLY } } })
    rows()[0].sendStatus = 'sending'
    // The record holds no file, so the Blob checked below must come from what was kept under
    // "blob:p" at the first send.
    manager.resend({ ...rows()[0], duration: rows()[0].voiceDuration, itemIndex: 0 })
    await settle()
    expect(seen()[0].file?.blob).toBe(file)
    expect(seen()[0].formData).toMatchObject({ messageType: type, duration: String(seconds) })
    expect(rows()[0]).toMatchObject({ content, sendStatus: 'success', timestamp: T_REPLY })
  })

  it('a completion after an older item sorted in updates its own row', async () => {
    // Assigned when the routed handler runs, so `settle()` has to come before the first call of
    // `answer`.
    let answer!: (r: SimReply) => void
    uploads(() => new Promise<SimReply>((r) => (answer = r)))
    manager.sendMsg({ content: '先发的字' })
    manager.sendMsg({ type: 'img', content: 'blob:late', file: picture() })
    await settle()
    // a history page comes in meanwhile, older than both
    manager.showMsg({ msg: deskItem(page, { content: '昨天的消息', timeStamp: Date.now() - 86_400_000 }) })
    // The picture was listed at index 1 and now stands at 2, so a completion that trusted its old
    // index would update the text row.
    expect(rows().map((r) => r.type)).toEqual(['txt', 'txt', 'img'])
    answer({ data: { success: true, data: { fileRemotePath: 'f', thumbnailRemotePath: 't', timeStamp: T_REPLY } } })
    await settle()
    answerSend(page, page.sends[0], { timeStamp: T_REPLY + 1 })
    expect(rows().map((r) => [r.content, r.sendStatus])).toEqual([
      ['昨天的消息', 'success'],
      ['先发的字', 'success'],
      [{ thumbnailRemotePath: 'blob:late', fileRemotePath: 'blob:late' }, 'success'],
    ])
    // The two times differ by one millisecond, which shows that neither reply landed on the
    // other's row.
    expect(rows().map((r) => r.timestamp).slice(1)).toEqual([T_REPLY + 1, T_REPLY])
  })

  it('nothing is shown or updated once the page has let go of its ChatUI', async () => {
    let answer!: (r: SimReply) => void
    uploads(() => new Promise<SimReply>((r) => (answer = r)))
    manager.sendMsg({ type: 'img', content: 'blob:x', file: picture() })
    await settle()
    const UI = page.UI!
    // The upload is still pending here; its completion looks up `page.UI` when it runs, finds
    // null, and leaves the row "sending".
    page.UI = null
    answer({ data: { success: true, data: { timeStamp: T_REPLY } } })
    await settle()
    manager.showMsg({ msg: deskItem(page, { type: 'img', content: {}, timeStamp: 1 }) })
    expect(rows()).toHaveLength(1)
    expect(rows()[0].sendStatus).toBe('sending')
    page.UI = UI
  })
})

describe('picture tap', () => {
  it('opens the preview at the thumbnail over the full picture', () => {
    page.imageClickEvent!({ thumbnailRemotePath: 'http://im/t.png', fileRemotePath: 'http://im/f.png' })
    page.imageClickEvent!({ thumbnailRemotePath: 'blob:local', fileRemotePath: 'blob:local' })
    // The first thumbnail is not among the urls, since the manager passes just the full picture,
    // and the index still comes out as 0.
    expect(imagePreview.shown).toEqual([
      { urls: ['http://im/f.png'], index: 0 },
      { urls: ['blob:local'], index: 0 },
    ])
  })
})

describe('the file base’s own operations', () => {
  it('shows a file item from its saved copy, saving a download first when there is none', async () => {
    // Made directly, because the picture and voice managers replace these operations.
    const base = new FileManager(page)
    const url = 'http://127.0.0.1:9020/api/upload/files/c.wav'
    http.route('GET', url, () => ({ data: new Blob([new Uint8Array(12)]) }))
    const item = deskItem(page, { type: 'audio', content: url, timeStamp: 1000 })
    savedFiles.addTemp(12, 'simfile://tmp/1')
    base.showMsg({ msg: item })
    await settle()
    const saved = savedFiles.files[0].filePath
    expect(rows()[0].content).toBe(saved)
    page.chatItems.length = 0
    base.showMsg({ msg: item })
    // No `settle()` is needed this time: the saved path is already in the cache, so the row is
    // shown within the call.
    expect(rows()[0].content).toBe(saved)
    expect(http.journal.filter((r) => r.method === 'GET')).toHaveLength(1)
  })

  it('sends a saved file through the page’s stand-in upload and an IM message', async () => {
    const base = new FileManager(page)
    base.sendOneMsg({ type: 'audio', content: savedFiles.addTemp(40), duration: 2 })
    await settle()
    const saved = savedFiles.files[0].filePath
    expect(rows()).toMatchObject([{ type: 'audio', content: saved, sendStatus: 'sending' }])
    expect(page.uploads).toMatchObject([{ savedFilePath: saved, duration: 2, itemIndex: 0 }])
    // The test plays the upload's completion; the IM message is not sent until this callback runs.
    page.uploads[0].success(saved)
    expect(page.sends[0].content).toMatchObject({ messageType: 'audio', content: saved, duration: 2 })
    // The base's `resend` does nothing, so the count of sends stays at 1.
    base.resend({ itemIndex: 0 })
    expect(page.sends).toHaveLength(1)
  })
})
