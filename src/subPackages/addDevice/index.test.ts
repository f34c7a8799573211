/*
 * Drives the radar provisioning page in a mounted kit, with simulated Bluetooth, Wi-Fi and
 * storage, mocked bind calls and a fake clock. The helpers build on each other: `open` links the
 * radar and navigates to the page, `ready` waits for the listener and fills the Wi-Fi fields,
 * `send` writes the frame, and `bound` goes on to a successful bind. A test starts from one of
 * them and moves time with `run`. Results are read from the DOM, the page's own fields, the
 * simulator's call log and the route stack, which lets order and delays be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { simPlatform, type SimPlatform } from '@/platform/testing'
import type { BleValueListener } from '@/platform'
import { CREDENTIALS_CHARACTERISTIC, PROVISIONING_SERVICE, REPLY_CHARACTERISTIC } from '@/platform/ble/radarProfile'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import { provisioningPageUrl, type RadarLink } from '@/utils/pageUrls'
import { deferred, pageDom, tap } from '../../../tests/unit/pageTesting'
import ProvisioningPage from './index.vue'
import { BACK_AFTER_LINK_LOST_MS, LINK_KEYS, LISTEN_AFTER_MS, PIECE_EVERY_MS, SWITCH_AFTER_FINISH_MS } from './provisioning.logic'

/**
 * The `vi.mock` factory is hoisted above ordinary declarations, so the spies it returns must come
 * from `vi.hoisted`; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ bindDevice: vi.fn(), updateImeiName: vi.fn(), appendModel: vi.fn() }))
vi.mock('@/common/api/deviceBindApi', () => api)

const CATALOGUE = 'subPackages/deviceList/deviceList'
const PAGE = 'subPackages/addDevice/index'
const TAB = 'pages/deviceList/index'
/**
 * Contains KM6, which makes the page show the pull cord block, and has no "|", so the whole code
 * becomes the device name.
 */
const FREE = 'ZYLD-DorviX-KM6-000901'
const ME = { id: 'u1', phone: '13800000001' }
/**
 * Only has to exist below the provisioning page, so that going back has a page to land on.
 */
const Catalogue = defineComponent({ name: 'CatalogueStandIn', render: () => h('div', 'catalogue') })

let kit: MountedKit
let sim: Pick<SimPlatform, 'ble' | 'wifi' | 'systemSettings' | 'storage'>
/**
 * Takes a getter because `kit` is assigned only when `open` mounts the page.
 */
const { text, el, all } = pageDom(() => kit)
const page = () => kit.top() as any
/**
 * Null when no feedback is showing or when it is of another kind than a toast.
 */
const toast = () => (feedback.slot?.kind === 'toast' ? { title: feedback.slot.title, icon: feedback.slot.icon } : null)
const writes = () => sim.ble.calls.filter((c) => c.step === 'write')
const steps = () => sim.ble.calls.map((c) => c.step)
const rowStates = () => Object.fromEntries(all('[data-row]').map((r) => [r.dataset.row, r.dataset.state]))
const shown = () => ({ percent: el('[data-test="percent"]')!.textContent, tip: el('[data-test="tip"]')!.textContent, countdown: el('[data-test="countdown"]')!.textContent })
/**
 * One button serves several outcomes of step 2: going on after success, going back after a network
 * failure and binding again after a refused bind.
 */
const button = () => el('[data-test="step2"]') as HTMLButtonElement

/**
 * The async advance lets promises settle between timers, so a timer set after an awaited call
 * still fires within `ms`; the flush then brings the DOM up to date.
 */
