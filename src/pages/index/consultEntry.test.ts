/*
 * Checks how the home tab finds a patient card before it opens the consultation or another target.
 * The whole app is mounted on a simulated platform, and the mocked `kvBodyRequest` plays the
 * gateway. A tap on the tile uses the cached card if it has a patient id and otherwise asks for
 * the card list, while `verifyLogin` asks for the default card. Login, open id and cached card
 * must be set before mounting, which `open` takes care of. Results are read from the route stack,
 * the cache, the feedback slot and the number of requests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/kit'
import { answerModal, feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { createSimCloud } from '@/platform/cloud/sim'
import { simPlatform } from '@/platform/testing'
import { kvBodyRequest } from '@/common/api/gatewayBodyClient'
import type { PatientCard } from '@/common/types/patientCard'
import store, { resetRootStore } from '@/store'
import { CACHE } from '@/utils/cache'
import { AppError } from '@/utils/errors'
import App from '@/App.vue'
import { NO_CARD_MODAL } from '@/mixin/consultEntry'
import HomeTab from './index.vue'

vi.mock('mqtt', () => ({ connect: () => ({ on() {}, off() {}, subscribe() {}, unsubscribe() {}, end() {} }) }))
vi.mock('@/common/api/gatewayBodyClient', () => ({ kvBodyRequest: vi.fn() }))

const HOME = 'pages/index/index'
const CONSULT = 'pages/service/index'
const LOGIN = 'pages/login/login'
const CARDS_PAGE = 'pages/patientsWith/list'
const USER = { id: 'u1', phone: '13800000001', username: '李华' }
const CARD_INFO = 'patient.card.getcardinfo'

/**
 * `n` completes the ids, so `card('1')` has patient id "P000101" and `reg_no` "R000101". `more` is
 * spread last and overrides the defaults.
 */
const card = (n: string, more: Partial<PatientCard> = {}): PatientCard => ({
  id: n,
  register_id: 'HR1',
  patient_id: 'P00010' + n,
  reg_no: 'R00010' + n,
  patient_name: '李建国',
  idno: '11010119250101003' + n,
  patient_card: '000010' + n,
  phone_no: '13800000001',
  active: 'N',
  ...more,
})
// the first card is not the default one: the list's order decides; its name needs encoding
const FIRST = card('1', { patient_name: '李&华 #1+' })
const SECOND = card('2', { active: 'Y' })
/**
 * Same as the first card but with an empty patient id: a card that can be cached but cannot open a
 * consultation.
 */
const NO_ID = { ...FIRST, patient_id: '' }
const ok = (data: unknown) => ({ code: 20000, message: '成功', msg: '成功', data })
/**
 * The query the consultation page should receive. `patientNo` comes from `reg_no`, not from the
 * patient id, and the name is compared after decoding, so "&", "#" and "+" must survive the
 * address.
 */
const consultQuery = (c: PatientCard) => ({ phone: c.phone_no, patientNo: c.reg_no, patientId: c.patient_id, patientName: c.patient_name })

let kit: MountedKit
let logs: unknown[][]

/**
 * The promise's executor runs at once, so `resolve` and `reject` are set before the function
 * returns. Tests use it to act while a request is still pending.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Login and open id are present unless switched off with `false`; a card is cached just when
 * `stored` is given. It returns the page instance, so tests can call its methods directly.
 */
async function open(opts: { login?: boolean; openId?: boolean; stored?: unknown } = {}) {
  if (opts.login !== false) store.commit('setUserInfo', USER)
  if (opts.openId !== false) CACHE.setOpenId(USER.id)
  if (opts.stored !== undefined) CACHE.setDefaultPatInfo(opts.stored as PatientCard)
  kit = await mountKit({ app: App, url: HOME, plugins: [store], pages: { [HOME]: HomeTab } })
  return kit.top() as any
}

