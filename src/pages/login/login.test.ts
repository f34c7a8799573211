/*
 * Checks the login rules as plain functions, then drives the login and agreement pages in the
 * mounted app over a simulated platform. The setup before a test resets the store and registers a
 * catch-all route; the test then adds its own answers with backend() and calls open(), which fills
 * `kit` and so has to come before tap(). Clicks go through the DOM, while input values are written
 * straight to the page instance. Outcomes are read from the feedback slot, the request journal,
 * storage and the route stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig, platformSettings } from '@/config/appConfig'
import { feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { createSimCloud } from '@/platform/cloud/sim'
import type { SimHttp } from '@/platform/http/sim'
import { createSimPush, type SimPush } from '@/platform/push/sim'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import { kvBodyRequest } from '@/common/api/gatewayBodyClient'
import store, { resetRootStore } from '@/store'
import { appPushPlugin } from '@/utils/appPush'
import { AppError } from '@/utils/errors'
import App from '@/App.vue'
import HomeTab from '@/pages/index/index.vue'
import LoginPage from './login.vue'
import PrivacyPage from './privacy.vue'
import { codeRequestProblem, loginButtonActive, loginProblem } from './loginFlow'

// Vitest hoists both mocks above the imports, so the app already gets them when its modules load.
// This client opens no connection and drops its handlers, so no message arrives.
vi.mock('mqtt', () => ({ connect: () => ({ on() {}, off() {}, subscribe() {}, unsubscribe() {}, end() {} }) }))
vi.mock('@/common/api/gatewayBodyClient', () => ({ kvBodyRequest: vi.fn() }))

const API = appConfig.API_URL
const USER = { id: '1790000000000000009', phone: '13500000009', username: '13500000009', auditStatus: 0 }

let http: SimHttp
let storage: SimStorage
let push: SimPush
let kit: MountedKit

/**
 * Adds the two login routes. A refusal is an ordinary answer whose body has code 500 and `success:
 * false`, not a broken connection. Without this call the catch-all of the setup answers both paths
 * with an empty list.
 */
function backend(opts: { sms?: 'ok' | 'fail'; login?: 'ok' | 'fail' } = {}) {
  http.route('POST', API + '/sys/sms', () =>
    opts.sms === 'fail' ? { data: { code: 500, success: false, message: '验证码发送过于频繁，请稍后再试' } } : { data: { code: 200, success: true, message: '短信发送成功！' } },
  )
  http.route('POST', API + '/sys/phoneLogin', () =>
    opts.login === 'fail'
      ? { data: { code: 500, success: false, message: '验证码错误' } }
      : { data: { code: 200, success: true, result: { userInfo: USER, token: 'tok', refreshToken: 'ref' } } },
  )
}

/**
 * The real home tab is mounted too, because a successful login lands there and the tab watches
 * `globalData.registerId`. The untyped result lets tests set page fields directly.
 */
async function open(url = 'pages/login/login') {
  kit = await mountKit({
    app: App,
    url,
    plugins: [store, appPushPlugin],
    pages: { 'pages/index/index': HomeTab, 'pages/login/login': LoginPage, 'pages/login/privacy': PrivacyPage },
  })
  return kit.top() as any
}

const tap = async (selector: string) => {
  kit.root.querySelector<HTMLElement>(selector)!.click()
  await flush()
}
/**
 * Reduced to kind and title, so that comparisons do not depend on the slot's other fields.
 */
const slot = () => feedback.slot && { kind: feedback.slot.kind, title: feedback.slot.title }
/** The login's own requests (the home tab loads its blocks beside them). */
const sent = () => http.journal.map((r) => r.path).filter((path) => path.startsWith('/sys/'))

