/*
 * Mounts the account pages in the test kit and checks what they show, store and send, along with
 * the two pure rules for nicknames and phone numbers. A page test sets up the simulated platform
 * and the two mocked user calls, then goes through open, which seeds storage, restores the store
 * from it and puts the tested page on top of the home page. Clicks go through the DOM, while typed
 * input is set directly on the top page's instance. Results are read from the routes, the feedback
 * slot, the store and the simulators' records. The clock is fake, so a delay passes only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/kit'
import { feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { appConfig } from '@/config/appConfig'
import { setPlatform } from '@/platform'
import type { SimBrowser } from '@/platform/browser/sim'
import type { SimHttp, SimReply } from '@/platform/http/sim'
import type { SimPermission } from '@/platform/permission/sim'
import type { SimPhotoPicker } from '@/platform/photoPicker/sim'
import type { SimStorage } from '@/platform/storage/sim'
import { createSimSystem } from '@/platform/system/sim'
import { simPlatform } from '@/platform/testing'
import appStore, { resetRootStore, type RootStore } from '@/store'
import { AppError } from '@/utils/errors'
import { maskBoundPhone, nicknameStep } from './accountLogic'
import SetPage from './set.vue'
import ChangeUserInfo, { BACK_AFTER_SAVE_MS } from './changeUserInfo.vue'
import BindPhone from './bindPhone.vue'
import ChangePhone from './changePhone.vue'
import Cancellation, { RELAUNCH_AFTER_MS } from './cancellation.vue'
import AppUpdate from './app-update.vue'

/**
 * vi.mock is lifted above the imports, so its factory may run before an ordinary constant of this
 * module exists. vi.hoisted lifts these two mocks along with it.
 */
const api = vi.hoisted(() => ({ updateUser: vi.fn(), sendCode: vi.fn() }))
// The real module is spread first and the mocks last, so just updateUser and sendCode are replaced
// and the module's other exports stay real.
vi.mock('@/common/api/userApi', async (original) => ({ ...(await original<object>()), ...api }))

/**
 * Serves both to register the simulated upload reply and to check the address actually requested,
 * so the two follow the configuration together.
 */
const UPLOAD_URL = appConfig.ORVANE_URL + 'system/suggestion/uploadFiles'
/**
 * The phone fits the mobile pattern and therefore shows as 138****0001. Name and avatar are both
 * filled, so the fallback texts and pictures appear only for tests that pass another user.
 */
const USER = { id: 'u1', phone: '13800000001', username: '李华', avatar: 'http://127.0.0.1:9030/old.png' }

const Placeholder = (name: string) => defineComponent({ name, render: () => h('div', { class: 'placeholder' }, name) })
/**
 * The keys carry no leading slash, as routes() reports them; open adds the slash for navigateTo.
 * The placeholders are mere destinations, enough to prove that a navigation arrived.
 */
const pages = {
  'pages/index/index': Placeholder('home'),
  'pages/login/login': Placeholder('login'),
  'pages/mine/set': SetPage,
  'pages/mine/changeUserInfo': ChangeUserInfo,
  'pages/mine/bindPhone': BindPhone,
  'pages/mine/changePhone': ChangePhone,
  'pages/mine/verificationPhone': Placeholder('verification'),
  'pages/mine/cancellation': Cancellation,
  'pages/mine/app-update': AppUpdate,
}

/**
 * Everything from here to browser is assigned anew: beforeEach fills the simulators, open fills
 * kit and store. Helpers that read kit, such as page and text, work only after open.
 */
let kit: MountedKit
let store: RootStore
let storage: SimStorage
let http: SimHttp
let picker: SimPhotoPicker
let permission: SimPermission
let browser: SimBrowser

/**
 * Call it before open, so that the page is already mounted on the chosen system. Only the system
 * entry is passed; the tests go on using the permission and picker simulators from beforeEach.
 */
