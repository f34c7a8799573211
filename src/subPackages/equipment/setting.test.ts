/*
 * Mounts the settings page in the test kit with the device API replaced by spies, then drives it
 * through clicks and page visibility and checks requests, shown text and the feedback slot. The
 * spies, the root store and the mounted kit are shared by all tests: the first two are set up
 * afresh before each test, while the kit exists only once a test has called the opening helper.
 * Replies for a single call have to be queued before the action that triggers them. Where the
 * state during a request matters, a deferred promise holds the reply back until the test releases
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { navigateTo } from '@/kit'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import SettingPage, { BACK_AFTER_UNBIND_MS } from './setting.vue'

/**
 * Created in a hoisted block because the mock factories below are moved above ordinary constants;
 * a plain constant would not be initialised yet when they run.
 */
const api = vi.hoisted(() => ({
  querySetting: vi.fn(),
  createImeiSetting: vi.fn(),
  updateImeiSetting: vi.fn(),
  queryImeiServer: vi.fn(),
  setImeiServer: vi.fn(),
  queryImeiMember: vi.fn(),
  removeImeiMember: vi.fn(),
  removeImei: vi.fn(),
  getHummanImeiInfo: vi.fn(),
  updateImeiName: vi.fn(),
}))
vi.mock('@/common/api/deviceApi', () => api)
// The rename call lives in another module but shares the same spy object, so the reset loop before
// each test covers it too.
vi.mock('@/common/api/deviceBindApi', () => ({ updateImeiName: api.updateImeiName }))

/**
 * The id matches the entry marked "1" in the shares below, which makes this user the binder by
 * default.
 */
const ME = { id: 'u1', phone: '13800000001' }
const ROUTE = 'subPackages/equipment/setting'
// level 2: every mode group shows
const IMEI = 'ren_ti_zhuang_tai_jian_kong-DorviX-9'
/**
 * It names the radar under test, so reading it ends create mode and saves go out as edits of ws-1.
 * The two flags differ, so a swapped pair would show in a request.
 */
const OWN = { id: 'ws-1', imei: IMEI, hrRange: '[60,100]', breRange: '[12,24]', tiDongRange: '[0,50]', isHr: true, isBre: false }
const SHARES = [
  { shareId: '13800000001', userId: 'u1', bindingState: '1' },
  { shareId: '13900000002', userId: 'u2', bindingState: '0' },
]

/**
 * Assigned when a test opens the page; the helpers below look it up on each call, so they must not
 * run before that.
 */
let kit: MountedKit
const text = () => kit.root.textContent ?? ''
const el = (sel: string) => kit.root.querySelector<HTMLElement>(sel)
const all = (sel: string) => [...kit.root.querySelectorAll<HTMLElement>(sel)]
const page = () => kit.top() as any
/**
 * Removes the first hyphen in the box's text, so that the bare bound or the placeholder is
 * compared.
 */
const box = (key: string) => el(`[data-box="${key}"]`)!.textContent!.replace('-', '').trim()
const chosen = () => all('.mode-tile--chosen .mode-tile__title').map((t) => t.textContent)
/**
 * Matches part of the tile's text and takes the first hit; a title that matches nothing makes the
 * tap throw.
 */
const tile = (title: string) => all('.mode-tile').find((t) => t.textContent!.includes(title))!

/**
 * Accepts null so that a selector can be passed straight in; a missing element then fails at the
 * click. The flush lets the resulting promises and rendering settle before the caller checks
 * anything.
 */
async function tap(target: HTMLElement | null) {
  target!.click()
  await flush()
}

/** Opens the settings over two pages, as the management list and the live page would. */
async function open(imei = IMEI) {
  // Builds a stack of four pages, which the unbinding tests need in order to see how far the page
  // goes back. The code is encoded because it may contain characters such as & that would split
  // the query.
  kit = await mountKit({ pages: { [ROUTE]: SettingPage }, url: 'pages/mine/index', plugins: [store] })
  await navigateTo('/subPackages/equipment/index')
  await navigateTo('/subPackages/equipment/humanDetection?imei=' + encodeURIComponent(imei))
  await navigateTo('/' + ROUTE + '?imei=' + encodeURIComponent(imei))
  await flush()
}

