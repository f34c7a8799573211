/**
 * The warning channel: one MQTT client over WebSocket for the logged-in user, subscribed to
 * "<user id>-warning" on every connect; each warning on that topic becomes an in-app banner.
 *
 * The same client carries the radar pages' topics (they add and remove their own), so it is
 * handed out at once, before the MQTT library has even loaded: calls made meanwhile are
 * queued and replayed on the real client in order. That keeps the library out of the
 * application's entry chunk.
 */
import type { IClientOptions, MqttClient } from 'mqtt'
import { platformSettings } from '@/config/appConfig'
import type { BannerMessage } from '@/platform'

export const MQTT_PORT = 8083
export const MQTT_PATH = '/mqtt'
export const MQTT_CONNECT_TIMEOUT_MS = 1000
export const WARNING_TOPIC_SUFFIX = '-warning'

/** The JSON published on a user's warning topic. */
export interface WarningMessage {
  /** "sos" for an SOS call of a device, anything else for other warnings. */
  warningType: string
  warningContent: string
  imei: string
}

type Listener = (...args: any[]) => void

/** What the shell and the radar pages use of an MQTT client. */
export interface ShellMqttClient {
  on(event: string, listener: Listener): ShellMqttClient
  off(event: string, listener: Listener): ShellMqttClient
  subscribe(topic: string | string[], callback?: (err: Error | null, granted?: unknown) => void): ShellMqttClient
  unsubscribe(topic: string | string[], callback?: (err?: Error) => void): ShellMqttClient
  end(force?: boolean, callback?: () => void): ShellMqttClient
}

export type ConnectFn = (url: string, options: IClientOptions) => MqttClient | ShellMqttClient
export type ConnectLoader = () => Promise<ConnectFn>

/** The browser build of mqtt.js, loaded on first use. */
export const loadMqtt: ConnectLoader = async () => {
  const m = (await import('mqtt')) as unknown as { connect?: ConnectFn; default?: { connect?: ConnectFn } }
  const connect = m.connect ?? m.default?.connect
  if (typeof connect !== 'function') throw new Error('mqtt: no connect function')
  return connect
}

export function warningTopic(userId: string): string {
  return String(userId) + WARNING_TOPIC_SUFFIX
}

/** ws://host:8083/mqtt, or wss:// when the page itself came over https. */
export function brokerUrl(host: string = platformSettings.MQTT_HOST, pageProtocol: string = globalThis.location?.protocol ?? 'http:'): string {
  const scheme = pageProtocol === 'https:' ? 'wss' : 'ws'
  return `${scheme}://${host}:${MQTT_PORT}${MQTT_PATH}`
}

export function brokerOptions(): IClientOptions {
  return {
    connectTimeout: MQTT_CONNECT_TIMEOUT_MS,
    clean: true,
    username: platformSettings.MQTT_USERNAME,
    password: platformSettings.MQTT_PASSWORD,
  }
}

interface QueuedCall {
  run(client: ShellMqttClient): void
  /** Settles a queued call that will never run (the client ended or could not load). */
  abort?(err: Error): void
}

/**
 * A client usable at once: until `load` gives the connect function, calls are queued and
 * then replayed in order on the real client. Ending it before then means it never connects.
 */
