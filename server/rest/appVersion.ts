/**
 * The application's version record on the REST backend:
 *
 *   GET /glappVersions/getGLAppVersionsinfo   → {versions, remark}
 *
 * and its development switch (REST port, loopback only, not journaled):
 *
 *   GET  /__dev/version                        → {version}
 *   POST /__dev/version  {versions?, remark?}  → {version}: the record from now on (until a reset)
 *
 * The record lives in the seed data (server/rest/appVersionSeed.ts), which offers the version
 * the application already has; offering a higher `versions` lets the update check find it.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { DEV_PREFIX, isLoopback } from '../dev'

export { VERSION_RECORD } from './appVersionSeed'

export default function registerAppVersion(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/glappVersions/getGLAppVersionsinfo', async () => ctx.reply.ok({ ...ctx.db.appVersion }))

  app.get(DEV_PREFIX + '/version', async (req, res) => {
    if (!isLoopback(req)) return res.code(403).send({ ok: false, message: 'loopback only' })
    return { version: { ...ctx.db.appVersion } }
  })

  app.post(DEV_PREFIX + '/version', async (req, res) => {
    if (!isLoopback(req)) return res.code(403).send({ ok: false, message: 'loopback only' })
    const b = (req.body ?? {}) as { versions?: unknown; remark?: unknown }
    if (b.versions !== undefined && (typeof b.versions !== 'number' || !Number.isFinite(b.versions))) {
      return res.code(400).send({ ok: false, message: 'versions must be a number' })
    }
    if (b.remark !== undefined && typeof b.remark !== 'string') {
      return res.code(400).send({ ok: false, message: 'remark must be a text' })
    }
    const record = ctx.db.appVersion
    if (b.versions !== undefined) record.versions = b.versions
    if (b.remark !== undefined) record.remark = b.remark
    return { version: { ...record } }
  })
}
