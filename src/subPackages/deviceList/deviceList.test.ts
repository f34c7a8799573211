/*
 * Drives the device catalogue page from scan to hand-over, with a simulated platform in place of
 * the phone and a fake clock in place of real waiting. Most tests call open() to mount the page,
 * adjust the simulated phone, bring up the pairing sheet through scan() or sheetFor(), and then
 * move time on with run(). The mounted kit and the simulated platform are module variables that
 * the helpers read at call time, so every test works on its own pair. Adjustments belong after
 * open(), which grants the permissions and, for iOS, replaces the platform, and before the tap
 * that should meet them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { simPlatform, type SimPlatform } from '@/platform/testing'
import { CREDENTIALS_CHARACTERISTIC, PROVISIONING_SERVICE, REPLY_CHARACTERISTIC } from '@/platform/ble/radarProfile'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import { PROVISIONING_PAGE } from '@/utils/pageUrls'
import { pageDom, tap } from '../../../tests/unit/pageTesting'
import CataloguePage from './deviceList.vue'
import {
  CHARACTERISTICS_AFTER_SERVICES_MS,
  FAILURES,
  LINK_AFTER_MATCH_MS,
  SERVICES_AFTER_LINK_MS,
  SHEET_RESET_MS,
  type FailureCause,
} from './deviceList.logic'

/**
 * vi.mock is lifted above the imports, so its factory would run before an ordinary constant was
 * set; vi.hoisted lifts the stub along with it.
 */
const api = vi.hoisted(() => ({ getImeiIsBind: vi.fn() }))
vi.mock('@/common/api/deviceBindApi', () => ({ getImeiIsBind: api.getImeiIsBind }))

const CATALOGUE = 'subPackages/deviceList/deviceList'
/**
 * Contains "DorviX", so it passes the radar card's category test. It counts as unbound because the
 * stubbed bind check answers true by default.
 */
const FREE = 'ZYLD-DorviX-KM6-000901'
const ME = { id: 'u1', phone: '13800000001' }

/**
 * Set by open(), so nothing may read it before a test has opened the page.
 */
let kit: MountedKit
let sim: Pick<SimPlatform, 'ble' | 'permission' | 'scanner' | 'system'>
/**
 * Takes a getter, not the value, because no kit is mounted yet when this line runs.
 */
const { text, el, all } = pageDom(() => kit)
/**
 * Looks up the top page at each call. After a navigation it returns the new page, so a test that
 * still needs the catalogue's state must keep a reference beforehand.
 */
const page = () => kit.getApp() && (kit.top() as any)
const modalTexts = () => feedback.modals.map((m) => m.options.content)
const toast = () => (feedback.slot?.kind === 'toast' ? { title: feedback.slot.title, icon: feedback.slot.icon } : null)
const card = (category: string) => el(`[data-test="product"][data-category="${category}"]`)
const sheetDesc = () => el('[data-test="sheet-desc"]')?.textContent ?? ''
const steps = () => sim.ble.calls.map((c) => c.step)

/**
 * Opens the catalogue with both permissions granted and with simulated calls and connections that
 * take no time, so the elapsed times measured later come from the page's own waits and the radar's
 * reports.
 */
async function open(phone: 'android' | 'ios' = 'android') {
  // Must come first: it swaps the whole simulated platform, and anything set on the old one would
  // be lost.
  if (phone !== 'android') sim = simPlatform({}, { phone })
  sim.ble.timing.callMs = 0
  sim.ble.timing.connectMs = 0
  sim.permission.set('camera', 'granted')
  sim.permission.set('location', 'granted')
  // Starts on another page and navigates from there, which leaves a page underneath for the back
  // press in the unload test to return to.
  kit = await mountKit({ pages: { [CATALOGUE]: CataloguePage }, url: 'pages/deviceList/index', plugins: [store] })
  const { navigateTo } = await import('@/kit')
  await navigateTo('/' + CATALOGUE)
  await flush()
}

/** A tap on a product whose label reads `label`. */
async function scan(category: string, label: string) {
  // The label has to be waiting before the tap, since the tap is what may start the scan.
  sim.scanner.queue(label)
  await tap(card(category))
  await flush()
}

