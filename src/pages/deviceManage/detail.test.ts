/*
 * Drives the device detail page through mounted pages with the three API modules mocked: reading
 * the record, picking a wearer or SOS number, saving and unbinding. Each test calls `open`, which
 * mounts a fresh kit and navigates to the page, then taps rows or emits events and checks the API
 * calls, the feedback slot and the route stack. Picked values reach the page through the "leader"
 * and "sos" events and stay in its record until a save sends them. The `beforeEach` hook must run
 * first, since it gives the mocks the answers the page loads with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { $emit, navigateTo } from '@/kit'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import { deviceDetailPageUrl } from '@/utils/pageUrls'
import DetailPage, { BACK_AFTER_UNBIND_MS } from './detail.vue'
import SelectMemberPage from './selectMember.vue'
import KinshipPage from './kinship.vue'
import { pageDom, tap, deferred, listenerCount } from '../../../tests/unit/pageTesting'

/**
 * `vi.mock` factories are lifted above the imports, so the functions they read have to be created
 * in `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getImeiInfo: vi.fn(),
  editImei: vi.fn(),
  unbindingImei: vi.fn(),
  getFamilyListMembers: vi.fn(),
  queryKinship: vi.fn(),
}))
vi.mock('@/common/api/deviceApi', () => ({ getImeiInfo: api.getImeiInfo, editImei: api.editImei, unbindingImei: api.unbindingImei }))
vi.mock('@/common/api/familyApi', () => ({ getFamilyListMembers: api.getFamilyListMembers }))
vi.mock('@/common/api/sosNumberApi', () => ({ queryKinship: api.queryKinship, deleteKinship: vi.fn() }))

const CODE = '860000000000001'
const WATCH = {
  imei: CODE,
  imeiType: 'watch',
  imeiOnline: 'on',
  imeiProfile: 'http://127.0.0.1:9060/vlmr/equipment/device/watch.png',
  imeiUser: '13700000003',
  imeiUserName: '李建国',
  imeiSOS: '13800000001',
}
const FANG = { memberName: '王芳', memberPhone: '13900000002', realName: '', memberId: 'M0002', avatar: '' }
const GROUPS = [{ familyCode: 'F100001', familyName: '李华的家', familyCreate: 'u1', memberList: [FANG] }]
const NUMBERS = [
  { id: 'k-1', imei: CODE, familyMember: '李华', familyNumber: '13800000001', isSos: 1 },
  { id: 'k-2', imei: CODE, familyMember: '王芳', familyNumber: '13900000002', isSos: 0 },
]
const DETAIL = 'pages/deviceManage/detail'
/**
 * The `editImei` body expected when nothing was picked. Tests spread it and override the picked
 * fields, so a pick that disturbs another field fails too.
 */
const SAVED = { imei: CODE, imeiUser: WATCH.imeiUser, imeiUserName: WATCH.imeiUserName, imeiSOS: WATCH.imeiSOS }

/**
 * Reassigned by each `open`, which is why `pageDom` receives a getter and not the value.
 */
let kit: MountedKit
const { text, el, all } = pageDom(() => kit)
const row = (title: string) => el(`[data-row="${title}"]`)


async function open(code = CODE) {
  // Starts on another page so the detail page has something beneath it to go back to; the route
  // checks rely on that two-entry stack.
  kit = await mountKit({
    pages: { [DETAIL]: DetailPage, 'pages/deviceManage/selectMember': SelectMemberPage, 'pages/deviceManage/kinship': KinshipPage },
    url: 'pages/mine/index',
    plugins: [store],
  })
  await navigateTo(deviceDetailPageUrl(code))
  await flush()
}


beforeEach(() => {
  resetRootStore()
  simPlatform()
  store.commit('setUserInfo', { id: 'u1', phone: '13800000001', realname: '李华' })
  // `mockReset` also drops `...Once` answers left over by an earlier test. It has to come before
  // the three read answers below, or it would wipe them.
  for (const f of Object.values(api)) f.mockReset().mockResolvedValue(null)
  // A copy per test, so changes the page makes to its record cannot reach `WATCH`.
  api.getImeiInfo.mockResolvedValue({ ...WATCH })
  api.getFamilyListMembers.mockResolvedValue(GROUPS)
  api.queryKinship.mockResolvedValue(NUMBERS)
})
afterEach(() => {
  resetKit()
  // Needed after the unbind test, which switches to fake timers.
  vi.useRealTimers()
})