function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs at once, so both functions are assigned before the helper returns them.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  resetRootStore()
  simPlatform({}, { phone: 'ios' })
  store.commit('setUserInfo', { ...ME })
  // Must come before the replies below, since the reset wipes implementations, recorded calls and
  // single-use replies left over from the previous test. A call without a reply of its own then
  // resolves to null.
  for (const f of Object.values(api)) f.mockReset().mockResolvedValue(null)
  api.querySetting.mockResolvedValue({ ...OWN })
  // The empty lamplight value is deliberate test data: no tile of that group is highlighted, and a
  // write has to fill in its first mode.
  api.queryImeiServer.mockResolvedValue({ detectionMode: '0', lamplightMode: '', silenceMode: '0' })
  api.queryImeiMember.mockResolvedValue(SHARES)
  api.getHummanImeiInfo.mockResolvedValue({ imeiName: '客厅' })
})
afterEach(() => {
  resetKit()
  // Restores the clock here and not inside the tests, so a failing test with fake timers cannot
  // freeze the ones after it.
  vi.useRealTimers()
})

describe('radar settings: loads', () => {
  it('reads setting, modes, shares and name on every show; only the setting under the mask', async () => {
    const setting = deferred()
    api.querySetting.mockReturnValueOnce(setting.promise)
    await open()
    // The call order numbers come from one counter shared by all spies, so an ascending list
    // proves the sequence across the four. Sorting a copy keeps the original for the comparison.
    const order = [api.querySetting, api.queryImeiServer, api.queryImeiMember, api.getHummanImeiInfo].map((f) => f.mock.invocationCallOrder[0])
    expect([...order].sort((a, b) => a - b)).toEqual(order)
    for (const f of [api.querySetting, api.queryImeiServer, api.queryImeiMember, api.getHummanImeiInfo]) expect(f).toHaveBeenCalledWith({ imei: IMEI })
    // the other three have arrived; the setting still holds the mask
    expect(text()).toContain('客厅')
    // The setting is the one reply still held back, so the loading mask seen here belongs to it.
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '加载中...', mask: true })
    setting.resolve({ ...OWN })
    await flush()
    expect(feedback.slot).toBeNull()
    expect([box('hrLower'), box('hrUpper'), box('breLower'), box('breUpper')]).toEqual(['60', '100', '12', '24'])
    expect(all('.mode-group').map((g) => g.getAttribute('data-field'))).toEqual(['detectionMode', 'lamplightMode', 'silenceMode'])
    // "0" highlights by text; an empty value highlights nothing
    expect(chosen()).toEqual(['实时守护模式', '静音模式'])

    // Hiding and showing again runs the loads a second time without a new mount, hence two calls
    // for each.
    await kit.setVisible(false)
    await kit.setVisible(true)
    for (const f of [api.querySetting, api.queryImeiServer, api.queryImeiMember, api.getHummanImeiInfo]) expect(f).toHaveBeenCalledTimes(2)
  })

  // The rows fix which text wins: setting and modes prefer msg and fall back to message, shares
  // and name use message even when msg is present, and a blank message gives the general text.
  it.each([
    ['setting', 'querySetting', new AppError({ message: '读取失败', msg: '预警设置读取失败' }), '预警设置读取失败'],
    ['setting', 'querySetting', new AppError({ message: '读取失败' }), '读取失败'],
    ['modes', 'queryImeiServer', new AppError({ message: 'x', msg: '模式读取失败' }), '模式读取失败'],
    ['shares', 'queryImeiMember', new AppError({ message: '共享读取失败', msg: 'm' }), '共享读取失败'],
    ['name', 'getHummanImeiInfo', new AppError({ message: '名称读取失败', msg: 'm' }), '名称读取失败'],
    ['name', 'getHummanImeiInfo', { message: '  ' }, '服务器开小差了~'],
  ] as const)('a failed %s load toasts its text and keeps the page', async (_what, fn, error, toast) => {
    await open()
    // Queued after the first successful load, so the page already has values which the failed
    // second load could wrongly clear.
    api[fn].mockRejectedValueOnce(error)
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: toast, icon: 'none' })
    expect(box('hrUpper')).toBe('100')
    expect(chosen()).toEqual(['实时守护模式', '静音模式'])
    expect(all('.set-share__row')).toHaveLength(2)
    expect(text()).toContain('客厅')
  })

  it('a range that is not a JSON array ends the read there', async () => {
    await open()
    // Heart is applied before breath fails to parse, so 70 and 110 appear while the lower breath
    // bound stays 12. The switches come after the ranges, so the isBre value of true is never
    // reached.
    api.querySetting.mockResolvedValueOnce({ ...OWN, hrRange: '[70,110]', breRange: 'oops', isBre: true })
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect([box('hrLower'), box('hrUpper'), box('breLower')]).toEqual(['70', '110', '12'])
    expect(el('[data-warn="bre"] .van-switch')!.getAttribute('aria-checked')).toBe('false')
    expect(feedback.slot).toBeNull()
  })
})

