/**
 * The application's version record on the REST backend:
 *
 *   GET /glappVersions/getGLAppVersionsinfo   → {versions, remark}
 *
 * The record offers the version the application already compares with (100), so an update
 * check finds nothing newer.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'

export const VERSION_RECORD = {
  versions: 100,
  remark: '<p>本次更新：</p><ol><li>优化设备列表加载速度</li><li>修复已知问题</li></ol>',
} as const

export default function registerAppVersion(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/glappVersions/getGLAppVersionsinfo', async () => ctx.reply.ok({ ...VERSION_RECORD }))
}
