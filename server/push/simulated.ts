/**
 * The phone's push service, simulated for the demo (on the REST port, loopback only, not
 * journaled). The demo's push client listens to a stream of server-sent events; a test or a
 * developer sends a notification event to it:
 *
 *   GET  /__dev/push/stream?clientId=   the event stream of one client
 *   POST /__dev/push  {type?: "click" | "receive", payload?, title?, content?, clientId?}
 *                     → {ok, delivered}: to that client, or to every listening one
 *
 * Each event is the JSON text of a push message: {type, data: {title, content, payload}}.
 */
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { DEV_PREFIX, isLoopback } from '../dev'

interface Listener {
  clientId: string
  res: ServerResponse
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/

export default function registerSimulatedPush(app: FastifyInstance, ctx: ServiceContext): void {
  const listeners = new Set<Listener>()

  app.addHook('onClose', async () => {
    for (const l of listeners) l.res.end()
    listeners.clear()
  })

  app.get(DEV_PREFIX + '/push/stream', async (req, res) => {
    if (!isLoopback(req)) return res.code(403).send({ ok: false, message: 'loopback only' })
    const clientId = String((req.query as Record<string, unknown>).clientId ?? '')
    const origin = req.headers.origin
    res.hijack()
    res.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      ...(origin && LOOPBACK_ORIGIN.test(origin) ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}),
    })
    res.raw.write(': push stream\n\n')
    const listener: Listener = { clientId, res: res.raw }
    listeners.add(listener)
    req.raw.on('close', () => listeners.delete(listener))
  })

  app.post(DEV_PREFIX + '/push', async (req, res) => {
    if (!isLoopback(req)) return res.code(403).send({ ok: false, message: 'loopback only' })
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const type = b.type === undefined ? 'click' : b.type
    if (type !== 'click' && type !== 'receive') return res.code(400).send({ ok: false, message: 'type must be "click" or "receive"' })
    const message = {
      type,
      data: { title: typeof b.title === 'string' ? b.title : '', content: typeof b.content === 'string' ? b.content : '', payload: b.payload },
    }
    const target = typeof b.clientId === 'string' && b.clientId !== '' ? b.clientId : undefined
    const frame = `data: ${JSON.stringify(message)}\n\n`
    let delivered = 0
    for (const l of listeners) {
      if (target !== undefined && l.clientId !== target) continue
      l.res.write(frame)
      delivered++
    }
    ctx.notice('push', { ...message, clientId: target ?? null, delivered }, `push ${type} to ${target ?? 'every client'} (${delivered})`)
    return { ok: true, delivered }
  })
}