describe('device detail page', () => {
  it('reads the device once under "请稍后..." and shows its picture and the seven rows', async () => {
    // Holding the answer back keeps the page in its loading state long enough to inspect it.
    const info = deferred()
    api.getImeiInfo.mockReturnValueOnce(info.promise)
    await open()
    expect(api.getImeiInfo).toHaveBeenCalledWith({ selfId: '13800000001', imei: CODE })
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '请稍后...', mask: true })
    info.resolve({ ...WATCH })
    await flush()
    expect(feedback.slot).toBeNull()
    expect(el('[data-test="picture"]')!.getAttribute('src')).toBe(WATCH.imeiProfile)
    expect(text()).toContain('设备配置')
    expect(all('[data-row]').map((r) => r.textContent!.trim())).toEqual(['跌倒预警', '跌倒时长设置5s', '无人预警开关', '无人时长设置5s', '有人预警开关', '驻留预警开关', '驻留时长设置5s'])
    expect(all('.van-switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true', 'true', 'true'])
    // Hiding and showing the page again must not trigger a second read.
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(api.getImeiInfo).toHaveBeenCalledTimes(1)
  })

  it('a switch flips itself only and opens nothing; "跌倒预警" opens nothing', async () => {
    await open()
    await tap(el('[data-row="无人预警开关"] .van-switch'))
    expect(all('.van-switch').map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'false', 'true', 'true'])
    await tap(row('跌倒预警'))
    expect(kit.routes()).toEqual(['pages/mine/index', DETAIL])
  })

  it('save, unbind and the pickers wait for the record; a refused read leaves them inert', async () => {
    const info = deferred()
    api.getImeiInfo.mockReturnValueOnce(info.promise)
    await open()
    // The read is still pending here, so these three taps meet a page without a record and must
    // neither call the API, open the dialog nor navigate.
    await tap(el('[data-test="save"]'))
    await tap(el('[data-test="unbind"]'))
    await tap(row('驻留时长设置'))
    expect(api.editImei).not.toHaveBeenCalled()
    expect(text()).not.toContain('是否确认解绑该设备')
    expect(kit.routes()).toEqual(['pages/mine/index', DETAIL])
    info.reject(new AppError({ message: '未查询到该设备' }))
    await flush()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '未查询到该设备', icon: 'none' })
    expect(el('[data-test="picture"]')).toBeNull()
    await tap(el('[data-test="save"]'))
    expect(api.editImei).not.toHaveBeenCalled()
  })

  it('a wearer without real name from the wearer list: its phone and an empty name; "保存" sends them', async () => {
    await open()
    await tap(row('跌倒时长设置'))
    expect(kit.routes()).toEqual(['pages/mine/index', DETAIL, 'pages/deviceManage/selectMember'])
    // The key is the family code and the phone joined by an underscore, the same form `activeIdOf`
    // gives.
    await tap(el('[data-member="F100001_13900000002"]'))
    await tap(el('[data-test="confirm"]'))
    expect(kit.routes()).toEqual(['pages/mine/index', DETAIL])
    // Coming back from the picker does not reload; a second read would put the stored wearer over
    // the unsaved pick.
    expect(api.getImeiInfo).toHaveBeenCalledTimes(1)
    await tap(el('[data-test="save"]'))
    // The member's display name 王芳 is not used as a substitute here, unlike in `bindRequest`: the
    // empty real name is what gets saved.
    expect(api.editImei).toHaveBeenCalledWith({ ...SAVED, imeiUser: '13900000002', imeiUserName: '' })
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '修改成功', icon: 'success' })
    expect(kit.routes()).toEqual(['pages/mine/index', DETAIL])
  })

  it('a number picked on the family-number list changes the SOS number only', async () => {
    await open()
    await tap(row('有人预警开关'))
    expect(kit.routes()).toEqual(['pages/mine/index', DETAIL, 'pages/deviceManage/kinship'])
    expect(api.queryKinship).toHaveBeenCalledWith({ imei: CODE })
    // Index 1 is the second entry of `NUMBERS`, 13900000002. The tap itself closes the list, with
    // no confirm step.
    await tap(all('.dm-kin__row')[1])
    expect(kit.routes()).toEqual(['pages/mine/index', DETAIL])
    await tap(el('[data-test="save"]'))
    expect(api.editImei).toHaveBeenCalledWith({ ...SAVED, imeiSOS: '13900000002' })
  })

  it('a refused save keeps the picked values for the next try', async () => {
    await open()
    // Emits what the number list would send, so this test needs no picker page.
    $emit('sos', '13900000002')
    // A plain object with `msg`, not an `AppError`: the toast must find its text in this shape as
    // well.
    api.editImei.mockRejectedValueOnce({ msg: '只有绑定人可以修改设备信息' })
    await tap(el('[data-test="save"]'))
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '只有绑定人可以修改设备信息', icon: 'none' })
    await tap(el('[data-test="save"]'))
    expect(api.editImei).toHaveBeenLastCalledWith({ ...SAVED, imeiSOS: '13900000002' })
  })

  it('unbinds after "是否确认解绑该设备" and goes back 1000 ms later; cancel and a refusal keep the page', async () => {
    // Set before the page opens, so the delayed return after unbinding runs on the fake clock.
    vi.useFakeTimers()
    await open()
    await tap(el('[data-test="unbind"]'))
    expect(text()).toContain('是否确认解绑该设备')
    await tap(el('.van-dialog__cancel'))
    expect(api.unbindingImei).not.toHaveBeenCalled()

    await tap(el('[data-test="unbind"]'))
    api.unbindingImei.mockRejectedValueOnce(new AppError({ message: '解绑失败' }))
    await tap(el('.van-dialog__confirm'))
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '解绑失败' })
    // A refusal closes the dialog too, so the next attempt has to start from the unbind button
    // again.
    expect((kit.top() as any).dialog.show).toBe(false)
    expect(kit.routes()).toEqual(['pages/mine/index', DETAIL])

    await tap(el('[data-test="unbind"]'))
    const unbound = deferred()
    api.unbindingImei.mockReturnValueOnce(unbound.promise)
    await tap(el('.van-dialog__confirm'))
    expect(api.unbindingImei).toHaveBeenLastCalledWith({ imei: CODE })
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '解绑中...' })
    unbound.resolve(null)
    await flush()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '解绑成功' })
    // unbound: nothing more to save
    await tap(el('[data-test="save"]'))
    expect(api.editImei).not.toHaveBeenCalled()
    // One millisecond short of the delay the page must still be there, and the single millisecond
    // after it takes it away: with 1000 that is 999, then 1.
    vi.advanceTimersByTime(BACK_AFTER_UNBIND_MS - 1)
    await flush()
    expect(kit.routes()).toEqual(['pages/mine/index', DETAIL])
    vi.advanceTimersByTime(1)
    await flush()
    expect(kit.routes()).toEqual(['pages/mine/index'])
  })

  it('hears "leader" and "sos" from load to unload only', async () => {
    await open()
    expect([listenerCount('leader'), listenerCount('sos')]).toEqual([1, 1])
    const page = kit.top() as any
    // Here the member has a real name, so it arrives in `imeiUserName`; the wearer list test
    // covers the empty case.
    $emit('leader', { ...FANG, realName: '王芳', activeId: 'F100001_13900000002' })
    $emit('sos', '13900000002')
    expect(page.imeiInfo).toMatchObject({ imeiUser: '13900000002', imeiUserName: '王芳', imeiSOS: '13900000002' })
    // Leaving must remove both listeners, otherwise a closed page would go on reacting to later
    // picks.
    await kit.pressBack()
    expect([listenerCount('leader'), listenerCount('sos')]).toEqual([0, 0])
  })
})
