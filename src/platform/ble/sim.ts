/**
 * The simulated Bluetooth LE central of a phone, with the radar (./radar) and a few other
 * devices in reach. It keeps the rules of a phone's stack: calls need the adapter open,
 * service and characteristic calls need a link, a write carries at most 20 bytes, closing the
 * adapter ends the discovery and every link. Every step can be made to fail, and every call
 * is journaled (a write by its length, never its bytes).
 *
 * Discovery reports come every `timing.reportEveryMs`: the other devices from the first
 * report, the radar once `radar.heardAfterMs` have passed.
 */
import { AppError } from '@/utils/errors'
import {
  BLE_ERROR,
  BLE_WRITE_LIMIT,
  type BleCharacteristicRef,
  type BleFoundDevice,
  type BleFoundListener,
  type BlePlugin,
  type BleValueListener,
} from './definitions'
import {
  createRadarFirmware,
  decoyServices,
  RADAR_DEFAULTS,
  RADAR_NAME,
  radarCharacteristics,
  radarServices,
  textToBytes,
  type RadarProvisioning,
  type SimRadarSwitches,
} from './radar'
import { CREDENTIALS_CHARACTERISTIC, PROVISIONING_SERVICE, REPLY_CHARACTERISTIC } from './radarProfile'
import { phoneFromUserAgent, type PhonePreset } from '../system/sim'

export { RADAR_NAME, type RadarReply, type SimRadarSwitches } from './radar'

/** The calls of the interface, as the journal and the failure switches name them. */
export type BleStep =
  | 'openAdapter'
  | 'closeAdapter'
  | 'getAdapterState'
  | 'startDiscovery'
  | 'stopDiscovery'
  | 'connect'
  | 'disconnect'
  | 'connectedDevices'
  | 'services'
  | 'characteristics'
  | 'setNotify'
  | 'write'

/** One call: when (`Date.now()`), what, and on what; a write by its length alone. */
export interface BleCall {
  step: BleStep
  at: number
  deviceId?: string
  serviceId?: string
  characteristicId?: string
  on?: boolean
  length?: number
}

export interface SimBleTiming {
  /** Between two discovery reports. */
  reportEveryMs: number
  /** How long a link takes to open. */
  connectMs: number
  /** How long every other call takes. */
  callMs: number
}

export interface SimBle extends BlePlugin {
  /** The radar's switches (in reach, advertisement, services, replies...); change them at will. */
  radar: SimRadarSwitches & { readonly deviceId: string }
  /** The other devices in reach; change the list at will. */
  decoys: BleFoundDevice[]
  /** Bluetooth is on: when off, the adapter does not open. */
  bluetoothOn: boolean
  /** Steps that fail: each call of a step set here rejects. */
  fail: Partial<Record<BleStep, boolean>>
  /** When a number: that many writes from now succeed, and the next ones fail. */
  writesBeforeFailure: number | null
  timing: SimBleTiming
  /** Every call, in order. */
  readonly calls: BleCall[]
  /** What the radar made of every frame it received (never the password). */
  readonly provisioned: RadarProvisioning[]
  /** The devices linked now. */
  linked(): string[]
  /** Whether the adapter is open, and whether a discovery runs. */
  state(): { open: boolean; discovering: boolean }
  /** How many found-device and value listeners are added now. */
  listenerCount(): { found: number; value: number }
}

export interface SimBleOptions {
  /** The phone: its device ids and the order of the services it lists. */
  phone?: PhonePreset
  radar?: Partial<SimRadarSwitches>
  timing?: Partial<SimBleTiming>
}

const IDS: Record<PhonePreset, { radar: string; decoys: string[] }> = {
  // Android names a device by its address, iOS by a UUID of its own
  android: { radar: 'C8:47:8C:52:0D:01', decoys: ['5C:E5:0C:11:72:A4', '7A:21:90:3B:C6:0E', 'D0:03:4B:8E:11:29', 'F4:60:77:2A:90:5D', 'E1:9C:3F:66:0B:72'] },
  ios: {
    radar: '8E0F3B1C-52D4-4A7B-9C11-0D5E8A3F2C61',
    decoys: [
      '1B7C4E92-0A3D-4F58-8E21-6C9D0B7A5E13',
      '3F2A8D61-7C4B-4E09-A152-9E0B6D3C8F74',
      '5D9E1A37-2B6C-4F80-9D43-7A1E0C5B2F96',
      '6A0C3E58-9D2F-4B71-8E64-1F3A7C0D9B25',
      '9C4B7E20-1D8A-4F36-B5E9-0A6D3C2F7E81',
    ],
  },
}

/** Devices that come close: one the same name in other letters, one a longer name, one nameless. */
function decoysOf(phone: PhonePreset): BleFoundDevice[] {
  const [a, b, c, d, e] = IDS[phone].decoys
  return [
    { deviceId: a, name: 'Mi Smart Band 7', localName: 'Mi Smart Band 7', RSSI: -71 },
    { deviceId: b, name: '', localName: '', RSSI: -88 },
    { deviceId: c, name: 'VELMORA_DEVNODE', localName: 'VELMORA_DEVNODE', RSSI: -64 },
    { deviceId: d, name: 'velmora_devnode_2', localName: 'velmora_devnode_2', RSSI: -80 },
    { deviceId: e, name: 'LE-Speaker', localName: 'velmora_devnode ', RSSI: -77 },
  ]
}

