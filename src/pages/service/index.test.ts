import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as kitModule from '@/kit'
import { answerModal, feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform } from '@/platform/testing'
import type { SimChat, SimChatClient } from '@/platform/chat/sim'
import type { SimHttp } from '@/platform/http/sim'
import type { SimPhotoPicker } from '@/platform/photoPicker/sim'
import type { SimRecorder } from '@/platform/recorder/sim'
import { resetIMHandlerFactory, getIMHandlerFactory } from '@/libs/im-sdk'
import { resetChatInputController } from '@/components/chat-input/chat-input'
import type { PatientCard } from '@/common/types/patientCard'
import { consultRecService } from '@/service/consultRecService'
import { imService } from '@/service/imService'
import { opRegisterService, NO_CONSULT_SERVICE } from '@/service/opRegisterService'
import { otherService } from '@/service/otherService'
import { webRtcService } from '@/service/webRtcService'
import { CACHE } from '@/utils/cache'
import { AppError } from '@/utils/errors'
import { parseUrl } from '@/kit/url'
import { deferred } from '../../../tests/unit/pageTesting'
import { WELCOME_TEXTS, welcomeTime } from './consultation'
import type { ChatItem } from './records'
import ServicePage from './index.vue'

vi.mock('@/kit', async (original) => {
  const kit = await original<typeof import('@/kit')>()
  return { ...kit, redirectTo: vi.fn(kit.redirectTo), switchTab: vi.fn(kit.switchTab) }
})
vi.mock('@/service/opRegisterService', async (original) => ({
  ...(await original<object>()),
  opRegisterService: { getConsultServiceInProgress: vi.fn(), patientRegCustomerService: vi.fn() },
}))
vi.mock('@/service/imService', () => ({ imService: { getTokenForIm: vi.fn(), getServiceMsgList: vi.fn() } }))
vi.mock('@/service/consultRecService', () => ({ consultRecService: { admList: vi.fn(), lockList: vi.fn() } }))
vi.mock('@/service/webRtcService', () => ({ webRtcService: { getRoomStatus: vi.fn() } }))
vi.mock('@/service/otherService', () => ({ otherService: { sendFollowMsg: vi.fn() } }))

const ROUTE = 'pages/service/index'
const FRIEND = { phone: '13800000001', patientNo: 'R000101', patientId: 'P000101', patientName: '李华' }
const PEER = 'CSS|iwardly|R000101'
const CARD: PatientCard = {
  id: '1',
  register_id: 'HR1',
  patient_id: 'P000101',
  reg_no: 'R000101',
  patient_name: '李华',
  idno: '110101195001010011',
  patient_card: '0000101',
  phone_no: '13800000001',
  active: 'Y',
}
const ADM = { admId: 'ADM260001', patientId: 'P000101', docId: 'D1001', doctorName: '王建华', chatStatus: '1' }
const RECORD = { admId: 'ADM260001', docId: 'D1001', doctorName: '王&建华', doctorPicUrl: 'https://host/pic.png?a=1&b=2#x', patientName: '李华', sex: '男', age: '75', chatStatus: '1' }

const check = vi.mocked(opRegisterService.getConsultServiceInProgress)
const register = vi.mocked(opRegisterService.patientRegCustomerService)
const token = vi.mocked(imService.getTokenForIm)
const history = vi.mocked(imService.getServiceMsgList)
const admList = vi.mocked(consultRecService.admList)
const lockList = vi.mocked(consultRecService.lockList)
const roomStatus = vi.mocked(webRtcService.getRoomStatus)
const follow = vi.mocked(otherService.sendFollowMsg)
const redirect = vi.mocked(kitModule.redirectTo)
const switchTab = vi.mocked(kitModule.switchTab)

let kit: MountedKit
let chat: SimChat
let http: SimHttp
let photoPicker: SimPhotoPicker
let recorder: SimRecorder
/** The order in which the page called out. */
let calls: string[]

/** A history record as the gateway keeps it: the message's JSON text, encoded twice when asked. */
const record = (message: object, twice = false) => ({ payload: twice ? JSON.stringify(JSON.stringify(message)) : JSON.stringify(message) })
const desk = (content: unknown, timeStamp: number, more: object = {}) => ({ messageType: 'txt', content, fromUser: PEER, toUser: 'R000101', timeStamp, ...more })

