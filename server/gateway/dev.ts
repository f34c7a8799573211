/**
 * Development view of the open gateway (REST port, loopback only, never journaled):
 *
 *   GET /__dev/gateway/calls?method=&since=
 *       → {calls}: the envelopes the gateway received, oldest first, each opened with the
 *         gateway's own keys: `method`, `envelope` (as sent), `content` (the decrypted
 *         `biz_content`, null when it does not decrypt), `signValid`, `request` (the HIS
 *         request document's elements, when the content carries one) and `status`.
 *
 * Tests read what the application really signed and encrypted without a cipher of their own.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { isLoopback } from '../dev'
import type { HttpEntry } from '../journal'
import { decryptText, signOf } from './cipher'
import { readRequest, type HisRequestFields } from './his'
import { GATEWAY_PATH, gatewayKeys } from './open'

export interface GatewayCallRecord {
  seq: number
  time: number
  method: string
  envelope: Record<string, unknown>
  content: Record<string, unknown> | null
  signValid: boolean
  request?: HisRequestFields
  status?: number
}

function record(v: unknown): Record<string, unknown> | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
}

function parseContent(plain: string | undefined): Record<string, unknown> | null {
  if (plain === undefined) return null
  try {
    return record(JSON.parse(plain)) ?? null
  } catch {
    return null
  }
}

/** The gateway's calls as it received them, opened. */
export function gatewayCalls(ctx: ServiceContext, filter: { method?: string; since?: number } = {}): GatewayCallRecord[] {
  const keys = gatewayKeys(ctx)
  const entries = ctx.journal.list({ kind: 'http', service: 'gateway', method: 'POST', path: GATEWAY_PATH, since: filter.since }) as HttpEntry[]
  const calls: GatewayCallRecord[] = []
  for (const entry of entries) {
    const envelope = record(entry.body) ?? {}
    const method = typeof envelope.method === 'string' ? envelope.method : ''
    if (filter.method && method !== filter.method) continue
    const content = parseContent(decryptText(envelope.biz_content, keys))
    const signValid = !!content && typeof envelope.sign === 'string' && signOf(envelope, content, keys.md5Key) === envelope.sign.toUpperCase()
    const call: GatewayCallRecord = { seq: entry.seq, time: entry.time, method, envelope, content, signValid, status: entry.status }
    const request = content ? readRequest(content) : undefined
    if (request) call.request = request
    calls.push(call)
  }
  return calls
}

export default function gatewayDevRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.register(
    async (dev) => {
      dev.addHook('onRequest', async (req, res) => {
        if (!isLoopback(req)) return res.code(403).send({ ok: false, message: 'loopback only' })
      })

      dev.get('/calls', async (req) => {
        const q = req.query as Record<string, unknown>
        const since = Number(q.since)
        return {
          calls: gatewayCalls(ctx, {
            method: typeof q.method === 'string' && q.method !== '' ? q.method : undefined,
            since: typeof q.since === 'string' && q.since !== '' && Number.isFinite(since) ? since : undefined,
          }),
        }
      })
    },
    { prefix: '/__dev/gateway' },
  )
}