describe('radar settings: warnings', () => {
  it('switches, boxes and tiles do nothing before their record has been read', async () => {
    const setting = deferred()
    const modes = deferred()
    api.querySetting.mockReturnValueOnce(setting.promise)
    api.queryImeiServer.mockReturnValueOnce(modes.promise)
    await open()
    // Both records are still pending, so these three taps must have no effect.
    await tap(el('[data-warn="hr"] .van-switch'))
    await tap(el('[data-box="hrLower"]'))
    await tap(tile('健康睡眠模式'))
    expect(page().picker.show).toBe(false)
    // Checks the create call because the page is still in create mode before a record is read; a
    // save slipping through would go there.
    expect(api.createImeiSetting).not.toHaveBeenCalled()
    expect(api.setImeiServer).not.toHaveBeenCalled()
    setting.resolve({ ...OWN })
    modes.resolve({ detectionMode: '0', lamplightMode: '1', silenceMode: '1' })
    await flush()
    await tap(tile('健康睡眠模式'))
    // Exactly one call shows that the earlier tap was dropped, not kept and sent once the modes
    // arrived.
    expect(api.setImeiServer).toHaveBeenCalledTimes(1)
  })

  it('a switch saves its flag negated and turns only with the record read back', async () => {
    await open()
    const hr = () => el('[data-warn="hr"] .van-switch')!.getAttribute('aria-checked')
    const saved = deferred()
    api.updateImeiSetting.mockReturnValueOnce(saved.promise)
    await tap(el('[data-warn="hr"] .van-switch'))
    expect(api.updateImeiSetting).toHaveBeenCalledWith({ id: 'ws-1', imei: IMEI, isHr: false, isBre: false, hrRange: '[60,100]', breRange: '[12,24]' })
    // The write is still pending, so the switch has to show the old state although the request
    // already carried false.
    expect(hr()).toBe('true')
    // Queued before the save is released, because the reload follows it directly; otherwise the
    // default record with isHr true would be read.
    api.querySetting.mockResolvedValueOnce({ ...OWN, isHr: false })
    saved.resolve(null)
    await flush()
    expect(api.querySetting).toHaveBeenCalledTimes(2)
    expect(hr()).toBe('false')

    await tap(el('[data-warn="bre"] .van-switch'))
    // The false for isHr comes from the record read back, which shows that the second save builds
    // on the reloaded state.
    expect(api.updateImeiSetting).toHaveBeenLastCalledWith(expect.objectContaining({ isHr: false, isBre: true }))
  })

  it('a picked bound is saved; a refused save keeps it shown and reads nothing again', async () => {
    await open()
    await tap(el('[data-box="breUpper"]'))
    expect(page().picker).toMatchObject({ show: true, value: [24] })
    // With a lower bound of 12 the upper wheel offers 12 to 44, which is 33 choices; the current
    // 24 sits at index 12.
    expect(page().picker.columns.map((c: { value: number }) => c.value)).toEqual(Array.from({ length: 33 }, (_, i) => 12 + i))
    api.updateImeiSetting.mockRejectedValueOnce(new AppError('保存失败'))
    // Sets the wheel's value directly in place of a scroll gesture; the confirm click then takes
    // it over.
    page().picker.value = [30]
    await flush()
    await tap(el('.van-picker__confirm'))
    expect(page().picker.show).toBe(false)
    expect(api.updateImeiSetting).toHaveBeenCalledWith(expect.objectContaining({ breRange: '[12,30]', hrRange: '[60,100]' }))
    // The only read is the one from opening the page. A reload here would bring back 24 and lose
    // the picked 30.
    expect(api.querySetting).toHaveBeenCalledTimes(1)
    expect(box('breUpper')).toBe('30')

    // cancel changes nothing
    await tap(el('[data-box="hrLower"]'))
    await tap(el('.van-picker__cancel'))
    expect(api.updateImeiSetting).toHaveBeenCalledTimes(1)
    expect(box('hrLower')).toBe('60')
  })

  it('half a range stays on screen and goes out with the pick that completes it', async () => {
    // The reply has no imei, so the page stays in create mode. The text "[]" is a valid array
    // without elements, so it parses to a pair without bounds and does not stop the read.
    api.querySetting.mockResolvedValue({ hrRange: '[]', breRange: '[12,20]', tiDongRange: '[0,50]', isHr: true, isBre: true })
    await open()
    expect([box('hrLower'), box('hrUpper')]).toEqual(['请选择', '请选择'])
    await tap(el('[data-box="hrLower"]'))
    page().picker.value = [55]
    await flush()
    await tap(el('.van-picker__confirm'))
    expect(box('hrLower')).toBe('55')
    // With only the lower bound picked, the pair is incomplete and no request goes out yet.
    expect(api.createImeiSetting).not.toHaveBeenCalled()

    await tap(el('[data-box="hrUpper"]'))
    // The upper wheel now begins at the unsaved lower bound of 55 instead of the scale's minimum
    // of 40.
    expect(page().picker.columns[0].value).toBe(55)
    page().picker.value = [90]
    await flush()
    await tap(el('.van-picker__confirm'))
    expect(api.createImeiSetting).toHaveBeenCalledWith({ imei: IMEI, isHr: true, isBre: true, hrRange: '[55,90]', breRange: '[12,20]' })
  })
})

