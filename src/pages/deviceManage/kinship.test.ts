/*
 * Checks the family-number list and its editor by mounting the real pages and store, with the four
 * number requests replaced by mocks. A test opens a page through `open`, taps or types in the DOM,
 * then reads the outcome from the DOM, the route stack, the feedback slot and the recorded
 * requests. Replies are queued before the step that asks for them, because a mock hands out its
 * queued replies in call order. The kit, the mocks and the store are shared by the tests, so they
 * are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { $off, $on, navigateTo } from '@/kit'
import { parseUrl } from '@/kit/url'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import { kinshipAddPageUrl, kinshipEditPageUrl, kinshipPageUrl } from '@/utils/pageUrls'
import KinshipPage, { DELETED_TOAST_MS, RELOAD_AFTER_DELETE_MS } from './kinship.vue'
import EditKinshipPage, { BACK_AFTER_SAVE_MS, BROKEN_INFO_TEXT } from './editKinship.vue'
import { pageDom, tap, deferred } from '../../../tests/unit/pageTesting'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must exist by then;
 * `vi.hoisted` creates it early enough.
 */
const api = vi.hoisted(() => ({ queryKinship: vi.fn(), deleteKinship: vi.fn(), createKinship: vi.fn(), editKinship: vi.fn() }))
vi.mock('@/common/api/sosNumberApi', () => api)

const IMEI = '860000000000001'
const LIST = 'pages/deviceManage/kinship'
const EDIT = 'pages/deviceManage/editKinship'
/**
 * `i % 10` adds a single digit, which keeps the number at 11 digits: `record(3)` has id "k-3" and
 * number "13700000013".
 */
const record = (i: number, isSos = 0) => ({ id: `k-${i}`, imei: IMEI, familyMember: `亲属${i}`, familyNumber: `1370000001${i % 10}`, isSos })
/**
 * The two records differ on purpose: one has the SOS flag and a `createTime` that no form field
 * shows, the other has neither. The extra field reveals whether the editor passes a record on
 * whole.
 */
const TWO = [
  { id: 'k-1', imei: IMEI, familyMember: '李华', familyNumber: '13800000001', isSos: 1, createTime: '2026-12-01' },
  { id: 'k-2', imei: IMEI, familyMember: '王芳', familyNumber: '13900000002', isSos: 0 },
]

let kit: MountedKit
/**
 * The kit is passed as a function because `open` assigns `kit` later, and anew in each test.
 */
const { text, el, all } = pageDom(() => kit)
const rows = () => all('.dm-kin__row')
const title = () => all('.kit-navbar__title').at(-1)?.textContent?.trim()
const sosSwitch = () => el('[data-test="sos"]')!

/**
 * Setting `value` from a script fires no event, so the `input` event is dispatched by hand;
 * without it the form would not learn of the text.
 */
