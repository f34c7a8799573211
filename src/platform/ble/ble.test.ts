/*
 * Runs the same Bluetooth LE contract against two implementations, the simulation and the browser
 * adapter, then tests what is particular to each. The browser side runs over a hand-built Web
 * Bluetooth whose objects share one state, so a test can push a value or an advertisement in at
 * the bottom and watch it come out of the plugin's listeners. Fake timers drive the clock, and
 * they are installed before an implementation is built so that its delays fall under the test's
 * control. The usual path through a test is open, discover, connect, then notify or write, since
 * the later calls need the earlier ones. Provisioning tests send a JSON frame in pieces of at most
 * 20 bytes and compare the radar's replies as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppError } from '@/utils/errors'
import { BLE_ERROR, type BleCharacteristicRef, type BleFoundReport, type BlePlugin, type BleValueChange } from './definitions'
import { bytesToText, readCredentials, textToBytes } from './radar'
import { CREDENTIALS_CHARACTERISTIC, PROVISIONING_SERVICE, REPLY_CHARACTERISTIC } from './radarProfile'
import { createSimBle, RADAR_NAME, type BleStep, type RadarReply, type SimBle } from './sim'
import {
  BLE_CALL_TIMEOUT_MS,
  createWebBle,
  type WebBluetooth,
  type WebBluetoothDevice,
  type WebGattCharacteristic,
  type WebGattServer,
  type WebGattService,
} from './web'

/** The frame the provisioning page writes: the UTF-8 bytes of compact JSON. */
const frame = (ssid: string, pwd: string) => new TextEncoder().encode(JSON.stringify({ ssid, pwd }))
/**
 * Cuts a frame to the write limit: 47 bytes give pieces of 20, 20 and 7, because slice stops at
 * the end of the array. An empty array gives no pieces. Each piece is a copy with its own buffer.
 */
const pieces = (bytes: Uint8Array) => Array.from({ length: Math.ceil(bytes.length / 20) }, (_, i) => bytes.slice(i * 20, i * 20 + 20))

/**
 * The device id is left out because it differs between the implementations and the simulated
 * phones; each call spreads these two ids in beside its own.
 */
const REPLY: Omit<BleCharacteristicRef, 'deviceId'> = { serviceId: PROVISIONING_SERVICE, characteristicId: REPLY_CHARACTERISTIC }
const CREDENTIALS: Omit<BleCharacteristicRef, 'deviceId'> = { serviceId: PROVISIONING_SERVICE, characteristicId: CREDENTIALS_CHARACTERISTIC }

// ---- a browser's Web Bluetooth, with the radar's services behind it ---------------------------

function fakeCharacteristic(uuid: string, props: Partial<WebGattCharacteristic['properties']>): WebGattCharacteristic & { written: Uint8Array[]; push(bytes: Uint8Array): void } {
  // The cast comes first and Object.assign fills the same object in afterwards. The mocks can
  // therefore refer to `target`, and a listener added to the returned value hears the events that
  // push dispatches.
  const target = new EventTarget() as WebGattCharacteristic & { written: Uint8Array[]; push(bytes: Uint8Array): void }
  return Object.assign(target, {
    uuid,
    properties: { read: false, write: false, writeWithoutResponse: false, notify: false, indicate: false, ...props },
    value: null as DataView | null,
    written: [] as Uint8Array[],
    startNotifications: vi.fn(async () => target),
    stopNotifications: vi.fn(async () => target),
    writeValueWithResponse: vi.fn(async (v: BufferSource) => void target.written.push(new Uint8Array(v as ArrayBuffer))),
    writeValueWithoutResponse: vi.fn(async (v: BufferSource) => void target.written.push(new Uint8Array(v as ArrayBuffer))),
    // Plays a notification from the device. The view covers the whole underlying buffer, so
    // `bytes` must fill its buffer; a subarray would bring its neighbours' bytes along.
    push(bytes: Uint8Array) {
      // The value is set before the event, as a browser does it, because a listener reads the new
      // value from the event's target.
      target.value = new DataView(bytes.buffer)
      target.dispatchEvent(new Event('characteristicvaluechanged'))
    },
  })
}

/**
 * Builds one radar behind a browser API and returns its inner objects too, so that a test can
 * steer them. UUIDs are in lower case, the form browsers report, which makes an adapter cope with
 * a difference in case from the profile's constants.
 */