const tapTile = async () => {
  kit.root.querySelector<HTMLElement>('[data-test="consult-tile"]')!.click()
  await flush()
}
/**
 * Gives null for a toast as well as for an empty slot, so a test that wants no feedback at all
 * must also look at `feedback.slot`.
 */
const mask = () => (feedback.slot?.kind === 'loading' ? { title: feedback.slot.title, mask: feedback.slot.mask } : null)
/**
 * Counts the requests for the card list alone; a request for the default card has another code and
 * is left out.
 */
const checks = () => vi.mocked(kvBodyRequest).mock.calls.filter(([, code]) => code === CARD_INFO).length
const opened = () => ({ route: kit.routes().at(-1), query: { ...kit.top()!.options } })

beforeAll(async () => {
  // the card calls load with the first check; loaded here once, a check then runs within a flush
  await import('@/common/api/patientCardApi')
})

beforeEach(() => {
  vi.useFakeTimers()
  logs = []
  // Console output is collected instead of printed, so a test can search it for card data.
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args) => void logs.push(args))
  resetRootStore()
  const { http } = simPlatform({ cloud: createSimCloud({ toggleDisplay: () => ({ result: true }) }) })
  // the home tab's own blocks load quietly: every other service answers with nothing
  http.route('*', 'http*', () => ({ data: { code: 200, success: true, result: [] } }))
  CACHE.setRegisterId('HR1')
  // Clears replies and calls of the test before; a test that expects a request sets its own reply.
  vi.mocked(kvBodyRequest).mockReset()
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('consultation tile', () => {
  type Reply = () => Promise<unknown>
  const answers = (data: unknown): Reply => () => Promise.resolve(ok(data))
  // In the wanted result, `opens` is the card whose data the consultation gets, "login" for the
  // login page, or null for staying at home. The list's first card decides: with `[FIRST, SECOND]`
  // the first opens although the second is marked active, and with `[NO_ID, SECOND]` nothing opens
  // although `NO_ID` is cached.
  it.each<[string, { login?: boolean; openId?: boolean; stored?: unknown; reply?: Reply }, { opens: PatientCard | 'login' | null; checks: number; stored: unknown }]>([
    ['logged out', { login: false }, { opens: 'login', checks: 0, stored: '' }],
    ['a stored card with a patient id', { stored: SECOND }, { opens: SECOND, checks: 0, stored: SECOND }],
    ['a stored card without a patient id, then 20000 with cards', { stored: NO_ID, reply: answers({ cardList: [FIRST, SECOND] }) }, { opens: FIRST, checks: 1, stored: FIRST }],
    ['no card and no check running, then 20000 with cards', { reply: answers({ cardList: [FIRST, SECOND] }) }, { opens: FIRST, checks: 1, stored: FIRST }],
    ['20000 with an empty list', { reply: answers({ cardList: [] }) }, { opens: null, checks: 1, stored: '' }],
    ['20000 without cardList', { reply: answers({}) }, { opens: null, checks: 1, stored: '' }],
    ['20000 without data', { reply: answers(null) }, { opens: null, checks: 1, stored: '' }],
    ['another code', { reply: () => Promise.resolve({ code: 30000, message: 'registerId不能为空', data: null }) }, { opens: null, checks: 1, stored: '' }],
    ['a rejected call', { reply: () => Promise.reject(new AppError({ message: '网络请求失败，请稍后重试！' })) }, { opens: null, checks: 1, stored: '' }],
    ['a first card without a patient id', { reply: answers({ cardList: [NO_ID, SECOND] }) }, { opens: null, checks: 1, stored: NO_ID }],
    ['no open id, then 20000 with cards', { openId: false, reply: answers({ cardList: [FIRST] }) }, { opens: FIRST, checks: 1, stored: undefined }],
  ])('%s', async (_name, given, want) => {
    if (given.reply) vi.mocked(kvBodyRequest).mockImplementation(given.reply as never)
    await open(given)
    await tapTile()
    await flush()

    expect(mask()).toBeNull()
    // `mask()` would miss a toast, so the slot itself must be empty.
    expect(feedback.slot).toBeNull() // silent: no toast either
    expect(feedback.modals).toHaveLength(0)
    expect(checks()).toBe(want.checks)
    if (want.checks) expect(kvBodyRequest).toHaveBeenCalledWith({ phoneNo: USER.phone, registerId: 'HR1' }, CARD_INFO)
    if (want.opens === 'login') expect(kit.routes()).toEqual([HOME, LOGIN])
    else if (want.opens) expect(opened()).toEqual({ route: CONSULT, query: consultQuery(want.opens) })
    else expect(kit.routes()).toEqual([HOME])
    // Without an open id the cache gives back undefined, yet the consultation still opened with
    // the card from the reply.
    if (given.login !== false) expect(CACHE.getDefaultPatInfo()).toEqual(want.stored)
    // the console hears reply codes, never a card's fields
    expect(JSON.stringify(logs)).not.toMatch(/李|110101|P0001|R0001/)
  })

  it('puts up the touch-blocking masks while it waits: "请稍后..." on the tap, "加载中..." during the check', async () => {
    const reply = deferred()
    vi.mocked(kvBodyRequest).mockReturnValue(reply.promise as never)
    await open()
    // Clicked without the flush of `tapTile`, to show that the check's mask is already up when
    // `click()` returns.
    kit.root.querySelector<HTMLElement>('[data-test="consult-tile"]')!.click()
    expect(mask()).toEqual({ title: '加载中...', mask: true })
    reply.resolve(ok({ cardList: [] }))
    await flush()
    expect(mask()).toBeNull()
  })

  it('after a check without cards the next tap asks the gateway again, one check a tap', async () => {
    vi.mocked(kvBodyRequest).mockResolvedValue(ok({ cardList: [] }) as never)
    const page = await open()
    await tapTile()
    expect(checks()).toBe(1)
    // The flag is set once a check has found no card, and it must not keep the next tap from
    // asking again.
    expect(page.imErrorType).toBe(true)
    await tapTile()
    expect(checks()).toBe(2)
    expect(kit.routes()).toEqual([HOME])
    expect(mask()).toBeNull()
  })

  it.each([
    ['after it has ended', false],
    ['while it runs', true],
  ])('the silent check after a login keeps the first card and opens nothing; a tap %s starts no check, and the consultation opens without a request', async (_k, tapWhileRunning) => {
    const reply = deferred()
    vi.mocked(kvBodyRequest).mockReturnValue(reply.promise as never)
    await open()
    // Setting the register id on the app starts the silent check: one request is counted although
    // nothing has been tapped.
    kit.getApp().globalData.registerId = 'HR1'
    await flush()
    expect(checks()).toBe(1)
    if (tapWhileRunning) {
      // the running check closes the tap's mask when it ends; this tap opens nothing
      await tapTile()
      expect(mask()).toEqual({ title: '请稍后...', mask: true })
    }
    reply.resolve(ok({ cardList: [FIRST, SECOND] }))
    await flush()
    expect(mask()).toBeNull()
    // Whether or not a tap came in between, the end of the silent check leaves the user on the
    // home page.
    expect(kit.routes()).toEqual([HOME])
    expect(CACHE.getDefaultPatInfo()).toEqual(FIRST)

    // The card is cached by now, so this tap opens the consultation at once and the count stays at
    // 1.
    await tapTile()
    expect(opened()).toEqual({ route: CONSULT, query: consultQuery(FIRST) })
    expect(checks()).toBe(1)
  })

  it('a check that ends after the home page has gone keeps the card and opens nothing', async () => {
    const reply = deferred()
    vi.mocked(kvBodyRequest).mockReturnValue(reply.promise as never)
    await open()
    await tapTile()
    // The page is replaced while its request is pending; the reply comes afterwards and must not
    // push the consultation onto the login page.
    await reLaunch('/' + LOGIN)
    await flush()
    reply.resolve(ok({ cardList: [FIRST] }))
    await flush()
    expect(kit.routes()).toEqual([LOGIN])
    expect(mask()).toBeNull()
    expect(CACHE.getDefaultPatInfo()).toEqual(FIRST)
  })

  it('the login and audit guards of the page mixin still gate on the login alone (the page has its own verifyLogin)', async () => {
    const page = await open()
    store.commit('setUserInfo', { ...USER, auditStatus: 1 })
    const action = vi.fn()
    page.toAudit(action)
    expect(action).toHaveBeenCalledOnce()
    // `verifyLogin` asks the gateway for a card, so a guard that went through it would show up
    // here as a request.
    expect(kvBodyRequest).not.toHaveBeenCalled()
  })
})

