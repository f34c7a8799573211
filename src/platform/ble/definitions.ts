/**
 * The phone's Bluetooth LE central: the adapter, discovery, links, the services and
 * characteristics of a linked device, notifications and writes.
 *
 * Every call answers with a promise that settles: it resolves when the phone did what was
 * asked and rejects with an AppError (`message` a text for the user, `code` one of
 * `BLE_ERROR`) otherwise. Calls other than `openAdapter` and `closeAdapter` need the adapter
 * open. Devices, services and characteristics are named by the ids and UUIDs the phone
 * reported; a caller hands them back as it got them.
 */

/** The most bytes one write may carry. */
export const BLE_WRITE_LIMIT = 20

/** Why a call was refused. */
export const BLE_ERROR = {
  /** The adapter is not open (or was closed meanwhile). */
  NOT_OPEN: 'ble-not-open',
  /** Bluetooth is off, or the phone has none. */
  OFF: 'ble-off',
  /** No such device in reach, or the link could not be made. */
  NO_DEVICE: 'ble-no-device',
  /** The device is not linked. */
  NOT_CONNECTED: 'ble-not-connected',
  /** No such service or characteristic on the device. */
  NOT_FOUND: 'ble-not-found',
  /** The characteristic cannot do what was asked (notify, write). */
  NOT_SUPPORTED: 'ble-not-supported',
  /** A write of more than `BLE_WRITE_LIMIT` bytes. */
  TOO_LONG: 'ble-too-long',
  /** The phone did not answer in time. */
  TIMEOUT: 'ble-timeout',
  /** Anything else the phone refused. */
  FAILED: 'ble-failed',
} as const

export interface BleAdapterState {
  /** Bluetooth is on and usable. */
  available: boolean
  /** A discovery is running. */
  discovering: boolean
}

export interface BleDiscoveryOptions {
  /** Report a device each time it advertises, not only the first time. */
  allowDuplicates?: boolean
}

/** A device a discovery heard. */
export interface BleFoundDevice {
  deviceId: string
  /** The device's name ("" when it has none). */
  name: string
  /** The name in its advertisement ("" when it sends none). */
  localName: string
  /** Signal strength in dBm. */
  RSSI: number
}

/** One report of a discovery: the devices heard since the last report. */
export interface BleFoundReport {
  devices: BleFoundDevice[]
}

export type BleFoundListener = (report: BleFoundReport) => void

/** A device the phone holds a link to. */
export interface BleConnectedDevice {
  deviceId: string
  name: string
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: {
    read: boolean
    /** Can be written (with or without a reply). */
    write: boolean
    notify: boolean
    indicate: boolean
  }
}

/** Names one characteristic of a linked device. */
export interface BleCharacteristicRef {
  deviceId: string
  serviceId: string
  characteristicId: string
}

/** A new value of a characteristic whose notifications are on. */
export interface BleValueChange extends BleCharacteristicRef {
  value: Uint8Array
}

export type BleValueListener = (change: BleValueChange) => void

export interface BlePlugin {
  /** Opens the adapter; rejects when Bluetooth is off or missing. Opening an open adapter is fine. */
  openAdapter(): Promise<void>
  /** Closes the adapter: discovery stops and every link ends. Closing a closed adapter is fine. */
  closeAdapter(): Promise<void>
  getAdapterState(): Promise<BleAdapterState>

  /** Starts a discovery; devices heard go to the found-device listeners. */
  startDiscovery(options?: BleDiscoveryOptions): Promise<void>
  /** Stops the discovery; fine when none runs. */
  stopDiscovery(): Promise<void>
  /** Adds a listener of discovery reports (a listener added twice hears once). */
  onDeviceFound(listener: BleFoundListener): void
  /** Removes a listener added with `onDeviceFound`. */
  offDeviceFound(listener: BleFoundListener): void

  /** Opens a link to a device a discovery heard; linking a linked device is fine. */
  connect(deviceId: string): Promise<void>
  /** Ends the link to a device; fine when there is none. */
  disconnect(deviceId: string): Promise<void>
  /** The devices this application holds a link to. */
  connectedDevices(): Promise<BleConnectedDevice[]>

  /** The services of a linked device, in the order the phone lists them. */
  services(deviceId: string): Promise<BleService[]>
  /** The characteristics of a service of a linked device. */
  characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>

  /** Turns the notifications of a characteristic on or off. */
  setNotify(ref: BleCharacteristicRef, on: boolean): Promise<void>
  /** Adds a listener of the values of characteristics whose notifications are on. */
  onValueChange(listener: BleValueListener): void
  /** Removes a listener added with `onValueChange`. */
  offValueChange(listener: BleValueListener): void

  /** Writes at most `BLE_WRITE_LIMIT` bytes to a characteristic (more are refused, nothing sent). */
  write(ref: BleCharacteristicRef, value: Uint8Array): Promise<void>
}
