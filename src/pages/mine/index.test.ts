/*
 * Drives the mine tab through the mounted kit with a simulated platform, a real root store and a
 * mocked family request. A case sets the user through the store, opens the tab, taps controls or
 * calls the scan directly, and then reads the route stack, the toast, the dialog or the storage.
 * The store, the platform and the kit are shared by the whole process, so they are reset around
 * each test, and by hand where one test opens the tab twice. The table of scanned texts needs no
 * page and calls the rule function alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, switchTab } from '@/kit'
import { feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore, type UserInfo } from '@/store'
import { pageDom, tap } from '../../../tests/unit/pageTesting'
import type { SimScanner } from '@/platform/scanner/sim'
import { AppError } from '@/utils/errors'
import MinePage from './index.vue'
import { scannedAction } from './mineLogic'

const family = vi.hoisted(() => ({ joinFamily: vi.fn() }))
// Named and default import get the same mock, so it does not matter which of the two the page
// uses.
vi.mock('@/common/api/familyApi', () => ({ ...family, default: family }))

const ROUTE = 'pages/mine/index'
const LI_HUA: UserInfo = { id: 'u1', phone: '13800000001', username: '13800000001', realname: '李华', avatar: '', auditStatus: 1 }

let kit: MountedKit
let storage: SimStorage
let scanner: SimScanner
/**
 * Takes a function, because kit is assigned anew at each open and a stored value would point at an
 * earlier mount.
 */
const dom = pageDom(() => kit)
const page = () => kit.top() as unknown as InstanceType<typeof MinePage>
/**
 * Gives null for an empty slot and also for a loading mask, so null means only that no toast
 * shows.
 */
const toastText = () => (feedback.slot?.kind === 'toast' ? feedback.slot.title : null)
/**
 * Searched in the whole document, so the dialog is found even if it is rendered outside the page's
 * own element.
 */
const dialog = () => document.querySelector<HTMLElement>('.mine-modal')
/** The top page as "route?query". */
const where = () => {
  const top = kit.top()!
  const q = new URLSearchParams(top.options).toString()
  return top.route + (q ? '?' + q : '')
}

/**
 * The user must be in the store before the mount, as the first render already chooses between the
 * user card and the login card. Null commits nothing and leaves the reset store, which is the
 * logged-out state.
 */
