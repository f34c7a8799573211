/*
 * Drives the binding page and the wearer list together, from the scanned code to the bind request,
 * with the device and family APIs mocked. `openAdd` puts the binding page above the mine tab; from
 * there a tap on the wearer row opens the list, and the choice travels back as a "leader" event.
 * The tests read the page, the route stack and the feedback slot, and use deferred replies where a
 * state during a request matters. The store and the mocks are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { $emit, navigateTo } from '@/kit'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import { deviceAddPageUrl } from '@/utils/pageUrls'
import AddPage, { BACK_AFTER_BIND_MS } from './add.vue'
import SelectMemberPage from './selectMember.vue'
import { pageDom, tap, deferred, listenerCount } from '../../../tests/unit/pageTesting'

/**
 * Hoisted because the factories of both `vi.mock` calls run before the rest of this module and
 * need these functions.
 */
const api = vi.hoisted(() => ({ getImeiInfo: vi.fn(), bindImei: vi.fn(), getFamilyListMembers: vi.fn() }))
vi.mock('@/common/api/deviceApi', () => ({ getImeiInfo: api.getImeiInfo, bindImei: api.bindImei }))
vi.mock('@/common/api/familyApi', () => ({ getFamilyListMembers: api.getFamilyListMembers }))

const ME = { id: 'u1', phone: '13800000001', realname: '李华' }
const CODE = '860000000000009'
const WATCH = { imei: CODE, imeiType: 'watch', imeiOnline: 'on', imeiProfile: 'http://127.0.0.1:9060/vlmr/equipment/device/watch.png', imeiUser: '', imeiUserName: '', imeiSOS: '' }
/**
 * This member belongs to two of the groups below, so the phone alone cannot tell which row is
 * chosen; the `activeId` joins family code and phone for that.
 */
const DAD = { memberName: '爸爸', memberPhone: '13700000003', realName: '李建国', memberId: 'M0001', avatar: '' }
/**
 * The empty `realName` makes the pages fall back: the member name is shown and bound, and the list
 * says "未认证激活".
 */
const FANG = { memberName: '王芳', memberPhone: '13900000002', realName: '', memberId: 'M0002', avatar: 'http://x/a.png' }
/**
 * The phone equals the logged-in user's, which earns this row its "自己" mark.
 */
const SELF = { memberName: '我', memberPhone: '13800000001', realName: '李华', memberId: 'M0009', avatar: '' }
const GROUPS = [
  { familyCode: 'F100001', familyName: '李华的家', familyCreate: 'u1', memberList: [DAD, FANG, SELF] },
  { familyCode: 'F100003', familyName: '新建家庭组', familyCreate: 'u1', memberList: [] },
  { familyCode: 'F100002', familyName: '王芳的家', familyCreate: 'u2', memberList: [{ ...DAD }] },
]
const ADD = 'pages/deviceManage/add'
const SELECT = 'pages/deviceManage/selectMember'

let kit: MountedKit
/**
 * The helpers get a function rather than the kit itself, because `kit` is assigned anew each time
 * a page is opened.
 */
const { text, el, all } = pageDom(() => kit)
const page = () => kit.top() as any
const mark = (id: string) => el(`[data-member="${id}"] .dm-member__mark`)!.getAttribute('src')!
/**
 * A group counts as open when it renders a member or its invitation row. Looking for members alone
 * would miss an open group that is empty.
 */
const openGroups = () => all('.dm-group').filter((g) => g.querySelector('.dm-member, .dm-group__invite')).map((g) => g.dataset.group)


/** The binding page above the mine tab, as the tab's scan would open it. */
async function openAdd(code = CODE) {
  // The mine tab lies at the bottom, so going back after a bind has a page to land on.
  kit = await mountKit({ pages: { [ADD]: AddPage, [SELECT]: SelectMemberPage }, url: 'pages/mine/index', plugins: [store] })
  await navigateTo(deviceAddPageUrl(code))
  await flush()
}


