/*
 * Mounts the real list page in the kit, with the archive API replaced by mocks, and drives it
 * through taps, back presses and hiding and showing. Each test starts from the same three bindings
 * and a fixed clock, then queues one-time answers for the calls it wants to differ. Results are
 * read from the rendered page, from the kit's feedback state (modal, loading mask, toast) and from
 * the recorded API calls. Deferred promises hold an answer back, so the state in between can be
 * checked. The order in which answers are queued matters, because the mocks hand them out call by
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/kit'
import { answerModal, feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import type { HealthyRecord, InOutHospital, RecordUserBind } from '@/common/api/archivesApi'
import { deferred, tap } from '../../../tests/unit/pageTesting'
import ArchivesIndex from './index.vue'
import { EMPTY_STATE_DELAY_MS, EMPTY_TEXT } from './archivesList.logic'

/**
 * `vi.mock` is moved above the imports, so the functions its factory uses have to be created in
 * `vi.hoisted`, or they would not exist yet.
 */
const api = vi.hoisted(() => ({
  getArchivesList: vi.fn(),
  getArchivesDetail: vi.fn(),
  getStayHospitalInfo: vi.fn(),
  untieArchives: vi.fn(),
}))
// Only these four calls are replaced; the module's other exports stay real.
vi.mock('@/common/api/archivesApi', async (original) => ({ ...(await original<object>()), ...api }))

const HOME = 'pages/index/index'
const LIST = 'subPackages/archives/index'
const FORM = 'subPackages/archives/archivesForm'
/**
 * The signed-in user's id. r1 and r3 carry it as `createId` and r2 does not, which decides whether
 * "修改信息" shows.
 */
const ME = '1790000000000000001'

/**
 * A binding has two ids: `recordId` loads the archive, `id` is what unbinding sends. They differ
 * here, so mixing them up would fail a test.
 */
const FATHER: RecordUserBind = { id: 'b1', recordId: 'r1', relation: '父亲' }
const AUNT: RecordUserBind = { id: 'b2', recordId: 'r2', relation: '其他' }
const MOTHER: RecordUserBind = { id: 'b3', recordId: 'r3', relation: '母亲' }

/**
 * r1 is well filled, with its sex and codes as text; r2 has a numeric sex and another maker; r3 is
 * the sparse one.
 */
const ARCHIVES: Record<string, HealthyRecord> = {
  r1: {
    id: 'r1', name: '李建国', idNumber: '110101195001010017', phone: '13700000003', birthday: '1950-01-01', hight: 172, weight: 68,
    sex: '1', nation: '汉族', maritalStatus: '1', keyPopulation: '1', payType: '居民', chronicHistory: '1', familyHistory: '父亲患高血压',
    drugAllergyHistory: '0', emergencyContactPhone: '', recordChronicList: [{ chronicName: '高血压' }, { chronicName: '糖尿病' }],
    recordMedicineList: [], kitchenVentilationEq: '吸油烟机,排风扇', isLiveAlone: '0', createId: ME,
  },
  r2: { id: 'r2', name: '王秀兰', phone: '13600000005', sex: 2, birthday: '1958-08-23', createId: 'someone-else', recordChronicList: [{ chronicName: '冠心病' }] },
  r3: { id: 'r3', name: '张桂英', idNumber: '110105195306150024', phone: '13700000004', birthday: '1953-06-15', sex: 2, createId: ME },
}

let kit: MountedKit
type ListVm = InstanceType<typeof ArchivesIndex>

const Placeholder = (name: string) => defineComponent({ name, render: () => h('div', { 'data-test': name }, name) })

/**
 * Scoped to the list's route, so elements of other pages in the stack do not match.
 */
const $ = (sel: string) => kit.root.querySelector<HTMLElement>(`[data-route="${LIST}"] ${sel}`)
const $$ = (sel: string) => [...kit.root.querySelectorAll<HTMLElement>(`[data-route="${LIST}"] ${sel}`)]
const text = (sel: string) => $(sel)?.textContent?.trim()
const tabs = () => $$('[data-test="tab-label"]').map((t) => t.textContent)
const modal = () => feedback.modals[0]?.options
async function answer(confirm = true) {
  answerModal(feedback.modals[0].id, confirm)
  await flush()
}
const value = (field: string) => $(`[data-test="row-${field}"] .archive-row__value`)?.textContent?.trim()
const cell = (key: string) => $(`[data-test="cell-${key}"] .archive-cell__value`)?.textContent?.trim()
/**
 * The instance of the page on top, which is the list only while nothing has been opened over it.
 */