describe('verifyLogin: the default card before a target', () => {
  const TARGET = '/pages/registered/recordList'

  it('stores data[0] of the default card and opens the target under "请稍等..."', async () => {
    const reply = deferred()
    vi.mocked(kvBodyRequest).mockReturnValue(reply.promise as never)
    const page = await open()
    // Not awaited yet, because the reply is still held back; waiting here would never end.
    const done = page.verifyLogin(TARGET)
    expect(mask()).toEqual({ title: '请稍等...', mask: true })
    await flush()
    expect(mask()).toEqual({ title: '请稍等...', mask: true })
    expect(kvBodyRequest).toHaveBeenCalledWith({ registerId: 'HR1' }, 'patient.card.getdefaultcard')
    // For the default card `data` is the list itself, whereas the card list request wraps it in
    // `cardList`.
    reply.resolve(ok([SECOND]))
    await done
    await flush()
    expect(mask()).toBeNull()
    expect(CACHE.getDefaultPatInfo()).toEqual(SECOND)
    // Routes are listed without the leading slash, hence the `slice(1)`.
    expect(kit.routes()).toEqual([HOME, TARGET.slice(1)])
  })

  it.each([
    ['an empty list', () => Promise.resolve(ok([]))],
    ['another code', () => Promise.resolve({ code: 30000, message: 'registerId不能为空', data: null })],
  ])('%s offers to add a card; confirm opens the card list, cancel stays', async (_name, reply) => {
    vi.mocked(kvBodyRequest).mockImplementation(reply as never)
    const page = await open()
    // Cancel comes first because it leaves the page where it is, so the confirm round starts from
    // the same state.
    for (const confirm of [false, true]) {
      // The call is not awaited, since the modal it puts up is answered further down in the same
      // round.
      void page.verifyLogin(TARGET)
      await flush()
      expect(mask()).toBeNull()
      expect(feedback.modals[0]?.options).toMatchObject({ ...NO_CARD_MODAL, showCancel: true })
      answerModal(feedback.modals[0].id, confirm)
      await flush()
      expect(kit.routes()).toEqual(confirm ? [HOME, CARDS_PAGE] : [HOME])
    }
    expect(CACHE.getDefaultPatInfo()).toBe('')
  })

  it('a rejected call only closes the mask; logged out it opens the login page', async () => {
    vi.mocked(kvBodyRequest).mockRejectedValue(new AppError({ message: '网络请求失败，请稍后重试！' }) as never)
    const page = await open()
    await page.verifyLogin(TARGET)
    await flush()
    expect(feedback.slot).toBeNull()
    expect(feedback.modals).toHaveLength(0)
    expect(kit.routes()).toEqual([HOME])

    store.commit('logout')
    await flush()
    await page.verifyLogin(TARGET)
    await flush()
    expect(kit.routes()).toEqual([HOME, LOGIN])
    // The single request belongs to the rejected call; once logged out, the login page opens
    // without asking the gateway.
    expect(kvBodyRequest).toHaveBeenCalledTimes(1)
  })
})
