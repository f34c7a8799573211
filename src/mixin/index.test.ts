/*
 * Exercises the page mixin and the login helper through a bare component mounted over simulated
 * platform services, with the kit mocked so that navigation, dialogs and toasts can be read back
 * as recorded calls. The setup before a test installs a simulated platform and keeps its storage;
 * the page helper then seeds the user, builds a store and mounts. That order matters, since the
 * store takes its user from storage. Tests needing another phone or an HTTP service swap in that
 * one service first, and the rest of the platform stays in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import { createSimSystem } from '@/platform/system/sim'
import { createSimHttp } from '@/platform/http/sim'
import * as kit from '@/kit'
import { appConfig } from '@/config/appConfig'
import { createRootStore, type RootStore } from '@/store'
import pageMixin, { AUDIT_PAGE, BIND_PAGE } from './index'
import { toLogin } from './login'

// The defaults are the happy path: dialogs are confirmed, navigation succeeds and the page stack
// is empty. A test overrides one call with a Once variant where it needs a refusal. The address
// builder goes through URLSearchParams, so a space in a query value comes out as "+".
vi.mock('@/kit', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve({ page: {}, eventChannel: {} })),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
  buildUrl: vi.fn((path: string, q: Record<string, unknown>) => path + '?' + new URLSearchParams(q as Record<string, string>).toString()),
}))

let storage: SimStorage
let store: RootStore
const clipboard = { setText: vi.fn((_t: string) => Promise.resolve()) }
const imagePreview = { preview: vi.fn() }

/**
 * The user must be in storage before createRootStore runs, or the mixin would see an empty user.
 * The store is also left in the outer variable so that a test can commit to it after mounting. The
 * cast to any lets table tests pick a member by its name.
 */
function page(user?: Record<string, unknown>) {
  if (user) storage.set('userInfo', user)
  store = createRootStore()
  const Page = defineComponent({ mixins: [pageMixin], render: () => h('div') })
  return mount(Page, { global: { plugins: [store] } }).vm as any
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the resolving defaults of the kit
  // mock still work in the next test. The clipboard and preview spies are shared by the whole file
  // and depend on this for their counts.
  vi.clearAllMocks()
  ;({ storage } = simPlatform({ clipboard, imagePreview }))
})

describe('formatters', () => {
  // The mask keeps the first three and the last four digits. A missing number gives empty text,
  // not the word "undefined" or "null".
  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('phoneHandle(%s) is "%s"', (phone, masked) => {
    expect(page().phoneHandle(phone)).toBe(masked)
  })

  // The date is what stands before the space; a value without a time passes through unchanged.
  it.each([
    ['2024-05-06 12:30:00', '2024-05-06'],
    ['2024-05-06', '2024-05-06'],
    ['', ''],
    [undefined, ''],
  ])('timeHandle(%s) is "%s"', (time, date) => {
    expect(page().timeHandle(time)).toBe(date)
  })
})

describe('getHeight', () => {
  // The columns after the overrides are navigation bar, status bar and their sum: 48 + 30 = 78 on
  // android, 44 + 47 = 91 on ios. The navigation bar depends on the phone alone, while an
  // overridden status bar of 20 changes the sum to 68 or 64.
  it.each([
    ['android', {}, 48, 30, 78],
    ['ios', {}, 44, 47, 91],
    ['android', { statusBarHeight: 20 }, 48, 20, 68],
    ['ios', { statusBarHeight: 20 }, 44, 20, 64],
  ] as const)('%s %o', (phone, overrides, nav, status, header) => {
    setPlatform({ system: createSimSystem(phone, overrides) })
    const vm = page()
    vm.getHeight()
    expect([vm.NavBarHeight, vm.statusBarHeight, vm.headerHeight]).toEqual([nav, status, header])
  })

  // With an empty system text getHeight writes nothing, so the three heights keep their initial
  // zeros.
  it('leaves the heights alone without a system description', () => {
    setPlatform({ system: createSimSystem('ios', { system: '' }) })
    const vm = page()
    vm.getHeight()
    expect([vm.NavBarHeight, vm.statusBarHeight, vm.headerHeight]).toEqual([0, 0, 0])
  })
})

