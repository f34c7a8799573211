/**
 * Notice routes of the REST backend, as far as the message page's first list needs them.
 *
 *   GET /jeecg-system/home/getNewNoticeList {userId, pageNo, pageSize}
 *       a page of the health-warning notices of the devices the user holds, newest first
 *
 * The user is the access token's; the `userId` the request carries is not trusted for that.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { fieldsOf, findUnit, userOf } from '../devices/data'

export default function noticeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/jeecg-system/home/getNewNoticeList', async (req, res) => {
    const user = userOf(ctx, req, res)
    if (!user) return res
    const q = fieldsOf(req)
    const held = new Set(ctx.db.devices.holdings.filter((h) => h.userId === user.id).map((h) => h.imei))
    const notices = ctx.db.devices.exceptions
      .filter((e) => held.has(e.imei))
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
      .map((e) => ({
        id: e.id,
        userName: findUnit(ctx.db, e.imei)?.imeiName || e.imei,
        title: e.title,
        dangerType: e.dangerType,
        createTime: e.createTime,
        content: e.content,
        readStatus: e.readStatus,
      }))
    return ctx.reply.ok(ctx.reply.page(notices, q.pageNo, q.pageSize))
  })
}