function fakeWebBluetooth(opts: { scan?: boolean; available?: boolean } = {}) {
  const reply = fakeCharacteristic(REPLY_CHARACTERISTIC.toLowerCase(), { notify: true })
  const credentials = fakeCharacteristic(CREDENTIALS_CHARACTERISTIC.toLowerCase(), { writeWithoutResponse: true })
  const service: WebGattService = { uuid: PROVISIONING_SERVICE.toLowerCase(), isPrimary: true, getCharacteristics: async () => [reply, credentials] }
  const server: WebGattServer & { hang: boolean } = {
    connected: false,
    hang: false,
    connect: vi.fn(async function (this: void) {
      // A promise that never settles stands for a device that does not answer; `connected` stays
      // false meanwhile. The flag is read at call time, so a test may set it after building the
      // fake.
      if (server.hang) return new Promise<WebGattServer>(() => undefined)
      server.connected = true
      return server
    }),
    disconnect: vi.fn(() => void (server.connected = false)),
    getPrimaryServices: async () => [service],
    getPrimaryService: async (uuid: string) => {
      // The error is recognised by its name, as with a browser's DOMException. The comparison is
      // exact, so a UUID in upper case is refused here as well.
      if (uuid !== service.uuid) throw Object.assign(new Error('No Services matching UUID found'), { name: 'NotFoundError' })
      return service
    },
  }
  const device = Object.assign(new EventTarget(), { id: 'web-radar-1', name: RADAR_NAME, gatt: server }) as WebBluetoothDevice
  // The scanning method is present only when asked for. Without `scan` the property is missing
  // altogether, as in a browser that offers just the device chooser.
  const bt = Object.assign(new EventTarget(), {
    getAvailability: vi.fn(async () => opts.available ?? true),
    requestDevice: vi.fn(async () => device),
    ...(opts.scan
      ? {
          requestLEScan: vi.fn(async () => ({ stop: vi.fn() })),
        }
      : {}),
  }) as unknown as WebBluetooth
  // Dispatching is synchronous: the listeners have run by the time this returns, so a test can
  // check the reports without moving the clock.
  const advertise = (name: string) => bt.dispatchEvent(Object.assign(new Event('advertisementreceived'), { device, name, rssi: -50 }))
  return { bt, device, server, reply, credentials, advertise }
}

// ---- one contract over both ------------------------------------------------------------------

interface Subject {
  ble: BlePlugin
  /** Makes the radar heard by a running discovery. */
  hear(): Promise<unknown>
  deviceId: string
}

/**
 * Factories rather than ready instances, so that each test starts from fresh state and builds its
 * subject after the fake timers are in place.
 */
const subjects: [string, () => Subject][] = [
  [
    'sim',
    () => {
      // The contract tests await most calls with the clock standing still, so call and link delays
      // are zero. Reports come every 100 ms, which is the step `hear` takes.
      const sim = createSimBle({ timing: { callMs: 0, connectMs: 0, reportEveryMs: 100 }, radar: { heardAfterMs: 0 } })
      sim.decoys = []
      sim.radar.reply = 'silent'
      return {
        ble: sim,
        deviceId: sim.radar.deviceId,
        hear: () => vi.advanceTimersByTimeAsync(100),
      }
    },
  ],
  [
    'web',
    () => {
      const web = fakeWebBluetooth()
      return {
        ble: createWebBle(web.bt),
        deviceId: web.device.id,
        // Moving by zero still lets pending promises run, which is enough for the chooser to hand
        // over its device.
        hear: () => vi.advanceTimersByTimeAsync(0),
      }
    },
  ],
]

