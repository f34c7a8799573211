/**
 * Bluetooth LE through Web Bluetooth, where the browser has it; elsewhere every call refuses
 * with the platform's "unavailable" refusal.
 *
 * What a browser lacks, and how this copes:
 * - Discovery: a page may hear advertisements only where the browser offers LE scans
 *   (`requestLEScan`); otherwise the browser's own chooser lists the devices in reach and the
 *   one the user picks is reported as heard. Both need the user's tap to still be live.
 * - Services: a page reaches only the services it named before linking, so the chooser and
 *   the scan ask for those of the radar (./radarProfile).
 * - The phone's list of linked devices is the devices this page linked.
 * Calls that may hang on a device that went away (link, services, writes) give up after
 * `BLE_CALL_TIMEOUT_MS`.
 */
import { AppError } from '@/utils/errors'
import { unavailable } from '../unavailable'
import {
  BLE_ERROR,
  BLE_WRITE_LIMIT,
  type BleCharacteristic,
  type BleCharacteristicRef,
  type BleFoundDevice,
  type BleFoundListener,
  type BlePlugin,
  type BleValueListener,
} from './definitions'
import { WEB_OPTIONAL_SERVICES } from './radarProfile'

/**
 * The limit covers one awaited browser call, not a whole method. A write awaits the service, the
 * characteristic list and the write itself, so it can take up to 30 s before it rejects.
 */
export const BLE_CALL_TIMEOUT_MS = 10_000
export const BLE_UNAVAILABLE_TEXT = '当前浏览器不支持蓝牙'

// ---- the parts of Web Bluetooth used here ----------------------------------------------------

interface WebCharacteristicProperties {
  read: boolean
  write: boolean
  writeWithoutResponse: boolean
  notify: boolean
  indicate: boolean
}

export interface WebGattCharacteristic extends EventTarget {
  uuid: string
  properties: WebCharacteristicProperties
  value?: DataView | null
  startNotifications(): Promise<unknown>
  stopNotifications(): Promise<unknown>
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
  writeValue?(value: BufferSource): Promise<void>
}

export interface WebGattService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WebGattCharacteristic[]>
}

export interface WebGattServer {
  connected: boolean
  connect(): Promise<WebGattServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebGattService[]>
  getPrimaryService(uuid: string): Promise<WebGattService>
}

export interface WebBluetoothDevice extends EventTarget {
  id: string
  name?: string
  gatt?: WebGattServer
}

export interface WebAdvertisementEvent extends Event {
  device: WebBluetoothDevice
  name?: string
  rssi?: number
}

export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<WebBluetoothDevice>
  /**
   * Optional because its presence decides the route in startDiscovery: a scan where it exists, the
   * chooser where it does not.
   */
  requestLEScan?(options: { acceptAllAdvertisements: true; keepRepeatedDevices: boolean }): Promise<{ stop(): void }>
}

// ---------------------------------------------------------------------------------------------

const refused = (code: string, message: string, cause?: unknown) => new AppError({ message, code, cause })

/** A browser's refusal in our words; the browser's own text stays as the cause. */
function asBleError(e: unknown, code: string, message: string): AppError {
  // Refusals made here pass through unchanged, so a TIMEOUT from inTime or a NOT_FOUND thrown
  // inside a try block keeps its own code.
  if (e instanceof AppError) return e
  const name = (e as { name?: unknown })?.name
  if (name === 'NotFoundError') return refused(BLE_ERROR.NO_DEVICE, '未找到设备', e)
  if (name === 'NetworkError') return refused(BLE_ERROR.NOT_CONNECTED, '设备未连接', e)
  if (name === 'NotSupportedError') return refused(BLE_ERROR.NOT_SUPPORTED, '设备不支持该操作', e)
  // The caller's code and message apply only when none of the names above matched, which includes
  // a rejection that is null or carries no name.
  return refused(code, message, e)
}

