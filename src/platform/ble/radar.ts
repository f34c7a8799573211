/**
 * The simulated radar: its advertisement, the services it serves, and what its firmware does
 * with the credentials frame. The frame arrives in writes of at most 20 bytes; the radar
 * joins the pieces until they read, as UTF-8, as a whole JSON object with `ssid` and `pwd`,
 * then answers through its reply characteristic, by its scenario.
 *
 * The password stays inside: the radar keeps only the network name and the password's
 * length of what it was given, and logs nothing of either.
 */
import type { BleCharacteristic, BleService } from './definitions'
import {
  BATTERY_SERVICE,
  CREDENTIALS_CHARACTERISTIC,
  DEVICE_INFORMATION_SERVICE,
  GENERIC_ACCESS_SERVICE,
  GENERIC_ATTRIBUTE_SERVICE,
  MODEL_NUMBER_CHARACTERISTIC,
  PROVISIONING_SERVICE,
  REPLY_CHARACTERISTIC,
} from './radarProfile'

/** The name the radar advertises. */
export const RADAR_NAME = 'velmora_devnode'

/** How the radar answers a credentials frame. */
export type RadarReply =
  /** "wifi connected", then "internet connected" */
  | 'joined'
  /** "wifi failed" */
  | 'wrongPassword'
  /** "wifi connected", then "internet failed" */
  | 'noInternet'
  /** nothing at all */
  | 'silent'
  /** "wifi connected", then "internet connected" with a line end after it */
  | 'trailingLineEnd'

export interface SimRadarSwitches {
  /** In reach: heard by a discovery, takes a link. */
  present: boolean
  /** Where its advertisement carries "velmora_devnode": as its name, its local name, or both. */
  advertises: 'name' | 'localName' | 'both'
  /** How long after a discovery starts the radar is first heard, in ms. */
  heardAfterMs: number
  /**
   * The order its services are listed in. Android lists the standard services first, so the
   * provisioning service is the third; iOS hides them, so it is the first. The phone's own
   * order unless set.
   */
  serviceOrder: 'android' | 'ios'
  /** What it serves: every service, none (an empty list), or the provisioning service alone. */
  services: 'all' | 'none' | 'provisioningOnly'
  /**
   * The provisioning service's characteristics: a notify and a write one, a single one that
   * does both, or a set lacking the notify or the write one.
   */
  characteristics: 'separate' | 'combined' | 'noNotify' | 'noWrite'
  /** How it answers a frame. */
  reply: RadarReply
  /** When set, a frame with another password is answered as a wrong password. */
  password: string | null
  /** The time between receiving a frame and each of its replies, in ms. */
  replyEveryMs: number
}

export const RADAR_DEFAULTS: SimRadarSwitches = {
  present: true,
  advertises: 'name',
  heardAfterMs: 2000,
  serviceOrder: 'android',
  services: 'all',
  characteristics: 'separate',
  reply: 'joined',
  password: null,
  replyEveryMs: 1500,
}

/** What the radar made of a frame: the network it was told, and how long the password was. */
export interface RadarProvisioning {
  ssid: string
  passwordLength: number
}

const REPLIES: Record<RadarReply, string[]> = {
  joined: ['wifi connected', 'internet connected'],
  wrongPassword: ['wifi failed'],
  noInternet: ['wifi connected', 'internet failed'],
  silent: [],
  trailingLineEnd: ['wifi connected', 'internet connected\r\n'],
}

/** Frames longer than this are not credentials: the radar drops what it gathered. */
const MAX_FRAME_BYTES = 1024

const char = (uuid: string, p: Partial<BleCharacteristic['properties']>): BleCharacteristic => ({
  uuid,
  properties: { read: false, write: false, notify: false, indicate: false, ...p },
})

export function radarServices(s: SimRadarSwitches): BleService[] {
  if (s.services === 'none') return []
  const own = [PROVISIONING_SERVICE, ...(s.services === 'all' ? [DEVICE_INFORMATION_SERVICE] : [])]
  const standard = s.serviceOrder === 'android' && s.services === 'all' ? [GENERIC_ACCESS_SERVICE, GENERIC_ATTRIBUTE_SERVICE] : []
  return [...standard, ...own].map((uuid) => ({ uuid, isPrimary: true }))
}