function usePhone(kind: 'android' | 'ios') {
  setPlatform({ system: createSimSystem(kind) })
}

/**
 * The user and token must be in storage before the store is reset, because the store takes its
 * state from there; written later, they would be missing from store.state. Starting on the home
 * page gives every back step a page to land on: for 'pages/mine/set' the stack is home, then set.
 * With null no user is written.
 */
async function open(route: string, user: Record<string, unknown> | null = USER) {
  if (user) storage.set('userInfo', user)
  storage.set('token', 'tok')
  // the application's own store, restored from storage at this start: it is the one that hears
  // a session end
  resetRootStore()
  store = appStore
  kit = await mountKit({ pages, url: 'pages/index/index', plugins: [store] })
  await navigateTo('/' + route)
  await flush()
  return kit
}

/**
 * Reads the whole mounted root, not just the top page.
 */
const text = () => kit.root.textContent ?? ''
/**
 * Evaluated at each call, so after a navigation it is the new top page. The cast opens up
 * component state such as showModal, info or phone, which the tests read and set.
 */
const page = () => kit.top() as any
/** Taps the innermost element whose own text is `label`. */
async function tap(label: string) {
  // The whole trimmed text has to equal the label. A countdown button is therefore found only with
  // its exact second, as in "重新获取(59)".
  const all = [...kit.root.querySelectorAll<HTMLElement>('*')].filter((el) => el.textContent?.trim() === label)
  // A wrapper has the same text as its only labelled child, so both match. Skipping elements with
  // a matching child picks the inner one, and its click still bubbles to a handler on the wrapper.
  const el = all.find((e) => ![...e.children].some((c) => c.textContent?.trim() === label)) ?? all.at(-1)
  if (!el) throw new Error(`nothing reads "${label}"`)
  el.click()
  // Lets the handler's promises and the following render settle, so callers can assert right after
  // the tap.
  await flush()
}
const tapCell = async (cell: string) => {
  kit.root.querySelector<HTMLElement>(`[data-cell="${cell}"]`)!.click()
  await flush()
}

// The fake clock is installed before anything is mounted, so the timers the pages start later
// belong to it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  ;({ storage, http, photoPicker: picker, permission, browser } = simPlatform())
  // The mocks are shared by the whole module, so recorded calls and a rejection set by one test
  // would carry over into the next. Reset clears both, then success with null becomes the default
  // again.
  api.updateUser.mockReset().mockResolvedValue(null)
  api.sendCode.mockReset().mockResolvedValue(null)
})
// The kit is taken down while the fake clock is still in place, so a timer cancelled on the way is
// cancelled on the clock that created it.
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('account rules', () => {
  // The second row fixes the order of the checks: '' after '' is unchanged and goes back, although
  // the name is empty. Only '' after a real name is refused.
  it.each([
    ['李华', '李华', 'back'],
    ['', '', 'back'],
    ['', '李华', 'empty'],
    ['新名字', '李华', 'save'],
    ['a&b#c%', '', 'save'],
  ] as const)('nickname %j after %j: %s', (name, oldName, step) => {
    expect(nicknameStep(name, oldName)).toBe(step)
  })

  // 13812345678 keeps 138 and 5678 and hides the four digits between. The next rows each miss the
  // pattern in one way: second digit 2, ten digits, a +86 prefix before the leading 1. They come
  // back unchanged, and undefined becomes an empty text.
  it.each([
    ['13812345678', '138****5678'],
    ['19900000000', '199****0000'],
    ['12812345678', '12812345678'],
    ['1381234567', '1381234567'],
    ['+8613812345678', '+8613812345678'],
    [undefined, ''],
  ])('bound phone %j shows as %j', (phone, shown) => {
    expect(maskBoundPhone(phone)).toBe(shown)
  })
})