/** Settles within the time-out: a device that went away never answers. */
function inTime<T>(work: Promise<T>, ms = BLE_CALL_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The browser's call is not cancelled when time runs out. Its late result meets an already
    // settled promise and is dropped, and a late rejection still has a handler, so it is not
    // reported as unhandled.
    const timer = setTimeout(() => reject(refused(BLE_ERROR.TIMEOUT, '蓝牙设备无响应')), ms)
    work.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

/**
 * The constants in radarProfile are written in upper case while the browser reports lower case, so
 * a plain comparison of ...FFF1... with ...fff1... would find nothing.
 */
const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

export function createWebBle(bluetooth: WebBluetooth | undefined = (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth): BlePlugin {
  if (!bluetooth) return unavailableBle()
  const bt = bluetooth
  // Filled only by heard, and kept when the adapter closes: connect works only for an id reported
  // earlier on this instance, and still accepts it after a reopen.
  const devices = new Map<string, WebBluetoothDevice>()
  const found = new Set<BleFoundListener>()
  const values = new Set<BleValueListener>()
  /** Characteristics whose value events are listened to, by device, service and UUID. */
  const watched = new Map<string, { target: WebGattCharacteristic; handler: EventListener }>()
  // Web Bluetooth has no adapter to open, so this flag alone carries the rule that calls need one;
  // needOpen checks it.
  let open = false
  let scan: { stop(): void } | null = null
  let onAdvert: EventListener | null = null
  // Kept apart from scan because the chooser route has no scan object to tell that a discovery
  // runs.
  let discovering = false

  // Service and characteristic are lowered so that both spellings share one entry. The device id
  // stays as given, and comes first because forget matches on it as a prefix.
  const keyOf = (r: BleCharacteristicRef) => `${r.deviceId}|${r.serviceId.toLowerCase()}|${r.characteristicId.toLowerCase()}`

  function needOpen() {
    if (!open) throw refused(BLE_ERROR.NOT_OPEN, '蓝牙适配器未打开')
  }

  function serverOf(deviceId: string): WebGattServer {
    needOpen()
    const server = devices.get(deviceId)?.gatt
    if (!server?.connected) throw refused(BLE_ERROR.NOT_CONNECTED, '设备未连接')
    return server
  }

  function heard(device: WebBluetoothDevice, localName = '', RSSI = 0) {
    // Stored before the listeners run, so a listener may connect to the device straight from the
    // report.
    devices.set(device.id, device)
    const report = { devices: [{ deviceId: device.id, name: device.name ?? '', localName, RSSI } satisfies BleFoundDevice] }
    // Iterating a copy means a listener added during delivery waits for the next report.
    for (const listener of [...found]) listener(report)
  }

  // May be called at any time, also with nothing running. Clearing discovering also makes a
  // chooser that is still open lose its effect, since its pick is checked against this flag.
  function stopScan() {
    scan?.stop()
    scan = null
    if (onAdvert) bt.removeEventListener('advertisementreceived', onAdvert)
    onAdvert = null
    discovering = false
  }

  async function characteristic(ref: BleCharacteristicRef): Promise<WebGattCharacteristic> {
    const server = serverOf(ref.deviceId)
    try {
      const service = await inTime(server.getPrimaryService(ref.serviceId.toLowerCase()))
      const list = await inTime(service.getCharacteristics())
      const c = list.find((x) => sameUuid(x.uuid, ref.characteristicId))
      if (!c) throw refused(BLE_ERROR.NOT_FOUND, '未找到特征值')
      return c
    } catch (e) {
      throw asBleError(e, BLE_ERROR.NOT_FOUND, '未找到特征值')
    }
  }

  function unwatch(key: string) {
    // The handler has to come off the very object it was added to; characteristic fetches its
    // result anew on each call, so the target is stored beside the handler.
    const w = watched.get(key)
    if (w) w.target.removeEventListener('characteristicvaluechanged', w.handler)
    watched.delete(key)
  }

  function forget(deviceId: string) {
    // The separator keeps one id from matching a longer one: 'ab|' does not match a key that
    // starts with 'abc|'.
    for (const key of [...watched.keys()]) if (key.startsWith(deviceId + '|')) unwatch(key)
  }

  return {
    async openAdapter() {
      let on: boolean
      try {
        on = await bt.getAvailability()
      } catch (e) {
        throw asBleError(e, BLE_ERROR.OFF, '蓝牙未开启')
      }
      if (!on) throw refused(BLE_ERROR.OFF, '蓝牙未开启')
      open = true
    },
    async closeAdapter() {
      stopScan()
      // Watches go before the link, so no value reaches the listeners once closing has begun. The
      // found and value listeners themselves stay registered for the next opening.
      for (const [id, device] of devices) {
        forget(id)
        if (device.gatt?.connected) device.gatt.disconnect()
      }
      open = false
    },
    async getAdapterState() {
      needOpen()
      return { available: await bt.getAvailability().catch(() => false), discovering }
    },

    async startDiscovery(options = {}) {
      needOpen()
      stopScan()
      if (bt.requestLEScan) {
        onAdvert = (event) => {
          const e = event as WebAdvertisementEvent
          heard(e.device, e.name ?? '', e.rssi ?? 0)
        }
        // Added before the scan is requested, so that the first advertisements are not missed; a
        // refused scan removes it again through stopScan.
        bt.addEventListener('advertisementreceived', onAdvert)
        try {
          scan = await bt.requestLEScan({ acceptAllAdvertisements: true, keepRepeatedDevices: !!options.allowDuplicates })
        } catch (e) {
          stopScan()
          throw asBleError(e, BLE_ERROR.FAILED, '无法搜索蓝牙设备')
        }
        discovering = true
        return
      }
      // The browser's chooser: what the user picks is the one device heard; a chooser closed
      // without a pick hears nothing, as a search with nothing in reach.
      discovering = true
      // Not awaited: startDiscovery resolves while the chooser is still open, and the pick arrives
      // later through the found listeners. Nothing is awaited before this call either, since the
      // browser demands a live user gesture.
      const picked = bt.requestDevice({ acceptAllDevices: true, optionalServices: WEB_OPTIONAL_SERVICES })
      picked.then(
        (device) => {
          // A pick made after the discovery was stopped is dropped. The chooser passes on no
          // advertisement, so the device name also serves as localName and RSSI stays 0.
          if (discovering) heard(device, device.name ?? '')
        },
        (e: unknown) => console.warn('[ble] no device picked', (e as { name?: string })?.name ?? e),
      )
    },
    async stopDiscovery() {
      stopScan()
    },
    onDeviceFound(listener) {
      found.add(listener)
    },
    offDeviceFound(listener) {
      found.delete(listener)
    },

    async connect(deviceId) {
      needOpen()
      const server = devices.get(deviceId)?.gatt
      if (!server) throw refused(BLE_ERROR.NO_DEVICE, '未找到设备')
      if (server.connected) return
      try {
        await inTime(server.connect())
      } catch (e) {
        // After a time-out the browser may still be trying to link; this ends the attempt so that
        // the link does not open after the caller was told it failed.
        server.disconnect()
        throw asBleError(e, BLE_ERROR.NO_DEVICE, '蓝牙连接失败')
      }
    },
    async disconnect(deviceId) {
      forget(deviceId)
      const server = devices.get(deviceId)?.gatt
      if (server?.connected) server.disconnect()
    },
    async connectedDevices() {
      needOpen()
      return [...devices.values()].filter((d) => d.gatt?.connected).map((d) => ({ deviceId: d.id, name: d.name ?? '' }))
    },

    async services(deviceId) {
      const server = serverOf(deviceId)
      try {
        return (await inTime(server.getPrimaryServices())).map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary }))
      } catch (e) {
        throw asBleError(e, BLE_ERROR.FAILED, '获取服务失败')
      }
    },
    async characteristics(deviceId, serviceId) {
      const server = serverOf(deviceId)
      try {
        const service = await inTime(server.getPrimaryService(serviceId.toLowerCase()))
        // Either kind of write counts as writable here: write false with writeWithoutResponse true
        // is listed as write true, and the write method later picks the matching call.
        return (await inTime(service.getCharacteristics())).map(
          (c): BleCharacteristic => ({
            uuid: c.uuid,
            properties: {
              read: c.properties.read,
              write: c.properties.write || c.properties.writeWithoutResponse,
              notify: c.properties.notify,
              indicate: c.properties.indicate,
            },
          }),
        )
      } catch (e) {
        throw asBleError(e, BLE_ERROR.NOT_FOUND, '未找到服务')
      }
    },

    async setNotify(ref, on) {
      const c = await characteristic(ref)
      const key = keyOf(ref)
      if (!on) {
        // The handler is removed first, so values stop reaching the listeners even when the
        // browser fails to stop the notifications, which is only logged.
        unwatch(key)
        await inTime(c.stopNotifications()).catch((e: unknown) => console.warn('[ble] notifications stay on', e))
        return
      }
      if (!c.properties.notify && !c.properties.indicate) throw refused(BLE_ERROR.NOT_SUPPORTED, '该特征值不支持通知')
      // Turning notifications on twice replaces the earlier handler; otherwise each value would be
      // delivered twice.
      unwatch(key)
      const handler: EventListener = () => {
        const view = c.value
        if (!view) return
        // The view may cover only part of its buffer: with offset 4 and length 3, bytes 4 to 6 are
        // copied. Reading the whole buffer would add foreign bytes.
        const value = new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength))
        // Each listener gets its own copy, and the ref in the caller's spelling, so it can be
        // compared with the constants passed to setNotify.
        for (const listener of [...values]) listener({ ...ref, value: value.slice() })
      }
      c.addEventListener('characteristicvaluechanged', handler)
      watched.set(key, { target: c, handler })
      try {
        await inTime(c.startNotifications())
      } catch (e) {
        unwatch(key)
        throw asBleError(e, BLE_ERROR.FAILED, '开启通知失败')
      }
    },
    onValueChange(listener) {
      values.add(listener)
    },
    offValueChange(listener) {
      values.delete(listener)
    },

    async write(ref, value) {
      if (value.length > BLE_WRITE_LIMIT) throw refused(BLE_ERROR.TOO_LONG, `一次最多写入${BLE_WRITE_LIMIT}个字节`)
      const c = await characteristic(ref)
      const bytes = value.slice()
      // A write with response is preferred where the characteristic allows it. The older
      // writeValue stands in where the browser lacks the specific method, and undefined means that
      // no write is possible.
      const send = c.properties.write
        ? (c.writeValueWithResponse ?? c.writeValue)
        : c.properties.writeWithoutResponse
          ? (c.writeValueWithoutResponse ?? c.writeValue)
          : undefined
      if (!send) throw refused(BLE_ERROR.NOT_SUPPORTED, '该特征值不支持写入')
      try {
        // The method was taken off its object, so it needs c as its receiver; browser methods
        // throw when called without it.
        await inTime(send.call(c, bytes))
      } catch (e) {
        throw asBleError(e, BLE_ERROR.FAILED, '写入失败')
      }
    },
  }
}

/** A browser without Web Bluetooth: every call refuses at once; listeners are kept for nothing. */
function unavailableBle(): BlePlugin {
  const refuse = unavailable('ble', BLE_UNAVAILABLE_TEXT, 'browser')
  // Adding or removing a listener returns no promise, so it stays silent, and callers can register
  // before they learn from openAdapter that Bluetooth is unavailable.
  const nothing = () => undefined
  return {
    openAdapter: refuse,
    closeAdapter: refuse,
    getAdapterState: refuse,
    startDiscovery: refuse,
    stopDiscovery: refuse,
    onDeviceFound: nothing,
    offDeviceFound: nothing,
    connect: refuse,
    disconnect: refuse,
    connectedDevices: refuse,
    services: refuse,
    characteristics: refuse,
    setNotify: refuse,
    onValueChange: nothing,
    offValueChange: nothing,
    write: refuse,
  }
}
