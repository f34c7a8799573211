/*
 * Follows real-name authentication from the card scan to the saved record, and checks the pure
 * rules it rests on. The start page scans the card and passes the reading to the result page
 * inside the route. That page requests a certify id, runs the face check with it, and then either
 * saves the record and reloads the user or asks for the outcome of the failed check. Card reader
 * and face check are simulators with queued answers, and the four server calls are mocks. The
 * clock is fake, so queued delays and the wait before going back pass only when advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, parseUrl } from '@/kit'
import { feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import type { IdCardOcrData } from '@/platform'
import { FACE_CODE } from '@/platform/faceCheck/definitions'
import { simPlatform, type SimPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import { AUDIT_RESULT_PAGE, auditResultPageUrl } from '@/utils/pageUrls'
import { BACK_AFTER_SAVE_MS, encryptCert, isFacePassed, parseCardInfo, saveBody } from './authLogic'
import Authentication from './authentication.vue'
import AuthResult from './authResult.vue'

/**
 * Created through vi.hoisted because the lifted vi.mock factory below uses it before this module's
 * own constants are set.
 */
const api = vi.hoisted(() => ({ getMetaInfo: vi.fn(), describeFaceVerify: vi.fn(), saveVerify: vi.fn(), currentMember: vi.fn() }))
vi.mock('@/common/api/userApi', async (original) => ({ ...(await original<object>()), ...api }))

/**
 * The address contains "#" and "&", which would cut the route's query short if it were not
 * encoded. The number ends in X, which the mask has to accept in last place.
 */
const CARD: IdCardOcrData = {
  idNumber: '44030419781102562X',
  name: '赵敏',
  birthday: '19781102',
  gender: '女',
  address: '广东省深圳市南山区科技园路1#楼&2单元501室',
  ethnic: '满',
}
/**
 * Not yet audited. The reload answers with auditStatus 1, so a true isAuditStatus in the store can
 * only come from the reloaded user.
 */
const USER = { id: 'u2', phone: '13900000002', username: '13900000002', auditStatus: 0 }

const Placeholder = (name: string) => defineComponent({ name, render: () => h('div', { class: 'placeholder' }, name) })
const pages = {
  'pages/index/index': Placeholder('home'),
  'pages/mine/set': Placeholder('set'),
  'pages/mine/authentication': Authentication,
  'pages/mine/authResult': AuthResult,
}

let kit: MountedKit
let storage: SimPlatform['storage']
let ocr: SimPlatform['idCardOcr']
let face: SimPlatform['faceCheck']

const page = () => kit.top() as any
const text = () => kit.root.textContent ?? ''
/**
 * A function rather than a constant, because the slot's content changes as indicators and toasts
 * replace each other.
 */
const slot = () => feedback.slot

async function openStart() {
  storage.set('userInfo', USER)
  storage.set('token', 'tok')
  kit = await mountKit({ pages, url: 'pages/index/index', plugins: [store] })
  await navigateTo('/pages/mine/authentication')
  await flush()
}
/**
 * Puts the card into the route directly, without a scan. The start page stays beneath, so going
 * back from the result page arrives there.
 */
async function openResult(card: IdCardOcrData = CARD) {
  await openStart()
  await navigateTo(auditResultPageUrl(card))
  await flush()
}
/**
 * Searches only inside the element of the top route, so an element with the same data-test on a
 * page beneath cannot be hit.
 */