async function open(user: UserInfo | null, globalData: Record<string, unknown> = { toggleDisplay: true }) {
  if (user) store.commit('setUserInfo', user)
  kit = await mountKit({ pages: { [ROUTE]: MinePage }, app: { globalData }, url: ROUTE, plugins: [store] })
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetRootStore()
  ;({ storage, scanner } = simPlatform())
  // mockReset also drops a queued one-time rejection that an earlier test left unused; the default
  // answer has to be set again after it.
  family.joinFamily.mockReset().mockResolvedValue(null)
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('mine tab controls', () => {
  const shortcut = (n: number) => `[data-url="/subPackages/order/index?current=${n}"]`
  it.each<[string, string, string | null, string | null]>([
    // control, its selector, where it leads logged in, logged out (null: absent, or nothing happens)
    ['bell', '[data-test="bell"]', 'pages/message/index', 'pages/login/login'],
    ['gear', '[data-test="gear"]', 'pages/mine/set', 'pages/login/login'],
    ['user card', '[data-test="user-card"]', 'pages/mine/set', null],
    ['login card', '[data-test="login-card"]', null, 'pages/login/login'],
    ['全部', '[data-test="all-orders"]', 'subPackages/order/index', null],
    ['待付款', shortcut(1), 'subPackages/order/index?current=1', null],
    ['待接单', shortcut(2), 'subPackages/order/index?current=2', null],
    ['待收货/使用', shortcut(3), 'subPackages/order/index?current=3', null],
    ['已完成', shortcut(4), 'subPackages/order/index?current=4', null],
    ['地址管理', '[data-test="address"]', 'subPackages/address/list', null],
    ['设备管理', '[data-test="devices"]', 'subPackages/equipment/index', null],
  ])('%s', async (_name, selector, loggedIn, loggedOut) => {
    // One row runs twice, logged in and then logged out, and the expected route is the matching
    // column.
    for (const [user, expected] of [[LI_HUA, loggedIn], [null, loggedOut]] as const) {
      await open(user)
      const control = dom.el(selector)
      // The two cards exclude each other. For the login card's selector and a logged-in user the
      // includes test is true, so the control must be absent; a selector such as the bell's
      // contains neither name and must be present both times.
      expect(!!control).toBe(!selector.includes(user ? 'login-card' : 'user-card'))
      if (control) await tap(control)
      expect(where()).toBe(expected ?? ROUTE)
      // The top route alone would miss the same page pushed a second time, so the whole stack is
      // compared too.
      if (expected === null) expect(kit.routes()).toEqual([ROUTE])
      // The hooks do not run between the two rounds, so the mount, store and platform of the first
      // are cleared here.
      resetKit()
      resetRootStore()
      ;({ storage } = simPlatform())
    }
  })

  it('the shortcuts show their texts and pictures in order', async () => {
    await open(LI_HUA)
    const shortcuts = dom.all('.mine-shortcut')
    expect(shortcuts.map((s) => s.textContent)).toEqual(['待付款', '待接单', '待收货/使用', '已完成'])
    // Only the end of the address is matched, which leaves the host of the picture store open.
    expect(shortcuts.map((s) => s.querySelector('img')!.getAttribute('src'))).toEqual(
      ['wait-pay', 'wait-deliver', 'wait-receive', 'evaluation'].map((n) => expect.stringMatching(new RegExp(`/vlmr/mine/${n}\\.png$`))),
    )
  })
})

describe('mine tab user card', () => {
  it.each<[string, Partial<UserInfo>, string, string, RegExp]>([
    ['a user name', { username: '小华', realname: '李华', avatar: 'http://p/me.png' }, '小华', '138****0001', /^http:\/\/p\/me\.png$/],
    ['the real name without a user name', { username: '', realname: '李华' }, '李华', '138****0001', /\/vlmr\/mine\/avatar\.png$/],
    ['the mask by position, digits 4 to 7 also earlier in the number', { phone: '13813813800' }, '13800000001', '138****3800', /avatar\.png$/],
    ['no phone line without a phone', { phone: '' }, '13800000001', '', /avatar\.png$/],
  ])('shows %s', async (_what, change, name, phone, avatar) => {
    await open({ ...LI_HUA, ...change })
    expect(dom.el('.mine-card__name')!.textContent).toBe(name)
    // A missing phone line reads as an empty text, the same as the expected value of the row
    // without a phone. In 13813813800 the digits 4 to 7 are 1381, which also begin the number:
    // replacing that text at its first match would give ****3813800, while masking by position
    // gives 138****3800.
    expect(dom.el('.mine-card__phone')?.textContent ?? '').toBe(phone)
    expect(dom.el('.mine-card__avatar')!.getAttribute('src')).toMatch(avatar)
  })

  it('logged out shows the login card with the default avatar', async () => {
    await open(null)
    expect(dom.el('[data-test="login-card"]')!.textContent).toContain('登录 / 注册')
    expect(dom.el('.mine-card__avatar')!.getAttribute('src')).toMatch(/\/vlmr\/mine\/avatar\.png$/)
  })
})

describe('mine tab display toggle', () => {
  it('off: no device management, logout follows the addresses; switched on while hidden, it shows at the next show', async () => {
    await open(LI_HUA, { toggleDisplay: false })
    expect(dom.all('.mine-row__text').map((r) => r.textContent)).toEqual(['地址管理', '退出登录'])

    await switchTab('/pages/index/index')
    await flush()
    // Changed while the tab is hidden, so the row can appear only if the page reads the flag again
    // when it shows.
    getApp().globalData.toggleDisplay = true
    await switchTab('/' + ROUTE)
    await flush()
    expect(dom.all('.mine-row__text').map((r) => r.textContent)).toEqual(['地址管理', '设备管理', '退出登录'])
  })
})

describe('mine tab logout', () => {
  it.each<[string, UserInfo | null]>([
    ['logged in', LI_HUA],
    ['logged out', null],
  ])('%s: cancel leaves everything; confirm clears storage, toasts and leaves the login page alone on the stack', async (_when, user) => {
    storage.set('token', 'T1')
    // A second key beside the token, so that the empty key list at the end proves more than the
    // token's removal.
    storage.set('cacheRegisterId', 'HR1')
    await open(user)
    await navigatePushedAbove()

    await tap(dom.el('[data-test="logout"]'))
    expect(dialog()!.textContent).toContain('提示')
    expect(dialog()!.textContent).toContain('是否要退出登录')
    expect(dialog()!.querySelector('.van-dialog__confirm')!.textContent).toBe('退出')
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__cancel'))
    expect(page().toggleModal).toBe(false)
    expect(storage.get('token')).toBe('T1')
    expect(kit.routes().at(-1)).toBe(ROUTE)

    await tap(dom.el('[data-test="logout"]'))
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    expect(toastText()).toBe('退出成功')
    expect(storage.keys()).toEqual([])
    expect(store.state.userInfo).toEqual({})
    // The tab and the home page beneath it are both gone, so there is no page to go back to from
    // the login page.
    expect(kit.routes()).toEqual(['pages/login/login'])
  })

  /** The home tab below, so the relaunch has a stack to replace. */
  async function navigatePushedAbove() {
    await switchTab('/pages/index/index')
    await switchTab('/' + ROUTE)
    await flush()
  }
})

describe('mine tab scan', () => {
  // A number as code becomes text. Blanks alone count as no code. Text that breaks off, like the
  // family object without its closing brace, fails to parse and goes whole to the device page, and
  // so does null, which parses but is not a record.
  it.each<[string, ReturnType<typeof scannedAction>]>([
    ['{"type":"family","code":"F100003"}', { kind: 'family', code: 'F100003' }],
    ['{"type":"family","code":100003}', { kind: 'family', code: '100003' }],
    ['{"type":"family","code":"  "}', { kind: 'unusable' }],
    ['{"type":"family"}', { kind: 'unusable' }],
    ['860000000000009', { kind: 'device', url: '/pages/deviceManage/add?code=860000000000009' }],
    ['{"type":"watch","code":"1"}', { kind: 'device', url: '/pages/deviceManage/add?code=' + encodeURIComponent('{"type":"watch","code":"1"}') }],
    ['{"type":"family"', { kind: 'device', url: '/pages/deviceManage/add?code=' + encodeURIComponent('{"type":"family"') }],
    ['null', { kind: 'device', url: '/pages/deviceManage/add?code=null' }],
    ['A&b=1#x?y', { kind: 'device', url: '/pages/deviceManage/add?code=' + encodeURIComponent('A&b=1#x?y') }],
  ])('%s leads to %j', (text, action) => {
    expect(scannedAction(text)).toEqual(action)
  })

  it('a device code opens the adding page with the whole text', async () => {
    await open(LI_HUA)
    scanner.queue('ZYLD-1&b=2#x')
    await page().toScan()
    await flush()
    expect(kit.top()!.route).toBe('pages/deviceManage/add')
    // The text holds & and #, which would cut the query short if it were put in raw; it arrives
    // whole because it is encoded for the route and decoded once.
    expect(kit.top()!.options.code).toBe('ZYLD-1&b=2#x')
  })

  it('a family code asks first, joins on "确认" and stays on the tab; a refused join toasts why', async () => {
    await open(LI_HUA)
    scanner.queue('{"type":"family","code":"F100003"}')
    await page().toScan()
    await flush()
    expect(dialog()!.textContent).toContain('是否确认加入该家庭组')
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    // Here userName must come from the real name, since the user name of this user is the phone
    // number.
    expect(family.joinFamily).toHaveBeenCalledWith({ familyCode: 'F100003', relationId: '13800000001', userName: '李华' })
    expect(toastText()).toBe('加入成功')
    expect(kit.routes()).toEqual([ROUTE])

    // The message is empty and the reason sits in msg, so the toast must fall back to that field.
    family.joinFamily.mockRejectedValueOnce(new AppError({ message: '', msg: '该家庭组不存在' }))
    scanner.queue('{"type":"family","code":"F9"}')
    await page().toScan()
    await flush()
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    expect(toastText()).toBe('该家庭组不存在')
  })

  // The arrange step is a function because the scanner it queues on exists only after beforeEach
  // has run. A cancelled scan is a normal end and shows no toast.
  it.each<[string, () => void, string | null, string]>([
    ['a cancelled scan', () => scanner.queue({ status: 'cancelled' }), null, ROUTE],
    ['a family code without its code', () => scanner.queue('{"type":"family"}'), '无法识别该二维码', ROUTE],
    ['a camera that cannot be used', () => scanner.queue(new AppError('无法使用相机')), '无法使用相机', ROUTE],
  ])('%s: no page, no join', async (_what, arrange, toast, route) => {
    await open(LI_HUA)
    arrange()
    await page().toScan()
    await flush()
    expect(toastText()).toBe(toast)
    expect(where()).toBe(route)
    expect(family.joinFamily).not.toHaveBeenCalled()
  })

  it('asks a user without a verified real name to verify first, and a logged-out user to log in', async () => {
    await open({ ...LI_HUA, auditStatus: 0 })
    await page().toScan()
    await flush()
    // Zero scans shows that the check comes before the camera is opened, not after a code was
    // read.
    expect(scanner.scans).toBe(0)
    expect(dialog()!.textContent).toContain('您还没有实名认证,请先实名认证')
    await tap(dialog()!.querySelector<HTMLElement>('.van-dialog__confirm'))
    expect(where()).toBe('pages/mine/authentication')

    resetKit()
    resetRootStore()
    ;({ storage, scanner } = simPlatform())
    await open(null)
    await page().toScan()
    await flush()
    expect(scanner.scans).toBe(0)
    expect(where()).toBe('pages/login/login')
  })
})