describe('login state and guards', () => {
  // An id that is present but empty does not count as a login. The audit status is accepted as the
  // number 1 or the text "1"; 2 leaves the user logged in but unverified.
  it.each([
    [undefined, false, false],
    [{ id: '' }, false, false],
    [{ id: 'u1' }, true, false],
    [{ id: 'u1', auditStatus: 1 }, true, true],
    [{ id: 'u1', auditStatus: '1' }, true, true],
    [{ id: 'u1', auditStatus: 2 }, true, false],
  ])('%o: isLogin %s, isAuditStatus %s', (user, isLogin, audited) => {
    const vm = page(user)
    expect(vm.isLogin).toBe(isLogin)
    expect(vm.isAuditStatus).toBe(audited)
    expect(vm.userInfo).toEqual(user ?? {})
  })

  it('follows the store when the user logs in and out', async () => {
    const vm = page()
    store.commit('setUserInfo', { id: 'u2', auditStatus: 1 })
    expect([vm.isLogin, vm.isAuditStatus]).toEqual([true, true])
    store.commit('logout')
    expect([vm.isLogin, vm.isAuditStatus]).toEqual([false, false])
  })

  it('without a login the guards open the login page and run nothing', async () => {
    const vm = page()
    const action = vi.fn()
    vm.verifyLogin(action)
    vm.verify(action, action)
    vm.toAudit(action)
    // The guards are not awaited, so this gives their promise steps a turn. The login check comes
    // before the audit check, which is why no dialog may appear below.
    await Promise.resolve()
    expect(action).not.toHaveBeenCalled()
    expect(kit.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    expect(kit.showModal).not.toHaveBeenCalled()
  })

  // Both pages share the two spies, so one call on each shows that neither user triggered both
  // branches.
  it('verify runs the action for the verified user, the other for the unverified', () => {
    const yes = vi.fn()
    const no = vi.fn()
    page({ id: 'u', auditStatus: 1 }).verify(yes, no)
    page({ id: 'u', auditStatus: 0 }).verify(yes, no)
    expect(yes).toHaveBeenCalledTimes(1)
    expect(no).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['toAudit', '您还未实名认证，请先实名认证', '去认证', AUDIT_PAGE],
    ['toBind', '您还未绑定设备, 请先绑定设备', '去绑定', BIND_PAGE],
  ])('%s asks an unverified user and confirm leads on', async (member, content, confirmText, target) => {
    // Confirming leads to the target page and does not run the action: the user has to come back
    // and start it again once verified or bound.
    const action = vi.fn()
    page({ id: 'u', auditStatus: 0 })[member](action)
    await vi.waitFor(() => expect(kit.navigateTo).toHaveBeenCalledWith(target))
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content, confirmText, showCancel: true })
    expect(action).not.toHaveBeenCalled()
  })

  it('a cancelled guard opens nothing; a verified user runs the action', async () => {
    vi.mocked(kit.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    page({ id: 'u', auditStatus: 0 }).toAudit()
    // A timer turn runs after the pending promise steps, so the cancelled dialog has been handled
    // by now. Checked earlier, the missing navigation would prove nothing.
    await new Promise((r) => setTimeout(r))
    expect(kit.navigateTo).not.toHaveBeenCalled()
    const action = vi.fn()
    page({ id: 'u', auditStatus: 1 }).toAudit(action)
    expect(action).toHaveBeenCalled()
  })
})