async function tapTest(name: string) {
  kit.root.querySelector<HTMLElement>(`[data-route="${kit.routes().at(-1)}"] [data-test="${name}"]`)!.click()
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  ;({ storage, idCardOcr: ocr, faceCheck: face } = simPlatform())
  resetRootStore()
  // The defaults let a run succeed from start to reload, so a test overrides only the answer it is
  // about. The outcome request defaults to not passed, since it is made only after a failed check.
  api.getMetaInfo.mockReset().mockResolvedValue({ code: 200, certifyId: 'c-1', message: '' })
  api.describeFaceVerify.mockReset().mockResolvedValue({ certifyId: 'c-1', passed: false })
  api.saveVerify.mockReset().mockResolvedValue(null)
  api.currentMember.mockReset().mockResolvedValue({ ...USER, realname: '赵敏', auditStatus: 1 })
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('real-name rules', () => {
  // The first and last three characters stay, with always nine stars between, so 1234567 becomes
  // 123*********567 and the real length is not visible. Six digits leave nothing to hide and stay
  // as they are. So does a number with a letter before its last place.
  it.each([
    ['11010519491231002X', '110*********02X'],
    ['310115670824113', '310*********113'],
    ['1234567', '123*********567'],
    ['123456', '123456'],
    ['', ''],
    ['1101A5199003078879', '1101A5199003078879'],
    ['110105199X03078879', '110105199X03078879'],
    [undefined, ''],
  ])('encryptCert(%j) shows %j', (cert, shown) => {
    expect(encryptCert(cert)).toBe(shown)
  })

  it('the reading travels in the route encoded and arrives whole', () => {
    const url = auditResultPageUrl(CARD)
    expect(url.startsWith(AUDIT_RESULT_PAGE + '?data=')).toBe(true)
    // The raw address would put both "#" and "&" into the URL; the pattern allows at most one of
    // these characters in total.
    expect(url).not.toMatch(/[#&].*[#&]/)
    expect(parseCardInfo(parseUrl(url).query.data)).toEqual(CARD)
  })

  // '%E0%A4%A' is a broken escape that makes decodeURIComponent throw, and '[1,2]' is valid JSON
  // of the wrong shape. Each case gives all six fields as empty texts, so the page needs no check
  // for missing ones.
  it.each([['not json'], ['%E0%A4%A'], [''], [undefined], ['[1,2]']])('a route reading %j reads as empty, without throwing', (data) => {
    expect(parseCardInfo(data)).toEqual({ idNumber: '', name: '', birthday: '', gender: '', address: '', ethnic: '' })
  })

  // Number and text are both accepted, but the match is exact: '1000 ' with a trailing blank
  // fails, though converting it to a number would give 1000.
  it.each([
    [{ code: 1000 }, true],
    [{ code: '1000' }, true],
    [{ code: 1001 }, false],
    [{ code: '1000 ' }, false],
    [{ code: 200 }, false],
    [null, false],
  ])('a face answer %j counts as passed: %s', (answer, passed) => {
    expect(isFacePassed(answer)).toBe(passed)
  })

  it('the save carries the fields as read and the face check', () => {
    // The blanks around the address are kept, and ethnic is left out although the card has it.
    expect(saveBody({ ...CARD, address: ' 1#&2 ' }, 'c-9')).toEqual({
      realName: '赵敏',
      cardNum: '44030419781102562X',
      birthday: '19781102',
      address: ' 1#&2 ',
      gender: '女',
      certifyId: 'c-9',
    })
  })
})

describe('start page', () => {
  it('shows its fixed texts and makes the reader ready', async () => {
    await openStart()
    for (const t of ['实名认证', '未实名认证', '提升账号安全，保障合法权益', '身份证认证', '扫描身份证进行实名认证', '个人信息加密保护中']) {
      expect(text()).toContain(t)
    }
    expect(ocr.inits).toBe(1)
  })

  it('a reading with number and name opens the result page with it, "请稍后..." without mask until then', async () => {
    await openStart()
    ocr.queue({ delayMs: 800, answer: CARD })
    await tapTest('id-card')
    expect(slot()).toMatchObject({ kind: 'loading', title: '请稍后...', mask: false })
    // Tapped while the first reading is still running; the single recorded call shows that this
    // tap is ignored.
    await tapTest('id-card')
    expect(ocr.calls).toEqual([{ auto: false }])
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(kit.routes().at(-1)).toBe('pages/mine/authResult')
    // The whole reading arrives, "#" and "&" in the address included, after its trip through the
    // route.
    expect(page().cardInfo).toEqual(CARD)
    expect(slot()).toBeNull()
  })

  // Number and name are both required, whatever else was read. A cancel, queued as null, is
  // reported like a failed reading.
  it.each([
    ['nothing read', {}],
    ['no name', { idNumber: CARD.idNumber, birthday: CARD.birthday }],
    ['no number', { name: CARD.name }],
    ['a cancel', null],
  ])('%s: "识别失败" with the error icon, the page stays', async (_k, answer) => {
    await openStart()
    ocr.queue(answer)
    await tapTest('id-card')
    expect(slot()).toMatchObject({ kind: 'toast', title: '识别失败', icon: 'error' })
    expect(kit.routes().at(-1)).toBe('pages/mine/authentication')
  })
})

describe('result page', () => {
  it('shows the name, the card type and the masked number', async () => {
    await openResult()
    const row = (r: string) => kit.root.querySelector(`[data-row="${r}"]`)!.textContent
    expect(row('name')).toContain('真实姓名')
    expect(row('name')).toContain('赵敏')
    expect(row('type')).toContain('中国大陆身份证')
    expect(row('number')).toContain('440*********62X')
  })

  // Only the message naming certNo is replaced by a text of the page; the one naming certName is
  // shown as received. Rejections use message, then msg, then the general text. The arrangement
  // runs inside the test, after beforeEach has reset the mocks.
  it.each<[string, () => void, string | null]>([
    ['code 200', () => undefined, null],
    ['code "200" as text', () => api.getMetaInfo.mockResolvedValue({ code: '200', certifyId: 'c-1', message: '' }), null],
    ['the number refused', () => api.getMetaInfo.mockResolvedValue({ code: 400, certifyId: '', message: '参数非法(certNo)' }), '身份证或姓名错误'],
    ['another refusal', () => api.getMetaInfo.mockResolvedValue({ code: 400, certifyId: '', message: '参数非法(certName)' }), '参数非法(certName)'],
    ['a refusal without message', () => api.getMetaInfo.mockResolvedValue({ code: 500, certifyId: '' }), '服务器开小差了~'],
    ['a rejection with a message', () => api.getMetaInfo.mockRejectedValue(new AppError({ message: '网络不给力' })), '网络不给力'],
    ['a rejection with only msg', () => api.getMetaInfo.mockRejectedValue({ msg: '稍后再试' }), '稍后再试'],
    ['a rejection with neither', () => api.getMetaInfo.mockRejectedValue({}), '服务器开小差了~'],
  ])('a start with %s', async (_k, arrange, toast) => {
    arrange()
    face.metaInfo = '{"device":"sim-1"}'
    await openResult()
    await tapTest('next')
    expect(api.getMetaInfo).toHaveBeenCalledWith({ certName: '赵敏', certNo: CARD.idNumber, metaInfo: '{"device":"sim-1"}' })
    if (toast === null) {
      expect(face.checks.map((c) => c.certifyId)).toEqual(['c-1'])
    } else {
      expect(face.checks).toEqual([])
      expect(slot()).toMatchObject({ kind: 'toast', title: toast, icon: 'none' })
    }
  })

  it('shows "请稍后..." with a mask while the start runs and closes it once the face check is up', async () => {
    let during: unknown
    api.getMetaInfo.mockImplementation(async () => {
      during = { ...slot() }
      return { code: 200, certifyId: 'c-1', message: '' }
    })
    // Keeps the face check open for five seconds, long enough to see that the indicator has closed
    // and that a second tap starts nothing.
    face.queue({ code: FACE_CODE.PASSED, delayMs: 5000 })
    await openResult()
    await tapTest('next')
    expect(during).toMatchObject({ kind: 'loading', title: '请稍后...', mask: true })
    expect(face.calls).toEqual(['c-1'])
    expect(slot()).toBeNull()
    await tapTest('next')
    expect(api.getMetaInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.saveVerify).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['1000', FACE_CODE.PASSED, true],
    ['"1000" as text', '1000', true],
    ['1001', FACE_CODE.FAILED, false],
    ['a cancel', FACE_CODE.CANCELLED, false],
  ])('a face answer %s', async (_k, code, passed) => {
    face.queue(code)
    await openResult()
    await tapTest('next')
    if (passed) {
      expect(api.saveVerify).toHaveBeenCalledWith({ ...saveBody(CARD, 'c-1') })
      // A passed check is saved without asking the server for its outcome first. A cancel takes
      // the same path as a failure and does ask.
      expect(api.describeFaceVerify).not.toHaveBeenCalled()
      expect(slot()).toMatchObject({ title: '认证成功', icon: 'success' })
    } else {
      expect(api.saveVerify).not.toHaveBeenCalled()
      expect(api.describeFaceVerify).toHaveBeenCalledWith({ certifyId: 'c-1' })
      expect(slot()).toMatchObject({ title: '人脸核验失败', icon: 'error' })
      expect(kit.routes().at(-1)).toBe('pages/mine/authResult')
    }
  })

  // Only a msg inside the body's data reaches the user. Neither the error's own message 'x' nor
  // the body's message is shown, so the second case ends with no toast at all.
  it.each([
    ['with a msg in its data', { body: { data: { msg: '核验记录已过期' } } }, '核验记录已过期'],
    ['without data', { body: { code: 500, message: '认证记录不存在' } }, null],
  ])('a failed outcome request %s', async (_k, body, toast) => {
    face.queue(FACE_CODE.FAILED)
    api.describeFaceVerify.mockRejectedValue(new AppError({ message: 'x', ...body }))
    await openResult()
    await tapTest('next')
    if (toast) expect(slot()).toMatchObject({ title: toast, icon: 'none' })
    else expect(slot()).toBeNull()
  })

  it('a saved record: "提交中", "认证成功", the user reloaded, back to the start page after 1000 ms', async () => {
    let during: unknown
    api.saveVerify.mockImplementation(async () => {
      during = { ...slot() }
      return null
    })
    // No face answer is queued, and the simulator then passes the check.
    await openResult()
    await tapTest('next')
    expect(during).toMatchObject({ kind: 'loading', title: '提交中' })
    expect(slot()).toMatchObject({ kind: 'toast', title: '认证成功', icon: 'success' })
    expect(api.currentMember).toHaveBeenCalledWith({ id: 'u2' })
    expect(store.state.isAuditStatus).toBe(true)
    // The wait before going back still counts as busy: this tap must not start a second
    // authentication.
    await tapTest('next')
    expect(api.getMetaInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS - 1)
    expect(kit.routes().at(-1)).toBe('pages/mine/authResult')
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(kit.routes().at(-1)).toBe('pages/mine/authentication')
  })

  it('goes back only while it is the top page: a page opened over it is not closed', async () => {
    await openResult()
    await tapTest('next')
    await navigateTo('/pages/mine/set')
    await flush()
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS)
    await flush()
    // The wait has run out with another page on top, so nothing is closed.
    expect(kit.routes().slice(-2)).toEqual(['pages/mine/authResult', 'pages/mine/set'])
    await kit.pressBack()
    await flush()
    // A single back press ends two pages lower: it closes the page on top, and the result page,
    // now uppermost again, then carries out its own way back.
    expect(kit.routes().at(-1)).toBe('pages/mine/authentication')
  })

  it('a failed save: "提交失败" with the error icon, the page stays and can try again', async () => {
    api.saveVerify.mockRejectedValue(new AppError({ message: '人脸核验未通过，请重新认证' }))
    await openResult()
    await tapTest('next')
    expect(slot()).toMatchObject({ kind: 'toast', title: '提交失败', icon: 'error' })
    // Past the wait of a successful save, so a way back scheduled by mistake would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS)
    expect(kit.routes().at(-1)).toBe('pages/mine/authResult')
    // The retry begins with a new start request rather than reusing the earlier certify id, and it
    // shows that the failure released the button.
    await tapTest('next')
    expect(api.getMetaInfo).toHaveBeenCalledTimes(2)
  })
})
