/**
 * The life circle of the REST backend: the steward's posts with the token account's likes
 * and comments.
 *
 *   GET  /api/life/lifeCircle/list {userId, status}
 *        the posts of that status (3 published), newest first, each with `isLike` and the
 *        comments of the steward and of this account only
 *   POST /api/life/lifeCircle/like {circleId, isStatus, likeUser}
 *        1 likes a published post, 0 withdraws the like (both idempotent)
 *   POST /api/life/lifeCircle/comment {circleId, comments, commentsStatus, commentsUser}
 *        appends the account's comment (`commentsStatus` 1) to a published post
 *
 * The account is always the access token's. The phone a request names (`userId`,
 * `likeUser`, `commentsUser`) must be that account's own: naming another account, or
 * "system" (the steward) as a comment's writer, is refused and changes nothing.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { pictureUrl, text, userRoute } from '../devices/data'
import type { UserRecord } from '../seed'
import { PUBLISHED, STEWARD, timeText, type LifePost } from './lifeCircleSeed'

export const NOT_YOUR_PHONE = '只能以本人身份操作'
export const NOT_STEWARD = '不能以管家身份评论'
export const NO_POST = '未查询到该动态'
export const BAD_PARAM = '参数错误'
export const EMPTY_COMMENT = '请输入评论内容'
export const COMMENT_LIMIT = 500
export const LONG_COMMENT = `评论内容不能超过${COMMENT_LIMIT}字`

/** 0 and 1, as a number or its text; anything else is no status. */
function flag(v: unknown): 0 | 1 | null {
  const t = text(v)
  return t === '1' ? 1 : t === '0' ? 0 : null
}

export default function lifeCircleRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, fail } = ctx.reply

  const newestFirst = (a: LifePost, b: LifePost) => (a.pushTime < b.pushTime ? 1 : a.pushTime > b.pushTime ? -1 : 0)
  const published = (id: unknown) => ctx.db.lifeCircle.posts.find((p) => p.id === text(id) && p.status === PUBLISHED)
  const own = (user: UserRecord, phone: unknown) => text(phone) !== '' && text(phone) === user.phone

  function postRecord(user: UserRecord, p: LifePost) {
    const { likes, comments } = ctx.db.lifeCircle
    return {
      id: p.id,
      content: p.content,
      picUrl: p.pictures.map((path) => pictureUrl(ctx, path)).join(','),
      videoUrl: p.video ? pictureUrl(ctx, p.video) : '',
      ...(p.cover ? { coverUrl: pictureUrl(ctx, p.cover) } : {}),
      pushTime: p.pushTime,
      isLike: likes.some((l) => l.circleId === p.id && l.phone === user.phone) ? 1 : 0,
      commentsList: comments
        .filter((c) => c.circleId === p.id && (c.commentsUser === STEWARD || c.commentsUser === user.phone))
        .map(({ id, comments: said, commentsUser }) => ({ id, comments: said, commentsUser })),
    }
  }

  app.get('/api/life/lifeCircle/list', userRoute(ctx, ({ user, f }) => {
    if (!own(user, f.userId)) return fail(NOT_YOUR_PHONE)
    const status = Number(text(f.status))
    if (!Number.isInteger(status)) return fail(BAD_PARAM)
    const posts = ctx.db.lifeCircle.posts.filter((p) => p.status === status).sort(newestFirst)
    return ok(posts.map((p) => postRecord(user, p)))
  }))

  app.post('/api/life/lifeCircle/like', userRoute(ctx, ({ user, f }) => {
    if (!own(user, f.likeUser)) return fail(NOT_YOUR_PHONE)
    const like = flag(f.isStatus)
    if (like === null) return fail(BAD_PARAM)
    const post = published(f.circleId)
    if (!post) return fail(NO_POST)
    const db = ctx.db.lifeCircle
    const mine = (l: { circleId: string; phone: string }) => l.circleId === post.id && l.phone === user.phone
    if (like === 1 && !db.likes.some(mine)) db.likes.push({ circleId: post.id, phone: user.phone })
    if (like === 0) db.likes = db.likes.filter((l) => !mine(l))
    return ok(null, like === 1 ? '点赞成功' : '已取消点赞')
  }))

  app.post('/api/life/lifeCircle/comment', userRoute(ctx, ({ user, f }) => {
    if (text(f.commentsUser) === STEWARD) return fail(NOT_STEWARD)
    if (!own(user, f.commentsUser)) return fail(NOT_YOUR_PHONE)
    if (flag(f.commentsStatus) !== 1) return fail(BAD_PARAM)
    const said = typeof f.comments === 'string' ? f.comments.trim() : ''
    if (said === '') return fail(EMPTY_COMMENT)
    if ([...said].length > COMMENT_LIMIT) return fail(LONG_COMMENT)
    const post = published(f.circleId)
    if (!post) return fail(NO_POST)
    const db = ctx.db.lifeCircle
    const comment = { id: `CM${db.nextId++}`, circleId: post.id, comments: said, commentsUser: user.phone, createTime: timeText(Date.now()) }
    db.comments.push(comment)
    return ok({ id: comment.id, comments: comment.comments, commentsUser: comment.commentsUser }, '评论成功')
  }))
}
