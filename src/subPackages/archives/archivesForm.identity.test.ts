/*
 * Mounts the archive form on a simulated phone and drives it as a user would: reading an ID card,
 * sending and checking an SMS code, and binding an archive that already exists. `openForm` fills
 * the shared `kit`, `ocr` and `permission`, so it has to run before a helper that queries the page
 * or queues a card. Backend calls are mocks whose default replies are set before each test; a test
 * overrides one reply with a `Once` value. Timers are fake, so countdowns and the delayed way back
 * advance only through `tick`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedback } from '@/kit/feedback'
import { flush, resetKit, type MountedKit } from '@/kit/testing'
import type { PermissionState } from '@/platform'
import type { SimIdCardOcr } from '@/platform/idCardOcr/sim'
import type { SimPermission } from '@/platform/permission/sim'
import { simPlatform } from '@/platform/testing'
import { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import { BACK_AFTER_DONE_MS } from './archivesForm.logic'
import { deferred, tap } from '../../../tests/unit/pageTesting'
import { answer, FORM, HOME, LIST, mountArchivesForm, type FormVm } from './archivesFormTesting'

/**
 * Vitest lifts `vi.mock` above the imports, so the functions its factories use must be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getArchivesInfoBySFCode: vi.fn(),
  bindArchives: vi.fn(),
  getArchivesDetail: vi.fn(),
  getDictText: vi.fn(),
}))
// The real module is spread first, so the four functions named above are replaced and its other
// exports keep working as written.
vi.mock('@/common/api/archivesApi', async (original) => ({ ...(await original<object>()), ...api }))
const user = vi.hoisted(() => ({ sendCode: vi.fn(), passesCodeCheck: vi.fn(), memberRegister: vi.fn() }))
vi.mock('@/common/api/userApi', async (original) => ({ ...(await original<object>()), ...user }))

/** The sample cards: one whose person has an archive (Wang Fang's), one without. */
const FOUND_CARD = { idNumber: '110105197703040020', name: '王芳', birthday: '19770304', gender: '女', address: '浙江省杭州市西湖区文三路90号', ethnic: '汉' }
const NEW_CARD = { idNumber: '11010119601212003X', name: '周杰', birthday: '19601212', gender: '男', address: '北京市东城区东直门内大街12号', ethnic: '汉' }
/**
 * The ID number matches the found card, while the phone differs from `MY_PHONE`; the tests can
 * thus tell which of the two numbers a code was sent to.
 */
const FOUND = { id: '1810000000000000004', idNumber: FOUND_CARD.idNumber, phone: '13900000002' }
const MY_PHONE = '13600000005'
/**
 * What the form holds after reading the card without an archive: the birthday gains dashes
 * (19601212 becomes 1960-12-12), "男" becomes code "1", the address moves to `homeAddress`, and "汉"
 * becomes "汉族".
 */
const IDENTITY = { idNumber: NEW_CARD.idNumber, name: '周杰', birthday: '1960-12-12', sex: '1', homeAddress: NEW_CARD.address, nation: '汉族' }

let kit: MountedKit
let ocr: SimIdCardOcr
let permission: SimPermission

/**
 * The default is iOS because a tap there starts the reading without the permission notice, which
 * lets most cases scan at once. A `query` such as "?id=…" opens the form for editing.
 */
async function openForm(phone: 'android' | 'ios' = 'ios', camera: PermissionState = 'undetermined', query = ''): Promise<FormVm> {
  ;({ idCardOcr: ocr, permission } = simPlatform({}, { phone }))
  // Set before mounting, so the page meets this camera state from its first tap on.
  permission.set('camera', camera)
  const opened = await mountArchivesForm(query)
  kit = opened.kit
  return opened.vm
}

/**
 * Looks the element up anew at each call, so a test sees the page as last rendered; null when
 * nothing matches.
 */