async function run(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/**
 * Reads `sim` when called, so it describes the radar of the current test. The page listens on
 * `characteristicId` and writes to `writeId`.
 */
const link = (over: Partial<RadarLink> = {}): RadarLink => ({
  deviceId: sim.ble.radar.deviceId,
  serviceId: PROVISIONING_SERVICE,
  characteristicId: REPLY_CHARACTERISTIC,
  writeId: CREDENTIALS_CHARACTERISTIC,
  imei: FREE,
  ...over,
})

/** The catalogue left the radar linked and opens the page, as it does. */
async function open(over: Partial<RadarLink> = {}, { linked = true } = {}) {
  // Nothing advances the fake clock during the awaits below, so the simulated calls must take no
  // time.
  sim.ble.timing.callMs = 0
  sim.ble.timing.connectMs = 0
  await sim.ble.openAdapter()
  // With `linked` false the adapter is open but no radar is connected, which is what the page's
  // link test then finds.
  if (linked) await sim.ble.connect(sim.ble.radar.deviceId)
  kit = await mountKit({ pages: { [CATALOGUE]: Catalogue, [PAGE]: ProvisioningPage }, url: TAB, plugins: [store] })
  const { navigateTo } = await import('@/kit')
  // Puts the catalogue between the tab and the page, giving the stack that the exit tests expect
  // to return to.
  await navigateTo('/' + CATALOGUE)
  await navigateTo(provisioningPageUrl(link(over)))
  await flush()
}

/** Opened, listening, with the Wi-Fi fields as given. */
async function ready(ssid = 'HomeWiFi', pwd = '12345678', over: Partial<RadarLink> = {}) {
  await open(over)
  await run(LISTEN_AFTER_MS)
  // Set only after opening, because the page fills in the connected network's name when it shows
  // and would replace an earlier value.
  page().SSID = ssid
  page().pwd = pwd
  await flush()
}

/** "下一步" of step 1, and the second piece written a second later (the frames here have two). */
async function send() {
  await tap(el('[data-test="send"]'))
  // The first piece goes out with the tap itself, so one interval is enough for a frame of two.
  await run(PIECE_EVERY_MS)
}

/** Sent, and the radar's replies of the joined scenario heard (the bind answered as `bound`). */
async function bound() {
  await ready()
  // Queued before sending, since the bind starts by itself as soon as the radar reports its
  // connection.
  api.bindDevice.mockResolvedValueOnce(true)
  await send()
  // The radar's last reply comes 3 s after the last piece.
  await run(3000)
  expect(page().desc).toBe('success')
}

beforeEach(() => {
  vi.useFakeTimers()
  // Comes before the store is touched, because committing the user writes to the platform's
  // storage.
  sim = simPlatform()
  // Makes the store restore itself again at its next install. The commit below puts the user in
  // storage, and `mountKit` installs the store, so the page finds that user.
  resetRootStore()
  store.commit('setUserInfo', { ...ME })
  // `mockReset` also drops one-time results that an earlier test queued but did not use.
  api.bindDevice.mockReset().mockResolvedValue(true)
  api.updateImeiName.mockReset().mockResolvedValue(null)
  api.appendModel.mockReset().mockResolvedValue(null)
})
afterEach(() => {
  // Torn down while the clock is still fake, so timers cancelled here belong to the clock that
  // created them.
  resetKit()
  vi.useRealTimers()
})

describe('provisioning: load', () => {
  it('tests the link, turns notifications on and listens 2000 ms later; the name is the code, the pull cord shows for KM6', async () => {
    await open()
    // Only the last two steps are the page's; opening the adapter and connecting were done by
    // `open`.
    expect(steps().slice(-2)).toEqual(['connectedDevices', 'setNotify'])
    expect(sim.ble.calls.at(-1)).toMatchObject({ deviceId: sim.ble.radar.deviceId, serviceId: PROVISIONING_SERVICE, characteristicId: REPLY_CHARACTERISTIC, on: true })
    expect(sim.ble.listenerCount().value).toBe(0)
    await run(LISTEN_AFTER_MS - 1)
    expect(sim.ble.listenerCount().value).toBe(0)
    await run(1)
    expect(sim.ble.listenerCount().value).toBe(1)
    expect(text()).toContain('设备绑定')
    expect(page()).toMatchObject({ imei: FREE, deviceName: FREE, level: 2, current: 0 })
    expect(all('.mode-group').map((g) => g.dataset.field)).toEqual(['detectionMode', 'lamplightMode', 'silenceMode'])
  })

  // The name is the part after the last "|", and the lamplight block depends on KM6 being in the
  // code: R27-000902 gives two blocks, KM6 gives three.
  it.each([
    ['ZYLD|客厅|R27-000902', 'R27-000902', ['detectionMode', 'silenceMode']],
    ['X|Y|KM6', 'KM6', ['detectionMode', 'lamplightMode', 'silenceMode']],
  ])('%j: the name %j and the blocks %j', async (imei, name, blocks) => {
    await open({ imei })
    expect(page().deviceName).toBe(name)
    expect(all('.mode-group').map((g) => g.dataset.field)).toEqual(blocks)
  })

  // Prepares the simulator for one exit.
  type Setup = (s: typeof sim) => void
  // Each row holds a title, changes to the link, a setup and whether the radar is connected. Every
  // key in `LINK_KEYS` adds a row in which that key alone is blank.
  const exits: [string, Partial<RadarLink>, Setup, boolean][] = [
    ...LINK_KEYS.map((key): [string, Partial<RadarLink>, Setup, boolean] => [`no ${key}`, { [key]: '' }, () => undefined, true]),
    ['a link that is gone', {}, () => undefined, false],
    ['a failed link test', {}, (s) => void (s.ble.fail.connectedDevices = true), true],
    ['notifications that do not turn on', {}, (s) => void (s.ble.fail.setNotify = true), true],
  ]
  it.each(exits)('%s: "蓝牙连接已断开", the link closed, back 1500 ms later', async (_name, over, setup, linked) => {
    // Has to run before `open`, since the page tests the link and turns notifications on while
    // loading.
    setup(sim)
    await open(over, { linked })
    expect(toast()).toEqual({ title: '蓝牙连接已断开', icon: 'none' })
    // without a device id there is no link to name; the catalogue's adapter ends it later
    if (over.deviceId !== '') expect(sim.ble.linked()).toEqual([])
    await run(BACK_AFTER_LINK_LOST_MS - 1)
    expect(kit.routes().at(-1)).toBe(PAGE)
    await run(1)
    expect(kit.routes()).toEqual([TAB, CATALOGUE])
    expect(sim.ble.listenerCount().value).toBe(0)
  })
})

describe('provisioning: the Wi-Fi of step 1', () => {
  it('reads the network on every show, replacing what was typed; failures leave the field alone', async () => {
    await open()
    expect(page().SSID).toBe('Velmora-Home')
    page().SSID = 'typed'
    sim.wifi.network = { SSID: 'Office' }
    // Hiding first makes the next call a real change to visible, which is what triggers another
    // reading of the network.
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(page().SSID).toBe('Office')

    // Covers no connected network, Wi-Fi that does not start and a failing lookup. The name is
    // typed again each round, so an overwrite with an empty value would show.
    for (const change of [() => (sim.wifi.network = null), () => (sim.wifi.fail.start = true), () => (sim.wifi.fail.connectedWifi = true)]) {
      page().SSID = 'typed'
      change()
      await kit.setVisible(false)
      await kit.setVisible(true)
      expect(page().SSID).toBe('typed')
    }
  })

  it.each([
    ['android', 'android.settings.WIFI_SETTINGS'],
    ['ios', 'app-settings:'],
  ] as const)('"更换网络" on %s opens %s', async (phone, opened) => {
    // Replaces the simulator from the hook before opening, because `open` links the radar of
    // whichever one is current.
    sim = simPlatform({}, { phone })
    await open()
    await tap(el('[data-test="wifi-settings"]'))
    expect(sim.systemSettings.opened).toEqual([opened])
  })

  it.each([
    ['no name', '', 'pw'],
    ['no password', 'Home', ''],
  ])('"下一步" is inert with %s', async (_n, ssid, pwd) => {
    await ready(ssid, pwd)
    expect(el('[data-test="send"]')!.className).toContain('pv-button--inert')
    await tap(el('[data-test="send"]'))
    // Calls the handler directly as well, so the guard is shown to be in the method and not just
    // in the button's look.
    page().stepFst()
    await run(5000)
    expect(writes()).toEqual([])
    expect(page().current).toBe(0)
  })
})

describe('provisioning: sending the frame', () => {
  // The JSON around the two values takes 20 bytes, and a piece holds at most 20. HomeWiFi with
  // 12345678 gives 20 + 8 + 8 = 36, so 20 and 16. In the last row the values take 13 and 10 bytes
  // in UTF-8 (three per Chinese character, two for é), giving 43, so 20, 20 and 3.
  it.each([
    ['HomeWiFi', '12345678', [20, 16]],
    ['a', 'b', [20, 2]],
    ['Velmora-Home', '12345678', [20, 20]],
    ['家里的网', 'abc', [20, 15]],
    ['家里的WiFi', '密码é12', [20, 20, 3]],
  ])('%j / %j: pieces of %j bytes, each 1000 ms after the previous write succeeded', async (ssid, pwd, lengths) => {
    await ready(ssid, pwd)
    // The frame's content is compared too, so `write` is wrapped to copy each piece before passing
    // it on to the bound original.
    const written: Uint8Array[] = []
    const write = sim.ble.write.bind(sim.ble)
    sim.ble.write = (ref, value) => (written.push(value.slice()), write(ref, value))
    await tap(el('[data-test="send"]'))
    // The tap does not move the clock, so this is also the time of the first write and the offsets
    // below start at 0.
    const started = Date.now()
    expect(page()).toMatchObject({ current: 1, stepFstState: true })
    expect(rowStates()).toEqual({ send: 'refresh', connect: 'wait', pair: 'wait' })
    expect(el('[data-mark="1"]')!.dataset.done).toBe('true')
    // Stops 1 ms before the last piece is due: at 999 ms for two pieces, at 1999 ms for three.
    await run(PIECE_EVERY_MS * (lengths.length - 1) - 1)
    expect(rowStates().send).toBe('refresh')
    await run(1)

    expect(writes().map((w) => [w.at - started, w.length, w.characteristicId])).toEqual(lengths.map((n, i) => [i * PIECE_EVERY_MS, n, CREDENTIALS_CHARACTERISTIC]))
    // The pieces are joined before decoding because a cut can fall inside a character: in the
    // fourth row 网 takes bytes 18 to 20 and the first piece ends at byte 19.
    const frame = new Uint8Array(written.flatMap((p) => [...p]))
    expect(new TextDecoder().decode(frame)).toBe(JSON.stringify({ ssid, pwd }))
    expect(rowStates()).toEqual({ send: 'complete', connect: 'refresh', pair: 'wait' })
    expect(shown().percent).toBe('30%')
    // the radar read the frame whole, as UTF-8
    expect(sim.ble.provisioned).toEqual([{ ssid, passwordLength: pwd.length }])
  })

  it('a failed piece: the send row fails and the link-lost exit leaves the page', async () => {
    await ready()
    // Lets the first piece through and fails the second, so the break comes in the middle of a
    // frame.
    sim.ble.writesBeforeFailure = 1
    await tap(el('[data-test="send"]'))
    await run(PIECE_EVERY_MS)
    expect(rowStates()).toEqual({ send: 'error', connect: 'wait', pair: 'wait' })
    expect(toast()).toEqual({ title: '蓝牙连接已断开', icon: 'none' })
    expect(steps()).toContain('disconnect')
    // Read before waiting on, because the page's DOM is gone after the exit. One tick has passed
    // since the tap, hence 99s.
    const countdown = shown().countdown
    await run(BACK_AFTER_LINK_LOST_MS)
    expect(kit.routes()).toEqual([TAB, CATALOGUE])
    expect(countdown).toBe('99s')
  })
})

describe('provisioning: the radar replies and the bind', () => {
  it('a good run: "wifi connected" changes nothing, "internet connected" binds, the adapter is closed after it', async () => {
    await ready()
    // Holding the bind open makes the state between the radar's last reply and the server's answer
    // visible.
    const reply = deferred()
    api.bindDevice.mockReturnValueOnce(reply.promise)
    await send()
    // the pieces end at 1 s; the replies come 1.5 s and 3 s after the last
    await run(1500)
    expect(rowStates()).toEqual({ send: 'complete', connect: 'refresh', pair: 'wait' })
    const countdown = shown().countdown
    await run(1500)
    expect(shown().countdown).not.toBe(countdown)
    expect(rowStates()).toEqual({ send: 'complete', connect: 'complete', pair: 'refresh' })
    expect(shown().percent).toBe('60%')
    expect(api.bindDevice).toHaveBeenCalledWith({ userId: 'u1', phone: '13800000001', imei: FREE })
    // The adapter stays open while the bind is pending and is closed only once it has been
    // answered.
    expect(sim.ble.state().open).toBe(true)

    reply.resolve(true)
    await flush()
    expect(rowStates()).toEqual({ send: 'complete', connect: 'complete', pair: 'complete' })
    expect(shown()).toMatchObject({ percent: '100%', tip: '绑定成功' })
    expect(el('.pv-tip--success')).not.toBeNull()
    expect(sim.ble.state().open).toBe(false)
    // Waiting past several ticks shows that the count really stopped and did not just pause at
    // this value.
    const stopped = shown().countdown
    await run(5000)
    expect(shown().countdown).toBe(stopped)

    await tap(button())
    expect(page()).toMatchObject({ current: 2, stepSecState: true })
    expect(el('[data-mark="2"]')!.dataset.done).toBe('true')
    expect(el('[data-test="finish"]')!.textContent).toBe('完成')
  })

  it.each([
    ['wrongPassword', 'wifi failed'],
    ['noInternet', 'internet failed'],
  ] as const)('%s ("%s"): the connect row fails, "联网失败" with "返回上一步", the count stops', async (scenario, _text) => {
    sim.ble.radar.reply = scenario
    await ready()
    await send()
    await run(3000)
    expect(rowStates()).toEqual({ send: 'complete', connect: 'error', pair: 'wait' })
    // The percentage stays at 30% because only the sending row was completed.
    expect(shown()).toMatchObject({ percent: '30%', tip: '联网失败,请检查网络状态' })
    expect(button().textContent!.trim()).toBe('返回上一步')
    expect(button().className).toContain('pv-button--error')
    const stopped = shown().countdown
    await run(3000)
    expect(shown().countdown).toBe(stopped)
    expect(api.bindDevice).not.toHaveBeenCalled()
  })

  it('"internet connected" with a line end is ignored: the count runs on', async () => {
    sim.ble.radar.reply = 'trailingLineEnd'
    await ready()
    await send()
    await run(5000)
    expect(rowStates()).toEqual({ send: 'complete', connect: 'refresh', pair: 'wait' })
    expect(api.bindDevice).not.toHaveBeenCalled()
    // Six ticks have passed, one in `send` and five here, so 100 - 6 = 94. The reply text has to
    // match exactly, so the added line end leaves the page waiting.
    expect(shown().countdown).toBe('94s')
  })

  it('hears only its own radar and characteristic, and no "internet connected" while a bind runs or after it', async () => {
    // The simulated radar sends nothing by itself, so the page hears just what the test says.
    sim.ble.radar.reply = 'silent'
    let listener!: BleValueListener
    const on = sim.ble.onValueChange.bind(sim.ble)
    // Wrapped before `ready`, because the page registers its listener during that wait; the
    // original is still called, so the simulator knows the listener as well.
    sim.ble.onValueChange = (l) => ((listener = l), on(l))
    await ready()
    await send()
    const say = (text: string, over: object = {}) =>
      listener({ deviceId: sim.ble.radar.deviceId, serviceId: PROVISIONING_SERVICE, characteristicId: REPLY_CHARACTERISTIC, value: new TextEncoder().encode(text), ...over })
    // Each of these three messages has one id wrong and the others right, so each comparison is
    // tested by itself.
    say('internet connected', { deviceId: 'AA:BB:CC:DD:EE:FF' })
    say('internet connected', { characteristicId: CREDENTIALS_CHARACTERISTIC })
    say('internet connected', { serviceId: '0000180F-0000-1000-8000-00805F9B34FB' })
    await flush()
    expect(api.bindDevice).not.toHaveBeenCalled()

    const reply = deferred()
    api.bindDevice.mockReturnValueOnce(reply.promise)
    // The second message arrives while the first bind is pending. The later ones come after
    // success, where even "internet failed" must not undo the result.
    say('internet connected')
    say('internet connected')
    await flush()
    reply.resolve(true)
    await flush()
    say('internet connected')
    say('internet failed')
    await flush()
    expect(api.bindDevice).toHaveBeenCalledTimes(1)
    expect(page().desc).toBe('success')
  })

  it('a failed bind shows its message, "重新绑定" clears it and binds again without Bluetooth', async () => {
    await ready()
    // One outcome per attempt: a refusal with its own message, a plain false, then success.
    api.bindDevice.mockRejectedValueOnce(new AppError('设备已被他人绑定')).mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    await send()
    await run(3000)
    expect(rowStates()).toEqual({ send: 'complete', connect: 'complete', pair: 'error' })
    expect(shown()).toMatchObject({ percent: '60%', tip: '设备已被他人绑定' })
    expect(button().textContent!.trim()).toBe('重新绑定')
    expect(sim.ble.state().open).toBe(false)

    await tap(button())
    // A false answer carries no message, so the page falls back to its general text.
    expect(shown().tip).toBe('绑定失败,请检查网络状态')
    await tap(button())
    expect(shown()).toMatchObject({ percent: '100%', tip: '绑定成功' })
    expect(api.bindDevice.mock.calls).toEqual(Array(3).fill([{ userId: 'u1', phone: '13800000001', imei: FREE }]))
    // Each attempt closes the adapter when it ends, whether it failed or succeeded.
    expect(steps().filter((s) => s === 'closeAdapter')).toHaveLength(3)
  })

  it('the count shows 0 s at 100 s and fails on the 101st tick; "返回上一步" resets step 1 and the radar takes a new frame', async () => {
    sim.ble.radar.reply = 'silent'
    await ready()
    // Taps directly instead of using `send`, which would already move the clock by a second and
    // shift the tick count.
    await tap(el('[data-test="send"]'))
    await run(100_000)
    expect(shown().countdown).toBe('0s')
    expect(rowStates()).toEqual({ send: 'complete', connect: 'refresh', pair: 'wait' })
    await run(1000)
    // Running out of time marks all three rows as failed, even the sending row that had completed.
    expect(rowStates()).toEqual({ send: 'error', connect: 'error', pair: 'error' })
    expect(shown().tip).toBe('联网失败,请检查网络状态')
    await run(5000)
    expect(shown().countdown).toBe('0s')

    await tap(button())
    expect(page()).toMatchObject({ current: 0, stepFstState: false, stepSecState: false, desc: 'default' })
    expect(shown()).toMatchObject({ percent: '0%', countdown: '100s' })
    expect(rowStates()).toEqual({ send: 'wait', connect: 'wait', pair: 'wait' })
    // Going back keeps the listener from loading. A second one would deliver each reply twice, and
    // none would leave the next frame unanswered.
    expect(sim.ble.listenerCount().value).toBe(1)
    await run(5000)
    expect(shown().countdown).toBe('100s')

    sim.ble.radar.reply = 'joined'
    await send()
    await run(3000)
    // The second frame comes from the fields as they were, since going back resets the steps but
    // not the name and password.
    expect(sim.ble.provisioned).toHaveLength(2)
    expect(page().desc).toBe('success')
  })
})

describe('provisioning: the name and the first modes', () => {
  it('names the radar, sends the modes chosen (the pull cord too), and switches to the device tab 1500 ms after', async () => {
    await bound()
    await tap(button())
    // Only the detection mode is changed; the lamplight 4 and silence 1 expected below are the
    // page's defaults.
    await tap(el('[data-field="detectionMode"] [data-value="1"]'))
    page().deviceName = ' 卧室雷达 '
    await flush()
    await tap(el('[data-test="finish"]'))
    expect(api.updateImeiName).toHaveBeenCalledWith({ imei: FREE, imeiName: '卧室雷达' })
    expect(api.appendModel).toHaveBeenCalledWith({ imei: FREE, detectionMode: 1, lamplightMode: 4, silenceMode: 1 })
    // The naming has to come first, because a refused name keeps the modes from being sent.
    expect(api.updateImeiName.mock.invocationCallOrder[0]).toBeLessThan(api.appendModel.mock.invocationCallOrder[0])
    expect(toast()).toEqual({ title: '设备添加成功', icon: 'success' })
    await run(SWITCH_AFTER_FINISH_MS - 1)
    expect(kit.routes().at(-1)).toBe(PAGE)
    await run(1)
    // Switching to the tab drops both the catalogue and this page from the stack.
    expect(kit.routes()).toEqual([TAB])
  })

  it('a code without KM6 hides the pull cord and still sends lamplightMode 4', async () => {
    await open({ imei: 'ZYLD-R27-000902' })
    await run(LISTEN_AFTER_MS)
    api.bindDevice.mockResolvedValueOnce(true)
    page().SSID = 'a'
    page().pwd = 'b'
    await flush()
    await send()
    await run(3000)
    await tap(button())
    expect(el('[data-field="lamplightMode"]')).toBeNull()
    await tap(el('[data-test="finish"]'))
    // No mode was chosen, so the defaults 0, 4 and 1 go out.
    expect(api.appendModel).toHaveBeenCalledWith({ imei: 'ZYLD-R27-000902', detectionMode: 0, lamplightMode: 4, silenceMode: 1 })
  })

  it.each(['', '   '])('the name %j: "请输入设备名称", nothing sent, still on step 3', async (name) => {
    await bound()
    await tap(button())
    page().deviceName = name
    await tap(el('[data-test="finish"]'))
    expect(toast()).toEqual({ title: '请输入设备名称', icon: 'none' })
    // Twice the switching delay, to show that no switch was scheduled at all.
    await run(SWITCH_AFTER_FINISH_MS * 2)
    expect(api.updateImeiName).not.toHaveBeenCalled()
    expect(kit.routes().at(-1)).toBe(PAGE)
    expect(page().current).toBe(2)
  })

  // The refusals are functions because the table is built before the hook resets the mocks, which
  // would wipe a result queued here. The last column counts the mode calls: a refused name ends
  // the sequence before them.
  it.each([
    ['the naming', () => api.updateImeiName.mockRejectedValueOnce(new AppError('设备名称不能超过20个字')), 0],
    ['the modes', () => api.appendModel.mockRejectedValueOnce(new AppError('detectionMode取值有误')), 1],
  ])('%s refused: no success toast, the device tab 1500 ms later all the same', async (_n, refuse, modeCalls) => {
    await bound()
    await tap(button())
    refuse()
    await tap(el('[data-test="finish"]'))
    // The second tap falls within the wait before the switch and must not send the name again.
    await tap(el('[data-test="finish"]'))
    expect(api.updateImeiName).toHaveBeenCalledTimes(1)
    expect(api.appendModel).toHaveBeenCalledTimes(modeCalls)
    // Leaves open whether another toast shows; only the success title is ruled out.
    expect(toast()?.title).not.toBe('设备添加成功')
    await run(SWITCH_AFTER_FINISH_MS)
    expect(kit.routes()).toEqual([TAB])
  })
})

describe('provisioning: leaving, and the password', () => {
  it('unload mid-count stops the count, the Wi-Fi and the adapter and removes the listener; nothing runs on', async () => {
    await ready()
    sim.ble.radar.reply = 'silent'
    await send()
    expect(sim.wifi.started()).toBe(true)
    await tap(el('[data-test="close"]'))
    await flush()
    expect(kit.routes()).toEqual([TAB, CATALOGUE])
    expect(sim.wifi.started()).toBe(false)
    expect(sim.ble.state().open).toBe(false)
    expect(sim.ble.listenerCount().value).toBe(0)
    await run(5000)
    // No timer at all may remain, so a count or delayed step that outlived the page would show
    // here even if it had no visible effect.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('unload before the listener is due installs none', async () => {
    await open()
    await kit.pressBack()
    // Waits well past the moment the listener was due, since a delay left running would install it
    // after the page had gone.
    await run(LISTEN_AFTER_MS * 2)
    expect(sim.ble.listenerCount().value).toBe(0)
  })

  it('the password reaches no console line, storage or journal, even when a piece fails', async () => {
    // The spies record the console output and also keep it out of the test log.
    const said = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined))
    await ready('HomeWiFi', 'hunter22-secret')
    // The password starts at byte 26 of the frame, so it lies in the second piece, bytes 20 to 39,
    // which is the one that fails.
    sim.ble.writesBeforeFailure = 1
    await send()
    await run(BACK_AFTER_LINK_LOST_MS)
    const everything = JSON.stringify([said.map((s) => s.mock.calls), sim.storage.backing, sim.ble.calls, sim.ble.provisioned, sim.wifi.calls])
    // Looks for the beginning of the password, because its last character falls in the third piece
    // and a search for the whole would miss a logged piece.
    expect(everything).not.toContain('hunter22')
    // Index 2 is `warn`. At least one warning must have been written, or the check above would
    // pass merely because nothing was logged.
    expect(said[2].mock.calls.length).toBeGreaterThan(0)
  })
})