/** The radar's card scanned and found free: the sheet is open, ready to start. */
async function sheetFor(label = FREE, category = 'DorviX') {
  await scan(category, label)
  // Stops here when the sheet did not open, rather than later at a start button that is not there.
  expect(page().togglePopup).toBe(true)
}

async function run(ms: number) {
  // The async variant lets promises settle between timers, so a wait that is started by an earlier
  // wait's callback also runs within the same span.
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

beforeEach(() => {
  // Installed before the platform and the page exist, so that the timers they start belong to the
  // fake clock.
  vi.useFakeTimers()
  sim = simPlatform()
  resetRootStore()
  store.commit('setUserInfo', { ...ME })
  // mockReset also drops unused one-time answers from the test before; true means the device is
  // free to bind.
  api.getImeiIsBind.mockReset().mockResolvedValue(true)
})
afterEach(() => {
  // Goes before the real clock returns, so any timer it clears is still one of the fake clock's.
  resetKit()
  vi.useRealTimers()
})

describe('device catalogue: products and rooms', () => {
  it('lists the eight products and filters them by room', async () => {
    await open()
    expect(all('[data-test="room-tab"]').map((t) => t.textContent)).toEqual(['全部', '卧室', '客厅', '厨房', '卫生间', '穿戴'])
    expect(all('.cat-card__title').map((t) => t.textContent)).toEqual(['安睿守望 Dorvi X', '睡眠带', '体征雷达', '智能腕表', '水浸报警', '红外区域探测', '烟感报警', '智能拐杖'])
    // Tab 4 is 卫生间, the room of exactly two products.
    await tap(all('[data-test="room-tab"]')[4])
    expect(all('.cat-card__title').map((t) => t.textContent)).toEqual(['水浸报警', '红外区域探测'])
    expect(card('shui_qin')!.textContent).toContain('卫生间')
    expect(card('shui_qin')!.textContent).toContain('检测报警')
    await tap(all('[data-test="room-tab"]')[0])
    expect(all('.cat-card__cover').map((i) => i.getAttribute('src'))[0]).toMatch(/vlmr\/equipment\/human-detection\/equipment_3\.png$/)
  })
})

describe('device catalogue: the tap on a product', () => {
  it('Android, camera never asked: the notice first; "拒绝" closes it, "同意" asks and scans', async () => {
    await open()
    sim.permission.set('camera', 'undetermined')
    // Queued once for both rounds: the refused notice starts no scan, so the label is still there
    // when the second tap is confirmed.
    sim.scanner.queue(FREE)
    await tap(card('DorviX'))
    expect(text()).toContain('权限说明')
    expect(text()).toContain('绑定设备等场景中')
    expect(sim.scanner.scans).toBe(0)
    await tap(el('.cat-permission .van-dialog__cancel'))
    expect(page().showModal).toBe(false)
    // Cancelling the notice must not reach the system's own permission request.
    expect(sim.permission.requested).toEqual([])

    await tap(card('DorviX'))
    await tap(el('.cat-permission .van-dialog__confirm'))
    expect(sim.permission.asked).toEqual(['camera'])
    expect(api.getImeiIsBind).toHaveBeenCalledWith({ userId: 'u1', imei: FREE })
    expect(page().togglePopup).toBe(true)
    expect(page().deviceName).toBe(FREE)
  })

  // The state is already denied rather than undetermined, so no notice comes up and the card's tap
  // leads straight to the request; the scenario's answer then picks the modal.
  it.each([
    ['denied', ['未获得授权']],
    ['deniedForGood', ['相机权限已被拒绝']],
  ] as const)('Android, camera answered %s: the modal %j and no scan', async (answer, modals) => {
    await open()
    sim.permission.set('camera', 'denied')
    sim.permission.scenario.answer = answer
    await scan('DorviX', FREE)
    expect(modalTexts()).toEqual(modals)
    expect(feedback.modals[0].options.showCancel).toBe(false)
    expect(sim.scanner.scans).toBe(0)
  })

  it('iOS asks no permission and scans at once', async () => {
    await open('ios')
    // The same state that brings up the notice on Android, so the phone is the only difference.
    sim.permission.set('camera', 'undetermined')
    await scan('DorviX', FREE)
    expect(sim.permission.requested).toEqual([])
    expect(page().togglePopup).toBe(true)
  })

  // Each row queues a label, a status or an error. The third fails because the test is
  // case-sensitive: "zyld-dorvix-000901" does not include "DorviX". The fourth shows the error's
  // own message as the toast.
  it.each([
    ['a cancelled scan does nothing', { status: 'cancelled' } as const, null, []],
    ['an empty text', '', { title: '识别失败', icon: 'error' }, []],
    ['the category in other letter case', 'zyld-dorvix-000901', { title: '设备不匹配', icon: 'error' }, []],
    ['a failed camera', new AppError('无法打开相机'), { title: '无法打开相机', icon: 'none' }, []],
  ])('%s', async (_name, label, shown, modals) => {
    await open()
    sim.scanner.queue(label)
    await tap(card('DorviX'))
    await flush()
    expect(toast()).toEqual(shown)
    expect(modalTexts()).toEqual(modals)
    expect(api.getImeiIsBind).not.toHaveBeenCalled()
    expect(page().togglePopup).toBe(false)
  })

  it('the category anywhere in the text passes; the bind check decides', async () => {
    await open()
    await scan('shui_qin', 'X|shui_qin|7')
    // The whole scanned text is sent as the imei, not just the part around the category.
    expect(api.getImeiIsBind).toHaveBeenLastCalledWith({ userId: 'u1', imei: 'X|shui_qin|7' })
    expect(page().deviceItem.title).toBe('水浸报警')
    page().popupClose()
    // Lets the delayed reset finish first; otherwise it would fall into the next scan and clear
    // the product that scan has chosen.
    await run(SHEET_RESET_MS)

    // Answers one scan only, after which the default true applies again. False means already
    // bound, while a rejection shows its own message. The modals accumulate, so the second
    // expectation lists both.
    api.getImeiIsBind.mockResolvedValueOnce(false)
    await scan('DorviX', 'ZYLD-R27-DorviX-000103')
    expect(modalTexts()).toEqual(['设备已绑定'])
    api.getImeiIsBind.mockRejectedValueOnce(new AppError('设备编号不能为空'))
    await scan('DorviX', 'DorviX')
    expect(modalTexts()).toEqual(['设备已绑定', '设备编号不能为空'])
    expect(page().togglePopup).toBe(false)
  })
})

describe('device catalogue: finding and linking the radar', () => {
  it('a good pairing on Android: match, link 1 s later, services 1.5 s later, characteristics 1.5 s after them', async () => {
    await open()
    await sheetFor()
    expect(text()).toContain('开始匹配')
    await tap(el('[data-test="sheet-start"]'))
    const started = Date.now()
    // Both were granted by open() and still appear, so the page requests them even when it already
    // has them.
    expect(sim.permission.requested).toEqual(['camera', 'location'])
    expect(steps()).toEqual(['closeAdapter', 'openAdapter', 'getAdapterState', 'startDiscovery'])
    expect(text()).toContain('正在寻找 60s')
    await run(1000)
    expect(text()).toContain('正在寻找 59s')

    // the radar is heard with the report at 2 s, among look-alikes
    await run(1000)
    // The page stops the discovery when it hears the radar, so the time of that call serves as the
    // moment of the match.
    const match = sim.ble.calls.find((c) => c.step === 'stopDiscovery')!.at
    expect(match - started).toBe(2000)
    expect(page().btnState).toBe('connect')
    expect(page().deviceId).toBe(sim.ble.radar.deviceId)
    expect(sim.ble.listenerCount().found).toBe(0)
    // 1000 + 1500 + 1500 = 4000 ms, which ends exactly on the characteristic list; that is enough
    // because the simulated calls take no time.
    await run(LINK_AFTER_MATCH_MS + SERVICES_AFTER_LINK_MS + CHARACTERISTICS_AFTER_SERVICES_MS)
    const at = (step: string) => sim.ble.calls.find((c) => c.step === step)!.at - match
    expect([at('connect'), at('services'), at('characteristics')]).toEqual([1000, 2500, 4000])
    expect(page()).toMatchObject({
      popupTitle: '已准备就绪',
      popupDesc: '点击下方按钮进行设备配网',
      popupState: 'success',
      btnState: 'success',
      loading: false,
      serviceId: PROVISIONING_SERVICE,
      characteristicId: REPLY_CHARACTERISTIC,
      writeId: CREDENTIALS_CHARACTERISTIC,
    })
    expect(el('[data-test="sheet-provision"]')!.textContent).toContain('开始配网')
    expect(sim.ble.calls.filter((c) => c.step === 'connect')).toHaveLength(1)
  })

  // With a single service, index 0 finds it on iOS, whereas Android looks at index 2 and fails on
  // the same list, as a row of the failures shows. A characteristic that both notifies and takes
  // writes is found by both searches, so the two ids are equal.
  it('iOS takes the first service; the name may be the local name alone; one characteristic may do both', async () => {
    await open('ios')
    sim.ble.radar.advertises = 'localName'
    sim.ble.radar.characteristics = 'combined'
    sim.ble.radar.services = 'provisioningOnly'
    await sheetFor()
    await tap(el('[data-test="sheet-start"]'))
    await run(2000 + LINK_AFTER_MATCH_MS + SERVICES_AFTER_LINK_MS + CHARACTERISTICS_AFTER_SERVICES_MS)
    expect(page()).toMatchObject({ btnState: 'success', serviceId: PROVISIONING_SERVICE, characteristicId: REPLY_CHARACTERISTIC, writeId: REPLY_CHARACTERISTIC })
  })

  it('nothing in reach: counts down to 0 s, fails on the 61st tick, and "重新扫描" counts again', async () => {
    await open()
    sim.ble.radar.present = false
    await sheetFor()
    await tap(el('[data-test="sheet-start"]'))
    // After 60 ticks the counter shows 0 but the search is still on; the next tick is the one that
    // fails it and puts the counter back to 60.
    await run(60_000)
    expect(text()).toContain('正在寻找 0s')
    expect(page().btnState).toBe('default')
    await run(1000)
    expect(page()).toMatchObject({ popupTitle: '未检测到设备', popupDesc: '请确认设备是否接通电源', popupState: 'error', btnState: 'error', loading: false, timeOut: 60 })
    expect(sim.ble.state().discovering).toBe(false)
    expect(sim.ble.listenerCount().found).toBe(0)
    await tap(el('[data-test="sheet-retry"]'))
    await run(30_000)
    expect(text()).toContain('正在寻找 30s')
  })

  it('"开始连接" during a search does nothing; reports after the match start no second link', async () => {
    await open()
    await sheetFor()
    await tap(el('[data-test="sheet-start"]'))
    await run(1000)
    // Called directly, so the page's own guard is tested whatever the sheet shows. A second run
    // would add another discovery and another found listener.
    page().startBlueAuth()
    await flush()
    expect(steps().filter((s) => s === 'startDiscovery')).toHaveLength(1)
    expect(sim.ble.listenerCount().found).toBe(1)
    // the same radar heard twice in one report, and reports still coming
    sim.ble.decoys.push({ deviceId: sim.ble.radar.deviceId, name: 'velmora_devnode', localName: '', RSSI: -50 })
    // The first second reaches the report at 2 s, the next opens the link, and the remaining five
    // leave room for late reports to start a second one.
    await run(1000 + LINK_AFTER_MATCH_MS + 5000)
    expect(sim.ble.calls.filter((c) => c.step === 'connect')).toHaveLength(1)
  })

  it('a device id from an earlier attempt never counts as a match', async () => {
    await open()
    await sheetFor()
    sim.ble.fail.connect = true
    await tap(el('[data-test="sheet-start"]'))
    await run(2000 + LINK_AFTER_MATCH_MS)
    expect(page().popupDesc).toBe('请将手机与设备尽可能靠近')
    sim.ble.radar.present = false
    await tap(el('[data-test="sheet-retry"]'))
    // The failed attempt had stored the radar's id. Were it kept, the new search could take it for
    // a match although no radar is present.
    expect(page().deviceId).toBe('')
    await run(61_000)
    expect(page().popupTitle).toBe('未检测到设备')
    expect(sim.ble.calls.filter((c) => c.step === 'connect')).toHaveLength(1)
  })

  it('a refused location permission shows "请打开定位权限" at every tap and leaves the sheet alone', async () => {
    await open()
    sim.permission.set('location', 'deniedForGood')
    await sheetFor()
    await tap(el('[data-test="sheet-start"]'))
    await tap(el('[data-test="sheet-start"]'))
    expect(modalTexts()).toEqual(['请打开定位权限', '请打开定位权限'])
    expect(page()).toMatchObject({ popupTitle: '开始匹配', btnState: 'default', loading: false })
    // Not even closeAdapter is called: the location answer comes before any Bluetooth step.
    expect(steps()).toEqual([])
  })

  describe('the failures', () => {
    type Setup = (s: typeof sim) => void
    // The last column is the time from the start tap to the failure. Zero fails before any wait;
    // the others add up from the report at 2000 ms: link +1000 = 3000, services +1500 = 4500,
    // characteristics +1500 = 6000.
    const rows: [FailureCause, string, Setup, number][] = [
      ['notRadar', 'another product', () => undefined, 0],
      ['adapterClosed', 'the adapter does not open', (s) => void (s.ble.fail.openAdapter = true), 0],
      ['adapterClosed', 'Bluetooth is off', (s) => void (s.ble.bluetoothOn = false), 0],
      ['adapterState', 'the state query fails', (s) => void (s.ble.fail.getAdapterState = true), 0],
      ['discovery', 'the discovery does not start', (s) => void (s.ble.fail.startDiscovery = true), 0],
      ['link', 'the link does not open', (s) => void (s.ble.fail.connect = true), 3000],
      ['services', 'an empty service list', (s) => void (s.ble.radar.services = 'none'), 4500],
      ['services', 'a failed service list', (s) => void (s.ble.fail.services = true), 4500],
      ['services', 'one service on Android', (s) => void (s.ble.radar.services = 'provisioningOnly'), 4500],
      ['readWrite', 'no notify characteristic', (s) => void (s.ble.radar.characteristics = 'noNotify'), 6000],
      ['readWrite', 'no write characteristic', (s) => void (s.ble.radar.characteristics = 'noWrite'), 6000],
      ['characteristics', 'a failed characteristic list', (s) => void (s.ble.fail.characteristics = true), 6000],
    ]

    it.each(rows)('%s: %s', async (cause, _name, setup, ms) => {
      await open()
      // The setup receives the platform here because each test has a new one; the table itself is
      // built before any exists.
      setup(sim)
      if (cause === 'notRadar') await sheetFor('X-shui_mian-1', 'shui_mian')
      else await sheetFor()
      await tap(el('[data-test="sheet-start"]'))
      await run(ms)
      const f = FAILURES[cause]
      expect(page()).toMatchObject({ popupTitle: f.title, popupDesc: f.desc, popupState: 'error', btnState: 'error', loading: false })
      expect(sheetDesc()).toBe(f.desc)
      expect(el('.cat-sheet__desc--error')).not.toBeNull()
      expect(toast()).toEqual(f.toast)
      // Holds for every cause, whether the link was never opened or had to be closed again.
      expect(sim.ble.linked()).toEqual([])
      if (f.closesLink) expect(sim.ble.calls.some((c) => c.step === 'disconnect')).toBe(true)
      // The product is checked after the adapter is closed and before it is opened, so no search
      // is made for a device other than the radar.
      if (cause === 'notRadar') expect(steps()).toEqual(['closeAdapter'])
      expect(el('[data-test="sheet-retry"]')!.textContent).toContain('重新扫描')
    })

    it('an Android phone that lists only the radar\'s own two services has no third: no service', async () => {
      await open()
      sim.ble.radar.serviceOrder = 'ios'
      await sheetFor()
      await tap(el('[data-test="sheet-start"]'))
      // Two services leave index 2 empty, so picking gives null and the attempt ends as a service
      // failure at 2000 + 1000 + 1500 ms.
      await run(4500)
      expect(page().popupDesc).toBe('获取设备服务失败')
    })
  })
})

describe('device catalogue: the hand-over and leaving', () => {
  async function ready(label = FREE) {
    await open()
    await sheetFor(label)
    await tap(el('[data-test="sheet-start"]'))
    await run(2000 + LINK_AFTER_MATCH_MS + SERVICES_AFTER_LINK_MS + CHARACTERISTICS_AFTER_SERVICES_MS)
    expect(page().btnState).toBe('success')
  }

  it('"开始配网" opens the provisioning page with the five keys, sliding in from the bottom for 300 ms; the link stays open', async () => {
    // Contains &, #, ? and |, which would cut or split the query if they were put in unencoded.
    const label = 'ZYLD-DorviX-R27-000904|客厅&卧室#1?x'
    await ready(label)
    // Kept because page() returns the provisioning page once the hand-over has happened.
    const catalogue = page()
    await tap(el('[data-test="sheet-provision"]'))
    // A second tap must not push a second provisioning page, which the list of routes confirms.
    await tap(el('[data-test="sheet-provision"]'))
    expect(kit.routes()).toEqual(['pages/deviceList/index', CATALOGUE, PROVISIONING_PAGE.slice(1)])
    const address = kit.history.entries.at(-1)!
    // Splits the raw address before decoding, so an unencoded & in the label would show up as a
    // sixth key.
    expect(address.split('?')[1].split('&').map((p) => p.split('=')[0])).toEqual(['deviceId', 'serviceId', 'characteristicId', 'writeId', 'imei'])
    expect(kit.top()!.options).toEqual({
      deviceId: sim.ble.radar.deviceId,
      serviceId: PROVISIONING_SERVICE,
      characteristicId: REPLY_CHARACTERISTIC,
      writeId: CREDENTIALS_CHARACTERISTIC,
      imei: label,
    })
    const frame = kit.root.querySelector<HTMLElement>(`[data-route="${PROVISIONING_PAGE.slice(1)}"]`)!
    expect(frame.className).toContain('kit-anim-slide-in-bottom')
    expect(frame.style.animationDuration).toBe('300ms')
    expect(catalogue.togglePopup).toBe(false)
    await run(SHEET_RESET_MS)
    expect(catalogue).toMatchObject({ popupTitle: '开始匹配', deviceId: '', serviceId: '', deviceName: '', deviceItem: null, timeOut: 60 })
    // The reset clears the catalogue's ids but must leave the link and the adapter open, since the
    // ids handed over refer to that connection.
    expect(sim.ble.linked()).toEqual([sim.ble.radar.deviceId])
    expect(sim.ble.state().open).toBe(true)
  })

  it('closing the sheet mid-search gives the search up at once and resets it 500 ms later', async () => {
    await open()
    await sheetFor()
    await tap(el('[data-test="sheet-start"]'))
    await run(1000)
    await tap(el('.cat-sheet .van-popup__close-icon'))
    expect(page().togglePopup).toBe(false)
    expect(sim.ble.listenerCount().found).toBe(0)
    expect(sim.ble.state().discovering).toBe(false)
    await run(SHEET_RESET_MS)
    expect(page()).toMatchObject({ popupTitle: '开始匹配', loading: false, timeOut: 60, deviceItem: null })
    // Longer than the 61 ticks of a full search, so a ticker or listener left behind would have
    // shown itself by a link or a modal.
    await run(65_000)
    expect(sim.ble.calls.filter((c) => c.step === 'connect')).toHaveLength(0)
    expect(modalTexts()).toEqual([])
  })

  it('unload during a link stops the ticker and the discovery and closes the adapter; nothing runs on', async () => {
    await open()
    await sheetFor()
    await tap(el('[data-test="sheet-start"]'))
    // Stops at the match, with the link still 1000 ms away, so leaving now has to cancel that
    // pending step.
    await run(2000)
    expect(page().btnState).toBe('connect')
    await kit.pressBack()
    await flush()
    expect(kit.routes()).toEqual(['pages/deviceList/index'])
    expect(sim.ble.state()).toEqual({ open: false, discovering: false })
    expect(sim.ble.listenerCount().found).toBe(0)
    await run(10_000)
    expect(sim.ble.calls.filter((c) => c.step === 'connect')).toHaveLength(0)
    // No timer may outlive the page, including those that would do nothing visible when they fire.
    expect(vi.getTimerCount()).toBe(0)
  })
})