const $ = <E extends HTMLElement = HTMLElement>(sel: string) => kit.root.querySelector<E>(sel)
const test = <E extends HTMLElement = HTMLElement>(name: string) => $<E>(`[data-test="${name}"]`)
const shown = (name: string) => test(name)?.textContent?.trim()
/**
 * The options of the first open modal, or undefined when none is open. An open modal has to be
 * closed with `answer` before the test goes on.
 */
const modal = () => feedback.modals[0]?.options
/**
 * Assigning `value` from a script fires no event, so the input event is dispatched by hand; the
 * flush lets the page react before the next step.
 */
async function type(name: string, value: string) {
  const input = test<HTMLInputElement>(name)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flush()
}
/** Types a code into step 1's code row one character at a time, as a keyboard does. */
async function typeCode(code: string) {
  // "123" is entered as "1", "12", "123", with a flush after each, so a check that starts too
  // early would show up in the mock's calls.
  for (let i = 1; i <= code.length; i++) await type('code', code.slice(0, i))
}
/**
 * Advancing the clock runs the timer callbacks synchronously; the flush afterwards lets promises
 * and rendering catch up before an assertion.
 */
async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await flush()
}
/** Reads `card`, found or not, and leaves the question "是否绑定？" or nothing open. */
async function scan(card: object) {
  // The card is queued first, since the tap is what starts the reading.
  ocr.queue(card)
  await tap(test('id-number'))
}
/**
 * Takes the whole road to the popup: a scan, a lookup that finds an archive, and a yes to the
 * question. The `Once` reply is used up by this scan; later lookups find nothing again.
 */