const vm = () => kit.top() as unknown as ListVm

/**
 * Signs the user in before the page mounts and opens the list over the home page, so a back press
 * has somewhere to land.
 */
async function openList() {
  store.commit('setUserInfo', { id: ME, phone: '13800000001' })
  kit = await mountKit({
    pages: { [HOME]: Placeholder('home'), [LIST]: ArchivesIndex, [FORM]: Placeholder('form') },
    url: HOME,
    plugins: [store],
  })
  await navigateTo('/' + LIST)
  await flush()
}

beforeEach(() => {
  // The fixed time makes the ages exact (born 1950-01-01 gives 75), and faked timers let the tests
  // step through the 500 ms wait.
  vi.useFakeTimers({ now: new Date('2025-06-15T09:00:00+08:00') })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetRootStore()
  simPlatform({}, { phone: 'ios' })
  // The reset also drops one-time answers a test queued but never used. It has to come before the
  // defaults below, since it would wipe them as well.
  for (const f of Object.values(api)) f.mockReset()
  api.getArchivesList.mockResolvedValue([FATHER, AUNT, MOTHER])
  // Each load gets its own copy, so nothing the page does to an archive reaches the fixtures of
  // later tests.
  api.getArchivesDetail.mockImplementation(async (id: string) => structuredClone(ARCHIVES[id]))
  api.getStayHospitalInfo.mockResolvedValue([])
  api.untieArchives.mockResolvedValue(['b1'])
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('archives list: loading', () => {
  it('shows every binding as a tab and the first archive: card, ring, panel 0 and "修改信息" for its maker', async () => {
    const list = deferred<RecordUserBind[]>()
    // Holding back the bindings keeps the page in its first loading state, where the tab skeleton
    // and the mask can be seen.
    api.getArchivesList.mockReturnValueOnce(list.promise)
    await openList()
    expect($('[data-test="tab-skeleton"]')).not.toBeNull()
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '请稍候...', mask: true })

    list.resolve([FATHER, AUNT, MOTHER])
    await flush()
    expect(tabs()).toEqual(['父亲', '其他', '母亲'])
    expect(api.getArchivesDetail).toHaveBeenCalledWith('r1')
    expect(feedback.slot).toBeNull()
    expect(text('[data-test="card-name"]')).toBe('李建国')
    expect(text('[data-test="card-relation"]')).toBe('父亲')
    expect(text('[data-test="card-phone"]')).toBe('137****0003')
    // "1" as a text is a man too
    expect($('[data-test="portrait"]')!.getAttribute('src')).toContain('man.png')
    expect($('[data-test="portrait"]')!.getAttribute('src')).not.toContain('woman')
    expect($('[data-test="sex"]')!.getAttribute('src')).toContain('sex-boy.png')
    expect($$('.archive-card__tag').map((t) => t.textContent)).toEqual(['高血压', '糖尿病'])
    // 21 of the 39 keys (relation included; the two lists, one of them empty, count)
    expect(text('[data-test="integrity"]')).toBe('54%')
    // 68 kg at 1.72 m is 22.99, cut to 22.
    expect([cell('hight'), cell('weight'), cell('age'), cell('constitution')]).toEqual(['172cm', '68kg', '75岁', '22'])
    // The codes of `maritalStatus` and `keyPopulation` show through their display lists. `hkStats`
    // is absent and `emergencyContactPhone` empty, and both show "-".
    expect([value('birthday'), value('nation'), value('maritalStatus'), value('keyPopulation'), value('hkStats'), value('emergencyContactPhone')]).toEqual([
      '1950-01-01', '汉族', '已婚', '是', '-', '-',
    ])
    expect($('[data-test="edit"]')).not.toBeNull()
  })

  it('a tab of an archive someone else made: its own data, no "修改信息" on any panel, and a woman', async () => {
    await openList()
    await tap($$('[data-test="tab"]')[1])
    expect(api.getArchivesDetail).toHaveBeenLastCalledWith('r2')
    expect(feedback.slot).toBeNull()
    expect(text('[data-test="card-name"]')).toBe('王秀兰')
    expect($('[data-test="portrait"]')!.getAttribute('src')).toContain('woman.png')
    expect($$('.archive-card__tag').map((t) => t.textContent)).toEqual(['冠心病'])
    expect(cell('hight')).toBe('-')
    expect(cell('constitution')).toBe('-')
    // Goes through all four panels, because the button must stay away on each of them and not just
    // on the first.
    for (const panel of [0, 1, 2, 3]) {
      await tap($(`[data-test="panel-tab-${panel}"]`))
      expect($(`[data-test="panel-${panel}"]`)).not.toBeNull()
      expect($('[data-test="edit"]')).toBeNull()
    }
  })

  it('the sparse archive is 18 % complete and shows "-" wherever it holds nothing', async () => {
    await openList()
    await tap($$('[data-test="tab"]')[2])
    // Six keys of r3 plus the relation make 7 of 39, or 18 %; its `createId` is not a counted key.
    expect(text('[data-test="integrity"]')).toBe('18%')
    expect(text('[data-test="card-phone"]')).toBe('137****0004')
    expect($$('.archive-card__tag')).toHaveLength(0)
    // The clock stands at 01:00 UTC on her birthday, so 2025 - 1953 = 72 already counts.
    expect(cell('age')).toBe('72岁')
    await tap($('[data-test="panel-tab-2"]'))
    expect($$('[data-test="row-pets"] .archive-row__pick').map((p) => p.textContent)).toEqual(['-'])
    expect(value('isLiveAlone')).toBe('-')
    await tap($('[data-test="panel-tab-3"]'))
    expect([value('payType'), value('familyHistory'), value('drugAllergyHistory')]).toEqual(['-', '-', '-'])
    expect($('[data-test="edit"]')).not.toBeNull()
  })

  it('panels: living habits and health history by their display lists; stays loaded on every tap of panel 1', async () => {
    await openList()
    await tap($('[data-test="panel-tab-2"]'))
    expect($$('[data-test="row-kitchenVentilationEq"] .archive-row__pick').map((p) => p.textContent)).toEqual(['吸油烟机', '排风扇'])
    expect(value('isLiveAlone')).toBe('否')
    await tap($('[data-test="panel-tab-3"]'))
    expect([value('payType'), value('familyHistory'), value('drugAllergyHistory'), value('chronicHistory')]).toEqual(['居民', '父亲患高血压', '无', '有'])

    const stays: InOutHospital[] = [{ id: 's1', inTime: '2023-03-02', outTime: '2023-03-12', description: '高血压住院观察' }]
    // Three answers for the three taps below, in this order: one stay, an empty list, a failure.
    api.getStayHospitalInfo.mockResolvedValueOnce(stays).mockResolvedValueOnce([]).mockRejectedValueOnce(new AppError('服务繁忙'))
    await tap($('[data-test="panel-tab-1"]'))
    expect(api.getStayHospitalInfo).toHaveBeenLastCalledWith('r1')
    expect($('[data-test="edit"]')).toBeNull()
    expect(text('[data-test="stay"]')).toContain('2023-03-02 至 2023-03-12')
    expect(text('[data-test="stay"]')).toContain('高血压住院观察')
    // an empty answer keeps the stays; a failure says so; the mask closes every time
    await tap($('[data-test="panel-tab-1"]'))
    expect($$('[data-test="stay"]')).toHaveLength(1)
    await tap($('[data-test="panel-tab-1"]'))
    // The modal shows a general text, not the message carried by the rejected `AppError`.
    expect(modal()).toMatchObject({ title: '错误', content: '服务器开小差了', showCancel: false })
    expect(api.getStayHospitalInfo).toHaveBeenCalledTimes(3)
    expect(feedback.slot).toBeNull()
  })

  it('an archive without stays shows "暂无出入院记录"', async () => {
    await openList()
    await tap($('[data-test="panel-tab-1"]'))
    expect(text('[data-test="no-stay"]')).toBe('暂无出入院记录')
  })

  it('panel taps are ignored while an archive loads', async () => {
    await openList()
    const late = deferred<HealthyRecord>()
    // Queued after opening, so the first archive loads normally and only the next tab's load
    // hangs.
    api.getArchivesDetail.mockReturnValueOnce(late.promise)
    await tap($$('[data-test="tab"]')[2])
    expect($$('.archive-bar').length).toBeGreaterThan(0)
    await tap($('[data-test="panel-tab-1"]'))
    expect(vm().currentIndex).toBe(0)
    // The ignored tap must not start a request for the stays either.
    expect(api.getStayHospitalInfo).not.toHaveBeenCalled()
    late.resolve(structuredClone(ARCHIVES.r3))
    await flush()
    // The same tap works once the archive has arrived, so it was the load that held it back.
    await tap($('[data-test="panel-tab-1"]'))
    expect(vm().currentIndex).toBe(1)
  })

  it('on every show the bindings load again and the first tab and panel 0 are selected', async () => {
    await openList()
    // Moves both selections away from 0 first; otherwise the reset on show could not be told from
    // never having moved.
    await tap($$('[data-test="tab"]')[2])
    await tap($('[data-test="panel-tab-3"]'))
    await kit.setVisible(false)
    await kit.setVisible(true)
    // One load from opening and one from showing the page again.
    expect(api.getArchivesList).toHaveBeenCalledTimes(2)
    expect(vm().tabIndex).toBe(0)
    expect(vm().currentIndex).toBe(0)
    expect(text('[data-test="card-name"]')).toBe('李建国')
    expect($('[data-test="tab"].is-active')!.textContent).toContain('父亲')
  })

  it('the header is drawn as the page scrolls: opacity scroll / 100, full from 100 on', async () => {
    await openList()
    const header = () => $('[data-test="header"]')!.style.background
    expect(header()).toBe('rgba(247, 247, 247, 0)')
    // The scrolling element belongs to the kit's page frame, not to the list's own markup.
    const body = kit.root.querySelector<HTMLElement>(`[data-route="${LIST}"] .kit-page__body`)!
    for (const [top, shown] of [[40, '0.4'], [250, '1']] as const) {
      // The offset is set by hand and the event sent after it. `configurable` is needed because
      // the loop defines the property a second time.
      Object.defineProperty(body, 'scrollTop', { configurable: true, value: top })
      body.dispatchEvent(new Event('scroll'))
      await flush()
      expect(header()).toBe(`rgba(247, 247, 247, ${shown})`)
    }
  })
})