export function radarCharacteristics(s: SimRadarSwitches, serviceId: string): BleCharacteristic[] | null {
  if (!radarServices(s).some((x) => x.uuid === serviceId)) return null
  if (serviceId === PROVISIONING_SERVICE) {
    switch (s.characteristics) {
      case 'separate':
        return [char(REPLY_CHARACTERISTIC, { notify: true }), char(CREDENTIALS_CHARACTERISTIC, { write: true })]
      case 'combined':
        return [char(REPLY_CHARACTERISTIC, { notify: true, write: true })]
      case 'noNotify':
        return [char(REPLY_CHARACTERISTIC, { read: true }), char(CREDENTIALS_CHARACTERISTIC, { write: true })]
      case 'noWrite':
        return [char(REPLY_CHARACTERISTIC, { notify: true }), char(CREDENTIALS_CHARACTERISTIC, { read: true })]
    }
  }
  if (serviceId === DEVICE_INFORMATION_SERVICE) return [char(MODEL_NUMBER_CHARACTERISTIC, { read: true })]
  return [char(uuidOfName(serviceId), { read: true })]
}

/** The standard services' one characteristic each (device name, service changed). */
function uuidOfName(serviceId: string): string {
  return serviceId === GENERIC_ACCESS_SERVICE ? serviceId.replace('1800', '2A00') : serviceId.replace('1801', '2A05')
}

/** The services of any other device in reach. */
export function decoyServices(order: 'android' | 'ios'): BleService[] {
  const standard = order === 'android' ? [GENERIC_ACCESS_SERVICE, GENERIC_ATTRIBUTE_SERVICE] : []
  return [...standard, BATTERY_SERVICE].map((uuid) => ({ uuid, isPrimary: true }))
}

/** The radar's firmware reads and writes UTF-8. */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true })
const encoder = new TextEncoder()

/** The text of a reply (or any bytes), malformed bytes as U+FFFD. */
export const bytesToText = (bytes: Uint8Array): string => new TextDecoder().decode(bytes)
export const textToBytes = (text: string): Uint8Array => encoder.encode(text)

/**
 * The gathered bytes as text, or null while they are not whole UTF-8: a piece may end inside
 * a character, and malformed bytes never make a frame.
 */
export function frameText(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes)
  } catch {
    return null
  }
}

/**
 * The credentials in a gathered frame's text, or null while it is not whole. A raw control
 * character inside a string is read as such, not as a broken frame.
 */
export function readCredentials(text: string): { ssid: string; pwd: string } | null {
  const trimmed = text.trim()
  if (!trimmed.startsWith('{') || !trimmed.endsWith('}')) return null
  try {
    const escaped = [...trimmed].map((c) => (c.charCodeAt(0) < 0x20 ? '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0') : c)).join('')
    const v: unknown = JSON.parse(escaped)
    if (!v || typeof v !== 'object') return null
    const { ssid, pwd } = v as { ssid?: unknown; pwd?: unknown }
    return typeof ssid === 'string' && typeof pwd === 'string' ? { ssid, pwd } : null
  } catch {
    return null
  }
}

/**
 * The radar's handling of credentials writes. `reply` sends a text through the reply
 * characteristic; the radar's timers are cleared by `reset` (the link ended).
 */
export function createRadarFirmware(switches: () => SimRadarSwitches, reply: (text: string) => void, provisioned: RadarProvisioning[]) {
  let gathered = new Uint8Array(0)
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function answer(credentials: { ssid: string; pwd: string }) {
    const s = switches()
    provisioned.push({ ssid: credentials.ssid, passwordLength: credentials.pwd.length })
    const wrong = s.password !== null && credentials.pwd !== s.password
    const texts = wrong ? REPLIES.wrongPassword : REPLIES[s.reply]
    texts.forEach((text, i) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        reply(text)
      }, s.replyEveryMs * (i + 1))
      timers.add(timer)
    })
  }

  return {
    /** A write to the credentials characteristic. */
    receive(bytes: Uint8Array): void {
      const joined = new Uint8Array(gathered.length + bytes.length)
      joined.set(gathered)
      joined.set(bytes, gathered.length)
      gathered = joined
      const text = frameText(gathered)
      const credentials = text === null ? null : readCredentials(text)
      if (credentials) {
        gathered = new Uint8Array(0)
        answer(credentials)
      } else if (gathered.length > MAX_FRAME_BYTES) gathered = new Uint8Array(0)
    },
    /** The link ended: what was gathered and the replies not yet sent are dropped. */
    reset(): void {
      gathered = new Uint8Array(0)
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
