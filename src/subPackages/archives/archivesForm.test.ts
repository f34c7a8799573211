/*
 * Mounts the whole archive form page and drives it as a user would, by taps, input events and the
 * events its pickers emit, while the five archive requests answer from mocks. Each case opens the
 * page first, because the query helpers read the root of the mounted kit. Most cases then write
 * the identity fields straight into the page state instead of going through the card scan and the
 * code. Results are read from the rendered rows, the form data, the feedback modals and toasts,
 * and the route stack. Time is faked, so the delayed return after a save moves only when a test
 * advances the clock, and a flush is needed before the page shows a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/kit/feedback'
import { flush, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform } from '@/platform/testing'
import { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import { archiveBody, type HealthyRecord } from '@/common/api/archivesApi'
import { BACK_AFTER_DONE_MS } from './archivesForm.logic'
import { tap } from '../../../tests/unit/pageTesting'
import { answer, FORM, HOME, LIST, mountArchivesForm, type FormVm } from './archivesFormTesting'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory spreads must be hoisted too; a
 * plain const would not be initialised when the factory runs.
 */
const api = vi.hoisted(() => ({
  getArchivesDetail: vi.fn(),
  createArchives: vi.fn(),
  updateArchives: vi.fn(),
  getDictText: vi.fn(),
  getDisease: vi.fn(),
}))
// The real module is spread first and the mocks over it, so just these five functions are
// replaced. HEALTHY_RECORD_KEYS must stay real because the form logic filters it while loading,
// and archiveBody because the submit cases build the request body with it.
vi.mock('@/common/api/archivesApi', async (original) => ({ ...(await original<object>()), ...api }))

/**
 * Must satisfy isIdCardNumber: stepOneCheck tests the format before anything else, so a malformed
 * value would stop every case that taps "下一步" at the first check.
 */
const ID = '11010119601212003X'

/**
 * Assigned by openForm and read by the helpers at call time; a query made before openForm would
 * look at the kit of an earlier test, or at none.
 */
let kit: MountedKit
let scrolls: number[]

async function openForm(query = ''): Promise<FormVm> {
  const opened = await mountArchivesForm(query)
  kit = opened.kit
  return opened.vm
}

/** What the identity capture leaves behind once the person's card was read and the phone checked. */
async function identify(vm: FormVm, verified = true) {
  // Fills the six profile keys and the phone but not the typed code, which is why the counters
  // then read 6/6 and 1/2.
  Object.assign(vm.formData, {
    idNumber: ID,
    name: '赵志刚',
    birthday: '1960-12-12',
    sex: '1',
    nation: '汉族',
    homeAddress: '北京市东城区东四十条 21 号',
    phone: '13600000005',
  })
  // The relation lives in the nested binding, so it is set there and not through the flat assign;
  // it is one of the four values the last check of step 1 requires.
  vm.formData.recordUserBind.relation = '父亲'
  // a passed check holds for the number it checked
  vm.verifyState = verified
  // With verified false the phone is still filled and well formed, so stepOneCheck gets past the
  // phone format and stops at the missing verification.
  vm.verifiedPhone = verified ? '13600000005' : ''
  await flush()
}

const $ = <E extends HTMLElement = HTMLElement>(sel: string) => kit.root.querySelector<E>(sel)
/**
 * Copies the matches into an array: it allows map, and it is a snapshot, so query again after a
 * change that adds or removes elements.
 */
const $$ = (sel: string) => [...kit.root.querySelectorAll<HTMLElement>(sel)]
/**
 * The assertion affects types alone; for a row that is not rendered this is null. Tests for an
 * absent row therefore use $ with the selector.
 */
const row = (field: string) => $(`[data-test="row-${field}"]`)!
const text = (sel: string) => $(sel)?.textContent?.trim()
/** What a row shows on its right. */
const value = (field: string) => row(field).querySelector('.archive-row__value')?.textContent?.trim()
/**
 * Looks at the head of the modal list and gives undefined when none is open. An unanswered modal
 * would hide the next one from this helper, so the cases answer each before going on.
 */
