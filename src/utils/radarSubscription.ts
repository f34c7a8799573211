/**
 * How the radar pages listen on the shell's MQTT client: subscribe the topic equal to the
 * radar's device code, hand on only that topic's messages, and undo both on hide/unload.
 *
 * The client belongs to the shell (it ends it in the background and makes a new one on
 * return), so a page calls `subscribeRadar` on every show and `stop()` on every hide.
 */
import type { MqttClient } from 'mqtt'
import { getApp } from '@/kit'
import { platform } from '@/platform'

/** The members of an mqtt.js client the radar pages use. */
export type RadarClient = Pick<MqttClient, 'on' | 'off' | 'subscribe' | 'unsubscribe'>

export interface RadarSubscriptionHandlers {
  /** A message on the radar's topic, decoded as UTF-8. */
  onMessage(text: string): void
  onSubscribed?(): void
  onSubscribeFailed?(err: Error): void
}

export interface RadarSubscription {
  readonly topic: string
  /** Unsubscribes the topic and removes every listener this subscription added. Idempotent. */
  stop(): void
}

/** The shell's client, or null before the first start of the channel and after a logout. */
export function currentRadarClient(): RadarClient | null {
  try {
    const client = getApp()?.globalData?.CLIENT as RadarClient | null | undefined
    return client ?? null
  } catch {
    return null
  }
}

/** The wildcards and the NUL character, which MQTT forbids in a topic name. */
const TOPIC_BREAKERS = ['+', '#', String.fromCharCode(0)]

/**
 * Only a plain topic name may be subscribed: a device code holding a wildcard ("+", "#")
 * would subscribe other radars' topics (or every topic), and an empty one is refused by
 * the broker.
 */
export function isRadarTopic(imei: unknown): imei is string {
  return typeof imei === 'string' && imei !== '' && !TOPIC_BREAKERS.some((c) => imei.includes(c))
}

function toBytes(payload: unknown): Uint8Array | null {
  if (payload instanceof Uint8Array) return payload
  if (payload instanceof ArrayBuffer) return new Uint8Array(payload)
  return null
}

/**
 * Subscribes `imei` on `client` and listens for its messages. Returns null — and touches
 * nothing — when there is no client or the device code is not a plain topic.
 */
export function subscribeRadar(
  client: RadarClient | null,
  imei: string,
  handlers: RadarSubscriptionHandlers,
): RadarSubscription | null {
  if (!client || !isRadarTopic(imei)) return null
  const topic = imei
  let active = true

  const onConnect = () => console.log('客户端已连接')
  const onClose = () => console.log('客户端连接已关闭')
  const onError = (err: unknown) => console.log('连接出错：', err)
  client.on('connect', onConnect)
  client.on('close', onClose)
  client.on('error', onError)

  client.subscribe(topic, (err) => {
    if (!active) return
    if (err) {
      console.log('订阅失败', err)
      handlers.onSubscribeFailed?.(err)
      return
    }
    console.log('订阅成功')
    handlers.onSubscribed?.()
  })

  // Every listener of the client sees every topic (the shell's warning topic too).
  const messageHandler = (t: string, payload: unknown) => {
    if (!active || t !== topic) return
    const bytes = toBytes(payload)
    const text = bytes ? platform.text.decodeUtf8(bytes) : typeof payload === 'string' ? payload : ''
    handlers.onMessage(text)
  }
  client.on('message', messageHandler)

  return {
    topic,
    stop() {
      if (!active) return
      active = false
      client.unsubscribe(topic, (err?: Error) => {
        if (err) console.log('Unsubscription error:', err)
        else console.log('Successfully unsubscribed from myTopic', topic)
      })
      client.off('message', messageHandler)
      client.off('connect', onConnect)
      client.off('close', onClose)
      client.off('error', onError)
    },
  }
}