beforeEach(() => {
  resetRootStore()
  push = createSimPush({ clientId: 'cid-7' })
  ;({ http, storage } = simPlatform({ push, cloud: createSimCloud({ toggleDisplay: () => ({ result: false }) }) }, { phone: 'ios' }))
  // the home tab's blocks load quietly: every service the test does not answer itself answers with nothing
  http.route('*', 'http*', () => ({ data: { code: 200, success: true, result: [] } }))
  // Drops the calls and replies of the test before. With no reply set the mock returns undefined,
  // which registerWithGateway handles like any code other than 20000: nothing is stored and no
  // toast appears.
  vi.mocked(kvBodyRequest).mockReset()
})
// Real timers come back here and not at the end of a test, so a failed assertion cannot leave the
// next test with a stopped clock.
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('input checks', () => {
  // An empty field has its own text. The second number has only ten digits, and the third has
  // eleven but starts with 2.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机格式不正确'],
    ['23800000001', '手机格式不正确'],
    ['13800000001', null],
  ])('code request for %j: %s', (phone, problem) => {
    expect(codeRequestProblem(phone)).toBe(problem)
  })

  // An empty phone counts as a format error here, unlike in the code request. The last row passes
  // with a two-character code: a login only needs some code, and the minimum of six decides just
  // how the button looks.
  it.each([
    ['', '123456', true, '手机格式不正确'],
    ['1380000000', '123456', true, '手机格式不正确'],
    ['23800000001', '123456', true, '手机格式不正确'],
    ['13800000001', '', true, '验证码不能为空'],
    ['13800000001', '123456', false, '请阅读并勾选隐私协议'],
    ['13800000001', '12', true, null],
  ])('login %j / %j / agree %s: %s', (phone, code, agree, problem) => {
    expect(loginProblem(phone, code, agree)).toBe(problem)
  })

  // The phone's format plays no part here: '1' is enough, while an empty phone keeps the button
  // inactive even with six characters.
  it('the button looks active from a six-character code on', () => {
    expect([loginButtonActive('1', '12345'), loginButtonActive('1', '123456'), loginButtonActive('', '123456')]).toEqual([false, true, false])
  })
})

