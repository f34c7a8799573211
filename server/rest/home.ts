/**
 * Home-tab content of the REST backend:
 *
 *   GET  /jeecg-system/home/getHealthList      ?pageNo&pageSize → a page of the health column's
 *        articles, newest first (anyone may read them)
 *   POST /jeecg-system/home/getShareImeiCount  {userId} → {selfCount, shareCount}: the devices
 *        the token's user bound and those shared with them
 *
 * The counts are always the access token's user's; the `userId` the body carries is not
 * trusted for that.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { fieldsOf, pictureUrl, userRoute } from '../devices/data'
import { PICTURES_TOKEN, type ArticleSeed } from './homeContentSeed'

function articleRecord(ctx: ServiceContext, a: ArticleSeed) {
  return { ...a, cover: pictureUrl(ctx, a.cover), msgContent: a.msgContent.split(PICTURES_TOKEN).join(ctx.urls.pictures) }
}

export default function homeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, page } = ctx.reply

  app.get('/jeecg-system/home/getHealthList', async (req) => {
    const q = fieldsOf(req)
    const articles = [...ctx.db.health.articles].sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
    const p = page(articles, q.pageNo, q.pageSize)
    return ok({ ...p, records: p.records.map((a) => articleRecord(ctx, a)) })
  })

  app.post(
    '/jeecg-system/home/getShareImeiCount',
    userRoute(ctx, ({ user }) => {
      const held = ctx.db.devices.holdings.filter((h) => h.userId === user.id)
      return ok({
        selfCount: held.filter((h) => h.bindingState === '1').length,
        shareCount: held.filter((h) => h.bindingState === '0').length,
      })
    }),
  )
}