describe('profile page', () => {
  it('shows the avatar and nickname, or the default picture and "未设置"', async () => {
    await open('pages/mine/set')
    expect(kit.root.querySelector<HTMLImageElement>('.set-avatar')!.src).toBe(USER.avatar)
    expect(text()).toContain('李华')
    // The test mounts twice, so the first kit has to go before open builds the next. The second
    // user overwrites the first in storage and has neither username nor avatar.
    resetKit()
    await open('pages/mine/set', { id: 'u2', phone: '13800000002' })
    expect(kit.root.querySelector<HTMLImageElement>('.set-avatar')!.src).toContain('default-avatar')
    expect(text()).toContain('未设置')
  })

  it('on Android with the camera undecided, explains first: "拒绝" closes, "同意" goes on to the picture choice', async () => {
    await open('pages/mine/set')
    await tapCell('avatar')
    expect(page().showModal).toBe(true)
    expect(text()).toContain('权限说明')
    await tap('拒绝')
    expect(page().showModal).toBe(false)
    expect(picker.calls).toHaveLength(0)
    // "拒绝" in the notice does not count as an answer to the permission: this tap must bring the
    // notice up again, or the tap on "同意" below would find nothing and throw.
    await tapCell('avatar')
    picker.scenario.next = 'cancel'
    await tap('同意')
    expect(page().showModal).toBe(false)
    // Exactly one request, and it comes from "同意"; the round closed with "拒绝" asked the system
    // nothing.
    expect(permission.requested).toEqual(['camera'])
    expect(picker.calls).toEqual([{ count: 1, sizeType: ['original'], sourceType: ['album', 'camera'] }])
  })

  it.each(['granted', 'denied', 'deniedForGood'] as const)(
    'on Android the notice shows once: answered %s after "同意", the next tap goes straight to the picture choice',
    async (answer) => {
      // Sets how the system's permission question will be answered. It has to be in place before
      // "同意", which triggers the question.
      permission.scenario.answer = answer
      await open('pages/mine/set')
      picker.scenario.next = 'cancel'
      await tapCell('avatar')
      expect(text()).toContain('权限说明')
      await tap('同意')
      // Each of the two choices gets its own cancel, so neither goes on to an upload.
      picker.scenario.next = 'cancel'
      await tapCell('avatar')
      expect(page().showModal).toBe(false)
      expect(permission.asked).toEqual(['camera'])
      // Two picker calls for all three answers: even a camera refused for good does not block the
      // choice, which also offers the album.
      expect(picker.calls).toHaveLength(2)
    },
  )

  // Camera states decided beforehand need no notice on Android, and iOS shows none even while
  // undecided. The first column only fills the test title.
  it.each([
    ['Android, camera granted', 'android', 'granted'],
    ['Android, camera refused', 'android', 'denied'],
    ['Android, camera refused for good', 'android', 'deniedForGood'],
    ['iOS', 'ios', 'undetermined'],
  ] as const)('%s: the picture choice opens without the notice; a cancelled choice changes nothing', async (_k, phone, state) => {
    usePhone(phone)
    permission.set('camera', state)
    await open('pages/mine/set')
    picker.scenario.next = 'cancel'
    await tapCell('avatar')
    expect(page().showModal).toBe(false)
    expect(picker.calls).toHaveLength(1)
    expect(feedback.slot).toBeNull()
    // A cancel is not treated as an error: no toast, no request, and the avatar stays.
    expect(http.journal).toHaveLength(0)
    expect(page().info.avatar).toBe(USER.avatar)
  })

  const stored = 'http://127.0.0.1:9030/dev-api/system/suggestion/uploadFiles/new.png'
  // The HTTP 500 row carries a perfectly usable fileUrl, so it fails by its status alone. The
  // other replies have status-neutral bodies that yield no rows[0].fileUrl, and each must end in
  // the same toast.
  it.each<[string, SimReply | 'network']>([
    ['no reply', 'network'],
    ['HTTP 500', { statusCode: 500, data: { rows: [{ fileUrl: stored }] } }],
    ['a reply without rows', { data: { code: 500, msg: '只能上传图片' } }],
    ['rows without fileUrl', { data: { code: 200, rows: [{}] } }],
    ['empty rows', { data: { code: 200, rows: [] } }],
    ['a text that is not JSON', { data: 'Bad Gateway' }],
  ])('an upload with %s: "上传失败", the mask closes, nothing is saved', async (_k, reply) => {
    permission.set('camera', 'granted')
    // The network case makes the next request fail without a reply; the others answer the upload
    // address with the row's reply.
    if (reply === 'network') http.failNext('network')
    else http.route('POST', UPLOAD_URL, () => reply)
    await open('pages/mine/set')
    await tapCell('avatar')
    await flush()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '上传失败', icon: 'none' })
    expect(api.updateUser).not.toHaveBeenCalled()
    expect(page().info.avatar).toBe(USER.avatar)
  })

  // The second reply arrives as a string and has no code field, so the page must parse text itself
  // and judge success by the file address rather than by a code.
  it.each([
    ['a JSON reply', { data: { code: 200, msg: '上传成功', rows: [{ fileUrl: stored }] } }],
    ['the same reply as JSON text', { data: JSON.stringify({ rows: [{ fileUrl: stored }] }) }],
  ])('an upload with %s saves the avatar under "上传中..." and commits it', async (_k, reply) => {
    permission.set('camera', 'granted')
    let slotDuringSave: unknown
    http.route('POST', UPLOAD_URL, () => reply)
    api.updateUser.mockImplementation(async () => {
      // The slot is copied at the moment of the save, because the success toast has replaced the
      // loading indicator by the time the assertions run.
      slotDuringSave = { ...feedback.slot }
      return null
    })
    await open('pages/mine/set')
    await tapCell('avatar')
    await flush()
    // updateUser is mocked and leaves no entry in the journal, so the last entry is the upload.
    const sent = http.journal.at(-1)!
    expect(sent.url).toBe(UPLOAD_URL)
    expect(sent.file).toMatchObject({ field: 'files', type: 'image/png' })
    expect(sent.formData).toEqual({})
    expect(slotDuringSave).toMatchObject({ kind: 'loading', title: '上传中...', mask: true })
    // Only the changed field and the id are sent, not the whole user.
    expect(api.updateUser).toHaveBeenCalledWith({ avatar: stored, id: 'u1' })
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '修改成功', icon: 'success' })
    expect(store.state.userInfo.avatar).toBe(stored)
    // The commit merges the avatar into the stored user: the username must survive, in storage as
    // well as in the store.
    expect(storage.get('userInfo')).toMatchObject({ avatar: stored, username: '李华' })
    expect(kit.root.querySelector<HTMLImageElement>('.set-avatar')!.src).toBe(stored)
  })

  // Here the upload works and only the save is refused, so a new address exists but must not
  // remain on the page.
  it('a refused save shows the stored avatar again and the error text; the store keeps the old one', async () => {
    permission.set('camera', 'granted')
    http.route('POST', UPLOAD_URL, () => ({ data: { rows: [{ fileUrl: stored }] } }))
    api.updateUser.mockRejectedValue(new AppError({ message: '头像不合规', msg: '头像不合规' }))
    await open('pages/mine/set')
    await tapCell('avatar')
    await flush()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '头像不合规', icon: 'none' })
    expect(page().info.avatar).toBe(USER.avatar)
    expect(store.state.userInfo.avatar).toBe(USER.avatar)
  })

  it('opens the nickname page with the name encoded: "&", "#" and "%" arrive as typed', async () => {
    // Unencoded, the query value would end at the first "&" and arrive as "a". Decoding twice
    // would fail too, since "%d=" is not a valid escape.
    const name = 'a&b#c%d=e 李'
    await open('pages/mine/set', { ...USER, username: name })
    await tapCell('nickname')
    expect(kit.routes().at(-1)).toBe('pages/mine/changeUserInfo')
    expect(page().oldName).toBe(name)
    expect(page().name).toBe(name)
    expect(kit.root.querySelector<HTMLElement>('[data-route="pages/mine/changeUserInfo"]')!.className).toContain('slide-in-bottom')
  })
})