async function type(sel: string, value: string) {
  const input = el(`${sel} input`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flush()
}

/**
 * Puts the page under test on top of "mine" and the device detail page. Going back from it
 * therefore lands on the detail page, which the route checks rely on.
 */
async function open(url: string) {
  kit = await mountKit({ pages: { [LIST]: KinshipPage, [EDIT]: EditKinshipPage }, url: 'pages/mine/index', plugins: [store] })
  await navigateTo('/pages/deviceManage/detail?code=' + IMEI)
  await navigateTo(url)
  await flush()
}


// The store is reset before the user is committed; the other way round the reset would drop the
// user.
beforeEach(() => {
  resetRootStore()
  simPlatform()
  store.commit('setUserInfo', { id: 'u1', phone: '13800000001', realname: '李华' })
  // `mockReset` also drops queued replies and call counts, so the counts below start at zero.
  // Afterwards a request without a reply of its own resolves to null.
  for (const f of Object.values(api)) f.mockReset().mockResolvedValue(null)
  // Copies of the records are handed out, so a page that writes to a record leaves `TWO` as it is
  // for later comparisons.
  api.queryKinship.mockResolvedValue(TWO.map((r) => ({ ...r })))
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('family-number list', () => {
  it('six skeleton rows while loading, then one row per number counted from 1 with the SOS badge', async () => {
    // The reply is held back so that the loading state can be examined before `resolve` lets the
    // rows in.
    const list = deferred()
    api.queryKinship.mockReturnValueOnce(list.promise)
    await open(kinshipPageUrl({ imei: IMEI }))
    expect(api.queryKinship).toHaveBeenCalledWith({ imei: IMEI })
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '加载中...', mask: true })
    expect(all('.dm-kin__skeleton')).toHaveLength(6)
    list.resolve(TWO)
    await flush()
    expect(feedback.slot).toBeNull()
    expect(all('.dm-kin__skeleton')).toHaveLength(0)
    expect(rows().map((r) => r.querySelector('.dm-kin__position')!.textContent)).toEqual(['1', '2'])
    // The badge's text follows the name directly, hence "李华SOS" for the record with `isSos` 1 and
    // the bare name for the other.
    expect(rows().map((r) => r.querySelector('.dm-kin__name')!.textContent!.trim())).toEqual(['李华SOS', '王芳'])
    expect(text()).toContain('注：亲情号码最多可添加10条')
    expect(el('[data-test="empty"]')).toBeNull()
    expect(el('[data-test="add"]')).not.toBeNull()
  })

  it('an empty list shows "暂无亲情号" and the add button; a refused load keeps the list', async () => {
    api.queryKinship.mockResolvedValueOnce([])
    await open(kinshipPageUrl({ imei: IMEI }))
    expect(el('[data-test="empty"]')!.textContent).toContain('暂无亲情号')
    expect(el('.dm-kin__empty-picture')!.getAttribute('src')).toMatch(/orvane\/miniApp\/no-date\.png$/)
    expect(el('[data-test="add"]')).not.toBeNull()

    // Hiding and showing the page makes it load again. The empty reply was used up by the opening,
    // so this load gets the default two records.
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(rows()).toHaveLength(2)
    // The refusal is queued for the next show; the two rows expected afterwards are those of the
    // load before it.
    api.queryKinship.mockRejectedValueOnce(new AppError({ message: '读取失败' }))
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '读取失败', icon: 'none' })
    expect(rows()).toHaveLength(2)
    expect(all('.dm-kin__skeleton')).toHaveLength(0)
  })

  it('ten numbers hide "添加亲情号"; after a deletion and the reload it shows again', async () => {
    // The clock is faked before the page opens, so the delays the page sets can be stepped through
    // by `advanceTimersByTime`.
    vi.useFakeTimers()
    const ten = Array.from({ length: 10 }, (_, i) => record(i))
    api.queryKinship.mockResolvedValueOnce(ten)
    await open(kinshipPageUrl({ imei: IMEI }))
    expect(rows()).toHaveLength(10)
    expect(el('[data-test="add"]')).toBeNull()

    await tap(rows()[3].querySelector<HTMLElement>('[data-test="delete"]'))
    expect(text()).toContain('是否要删除该亲情号？')
    const removed = deferred()
    api.deleteKinship.mockReturnValueOnce(removed.promise)
    await tap(el('.van-dialog__confirm'))
    expect(api.deleteKinship).toHaveBeenCalledWith(ten[3])
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '删除中...' })
    // The nine remaining records are queued before the deletion is confirmed, ready for the reload
    // that follows it.
    api.queryKinship.mockResolvedValueOnce(ten.filter((_, i) => i !== 3))
    removed.resolve(null)
    await flush()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '删除成功' })
    expect((kit.top() as any).dialog.show).toBe(false)
    // Stops 1 ms short of the delay: the list has still been asked for once. The next millisecond
    // brings the second request.
    vi.advanceTimersByTime(RELOAD_AFTER_DELETE_MS - 1)
    await flush()
    expect(api.queryKinship).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flush()
    expect(api.queryKinship).toHaveBeenCalledTimes(2)
    expect(rows()).toHaveLength(9)
    expect(el('[data-test="add"]')).not.toBeNull()
    // The toast's full time is counted on top of the reload delay, so it must have gone by now
    // whichever of the two is longer.
    vi.advanceTimersByTime(DELETED_TOAST_MS)
    await flush()
    expect(feedback.slot).toBeNull()
  })

  it('cancel deletes nothing; a refused deletion closes the dialog and keeps the list', async () => {
    await open(kinshipPageUrl({ imei: IMEI }))
    await tap(rows()[1].querySelector<HTMLElement>('[data-test="delete"]'))
    await tap(el('.van-dialog__cancel'))
    expect(api.deleteKinship).not.toHaveBeenCalled()
    expect((kit.top() as any).dialog.show).toBe(false)

    await tap(rows()[1].querySelector<HTMLElement>('[data-test="delete"]'))
    api.deleteKinship.mockRejectedValueOnce(new AppError({ message: '删除失败' }))
    await tap(el('.van-dialog__confirm'))
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '删除失败' })
    expect((kit.top() as any).dialog.show).toBe(false)
    expect(rows()).toHaveLength(2)
    // The one request is the load at opening; neither the cancel nor the refusal has asked for the
    // list again.
    expect(api.queryKinship).toHaveBeenCalledTimes(1)
  })

  it('a row tap sends "sos" with its number and goes back; "删除" and "编辑" send nothing', async () => {
    const heard: unknown[] = []
    const onSos = (n: unknown) => heard.push(n)
    await open(kinshipPageUrl({ imei: IMEI }))
    $on('sos', onSos)
    // The buttons lie inside the row, so their taps must not also count as a tap on the row, which
    // would send the number and leave the page.
    await tap(rows()[0].querySelector<HTMLElement>('[data-test="delete"]'))
    await tap(el('.van-dialog__cancel'))
    await tap(rows()[0].querySelector<HTMLElement>('[data-test="edit"]'))
    expect(kit.routes().at(-1)).toBe(EDIT)
    await kit.pressBack()
    expect(heard).toEqual([])

    await tap(rows()[1])
    expect(heard).toEqual(['13900000002'])
    expect(kit.routes()).toEqual(['pages/mine/index', 'pages/deviceManage/detail'])
    // `$off` gets the same function that `$on` got, which is why the listener has a name.
    $off('sos', onSos)
  })

  it('"编辑" hands the whole record to the editor; "添加亲情号" the device', async () => {
    await open(kinshipPageUrl({ imei: IMEI }))
    await tap(rows()[0].querySelector<HTMLElement>('[data-test="edit"]'))
    const edit = parseUrl(kit.history.url)
    expect(edit.path).toBe(EDIT)
    expect(edit.query.id).toBe('k-1')
    // Compares the whole record, `createTime` included, after its trip through the address as
    // JSON.
    expect(JSON.parse(edit.query.info)).toEqual(TWO[0])
    await kit.pressBack()
    await tap(el('[data-test="add"]'))
    // The query is compared as a whole, so an `id` or `info` in the address for adding would fail
    // here.
    expect(parseUrl(kit.history.url)).toEqual({ path: EDIT, query: { imei: IMEI } })
  })
})

