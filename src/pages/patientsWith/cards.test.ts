/*
 * Runs the three health card pages together in one mounted kit: the list, the add form and the
 * found cards. The card requests are mocked, while the store, the routing and the feedback are
 * real, so a case can follow a card from the form through the lookup to the linking and back to
 * the list. Most cases open a stack of pages, act on the DOM and then compare the requests sent,
 * the mask or toast, and the routes. A reply held open by a deferred promise makes the state
 * during a request visible. The clock is faked, so count-downs and delayed returns move only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, navigateTo } from '@/kit'
import { answerModal, feedback } from '@/kit/feedback'
import { kit as kitState } from '@/kit/stack'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import type { PatientCard } from '@/common/types/patientCard'
import { HisError } from '@/request/his'
import { CACHE } from '@/utils/cache'
import { AppError } from '@/utils/errors'
import CardList from './list.vue'
import CardAdd from './add.vue'
import FoundCards from './addCardList.vue'
import { CONSENT_TEXT } from './cardsLogic'
import { Placeholder } from '../../../tests/unit/pageTesting'

const api = vi.hoisted(() => ({
  getCardList: vi.fn(),
  changeDefaultCard: vi.fn(),
  deleteCard: vi.fn(),
  sendAuthCode: vi.fn(),
  validateAuthCode: vi.fn(),
  getPatientInfoByIdNo: vi.fn(),
  findPatientCards: vi.fn(),
  createCard: vi.fn(),
  bindCard: vi.fn(),
  bindChildCard: vi.fn(),
}))
// The module's other exports stay real; the ten request functions above replace their namesakes
// because they are spread last.
vi.mock('@/common/api/patientCardApi', async (original) => ({ ...(await original<object>()), ...api }))

const HOME = 'pages/index/index'
const OPENER = 'pages/registered/recordList'
const LIST = 'pages/patientsWith/list'
const ADD = 'pages/patientsWith/add'
const FOUND = 'pages/patientsWith/addCardList'
const OPEN_ID = 'u1'

/**
 * The id is the last digit of the derived values: card 1 has patient_id P1, idno
 * 110101195001010011 and patient_card 0000101. The fields in more win, as they are spread last.
 */
const card = (id: string, name: string, more: Partial<PatientCard> = {}): PatientCard => ({
  id,
  register_id: 'HR1',
  patient_id: 'P' + id,
  reg_no: 'R' + id,
  patient_name: name,
  idno: '11010119500101001' + id,
  patient_card: '000010' + id,
  phone_no: '13800000001',
  active: 'N',
  ...more,
})
/**
 * A function, so that each call builds new objects and a change a page makes to a card cannot
 * reach another load or test. Card 1 is the default; card 2 has no ID number.
 */
const CARDS = () => [card('1', '李华', { active: 'Y' }), card('2', '李建国', { idno: '' })]
const ok = <T>(data?: T, text = '成功') => ({ code: 20000, message: text, msg: text, data })
/**
 * Without a list the key ResultList is left out altogether, which is how the cases here build a
 * reply that found no patient.
 */
const his = (list?: Record<string, unknown>, desc = '成功') => ({ resultCode: '0', resultDesc: desc, ...(list ? { ResultList: list } : {}) })

let kit: MountedKit

/**
 * Hands out the resolve function, so a test can look at the page while the request is still
 * pending and then let it finish.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * Commits the user first, then mounts the home page and pushes the urls one by one, with a flush
 * after each so a page's load can settle before the next covers it. A load answered by a deferred
 * promise stays pending through the flush.
 */
async function open(...urls: string[]) {
  store.commit('setUserInfo', { id: OPEN_ID, phone: '13800000001' })
  kit = await mountKit({
    pages: { [HOME]: Placeholder('home'), [OPENER]: Placeholder('records'), [LIST]: CardList, [ADD]: CardAdd, [FOUND]: FoundCards },
    url: HOME,
    plugins: [store],
  })
  for (const url of urls) {
    await navigateTo('/' + url)
    await flush()
  }
  return kit
}

const $ = <E extends HTMLElement = HTMLElement>(sel: string) => kit.root.querySelector<E>(sel)
const $$ = (sel: string) => [...kit.root.querySelectorAll<HTMLElement>(sel)]
const cardOf = (id: string) => $(`[data-card-id="${id}"]`)!
const switchOf = (id: string) => cardOf(id).querySelector<HTMLElement>('.van-switch')!
/**
 * One boolean for each card in the order shown, so [true, false] means that the first card alone
 * is the default.
 */
const switchesOn = () => $$('[data-card-id]').map((c) => c.querySelector('.van-switch')!.classList.contains('van-switch--on'))
/**
 * Toast and mask share the one feedback slot: showing a toast replaces a mask, so toast() and
 * mask() are never both set.
 */