export function deferredClient(load: Promise<ConnectFn>, url: string, options: IClientOptions): ShellMqttClient {
  let real: ShellMqttClient | null = null
  let gone: Error | null = null
  const queue: QueuedCall[] = []

  const abortAll = (err: Error) => {
    gone = err
    for (const call of queue.splice(0)) call.abort?.(err)
  }
  const later = (call: QueuedCall) => {
    if (real) call.run(real)
    else if (gone) call.abort?.(gone)
    else queue.push(call)
  }

  load.then(
    (connect) => {
      if (gone) return
      try {
        real = connect(url, options) as ShellMqttClient
      } catch (e) {
        abortAll(e instanceof Error ? e : new Error(String(e)))
        return
      }
      for (const call of queue.splice(0)) call.run(real)
    },
    (e) => {
      console.warn('mqtt: the client library could not load', e)
      abortAll(e instanceof Error ? e : new Error(String(e)))
    },
  )

  const client: ShellMqttClient = {
    on(event, listener) {
      later({ run: (c) => c.on(event, listener) })
      return client
    },
    off(event, listener) {
      later({ run: (c) => c.off(event, listener) })
      return client
    },
    subscribe(topic, callback) {
      later({ run: (c) => c.subscribe(topic, callback), abort: (err) => callback?.(err) })
      return client
    },
    unsubscribe(topic, callback) {
      later({ run: (c) => c.unsubscribe(topic, callback), abort: (err) => callback?.(err) })
      return client
    },
    end(force, callback) {
      if (real) {
        real.end(force, callback)
      } else {
        if (!gone) abortAll(new Error('mqtt: the client was ended'))
        callback?.()
      }
      return client
    },
  }
  return client
}

/** A warning from a message payload (UTF-8 JSON object), or null when it is not one. */
export function parseWarning(payload: unknown, decode: (bytes: Uint8Array) => string): WarningMessage | null {
  let text: string
  if (typeof payload === 'string') text = payload
  else if (payload instanceof Uint8Array) text = decode(payload)
  else if (payload instanceof ArrayBuffer) text = decode(new Uint8Array(payload))
  else return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  return value as WarningMessage
}

/** The banner of a warning; its tap opens the device's live page. */
export function warningBanner(message: WarningMessage, jump: (imei: unknown) => void): BannerMessage {
  const content = message.warningContent
  return {
    inApp: true,
    voice: true,
    vibration: true,
    messageTitle: message.warningType === 'sos' ? 'sos告警' : '告警通知',
    messageContent: typeof content === 'string' ? content : content === undefined || content === null ? '' : String(content),
    tap: () => jump(message.imei),
  }
}

export interface WarningChannelDeps {
  show(banner: BannerMessage): void
  jump(imei: unknown): void
  decode(bytes: Uint8Array): string
  /** How the MQTT library is reached (tests give a fake). */
  load?: ConnectLoader
  url?: string
  options?: IClientOptions
}

const openTopics = new WeakMap<ShellMqttClient, string>()
const closed = new WeakSet<ShellMqttClient>()

/** A new client for the user's warnings, connecting now. */
export function openWarningChannel(userId: string, deps: WarningChannelDeps): ShellMqttClient {
  const topic = warningTopic(userId)
  const client = deferredClient((deps.load ?? loadMqtt)(), deps.url ?? brokerUrl(), deps.options ?? brokerOptions())
  openTopics.set(client, topic)
  client.on('connect', () => {
    client.subscribe(topic, (err) => {
      if (err) console.log('warning channel: subscription failed', err)
      else console.log('warning channel: subscribed', topic)
    })
  })
  client.on('reconnect', () => console.log('warning channel: reconnecting'))
  client.on('error', (err: unknown) => console.log('warning channel: error', err))
  client.on('message', (t: string, payload: unknown) => {
    // the radar pages' topics arrive here too
    if (t !== topic || closed.has(client)) return
    const message = parseWarning(payload, deps.decode)
    if (!message) return
    deps.show(warningBanner(message, deps.jump))
  })
  return client
}

/** Ends a client: its warning topic is unsubscribed first, and no banner comes from it afterwards. */
export function closeWarningChannel(client: ShellMqttClient | null | undefined): void {
  if (!client) return
  const topic = openTopics.get(client)
  closed.add(client)
  try {
    if (topic !== undefined) {
      openTopics.delete(client)
      client.unsubscribe(topic, () => undefined)
    }
    client.end()
  } catch (e) {
    console.warn('warning channel: could not end the client', e)
  }
}