describe('nickname page', () => {
  // The profile page is opened first, so going back from the nickname page lands on it. The
  // parameter only changes the name handed over in the route; the stored user stays USER.
  const openNick = async (name = '李华') => {
    await open('pages/mine/set')
    await navigateTo('/pages/mine/changeUserInfo?name=' + encodeURIComponent(name))
    await flush()
  }

  it('"完成" without a change goes back without a request', async () => {
    await openNick()
    await tap('完成')
    expect(kit.routes().at(-1)).toBe('pages/mine/set')
    expect(api.updateUser).not.toHaveBeenCalled()
  })

  it('clearing the name with the clear icon and "完成" gives "请输入昵称"', async () => {
    await openNick()
    kit.root.querySelector<HTMLElement>('[data-clear]')!.click()
    await flush()
    expect(page().name).toBe('')
    // The clear icon exists only while there is something to clear.
    expect(kit.root.querySelector('[data-clear]')).toBeNull()
    await tap('完成')
    expect(feedback.slot).toMatchObject({ title: '请输入昵称', icon: 'none' })
    expect(api.updateUser).not.toHaveBeenCalled()
  })

  it('saves, commits the new name, and goes back 350 ms later to a profile page showing it', async () => {
    await openNick()
    page().name = '新名字'
    await tap('完成')
    // The avatar is not part of the request, yet the store still has it afterwards, so the new
    // name is merged into the user there.
    expect(api.updateUser).toHaveBeenCalledWith({ id: 'u1', username: '新名字' })
    expect(store.state.userInfo).toMatchObject({ username: '新名字', avatar: USER.avatar })
    expect(feedback.slot).toMatchObject({ title: '修改成功', icon: 'success' })
    // One millisecond short of the wait the page must still be open; the next millisecond closes
    // it. Together the two steps pin the delay exactly.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS - 1)
    expect(kit.routes().at(-1)).toBe('pages/mine/changeUserInfo')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(kit.routes().at(-1)).toBe('pages/mine/set')
    expect(text()).toContain('新名字')
  })

  it('leaving before the 350 ms ends the wait: the profile page is not left as well', async () => {
    await openNick()
    page().name = '新名字'
    await tap('完成')
    await kit.pressBack()
    expect(kit.routes().at(-1)).toBe('pages/mine/set')
    // Well past the 350 ms. A timer that outlived the nickname page would go back once more here
    // and leave the home page on top.
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(kit.routes().at(-1)).toBe('pages/mine/set')
  })

  it('a refused save stays with the error text and leaves the store alone', async () => {
    api.updateUser.mockRejectedValue(new AppError({ message: '昵称已被使用' }))
    await openNick()
    page().name = '新名字'
    await tap('完成')
    // Runs past the time a successful save would wait, which shows that a refusal schedules no way
    // back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '昵称已被使用', icon: 'none' })
    expect(kit.routes().at(-1)).toBe('pages/mine/changeUserInfo')
    expect(store.state.userInfo.username).toBe('李华')
  })
})