describe('radar settings: modes', () => {
  it('a tile writes its number, the others as read, an empty one as its first mode; then reads again', async () => {
    await open()
    await tap(tile('亮灯且触发紧急事件'))
    // The tapped field is sent as a number, while the other two keep the text form in which they
    // were read.
    expect(api.setImeiServer).toHaveBeenCalledWith({ imei: IMEI, detectionMode: '0', lamplightMode: 3, silenceMode: '0' })
    expect(api.queryImeiServer).toHaveBeenCalledTimes(2)

    // Clears the recorded calls but keeps the resolved reply, so the next write still succeeds.
    api.setImeiServer.mockClear()
    await tap(tile('有声模式'))
    // The spy does not store the earlier write, so lamplight is read empty again and goes out as
    // its first mode, 4.
    expect(api.setImeiServer).toHaveBeenCalledWith({ imei: IMEI, detectionMode: '0', lamplightMode: 4, silenceMode: 1 })
    // the chosen tile sends the same values again
    await tap(tile('实时守护模式'))
    // The number 0, not the text "0" as read, shows that the tapped tile supplied the value.
    expect(api.setImeiServer).toHaveBeenLastCalledWith(expect.objectContaining({ detectionMode: 0 }))

    api.setImeiServer.mockRejectedValueOnce(new AppError({ message: 'x', msg: '模式设置失败' }))
    await tap(tile('健康睡眠模式'))
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '模式设置失败' })
    // The highlight follows the last modes read, so a refused write leaves it where it was.
    expect(chosen()).toEqual(['实时守护模式', '静音模式'])
  })

  it('a code without markers shows the service modes only', async () => {
    // The mocked reply still holds all three fields; the groups shown depend on the radar's code,
    // not on the values read.
    await open('ZYLD-A1-000101')
    expect(all('.mode-group').map((g) => g.getAttribute('data-field'))).toEqual(['detectionMode'])
  })
})

