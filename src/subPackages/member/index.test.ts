/*
 * Drives the mounted sharing page through its DOM, with the device API replaced by a mock and the
 * platform simulated. Each test opens the page for an IMEI, types a number and taps, then reads
 * the outcome from the DOM, the page instance, the feedback slot and the route stack. The mounted
 * kit, the store and the mock are shared, so they are set up before each test and the kit is torn
 * down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { navigateTo } from '@/kit'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import MemberPage, { BACK_AFTER_SHARE_MS } from './index.vue'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ addImeiMember: vi.fn() }))
vi.mock('@/common/api/deviceApi', () => api)

const ROUTE = 'subPackages/member/index'
let kit: MountedKit
const el = (sel: string) => kit.root.querySelector<HTMLElement>(sel)
const page = () => kit.top() as any

async function open(imei = 'ZYLD-KM6-DorviX-000102') {
  // The kit starts on the equipment setting page, so the sharing page has something beneath it to
  // go back to.
  kit = await mountKit({ pages: { [ROUTE]: MemberPage }, url: 'subPackages/equipment/setting?imei=x', plugins: [store] })
  // Encoding keeps an IMEI such as "A&B DorviX" whole; a bare "&" would end the parameter after
  // "A".
  await navigateTo('/' + ROUTE + '?imei=' + encodeURIComponent(imei))
  await flush()
}

async function type(value: string) {
  const input = el('.mb-phone input') as HTMLInputElement
  input.value = value
  // Setting value from script fires no event, so the input event is sent by hand for the page to
  // notice the text.
  input.dispatchEvent(new Event('input'))
  await flush()
}

async function tap(target: HTMLElement | null) {
  target!.click()
  await flush()
}

beforeEach(() => {
  resetRootStore()
  simPlatform()
  store.commit('setUserInfo', { id: 'u1', phone: '13800000001' })
  // mockReset also drops replies queued with the Once variants, so none leaks into the next test.
  api.addImeiMember.mockReset().mockResolvedValue(null)
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('radar sharing page', () => {
  it.each([
    ['ZYLD-A1-000101', 1],
    ['ren_ti_zhuang_tai_jian_kong-DorviX', 2],
    ['ZYLD-DorviX-000701', 3],
  ])('%s shows the device picture of level %i under the same title', async (imei, level) => {
    await open(imei)
    expect(el('.mb-device')!.getAttribute('src')).toMatch(new RegExp(`vlmr/equipment/human-detection/equipment_${level}\\.png$`))
    expect(el('.mb-title')!.textContent).toBe('安睿守望 Dorvi X')
    expect(kit.root.textContent).toContain('和家人一起享受只能生活吧!')
  })

  it('ten digits leave "确定" plain and a tap does nothing; eleven that fail the test toast', async () => {
    await open()
    expect((el('.mb-phone input') as HTMLInputElement).placeholder).toBe('手机号')
    // Twelve digits go in and the last is cut: 139000000021 becomes 13900000002.
    await type('139000000021')
    expect(page().phone).toBe('13900000002') // at most 11 digits
    await type('1390000000')
    expect(el('[data-test="submit"]')!.classList.contains('mb-submit--ready')).toBe(false)
    await tap(el('[data-test="submit"]'))
    expect(feedback.slot).toBeNull()
    expect(page().showDialog).toBe(false)

    // Full length alone makes the button ready; the number itself is judged only on the tap.
    await type('12345678901')
    expect(el('[data-test="submit"]')!.classList.contains('mb-submit--ready')).toBe(true)
    await tap(el('[data-test="submit"]'))
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '请输入正确的手机号', icon: 'none' })
    expect(page().showDialog).toBe(false)
  })

  it('cancelling the dialog sends nothing and keeps the number', async () => {
    await open()
    await type('13900000002')
    await tap(el('[data-test="submit"]'))
    expect(kit.root.textContent).toContain('是否确认将设备共享给该手机号')
    await tap(el('.van-dialog__cancel'))
    expect(page().showDialog).toBe(false)
    expect(api.addImeiMember).not.toHaveBeenCalled()
    expect(page().phone).toBe('13900000002')
  })

  it('a share goes out under "请稍等...", toasts "添加成功" and goes back 500 ms later', async () => {
    // Fake timers go in before the page opens, so the delayed return is scheduled on the clock the
    // test moves.
    vi.useFakeTimers()
    await open('A&B DorviX')
    await type('13900000002')
    await tap(el('[data-test="submit"]'))
    let resolve!: (v: unknown) => void
    // The reply is held open so that the loading mask can be seen before the share settles.
    api.addImeiMember.mockReturnValueOnce(new Promise((r) => (resolve = r)))
    await tap(el('.van-dialog__confirm'))
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '请稍等...', mask: true })
    expect(api.addImeiMember).toHaveBeenCalledWith({ imei: 'A&B DorviX', userId: 'u1', phone: '13900000002' })
    resolve(null)
    await flush()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '添加成功' })
    expect(page().showDialog).toBe(false)
    // One millisecond short of the delay the page must still be on top; the next one takes it
    // away.
    vi.advanceTimersByTime(BACK_AFTER_SHARE_MS - 1)
    await flush()
    expect(kit.routes().at(-1)).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    await flush()
    expect(kit.routes().at(-1)).toBe('subPackages/equipment/setting')
  })

  it('a refused share closes the dialog, toasts the failure and keeps the number', async () => {
    await open()
    await type('13911112222')
    await tap(el('[data-test="submit"]'))
    // Queued for the confirm tap, the one that sends the request. No timer is involved, as the
    // page stays open for another try.
    api.addImeiMember.mockRejectedValueOnce(new AppError({ message: '该手机号未注册' }))
    await tap(el('.van-dialog__confirm'))
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '该手机号未注册', icon: 'none' })
    expect(page().showDialog).toBe(false)
    expect(page().phone).toBe('13911112222')
    expect(kit.routes().at(-1)).toBe(ROUTE)
  })
})