async function open(query: Record<string, string> = {}) {
  const q = new URLSearchParams({ ...FRIEND, ...query }).toString()
  kit = await mountKit({ url: `${ROUTE}?${q}`, pages: { [ROUTE]: ServicePage } })
  await flush()
  return kit.top() as any
}
const page = () => kitModule.getCurrentPages().at(-1) as any
const items = (): ChatItem[] => page().chatItems
const texts = () => items().map((i) => i.content)
const client = (): SimChatClient => chat.last!
const toast = () => (feedback.slot?.kind === 'toast' ? { title: feedback.slot.title, icon: feedback.slot.icon } : null)
const modal = () => feedback.modals[0]?.options
async function connect() {
  client().emit('connected', { username: 'R000101' })
  await flush()
}
async function typeText(value: string) {
  page().chatInputSendTextMessage({ detail: { value } })
  await flush()
}
const registrations = () => register.mock.calls.length

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 5, 10, 10, 0, 0) })
  ;({ chat, http, photoPicker, recorder } = simPlatform())
  resetIMHandlerFactory()
  calls = []
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  CACHE.setOpenId('u1')
  CACHE.setUnionId('union-1')
  CACHE.setPhoneNo('13800000001')
  CACHE.setDefaultPatInfo(CARD)
  check.mockReset().mockImplementation(async () => (calls.push('check'), ADM))
  register.mockReset().mockImplementation(async () => void calls.push('register'))
  token.mockReset().mockImplementation(async () => (calls.push(`token after ${items().length} items`), { access_token: 'im-token-1', expires_in: 7200 }))
  history.mockReset().mockImplementation(async (q) => (calls.push(`history ${q.userId} "${q.timestamp}"`), [record(desk('您好', Date.now() - 1000))]))
  admList.mockReset().mockImplementation(async () => (calls.push('admList'), [{ ...RECORD }]))
  lockList.mockReset().mockImplementation(async () => (calls.push('lockList'), [{ orderNo: 'LK1' }]))
  roomStatus.mockReset().mockImplementation(async (admId) => (calls.push(`room ${String(admId)}`), { isGuestCanIn: true }))
  follow.mockReset().mockImplementation(async () => void calls.push('follow'))
  redirect.mockClear()
  switchTab.mockClear()
})
afterEach(() => {
  resetKit()
  resetChatInputController()
  resetIMHandlerFactory()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('first show', () => {
  it.each<[string, Record<string, string>, () => Promise<unknown>, string[]]>([
    ['a running service: check, welcome, token, then its history', {}, async () => ADM, ['check', 'token after 3 items', 'history ADM260001 ""']],
    ['no running service: no history', {}, async () => NO_CONSULT_SERVICE, ['check', 'token after 3 items']],
    ['a failed check changes nothing and shows nothing', {}, async () => Promise.reject(new AppError('网络异常')), ['check', 'token after 3 items']],
    [
      'follow-up with a running service: the follow-up, then the history once',
      { followMsg: '请按时复诊', title: '随访服务' },
      async () => ADM,
      ['check', 'token after 3 items', 'follow', 'history ADM260001 ""'],
    ],
    [
      'follow-up without a service: the follow-up registers, checks again, then the history',
      { followMsg: '请按时复诊', title: '角膜塑形镜服务' },
      async () => (check.mock.calls.length > 1 ? ADM : NO_CONSULT_SERVICE),
      ['check', 'token after 3 items', 'follow', 'register', 'check', 'history ADM260001 ""'],
    ],
  ])('%s', async (_name, query, answer, expected) => {
    check.mockImplementation(async () => (calls.push('check'), answer() as never))
    await open(query)
    expect(calls).toEqual(expected)
    expect(toast()).toBeNull()
    if (query.followMsg) {
      expect(follow).toHaveBeenCalledWith({ patNo: 'R000101', appId: expect.any(String), followMessage: '请按时复诊', origin: query.title === '随访服务' ? 'followUp' : 'Orthokeratology' })
      expect(page().isFollow).toBe(false)
    }
    expect(check).toHaveBeenCalledWith({ patientId: 'P000101', hospitalId: '107' })
  })

  it('shows the three welcome texts verbatim on the desk side without labels, then the history in time order', async () => {
    const yesterday = Date.now() - 86_400_000
    history.mockImplementation(async () => [
      record(desk('最新的回复', Date.now() - 60_000), true),
      record({ messageType: 'txt', content: '我的问题', fromUser: 'R000101', toUser: PEER, timeStamp: Date.now() - 120_000 }),
      record(desk(JSON.stringify({ type: 'GROUP_TYPE_CANCEL' }), Date.now() - 90_000, { messageType: 'template', templateId: '8' }), true),
      record(desk('昨天的回复', yesterday)),
      { payload: 'not json' },
    ])
    await open()
    expect(texts()).toEqual([...WELCOME_TEXTS, '昨天的回复', '我的问题', { templateId: 8, content: '' }, '最新的回复'])
    for (const welcome of items().slice(0, 3)) {
      expect(welcome).toMatchObject({ isMy: false, showTime: false, timestamp: welcomeTime(), friendId: PEER, fromrole: 'service' })
    }
    expect(items()[4]).toMatchObject({ isMy: true })
    expect(page().currentTimeStamp).toBe(Date.now() - 60_000)
    // no transfer: no record lookup
    await vi.advanceTimersByTimeAsync(2000)
    expect(admList).not.toHaveBeenCalled()
    expect(kit.root.querySelector('[data-test="patient-banner"]')?.textContent).toBe('当前就诊人: 李华')
  })

  it('the IM token failure toasts and connects nothing', async () => {
    token.mockRejectedValue(new AppError('服务器开小差了~'))
    await open()
    expect(toast()).toEqual({ title: '程序异常, 请联系管理员', icon: 'none' })
    expect(chat.clients).toHaveLength(0)
  })

  it('connects with the token, and a show after a hide repeats only the check and the card read', async () => {
    await open()
    expect(chat.clients).toHaveLength(1)
    expect(client().options.auth).toMatchObject({ username: 'R000101', token: 'im-token-1' })
    await connect()
    calls = []
    await kit.setVisible(false)
    CACHE.setDefaultPatInfo({ ...CARD, idno: '' })
    await kit.setVisible(true)
    expect(calls).toEqual(['check'])
    expect(texts()).toEqual([...WELCOME_TEXTS, '您好'])
    expect(chat.clients).toHaveLength(1)
    expect(page().haveId).toBe('')
  })
})

describe('history', () => {
  it('asks again only when the cursor moved; an empty page ends it with a toast', async () => {
    const reply = deferred<{ payload: string }[]>()
    history
      .mockImplementationOnce(async (q) => (calls.push(`history ${q.userId} "${q.timestamp}"`), reply.promise))
      .mockImplementationOnce(async (q) => (calls.push(`history ${q.userId} "${q.timestamp}"`), []))
    await open()
    await page().queryMessageList() // the cursor has not moved while the first is under way
    expect(history).toHaveBeenCalledTimes(1)
    reply.resolve([record(desk('回复', 1_700_000_000_000))])
    await flush()
    await page().queryMessageList()
    expect(calls.filter((c) => c.startsWith('history'))).toEqual(['history ADM260001 ""', 'history ADM260001 "1700000000000"'])
    expect(history.mock.calls[1][0]).toEqual({ appId: expect.any(String), rows: 5000, timestamp: 1_700_000_000_000, userId: 'ADM260001', metadata: 'admId' })
    expect(toast()).toEqual({ title: '没有更多数据了', icon: 'none' })
    expect(page().forbiddenScroll).toBe(true)
    await page().queryMessageList()
    expect(history).toHaveBeenCalledTimes(2)
  })

  it('a transfer in the history starts the record lookup and shows "转出成功"', async () => {
    history.mockImplementation(async () => [record(desk(JSON.stringify({ type: 'GROUP_TYPE_INVITE' }), Date.now() - 1000, { messageType: 'template', templateId: 8 }), true)])
    await open()
    expect(texts().at(-1)).toEqual({ templateId: 8, content: '转出成功' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toEqual(expect.arrayContaining(['admList', 'lockList']))
  })
})

describe('first booking', () => {
  type Step = 'book' | 'check ok' | 'check none' | 'check fails' | 'register ok' | 'register fails'
  // the show's check is held open by the test; "book" is a message confirmed (or a picture picked)
  it.each<[string, Step[], number]>([
    ['two messages while the registration runs: one registration', ['check none', 'book', 'book', 'register ok', 'book'], 1],
    ['a failed registration re-arms the latch', ['check none', 'book', 'register fails', 'book', 'register ok'], 2],
    ['a running service blocks it', ['check ok', 'book', 'book'], 0],
    ['a message before the check answered waits: a running service registers nothing', ['book', 'book', 'check ok'], 0],
    ['a message before the check answered waits: no service registers once', ['book', 'book', 'check none', 'register ok'], 1],
    ['a failed check lets the registration go', ['book', 'check fails', 'register ok', 'book'], 1],
  ])('%s', async (_name, steps, expected) => {
    const answer = deferred<unknown>()
    check.mockReturnValueOnce(answer.promise as never)
    let registration = deferred<void>()
    register.mockImplementation(() => registration.promise)
    await open()
    for (const step of steps) {
      if (step === 'book') void page().firstBooking()
      else if (step === 'check ok') answer.resolve(ADM)
      else if (step === 'check none') answer.resolve(NO_CONSULT_SERVICE)
      else if (step === 'check fails') answer.reject(new AppError('网络异常'))
      else if (step === 'register ok') registration.resolve()
      else {
        registration.reject(new AppError('挂号失败'))
        await flush()
        registration = deferred<void>()
      }
      await flush()
    }
    expect(registrations()).toBe(expected)
    if (expected) expect(register).toHaveBeenCalledWith({ patientId: 'P000101', openId: 'u1', miniId: 'u1', unionId: 'union-1' })
  })

  it('a confirmed text registers the consultation; a second quick text does not', async () => {
    check.mockResolvedValue(NO_CONSULT_SERVICE)
    const registration = deferred<void>()
    register.mockReturnValue(registration.promise)
    await open()
    await connect()
    await typeText('你好')
    await typeText('在吗')
    expect(client().sent.map((s) => (s.message as { content: string }).content)).toEqual(['你好', '在吗'])
    expect(registrations()).toBe(1)
    registration.resolve()
    await flush()
    await typeText('第三条')
    expect(registrations()).toBe(1)
  })
})

describe('sending', () => {
  it('a confirmed text takes the service time; a failed one is marked and resent in place', async () => {
    await open()
    await connect()
    client().scenario.ack = 'hold'
    await typeText('你好')
    const row = items().at(-1)!
    expect(row).toMatchObject({ content: '你好', isMy: true, sendStatus: 'sending' })
    client().sent[0].confirm(1_800_000_000_000)
    await flush()
    expect(row).toMatchObject({ sendStatus: 'success', timestamp: 1_800_000_000_000 })

    await typeText('再问一下')
    client().sent[1].reject('消息发送失败')
    await flush()
    const failed = items().findIndex((i) => i.content === '再问一下')
    expect(items()[failed].sendStatus).toBe('failed')
    const length = items().length
    page().resendMsgEvent(failed)
    await flush()
    expect(items()).toHaveLength(length)
    expect(items()[failed]).toMatchObject({ content: '再问一下', sendStatus: 'sending' })
    expect(client().sent).toHaveLength(3)
  })

  it.each<[string, number, number, 'album' | 'camera', boolean]>([
    ['exactly 2 MB from the album is sent', 0, 2_097_152, 'album', true],
    ['one byte more from the camera is refused', 1, 2_097_153, 'camera', false],
  ])('%s', async (_name, tile, size, source, sent) => {
    check.mockResolvedValue(NO_CONSULT_SERVICE)
    await open()
    photoPicker.queue(new Blob([new Uint8Array(size)], { type: 'image/png' }))
    page().chatInputExtraItemClickEvent(tile)
    await flush()
    expect(photoPicker.calls[0]).toEqual({ count: 1, sizeType: ['compressed'], sourceType: [source] })
    const uploads = http.journal.filter((r) => r.path.endsWith('/api/upload'))
    if (sent) {
      expect(uploads).toHaveLength(1)
      expect(uploads[0].file?.size).toBe(size)
      expect(uploads[0].formData).toMatchObject({ messageType: 'img', fromUser: 'R000101', toUser: PEER })
      expect(registrations()).toBe(1)
    } else {
      expect(uploads).toHaveLength(0)
      expect(toast()).toEqual({ title: '上传图片不能大于2M!', icon: 'none' })
      expect(registrations()).toBe(0)
    }
  })

  it('a recorder failure toasts its reason', async () => {
    await open()
    recorder.scenario.fail = 'start'
    recorder.scenario.failText = '录音失败: 麦克风被占用'
    page()['long$click$voice$btn']()
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    expect(toast()).toEqual({ title: '录音失败: 麦克风被占用', icon: 'none' })
  })
})

describe('record lookup', () => {
  const lookupCalls = () => calls.filter((c) => /^(admList|lockList|room)/.test(c))

  it('a live transfer: the loading toast, both lists after 1 s, room states, then the encoded redirect after 500 ms', async () => {
    await open()
    await connect()
    client().emit('chat', desk(JSON.stringify({ type: 'GROUP_TYPE_INVITE' }), Date.now(), { messageType: 'template', templateId: 8 }))
    await flush()
    expect(texts().at(-1)).toEqual({ templateId: 8, content: '转出成功' })
    expect(toast()).toEqual({ title: '数据加载中', icon: 'loading' })
    await vi.advanceTimersByTimeAsync(999)
    expect(lookupCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(lookupCalls()).toEqual(['admList', 'lockList', 'room ADM260001'])
    expect(admList).toHaveBeenCalledWith({ phoneNo: '13800000001', hospitalId: '1', patientId: 'P000101', startDate: '', endDate: '', patientCard: '0000101', registerType: 'T' })
    expect(lockList.mock.calls[0][0]).toEqual(admList.mock.calls[0][0])
    expect(toast()).toBeNull()
    expect(page().admList[0].isRejoinVideo).toBe(true)
    expect(page().lockList[0].stateCode).toBe('x')
    await vi.advanceTimersByTimeAsync(499)
    expect(redirect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    const { path, query } = parseUrl(redirect.mock.calls[0][0] as string)
    expect(path).toBe('/pages/chat/main')
    expect(JSON.parse(query.friend)).toEqual({
      friendUsername: 'D1001',
      ownerUsername: 'ADM260001',
      friendNickName: '王&建华',
      friendAvatarUrl: 'https://host/pic.png?a=1&b=2#x',
      patientNo: 'R000101',
      patientId: 'P000101',
    })
    expect(query).toMatchObject({ stateCode: '1', patInfo: '李华 男 75岁' })
    await flush()
    // no page answers the doctor's chat: the consultation stays
    expect(kit.routes().at(-1)).toBe(ROUTE)
  })

  it.each<[string, () => void, string, string | null]>([
    ['no ID number on the card: the stored phone', () => CACHE.setDefaultPatInfo({ ...CARD, idno: '' }), 'redirect', '13800000001'],
    ['no records: "暂无咨询记录"', () => admList.mockResolvedValue([]), 'modal', '暂无咨询记录'],
    ['a failed request: its message', () => lockList.mockRejectedValue(new AppError('网络异常')), 'modal', '网络异常'],
  ])('%s', async (_name, arrange, outcome, shown) => {
    arrange()
    await open()
    page().getRecordList('T')
    await vi.advanceTimersByTimeAsync(1500)
    if (outcome === 'redirect') {
      expect(parseUrl(redirect.mock.calls[0][0] as string).query.patInfo).toBe(shown)
    } else {
      expect(redirect).not.toHaveBeenCalled()
      expect(toast()).toBeNull()
      expect(modal()).toMatchObject({ title: '提示', content: shown, showCancel: false })
      answerModal(feedback.modals[0].id, true)
    }
  })

  it('a second notice while a lookup runs joins it', async () => {
    await open()
    page().getRecordList('T')
    page().getRecordList('T')
    await vi.advanceTimersByTimeAsync(1500)
    expect(admList).toHaveBeenCalledTimes(1)
    expect(redirect).toHaveBeenCalledTimes(1)
  })
})

describe('live events', () => {
  it('"医助服务已结束" shows, and the home switch is tried a second later, failing quietly', async () => {
    await open()
    await connect()
    client().emit('chat', desk('医助服务已结束', Date.now(), { messageType: 'system' }))
    await flush()
    expect(texts().at(-1)).toBe('医助服务已结束')
    await vi.advanceTimersByTimeAsync(999)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/home-page/main')
    await flush()
    expect(kit.routes().at(-1)).toBe(ROUTE)
  })

  it('the desk finishing the chat: the lookup, its closing message, the connection closed', async () => {
    await open()
    await connect()
    client().emit('chatFinish', desk('本次咨询已结束', Date.now()))
    await flush()
    expect(texts().at(-1)).toBe('本次咨询已结束')
    expect(client().closed).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(admList).toHaveBeenCalledTimes(1)
  })
})

describe('unload', () => {
  it('empties the page\'s listener slots, closes the connection and stops its timers', async () => {
    await open()
    await connect()
    const handler = getIMHandlerFactory
    const newer = () => undefined
    handler.setOnReconnectListener({ listener: newer }) // installed by a newer page
    page().getRecordList('T')
    const recordsBefore = admList.mock.calls.length
    kitModule.reLaunch('/pages/index/index')
    await flush()
    expect(client().closed).toBe(true)
    expect(handler._receiveListener).toBeNull()
    expect(handler._chatFinishListener).toBeNull()
    expect(handler._connectedListener).toBeNull()
    expect(handler._reconnectListener).toBe(newer)
    await vi.advanceTimersByTimeAsync(5000)
    expect(admList.mock.calls.length).toBe(recordsBefore)
    expect(redirect).not.toHaveBeenCalled()
  })
})