describe('radar settings: shares', () => {
  it('the binder with two entries edits the list; the own row has no remove icon', async () => {
    await open()
    expect(text()).toContain('共享成员（2)')
    expect(all('.set-share__phone').map((p) => p.textContent)).toEqual(['13800000001（本人）', '13900000002'])
    expect(el('[data-test="remove"]')).toBeNull()
    await tap(el('[data-test="edit"]'))
    expect(el('[data-test="edit"]')!.textContent).toBe('完成')
    // Editing adds the icon to the other member's row only, so the binder cannot remove the own
    // entry here.
    expect(all('.set-share__row').filter((r) => r.querySelector('[data-test="remove"]')).map((r) => r.dataset.share)).toEqual(['13900000002'])

    await tap(el('[data-share="13900000002"] [data-test="remove"]'))
    expect(text()).toContain('确认从共享移除')
    const removed = deferred()
    api.removeImeiMember.mockReturnValueOnce(removed.promise)
    await tap(el('[data-test="sheet-confirm"]'))
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '请稍等...' })
    // The two identifiers belong to different people: userId is the signed-in binder, phone is the
    // share id of the member being removed.
    expect(api.removeImeiMember).toHaveBeenCalledWith({ imei: IMEI, userId: 'u1', phone: '13900000002' })
    // Has to be queued before the removal is released, because the list is read again right after
    // it.
    api.queryImeiMember.mockResolvedValueOnce([SHARES[0]])
    removed.resolve(null)
    await flush()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '移除成功' })
    expect(page().popup.show).toBe(false)
    expect(text()).toContain('共享成员（1)')
    // With one entry left there is nobody to remove, so the toggle disappears even though the user
    // is still the binder.
    expect(el('[data-test="edit"]')).toBeNull()
    // still the binder, still editing: a second entry brings the toggle back as "完成"
    api.queryImeiMember.mockResolvedValueOnce([SHARES[1], SHARES[0]])
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(el('[data-test="edit"]')!.textContent).toBe('完成')
  })

  it('a refused removal keeps the sheet open and toasts the failure', async () => {
    await open()
    await tap(el('[data-test="edit"]'))
    await tap(el('[data-share="13900000002"] [data-test="remove"]'))
    api.removeImeiMember.mockRejectedValueOnce(new AppError({ message: '只有绑定人可以移除共享用户' }))
    await tap(el('[data-test="sheet-confirm"]'))
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '只有绑定人可以移除共享用户' })
    // The sheet stays open on the same question, so the user can retry or cancel.
    expect(page().popup).toMatchObject({ show: true, kind: 'remove' })
    await tap(el('[data-test="sheet-cancel"]'))
    expect(page().popup.show).toBe(false)
  })

  it('a user it is shared with sees no toggle, and adds a member on the sharing page', async () => {
    // Here the signed-in user is listed but the mark "1" is on the other entry, so the editing
    // toggle must stay away.
    api.queryImeiMember.mockResolvedValue([
      { shareId: '13900000002', userId: 'u2', bindingState: '1' },
      { shareId: '13800000001', userId: 'u1', bindingState: '0' },
    ])
    await open('A&B DorviX')
    expect(el('[data-test="edit"]')).toBeNull()
    await tap(el('[data-test="add-member"]'))
    expect(kit.routes().at(-1)).toBe('subPackages/member/index')
    // The ampersand and the blank arrive intact, which holds only if the page encodes the code
    // when it builds the link.
    expect(kit.top()!.options).toEqual({ imei: 'A&B DorviX' })
  })
})

