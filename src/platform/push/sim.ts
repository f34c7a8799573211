import { AppError } from '@/utils/errors'
import type { PushMessage, PushPlugin } from './definitions'

export interface SimPush extends PushPlugin {
  /** Delivers a notification event to every listener, as the push service would. */
  emit(message: PushMessage): void
  readonly badge: number
  readonly clientId: string
  scenario: { refuseClientId: boolean }
}

export interface SimPushOptions {
  clientId?: string
  /**
   * Where notification events come from besides `emit`: given a delivery function, starts a
   * source and returns the function that stops it (the demo listens to the local services).
   */
  source?: (deliver: (message: PushMessage) => void, clientId: string) => () => void
}

/** A well-formed event, or null: the type must be "click" or "receive". */
export function asPushMessage(v: unknown): PushMessage | null {
  if (!v || typeof v !== 'object') return null
  const m = v as { type?: unknown; data?: unknown }
  if (m.type !== 'click' && m.type !== 'receive') return null
  const data = m.data && typeof m.data === 'object' ? (m.data as PushMessage['data']) : {}
  return { type: m.type, data }
}

export function createSimPush(opts: SimPushOptions = {}): SimPush {
  const clientId = opts.clientId ?? 'sim-push-client'
  const listeners = new Set<(m: PushMessage) => void>()
  const scenario = { refuseClientId: false }
  let badge = 0
  let stopSource: (() => void) | null = null

  const deliver = (message: PushMessage) => {
    for (const fn of [...listeners]) {
      try {
        fn(message)
      } catch (e) {
        console.error('push listener failed', e)
      }
    }
  }

  return {
    scenario,
    get badge() {
      return badge
    },
    clientId,
    async getClientId() {
      if (scenario.refuseClientId) throw new AppError('推送服务不可用')
      return clientId
    },
    onMessage(listener) {
      listeners.add(listener)
      if (opts.source && !stopSource) stopSource = opts.source(deliver, clientId)
      return () => {
        listeners.delete(listener)
        if (!listeners.size && stopSource) {
          stopSource()
          stopSource = null
        }
      }
    },
    setBadge(count) {
      badge = Math.max(0, Math.floor(Number(count) || 0))
    },
    emit: deliver,
  }
}

/**
 * The demo's source: the local services' development endpoint streams the notifications a
 * test or a developer triggers (`POST /__dev/push`) as server-sent events.
 */
export function devEndpointSource(apiBase: string): SimPushOptions['source'] {
  return (deliver, clientId) => {
    if (typeof EventSource === 'undefined' || !apiBase) return () => undefined
    const es = new EventSource(apiBase.replace(/\/+$/, '') + '/__dev/push/stream?clientId=' + encodeURIComponent(clientId))
    es.onmessage = (e) => {
      let parsed: unknown
      try {
        parsed = JSON.parse(String(e.data))
      } catch {
        return
      }
      const m = asPushMessage(parsed)
      if (m) deliver(m)
    }
    return () => es.close()
  }
}

/** A client id for this browser tab of the demo. */
export function demoClientId(): string {
  const bytes = new Uint8Array(8)
  globalThis.crypto?.getRandomValues?.(bytes)
  return 'demo-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