describe('archives list: failures and late answers', () => {
  it("a late archive of the tab left behind is dropped; a failed one shows the modal and nothing of anyone's archive", async () => {
    await openList()
    const slow = deferred<HealthyRecord>()
    const failing = deferred<HealthyRecord>()
    // Answers go out in call order: the mother's tab gets `slow`, the aunt's tab `failing`.
    api.getArchivesDetail.mockReturnValueOnce(slow.promise).mockReturnValueOnce(failing.promise)
    await tap($$('[data-test="tab"]')[2])
    await tap($$('[data-test="tab"]')[1])
    // nothing of the father stays on screen meanwhile
    expect(kit.root.textContent).not.toContain('李建国')
    // The mother's archive arrives while the aunt's tab is selected. Drawn now, it would put one
    // person's data under another's tab.
    slow.resolve(structuredClone(ARCHIVES.r3))
    await flush()
    expect(kit.root.textContent).not.toContain('张桂英')
    failing.reject(new AppError('未找到对应数据'))
    await flush()
    expect(modal()).toMatchObject({ title: '错误', content: '服务器开小差了', showCancel: false })
    expect(text('[data-test="card-name"]')).toBe('-')
    expect($('[data-test="card-phone"]')).toBeNull()
    expect(text('[data-test="integrity"]')).toBe('0%')
    expect(cell('hight')).toBe('-')
    expect($('[data-test="edit"]')).toBeNull()
    // With no maker known the page cannot match the signed-in user, so "修改信息" stays hidden.
    expect(vm().creater).toBe('')
  })

  it('an empty archive answer is a fault too', async () => {
    // The call succeeds but brings an object without any keys, and the page treats that like a
    // failed load.
    api.getArchivesDetail.mockResolvedValueOnce({})
    await openList()
    expect(modal()).toMatchObject({ title: '错误', content: '服务器开小差了', showCancel: false })
    expect(feedback.slot).toBeNull()
    expect($('[data-test="edit"]')).toBeNull()
  })

  it('no binding: the empty state only after 500 ms, with the header\'s "新建" hidden', async () => {
    // null stands for an account without bindings, like the empty list in the next test.
    api.getArchivesList.mockResolvedValueOnce(null)
    await openList()
    expect($('[data-test="empty"]')).toBeNull()
    expect(feedback.slot).toMatchObject({ kind: 'loading' })
    // Stops 1 ms short at 499, so the wait is tested from both sides. The mask stays up meanwhile.
    await vi.advanceTimersByTimeAsync(EMPTY_STATE_DELAY_MS - 1)
    expect($('[data-test="empty"]')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(text('[data-test="empty"]')).toContain(EMPTY_TEXT)
    expect($('[data-test="card"]')).toBeNull()
    expect($('[data-test="add"]')).toBeNull()
    expect(feedback.slot).toBeNull()
    await tap($('[data-test="empty-add"]'))
    expect(kit.routes().at(-1)).toBe(FORM)
    // The address ends at the page name: no query is passed, so the form opens empty.
    expect(kit.history.url).toMatch(/archivesForm$/)
  })

  it('leaving before the 500 ms have passed stops the wait', async () => {
    api.getArchivesList.mockResolvedValueOnce([])
    await openList()
    // Kept before going back, because afterwards `kit.top()` is the home page and this instance
    // could no longer be reached.
    const page = vm()
    expect(page.noneTimer).not.toBeNull()
    await kit.pressBack()
    expect(kit.routes()).toEqual([HOME])
    expect(page.noneTimer).toBeNull()
    expect(feedback.slot).toBeNull()
    // Lets the full wait pass after leaving; a timer still running would now set `showNone` on a
    // page that is gone.
    await vi.advanceTimersByTimeAsync(EMPTY_STATE_DELAY_MS)
    expect(page.showNone).toBe(false)
  })

  it('a failed load of the bindings: the empty state at once and the modal', async () => {
    api.getArchivesList.mockRejectedValueOnce(new AppError('服务繁忙'))
    await openList()
    // No time is advanced here: unlike an empty answer, a failure does not wait the 500 ms.
    expect($('[data-test="empty"]')).not.toBeNull()
    expect($('[data-test="tab-skeleton"]')).toBeNull()
    expect(modal()).toMatchObject({ title: '错误', content: '服务器开小差了', showCancel: false })
    expect(feedback.slot).toBeNull()
  })
})

describe('archives list: unbinding and the form', () => {
  it('asks first; cancel does nothing, confirm unbinds by the binding id, says "解绑成功" and reloads', async () => {
    await openList()
    await tap($$('[data-test="tab-del"]')[0])
    expect(modal()).toMatchObject({ title: '提示', content: '确认解绑该档案吗？', showCancel: true })
    await answer(false)
    expect(api.untieArchives).not.toHaveBeenCalled()

    // Queued only after the cancelled round, for the reload that follows a successful unbinding.
    api.getArchivesList.mockResolvedValueOnce([AUNT, MOTHER])
    await tap($$('[data-test="tab-del"]')[0])
    await answer(true)
    expect(api.untieArchives).toHaveBeenCalledWith('b1')
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '解绑成功', icon: 'success' })
    expect(tabs()).toEqual(['其他', '母亲'])
    // The reload selects the first tab again, and with the father gone that is the aunt's.
    expect(text('[data-test="card-name"]')).toBe('王秀兰')
  })

  it('an empty answer reloads without "解绑成功"; a failure shows the modal and keeps the tabs', async () => {
    await openList()
    // The first confirmed unbinding gets the empty answer, the second the failure.
    api.untieArchives.mockResolvedValueOnce(null).mockRejectedValueOnce(new AppError('未找到对应数据'))
    await tap($$('[data-test="tab-del"]')[1])
    await answer(true)
    // Opening counts as the first load and the reload after the empty answer as the second. The
    // count stays at 2 further down, so a failure does not reload.
    expect(api.getArchivesList).toHaveBeenCalledTimes(2)
    expect(feedback.slot?.title).not.toBe('解绑成功')

    await tap($$('[data-test="tab-del"]')[1])
    await answer(true)
    expect(modal()).toMatchObject({ title: '错误', content: '服务器开小差了', showCancel: false })
    expect(api.getArchivesList).toHaveBeenCalledTimes(2)
    expect(tabs()).toEqual(['父亲', '其他', '母亲'])
  })

  it('unbinding the last binding ends in the empty state', async () => {
    // The first answer serves the opening, the second the reload after unbinding.
    api.getArchivesList.mockResolvedValueOnce([MOTHER]).mockResolvedValueOnce([])
    await openList()
    await tap($$('[data-test="tab-del"]')[0])
    await answer(true)
    // The reload goes through the same delayed path as opening without bindings, so the wait has
    // to pass first.
    await vi.advanceTimersByTimeAsync(EMPTY_STATE_DELAY_MS)
    await flush()
    expect($('[data-test="empty"]')).not.toBeNull()
  })

  it('"新建" opens an empty form, "修改信息" the shown archive with its relation', async () => {
    await openList()
    await tap($('[data-test="add"]'))
    expect(kit.history.url).toMatch(/archivesForm$/)
    await kit.pressBack()
    await tap($('[data-test="edit"]'))
    expect(kit.routes().at(-1)).toBe(FORM)
    // The form receives the archive's `recordId` as `id`, not the binding's own b1.
    expect(kit.top()!.options).toEqual({ id: 'r1', relation: '父亲' })
  })
})