describe('phone pages', () => {
  it('the bound-phone page masks a mobile number and shows any other unmasked', async () => {
    await open('pages/mine/bindPhone')
    expect(text()).toContain('138****0001')
    await tap('更改')
    expect(kit.routes().at(-1)).toBe('pages/mine/verificationPhone')
    resetKit()
    // Eleven digits like a mobile number, but beginning with 0, so the mask does not apply.
    await open('pages/mine/bindPhone', { ...USER, phone: '02912345678' })
    expect(text()).toContain('02912345678')
  })

  // An empty input has its own text. The other two miss the mobile pattern, one with ten digits,
  // one with a leading 2.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机格式不正确'],
    ['23800000000', '手机格式不正确'],
  ])('sending a code for %j: %s, nothing sent', async (phone, toast) => {
    await open('pages/mine/changePhone')
    page().phone = phone
    await tap('发送验证码')
    expect(feedback.slot).toMatchObject({ title: toast, icon: 'none' })
    expect(api.sendCode).not.toHaveBeenCalled()
  })

  it('counts down after a sent code, refuses a second request meanwhile, and ends with the page', async () => {
    await open('pages/mine/changePhone')
    page().phone = '13900000009'
    await tap('发送验证码')
    expect(api.sendCode).toHaveBeenCalledWith({ mobile: '13900000009', smsmode: 2 })
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '发送中...' })
    // The count begins at 60: after one second it reads 59 and the indicator is gone. The 59
    // seconds advanced further down bring it to zero, and the button sends again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.slot).toBeNull()
    expect(text()).toContain('重新获取(59)')
    await tap('重新获取(59)')
    expect(api.sendCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(text()).toContain('发送验证码')
    // This second code starts a fresh countdown, so a ticker is certainly running when the page is
    // left.
    await tap('发送验证码')
    expect(api.sendCode).toHaveBeenCalledTimes(2)
    await kit.pressBack()
    // past every toast and animation: only a ticker left running would remain
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused code request closes the indicator and shows the error; "确认绑定" waits for both inputs', async () => {
    api.sendCode.mockRejectedValue(new AppError({ message: '发送过于频繁' }))
    await open('pages/mine/changePhone')
    // Looked up again at each call, so the disabled state is read from the current render.
    const button = () => [...kit.root.querySelectorAll('button')].find((b) => b.textContent === '确认绑定')!
    expect(button().disabled).toBe(true)
    page().phone = '13900000009'
    await tap('发送验证码')
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '发送过于频繁', icon: 'none' })
    expect(text()).toContain('发送验证码')
    page().code = '123456'
    await flush()
    // Both inputs are filled, and that is enough: the button does not depend on a code having been
    // sent, as the request above was refused.
    expect(button().disabled).toBe(false)
  })
})