describe.each(subjects)('Bluetooth LE contract (%s)', (_name, make) => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('refuses every call but opening while the adapter is closed', async () => {
    const { ble, deviceId } = make()
    // The calls are wrapped in functions so that each starts when its turn comes. Started
    // together, the later ones could reject before anything was waiting for them.
    for (const call of [
      () => ble.getAdapterState(),
      () => ble.startDiscovery(),
      () => ble.connect(deviceId),
      () => ble.connectedDevices(),
      () => ble.services(deviceId),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: BLE_ERROR.NOT_OPEN, message: '蓝牙适配器未打开' })
    }
    // Closing and stopping are the exceptions: with nothing open or running they resolve, so
    // clean-up code can call them in any state.
    await expect(ble.closeAdapter()).resolves.toBeUndefined()
    await expect(ble.stopDiscovery()).resolves.toBeUndefined()
  })

  it('finds, links and lists the radar; a removed listener hears nothing more', async () => {
    const { ble, hear, deviceId } = make()
    await ble.openAdapter()
    await expect(ble.getAdapterState()).resolves.toEqual({ available: true, discovering: false })
    const reports: BleFoundReport[] = []
    const listener = (r: BleFoundReport) => reports.push(r)
    ble.onDeviceFound(listener)
    // Duplicates are asked for so that the silence after the listener's removal means something;
    // otherwise a device already reported would stay quiet anyway.
    await ble.startDiscovery({ allowDuplicates: true })
    await hear()
    expect(reports.flatMap((r) => r.devices).find((d) => d.deviceId === deviceId)).toMatchObject({ name: RADAR_NAME })
    ble.offDeviceFound(listener)
    // The count is taken after the removal and compared with itself later, because the number of
    // reports before that point may differ between implementations.
    const heard = reports.length
    await hear()
    expect(reports).toHaveLength(heard)
    await ble.stopDiscovery()

    await ble.connect(deviceId)
    await expect(ble.connectedDevices()).resolves.toEqual([expect.objectContaining({ deviceId })])
    const services = await ble.services(deviceId)
    // Compared in upper case because the fake browser reports lower-case UUIDs. The UUID is then
    // handed back as it was reported, as the contract asks.
    const provisioning = services.find((s) => s.uuid.toUpperCase() === PROVISIONING_SERVICE)!
    const chars = await ble.characteristics(deviceId, provisioning.uuid)
    expect(chars.find((c) => c.properties.notify)?.uuid.toUpperCase()).toBe(REPLY_CHARACTERISTIC)
    // The fake browser's credentials characteristic offers only writing without a response, and
    // must still be reported as writable.
    expect(chars.find((c) => c.properties.write)?.uuid.toUpperCase()).toBe(CREDENTIALS_CHARACTERISTIC)
    await ble.disconnect(deviceId)
    // The adapter is still open here, so the refusal has to name the missing link and not the
    // adapter.
    await expect(ble.services(deviceId)).rejects.toMatchObject({ code: BLE_ERROR.NOT_CONNECTED })
  })

  it('writes up to 20 bytes and refuses 21 without sending anything', async () => {
    const { ble, hear, deviceId } = make()
    await ble.openAdapter()
    // Discovery precedes the link because the contract links devices that a discovery heard.
    await ble.startDiscovery()
    await hear()
    await ble.connect(deviceId)
    await expect(ble.write({ deviceId, ...CREDENTIALS }, new Uint8Array(20))).resolves.toBeUndefined()
    await expect(ble.write({ deviceId, ...CREDENTIALS }, new Uint8Array(21))).rejects.toMatchObject({ code: BLE_ERROR.TOO_LONG })
    // A second refused call, since matching the code alone would also accept a plain object.
    await expect(ble.write({ deviceId, ...CREDENTIALS }, new Uint8Array(21))).rejects.toBeInstanceOf(AppError)
  })

  it('refuses notifications of a characteristic that cannot notify', async () => {
    const { ble, hear, deviceId } = make()
    await ble.openAdapter()
    await ble.startDiscovery()
    await hear()
    await ble.connect(deviceId)
    await expect(ble.setNotify({ deviceId, ...CREDENTIALS }, true)).rejects.toMatchObject({ code: BLE_ERROR.NOT_SUPPORTED })
    // The same link accepts the reply characteristic, which shows that the refusal above came from
    // the characteristic's properties.
    await expect(ble.setNotify({ deviceId, ...REPLY }, true)).resolves.toBeUndefined()
  })

  it('closing the adapter ends the links', async () => {
    const { ble, hear, deviceId } = make()
    await ble.openAdapter()
    await ble.startDiscovery()
    await hear()
    await ble.connect(deviceId)
    await ble.closeAdapter()
    // The adapter is opened again because a closed one refuses to list its links; the empty list
    // then shows that the old link did not survive.
    await ble.openAdapter()
    await expect(ble.connectedDevices()).resolves.toEqual([])
  })
})

// ---- the simulation --------------------------------------------------------------------------

