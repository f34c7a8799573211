/**
 * The face-verification service, standing in for the vendor's: the backend starts a
 * verification for an identity, the phone's face check ends it, and the backend reads the
 * outcome by its `certifyId`. The demo's face check reports its outcome here (on the REST
 * port, loopback only, not journaled):
 *
 *   POST /__dev/face  {certifyId, outcome: "passed" | "failed"}  → {ok}
 *                     404 for an unknown verification, 409 for one that has ended already
 *
 * Verifications live with the seed data, so `/__dev/reset` forgets them.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { DEV_PREFIX, isLoopback } from '../dev'
import type { Db } from '../seed'

export type FaceOutcome = 'pending' | 'passed' | 'failed'

export interface FaceVerification {
  certifyId: string
  /** The account that started it. */
  userId: string
  certName: string
  certNo: string
  outcome: FaceOutcome
  /** A real-name record has been saved on it; it proves nothing any more. */
  used: boolean
}

const byDb = new WeakMap<Db, Map<string, FaceVerification>>()

function verifications(db: Db): Map<string, FaceVerification> {
  let m = byDb.get(db)
  if (!m) {
    m = new Map()
    byDb.set(db, m)
  }
  return m
}

export function startVerification(db: Db, userId: string, certName: string, certNo: string): FaceVerification {
  const v: FaceVerification = { certifyId: randomBytes(16).toString('hex'), userId, certName, certNo, outcome: 'pending', used: false }
  verifications(db).set(v.certifyId, v)
  return v
}

export function findVerification(db: Db, certifyId: string): FaceVerification | undefined {
  return certifyId ? verifications(db).get(certifyId) : undefined
}

export default function registerFaceService(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(DEV_PREFIX + '/face', async (req, res) => {
    if (!isLoopback(req)) return res.code(403).send({ ok: false, message: 'loopback only' })
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const outcome = b.outcome
    if (outcome !== 'passed' && outcome !== 'failed') return res.code(400).send({ ok: false, message: 'outcome must be "passed" or "failed"' })
    const v = findVerification(ctx.db, typeof b.certifyId === 'string' ? b.certifyId : '')
    if (!v) return res.code(404).send({ ok: false, message: 'no such verification' })
    if (v.outcome !== 'pending') return res.code(409).send({ ok: false, message: 'verification has ended' })
    v.outcome = outcome
    ctx.notice('face', { certifyId: v.certifyId, outcome }, `face check ${v.certifyId}: ${outcome}`)
    return { ok: true }
  })
}