describe('family-number editor', () => {
  it('adds a number: title, checks in order, the SOS switch that only turns on, "保存成功" and back 500 ms later', async () => {
    vi.useFakeTimers()
    await open(kinshipAddPageUrl({ imei: IMEI }))
    expect(title()).toBe('添加亲情号')
    expect(sosSwitch().getAttribute('aria-checked')).toBe('false')

    const toasts: string[] = []
    // Each round gets one check further: no name, then a name without a number, then a number of
    // 10 digits, one too few.
    for (const [name, number] of [['', ''], ['爸爸', ''], ['爸爸', '1370000000']]) {
      await type('[data-test="name"]', name)
      await type('[data-test="number"]', number)
      await tap(el('[data-test="save"]'))
      toasts.push((feedback.slot as { title: string }).title)
    }
    expect(toasts).toEqual(['请输入姓名', '请输入手机号', '请输入正确的手机号'])
    expect(api.createKinship).not.toHaveBeenCalled()

    // The name "爸爸" is still in the form from the last round, so a full number is enough to pass
    // the checks.
    await type('[data-test="number"]', '13700000003')
    await tap(sosSwitch())
    expect(sosSwitch().getAttribute('aria-checked')).toBe('true')
    expect(sosSwitch().classList.contains('van-switch--disabled')).toBe(true)
    // The second tap falls on a disabled switch and must leave it on.
    await tap(sosSwitch())
    expect(sosSwitch().getAttribute('aria-checked')).toBe('true')

    const saved = deferred()
    api.createKinship.mockReturnValueOnce(saved.promise)
    await tap(el('[data-test="save"]'))
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '保存中...' })
    expect(api.createKinship).toHaveBeenCalledWith({ familyMember: '爸爸', familyNumber: '13700000003', isSos: 1, imei: IMEI })
    expect(api.editKinship).not.toHaveBeenCalled()
    saved.resolve(null)
    await flush()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '保存成功' })
    vi.advanceTimersByTime(BACK_AFTER_SAVE_MS)
    await flush()
    // The editor was opened straight from the detail page here, so going back shows that page and
    // not the list.
    expect(kit.routes()).toEqual(['pages/mine/index', 'pages/deviceManage/detail'])
  })

  it('edits a record: fields as received, the SOS switch locked on, the whole record sent back', async () => {
    await open(kinshipEditPageUrl(TWO[0]))
    expect(title()).toBe('编辑亲情号')
    expect((el('[data-test="name"] input') as HTMLInputElement).value).toBe('李华')
    expect((el('[data-test="number"] input') as HTMLInputElement).value).toBe('13800000001')
    expect(sosSwitch().getAttribute('aria-checked')).toBe('true')
    expect(sosSwitch().classList.contains('van-switch--disabled')).toBe(true)
    await type('[data-test="name"]', '李华华')
    await tap(el('[data-test="save"]'))
    // Just the name differs from what was received; `id`, `imei`, `isSos` and `createTime` go back
    // unchanged.
    expect(api.editKinship).toHaveBeenCalledWith({ ...TWO[0], familyMember: '李华华' })
    expect(api.createKinship).not.toHaveBeenCalled()
  })

  it('a refused save keeps the editor open with the form as typed', async () => {
    await open(kinshipEditPageUrl(TWO[1]))
    api.editKinship.mockRejectedValueOnce(new AppError({ message: '亲情号码最多可添加10条' }))
    await type('[data-test="number"]', '13900000003')
    await tap(el('[data-test="save"]'))
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '亲情号码最多可添加10条', icon: 'none' })
    expect(kit.routes().at(-1)).toBe(EDIT)
    expect((el('[data-test="number"] input') as HTMLInputElement).value).toBe('13900000003')
    // The refusal was queued once, so this save succeeds; the second request shows that a failed
    // save does not block another.
    await tap(el('[data-test="save"]'))
    expect(api.editKinship).toHaveBeenCalledTimes(2)
  })

  // Three ways to fail: "%7Boops" decodes to "{oops", which does not parse; "%5B1%2C2%5D" is the
  // valid JSON "[1,2]" but no record; "%ZZ" is no valid escape, so decoding itself fails.
  it.each([
    ['not JSON', '/pages/deviceManage/editKinship?id=k-1&info=%7Boops'],
    ['a list', '/pages/deviceManage/editKinship?id=k-1&info=%5B1%2C2%5D'],
    ['a broken escape', '/pages/deviceManage/editKinship?id=k-1&info=%E4%BD%A0%ZZ'],
  ])('an info that is %s toasts and leaves an empty form', async (_case, url) => {
    await open(url)
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: BROKEN_INFO_TEXT })
    expect(title()).toBe('编辑亲情号')
    expect((el('[data-test="name"] input') as HTMLInputElement).value).toBe('')
    expect(sosSwitch().getAttribute('aria-checked')).toBe('false')
  })
})