const toast = () => (feedback.slot?.kind === 'toast' ? { title: feedback.slot.title, icon: feedback.slot.icon } : null)
const mask = () => (feedback.slot?.kind === 'loading' ? { title: feedback.slot.title, mask: feedback.slot.mask } : null)
const modal = () => feedback.modals[0]?.options
/**
 * Answers the modal at the head of the queue, the same one modal() reads; it throws when none is
 * open.
 */
async function answer(confirm: boolean) {
  answerModal(feedback.modals[0].id, confirm)
  await flush()
}
async function tap(el: HTMLElement | null) {
  el!.click()
  await flush()
}
/**
 * Setting value from script fires no event, so the input event is sent by hand to let the page
 * take the text over.
 */
async function type(name: string, value: string) {
  const input = $<HTMLInputElement>(`[data-input="${name}"] input`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flush()
}
async function blur(name: string) {
  $<HTMLInputElement>(`[data-input="${name}"] input`)!.dispatchEvent(new Event('blur'))
  await flush()
}
const field = (name: string) => $<HTMLInputElement>(`[data-input="${name}"] input`)!.value
async function fillForm(form: { name?: string; idNo?: string; phone?: string; code?: string }) {
  // Typed one after another in the order of the object's keys, so the phone goes in after the ID
  // number, as an edit of the ID number can clear a prefilled phone.
  for (const [k, v] of Object.entries(form)) await type(k, v)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  resetRootStore()
  simPlatform()
  CACHE.setOpenId(OPEN_ID)
  CACHE.setRegisterId('HR1')
  // Reset rather than clear, so that one-time replies left over from another test go too. It also
  // removes the default answers, which is why they are all set again below; a test then overrides
  // single calls with the Once variants.
  for (const f of Object.values(api)) f.mockReset()
  // An implementation instead of a fixed value, so that each load receives freshly built cards.
  api.getCardList.mockImplementation(async () => ok({ cardList: CARDS() }))
  api.changeDefaultCard.mockResolvedValue(ok(null, '设置默认卡成功'))
  api.deleteCard.mockResolvedValue(ok(null, '删除成功'))
  api.sendAuthCode.mockResolvedValue(ok(null))
  api.validateAuthCode.mockResolvedValue(ok(null))
  api.getPatientInfoByIdNo.mockResolvedValue(his({ PatientInfo: { patientName: '李秀英', phoneNo: '13600000004' } }))
  api.findPatientCards.mockResolvedValue(his({ Patinfo: { patientName: '李秀英', idNo: '110101195203150026', patientCard: '0000103', phoneNo: '13600000004' } }))
  api.createCard.mockResolvedValue(ok({ patientId: 'P000104' }))
  api.bindCard.mockResolvedValue(ok(null, '绑定成功'))
  api.bindChildCard.mockResolvedValue(ok(null, '绑定成功'))
})
afterEach(() => {
  // The pages are taken down while the clock is still faked, so timers they clear on leaving are
  // the faked ones.
  resetKit()
  vi.useRealTimers()
})