const modal = () => feedback.modals[0]?.options

beforeEach(() => {
  // Installed before any page is mounted, so that timers the page starts belong to the fake clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetRootStore()
  simPlatform({}, { phone: 'ios' })
  // Clears recorded calls and leftover once-replies before the defaults below are set.
  // getArchivesDetail gets no default, so an editing case has to arrange its reply before it opens
  // the page.
  for (const f of Object.values(api)) f.mockReset()
  api.getDisease.mockResolvedValue([{ nationalDiseaseName: '高血压' }])
  api.getDictText.mockResolvedValue([{ text: '其他' }, { text: '父亲' }, { text: '本人' }])
  // The id matters: the form takes a create reply without one for a failure.
  api.createArchives.mockResolvedValue({ id: 'new-1' })
  api.updateArchives.mockResolvedValue(true)
  scrolls = []
  // A regular function, not an arrow, because this must be the element being scrolled; calls on
  // anything but the step 1 view are ignored. A call without a top is recorded as -1, so it cannot
  // pass for a scroll to 0.
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, opts?: ScrollToOptions | number) {
    if (this.dataset.test === 'step-1' && typeof opts === 'object') {
      expect(opts.behavior).toBe('smooth')
      scrolls.push(opts.top ?? -1)
    }
  })
})
// The spies sit on the shared HTMLElement prototype and on console, so they have to be restored or
// they would outlast the test.
afterEach(() => {
  resetKit()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('archive form: step 1', () => {
  it('creates: counters, the scan icon, the hint and the rows; "完成" at the end', async () => {
    const vm = await openForm()
    expect($$('.archive-step').map((li) => li.textContent)).toEqual(['1基本信息', '2健康信息', '3生活环境'])
    expect($('.archive-step--active')!.textContent).toContain('基本信息')
    // The denominator is 1 while there is no ID number, since the other profile fields are not
    // asked for yet.
    expect(text('[data-test="count-profile"]')).toBe('(0/1)')
    expect(text('[data-test="count-info"]')).toBe('(0/2)')
    expect(text('[data-test="count-other"]')).toBe('(0/11)')
    expect(text('[data-test="id-number"]')).toBe('请扫描档案人身份证')
    expect($('[data-test="scan"]')).not.toBeNull()
    expect(kit.root.textContent).toContain('认证核实成功后，若存在建档信息将关联档案，若无则需要手动填写')
    expect($('[data-test="row-name"]')).toBeNull()
    expect($<HTMLInputElement>('[data-test="phone"]')!.placeholder).toBe('请输入档案人手机号')
    expect($('[data-test="phone"]')!.getAttribute('maxlength')).toBe('11')
    expect($<HTMLInputElement>('[data-test="code"]')!.placeholder).toBe('请输入验证码')
    expect($('[data-test="code"]')!.getAttribute('maxlength')).toBe('6')
    expect(text('[data-test="send-code"]')).toBe('发送验证码')
    expect(text('[data-test="submit"]')).toBe('完成')

    // One field filled and the denominator switched: with an ID number present the count is out of
    // all six profile keys, so 0/1 becomes 1/6.
    vm.formData.idNumber = ID
    await flush()
    expect(text('[data-test="count-profile"]')).toBe('(1/6)')
    await identify(vm)
    expect(text('[data-test="count-profile"]')).toBe('(6/6)')
    expect(value('name')).toBe('赵志刚')
    // The form holds the code "1"; the page has to translate it back to the text for display.
    expect(kit.root.textContent).toContain('性别男')
    expect(text('[data-test="count-info"]')).toBe('(1/2)')
  })

  it('locks every picker but the relation and every ruler until the phone check: modal, phone flag, step 1 to its top', async () => {
    const vm = await openForm()
    const view = $('[data-test="step-1"]')!
    // Gives the page a known position to leave from: 420 returns as the first number of each
    // scroll pair expected below.
    view.scrollTop = 420
    view.dispatchEvent(new Event('scroll'))
    const inputs = ['workUnit', 'emergencyContact', 'emergencyContactPhone'].map((f) => row(f).querySelector('input')!)
    expect(inputs.map((i) => i.disabled)).toEqual([true, true, true])

    // Two pickers and two rulers, mixed, so both kinds of control are shown to meet the same lock.
    // Each round expects its own modal and its own pair of scrolls.
    for (const field of ['bloodType', 'hight', 'occupationalType', 'weight']) {
      await tap(row(field))
      expect(modal()).toMatchObject({ title: '错误', content: '请先完成信息认证', showCancel: false })
      await answer()
    }
    // each time animated: from where the view stood to the top
    expect(scrolls).toEqual([420, 0, 420, 0, 420, 0, 420, 0])
    expect(vm.required.phone).toBe(true)
    expect($('[data-test="phone-block"]')!.classList).toContain('is-required')
    expect((vm.$refs.picker as any).toggleShow).toBe(false)
    expect((vm.$refs.ruler as any).pipkerShowFlag).toBe(false)
    // The lock has to act before the dictionary request, not merely keep the picker closed.
    expect(api.getDictText).not.toHaveBeenCalled()

    // The relation is exempt from the lock, so this tap goes straight to the dictionary and opens
    // the picker, with no modal.
    await tap(row('relation'))
    expect(feedback.modals).toHaveLength(0)
    expect(api.getDictText).toHaveBeenCalledWith('relation')
    expect((vm.$refs.picker as any).toggleShow).toBe(true)
    ;(vm.$refs.picker as any).$emit('getData', '本人', 'relation')
    await flush()
    expect(value('relation')).toBe('本人')
  })

  it('once verified: local lists and dictionaries open, picks are stored by code and shown by text', async () => {
    const vm = await openForm()
    await identify(vm)
    expect(row('workUnit').querySelector('input')!.disabled).toBe(false)
    const picker = vm.$refs.picker as any
    await tap(row('maritalStatus'))
    expect(picker.type).toBe('maritalStatus')
    // The order of the list agrees with the stored codes 0 to 3, so "已婚" below is stored as "1".
    expect(picker.columns.map((c: { text: string }) => c.text)).toEqual(['未婚', '已婚', '离异', '丧偶'])
    picker.$emit('getData', '已婚', 'maritalStatus')
    await tap(row('occupationalType'))
    expect(api.getDictText).toHaveBeenLastCalledWith('occupationalType')
    // This text has no entry in PICKED_CODES, so it is stored as it is, unlike the picks around
    // it.
    picker.$emit('getData', '公务员', 'occupationalType')
    picker.$emit('getData', '是', 'keyPopulation')
    // "有" would become "1" in any field that goes through PICKED_CODES. Using it as a relation
    // proves that the relation is stored as plain text, without the mapping.
    picker.$emit('getData', '有', 'relation')
    await flush()
    expect(vm.formData).toMatchObject({ maritalStatus: '1', occupationalType: '公务员', keyPopulation: '1', recordUserBind: { relation: '有' } })
    expect(value('maritalStatus')).toBe('已婚')
    expect(value('keyPopulation')).toBe('是')
    // Marital status, occupation and key population make 3; the relation sits in the binding and
    // is not counted here.
    expect(text('[data-test="count-other"]')).toBe('(3/11)')
  })

  it('the rulers start at 150 cm and 70 kg on every opening, and store the number confirmed', async () => {
    const vm = await openForm()
    await identify(vm)
    const ruler = vm.$refs.ruler as any
    const confirm = () => tap($('[data-test="popup-ruler-confirm"]'))

    await tap(row('hight'))
    expect(ruler).toMatchObject({ min: 100, max: 235, type: 'hight', tempValue: 150, pipkerShowFlag: true, title: '身高', unit: 'cm' })
    // Stands in for dragging the ruler; the confirm that follows is what the test relies on to
    // store the value.
    ruler.valueChange(172)
    await confirm()
    // A confirmed measurement stays a number, whereas one loaded for editing arrives in the form
    // as text, such as "158".
    expect(vm.formData.hight).toBe(172)
    expect(value('hight')).toBe('172cm')

    // The field holds 172 but the ruler opens at 150 again, so confirming without moving it
    // replaces 172 with 150.
    await tap(row('hight'))
    expect(ruler.tempValue).toBe(150)
    await confirm()
    expect(vm.formData.hight).toBe(150)

    await tap(row('weight'))
    expect(ruler).toMatchObject({ min: 30, max: 150, type: 'weight', tempValue: 70, title: '体重', unit: 'kg' })
    ruler.valueChange(64)
    await confirm()
    // Opening alone must not write: the ruler stands at 70 while the form keeps 64.
    await tap(row('weight'))
    expect(ruler.tempValue).toBe(70)
    expect(vm.formData.weight).toBe(64)
  })

  it('"下一步" complains in order, marks the rows and scrolls up; with everything in place it shows step 2', async () => {
    const vm = await openForm()
    const next = () => tap($('[data-test="next-1"]'))
    await next()
    expect(modal()).toMatchObject({ title: '错误', content: '请先完成档案人身份验证', showCancel: false })
    expect(vm.required.idNumber).toBe(true)
    expect(row('idNumber').classList).toContain('is-required')
    await answer()

    // ID number and phone are now valid but unverified, so the third check fails. Its outcome
    // carries just the idNumber and phone flags: the first goes from true back to false, the other
    // two keep their value.
    await identify(vm, false)
    await next()
    expect(modal()!.content).toBe('请先完成信息认证')
    expect(vm.required).toEqual({ relation: false, idNumber: false, name: false, phone: true })
    await answer()

    // With the verification in place and the relation emptied, the final check is reached. It
    // returns all four flags at once, which is what clears the phone mark set by the previous
    // attempt.
    vm.verifyState = true
    vm.formData.recordUserBind.relation = ''
    await next()
    expect(modal()!.content).toBe('请完善必要信息')
    expect(vm.required).toEqual({ relation: true, idNumber: false, name: false, phone: false })
    expect(row('relation').classList).toContain('is-required')
    expect($('[data-test="phone-block"]')!.classList).not.toContain('is-required')
    await answer()
    expect(vm.currentIndex).toBe(0)

    vm.formData.recordUserBind.relation = '父亲'
    await next()
    expect(feedback.modals).toHaveLength(0)
    expect(vm.currentIndex).toBe(1)
    expect($('.archive-step--active')!.textContent).toContain('健康信息')
  })
})

describe('archive form: steps 2 and 3', () => {
  // Goes through the real "下一步" button, so identify must leave everything stepOneCheck asks for in
  // place.
  async function atStep2() {
    const vm = await openForm()
    await identify(vm)
    await tap($('[data-test="next-1"]'))
    return vm
  }

  it('shows the chronic block for 慢病史 有 with an insurance other than 自费, and the medicine block for 长期服药 有', async () => {
    const vm = await atStep2()
    const picker = vm.$refs.picker as any
    expect(value('payType')).toBe('请选择')
    picker.$emit('getData', '有', 'chronicHistory')
    await flush()
    // The history alone is not enough: an insurance that has not been chosen yet hides the block
    // just as "自费" does.
    expect($('[data-test="chronic-block"]')).toBeNull()
    picker.$emit('getData', '居民', 'payType')
    picker.$emit('getData', '有', 'isLongMedication')
    await flush()
    expect(value('chronicHistory')).toBe('有')
    // The single item is the empty row every new form starts with; nothing was added here.
    expect($$('[data-test="chronic-block"] .record-item')).toHaveLength(1)
    expect($$('[data-test="medicine-block"] .record-item')).toHaveLength(1)
    picker.$emit('getData', '自费', 'payType')
    await flush()
    expect($('[data-test="chronic-block"]')).toBeNull()
  })

  it('"新增" names the first unfinished row; "删除" on the only row leaves one empty row', async () => {
    const vm = await atStep2()
    // Written directly into the form, so the stored code "1" is used and not the text "有" that a
    // picker would emit.
    Object.assign(vm.formData, { chronicHistory: '1', payType: '城镇职工', isLongMedication: '1' })
    await flush()
    await tap($('[data-test="chronic-block"] [data-test="record-add"]'))
    expect(modal()).toMatchObject({ title: '提示', content: '请先完善第1条慢病记录', showCancel: false })
    await answer()

    // The index counts from 0 while the message counts from 1, so index 0 is the "第1条" of the
    // refusal. A name without its date still leaves the entry incomplete.
    vm.getRecord({ cell: 'recordChronicList', key: 'chronicName', value: '高血压', index: 0 })
    await tap($('[data-test="chronic-block"] [data-test="record-add"]'))
    expect(modal()!.content).toBe('请先完善第1条慢病记录')
    await answer()
    vm.getRecord({ cell: 'recordChronicList', key: 'definiteTime', value: '2018-05-01', index: 0 })
    await tap($('[data-test="chronic-block"] [data-test="record-add"]'))
    expect(feedback.modals).toHaveLength(0)
    expect(vm.formData.recordChronicList).toEqual([{ chronicName: '高血压', definiteTime: '2018-05-01' }, {}])

    const medicine = $('[data-test="medicine-block"] [data-test="record-name"]') as HTMLInputElement
    medicine.value = '二甲双胍'
    // Assigning value does not fire an event by itself; without this the form would not learn of
    // the typed name.
    medicine.dispatchEvent(new Event('input'))
    await tap($('[data-test="medicine-block"] [data-test="record-add"]'))
    expect(modal()!.content).toBe('请先完善第1条服药记录')
    await answer()
    // The delete mode is switched on first; the entry's own delete button is tapped after that.
    await tap($('[data-test="medicine-block"] [data-test="record-delete-mode"]'))
    expect($('[data-test="medicine-block"] [data-test="record-delete-mode"]')!.classList).toContain('is-on')
    await tap($('[data-test="medicine-block"] [data-test="record-del"]'))
    expect(vm.formData.recordMedicineList).toEqual([{}])
    expect(text('[data-test="medicine-block"] [data-test="record-date"]')).toBe('请选择服药时间')
    // The two lists share their component markup but not their state: deleting a medicine leaves
    // both chronic entries alone.
    expect(vm.formData.recordChronicList).toHaveLength(2)
  })

  it('step 3: two chips and "+3" for five picks; removing a chip keeps the rest, the last one leaves "" and "请选择"', async () => {
    const vm = await atStep2()
    await tap($('[data-test="next-2"]'))
    expect(vm.currentIndex).toBe(2)
    await tap(row('pets'))
    const checkPicker = vm.$refs.checkPicker as any
    expect(checkPicker).toMatchObject({ toggleShow: true, pickerTitle: '禽畜（宠物）', type: 'pets', activeList: [] })
    // Five picks are stored as one comma-joined string; two appear as chips and the remaining 5 -
    // 2 = 3 as "+3".
    checkPicker.$emit('getData', ['狗', '猫', '鸟', '鱼', '昆虫'], 'pets')
    await flush()
    expect($$('[data-test="row-pets"] [data-test="chip"]').map((c) => c.textContent!.trim())).toEqual(['狗', '猫'])
    expect(text('[data-test="row-pets"] [data-test="chip-more"]')).toBe('+3')
    expect(vm.formData.pets).toBe('狗,猫,鸟,鱼,昆虫')

    // Closed by hand, since emitting the event from the test may leave the picker open. The check
    // after the tap then shows that deleting a chip, which lies inside the row, does not also
    // count as a tap that opens the row's picker.
    checkPicker.toggleShow = false
    await tap($('[data-test="row-pets"] [data-test="chip-del"]'))
    expect(checkPicker.toggleShow).toBe(false)
    expect(vm.formData.pets).toBe('猫,鸟,鱼,昆虫')

    checkPicker.$emit('getData', ['鱼'], 'pets')
    await flush()
    await tap($('[data-test="row-pets"] [data-test="chip-del"]'))
    expect(vm.formData.pets).toBe('')
    expect(value('pets')).toBe('请选择')

    await tap(row('isLiveAlone'))
    ;(vm.$refs.picker as any).$emit('getData', '否', 'isLiveAlone')
    await flush()
    // "0" is a given answer, not an empty one, so the row must show "否" and not the placeholder.
    expect(vm.formData.isLiveAlone).toBe('0')
    expect(value('isLiveAlone')).toBe('否')
  })
})

describe('archive form: submit', () => {
  // Jumps to the last step by setting the index, without the checks of step 1. The second chronic
  // row is empty on purpose, so that the submit has something to drop.
  async function ready() {
    const vm = await openForm()
    await identify(vm)
    Object.assign(vm.formData, { chronicHistory: '1', payType: '居民' })
    vm.formData.recordChronicList = [{ chronicName: '高血压', definiteTime: '2018-05-01' }, {}]
    vm.currentIndex = 2
    await flush()
    return vm
  }
  const submit = () => tap($('[data-test="submit"]'))

  it('asks first; a create with an id says "添加成功" and goes back 800 ms later, without the empty rows', async () => {
    const vm = await ready()
    await submit()
    expect(modal()).toMatchObject({ title: '提示', content: '是否提交资料', showCancel: true })
    // Checked while the question is still open: the empty row goes before the user answers, not
    // after.
    expect(vm.formData.recordChronicList).toHaveLength(1)
    await answer()
    // The argument is caught at the mocked request and run through the real archiveBody, so the
    // assertions cover what would be sent. Keys the user never filled must be absent, not empty.
    const [sent] = api.createArchives.mock.calls[0] as [HealthyRecord]
    const body = archiveBody(sent, 'create')
    expect(body).toMatchObject({ idNumber: ID, sex: '1', recordChronicList: [{ chronicName: '高血压', definiteTime: '2018-05-01' }], recordMedicineList: [] })
    expect(body).not.toHaveProperty('id')
    expect(body).not.toHaveProperty('hight')
    expect(body).not.toHaveProperty('bloodType')
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '添加成功', icon: 'success' })

    // One millisecond short of the delay the form must still be there; the next one takes it back
    // to the list.
    vi.advanceTimersByTime(BACK_AFTER_DONE_MS - 1)
    await flush()
    expect(kit.routes().at(-1)).toBe(FORM)
    vi.advanceTimersByTime(1)
    await flush()
    expect(kit.routes()).toEqual([HOME, LIST])
  })

  it('shows "请稍候..." while the create runs', async () => {
    await ready()
    // Holds the resolve of a pending promise, so the create stays unfinished until the test has
    // seen the loading state. The assertion is needed because TypeScript cannot tell that the
    // executor runs at once.
    let settle!: (v: unknown) => void
    api.createArchives.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)))
    await submit()
    await answer()
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '请稍候...', mask: true })
    settle({ id: 'new-2' })
    await flush()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '添加成功' })
  })

  // The arrangements are functions because they must run inside the case, after beforeEach has
  // reset the mocks. Each sets a once-reply, so the first submit fails and the second falls back
  // to the successful default.
  it.each([
    ['a reply without id', () => api.createArchives.mockResolvedValueOnce({})],
    ['an empty reply', () => api.createArchives.mockResolvedValueOnce(null)],
    ['a failure', () => api.createArchives.mockRejectedValueOnce(new AppError('身份证号已建档'))],
  ])('%s: "错误" / "服务器开小差了", the entries stay and a second try goes', async (_, arrange) => {
    const vm = await ready()
    arrange()
    await submit()
    await answer()
    expect(modal()).toMatchObject({ title: '错误', content: '服务器开小差了', showCancel: false })
    expect(feedback.slot?.kind).not.toBe('loading')
    await answer()
    // Well beyond the 800 ms delay, so a return wrongly scheduled after a failure would show up
    // here.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(kit.routes().at(-1)).toBe(FORM)
    expect(vm.formData).toMatchObject({ idNumber: ID, name: '赵志刚', payType: '居民', recordChronicList: [{ chronicName: '高血压' }] })
    await submit()
    await answer()
    expect(api.createArchives).toHaveBeenCalledTimes(2)
    expect(feedback.slot).toMatchObject({ title: '添加成功' })
  })

  it('a cancel sends nothing and keeps the page, minus the dropped empty rows', async () => {
    const vm = await ready()
    vm.formData.recordMedicineList = [{}, {}]
    await submit()
    await answer(false)
    expect(api.createArchives).not.toHaveBeenCalled()
    expect(kit.routes().at(-1)).toBe(FORM)
    expect(vm.formData.recordChronicList).toEqual([{ chronicName: '高血压', definiteTime: '2018-05-01' }])
    // One submit drops at most one unnamed entry from each list, as withoutFirstUnnamed does, so
    // of two empty rows one remains.
    expect(vm.formData.recordMedicineList).toEqual([{}])
  })

  it('a back during the 800 ms closes only the form', async () => {
    await ready()
    await submit()
    await answer()
    // The form is already gone when its delay ends. The timer must not go back a second time, or
    // the list page would be closed as well.
    await kit.pressBack()
    expect(kit.routes()).toEqual([HOME, LIST])
    vi.advanceTimersByTime(BACK_AFTER_DONE_MS)
    await flush()
    expect(kit.routes()).toEqual([HOME, LIST])
  })
})

