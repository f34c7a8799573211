/**
 * Development endpoint of the SMS codes (loopback only, not journaled):
 *
 *   GET /__dev/sms?mobile=   → {mobile, code, sentAt, expiresAt}, 404 when the number has none
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { DEV_PREFIX, isLoopback } from '../dev'
import { peekSmsCode } from './smsCodes'

export default function registerSmsDev(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(DEV_PREFIX + '/sms', async (req, res) => {
    if (!isLoopback(req)) return res.code(403).send({ ok: false, message: 'loopback only' })
    const mobile = String((req.query as Record<string, unknown>).mobile ?? '')
    const entry = peekSmsCode(ctx, mobile)
    if (!entry) return res.code(404).send({ ok: false, message: 'no code for this number' })
    return { mobile, ...entry }
  })
}