describe('login page', () => {
  it('stores the push client id on load and shows its texts', async () => {
    await open()
    await flush()
    expect(storage.get('PUSH_CLIENTID')).toBe('cid-7')
    for (const text of ['手机号登录/注册', 'Velmora,致力智慧健康', '获取验证码', '我已阅读并接受', '《用户隐私协议》', '《用户使用协议》', '登录']) {
      expect(kit.root.textContent).toContain(text)
    }
  })

  it('a tap on the row toggles the agreement, a tap on a link opens the agreement page instead', async () => {
    const page = await open()
    await tap('.login__agree')
    expect(page.agree).toBe(true)
    const links = kit.root.querySelectorAll<HTMLElement>('.login__link')
    // If this click also reached the row, the agreement would flip back to false.
    links[1].click()
    await flush()
    expect(kit.routes().at(-1)).toBe('pages/login/privacy')
    expect(kit.top()?.options).toEqual({ type: 'service' })
    expect(page.agree).toBe(true)
  })

  it('the count-down closes "发送中..." once, on its first tick, and a tap during it sends nothing', async () => {
    // Has to come before the page starts its ticker, or the clock steps below would not move it.
    vi.useFakeTimers()
    backend()
    const page = await open()
    page.phone = '13800000001'
    await tap('.login__send')
    expect(slot()).toEqual({ kind: 'loading', title: '发送中...' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(slot()).toBeNull()
    expect(kit.root.querySelector('.login__send')?.textContent).toBe('重新获取(59)')
    expect(kit.root.querySelector('.login__send--used')).not.toBeNull()

    // a mask shown by something else during the minute stays up
    const { showLoading } = await import('@/kit')
    showLoading({ title: '加载中...' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(slot()).toEqual({ kind: 'loading', title: '加载中...' })
    await tap('.login__send')
    expect(sent()).toEqual(['/sys/sms'])

    // With the 1 and 5 seconds before, this completes the 60: the count is back at its starting
    // value and a new code can be requested.
    await vi.advanceTimersByTimeAsync(54_000)
    expect(page.countdown).toBe(60)
    expect(kit.root.querySelector('.login__send')?.textContent).toBe('获取验证码')
  })

  it('leaving the page stops the ticker and closes its indicator', async () => {
    vi.useFakeTimers()
    backend()
    // Starting on the home tab puts a page below the login page for navigateBack to return to.
    await open('pages/index/index')
    const { navigateBack, navigateTo } = await import('@/kit')
    await navigateTo('/pages/login/login')
    await flush()
    const page = kit.top() as any
    page.phone = '13800000001'
    await tap('.login__send')
    expect(slot()?.title).toBe('发送中...')
    const ticker = page.timer
    expect(ticker.running).toBe(true)
    await navigateBack()
    await flush()
    expect(kit.routes()).toEqual(['pages/index/index'])
    expect(slot()).toBeNull()
    expect(ticker.running).toBe(false)
  })

  it.each([
    ['code request', 'sms', '.login__send', '验证码发送过于频繁，请稍后再试'],
    ['login', 'login', '.login__button', '验证码错误'],
  ] as const)('a failed %s leaves no mask: its toast takes the slot', async (_k, which, button, text) => {
    backend({ [which]: 'fail' })
    const page = await open()
    // All fields are filled for both rows, so the input checks pass and the refusal comes from the
    // backend. The count staying at 60 shows that a refused code request starts no count-down.
    Object.assign(page, { phone: '13800000001', code: '123456', agree: true })
    await tap(button)
    await flush()
    expect(slot()).toEqual({ kind: 'toast', title: text })
    expect(feedback.slot?.mask).toBe(false)
    expect(page.countdown).toBe(60)
    expect(kit.routes().at(-1)).toBe('pages/login/login')
  })

  it('a login keeps the session, lands on the home tab whose loads close the mask, and registers with the gateway', async () => {
    backend()
    let answer!: (r: unknown) => void
    // `answer` is assigned only when the mock is called, so it cannot be used before the login has
    // reached the registration. Holding the reply back shows that the navigation and the stored
    // session do not wait for the gateway.
    vi.mocked(kvBodyRequest).mockImplementation(() => new Promise((r) => (answer = r as (v: unknown) => void)))
    const page = await open()
    Object.assign(page, { phone: USER.phone, code: '654321', agree: true })
    await tap('.login__button')
    await flush()
    expect(http.journal.find((r) => r.path === '/sys/phoneLogin')?.body).toEqual({ mobile: USER.phone, captcha: '654321', pushClientId: 'cid-7' })
    expect(kit.routes()).toEqual(['pages/index/index'])
    expect(slot()).toBeNull()
    expect(storage.get('userId')).toBe(USER.id)
    expect(storage.get('token')).toBe('tok')
    expect(storage.get('refreshToken')).toBe('ref')
    expect(storage.get('USER_INFO')).toEqual(USER)
    expect(storage.get('userInfo')).toEqual(USER)
    expect(store.state.userInfo.id).toBe(USER.id)

    // The phone fills all three ids; the user id is not sent, but is kept as the open id after the
    // reply.
    expect(kvBodyRequest).toHaveBeenCalledWith({ unionId: USER.phone, phoneNo: USER.phone, miniId: USER.phone }, 'patient.card.doregister', true)
    const home = kit.top() as any
    answer({ code: 20000, data: { registerId: 'HR77' } })
    await flush()
    expect(storage.get('cacheRegisterId')).toBe('HR77')
    expect(storage.get('cacheOpenId')).toBe(USER.id)
    expect(kit.getApp().globalData.registerId).toBe('HR77')
    expect(home.registerId).toBe('HR77')
  })

  // Code 30000 makes registerWithGateway return before it stores anything, without a toast. The
  // rejection ends in its catch block, which shows the error text. Neither path undoes what
  // keepLogin stored before.
  it.each([
    ['another code', () => Promise.resolve({ code: 30000, msg: '注册失败' }), null],
    ['a rejected gateway token', () => Promise.reject(new AppError({ message: 'token无效', msg: 'token无效', code: 50001 })), 'token无效'],
  ])('a registration answering %s keeps the login and stores no register id', async (_k, reply, toast) => {
    backend()
    vi.mocked(kvBodyRequest).mockImplementation(reply as never)
    const page = await open()
    Object.assign(page, { phone: USER.phone, code: '654321', agree: true })
    await tap('.login__button')
    await flush()
    expect(storage.get('cacheRegisterId')).toBe('')
    expect('registerId' in kit.getApp().globalData).toBe(true) // watched by the home tab, never written
    expect(kit.getApp().globalData.registerId).toBeUndefined()
    expect(storage.get('token')).toBe('tok')
    expect(slot()).toEqual(toast ? { kind: 'toast', title: toast } : null)
  })
})

describe('agreement page', () => {
  // Only `type=service` selects the service agreement; a missing or unknown type falls back to the
  // privacy policy.
  it.each([
    ['pages/login/privacy?type=service', '/fuwuxieyi', '服务协议'],
    ['pages/login/privacy', '/vlmryszc', '隐私政策'],
    ['pages/login/privacy?type=other', '/vlmryszc', '隐私政策'],
  ])('%s shows %s titled %s', async (url, path, title) => {
    await open(url)
    await flush()
    const src = kit.root.querySelector('iframe')?.getAttribute('src') ?? ''
    expect(src).toBe(platformSettings.AGREEMENT_URL + path)
    expect(kit.root.textContent).toContain(title)
  })
})