describe('archive form: editing', () => {
  // Sex and height are numbers here to show that loading turns scalars into text, and the chronic
  // list is empty to show that it replaces the initial empty row instead of being skipped.
  const DETAIL: HealthyRecord = {
    id: '1810000000000000003',
    name: '张桂英',
    idNumber: '110105195306150024',
    phone: '13700000005',
    birthday: '1953-06-15',
    sex: 2,
    hight: 158,
    keyPopulation: '0',
    pets: '狗,猫,鸟',
    recordChronicList: [],
    recordMedicineList: [{ medicineName: '阿司匹林', takeMedicineTime: '2020-02-02', id: 'm1' }],
    createId: 'u1',
  }

  it('takes the relation from the route at once, then the archive: no scan icon, "修改", still locked', async () => {
    let settle!: (v: unknown) => void
    // Kept pending so that the relation can be checked while the archive is still on its way; it
    // comes from the route and does not wait for the reply.
    api.getArchivesDetail.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)))
    const vm = await openForm('?id=1810000000000000003&relation=' + encodeURIComponent('母亲'))
    expect(api.getArchivesDetail).toHaveBeenCalledWith('1810000000000000003')
    expect(value('relation')).toBe('母亲')
    settle(DETAIL)
    await flush()

    expect($('[data-test="scan"]')).toBeNull()
    expect(text('[data-test="submit"]')).toBe('修改')
    expect(vm.formData).toMatchObject({ id: '1810000000000000003', sex: '2', hight: '158', recordChronicList: [], recordMedicineList: [DETAIL.recordMedicineList![0]] })
    // A key the reply lacks is not created, so it stays out of a later update too.
    expect(vm.formData).not.toHaveProperty('bloodType')
    expect(value('hight')).toBe('158cm')
    expect(vm.life.find((r) => r.params === 'pets')!.activeData).toEqual(['狗', '猫', '鸟'])

    // The loaded archive brings a phone number but no verification, so the lock holds for editing
    // as well. "下一步" then passes the ID and phone formats and stops at the third check.
    await tap(row('bloodType'))
    expect(modal()!.content).toBe('请先完成信息认证')
    await answer()
    await tap($('[data-test="next-1"]'))
    expect(modal()!.content).toBe('请先完成信息认证')
    await answer()
    expect(vm.currentIndex).toBe(0)
  })

  it('sends a loaded sex of 1 back as "1" with the id; "修改成功" and back', async () => {
    // A copy with the other sex; DETAIL itself is shared by several cases and must not be changed.
    api.getArchivesDetail.mockResolvedValueOnce({ ...DETAIL, sex: 1 })
    const vm = await openForm('?id=1810000000000000003&relation=' + encodeURIComponent('父亲'))
    vm.verifyState = true
    vm.currentIndex = 2
    await flush()
    await tap($('[data-test="submit"]'))
    await answer()
    // The id travels as a separate argument, so it is put back into the record before archiveBody
    // builds the update body.
    const [id, record] = api.updateArchives.mock.calls[0] as [string, HealthyRecord]
    expect(id).toBe('1810000000000000003')
    // The relation in the body is the one from the route, because loadedForm leaves recordUserBind
    // out of the keys it copies.
    expect(archiveBody({ ...record, id }, 'update')).toMatchObject({ id: '1810000000000000003', sex: '1', hight: '158', recordUserBind: { relation: '父亲' } })
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '修改成功', icon: 'success' })
    vi.advanceTimersByTime(BACK_AFTER_DONE_MS)
    await flush()
    expect(kit.routes()).toEqual([HOME, LIST])
  })

  it.each([
    ['an empty update reply', () => api.updateArchives.mockResolvedValueOnce(null)],
    ['a failed update', () => api.updateArchives.mockRejectedValueOnce(new AppError('无权修改'))],
  ])('%s: "错误" / "服务器开小差了" and the page stays', async (_, arrange) => {
    api.getArchivesDetail.mockResolvedValueOnce(DETAIL)
    const vm = await openForm('?id=1810000000000000003')
    vm.verifyState = true
    vm.currentIndex = 2
    await flush()
    arrange()
    await tap($('[data-test="submit"]'))
    await answer()
    expect(modal()).toMatchObject({ title: '错误', content: '服务器开小差了', showCancel: false })
    await answer()
    vi.advanceTimersByTime(2000)
    await flush()
    expect(kit.routes().at(-1)).toBe(FORM)
  })

  it.each([
    ['an empty reply', () => api.getArchivesDetail.mockResolvedValueOnce(null)],
    ['a failure', () => api.getArchivesDetail.mockRejectedValueOnce(new AppError('档案不存在'))],
  ])('a load with %s: "错误" / "服务器开小差了"', async (_, arrange) => {
    // Has to come before openForm: the load starts during mounting and would otherwise find no
    // arranged reply.
    arrange()
    const vm = await openForm('?id=x1&relation=')
    expect(modal()).toMatchObject({ title: '错误', content: '服务器开小差了', showCancel: false })
    expect(feedback.slot?.kind).not.toBe('loading')
    expect(vm.formData.recordUserBind.relation).toBe('')
  })

  it('an empty id in the route opens a new archive', async () => {
    // An id that is present but empty counts as no id, so nothing is loaded and the button keeps
    // its create text, while the relation is still taken over.
    await openForm('?id=&relation=' + encodeURIComponent('本人'))
    expect(api.getArchivesDetail).not.toHaveBeenCalled()
    expect(value('relation')).toBe('本人')
    expect(text('[data-test="submit"]')).toBe('完成')
  })
})