describe('card list', () => {
  it('draws nothing under "加载中..." until the first load ends, then each card with its rows', async () => {
    const reply = deferred()
    api.getCardList.mockReturnValueOnce(reply.promise)
    await open(LIST)
    expect(mask()).toEqual({ title: '加载中...', mask: true })
    // Neither cards nor the empty state may show yet; otherwise a user with cards would briefly be
    // told there are none.
    expect($('.pc-page')!.textContent!.trim()).toBe('')
    reply.resolve(ok({ cardList: CARDS() }))
    await flush()
    expect(mask()).toBeNull()
    // The pattern also fixes the order of the rows, not just their presence.
    expect(cardOf('1').textContent).toMatch(/姓名:李华.*身份证号:110101195001010011.*健康卡号:0000101.*设为默认/)
    expect(cardOf('2').textContent).not.toContain('身份证号:')
    expect(switchesOn()).toEqual([true, false])
    // The default can be given up only by choosing another card, so its own switch is disabled.
    expect(switchOf('1').classList.contains('van-switch--disabled')).toBe(true)
    expect(switchOf('2').classList.contains('van-switch--disabled')).toBe(false)
    expect(kit.root.textContent).toContain('添加健康卡')
  })

  it('reloads on every show; another code shows the empty state, whose button opens the form', async () => {
    await open(LIST)
    // Queued after the first load has ended, so it answers the reload that happens on coming back
    // from the form.
    api.getCardList.mockResolvedValueOnce({ code: 30000, message: 'registerId不能为空' })
    await tap($('[data-test="add"]'))
    expect(kit.routes().at(-1)).toBe(ADD)
    await kit.pressBack()
    expect(api.getCardList).toHaveBeenCalledTimes(2)
    expect($$('[data-card-id]')).toHaveLength(0)
    expect($('[data-test="empty"]')!.textContent).toContain('还没有健康卡,请添加')
    // A reply with another code is treated as having no cards and not as an error, hence no toast.
    expect(toast()).toBeNull()
    await tap($('[data-test="empty"] [data-test="add"]'))
    expect(kit.routes().at(-1)).toBe(ADD)
  })

  it('a failed load closes the mask, toasts the message and keeps the cards shown', async () => {
    await open(LIST)
    api.getCardList.mockRejectedValueOnce(new AppError('网络请求失败，请稍后重试！'))
    await tap($('[data-test="add"]'))
    await kit.pressBack()
    expect(mask()).toBeNull()
    expect(toast()).toEqual({ title: '网络请求失败，请稍后重试！', icon: 'none' })
    // Unlike a reply with another code, which empties the list, a failed request says nothing
    // about the cards, so the last known ones stay.
    expect($$('[data-card-id]')).toHaveLength(2)
  })

  describe('the default switch', () => {
    it('while a call runs the chosen switch is on and every switch shows the loading state', async () => {
      await open(LIST)
      const reply = deferred()
      api.changeDefaultCard.mockReturnValueOnce(reply.promise)
      await tap(switchOf('2'))
      expect(api.changeDefaultCard).toHaveBeenCalledWith(expect.objectContaining({ register_id: 'HR1', patient_id: 'P2' }))
      // The old default stays on until the reply decides, so two switches are on for a moment.
      expect(switchesOn()).toEqual([true, true])
      expect($$('.van-switch--loading')).toHaveLength(2)
      // Tapped again during the call: the count must stay at one, or two changes could run side by
      // side.
      await tap(switchOf('2'))
      expect(api.changeDefaultCard).toHaveBeenCalledTimes(1)
      reply.resolve(ok(null, '设置默认卡成功'))
      await flush()
      expect($$('.van-switch--loading')).toHaveLength(0)
    })

    // The replies are functions, so that a rejected promise is created only when the page asks for
    // it and has a handler; made in the table it would count as an unhandled rejection.
    it.each([
      ['20000', () => Promise.resolve(ok(null, '设置默认卡成功')), [false, true], { title: '设置默认卡成功', icon: 'success' }],
      ['another code', () => Promise.resolve({ code: 30000, message: '未找到该健康卡', msg: '未找到该健康卡' }), [true, false], null],
      ['a failed call', () => Promise.reject(new AppError('网络请求失败，请稍后重试！')), [true, false], { title: '网络请求失败，请稍后重试！', icon: 'none' }],
    ])('answered with %s', async (_name, reply, on, shown) => {
      // Puts card 1 into the kept copy, which must still be card 1 after the switch to card 2,
      // even when that succeeds.
      CACHE.setDefaultPatInfo(card('1', '李华', { active: 'Y' }))
      await open(LIST)
      api.changeDefaultCard.mockImplementationOnce(reply)
      await tap(switchOf('2'))
      expect(switchesOn()).toEqual(on)
      expect(toast()).toEqual(shown)
      expect($$('.van-switch--loading')).toHaveLength(0)
      // the copy of the default kept for the other pages is not this page's to change
      expect((CACHE.getDefaultPatInfo() as PatientCard).id).toBe('1')
    })

    it('the default\'s own switch cannot be turned off', async () => {
      await open(LIST)
      await tap(switchOf('1'))
      expect(api.changeDefaultCard).not.toHaveBeenCalled()
      expect(switchesOn()).toEqual([true, false])
    })
  })

  describe('delete', () => {
    it('asks first; confirm deletes under "删除中...", toasts the message and reloads', async () => {
      await open(LIST)
      await tap(cardOf('2').querySelector('[data-test="delete"]'))
      expect(modal()).toMatchObject({ title: '提示', content: '是否确认删除该健康卡', showCancel: true })
      await answer(false)
      expect(api.deleteCard).not.toHaveBeenCalled()

      const reply = deferred()
      api.deleteCard.mockReturnValueOnce(reply.promise)
      // The opening load is already over, so this shorter list can be used only by the reload
      // after the delete.
      api.getCardList.mockResolvedValueOnce(ok({ cardList: [CARDS()[0]] }))
      await tap(cardOf('2').querySelector('[data-test="delete"]'))
      await answer(true)
      expect(mask()).toEqual({ title: '删除中...', mask: true })
      expect(api.deleteCard).toHaveBeenCalledWith(expect.objectContaining({ register_id: 'HR1', patient_id: 'P2' }))
      reply.resolve(ok(null, '删除成功'))
      await flush()
      expect(toast()).toEqual({ title: '删除成功', icon: 'success' })
      expect(api.getCardList).toHaveBeenCalledTimes(2)
      expect($$('[data-card-id]')).toHaveLength(1)
    })

    it.each([
      ['another code', () => Promise.resolve({ code: 30000, message: '未找到该健康卡' }), null],
      ['a failed call', () => Promise.reject(new AppError('服务器开小差了~')), { title: '服务器开小差了~', icon: 'none' }],
    ])('%s closes the mask and keeps the list', async (_name, reply, shown) => {
      await open(LIST)
      api.deleteCard.mockImplementationOnce(reply)
      await tap(cardOf('2').querySelector('[data-test="delete"]'))
      await answer(true)
      expect(mask()).toBeNull()
      expect(toast()).toEqual(shown)
      // One call is the opening load; without a successful delete there is no reload.
      expect(api.getCardList).toHaveBeenCalledTimes(1)
      expect($$('[data-card-id]')).toHaveLength(2)
    })

    // Card 1 is the kept copy in both rows. Deleting it leaves an empty copy; deleting card 2 must
    // leave card 1 in place.
    it.each([
      ['the kept default card', '1', ''],
      ['another card', '2', '1'],
    ])('deleting %s removes the kept copy only when it is that card', async (_name, id, kept) => {
      CACHE.setDefaultPatInfo(card('1', '李华', { active: 'Y' }))
      await open(LIST)
      await tap(cardOf(id).querySelector('[data-test="delete"]'))
      await answer(true)
      const copy = CACHE.getDefaultPatInfo()
      // An empty text passes as it is and a card is reduced to its id. A null copy would stay null
      // and fail the comparison, so removal has to read back as the empty text.
      expect(copy === '' ? '' : copy && copy.id).toBe(kept)
    })
  })

  describe('select mode', () => {
    it('a tap emits "selectPatients" with the card, `active` a boolean, and goes back one page', async () => {
      await open(OPENER, LIST + '?type=select')
      const picked = vi.fn()
      $on('selectPatients', picked)
      // Two clicks with no flush between them, as in a quick double tap. Going back twice would
      // leave the opener as well, so the card must be emitted once and one page closed.
      cardOf('2').click()
      cardOf('2').click()
      await flush()
      expect(picked).toHaveBeenCalledTimes(1)
      // The list's active is the text N, which is truthy as it stands; the opener must receive the
      // boolean false.
      expect(picked).toHaveBeenCalledWith({ ...CARDS()[1], active: false })
      expect(kit.routes()).toEqual([HOME, OPENER])

      await navigateTo('/' + LIST + '?type=select')
      await flush()
      await tap(cardOf('1'))
      // The second visit covers the other value: Y on card 1 becomes true. It also shows that a
      // new page instance accepts a tap again after the earlier pick.
      expect(picked).toHaveBeenLastCalledWith({ ...CARDS()[0], active: true })
    })

    it('the switch and the delete icon do only their own action; without the mode a tap does nothing', async () => {
      await open(OPENER, LIST + '?type=select')
      const picked = vi.fn()
      $on('selectPatients', picked)
      await tap(switchOf('2'))
      // The switch and the icon sit inside the card, so their clicks would bubble up and pick it
      // if they were not stopped.
      await tap(cardOf('2').querySelector('[data-test="delete"]'))
      await answer(false)
      expect(picked).not.toHaveBeenCalled()
      expect(kit.routes().at(-1)).toBe(LIST)

      await kit.pressBack()
      await navigateTo('/' + LIST)
      await flush()
      // The listener from above is still registered, so a wrongly emitted card would be seen here.
      await tap(cardOf('1'))
      expect(picked).not.toHaveBeenCalled()
      expect(kit.routes().at(-1)).toBe(LIST)
    })
  })
})

