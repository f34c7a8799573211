/*
 * Mounts the device list with a stored user and a mocked share request, then checks how each kind
 * of device looks, where a tap leads and what a reload does. `open` stores the user, mounts the
 * kit and goes to the page, so the request is answered before a test looks at the cells. The store
 * is one object shared by the tests and is therefore reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { navigateTo } from '@/kit'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import EquipmentIndex from './index.vue'

/**
 * Hoisted together with the mock below, whose factory runs before the imports and needs this
 * object.
 */
const api = vi.hoisted(() => ({ getMonitorShare: vi.fn() }))
vi.mock('@/common/api/deviceApi', () => api)

const ROUTE = 'subPackages/equipment/index'
/**
 * Covers offline given as `false` and as 0, and an offline "zyld" device, which looks different
 * from other offline ones.
 */
const LIST = [
  { imei: 'ZYLD-DorviX-1', imeiName: '卧室', imeiType: 'zyld', imeiOnline: false, imeiUrl: 'http://pic/zyld.png' },
  { imei: 'W-1', imeiName: '手表', imeiType: 'watch', imeiOnline: true, imeiUrl: 'http://pic/watch.png' },
  { imei: 'SLEEP-1', imeiName: '睡眠带', imeiType: 'sleep', imeiOnline: 0 },
  { imei: 'CRUTCH-1', imeiName: '拐杖', imeiType: 'crutch', imeiOnline: true },
  { imei: 'R-1', imeiName: '雷达', imeiType: 'radar', imeiOnline: true },
  { imei: 'SMOKE-1', imeiName: '烟感', imeiType: 'smoke', imeiOnline: false },
]

let kit: MountedKit
/**
 * Queries the page on each call, since a reload may render the cells anew.
 */
const cell = (imei: string) => kit.root.querySelector<HTMLElement>(`.eq-cell[data-imei="${imei}"]`)!

async function open() {
  // Must precede the navigation: the page sends this phone number with its request as soon as it
  // is shown.
  store.commit('setUserInfo', { id: 'u1', phone: '13800000001' })
  kit = await mountKit({ pages: { [ROUTE]: EquipmentIndex }, url: 'pages/mine/index', plugins: [store] })
  await navigateTo('/' + ROUTE)
  await flush()
}

beforeEach(() => {
  resetRootStore()
  simPlatform({}, { phone: 'ios' })
  api.getMonitorShare.mockReset().mockResolvedValue(LIST)
})
afterEach(resetKit)

describe('device management list', () => {
  it('shows a cell per device with its label, look and level picture', async () => {
    await open()
    expect(api.getMonitorShare).toHaveBeenCalledWith({ phone: '13800000001' })
    // Gives label text, whether the label is grey and whether the cell is dimmed.
    const look = (imei: string) => {
      const c = cell(imei)
      return [c.querySelector('.eq-cell__label')!.textContent, c.querySelector('.eq-cell__label--grey') !== null, c.classList.contains('eq-cell--dim')]
    }
    // Though offline, this device reads "已连接" and is not dimmed; only the grey label tells it from
    // an online one.
    expect(look('ZYLD-DorviX-1')).toEqual(['已连接', true, false])
    expect(look('W-1')).toEqual(['已连接', false, false])
    expect(look('SLEEP-1')).toEqual(['未连接', true, true])
    expect(look('SMOKE-1')).toEqual(['未连接', true, true])
    const pic = (imei: string) => cell(imei).querySelector<HTMLImageElement>('.eq-cell__pic')!.src
    expect(pic('ZYLD-DorviX-1')).toMatch(/vlmr\/equipment\/human-detection\/equipment_3\.png$/)
    expect(pic('W-1')).toMatch(/vlmr\/equipment\/human-detection\/equipment_1\.png$/) // not its imeiUrl
    expect(kit.root.textContent).toContain('添加设备')
  })

  it.each([
    ['SLEEP-1', 'subPackages/equipment/sleepList'],
    ['W-1', 'subPackages/equipment/watch'],
    ['ZYLD-DorviX-1', 'subPackages/equipment/humanDetection'],
  ])('a tap on %s opens %s', async (imei, to) => {
    await open()
    cell(imei).click()
    await flush()
    expect(kit.routes().at(-1)).toBe(to)
    // Compares the whole options object, so an extra query parameter would fail too.
    expect(kit.top()!.options).toEqual({ imei })
  })

  // Two of these three are online, so it is the type and not the connection that leaves the tap
  // without effect.
  it.each(['CRUTCH-1', 'R-1', 'SMOKE-1'])('a tap on %s does nothing', async (imei) => {
    await open()
    cell(imei).click()
    await flush()
    expect(kit.routes().at(-1)).toBe(ROUTE)
  })

  it('reloads under the mask on every show; a failure keeps the list and toasts its msg', async () => {
    await open()
    cell('W-1').click()
    await flush()
    // Rejects just the next request, the one made on coming back; later ones fall back to the
    // default list.
    api.getMonitorShare.mockRejectedValueOnce(new AppError({ message: 'x', msg: '设备列表获取失败' }))
    await kit.pressBack()
    expect(api.getMonitorShare).toHaveBeenCalledTimes(2)
    // The error carries both texts, and the toast must show `msg`, not `message`.
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '设备列表获取失败', icon: 'none' })
    expect(kit.root.querySelectorAll('.eq-cell')).toHaveLength(LIST.length)

    // The mask is up only while the request runs, so it has to be checked from inside the mocked
    // request.
    api.getMonitorShare.mockImplementationOnce(async () => {
      expect(feedback.slot).toMatchObject({ kind: 'loading', title: '加载中...', mask: true })
      return []
    })
    kit.root.querySelector<HTMLElement>('[data-test="add-device"]')!.click()
    await flush()
    expect(kit.routes().at(-1)).toBe('subPackages/deviceList/deviceList')
    await kit.pressBack()
    // The mask must be gone once the reply is in, also when the list is empty.
    expect(feedback.slot).toBeNull()
    expect(kit.root.textContent).toContain('暂无设备')
  })
})