describe('simulated Bluetooth LE', () => {
  let ble: SimBle
  beforeEach(() => {
    // The fake clock must be in place before the simulation is created and starts any timer.
    vi.useFakeTimers()
    ble = createSimBle()
  })
  afterEach(() => vi.useRealTimers())

  /** Runs the clock just as far as the call needs to settle. */
  async function settle<T>(p: Promise<T>): Promise<T> {
    // Both outcomes set the flag, so a rejection also ends the loop. Handling it here keeps it
    // from counting as unhandled while the clock runs, and returning `p` still passes it to the
    // caller.
    let done = false
    p.then(
      () => (done = true),
      () => (done = true),
    )
    // Steps from timer to timer until the promise settles, firing whatever else falls due on the
    // way. The limit of 20 ends the loop for a promise that never settles, even if a repeating
    // timer is running.
    for (let i = 0; i < 20 && !done; i++) await vi.advanceTimersToNextTimerAsync()
    return p
  }

  // The default is evaluated at each call, so it is the current test's simulation.
  async function linked(sim = ble) {
    await settle(sim.openAdapter())
    await settle(sim.connect(sim.radar.deviceId))
  }

  // Returns every device heard, flattened over the reports, so one device may appear several
  // times. The listener is added before discovery starts so that no early report is lost, and `ms`
  // counts from the moment the start has settled.
  async function discover(sim: SimBle, ms: number, allowDuplicates = true) {
    const heard: BleFoundReport[] = []
    sim.onDeviceFound((r) => heard.push(r))
    await settle(sim.openAdapter())
    await settle(sim.startDiscovery({ allowDuplicates }))
    await vi.advanceTimersByTimeAsync(ms)
    return heard.flatMap((r) => r.devices)
  }

  it('hears the radar 2 s into a discovery, among devices of like names, and again and again with duplicates', async () => {
    // The radar is first heard after 2000 ms by default, so 1500 ms is too early for it while
    // other devices already show up.
    const early = await discover(ble, 1500)
    expect(early.some((d) => d.deviceId === ble.radar.deviceId)).toBe(false)
    // This neighbour's name differs from the radar's in case alone, so a search that ignores case
    // would pick the wrong device.
    expect(early.map((d) => d.name)).toContain('VELMORA_DEVNODE')
    // A new simulation each time, because the earlier one still has its discovery and listener
    // running.
    const late = await discover(createSimBle(), 3000)
    expect(late.filter((d) => d.name === RADAR_NAME).length).toBeGreaterThan(1)
    const once = await discover(createSimBle(), 3000, false)
    expect(once.filter((d) => d.name === RADAR_NAME)).toHaveLength(1)
    const away = createSimBle({ radar: { present: false } })
    expect((await discover(away, 70_000)).some((d) => d.name === RADAR_NAME || d.localName === RADAR_NAME)).toBe(false)
  })

  it.each([
    ['name', RADAR_NAME, ''],
    ['localName', 'DX-0D01', RADAR_NAME],
    ['both', RADAR_NAME, RADAR_NAME],
  ] as const)('advertises the radar by %s', async (advertises, name, localName) => {
    const sim = createSimBle({ radar: { advertises } })
    // Looked up by id, because in the `localName` row the device's name is not the radar's. The
    // 2500 ms pass the default 2000 ms before it is heard.
    const radar = (await discover(sim, 2500)).find((d) => d.deviceId === sim.radar.deviceId)
    expect(radar).toMatchObject({ name, localName })
  })

  // Android lists two generic services first, which puts provisioning at index 2; iOS leaves them
  // out, which puts it at 0. The phone also decides the form of the device id.
  it.each([
    ['android', 2, 'C8:47:8C:52:0D:01'],
    ['ios', 0, '8E0F3B1C-52D4-4A7B-9C11-0D5E8A3F2C61'],
  ] as const)('lists the provisioning service where %s puts it', async (phone, at, deviceId) => {
    const sim = createSimBle({ phone })
    expect(sim.radar.deviceId).toBe(deviceId)
    await linked(sim)
    const services = await settle(sim.services(deviceId))
    expect(services.findIndex((s) => s.uuid === PROVISIONING_SERVICE)).toBe(at)
  })

  it.each<[BleStep, (s: SimBle) => Promise<unknown>]>([
    ['openAdapter', (s) => s.openAdapter()],
    ['getAdapterState', (s) => s.getAdapterState()],
    ['startDiscovery', (s) => s.startDiscovery()],
    ['connect', (s) => s.connect(s.radar.deviceId)],
    ['connectedDevices', (s) => s.connectedDevices()],
    ['services', (s) => s.services(s.radar.deviceId)],
    ['characteristics', (s) => s.characteristics(s.radar.deviceId, PROVISIONING_SERVICE)],
    ['setNotify', (s) => s.setNotify({ deviceId: s.radar.deviceId, ...REPLY }, true)],
    ['write', (s) => s.write({ deviceId: s.radar.deviceId, ...CREDENTIALS }, new Uint8Array(3))],
  ])('%s fails when told to, with a message', async (step, call) => {
    await linked()
    // Set after linking, since linking itself opens the adapter and connects, and would trip over
    // those two rows.
    ble.fail[step] = true
    const p = call(ble)
    // Awaited without moving the clock: a forced failure has to arrive without waiting for a
    // timer. The same rejected promise can then be checked a second time for its message.
    await expect(p).rejects.toBeInstanceOf(AppError)
    await expect(p).rejects.toHaveProperty('message', '蓝牙操作失败')
  })

  it('Bluetooth off: the adapter does not open', async () => {
    ble.bluetoothOn = false
    await expect(ble.openAdapter()).rejects.toMatchObject({ code: BLE_ERROR.OFF })
  })

  it('a call under way when the adapter closes is refused, not left waiting', async () => {
    await settle(ble.openAdapter())
    // Kept and not awaited, so that the link is still under way when the adapter closes; the clock
    // stands still in between.
    const connecting = ble.connect(ble.radar.deviceId)
    await ble.closeAdapter()
    await expect(connecting).rejects.toMatchObject({ code: BLE_ERROR.NOT_OPEN })
  })

  // The `combined` row has a single characteristic with both properties, so code that looks for
  // two separate ones would miss it. In `noNotify` and `noWrite` the affected characteristic is
  // still listed, but can only be read.
  it.each([
    ['separate', true, true],
    ['combined', true, true],
    ['noNotify', false, true],
    ['noWrite', true, false],
  ] as const)('characteristics %s', async (characteristics, notify, write) => {
    ble.radar.characteristics = characteristics
    await linked()
    const list = await settle(ble.characteristics(ble.radar.deviceId, PROVISIONING_SERVICE))
    expect(list.some((c) => c.properties.notify)).toBe(notify)
    expect(list.some((c) => c.properties.write)).toBe(write)
  })

  describe('the radar answering a frame', () => {
    // Plays the whole exchange and returns the texts received. The listener and the notifications
    // come before the first write, because a reply sent before them would be lost.
    async function provision(sim: SimBle, bytes: Uint8Array, notifyOn = true) {
      const texts: string[] = []
      const deviceId = sim.radar.deviceId
      sim.onValueChange((c: BleValueChange) => texts.push(bytesToText(c.value)))
      await linked(sim)
      if (notifyOn) await settle(sim.setNotify({ deviceId, ...REPLY }, true))
      for (const piece of pieces(bytes)) {
        await settle(sim.write({ deviceId, ...CREDENTIALS }, piece))
        // the page waits a second between pieces
        await vi.advanceTimersByTimeAsync(1000)
      }
      // Replies fall due at one and two times the interval after the frame, by default 1500 and
      // 3000 ms. Waiting three intervals covers both and leaves room to notice an unexpected
      // third.
      await vi.advanceTimersByTimeAsync(sim.radar.replyEveryMs * 3)
      return texts
    }

    it.each<[RadarReply, string[]]>([
      ['joined', ['wifi connected', 'internet connected']],
      ['wrongPassword', ['wifi failed']],
      ['noInternet', ['wifi connected', 'internet failed']],
      ['silent', []],
      ['trailingLineEnd', ['wifi connected', 'internet connected\r\n']],
    ])('%s: %j', async (reply, texts) => {
      ble.radar.reply = reply
      expect(await provision(ble, frame('Velmora-Home', 'secret-123'))).toEqual(texts)
      // The firmware records a frame before choosing its reply, so the entry is there for `silent`
      // and `wrongPassword` too. It holds the length of "secret-123", which is 10, and not the
      // text.
      expect(ble.provisioned).toEqual([{ ssid: 'Velmora-Home', passwordLength: 10 }])
    })

    it('joins the pieces of a 45-byte frame; a wrong password is answered as such', async () => {
      const bytes = frame('Velmora-Home-5G', 'pa"ss\\word')
      // The quote and the backslash in the password each take two bytes once escaped as JSON, so
      // the frame is longer than its visible text.
      expect(pieces(bytes).map((p) => p.length)).toEqual([20, 20, bytes.length - 40])
      // A set password that does not match overrides the reply scenario, which is still `joined`
      // here.
      ble.radar.password = 'other'
      expect(await provision(ble, bytes)).toEqual(['wifi failed'])
      // The journal keeps the length of each write, which is enough to check how the frame was
      // cut.
      expect(ble.calls.filter((c) => c.step === 'write').map((c) => c.length)).toEqual(pieces(bytes).map((p) => p.length))
    })

    it('answers nobody whose notifications are off; a frame cut short by a lost link is dropped', async () => {
      expect(await provision(ble, frame('a', 'b'), false)).toEqual([])
      const sim = createSimBle()
      const bytes = frame('Velmora-Home', 'secret-123')
      await linked(sim)
      // Only the first 20 bytes go out before the link ends. Had the radar kept them, the rest
      // sent over the new link would complete the frame and bring replies.
      await settle(sim.write({ deviceId: sim.radar.deviceId, ...CREDENTIALS }, pieces(bytes)[0]))
      await sim.disconnect(sim.radar.deviceId)
      expect(await provision(sim, bytes.slice(20))).toEqual([])
      expect(sim.provisioned).toEqual([])
    })

    it('reads a non-ASCII network name and password as UTF-8, though a piece ends inside a character', async () => {
      // The opening `{"ssid":"` takes 9 bytes and "Lin" 3, then each Chinese character takes 3.
      // The third one covers bytes 18 to 20 counted from zero, so a cut after 20 bytes leaves its
      // last byte for the next piece.
      const bytes = frame('Lin家里的WiFi', '密码ö-2024')
      // {"ssid":"Lin家里的…: the first piece ends after the second byte of "的"
      expect(pieces(bytes)[1][0] & 0xc0).toBe(0x80)
      ble.radar.password = '密码ö-2024'
      expect(await provision(ble, bytes)).toEqual(['wifi connected', 'internet connected'])
      // The length counts characters of the decoded text: 8 here, though the password takes 13
      // bytes in the frame.
      expect(ble.provisioned).toEqual([{ ssid: 'Lin家里的WiFi', passwordLength: 8 }])
      // the password is compared as text: another accent is another password
      const other = createSimBle()
      other.radar.password = '密码o-2024'
      expect(await provision(other, bytes)).toEqual(['wifi failed'])
    })

    it('bytes that are not UTF-8 make no frame', async () => {
      const bytes = frame('Home', 'x')
      // Index 9 is the first letter of the name, right after the 9 bytes of `{"ssid":"`. The byte
      // 0xff occurs nowhere in UTF-8, so strict decoding keeps failing however many pieces follow.
      bytes[9] = 0xff
      expect(await provision(ble, bytes)).toEqual([])
      expect(ble.provisioned).toEqual([])
    })

    it('writes fail after the given number, and the password is neither journaled nor logged', async () => {
      const log = vi.spyOn(console, 'log')
      const warn = vi.spyOn(console, 'warn')
      ble.writesBeforeFailure = 1
      await linked()
      const deviceId = ble.radar.deviceId
      // The frame is 32 bytes long, so it goes out as 20 and 12. The first write uses up the one
      // allowed success, and the second is refused.
      await expect(settle(ble.write({ deviceId, ...CREDENTIALS }, frame('Home', 'hunter22').slice(0, 20)))).resolves.toBeUndefined()
      await expect(ble.write({ deviceId, ...CREDENTIALS }, frame('Home', 'hunter22').slice(20))).rejects.toMatchObject({ message: '写入失败' })
      // Journal, provisioning records and console calls are joined into one string, so the
      // password is looked for in each of them at once.
      const said = JSON.stringify([ble.calls, ble.provisioned, log.mock.calls, warn.mock.calls])
      expect(said).not.toContain('hunter22')
    })
  })

  it('reads credentials only from a whole frame', () => {
    expect(readCredentials('{"ssid":"a","pwd":"b"')).toBeNull()
    expect(readCredentials('{"ssid":"a"}')).toBeNull()
    // The escape is resolved by TypeScript, so the function receives a real line feed inside the
    // JSON string. JSON.parse alone would reject that; it is escaped first and comes back as a
    // line feed. An empty password still counts as present.
    expect(readCredentials('{"ssid":"a\u000a","pwd":""}')).toEqual({ ssid: 'a\n', pwd: '' })
  })
})