describe('add form', () => {
  const codeControl = () => $('[data-test="send-code"]')!

  it('shows the labels and placeholders, the fixed ID type and "获取验证码"', async () => {
    await open(LIST, ADD)
    const text = kit.root.textContent!
    for (const label of ['姓名', '证件类型', '证件号码', '手机号', '验证码', '查询就诊卡']) expect(text).toContain(label)
    // The second field has no placeholder, because it holds the fixed ID type.
    expect($$('input').map((i) => i.getAttribute('placeholder'))).toEqual(['请输入您的姓名', null, '请输入您的证件号', '请输入您的手机号', '请输入验证码'])
    expect(($$('input')[1] as HTMLInputElement).value).toBe('身份证')
    expect(codeControl().textContent).toBe('获取验证码')
  })

  describe('the code control', () => {
    // The four rows are an empty field, ten digits, eleven digits starting with 2, and eleven
    // characters ending in a letter.
    it.each([[''], ['1380000000'], ['23800000001'], ['1380000000a']])('phone "%s": modal "请输入手机号" without cancel, nothing sent', async (phone) => {
      await open(LIST, ADD)
      await type('phone', phone)
      await tap(codeControl())
      expect(modal()).toMatchObject({ title: '提示', content: '请输入手机号', showCancel: false })
      expect(api.sendAuthCode).not.toHaveBeenCalled()
    })

    it('sends under "发送中...", counts 60 seconds down with taps ignored, then reads "发送验证码"', async () => {
      await open(LIST, ADD)
      await type('phone', '13800000001')
      const reply = deferred()
      api.sendAuthCode.mockReturnValueOnce(reply.promise)
      await tap(codeControl())
      expect(mask()).toEqual({ title: '发送中...', mask: true })
      reply.resolve(ok(null))
      await flush()
      expect(mask()).toBeNull()
      expect(api.sendAuthCode).toHaveBeenCalledWith('13800000001')
      // The count starts with the reply and not with the tap, so time spent sending does not
      // shorten it.
      expect(codeControl().textContent).toBe('60秒后重发')
      expect(codeControl().classList.contains('ac-code--counting')).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      expect(codeControl().textContent).toBe('59秒后重发')
      await tap(codeControl())
      expect(api.sendAuthCode).toHaveBeenCalledTimes(1)
      // One second has already passed, so 58 more make 59 and leave 1. The next second ends the
      // count, and the control then reads differently from its first label.
      await vi.advanceTimersByTimeAsync(58_000)
      expect(codeControl().textContent).toBe('1秒后重发')
      await vi.advanceTimersByTimeAsync(1000)
      expect(codeControl().textContent).toBe('发送验证码')
      expect(codeControl().classList.contains('ac-code--counting')).toBe(false)
      await tap(codeControl())
      expect(api.sendAuthCode).toHaveBeenCalledTimes(2)
    })

    it.each([
      ['another code', () => Promise.resolve({ code: 30000, message: '验证码发送过于频繁，请稍后再试' }), '验证码发送过于频繁，请稍后再试'],
      ['a failed call', () => Promise.reject(new AppError('网络请求失败，请稍后重试！')), '网络请求失败，请稍后重试！'],
    ])('%s closes the mask, toasts without icon and starts no count-down', async (_name, reply, text) => {
      await open(LIST, ADD)
      await type('phone', '13800000001')
      api.sendAuthCode.mockImplementationOnce(reply)
      await tap(codeControl())
      expect(toast()).toEqual({ title: text, icon: 'none' })
      // Long enough for a count-down to have ticked twice if one had been started by mistake.
      await vi.advanceTimersByTimeAsync(2000)
      expect(codeControl().textContent).toBe('获取验证码')
    })

    it('leaving the page stops the count-down', async () => {
      await open(LIST, ADD)
      await type('phone', '13800000001')
      await tap(codeControl())
      expect(codeControl().textContent).toBe('60秒后重发')
      await kit.pressBack()
      vi.advanceTimersByTime(2000) // the toast, if any
      // Counts all pending timers, so a count-down interval that outlived the page would show up
      // here.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  describe('the phone of the ID number', () => {
    it('prefills the phone on file masked under an untitled mask; the code, check and lookups use the number on file', async () => {
      await open(LIST, ADD)
      await type('name', '李秀英')
      await type('idNo', '110101195203150026')
      const reply = deferred()
      api.getPatientInfoByIdNo.mockReturnValueOnce(reply.promise)
      await blur('idNo')
      expect(mask()).toEqual({ title: '', mask: true })
      expect(api.getPatientInfoByIdNo).toHaveBeenCalledWith('110101195203150026')
      reply.resolve(his({ PatientInfo: { phoneNo: '13600000004' } }))
      await flush()
      expect(mask()).toBeNull()
      // The field shows the masked text, while the requests below must carry the full number, so
      // the page has to keep the two apart.
      expect(field('phone')).toBe('136****0004')

      await tap(codeControl())
      expect(api.sendAuthCode).toHaveBeenCalledWith('13600000004')
      await type('code', '123456')
      await tap($('[data-test="query"]'))
      expect(api.validateAuthCode).toHaveBeenCalledWith('13600000004', '123456')
      expect(api.findPatientCards).toHaveBeenCalledWith({ phoneNo: '13600000004', idNo: '110101195203150026', patientName: '李秀英' })
    })

    it('an edited phone field is used as typed; a changed ID number drops the number on file', async () => {
      await open(LIST, ADD)
      await type('idNo', '110101195203150026')
      await blur('idNo')
      await type('phone', '13900000002')
      await tap(codeControl())
      expect(api.sendAuthCode).toHaveBeenLastCalledWith('13900000002')

      // Leaving the same ID number again repeats the lookup, and its result replaces the phone
      // typed in between.
      await blur('idNo')
      expect(field('phone')).toBe('136****0004')
      await type('idNo', '110101195203150027')
      // The phone belonged to the former ID number, so keeping it after one changed digit could
      // send the code to someone else's phone.
      expect(field('phone')).toBe('')
    })

    // A lookup that was answered but found no patient tells the user so. A rejected or failed one
    // stays silent, because the prefill is only a help and the phone can still be typed.
    it.each([
      ['a reply without a patient toasts its text', () => Promise.resolve(his(undefined, '未查询到患者信息')), { title: '未查询到患者信息', icon: 'none' }],
      ['a rejected lookup stays silent', () => Promise.reject(new HisError({ resultCode: '-1', resultDesc: '证件号码不能为空' })), null],
      ['a failed lookup stays silent', () => Promise.reject(new AppError('网络请求失败，请稍后重试！')), null],
    ])('%s, the mask closed and the phone left as it was', async (_name, reply, shown) => {
      await open(LIST, ADD)
      // A typed phone survives the edit of the ID number below, unlike one that was prefilled from
      // the file.
      await type('phone', '13800000001')
      await type('idNo', '110101195203150026')
      api.getPatientInfoByIdNo.mockImplementationOnce(reply)
      await blur('idNo')
      expect(mask()).toBeNull()
      expect(toast()).toEqual(shown)
      expect(field('phone')).toBe('13800000001')
    })

    it('an empty ID field asks nothing', async () => {
      await open(LIST, ADD)
      // Blanks alone count as empty, so the value is trimmed before the check.
      await type('idNo', '  ')
      await blur('idNo')
      expect(api.getPatientInfoByIdNo).not.toHaveBeenCalled()
    })
  })

  describe('"查询就诊卡"', () => {
    // The name contains &, # and +, which would split, cut or change a query that was not encoded;
    // it must come through unharmed to the requests and the next page.
    const FORM = { name: '王&小#明+', idNo: '110105198001010032', phone: '13800000001', code: '123456' }
    const consentShown = () => (kit.top() as unknown as { consentShown: boolean }).consentShown

    it('a failed check shows its modal without cancel and sends nothing', async () => {
      await open(LIST, ADD)
      // One digit short, so the form's own check stops before the code is checked with the server.
      await fillForm({ ...FORM, phone: '1380000000' })
      await tap($('[data-test="query"]'))
      expect(modal()).toMatchObject({ title: '提示', content: '请输入正确手机号', showCancel: false })
      expect(api.validateAuthCode).not.toHaveBeenCalled()
    })

    it('checks the code under "加载中...", finds a card and opens the found cards with the values encoded', async () => {
      await open(LIST, ADD)
      await fillForm(FORM)
      await tap($('[data-test="query"]'))
      expect(api.validateAuthCode).toHaveBeenCalledWith('13800000001', '123456')
      expect(api.findPatientCards).toHaveBeenCalledWith({ phoneNo: '13800000001', idNo: '110105198001010032', patientName: '王&小#明+' })
      expect(kit.routes()).toEqual([HOME, LIST, ADD, FOUND])
      // The query is read after the kit has decoded it, so equality with the typed values shows
      // that they were encoded exactly once.
      expect(kitState.stack.at(-1)!.query).toEqual({ phoneNo: '13800000001', idNo: '110105198001010032', patientName: '王&小#明+' })
    })

    it.each([
      ['another code', () => Promise.resolve({ code: 30000, message: '验证码错误' }), '验证码错误'],
      ['a reply without a text', () => Promise.resolve({ code: 30000 }), '服务器开小差了~'],
      ['a failed call', () => Promise.reject(new AppError('网络请求失败，请稍后重试！')), '网络请求失败，请稍后重试！'],
    ])('a code check answered with %s closes the mask and toasts', async (_name, reply, text) => {
      await open(LIST, ADD)
      await fillForm(FORM)
      api.validateAuthCode.mockImplementationOnce(reply)
      await tap($('[data-test="query"]'))
      expect(mask()).toBeNull()
      expect(toast()).toEqual({ title: text, icon: 'none' })
      // The card lookup depends on a passed code check and must not run after a refused one.
      expect(api.findPatientCards).not.toHaveBeenCalled()
    })

    it('a rejected card lookup toasts its result text', async () => {
      await open(LIST, ADD)
      await fillForm(FORM)
      // A rejected lookup differs from one that finds nothing: it shows its resultDesc and does
      // not offer to create a card.
      api.findPatientCards.mockRejectedValueOnce(new HisError({ resultCode: '-1', resultDesc: '查询条件不能为空' }))
      await tap($('[data-test="query"]'))
      expect(mask()).toBeNull()
      expect(toast()).toEqual({ title: '查询条件不能为空', icon: 'none' })
      expect(kit.routes().at(-1)).toBe(ADD)
    })

    it('no card: asks to make one, shows the consent, creates the card under "请稍等..." and opens the found cards', async () => {
      await open(LIST, ADD)
      await fillForm(FORM)
      // Applies once, to the form's lookup; the lookup of the found cards page gets its own reply
      // further down.
      api.findPatientCards.mockResolvedValueOnce(his(undefined, '未查询到患者信息'))
      await tap($('[data-test="query"]'))
      expect(modal()).toMatchObject({ title: '提示', content: '王&小#明+,证件号:110105198001010032 无就诊卡,是否新建', showCancel: true })
      await answer(true)
      const popup = $('.ac-consent')!
      expect(popup.textContent).toContain('提醒')
      expect(popup.textContent).toContain(CONSENT_TEXT)
      // The text has a single backslash; the second one here is its escape.
      expect(CONSENT_TEXT).toContain('该微信\\支付宝用户')

      const created = deferred()
      api.createCard.mockReturnValueOnce(created.promise)
      await tap($('[data-test="consent-ok"]'))
      expect(mask()).toEqual({ title: '请稍等...', mask: true })
      expect(api.createCard).toHaveBeenCalledWith({ phoneNo: '13800000001', idNo: '110105198001010032', patientName: '王&小#明+' })
      // Must be queued before the creation is resolved, because the found cards page asks at once
      // when it opens. Held open, it lets the mask of that page be seen.
      const lookup = deferred()
      api.findPatientCards.mockReturnValueOnce(lookup.promise)
      created.resolve(ok({ patientId: 'P000104' }))
      await flush()
      expect(kit.routes().at(-1)).toBe(FOUND)
      // the found cards' own load takes the mask over and closes it
      expect(mask()).toEqual({ title: '加载中...', mask: true })
      lookup.resolve(his({ Patinfo: { patientName: '王&小#明+', patientCard: '0000104', phoneNo: '13800000001' } }))
      await flush()
      expect(mask()).toBeNull()
    })

    it('cancel of the question or of the consent creates nothing; a refused creation keeps the consent open', async () => {
      await open(LIST, ADD)
      await fillForm(FORM)
      // Set for the whole test and not once, as the query is tapped three times and must find
      // nothing each time.
      api.findPatientCards.mockResolvedValue(his(undefined, '未查询到患者信息'))
      await tap($('[data-test="query"]'))
      await answer(false)
      expect($('.ac-consent')).toBeNull()
      await tap($('[data-test="query"]'))
      await answer(true)
      await tap($('[data-test="consent-cancel"]'))
      // Read from the page's flag, because a popup that was open once may stay in the DOM after it
      // closes.
      expect(consentShown()).toBe(false)
      expect(api.createCard).not.toHaveBeenCalled()

      await tap($('[data-test="query"]'))
      await answer(true)
      api.createCard.mockResolvedValueOnce({ code: 30000, message: '该证件号已建档，请直接绑定就诊卡' })
      await tap($('[data-test="consent-ok"]'))
      expect(mask()).toBeNull()
      expect(toast()).toEqual({ title: '该证件号已建档，请直接绑定就诊卡', icon: 'none' })
      // The creation was refused, so the consent stays open and the user can try again or cancel.
      expect(consentShown()).toBe(true)
      expect(kit.routes().at(-1)).toBe(ADD)
    })
  })

  it('the child-card form checks, checks the code and links the card, then goes back one page', async () => {
    await open(LIST, ADD)
    const vm = kit.top() as unknown as { childForm: Record<string, string>; bindChild(): Promise<void> }
    // Called on the page itself and not awaited, since the modal it opens is answered only further
    // down and waiting here could block the test.
    void vm.bindChild()
    await flush()
    expect(modal()).toMatchObject({ content: '请输入儿童姓名', showCancel: false })
    await answer(true)
    expect(api.validateAuthCode).not.toHaveBeenCalled()
    Object.assign(vm.childForm, { patientName: '李小宝', guardianIdNo: '110101195001010011', patientCard: '0000201', phone: '13800000001', code: '654321' })
    const bound = vm.bindChild()
    await flush()
    expect(api.validateAuthCode).toHaveBeenCalledWith('13800000001', '654321')
    await bound
    expect(api.bindChildCard).toHaveBeenCalledWith({ phoneNo: '13800000001', guardianIdNo: '110101195001010011', patientName: '李小宝', patientCard: '0000201' })
    expect(toast()).toEqual({ title: '绑定成功', icon: 'none' })
    // 499 ms and then 1 ms pin the return to exactly 500 ms after the toast.
    await vi.advanceTimersByTimeAsync(499)
    expect(kit.routes().at(-1)).toBe(ADD)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(kit.routes().at(-1)).toBe(LIST)
  })
})

describe('found cards', () => {
  // The name is percent-encoded as in a real route, and the lookup must receive it decoded as 李秀英.
  const FOUND_URL = FOUND + '?phoneNo=13600000004&idNo=110101195203150026&patientName=%E6%9D%8E%E7%A7%80%E8%8B%B1'
  const P = (more: Record<string, string> = {}) => ({ patientName: '李秀英', idNo: '110101195203150026', patientCard: '0000103', phoneNo: '13600000004', ...more })

  // Patinfo is an object for one record and an array for several, and without records ResultList
  // is missing; the page has to bring all three to a list, here of 1, 2 and 0 rows.
  it.each([
    ['one record', { Patinfo: P() }, 1],
    ['several', { Patinfo: [P(), P({ patientCard: '0000109' })] }, 2],
    ['none', undefined, 0],
  ])('looks up the query\'s values on every show and lists %s', async (_name, list, rows) => {
    api.findPatientCards.mockResolvedValue(his(list))
    await open(LIST, ADD, FOUND_URL)
    expect(api.findPatientCards).toHaveBeenCalledWith({ phoneNo: '13600000004', idNo: '110101195203150026', patientName: '李秀英' })
    expect($$('.fc-card')).toHaveLength(rows)
    expect(mask()).toBeNull()
  })

  it('shows the card number and the masked phone only with a card number; a card without one can still be linked', async () => {
    // The second record keeps its phone number, so the missing phone row below follows from the
    // empty card number alone.
    api.findPatientCards.mockResolvedValue(his({ Patinfo: [P(), P({ patientCard: '' })] }))
    await open(LIST, ADD, FOUND_URL)
    const [withNo, without] = $$('.fc-card')
    expect(withNo.textContent).toMatch(/姓名:李秀英.*身份证号:110101195203150026.*就诊卡号:0000103.*手机号:136\*\*\*\*0004.*点击绑卡/)
    expect(without.textContent).not.toContain('就诊卡号:')
    expect(without.textContent).not.toContain('手机号:')
    await tap(without.querySelector('[data-test="bind"]'))
    expect(modal()).toMatchObject({ content: '确认绑定卡号为“”的就诊卡吗？', showCancel: true })
    await answer(true)
    // The whole record is sent, including the empty card number, and not just the fields the page
    // shows.
    expect(api.bindCard).toHaveBeenCalledWith(P({ patientCard: '' }))
  })

  it('a rejected lookup closes the mask and toasts its result text', async () => {
    api.findPatientCards.mockRejectedValue(new HisError({ resultCode: '-1', resultDesc: '查询条件不能为空' }))
    await open(LIST, ADD, FOUND_URL)
    expect(mask()).toBeNull()
    expect(toast()).toEqual({ title: '查询条件不能为空', icon: 'none' })
  })

  it('links a card under "绑卡中...", toasts "绑定成功" and 500 ms later goes back past the form to the list', async () => {
    await open(LIST, ADD, FOUND_URL)
    await tap($('[data-test="bind"]'))
    expect(modal()).toMatchObject({ title: '提示', content: '确认绑定卡号为“0000103”的就诊卡吗？' })
    const reply = deferred()
    api.bindCard.mockReturnValueOnce(reply.promise)
    await answer(true)
    expect(mask()).toEqual({ title: '绑卡中...', mask: true })
    reply.resolve(ok(null, '绑定成功'))
    await flush()
    expect(toast()).toEqual({ title: '绑定成功', icon: 'none' })
    // Tapped between the success and the return: no new question may open, or the card could be
    // linked twice.
    await tap($('[data-test="bind"]'))
    expect(feedback.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    // Two pages are closed, the found cards and the form, so the user does not land on a form
    // already used.
    expect(kit.routes()).toEqual([HOME, LIST])
    // One load from opening the list and one from its showing again, which brings in the newly
    // linked card.
    expect(api.getCardList).toHaveBeenCalledTimes(2)
  })

  it('leaving before the 500 ms clears the timer; a refused link toasts its message and stays', async () => {
    await open(LIST, ADD, FOUND_URL)
    await tap($('[data-test="bind"]'))
    api.bindCard.mockResolvedValueOnce({ code: 30000, message: '请先完成短信验证' })
    await answer(true)
    expect(toast()).toEqual({ title: '请先完成短信验证', icon: 'none' })
    // Longer than the 500 ms of a successful link, so a return wrongly planned after the refusal
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(600)
    expect(kit.routes().at(-1)).toBe(FOUND)

    await tap($('[data-test="bind"]'))
    await answer(true)
    await kit.pressBack()
    await vi.advanceTimersByTimeAsync(600)
    // The user went back one page by hand. Had the timer survived, it would have closed further
    // pages, and the form would no longer be on top.
    expect(kit.routes()).toEqual([HOME, LIST, ADD])
  })
})
