/**
 * Development controls of the IM service (REST port, loopback only, never journaled):
 *
 *   GET  /__dev/im                                   → {sessions, switches}
 *   GET  /__dev/im/conversation?username=            → {messages}: the patient's conversation
 *   POST /__dev/im/push   {username, event?, message?}
 *        event "chat" (default) or "chatFinish": a desk message (defaults: text, from the
 *        desk, the service's time) stored and pushed; "chatLogout" / "chatOnline": the event
 *        alone, `message` its payload                 → {ok, delivered, message?}
 *   POST /__dev/im/drop   {username, refuse?}        the patient's connections drop at the
 *        transport (the client reconnects); the next `refuse` handshakes are refused
 *                                                    → {ok, dropped}
 *   POST /__dev/im/auth   {mode}                     "hold": logins wait; "reject": logins are
 *        refused (also those held); "normal": checked again (held ones now)  → {ok, answered}
 *   POST /__dev/im/acks   {fail, silent?}            the next `fail` "chat2" are refused, or
 *        with `silent` left unanswered (the client's wait runs out)           → {ok}
 *   POST /__dev/im/deskReply {on}                   the desk's answer to a conversation's
 *        first message (server/im/deskReply.ts) on or off                   → {ok, on}
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { isLoopback } from '../dev'
import { deskReplyOn, setDeskReply } from './deskReply'
import { IM_PUSH_EVENTS, imHub, type ImAuthMode, type ImPushEvent } from './hub'

const AUTH_MODES: readonly ImAuthMode[] = ['normal', 'hold', 'reject']

function count(v: unknown): number | undefined {
  if (v === undefined) return 0
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n <= 1000 ? n : undefined
}

export default function imDevRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const hub = imHub(ctx)
  const bad = (message: string) => ({ ok: false, message })
  app.register(
    async (dev) => {
      dev.addHook('onRequest', async (req, res) => {
        if (!isLoopback(req)) return res.code(403).send(bad('loopback only'))
      })

      dev.get('/', async () => ({ sessions: hub.list(), switches: hub.switches }))

      dev.get('/conversation', async (req, res) => {
        const username = (req.query as Record<string, unknown>).username
        if (typeof username !== 'string' || username === '') return res.code(400).send(bad('username is required'))
        return { messages: hub.conversation(username) }
      })

      dev.post('/push', async (req, res) => {
        const b = (req.body ?? {}) as { username?: unknown; event?: unknown; message?: unknown }
        if (typeof b.username !== 'string' || b.username === '') return res.code(400).send(bad('username is required'))
        const event = (b.event ?? 'chat') as ImPushEvent
        if (!IM_PUSH_EVENTS.includes(event)) return res.code(400).send(bad(`event must be one of ${IM_PUSH_EVENTS.join(', ')}`))
        if (event === 'chat' || event === 'chatFinish') {
          const m = b.message ?? {}
          if (typeof m !== 'object' || Array.isArray(m) || m === null) return res.code(400).send(bad('message must be an object'))
          const { message, delivered } = hub.deliver(b.username, m as Record<string, unknown>, event)
          return { ok: true, delivered, message }
        }
        return { ok: true, delivered: hub.push(b.username, event, b.message ?? {}) }
      })

      dev.post('/drop', async (req, res) => {
        const b = (req.body ?? {}) as { username?: unknown; refuse?: unknown }
        if (typeof b.username !== 'string' || b.username === '') return res.code(400).send(bad('username is required'))
        const refuse = count(b.refuse)
        if (refuse === undefined) return res.code(400).send(bad('refuse must be a whole number from 0 to 1000'))
        return { ok: true, dropped: hub.drop(b.username, refuse) }
      })

      dev.post('/auth', async (req, res) => {
        const mode = ((req.body ?? {}) as { mode?: unknown }).mode as ImAuthMode
        if (!AUTH_MODES.includes(mode)) return res.code(400).send(bad(`mode must be one of ${AUTH_MODES.join(', ')}`))
        return { ok: true, answered: hub.setAuthMode(mode) }
      })

      dev.post('/acks', async (req, res) => {
        const b = (req.body ?? {}) as { fail?: unknown; silent?: unknown }
        const fail = count(b.fail)
        if (fail === undefined) return res.code(400).send(bad('fail must be a whole number from 0 to 1000'))
        hub.failNextAcks(fail, b.silent === true)
        return { ok: true }
      })

      dev.post('/deskReply', async (req, res) => {
        const on = ((req.body ?? {}) as { on?: unknown }).on
        if (typeof on !== 'boolean') return res.code(400).send(bad('on must be true or false'))
        setDeskReply(ctx, on)
        return { ok: true, on: deskReplyOn(ctx) }
      })
    },
    { prefix: '/__dev/im' },
  )
}