describe('account cancellation', () => {
  it('"立即注销" then cancel leaves everything as it was', async () => {
    await open('pages/mine/cancellation')
    await tap('立即注销')
    expect(text()).toContain('账号注销后,数据保留30天,30天后数据清除且不可恢复')
    await tap('取消')
    // Longer than the 600 ms a confirmed cancellation waits, so a delayed logout would show up in
    // the checks below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page().toggleModal).toBe(false)
    expect(store.state.userInfo.id).toBe('u1')
    expect(storage.get('token')).toBe('tok')
    expect(kit.routes().at(-1)).toBe('pages/mine/cancellation')
  })

  it('confirmed: logged out, storage empty, toast, and 600 ms later a new stack with only the login page', async () => {
    await open('pages/mine/set')
    await tapCell('cancellation')
    await tap('立即注销')
    await tap('确认')
    expect(store.state.userInfo).toEqual({})
    expect(storage.keys()).toEqual([])
    expect(feedback.slot).toMatchObject({ title: '注销申请成功', icon: 'none' })
    expect(http.journal).toHaveLength(0)
    // the back key no longer leads to the account's pages
    await kit.pressBack()
    expect(kit.routes().at(-1)).toBe('pages/mine/cancellation')
    await vi.advanceTimersByTimeAsync(RELAUNCH_AFTER_MS)
    await flush()
    // The whole stack is replaced, not just its top page, which is why the back press that follows
    // has nowhere to go.
    expect(kit.routes()).toEqual(['pages/login/login'])
    await kit.pressBack()
    expect(kit.routes()).toEqual(['pages/login/login'])
  })

  it('"返回首页" switches to the home tab', async () => {
    await open('pages/mine/cancellation')
    await tap('返回首页')
    expect(kit.routes()).toEqual(['pages/index/index'])
  })

  it('confirmed: a tap on "返回首页" during the wait is ignored and the login page still opens', async () => {
    await open('pages/mine/cancellation')
    await tap('立即注销')
    await tap('确认')
    // The tap comes 300 ms into the 600 ms wait. Had it switched to the home tab, the route check
    // right after it would fail.
    await vi.advanceTimersByTimeAsync(RELAUNCH_AFTER_MS / 2)
    await tap('返回首页')
    expect(kit.routes().at(-1)).toBe('pages/mine/cancellation')
    await vi.advanceTimersByTimeAsync(RELAUNCH_AFTER_MS)
    await flush()
    expect(kit.routes()).toEqual(['pages/login/login'])
  })
})

