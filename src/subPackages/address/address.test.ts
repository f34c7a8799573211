/*
 * Mounts the address list and the address form in a test kit and drives them by clicks, form
 * values and a fake clock, with five calls of the user API mocked. Control runs from openAt, which
 * fills the shared `kit` the DOM helpers read, through tap and flush to checks on the mock calls,
 * the feedback slot, the modals and the page stack. A reply queued with a Once variant has to be
 * set before the step that triggers its call. The form checks between the two page suites run as
 * plain functions, without a mounted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, navigateTo } from '@/kit'
import { answerModal, feedback } from '@/kit/feedback'
import { kit as kitState } from '@/kit/stack'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import type { AddressRecord } from '@/common/api/userApi'
import AddressList from './list.vue'
import AddressNew from './new.vue'
import {
  ADDRESS_CHECKS,
  BACK_AFTER_SAVE_MS,
  NOT_LOADED_TEXT,
  addressProblem,
  emptyAddressForm,
  regionFields,
  type AddressForm,
} from './addressLogic'
import { Placeholder } from '../../../tests/unit/pageTesting'

/**
 * vi.mock is moved above the imports, so the mocks its factory spreads must be created through
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getAddressList: vi.fn(),
  getAddressInfo: vi.fn(),
  createAddress: vi.fn(),
  editAddress: vi.fn(),
  delAddress: vi.fn(),
}))
// The mocks are spread last and replace their namesakes, while the module's other exports stay
// real.
vi.mock('@/common/api/userApi', async (original) => ({ ...(await original<object>()), ...api }))

const USER = { id: 'u1', phone: '13800000001' }
/**
 * Routes are written as the page stack reports them, without a leading slash; the navigateTo calls
 * add it.
 */
const LIST = 'subPackages/address/list'
const FORM = 'subPackages/address/new'
const OPENER = 'subPackages/lifeSever/payOrder'

const row = (id: string, more: Partial<AddressRecord> = {}): AddressRecord => ({
  addressId: id,
  userId: USER.id,
  realname: '李华',
  telphone: '13800000001',
  province: '北京市',
  city: '市辖区',
  area: '东城区',
  areaIds: '11,1101,110101',
  street: '东四十条 21 号',
  isDefaultAddress: 0,
  ...more,
})
/**
 * A function, so each call builds fresh records: a page that changes its rows cannot alter the
 * expected values or the next reply. A2 alone is the default, and A3 alone has a region outside
 * 北京市.
 */
const ROWS = () => [row('A1'), row('A2', { isDefaultAddress: 1, realname: '李建国' }), row('A3', { realname: '李秀英', province: '广东省', city: '东莞市', area: '莞城街道', areaIds: '44,4419,441900006', street: '东纵大道 12 号' })]

let kit: MountedKit

/**
 * A promise settled by hand, which lets a test look at the page while a call is still pending. The
 * executor runs at once, so resolve and reject are assigned before the return.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The user is committed before the mount, so pages find it from their first moment. The tested
 * page opens on top of the index page, which leaves something below it to go back to. The flush
 * lets mocked replies that are already settled reach the page.
 */
async function openAt(url: string) {
  store.commit('setUserInfo', USER)
  kit = await mountKit({
    pages: { 'pages/index/index': Placeholder('home'), [OPENER]: Placeholder('order'), [LIST]: AddressList, [FORM]: AddressNew },
    url: 'pages/index/index',
    plugins: [store],
  })
  await navigateTo('/' + url)
  await flush()
  return kit
}

/**
 * Both DOM helpers read `kit` at call time, so they work only after openAt has assigned it.
 */
const $ = <E extends HTMLElement = HTMLElement>(sel: string) => kit.root.querySelector<E>(sel)
const $$ = (sel: string) => [...kit.root.querySelectorAll<HTMLElement>(sel)]
const rowOf = (id: string) => $(`[data-address-id="${id}"]`)!
const switchOn = (id: string) => rowOf(id).querySelector('.van-switch')!.classList.contains('van-switch--on')
/**
 * Null covers both an empty slot and a loading indicator, so a toast check cannot be met by the
 * title of an indicator.
 */
const toastText = () => (feedback.slot?.kind === 'toast' ? feedback.slot.title : null)
/**
 * A missing element makes click throw, so a wrong selector fails the test instead of passing
 * silently.
 */