async function openBindPopup() {
  const vm = await openForm()
  api.getArchivesInfoBySFCode.mockResolvedValueOnce(FOUND)
  await scan(FOUND_CARD)
  await answer(true)
  return vm
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetRootStore()
  // Resetting drops implementations and unused `Once` replies along with the recorded calls, so it
  // has to come before the defaults below, or it would wipe them.
  for (const f of [...Object.values(api), ...Object.values(user)]) f.mockReset()
  // By default no archive exists for a scanned number; tests that need one queue `FOUND` for a
  // single lookup.
  api.getArchivesInfoBySFCode.mockResolvedValue(null)
  api.bindArchives.mockResolvedValue({ id: 'b1', recordId: FOUND.id, relation: '朋友' })
  api.getDictText.mockResolvedValue([{ text: '朋友' }, { text: '父亲' }, { text: '本人' }])
  user.sendCode.mockResolvedValue(null)
  user.passesCodeCheck.mockResolvedValue(true)
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('archive form: reading the ID card', () => {
  // The last column decides both assertions: with the notice shown the reader has not been called,
  // without it there is exactly one call. A refused camera on Android also goes straight to the
  // reader.
  it.each<[string, 'android' | 'ios', PermissionState, boolean]>([
    ['Android, camera never asked', 'android', 'undetermined', true],
    ['Android, camera granted', 'android', 'granted', false],
    ['Android, camera refused', 'android', 'denied', false],
    ['iOS', 'ios', 'undetermined', false],
  ])('%s: the notice first only when never asked', async (_name, phone, camera, notice) => {
    const vm = await openForm(phone, camera)
    await tap(test('scan'))
    expect(vm.showAuthModal).toBe(notice)
    expect(ocr.calls).toHaveLength(notice ? 0 : 1)
  })

  it('the notice: "拒绝" leaves the form as it was, "同意" asks for the camera and reads', async () => {
    const vm = await openForm('android', 'undetermined')
    await tap(test('id-number'))
    expect(test('permission')!.textContent).toContain('权限说明')
    expect(test('permission')!.textContent).toContain('Velmora对存储空间/照片/相机/摄像头权限申请说明')
    await tap($('[data-test="permission"] .van-dialog__cancel'))
    expect(vm.showAuthModal).toBe(false)
    expect(ocr.calls).toHaveLength(0)
    // The key is absent, not an empty string: a form that has had no reading carries no `idNumber`
    // at all.
    expect(vm.formData).not.toHaveProperty('idNumber')

    await tap(test('id-number'))
    // Queued after the tap and before "同意": the notice holds the reading back, so the card is
    // needed only once consent is given.
    ocr.queue(NEW_CARD)
    await tap($('[data-test="permission"] .van-dialog__confirm'))
    expect(vm.showAuthModal).toBe(false)
    expect(permission.requested).toEqual(['camera'])
    expect(ocr.calls).toEqual([{ auto: false }])
    expect(ocr.inits).toBe(1)
    expect(vm.formData).toMatchObject(IDENTITY)
    // asked once: the next tap reads at once
    await tap(test('id-number'))
    expect(vm.showAuthModal).toBe(false)
    expect(ocr.calls).toHaveLength(2)
  })

  it('editing: a tap on the ID row reads nothing', async () => {
    // The `id` in the query makes the page load this record, and with a loaded archive the ID row
    // no longer opens the reader.
    api.getArchivesDetail.mockResolvedValueOnce({ id: '1810000000000000003', idNumber: '110105195306150024', name: '张桂英' })
    await openForm('ios', 'granted', '?id=1810000000000000003')
    await tap(test('id-number'))
    expect(ocr.calls).toHaveLength(0)
  })

  // Columns: the case, how reader and lookup are prepared, the message expected, and the form
  // fields afterwards. A number of bad length or check digit empties `idNumber`, whereas a failed
  // lookup keeps the whole identity that was read.
  it.each<[string, () => void, object, Record<string, unknown>]>([
    ['nothing read', () => ocr.queue(null), { toast: '识别失败' }, {}],
    ['no name', () => ocr.queue({ ...NEW_CARD, name: '' }), { toast: '识别失败' }, {}],
    ['15 characters', () => ocr.queue({ ...NEW_CARD, idNumber: '310115670824113' }), { modal: ['错误', '身份证号格式不正确，请重新扫描身份证'] }, { idNumber: '' }],
    ['a bad check digit', () => ocr.queue({ ...NEW_CARD, idNumber: '320102198506123455' }), { modal: ['错误', '身份证号格式不正确，请重新扫描身份证'] }, { idNumber: '' }],
    ['no archive', () => ocr.queue(NEW_CARD), {}, IDENTITY],
    ['a failed lookup', () => {
      ocr.queue(NEW_CARD)
      api.getArchivesInfoBySFCode.mockRejectedValueOnce(new AppError('网络错误'))
    }, { modal: ['错误', '服务器开小差了'] }, IDENTITY],
    ['a found archive, before the answer', () => {
      ocr.queue(FOUND_CARD)
      api.getArchivesInfoBySFCode.mockResolvedValueOnce(FOUND)
    }, { modal: ['提示', '该身份信息档案已存在，是否绑定？', true] }, { idNumber: FOUND.idNumber, name: '王芳', birthday: '1977-03-04', sex: '2', nation: '汉族' }],
  ])('a reading with %s', async (_name, arrange, says, fields) => {
    const vm = await openForm()
    // The preparations are functions because they use `ocr`, which `openForm` has only just
    // assigned; run when the table is built, they would find it undefined.
    arrange()
    await tap(test('scan'))
    const { toast, modal: m } = says as { toast?: string; modal?: [string, string, boolean?] }
    if (toast) expect(feedback.slot).toMatchObject({ kind: 'toast', title: toast, icon: 'error' })
    // A row without a third entry expects a modal with one button; only the binding question
    // offers a cancel.
    if (m) expect(modal()).toEqual(expect.objectContaining({ title: m[0], content: m[1], showCancel: m[2] ?? false }))
    else expect(feedback.modals).toHaveLength(0)
    // Needed because matching against an empty object in the next assertion would pass for
    // whatever the form contains.
    if (Object.keys(fields).length === 0) expect(vm.formData).not.toHaveProperty('idNumber')
    expect(vm.formData).toMatchObject(fields)
    // A rejected number stops the reading before the other fields are written, so no `name` key
    // appears.
    if (fields.idNumber === '') expect(vm.formData).not.toHaveProperty('name')
    // The six counted fields are ID number, name, birthday, address, sex and nation, so a full
    // count also covers the address that the found archive's row leaves out.
    if (fields.name) expect(shown('count-profile')).toBe('(6/6)')
    // Holds for the two rows without an error message, where the lookup answered. The failed
    // lookup is skipped here too, since its modal is titled "错误".
    if (!toast && !m?.[0].startsWith('错误')) expect(api.getArchivesInfoBySFCode).toHaveBeenCalledWith(fields.idNumber)
  })

  it('declining the binding empties the relation, the identity rows, the phone and the code', async () => {
    const vm = await openForm()
    // Relation, phone and code are filled beforehand; left empty, they would pass the assertions
    // below even if declining cleared nothing.
    vm.formData.recordUserBind.relation = '父亲'
    vm.formData.phone = MY_PHONE
    vm.code = '123'
    api.getArchivesInfoBySFCode.mockResolvedValueOnce(FOUND)
    await scan(FOUND_CARD)
    await answer(false)
    expect(vm.toggleBind).toBe(false)
    expect(vm.formData).toMatchObject({ idNumber: '', name: '', birthday: '', sex: '', homeAddress: '', nation: '', phone: '', recordUserBind: { relation: '' } })
    expect(vm.code).toBe('')
    expect(shown('id-number')).toBe('请扫描档案人身份证')
  })

  it('an event reading goes the same way as the reader’s', async () => {
    const vm = await openForm()
    const text = (t: string) => ({ text: t })
    // The event wraps its values in `text` and uses other keys (`id`, `birth`, `nationality`), yet
    // has to end in the same form fields as a card from the reader.
    vm.onIdCardEvent({
      detail: { id: text(NEW_CARD.idNumber), name: text('周杰'), gender: text('男'), birth: text('19601212'), address: text(NEW_CARD.address), nationality: text('汉') },
    })
    await flush()
    expect(vm.formData).toMatchObject(IDENTITY)
  })
})

describe('archive form: sending the code', () => {
  it('asks for a phone, then a right one; a sent code counts down 59 … 1, then "发送验证码"', async () => {
    const vm = await openForm()
    await tap(test('send-code'))
    expect(modal()).toMatchObject({ title: '提示', content: '请输入手机号', showCancel: false })
    await answer()
    // Ten digits, one short of a mobile number, so the wording changes from a missing phone to a
    // malformed one.
    await type('phone', '1360000000')
    await tap(test('send-code'))
    expect(modal()).toMatchObject({ title: '提示', content: '手机号格式不正确', showCancel: false })
    await answer()
    expect(user.sendCode).not.toHaveBeenCalled()

    // Keeps the reply pending, so the loading text and the ignored second tap can be observed
    // before the code counts as sent.
    const settle = deferred<unknown>()
    user.sendCode.mockReturnValueOnce(settle.promise)
    await type('phone', MY_PHONE)
    await tap(test('send-code'))
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '发送中...', mask: false })
    // no second code while one is on its way
    await tap(test('send-code'))
    expect(user.sendCode).toHaveBeenCalledTimes(1)
    expect(user.sendCode).toHaveBeenCalledWith({ mobile: MY_PHONE, smsmode: 2 })
    settle.resolve(null)
    await flush()
    expect(feedback.slot).toBeNull()
    expect(shown('send-code')).toBe('发送验证码')
    // The label changes with the first elapsed second, not with the reply: just before this it
    // still reads "发送验证码", and now it starts at 59.
    await tick(1000)
    expect(shown('send-code')).toBe('重新获取(59)')
    expect(test('send-code')!.classList).toContain('is-idle')
    await tap(test('send-code'))
    expect(user.sendCode).toHaveBeenCalledTimes(1)
    // 58 seconds lead from 59 to 1; one more ends the countdown, brings the first label back and
    // sets `countdown` to 60 for the next code.
    await tick(58_000)
    expect(shown('send-code')).toBe('重新获取(1)')
    await tick(1000)
    expect(shown('send-code')).toBe('发送验证码')
    expect(vm.countdown).toBe(60)
    // No timer may outlive the countdown, or it would go on ticking behind a button that is free
    // again.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed send: "错误" / "服务器开小差了" and no countdown', async () => {
    await openForm()
    // The backend's own wording is not what the user sees; the modal shows the general text
    // instead.
    user.sendCode.mockRejectedValueOnce(new AppError('验证码发送过于频繁，请稍后再试'))
    await type('phone', MY_PHONE)
    await tap(test('send-code'))
    expect(modal()).toMatchObject({ title: '错误', content: '服务器开小差了', showCancel: false })
    expect(feedback.slot?.kind).not.toBe('loading')
    // Had the failure started a countdown, the label would read 59 by now.
    await tick(1000)
    expect(shown('send-code')).toBe('发送验证码')
  })

  it('leaving the page stops the countdown', async () => {
    await openForm()
    await type('phone', MY_PHONE)
    await tap(test('send-code'))
    // One second in, the countdown is certainly running when the page is left, so a timer count of
    // zero shows that leaving cleared it.
    await tick(1000)
    await kit.pressBack()
    expect(kit.routes()).toEqual([HOME, LIST])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('archive form: the inline code check', () => {
  // Common start of the checks below: phone entered, one code sent, countdown at 59.
  async function counting() {
    const vm = await openForm()
    await type('phone', MY_PHONE)
    await tap(test('send-code'))
    await tick(1000)
    return vm
  }

  it('five digits send nothing; the sixth checks at once under "验证中...", and a pass unlocks and stops the countdown', async () => {
    const vm = await counting()
    // The pending check keeps "验证中..." on screen long enough to be asserted; it is settled by hand
    // further down.
    const settle = deferred<boolean>()
    user.passesCodeCheck.mockReturnValueOnce(settle.promise)
    await typeCode('12345')
    expect(user.passesCodeCheck).not.toHaveBeenCalled()
    expect(feedback.modals).toHaveLength(0)
    await type('code', '123456')
    expect(user.passesCodeCheck).toHaveBeenCalledWith({ mobile: MY_PHONE, captcha: '123456' })
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '验证中...', mask: true })
    settle.resolve(true)
    await flush()
    expect(feedback.slot).toBeNull()
    expect(vm.verifyState).toBe(true)
    expect(test('verified')).not.toBeNull()
    expect(test<HTMLInputElement>('phone')!.disabled).toBe(true)
    expect(test<HTMLInputElement>('code')!.disabled).toBe(true)
    // Once the number is verified the label goes back to its first text but the button stays idle,
    // so the tap below sends no second code.
    expect(shown('send-code')).toBe('发送验证码')
    expect(test('send-code')!.classList).toContain('is-idle')
    expect(vm.ticker?.running).toBe(false)
    await tap(test('send-code'))
    expect(user.sendCode).toHaveBeenCalledTimes(1)
    // Passing the check only unlocks the form; it must not register a member as a side effect.
    expect(user.memberRegister).not.toHaveBeenCalled()
  })

  // A `false` reply and a rejected call are treated alike: no message, the typed code stays, and
  // the countdown goes on at 59.
  it.each([
    ['a reply without a token', () => user.passesCodeCheck.mockResolvedValueOnce(false)],
    ['a wrong code', () => user.passesCodeCheck.mockRejectedValueOnce(new AppError('验证码错误'))],
  ])('%s changes nothing on the page', async (_name, arrange) => {
    const vm = await counting()
    arrange()
    await typeCode('123456')
    expect(vm.verifyState).toBe(false)
    expect(feedback.modals).toHaveLength(0)
    expect(feedback.slot).toBeNull()
    expect(shown('send-code')).toBe('重新获取(59)')
    expect(vm.code).toBe('123456')
  })

  it('a code changed while its check runs is checked next', async () => {
    const vm = await counting()
    const settle = deferred<boolean>()
    user.passesCodeCheck.mockReturnValueOnce(settle.promise)
    await typeCode('123456')
    await type('code', '12345')
    // A complete new code arrives while the first check is pending. It starts no parallel call;
    // once the first one settles, the page checks the code then in the field, 123457, and the
    // default reply lets it pass.
    await type('code', '123457')
    expect(user.passesCodeCheck).toHaveBeenCalledTimes(1)
    settle.resolve(false)
    await flush()
    expect(user.passesCodeCheck).toHaveBeenLastCalledWith({ mobile: MY_PHONE, captcha: '123457' })
    expect(vm.verifyState).toBe(true)
  })
})

describe('archive form: the bind popup', () => {
  it('shows the found archive’s phone masked, the relation to choose, and sends the code to that phone', async () => {
    const vm = await openBindPopup()
    expect(vm.toggleBind).toBe(true)
    expect(vm.formData.phone).toBe(FOUND.phone)
    expect($('[data-test="bind-popup"] img')!.getAttribute('src')).toContain('bind-top')
    expect(shown('bind-relation')).toContain('请选择关系')
    // The first three and last four digits stay visible: 13900000002 becomes 139****0002.
    // `formData.phone` keeps the full number, which is what the code is sent to.
    expect(test<HTMLInputElement>('bind-phone')!.value).toBe('139****0002')
    expect(test<HTMLInputElement>('bind-phone')!.disabled).toBe(true)
    expect(test<HTMLInputElement>('phone')!.value).toBe('139****0002')
    // `textContent` leaves out the values of inputs, so the two masked fields are asserted
    // separately above and this covers the rest of the page.
    expect(kit.root.textContent).not.toContain(FOUND.phone)

    await tap(test('bind-relation'))
    expect(api.getDictText).toHaveBeenCalledWith('relation')
    expect(feedback.modals).toHaveLength(0)
    await tap(test('bind-send-code'))
    expect(user.sendCode).toHaveBeenCalledWith({ mobile: FOUND.phone, smsmode: 2 })
    await tick(1000)
    expect(shown('bind-send-code')).toBe('重新获取(59)')
    // typing in the popup starts no check
    await type('bind-code', '123456')
    expect(vm.code).toBe('123456')
    // Unlike the code row of step 1, a sixth digit here waits for "确认", which checks the code and
    // then binds.
    expect(user.passesCodeCheck).not.toHaveBeenCalled()
  })

  it('"确认" asks for the relation first, then the code; then checks, binds with "查询中...", "绑定成功" and goes back 800 ms later', async () => {
    const vm = await openBindPopup()
    await tap(test('bind-confirm'))
    expect(modal()).toMatchObject({ title: '提示', content: '请选择与档案人关系', showCancel: false })
    await answer()
    ;(vm.$refs.picker as { $emit(e: string, ...a: unknown[]): void }).$emit('getData', '朋友', 'relation')
    // Four digits count as no code: the same prompt appears and nothing is sent to the backend.
    await type('bind-code', '1234')
    await tap(test('bind-confirm'))
    expect(modal()).toMatchObject({ title: '提示', content: '请输入验证码', showCancel: false })
    await answer()
    expect(user.passesCodeCheck).not.toHaveBeenCalled()

    // Holding the binding open shows that a second "确认" during the request is ignored, which keeps
    // the archive from being bound twice.
    const bound = deferred<unknown>()
    api.bindArchives.mockReturnValueOnce(bound.promise)
    await type('bind-code', '654321')
    await tap(test('bind-confirm'))
    expect(user.passesCodeCheck).toHaveBeenCalledWith({ mobile: FOUND.phone, captcha: '654321' })
    expect(api.bindArchives).toHaveBeenCalledWith({ recordIdNumber: FOUND.idNumber, relation: '朋友' })
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '查询中...', mask: true })
    // a second tap binds nothing more
    await tap(test('bind-confirm'))
    expect(api.bindArchives).toHaveBeenCalledTimes(1)
    bound.resolve({ id: 'b1' })
    await flush()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '绑定成功', icon: 'success' })
    // One millisecond short of the delay the form is still on top; the next one takes the user
    // back to the list, which pins the wait exactly.
    await tick(BACK_AFTER_DONE_MS - 1)
    expect(kit.routes().at(-1)).toBe(FORM)
    await tick(1)
    expect(kit.routes()).toEqual([HOME, LIST])
  })

  // A null reply counts as a failed binding, just like a rejected call, although the request
  // itself succeeded.
  it.each([
    ['a failed binding', () => api.bindArchives.mockRejectedValueOnce(new AppError('您已绑定该档案，请勿重复绑定'))],
    ['an empty reply', () => api.bindArchives.mockResolvedValueOnce(null)],
  ])('%s: "错误" / "服务器开小差了", the popup stays and "确认" binds on the next try', async (_name, arrange) => {
    const vm = await openBindPopup()
    vm.formData.recordUserBind.relation = '朋友'
    arrange()
    await type('bind-code', '654321')
    await tap(test('bind-confirm'))
    expect(modal()).toMatchObject({ title: '错误', content: '服务器开小差了', showCancel: false })
    await answer()
    expect(vm.toggleBind).toBe(true)
    // Longer than the wait before going back, so a return scheduled in spite of the failure would
    // have happened by now.
    await tick(2000)
    expect(kit.routes().at(-1)).toBe(FORM)
    // the number has passed: the next "确认" binds without a second code
    await tap(test('bind-confirm'))
    // Still one check after two confirmations: the first had passed before the binding failed, and
    // that result is kept for the retry.
    expect(user.passesCodeCheck).toHaveBeenCalledTimes(1)
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '绑定成功' })
  })

  it('the close icon and a tap beside the popup empty the person, the phone and the code', async () => {
    // Two ways of closing, one form each. `kit.top()` sits inside the function because each round
    // mounts a new page, and the handler has to be called on the one now open.
    for (const close of [() => tap(test('bind-close')), async () => (kit.top() as unknown as FormVm).onBindShow(false)]) {
      const vm = await openBindPopup()
      vm.formData.recordUserBind.relation = '朋友'
      await type('bind-code', '12')
      await close()
      await flush()
      expect(vm.toggleBind).toBe(false)
      expect(vm.formData).toMatchObject({ idNumber: '', name: '', phone: '', recordUserBind: { relation: '' } })
      expect(vm.code).toBe('')
      // The hooks run once per test, not per round, so the first form is taken down here before
      // the second is mounted.
      resetKit()
    }
  })
})