beforeEach(() => {
  resetRootStore()
  simPlatform()
  store.commit('setUserInfo', { ...ME })
  // Each mock first answers null, then the two reads get their usual replies; this also clears
  // calls and queued replies of the test before.
  for (const f of Object.values(api)) f.mockReset().mockResolvedValue(null)
  api.getImeiInfo.mockResolvedValue({ ...WATCH })
  api.getFamilyListMembers.mockResolvedValue(GROUPS)
})
afterEach(() => {
  resetKit()
  // Restores the clock for the test that fakes it; for the others it changes nothing.
  vi.useRealTimers()
})

describe('binding page', () => {
  it('reads the scanned device under "请稍后..." and shows it; the wearer row starts as "自己"', async () => {
    // The held reply keeps the request pending, so the mask and the absent device block can be
    // checked before `resolve`.
    const info = deferred()
    api.getImeiInfo.mockReturnValueOnce(info.promise)
    // The characters ?, =, & and # would break the query if the address were built without
    // encoding; the request must receive the code unchanged.
    const code = 'A?b=1&c#d'
    await openAdd(code)
    expect(api.getImeiInfo).toHaveBeenCalledWith({ selfId: '13800000001', imei: code })
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '请稍后...', mask: true })
    expect(el('[data-test="device"]')).toBeNull()
    info.resolve({ ...WATCH, imei: code })
    await flush()
    expect(feedback.slot).toBeNull()
    expect(el('.dm-add__picture')!.getAttribute('src')).toBe(WATCH.imeiProfile)
    expect(text()).toContain('在线')
    expect(text()).toContain('设备型号：watch')
    expect(text()).toContain('设备号：' + code)
    expect(el('.dm-add__online-icon')!.getAttribute('src')).toMatch(/online\.png/)
    expect(el('[data-test="wearer"]')!.textContent).toContain('自己')
  })

  // Only the text "on" was shown as online above; even a boolean true reads as offline.
  it.each([['off'], [''], [true], [undefined]])('a device whose imeiOnline is %s shows "离线", and without a picture none', async (imeiOnline) => {
    api.getImeiInfo.mockResolvedValueOnce({ ...WATCH, imeiOnline, imeiProfile: '' })
    await openAdd()
    expect(el('[data-test="online"]')!.textContent).toContain('离线')
    expect(el('.dm-add__online-icon')!.getAttribute('src')).toMatch(/offline\.png/)
    expect(el('.dm-add__picture')).toBeNull()
  })

  it('binds the user’s own device without a wearer and goes back 1000 ms later', async () => {
    vi.useFakeTimers()
    await openAdd()
    const bound = deferred()
    api.bindImei.mockReturnValueOnce(bound.promise)
    await tap(el('[data-test="bind"]'))
    // The second tap comes while the first request is pending and must not send another.
    await tap(el('[data-test="bind"]'))
    expect(api.bindImei).toHaveBeenCalledTimes(1)
    // Without a chosen wearer the user is the relation: both ids are the user's phone and the name
    // is the user's `realname`.
    expect(api.bindImei).toHaveBeenCalledWith({ selfId: '13800000001', imei: CODE, relationId: '13800000001', relationName: '李华' })
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '请稍后...' })
    bound.resolve(null)
    await flush()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '绑定成功', icon: 'success' })
    // One millisecond short of the delay the binding page must still be there; the next
    // millisecond takes it away.
    vi.advanceTimersByTime(BACK_AFTER_BIND_MS - 1)
    await flush()
    expect(kit.routes()).toEqual(['pages/mine/index', ADD])
    vi.advanceTimersByTime(1)
    await flush()
    expect(kit.routes()).toEqual(['pages/mine/index'])
  })

  it('a refused device read hides the block and toasts; the bind still sends the code', async () => {
    api.getImeiInfo.mockRejectedValueOnce(new AppError({ message: '未查询到该设备' }))
    await openAdd()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '未查询到该设备' })
    expect(el('[data-test="device"]')).toBeNull()
    await tap(el('[data-test="bind"]'))
    // The code comes from the page's address and not from the device reply, so a refused read does
    // not stop the bind.
    expect(api.bindImei).toHaveBeenCalledWith(expect.objectContaining({ imei: CODE }))
  })

  // The first error carries both texts and `message` wins; the second has only `msg`; a blank
  // `message` counts as none and gives the general text.
  it.each([
    [new AppError({ message: '该设备已被绑定', msg: 'm' }), '该设备已被绑定'],
    [{ msg: '只有msg' }, '只有msg'],
    [{ message: ' ' }, '服务器开小差了~'],
  ])('a refused bind toasts its text and the page stays with its wearer (%#)', async (error, toast) => {
    await openAdd()
    // Sent by hand in the form the wearer list uses, so this test needs no second page.
    $emit('leader', { ...DAD, activeId: 'F100001_13700000003' })
    await flush()
    api.bindImei.mockRejectedValueOnce(error)
    await tap(el('[data-test="bind"]'))
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: toast, icon: 'none' })
    expect(kit.routes()).toEqual(['pages/mine/index', ADD])
    expect(el('[data-test="wearer"]')!.textContent).toContain('李建国')
    // The refusal has released the page for another try, so this tap sends a second request.
    await tap(el('[data-test="bind"]'))
    expect(api.bindImei).toHaveBeenCalledTimes(2)
  })

  it('hears "leader" until it unloads', async () => {
    await openAdd()
    expect(listenerCount('leader')).toBe(1)
    $emit('leader', { ...FANG, activeId: 'F100001_13900000002' })
    await flush()
    expect(el('[data-test="wearer"]')!.textContent).toContain('王芳')
    await kit.pressBack()
    expect(kit.routes()).toEqual(['pages/mine/index'])
    // A listener that outlived its page would keep the count at 1.
    expect(listenerCount('leader')).toBe(0)
  })
})