describe('toPage', () => {
  it('a text pushes the page and calls back on the page instance', async () => {
    const vm = page()
    const seen: unknown[] = []
    // A plain function, because an arrow function would ignore the page instance that toPage binds
    // as "this".
    await vm.toPage('/pages/mine/set', undefined, function (this: unknown) {
      seen.push(this)
    })
    expect(kit.navigateTo).toHaveBeenCalledWith('/pages/mine/set')
    expect(seen).toHaveLength(1)
    expect(seen[0]).toBe(vm)
  })

  it('a text with a query builds the address', async () => {
    await page().toPage('/subPackages/order/detail', { id: 'o 1' })
    expect(kit.navigateTo).toHaveBeenCalledWith('/subPackages/order/detail?id=o+1')
  })

  // The sign is dropped: -2 and 2 would both go back two pages.
  it.each([
    [-2, 2],
    [-1, 1],
    [3, 3],
  ])('%s goes back %s pages', async (n, delta) => {
    await page().toPage(n)
    expect(kit.navigateBack).toHaveBeenCalledWith({ delta })
  })

  // The type names the kit function to call; without one the record is pushed with navigateTo, its
  // query joined to the path.
  it.each([
    [{ type: 'redirectTo', path: '/pages/mine/set' }, 'redirectTo', '/pages/mine/set'],
    [{ type: 'switchTab', path: '/pages/mine/index' }, 'switchTab', '/pages/mine/index'],
    [{ type: 'reLaunch', path: '/pages/index/index' }, 'reLaunch', '/pages/index/index'],
    [{ path: '/subPackages/order/detail', query: { id: '7' } }, 'navigateTo', '/subPackages/order/detail?id=7'],
  ] as const)('a record %o navigates by its type', async (target, fn, url) => {
    const cb = vi.fn()
    await page().toPage({ ...target, cb })
    expect(kit[fn]).toHaveBeenCalledWith(url)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  // toPage itself still resolves after the failure, so awaiting it does not tell a caller whether
  // the page opened; the callback does.
  it('a failed navigation calls nothing back', async () => {
    vi.mocked(kit.navigateTo).mockRejectedValueOnce(new Error('no such page'))
    const cb = vi.fn()
    await page().toPage('/pages/none', undefined, cb)
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('small members', () => {
  it('copy puts the text on the clipboard and toasts', async () => {
    await page().copy('VL-123')
    expect(clipboard.setText).toHaveBeenCalledWith('VL-123')
    expect(kit.showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
  })

  // The refusal is swallowed inside copy: the await does not throw, and the missing toast is the
  // sign that nothing was copied.
  it('copy refused by the platform toasts nothing', async () => {
    clipboard.setText.mockRejectedValueOnce(new Error('denied'))
    await page().copy('x')
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a list', ['a.png', 'b.png'], ['a.png', 'b.png']],
    ['one address', 'a.png', ['a.png']],
  ])('previewBigImg of %s', (_n, arg, urls) => {
    page().previewBigImg(arg)
    expect(imagePreview.preview).toHaveBeenCalledWith(expect.objectContaining({ urls }))
  })

  it('notOpen tells the function is not open', () => {
    page().notOpen()
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content: '该功能暂未开放, 敬请期待!', showCancel: false })
  })

  it('reloadUserInfo sends one GET with the id and replaces the user', async () => {
    const http = createSimHttp()
    setPlatform({ http })
    // The route echoes the id from the query, so getting "u9" back proves that the request carried
    // it. The audit status goes from 0 to 1, which shows the stored user was replaced by the
    // reply.
    http.route('GET', appConfig.API_URL + '/jeecg-system/sys/user/queryById', (req) => ({
      data: { code: 200, success: true, result: { id: req.query.id, realname: '张三', auditStatus: 1 } },
    }))
    const vm = page({ id: 'u9', auditStatus: 0 })
    await expect(vm.reloadUserInfo()).resolves.toMatchObject({ id: 'u9' })
    expect(http.journal).toHaveLength(1)
    expect(vm.userInfo).toEqual({ id: 'u9', realname: '张三', auditStatus: 1 })
    expect(vm.isAuditStatus).toBe(true)
    expect(storage.get('userInfo')).toEqual(vm.userInfo)
  })

  it('getStorage and setStorage go to storage', () => {
    const vm = page()
    vm.setStorage('k', { a: 1 })
    expect(vm.getStorage('k')).toEqual({ a: 1 })
    // Reads the simulated storage directly, proving the value is kept under the plain key without
    // a wrapper.
    expect(storage.get('k')).toEqual({ a: 1 })
  })
})

describe('toLogin', () => {
  it('shows and hides the loading indicator and pushes the login page', async () => {
    await toLogin()
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    expect(kit.hideLoading).toHaveBeenCalled()
    expect(kit.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('opens no second login page', async () => {
    // The mocked page stack stays empty during these three calls, so it cannot be what stops the
    // second and third; calls made while a login page is opening must be held back too.
    await Promise.all([toLogin(), toLogin(), toLogin()])
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
    // Now the stack holds the login page, so a call made after the first ones have ended opens
    // nothing either, and the count stays at 1.
    vi.mocked(kit.getCurrentPages).mockReturnValue([{ route: 'pages/index/index' }, { route: 'pages/login/login' }] as never)
    await toLogin()
    expect(kit.navigateTo).toHaveBeenCalledTimes(1)
  })
})