describe('radar settings: name and unbinding', () => {
  it('renames through the dialog: empty stays open, a refusal keeps the name, success reads the name again', async () => {
    await open()
    await tap(el('[data-test="name-row"]'))
    expect(text()).toContain('修改设备名称')
    const input = el('.set-rename input') as HTMLInputElement
    expect(input.value).toBe('客厅')
    expect(input.placeholder).toBe('请输入设备名称')

    input.value = '  '
    // Assigning the value from script fires no event, so the input event is sent by hand to let
    // the page notice the change.
    input.dispatchEvent(new Event('input'))
    await tap(el('.van-dialog__confirm'))
    expect(feedback.slot).toMatchObject({ title: '请输入设备名称' })
    expect(page().rename.show).toBe(true)
    expect(api.updateImeiName).not.toHaveBeenCalled()

    input.value = '卧室'
    input.dispatchEvent(new Event('input'))
    api.updateImeiName.mockRejectedValueOnce(new AppError('名称重复'))
    await tap(el('.van-dialog__confirm'))
    // A refusal keeps both the dialog and the typed name, so the next confirm can send it
    // unchanged.
    expect(page().rename).toEqual({ show: true, name: '卧室' })

    const renamed = deferred()
    api.updateImeiName.mockReturnValueOnce(renamed.promise)
    await tap(el('.van-dialog__confirm'))
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '修改中...' })
    expect(api.updateImeiName).toHaveBeenLastCalledWith({ imei: IMEI, imeiName: '卧室' })
    // The default reply would still give the old name on the second read, so the new one is queued
    // before the rename is released.
    api.getHummanImeiInfo.mockResolvedValueOnce({ imeiName: '卧室' })
    renamed.resolve(null)
    await flush()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '修改成功', icon: 'success' })
    expect(page().rename.show).toBe(false)
    expect(el('.set-name__value')!.textContent).toBe('卧室')
  })

  it('unbinds with the own id and phone and goes back two pages 500 ms later', async () => {
    // Switched on before the page opens, so that the delayed step back runs on the controlled
    // clock.
    vi.useFakeTimers()
    await open()
    await tap(el('[data-test="unbind"]'))
    expect(text()).toContain('是否确认解绑该设备')
    // Rejects one call only; the second confirm falls back to the default null reply and succeeds.
    api.removeImei.mockRejectedValueOnce(new AppError('解绑失败'))
    await tap(el('[data-test="sheet-confirm"]'))
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '解绑失败', icon: 'none' })
    expect(page().popup).toMatchObject({ show: true, kind: 'unbind' })

    await tap(el('[data-test="sheet-confirm"]'))
    expect(api.removeImei).toHaveBeenLastCalledWith({ imei: IMEI, userId: 'u1', phone: '13800000001' })
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '解绑成功' })
    // Stops one millisecond short of the delay to pin the boundary: the page must still be on top
    // here and gone after the next tick.
    vi.advanceTimersByTime(BACK_AFTER_UNBIND_MS - 1)
    await flush()
    expect(kit.routes().at(-1)).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await flush()
    // Four pages minus two: the settings and the live page of the unbound radar are both gone.
    expect(kit.routes()).toEqual(['pages/mine/index', 'subPackages/equipment/index'])
  })

  it('leaving before the 500 ms are up goes back only as far as the user did', async () => {
    vi.useFakeTimers()
    await open()
    await tap(el('[data-test="unbind"]'))
    await tap(el('[data-test="sheet-confirm"]'))
    // The user leaves the settings while the delayed step back is still waiting, which takes one
    // page off the stack.
    await tap(el('[data-test="back"]'))
    vi.advanceTimersByTime(BACK_AFTER_UNBIND_MS)
    await flush()
    // The live page is still on top after the full delay, so the pending step back has taken no
    // further page away.
    expect(kit.routes().at(-1)).toBe('subPackages/equipment/humanDetection')
  })
})