async function tap(el: HTMLElement | null) {
  el!.click()
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetRootStore()
  simPlatform({}, { phone: 'ios' })
  // The reset drops recorded calls and unused Once replies of the previous test, so it has to come
  // before the default replies below. getAddressInfo gets no default; tests that need a record
  // queue one.
  for (const f of Object.values(api)) f.mockReset()
  // An implementation rather than a fixed value, so a reload gets new row objects instead of those
  // the page already holds.
  api.getAddressList.mockImplementation(async () => ({ records: ROWS(), total: 3 }))
  api.editAddress.mockResolvedValue(null)
  api.createAddress.mockResolvedValue(null)
  api.delAddress.mockResolvedValue(null)
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('address list', () => {
  it('shows six placeholders until the reply, then each row with its texts', async () => {
    const reply = deferred()
    // The pending promise keeps the page in its loading state even after the flush inside openAt.
    api.getAddressList.mockReturnValueOnce(reply.promise)
    await openAt(LIST)
    expect($$('[data-test="placeholders"] .addr-row')).toHaveLength(6)
    expect(api.getAddressList).toHaveBeenCalledWith({ current: 1, size: 20 })
    reply.resolve({ records: ROWS(), total: 3 })
    await flush()
    expect($('[data-test="placeholders"]')).toBeNull()
    const a3 = rowOf('A3').textContent!
    expect(a3).toContain('李秀英')
    expect(a3).toContain('13800000001')
    expect(a3).toContain('广东省东莞市莞城街道东纵大道 12 号')
    expect(a3).toMatch(/设为默认地址.*编辑.*删除/)
    expect(['A1', 'A2', 'A3'].map(switchOn)).toEqual([false, true, false])
  })

  it('empties and reloads on every show; no addresses shows "暂无地址"', async () => {
    await openAt(LIST)
    expect($$('.addr-row')).toHaveLength(3)
    // Queued after the first load, so the empty reply goes to the reload that runs when the form
    // closes and the list shows again.
    api.getAddressList.mockResolvedValueOnce({ records: [], total: 0 })
    await tap($('[data-test="add"]'))
    expect(kit.routes().at(-1)).toBe(FORM)
    await kit.pressBack()
    expect(api.getAddressList).toHaveBeenCalledTimes(2)
    expect($$('.addr-row')).toHaveLength(0)
    expect(kit.root.textContent).toContain('暂无地址')
  })

  it('a failed load toasts the message and shows the empty list', async () => {
    api.getAddressList.mockRejectedValueOnce(new AppError('地址服务维护中'))
    await openAt(LIST)
    expect(toastText()).toBe('地址服务维护中')
    expect(kit.root.textContent).toContain('暂无地址')
  })

  describe('the default switch', () => {
    it('on: a non-blocking indicator, a copy sent at 1, then only that row on', async () => {
      await openAt(LIST)
      const sent = deferred()
      // While this promise is open, the indicator and the unchanged switches can be seen;
      // resolving it is what moves the default to A3.
      api.editAddress.mockReturnValueOnce(sent.promise)
      await tap(rowOf('A3').querySelector<HTMLElement>('.van-switch'))
      expect(feedback.slot).toMatchObject({ kind: 'loading', mask: false })
      expect(api.editAddress).toHaveBeenCalledWith({ ...ROWS()[2], isDefaultAddress: 1 })
      // the row itself waits for the reply
      expect(['A1', 'A2', 'A3'].map(switchOn)).toEqual([false, true, false])
      sent.resolve(null)
      await flush()
      expect(feedback.slot).toBeNull()
      // The list mock would still answer with A2 as the default, so this state comes from the rows
      // the page holds and not from a reload.
      expect(['A1', 'A2', 'A3'].map(switchOn)).toEqual([false, false, true])
    })

    it('off: nothing is sent and the switch stays on', async () => {
      await openAt(LIST)
      await tap(rowOf('A2').querySelector<HTMLElement>('.van-switch'))
      expect(api.editAddress).not.toHaveBeenCalled()
      expect(switchOn('A2')).toBe(true)
    })

    it('a failed update closes the indicator, toasts the message and changes no row', async () => {
      await openAt(LIST)
      api.editAddress.mockRejectedValueOnce(new AppError('请输入正确的手机号'))
      await tap(rowOf('A1').querySelector<HTMLElement>('.van-switch'))
      expect(toastText()).toBe('请输入正确的手机号')
      expect(['A1', 'A2', 'A3'].map(switchOn)).toEqual([false, true, false])
    })
  })

  describe('delete', () => {
    it('asks first; cancel keeps the row, confirm removes it; the last one gone shows "暂无地址"', async () => {
      api.getAddressList.mockResolvedValueOnce({ records: [row('A1')], total: 1 })
      await openAt(LIST)
      await tap(rowOf('A1').querySelector('[data-test="delete"]'))
      expect(feedback.modals[0].options).toMatchObject({ title: '提示', content: '确定删除该地址记录？', showCancel: true })
      // An answered modal leaves the list, which is why modals[0] is the new question when delete
      // is tapped again below.
      answerModal(feedback.modals[0].id, false)
      await flush()
      expect(api.delAddress).not.toHaveBeenCalled()
      await tap(rowOf('A1').querySelector('[data-test="delete"]'))
      answerModal(feedback.modals[0].id, true)
      await flush()
      expect(api.delAddress).toHaveBeenCalledWith({ ids: 'A1' })
      // The one-row reply was used up by the first load, and a reload would bring three rows. The
      // empty text therefore shows that the page removed the row itself.
      expect(kit.root.textContent).toContain('暂无地址')
    })

    it('a failed delete toasts the message and keeps the row', async () => {
      await openAt(LIST)
      api.delAddress.mockRejectedValueOnce(new AppError('地址不存在'))
      await tap(rowOf('A2').querySelector('[data-test="delete"]'))
      answerModal(feedback.modals[0].id, true)
      await flush()
      expect(toastText()).toBe('地址不存在')
      expect($$('.addr-row')).toHaveLength(3)
    })
  })

  describe('select mode', () => {
    it('a row tap emits "select-address" with the row and goes back once', async () => {
      // The order page is opened first so that it lies directly under the list and the step back
      // has a page to land on.
      await openAt(OPENER)
      const picked = vi.fn()
      $on('select-address', picked)
      await navigateTo('/' + LIST + '?type=select')
      await flush()
      // Two clicks with no flush between them: the second arrives before the page has closed, and
      // must neither emit again nor close the order page as well.
      rowOf('A3').click()
      rowOf('A3').click()
      await flush()
      expect(picked).toHaveBeenCalledTimes(1)
      expect(picked).toHaveBeenCalledWith(ROWS()[2])
      expect(kit.routes()).toEqual(['pages/index/index', OPENER])
    })

    it('the switch, "编辑" and "删除" do only their own action', async () => {
      await openAt(LIST + '?type=select')
      const picked = vi.fn()
      $on('select-address', picked)
      // The three actions run in an order that keeps row A1 available: the switch leaves it in
      // place, the delete is cancelled, and the edit comes last because it opens another page.
      await tap(rowOf('A1').querySelector<HTMLElement>('.van-switch'))
      expect(api.editAddress).toHaveBeenCalledTimes(1)
      await tap(rowOf('A1').querySelector('[data-test="delete"]'))
      answerModal(feedback.modals[0].id, false)
      await flush()
      await tap(rowOf('A1').querySelector('[data-test="edit"]'))
      // Checked after all three taps, so a click from any of them that reached the row would show
      // here.
      expect(picked).not.toHaveBeenCalled()
      expect(kit.routes().at(-1)).toBe(FORM)
      // The form gets the id alone; the type=select of the list is not passed on.
      expect(kitState.stack.at(-1)!.query).toEqual({ id: 'A1' })
    })

    it('without select mode a row tap does nothing', async () => {
      await openAt(LIST)
      const picked = vi.fn()
      $on('select-address', picked)
      await tap(rowOf('A1'))
      expect(picked).not.toHaveBeenCalled()
      expect(kit.routes().at(-1)).toBe(LIST)
    })
  })
})

describe('address form checks', () => {
  // A form that passes every check. Each case overrides only the fields it names, so the expected
  // text comes from those fields.
  const ok: AddressForm = { realname: '李华', telphone: '13800000001', province: '北京市', city: '市辖区', area: '东城区', areaIds: '11,1101,110101', street: '东四十条 21 号' }
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['everything filled', {}, null],
    ['no name', { realname: '' }, '请输入姓名'],
    ['a name of spaces', { realname: '  ' }, '请输入姓名'],
    ['no phone', { telphone: '' }, '请输入正确的手机号'],
    ['a phone of 10 digits', { telphone: '1380000000' }, '请输入正确的手机号'],
    ['a phone of 12 digits', { telphone: '138000000011' }, '请输入正确的手机号'],
    ['no region', { areaIds: '' }, '请选择省市区'],
    ['no street', { street: '' }, '请输入详细地址'],
    ['no name and no phone', { realname: '', telphone: '' }, '请输入姓名'],
    ['no phone and no region', { telphone: '138', areaIds: '' }, '请输入正确的手机号'],
    ['no region and no street', { areaIds: '', street: '' }, '请选择省市区'],
    ['nothing', emptyAddressForm(), '请输入姓名'],
  ])('%s → %s', (_name, change, text) => {
    // Only the first failing check is reported: with the phone "138" and no region, the phone text
    // is returned and the region is not mentioned.
    expect(addressProblem({ ...ok, ...change })).toBe(text)
  })

  it('run in the order name, phone, region, street', () => {
    expect(ADDRESS_CHECKS.map(([, text]) => text)).toEqual(['请输入姓名', '请输入正确的手机号', '请选择省市区', '请输入详细地址'])
  })

  it('take the picker\'s names split at "-" and its codes joined by ","', () => {
    expect(regionFields({ name: '广东省-东莞市-莞城街道', region: ['44', '4419', '441900006'] })).toEqual({
      province: '广东省',
      city: '东莞市',
      area: '莞城街道',
      areaIds: '44,4419,441900006',
    })
  })
})

