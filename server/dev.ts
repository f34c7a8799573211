/**
 * The development endpoint, on the REST port and for loopback callers only:
 *
 *   GET  /__dev/journal?kind=&service=&method=&path=&event=&topic=&since=   → { entries }
 *   POST /__dev/journal/clear                                              → { ok }
 *   GET  /__dev/scenario                                                   → { scenarios }
 *   POST /__dev/scenario   Scenario (see scenarios.ts)                     → { scenario }
 *   POST /__dev/scenario/clear                                             → { ok }
 *   POST /__dev/publish    { topic, payload, qos?, retain? }               → { ok }
 *   POST /__dev/reset      fresh seed data, tokens, scenarios and journal   → { ok }
 *   POST /__dev/token      { phone } or { userId }: a token pair for a seed user, as a login
 *                          would give it                                   → { token, refreshToken, userInfo }
 *
 * None of these calls is journaled.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from './context'
import type { JournalFilter } from './journal'
import type { Scenario } from './scenarios'
import { createSeed } from './seed'
import { SERVICE_NAMES } from './settings'

/**
 * A group of routes is registered under one prefix, in a Fastify scope of its own, so the caller
 * check in its onRequest hook covers these routes and no others of the app. The handlers hold no
 * state: they check the input, then read or change the journal, scenarios, tokens, data and broker
 * through the shared context. Refusals share one body shape and differ in their HTTP status.
 */
export const DEV_PREFIX = '/__dev'

/**
 * The address comes from the socket itself, not from a request header. The third form is how an
 * IPv4 caller appears on an IPv6 socket. A socket without an address counts as not loopback.
 */
export function isLoopback(req: FastifyRequest): boolean {
  const a = req.raw.socket.remoteAddress ?? ''
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1'
}

/**
 * A query key given twice arrives as an array and so yields undefined, which means no filter on
 * that field.
 */
function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined
}

/** Back to the start: fresh seed data, no tokens, no scenarios, an empty journal. */
export function resetServices(ctx: ServiceContext): void {
  // Tokens go together with the data: one issued earlier would otherwise still find its user id in
  // the fresh seed. The broker is left alone, so MQTT clients stay connected through a reset.
  ctx.db = createSeed()
  ctx.auth.clear()
  ctx.scenarios.clear()
  ctx.journal.clear()
}

/**
 * Only the body is made here; callers set the status, which is 403 or 404 in two places.
 */
function badRequest(message: string) {
  return { ok: false, message }
}

export default async function registerDevEndpoint(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(
    async (dev) => {
      dev.addHook('onRequest', async (req, res) => {
        // onRequest runs before the body is parsed, and returning the sent reply keeps the route
        // handler from running.
        if (!isLoopback(req)) return res.code(403).send(badRequest('loopback only'))
      })

      dev.get('/journal', async (req) => {
        const q = req.query as Record<string, unknown>
        // Number('') is 0, so an empty "since" would pass the finite test; the text() check below
        // rules it out. A value such as "abc" gives NaN and also leaves the filter unset.
        const since = Number(q.since)
        const filter: JournalFilter = {
          kind: text(q.kind) as JournalFilter['kind'],
          service: text(q.service),
          method: text(q.method),
          path: text(q.path),
          event: text(q.event),
          topic: text(q.topic),
          since: Number.isFinite(since) && text(q.since) ? since : undefined,
        }
        return { entries: ctx.journal.list(filter) }
      })

      dev.post('/journal/clear', async () => {
        ctx.journal.clear()
        return { ok: true }
      })

      dev.get('/scenario', async () => ({ scenarios: ctx.scenarios.list() }))

      dev.post('/scenario', async (req, res) => {
        const s = (req.body ?? {}) as Partial<Scenario>
        if (!s.service || !SERVICE_NAMES.includes(s.service)) {
          return res.code(400).send(badRequest(`service must be one of ${SERVICE_NAMES.join(', ')}`))
        }
        if (typeof s.path !== 'string' || !s.path.startsWith('/')) return res.code(400).send(badRequest('path must begin with "/"'))
        for (const key of ['status', 'code', 'delayMs', 'times'] as const) {
          // Number.isFinite does not convert, so "200" as text is refused, and so is null; only a
          // left-out field passes unchecked.
          if (s[key] !== undefined && !Number.isFinite(s[key])) return res.code(400).send(badRequest(`${key} must be a number`))
        }
        // Null and arrays need their own tests because typeof calls both "object"; a reply of [1]
        // is answered with 400.
        if (s.reply !== undefined && typeof s.reply !== 'string' && (typeof s.reply !== 'object' || s.reply === null || Array.isArray(s.reply))) {
          return res.code(400).send(badRequest('reply must be a text or a record'))
        }
        return { scenario: ctx.scenarios.add(s as Scenario) }
      })

      dev.post('/scenario/clear', async () => {
        ctx.scenarios.clear()
        return { ok: true }
      })

      dev.post('/publish', async (req, res) => {
        const b = (req.body ?? {}) as { topic?: unknown; payload?: unknown; qos?: 0 | 1 | 2; retain?: boolean }
        if (typeof b.topic !== 'string' || b.topic === '') return res.code(400).send(badRequest('topic is required'))
        // A missing or null payload is sent as an empty text, since undefined has no JSON text to
        // make a buffer from. Left-out qos and retain fall back to 0 and false in publish. The
        // answer waits until the broker has taken the message.
        await ctx.broker.publish(b.topic, (b.payload ?? '') as string | object, { qos: b.qos, retain: b.retain })
        return { ok: true }
      })

      dev.post('/token', async (req, res) => {
        const b = (req.body ?? {}) as { phone?: unknown; userId?: unknown }
        // When both fields are given, userId decides and phone is ignored. String() lets a number
        // in the JSON match the stored text, so 7 finds "7".
        const user = ctx.db.users.find((u) => (b.userId !== undefined ? u.id === String(b.userId) : u.phone === String(b.phone)))
        if (!user) return res.code(404).send(badRequest('no such user'))
        // Issuing adds a pair and leaves the user's earlier tokens valid. The record is copied at
        // the top level only.
        return { ...ctx.auth.issue(user.id), userInfo: { ...user } }
      })

      dev.post('/reset', async () => {
        resetServices(ctx)
        return { ok: true }
      })
    },
    { prefix: DEV_PREFIX },
  )
}