const refused = (code: string, message: string) => new AppError({ message, code })

export function createSimBle(opts: SimBleOptions = {}): SimBle {
  const phone = opts.phone ?? 'android'
  const radarId = IDS[phone].radar
  const radar = Object.defineProperty({ ...RADAR_DEFAULTS, serviceOrder: phone, ...opts.radar }, 'deviceId', { value: radarId, enumerable: true }) as SimBle['radar']
  const timing: SimBleTiming = { reportEveryMs: 500, connectMs: 300, callMs: 20, ...opts.timing }
  const calls: BleCall[] = []
  const provisioned: RadarProvisioning[] = []
  const found = new Set<BleFoundListener>()
  const values = new Set<BleValueListener>()
  const links = new Set<string>()
  const notifying = new Set<string>()
  /** Calls under way, each with its way to refuse when the adapter closes first. */
  const pending = new Map<ReturnType<typeof setTimeout>, (e: Error) => void>()
  let open = false
  let discovery: { timer: ReturnType<typeof setInterval>; startedAt: number; heard: Set<string>; duplicates: boolean } | null = null

  const keyOf = (r: BleCharacteristicRef) => `${r.deviceId}|${r.serviceId}|${r.characteristicId}`

  const firmware = createRadarFirmware(
    () => radar,
    (text) => {
      const ref = { deviceId: radarId, serviceId: PROVISIONING_SERVICE, characteristicId: REPLY_CHARACTERISTIC }
      if (!links.has(radarId) || !notifying.has(keyOf(ref))) return
      const value = textToBytes(text)
      for (const listener of [...values]) listener({ ...ref, value: value.slice() })
    },
    provisioned,
  )

  const inReach = (id: string) => (id === radarId ? radar.present : sim.decoys.some((d) => d.deviceId === id))

  function radarAdvert(): BleFoundDevice {
    const name = radar.advertises === 'localName' ? 'DX-0D01' : RADAR_NAME
    const localName = radar.advertises === 'name' ? '' : RADAR_NAME
    return { deviceId: radarId, name, localName, RSSI: -52 }
  }

  /** Answers after `ms`; refuses when the adapter closes meanwhile. */
  function after<T>(ms: number, value: () => T): Promise<T> {
    if (ms <= 0) return Promise.resolve().then(value)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(timer)
        try {
          resolve(value())
        } catch (e) {
          reject(e)
        }
      }, ms)
      pending.set(timer, reject)
    })
  }

  /** Journals a call and applies the phone's rules before it runs. */
  function begin(call: Omit<BleCall, 'at'>, needs: { open?: boolean; link?: string } = {}) {
    calls.push({ ...call, at: Date.now() })
    if (sim.fail[call.step]) throw refused(BLE_ERROR.FAILED, '蓝牙操作失败')
    if (needs.open && !open) throw refused(BLE_ERROR.NOT_OPEN, '蓝牙适配器未打开')
    if (needs.link !== undefined && !links.has(needs.link)) throw refused(BLE_ERROR.NOT_CONNECTED, '设备未连接')
  }

  function characteristicsOf(deviceId: string, serviceId: string) {
    if (deviceId === radarId) return radarCharacteristics(radar, serviceId)
    return decoyServices(radar.serviceOrder).some((s) => s.uuid === serviceId) ? [] : null
  }

  function stopReports() {
    if (discovery) clearInterval(discovery.timer)
    discovery = null
  }

  function endLink(deviceId: string) {
    links.delete(deviceId)
    for (const key of [...notifying]) if (key.startsWith(deviceId + '|')) notifying.delete(key)
    if (deviceId === radarId) firmware.reset()
  }

  function report() {
    if (!discovery) return
    const elapsed = Date.now() - discovery.startedAt
    const heard = [...sim.decoys, ...(radar.present && elapsed >= radar.heardAfterMs ? [radarAdvert()] : [])]
    const devices = discovery.duplicates ? heard : heard.filter((d) => !discovery!.heard.has(d.deviceId))
    for (const d of devices) discovery.heard.add(d.deviceId)
    if (!devices.length) return
    for (const listener of [...found]) listener({ devices: devices.map((d) => ({ ...d })) })
  }

  const sim: SimBle = {
    radar,
    decoys: decoysOf(phone),
    bluetoothOn: true,
    fail: {},
    writesBeforeFailure: null,
    timing,
    calls,
    provisioned,
    linked: () => [...links],
    state: () => ({ open, discovering: !!discovery }),
    listenerCount: () => ({ found: found.size, value: values.size }),

    async openAdapter() {
      begin({ step: 'openAdapter' })
      if (!sim.bluetoothOn) throw refused(BLE_ERROR.OFF, '蓝牙未开启')
      await after(timing.callMs, () => (open = true))
    },
    async closeAdapter() {
      begin({ step: 'closeAdapter' })
      stopReports()
      for (const id of [...links]) endLink(id)
      open = false
      for (const [timer, reject] of pending) {
        clearTimeout(timer)
        reject(refused(BLE_ERROR.NOT_OPEN, '蓝牙适配器已关闭'))
      }
      pending.clear()
    },
    async getAdapterState() {
      begin({ step: 'getAdapterState' }, { open: true })
      return after(timing.callMs, () => ({ available: sim.bluetoothOn, discovering: !!discovery }))
    },

    async startDiscovery(options = {}) {
      begin({ step: 'startDiscovery' }, { open: true })
      await after(timing.callMs, () => {
        if (!open) throw refused(BLE_ERROR.NOT_OPEN, '蓝牙适配器未打开')
        stopReports()
        discovery = { timer: setInterval(report, timing.reportEveryMs), startedAt: Date.now(), heard: new Set(), duplicates: !!options.allowDuplicates }
      })
    },
    async stopDiscovery() {
      begin({ step: 'stopDiscovery' })
      stopReports()
    },
    onDeviceFound(listener) {
      found.add(listener)
    },
    offDeviceFound(listener) {
      found.delete(listener)
    },

    async connect(deviceId) {
      begin({ step: 'connect', deviceId }, { open: true })
      if (links.has(deviceId)) return
      await after(timing.connectMs, () => {
        if (!inReach(deviceId)) throw refused(BLE_ERROR.NO_DEVICE, '未找到设备')
        links.add(deviceId)
      })
    },
    async disconnect(deviceId) {
      begin({ step: 'disconnect', deviceId })
      endLink(deviceId)
    },
    async connectedDevices() {
      begin({ step: 'connectedDevices' }, { open: true })
      return after(timing.callMs, () =>
        [...links].map((deviceId) => ({ deviceId, name: deviceId === radarId ? radarAdvert().name : (sim.decoys.find((d) => d.deviceId === deviceId)?.name ?? '') })),
      )
    },

    async services(deviceId) {
      begin({ step: 'services', deviceId }, { open: true, link: deviceId })
      return after(timing.callMs, () => (deviceId === radarId ? radarServices(radar) : decoyServices(radar.serviceOrder)))
    },
    async characteristics(deviceId, serviceId) {
      begin({ step: 'characteristics', deviceId, serviceId }, { open: true, link: deviceId })
      const list = characteristicsOf(deviceId, serviceId)
      if (!list) throw refused(BLE_ERROR.NOT_FOUND, '未找到服务')
      return after(timing.callMs, () => list)
    },

    async setNotify(ref, on) {
      begin({ step: 'setNotify', ...ref, on }, { open: true, link: ref.deviceId })
      const c = characteristicsOf(ref.deviceId, ref.serviceId)?.find((x) => x.uuid === ref.characteristicId)
      if (!c) throw refused(BLE_ERROR.NOT_FOUND, '未找到特征值')
      if (!c.properties.notify && !c.properties.indicate) throw refused(BLE_ERROR.NOT_SUPPORTED, '该特征值不支持通知')
      await after(timing.callMs, () => (on ? notifying.add(keyOf(ref)) : notifying.delete(keyOf(ref))))
    },
    onValueChange(listener) {
      values.add(listener)
    },
    offValueChange(listener) {
      values.delete(listener)
    },

    async write(ref, value) {
      calls.push({ step: 'write', ...ref, length: value.length, at: Date.now() })
      if (value.length > BLE_WRITE_LIMIT) throw refused(BLE_ERROR.TOO_LONG, `一次最多写入${BLE_WRITE_LIMIT}个字节`)
      if (sim.fail.write) throw refused(BLE_ERROR.FAILED, '蓝牙操作失败')
      if (!open) throw refused(BLE_ERROR.NOT_OPEN, '蓝牙适配器未打开')
      if (!links.has(ref.deviceId)) throw refused(BLE_ERROR.NOT_CONNECTED, '设备未连接')
      const c = characteristicsOf(ref.deviceId, ref.serviceId)?.find((x) => x.uuid === ref.characteristicId)
      if (!c) throw refused(BLE_ERROR.NOT_FOUND, '未找到特征值')
      if (!c.properties.write) throw refused(BLE_ERROR.NOT_SUPPORTED, '该特征值不支持写入')
      if (sim.writesBeforeFailure !== null) {
        if (sim.writesBeforeFailure <= 0) throw refused(BLE_ERROR.FAILED, '写入失败')
        sim.writesBeforeFailure--
      }
      const bytes = value.slice()
      await after(timing.callMs, () => {
        const credentials = ref.serviceId === PROVISIONING_SERVICE && (ref.characteristicId === CREDENTIALS_CHARACTERISTIC || ref.characteristicId === REPLY_CHARACTERISTIC)
        if (ref.deviceId === radarId && credentials) firmware.receive(bytes)
      })
    },
  }
  return sim
}

/** The demo's phone: the one the browser's user agent names, with the radar in reach. */
export function createDemoBle(phone?: PhonePreset): SimBle {
  return createSimBle({ phone: phone ?? phoneFromUserAgent(globalThis.navigator?.userAgent ?? '') })
}