describe('address form', () => {
  // Looks up the top page at each call, so it reaches the form only while no other page lies above
  // it. The type assertion lists just the members these tests touch.
  const form = () => kit.top() as unknown as { form: AddressForm & Partial<AddressRecord>; isDefault: boolean; onRegion(c: { name: string; region: string[] }): void }
  // Assigns into the form object the page already holds, so fields that are not named keep their
  // values.
  const fill = (values: Partial<AddressForm>) => Object.assign(form().form, values)
  const done = () => tap($('[data-test="done"]'))
  const DONGGUAN = { name: '广东省-东莞市-莞城街道', region: ['44', '4419', '441900006'] }
  const BEIJING = { name: '北京市-市辖区-东城区', region: ['11', '1101', '110101'] }
  /** Every field filled as a user would, the region through the picker's event. */
  const fillAll = (region = BEIJING, telphone = '13600000009') => {
    fill({ realname: '赵敏', telphone, street: '东纵大道 12 号' })
    form().onRegion(region)
  }

  it('a new address starts empty with the default on, shows the placeholders, and sends nothing until every check passes', async () => {
    await openAt(LIST)
    await tap($('[data-test="add"]'))
    expect(kitState.stack.at(-1)!.title).toBe('地址管理')
    expect(form().isDefault).toBe(true)
    const placeholders = $$('input, textarea').map((el) => el.getAttribute('placeholder'))
    expect(placeholders).toEqual(['请填写姓名', '请填写联系电话', '请填写详细地址(院内点餐服务请填写楼层、床号)'])
    expect($('[data-test="region"]')!.textContent).toContain('请选择省市区')
    // Each attempt gets one check further. The empty form stops at the name, 1360000000 with its
    // 10 digits at the phone, the full number at the region, and the chosen region at the street.
    await done()
    expect(toastText()).toBe('请输入姓名')
    fill({ realname: '赵敏', telphone: '1360000000' })
    await done()
    expect(toastText()).toBe('请输入正确的手机号')
    fill({ telphone: '13600000009' })
    await done()
    expect(toastText()).toBe('请选择省市区')
    // The region is handed to the page's own handler, as the picker's event would do, because its
    // name and codes have to be split into four form fields.
    form().onRegion(DONGGUAN)
    await flush()
    expect($('[data-test="region"]')!.textContent).toContain('广东省 东莞市 莞城街道')
    await done()
    expect(toastText()).toBe('请输入详细地址')
    expect(api.createAddress).not.toHaveBeenCalled()
  })

  it('saves with the mask "请稍候...", userId and the default flag, toasts "操作成功" and goes back after 350 ms', async () => {
    await openAt(LIST)
    await tap($('[data-test="add"]'))
    fillAll(DONGGUAN)
    // The switch is kept apart from the form fields and joins them only in the sent data, where
    // false becomes isDefaultAddress 0.
    form().isDefault = false
    const sent = deferred()
    api.createAddress.mockReturnValueOnce(sent.promise)
    await done()
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '请稍候...', mask: true })
    expect(api.createAddress).toHaveBeenCalledWith({
      realname: '赵敏',
      telphone: '13600000009',
      province: '广东省',
      city: '东莞市',
      area: '莞城街道',
      areaIds: '44,4419,441900006',
      street: '东纵大道 12 号',
      isDefaultAddress: 0,
      userId: 'u1',
    })
    sent.resolve(null)
    await flush()
    // The toast takes the slot of the loading mask, so success needs no separate check that the
    // mask has closed.
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '操作成功', icon: 'none' })
    // a second "完成" while it waits sends nothing more
    await done()
    expect(api.createAddress).toHaveBeenCalledTimes(1)
    // Stops 1 ms short of the delay to show that the form is still open; the next single
    // millisecond triggers the way back.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS - 1)
    expect(kit.routes().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(kit.routes().at(-1)).toBe(LIST)
    // The first load came when the list opened, the second when it showed again after the save,
    // which is how the new address gets into the list.
    expect(api.getAddressList).toHaveBeenCalledTimes(2)
  })

  it('a failed save toasts the message and keeps the input', async () => {
    await openAt(FORM)
    fillAll(DONGGUAN, '23600000009')
    api.createAddress.mockRejectedValueOnce(new AppError('请输入正确的手机号'))
    await done()
    expect(toastText()).toBe('请输入正确的手机号')
    expect(form().form).toMatchObject({ realname: '赵敏', telphone: '23600000009', areaIds: '44,4419,441900006' })
    // Three times the delay passes, so a way back started by the failed save would have run by
    // now.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS * 3)
    expect(kit.routes().at(-1)).toBe(FORM)
  })

  it('edit mode: the title "编辑收货地址", the loaded record preset, and the update of that record', async () => {
    // The form asks for its record as soon as it opens, so the reply has to be queued before the
    // edit tap.
    api.getAddressInfo.mockResolvedValueOnce(ROWS()[2])
    await openAt(LIST)
    await tap(rowOf('A3').querySelector('[data-test="edit"]'))
    expect(api.getAddressInfo).toHaveBeenCalledWith('A3')
    expect(kitState.stack.at(-1)!.title).toBe('编辑收货地址')
    expect(($('[data-test="realname"] input') as HTMLInputElement).value).toBe('李秀英')
    expect($('[data-test="region"]')!.textContent).toContain('广东省 东莞市 莞城街道')
    expect(form().isDefault).toBe(false)
    form().isDefault = true
    await done()
    // The whole loaded record is sent back, addressId A3 included, which ties the update to that
    // record. Only the default flag differs from what was loaded.
    expect(api.editAddress).toHaveBeenCalledWith({ ...ROWS()[2], isDefaultAddress: 1, userId: 'u1' })
  })

  it('edit mode without a loaded record refuses the save and sends nothing', async () => {
    api.getAddressInfo.mockRejectedValueOnce(new AppError('地址不存在'))
    await openAt(FORM + '?id=A9')
    expect(toastText()).toBe('地址不存在')
    expect(form().form.realname).toBe('')
    // With every field filled, none of the four checks has a text to show, so the toast below can
    // only come from the record that failed to load.
    fillAll()
    await done()
    expect(toastText()).toBe(NOT_LOADED_TEXT)
    expect(api.editAddress).not.toHaveBeenCalled()
    expect(api.createAddress).not.toHaveBeenCalled()
  })

  it('left by the back key during the 350 ms, it closes no other page', async () => {
    await openAt(LIST)
    await tap($('[data-test="add"]'))
    fillAll()
    await done()
    expect(toastText()).toBe('操作成功')
    await kit.pressBack()
    expect(kit.routes()).toEqual(['pages/index/index', LIST])
    // The save's delay runs out while the list is on top. A step back at that moment would close
    // the list and leave only the index page.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS * 3)
    await flush()
    expect(kit.routes()).toEqual(['pages/index/index', LIST])
  })

  it('with another page above it when the 350 ms run out, it leaves that page open; back on the form, it returns to the list', async () => {
    await openAt(LIST)
    await tap($('[data-test="add"]'))
    fillAll()
    await done()
    // a tapped notification opens its page above the form
    await navigateTo('/subPackages/order/detail?id=7')
    // The delay ends while the order detail is on top, so the step back is held over instead of
    // closing that page.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS * 3)
    await flush()
    expect(kit.routes()).toEqual(['pages/index/index', LIST, FORM, 'subPackages/order/detail'])
    // One key press takes two pages off the stack: it closes the detail, and the form, on top
    // again with its save done, then closes itself.
    await kit.pressBack()
    await flush()
    expect(kit.routes()).toEqual(['pages/index/index', LIST])
  })
})