describe('wearer list', () => {
  // Goes through the wearer row instead of opening the list directly, so the binding page lies
  // below and can hear the event.
  async function openSelect() {
    await openAdd()
    await tap(el('[data-test="wearer"]'))
    expect(kit.routes()).toEqual(['pages/mine/index', ADD, SELECT])
  }

  it('loads under "加载中..." with the first group open and nothing chosen', async () => {
    const list = deferred()
    api.getFamilyListMembers.mockReturnValueOnce(list.promise)
    await openSelect()
    expect(api.getFamilyListMembers).toHaveBeenCalledWith({ selfId: '13800000001' })
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '加载中...', mask: true })
    list.resolve(GROUPS)
    await flush()
    expect(feedback.slot).toBeNull()
    expect(all('.dm-group__name').map((n) => n.textContent)).toEqual(['李华的家', '新建家庭组', '王芳的家'])
    expect(openGroups()).toEqual(['F100001'])
    // Three rows only, because the closed groups render no members. Each shows the real name, or
    // "未认证激活" without one, and then the member id.
    expect(all('.dm-member__sub').map((n) => n.textContent)).toEqual(['李建国 | M0001', '未认证激活 | M0002', '李华 | M0009'])
    // "自己" only beside the user's own number
    expect(all('.dm-member').filter((m) => m.querySelector('.dm-member__self')).map((m) => m.dataset.member)).toEqual(['F100001_13800000001'])
    // The two members with an empty avatar get the default picture; the one with an address keeps
    // it.
    expect(all('.dm-member__avatar').map((a) => a.getAttribute('src'))).toEqual([expect.stringMatching(/default-avatar/), 'http://x/a.png', expect.stringMatching(/default-avatar/)])
    expect(all('.dm-member__mark').every((m) => /not-select\.png/.test(m.getAttribute('src')!))).toBe(true)
    expect(text()).toContain('添加家庭成员')
  })

  it('one group open at a time; a closed list opens its first group again on the next show, an open one stays', async () => {
    await openSelect()
    await tap(el('[data-group="F100002"] .dm-group__head'))
    expect(openGroups()).toEqual(['F100002'])
    expect(el('[data-group="F100002"] .dm-group__arrow')!.classList.contains('dm-group__arrow--open')).toBe(true)
    // Hiding and showing the application runs the page's show hook again, which reloads the list:
    // one request from the opening and one from the return make two.
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(api.getFamilyListMembers).toHaveBeenCalledTimes(2)
    expect(openGroups()).toEqual(['F100002'])
    // A tap on the head of the open group closes it, which leaves no group open.
    await tap(el('[data-group="F100002"] .dm-group__head'))
    expect(openGroups()).toEqual([])
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(openGroups()).toEqual(['F100001'])
    // an empty group opens with its invitation row only
    await tap(el('[data-group="F100003"] .dm-group__head'))
    expect(all('.dm-member')).toHaveLength(0)
    expect(el('[data-group="F100003"] [data-test="invite"]')).not.toBeNull()
  })

  it('a tap chooses, a second clears; "确认选择" without a choice asks for one', async () => {
    await openSelect()
    await tap(el('[data-member="F100001_13700000003"]'))
    // The slash matters: "not-select.png" also ends in "select.png" and would match without it.
    expect(mark('F100001_13700000003')).toMatch(/\/select\.png/)
    expect(mark('F100001_13900000002')).toMatch(/not-select\.png/)
    await tap(el('[data-member="F100001_13700000003"]'))
    expect(mark('F100001_13700000003')).toMatch(/not-select\.png/)
    await tap(el('[data-test="confirm"]'))
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '请选择使用人', icon: 'none' })
    // Confirming without a choice must neither send the event nor leave the list.
    expect(kit.routes()).toEqual(['pages/mine/index', ADD, SELECT])
  })

  it('the choice survives a reload, and a choice in another group replaces it', async () => {
    await openSelect()
    await tap(el('[data-member="F100001_13700000003"]'))
    await kit.setVisible(false)
    // The show reloads the groups, yet the mark stays, as the choice is kept apart from the list.
    await kit.setVisible(true)
    expect(mark('F100001_13700000003')).toMatch(/\/select\.png/)
    await tap(el('[data-group="F100002"] .dm-group__head'))
    // The same member appears here under another family code. The mark stays off because the row
    // is matched by `activeId`, not by phone.
    expect(mark('F100002_13700000003')).toMatch(/not-select\.png/)
    await tap(el('[data-member="F100002_13700000003"]'))
    // A single record is held, so the new choice takes the place of the one made in the first
    // group.
    expect(page().chosen).toEqual({ ...DAD, activeId: 'F100002_13700000003' })
  })

  it('confirming sends "leader" to the page below and goes back; the bind goes under the member’s name', async () => {
    await openSelect()
    await tap(el('[data-member="F100001_13900000002"]'))
    await tap(el('[data-test="confirm"]'))
    expect(kit.routes()).toEqual(['pages/mine/index', ADD])
    expect(el('[data-test="wearer"]')!.textContent).toContain('王芳')
    // The event carries the whole member record together with its `activeId`.
    expect(page().wearer).toEqual({ ...FANG, activeId: 'F100001_13900000002' })
    await tap(el('[data-test="bind"]'))
    // `selfId` stays the user's phone while the relation fields now name the member; the name is
    // the member name, since the real name is empty.
    expect(api.bindImei).toHaveBeenCalledWith({ selfId: '13800000001', imei: CODE, relationId: '13900000002', relationName: '王芳' })

    // a new list starts with nothing chosen
    await tap(el('[data-test="wearer"]'))
    expect(all('.dm-member__mark').every((m) => /not-select\.png/.test(m.getAttribute('src')!))).toBe(true)
  })

  it('a refused load closes the mask, toasts, and keeps the list', async () => {
    await openSelect()
    // Set after the list has opened, so the first load succeeds and the refusal hits the reload;
    // there are rows to keep.
    api.getFamilyListMembers.mockRejectedValueOnce(new AppError({ message: '家庭组读取失败' }))
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '家庭组读取失败' })
    expect(all('.dm-group')).toHaveLength(3)
    // an empty reply is an empty list
    api.getFamilyListMembers.mockResolvedValueOnce(null)
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(all('.dm-group')).toHaveLength(0)
  })

  it('"添加家庭成员" asks for a page the application lacks: the list stays and says so', async () => {
    // Keeps the expected warning out of the test output and lets the test check that it was given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await openSelect()
    await tap(el('[data-member="F100001_13700000003"]'))
    await tap(el('[data-group="F100001"] [data-test="invite"]'))
    expect(kit.routes()).toEqual(['pages/mine/index', ADD, SELECT])
    // The message is a modal and not a toast, so it is read from `feedback.modals`.
    expect(feedback.modals[0]?.options.content).toBe('该功能暂未开放, 敬请期待!')
    // The failed navigation leaves the page as it was, the choice included.
    expect(mark('F100001_13700000003')).toMatch(/\/select\.png/)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