describe('update prompt', () => {
  // The query is passed on raw, so callers encode their own values. The prompt lies over the
  // profile page, which is where a permitted back press leads.
  const openPrompt = async (query: string) => {
    await open('pages/mine/set')
    await navigateTo({ url: '/pages/mine/app-update?' + query, animationType: 'fade-in' })
    await flush()
  }
  const record = { versions: 126, remark: '<p>新增<b>心率</b>提醒 &amp; 修复</p>' }

  it('shows "发现新版本V" with the number, the remark as markup, and ignores the back key', async () => {
    await openPrompt('updata_info=' + encodeURIComponent(JSON.stringify(record)))
    expect(kit.root.querySelector('.upd-card__title')!.textContent).toBe('发现新版本V126')
    const remark = kit.root.querySelector('.upd-card__remark')!
    // Finding a b element proves that the remark was rendered as markup; as plain text the tags
    // would be visible. The entity likewise has to arrive as a bare "&".
    expect(remark.querySelector('b')!.textContent).toBe('心率')
    expect(remark.textContent).toContain('& 修复')
    await kit.pressBack()
    expect(kit.routes().at(-1)).toBe('pages/mine/app-update')
  })

  it('"立即升级" opens the download page and the prompt stays', async () => {
    await openPrompt('updata_info=' + encodeURIComponent(JSON.stringify(record)))
    await tap('立即升级')
    // The expected address goes through URL as well, because parsing can normalise it, for
    // instance by adding a slash after a bare host.
    expect(browser.opened).toEqual([new URL(String(import.meta.env.VELMORA_APP_DOWNLOAD_URL)).href])
    expect(kit.routes().at(-1)).toBe('pages/mine/app-update')
  })

  it('a link in the remark opens in the browser, not in place of the application', async () => {
    const withLink = { versions: 126, remark: '<p>详见<a href="https://example.org/notes">说明</a></p>' }
    await openPrompt('updata_info=' + encodeURIComponent(JSON.stringify(withLink)))
    const link = kit.root.querySelector<HTMLAnchorElement>('.upd-card__remark a')!
    // It must be cancelable, or defaultPrevented would stay false whatever the handler does.
    // Bubbling lets a listener on an element around the link receive the click.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    expect(browser.opened).toEqual(['https://example.org/notes'])
    expect(kit.routes().at(-1)).toBe('pages/mine/app-update')
  })

  // The first record is cut off JSON, the second parses but gives the number 126, the third is
  // absent. With no card to act on, the back key has to work, unlike with a valid record.
  it.each([
    ['a record that does not parse', 'updata_info=' + encodeURIComponent('{"versions":12')],
    ['a record that is no object', 'updata_info=126'],
    ['no record', 'x=1'],
  ])('%s shows nothing and lets the user go back', async (_k, query) => {
    await openPrompt(query)
    expect(kit.root.querySelector('.upd-card')).toBeNull()
    await kit.pressBack()
    expect(kit.routes().at(-1)).toBe('pages/mine/set')
  })
})