// ---- the browser -----------------------------------------------------------------------------

describe('Web Bluetooth', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a browser without it refuses every call at once with the shared refusal', async () => {
    const ble = createWebBle(undefined)
    await expect(ble.openAdapter()).rejects.toMatchObject({ code: 'ble-unavailable', message: '当前浏览器不支持蓝牙' })
    await expect(ble.write({ deviceId: 'x', ...CREDENTIALS }, new Uint8Array(1))).rejects.toBeInstanceOf(AppError)
    // Adding a listener returns no promise that could carry a refusal, so it must pass quietly
    // even without Bluetooth.
    expect(() => ble.onDeviceFound(() => undefined)).not.toThrow()
  })

  it('Bluetooth off: the adapter does not open', async () => {
    await expect(createWebBle(fakeWebBluetooth({ available: false }).bt).openAdapter()).rejects.toMatchObject({ code: BLE_ERROR.OFF })
  })

  it('hears advertisements where the browser scans, with their local name', async () => {
    const web = fakeWebBluetooth({ scan: true })
    const ble = createWebBle(web.bt)
    const heard: BleFoundReport[] = []
    ble.onDeviceFound((r) => heard.push(r))
    await ble.openAdapter()
    await ble.startDiscovery({ allowDuplicates: true })
    web.advertise('velmora_devnode')
    web.advertise('velmora_devnode')
    expect(heard.map((r) => r.devices[0].localName)).toEqual(['velmora_devnode', 'velmora_devnode'])
    await ble.stopDiscovery()
    web.advertise('velmora_devnode')
    expect(heard).toHaveLength(2)
    // Where the browser can scan, the chooser must stay closed.
    expect(web.bt.requestDevice).not.toHaveBeenCalled()
  })

  it('asks the chooser for the radar services, and relays notifications and writes', async () => {
    const web = fakeWebBluetooth()
    const ble = createWebBle(web.bt)
    await ble.openAdapter()
    await ble.startDiscovery()
    await vi.advanceTimersByTimeAsync(0)
    // A browser gives a page access only to services named in the request, and expects their UUIDs
    // in lower case. Leaving this one out would make the later service lookup fail.
    expect(web.bt.requestDevice).toHaveBeenCalledWith(expect.objectContaining({ optionalServices: expect.arrayContaining([PROVISIONING_SERVICE.toLowerCase()]) }))
    await ble.connect(web.device.id)
    const changes: string[] = []
    ble.onValueChange((c) => changes.push(`${c.characteristicId}:${bytesToText(c.value)}`))
    await ble.setNotify({ deviceId: web.device.id, ...REPLY }, true)
    web.reply.push(textToBytes('wifi connected'))
    // The change carries the characteristic id in the profile's upper-case form, although the fake
    // browser's own UUID is in lower case, so callers can compare it with the constant.
    expect(changes).toEqual([`${REPLY_CHARACTERISTIC}:wifi connected`])
    // The whole frame is 22 bytes, so it is cut to stay within the write limit.
    await ble.write({ deviceId: web.device.id, ...CREDENTIALS }, frame('a', 'b').slice(0, 20))
    expect(web.credentials.written.map((w) => w.length)).toEqual([20])
  })

  it('a link that never answers gives up after its time', async () => {
    const web = fakeWebBluetooth()
    web.server.hang = true
    const ble = createWebBle(web.bt)
    await ble.openAdapter()
    await ble.startDiscovery()
    await vi.advanceTimersByTimeAsync(0)
    const linking = ble.connect(web.device.id)
    // The expectation is attached before the clock moves, so the rejection finds a handler when it
    // comes. Awaiting it at this point would block, because only the next line lets the time run
    // out.
    const settled = expect(linking).rejects.toMatchObject({ code: BLE_ERROR.TIMEOUT })
    await vi.advanceTimersByTimeAsync(BLE_CALL_TIMEOUT_MS)
    await settled
  })
})