describe('archive form: a check holds for its number', () => {
  it('a verified phone replaced by the found archive’s locks the form again, and the new number gets its code at once', async () => {
    const vm = await openForm()
    await type('phone', MY_PHONE)
    await tap(test('send-code'))
    await tick(1000)
    await typeCode('123456')
    expect(vm.verifyState).toBe(true)

    // The form is already verified for `MY_PHONE` when the lookup brings in another phone. Keeping
    // `verifyState` would let the archive's number count as checked without a code of its own.
    api.getArchivesInfoBySFCode.mockResolvedValueOnce(FOUND)
    await scan(FOUND_CARD)
    await answer(true)
    expect(vm.verifyState).toBe(false)
    expect(vm.code).toBe('')
    expect(test('verified')).toBeNull()
    await tap(test('bind-send-code'))
    // The verified state had made the send button idle; dropping it frees the button, so the
    // archive's phone gets its code without a wait.
    expect(user.sendCode).toHaveBeenLastCalledWith({ mobile: FOUND.phone, smsmode: 2 })
  })

  // A countdown belongs to the number it was started for. If it went on at 59 after the popup
  // closed, the tap on "发送验证码" would be ignored and the user's own phone would get no code.
  it('a closed popup stops the countdown of the archive’s phone, so the user’s own phone gets its code', async () => {
    const vm = await openBindPopup()
    await tap(test('bind-send-code'))
    await tick(1000)
    expect(vm.countdown).toBe(59)
    await tap(test('bind-close'))
    expect(shown('send-code')).toBe('发送验证码')
    expect(vm.ticker?.running).toBe(false)
    await type('phone', MY_PHONE)
    await tap(test('send-code'))
    expect(user.sendCode).toHaveBeenLastCalledWith({ mobile: MY_PHONE, smsmode: 2 })
  })
})
