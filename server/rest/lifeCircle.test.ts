// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServices } from '../app'
import { resetServices } from '../dev'
import { getJson, postJson, startTestServices } from '../test/helpers'
import { BAD_PARAM, EMPTY_COMMENT, LONG_COMMENT, NO_POST, NOT_STEWARD, NOT_YOUR_PHONE } from './lifeCircle'

/**
 * Exercises the life circle feed, likes and comments over HTTP, mostly as two seeded accounts, so
 * that what one does can be checked from the other's view. Writes go through the routes and are
 * then read back through the feed or straight from the collections in the running context. Post
 * and comment ids, their order and who liked what come from the seed. Because tests add likes and
 * comments, the data is reset before each one.
 */
const LI = { id: '1790000000000000001', phone: '13800000001' }
const WANG = { id: '1790000000000000002', phone: '13900000002' }
const BASE = '/api/life/lifeCircle/'

let s: RunningServices
beforeAll(async () => {
  s = await startTestServices()
})
afterAll(async () => s?.stop())
beforeEach(() => resetServices(s.ctx))

/**
 * Reads s when called, so it works only once beforeAll has assigned it.
 */
const as = (who: { id: string }) => ({ 'X-Access-Token': s.ctx.auth.issue(who.id).token })
/**
 * The default query names the caller's own phone and status 3, which the route accepts; refusal
 * tests pass their own query.
 */
const list = (who: { id: string; phone: string }, query = `?userId=${who.phone}&status=3`) => getJson(s.urls.rest + BASE + 'list' + query, as(who))
const like = (who: { id: string }, body: Record<string, unknown>) => postJson(s.urls.rest + BASE + 'like', body, as(who))
const comment = (who: { id: string }, body: Record<string, unknown>) => postJson(s.urls.rest + BASE + 'comment', body, as(who))
type Post = { id: string; isLike: number; commentsList: { id: string; comments: string; commentsUser: string }[] }
const posts = async (who: { id: string; phone: string }): Promise<Post[]> => (await list(who)).result
/**
 * The assertion hides a missing post from the type checker; reading a field of the undefined
 * result would then throw and fail the test.
 */
const postOf = async (who: { id: string; phone: string }, id: string) => (await posts(who)).find((p) => p.id === id)!

describe('life circle feed', () => {
  it('lists the published posts newest first, with the token account’s like and the comments it may see', async () => {
    const feed = await list(LI)
    expect(feed.code).toBe(200)
    const rows: Post[] = feed.result
    // The draft LC1007 is dated one hour back, newer than LC1001 at two hours, so it would lead
    // this list if the status filter let it through.
    expect(rows.map((p) => p.id)).toEqual(['LC1001', 'LC1002', 'LC1003', 'LC1004', 'LC1005', 'LC1006'])
    const [first, video, menu, weather, garden] = feed.result
    expect(first).toMatchObject({ isLike: 1, picUrl: expect.stringMatching(/\/vlmr\/life\/post\/checkup-1\.jpg,.+checkup-2\.jpg,.+checkup-3\.jpg$/) })
    // The exact match also proves that a comment goes out with these three fields alone, without
    // its circleId and createTime.
    expect(first.commentsList).toEqual([
      { id: 'CM1', comments: '下周三上午 9 点，社区服务站二楼，不用排队。', commentsUser: 'system' },
      { id: 'CM2', comments: '已经给妈妈预约了', commentsUser: LI.phone },
    ])
    expect(video).toMatchObject({ picUrl: '', videoUrl: `${s.urls.pictures}/vlmr/life/video/baduanjin.webm`, coverUrl: `${s.urls.pictures}/vlmr/life/video/baduanjin.jpg` })
    // Wang Fang likes this post in the seed, so 0 shows that the flag belongs to the asking
    // account and is not a sign that somebody liked it.
    expect(menu.isLike).toBe(0)
    // Wang Fang's comment is hers alone; a post without video carries no cover
    expect(weather.commentsList).toEqual([])
    // A post without a video still has an empty videoUrl, whereas the coverUrl key is left out
    // altogether.
    expect(garden).not.toHaveProperty('coverUrl')
    expect(garden.pushTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('shows another account its own likes and comments', async () => {
    const rows = await posts(WANG)
    expect(rows.map((p) => [p.id, p.isLike])).toEqual([['LC1001', 0], ['LC1002', 0], ['LC1003', 1], ['LC1004', 0], ['LC1005', 0], ['LC1006', 0]])
    // CM2 on the same post is Li Hua's, so it is dropped here while the steward's CM1 stays.
    expect(rows[0].commentsList.map((c) => c.id)).toEqual(['CM1'])
    expect(rows[3].commentsList.map((c) => c.id)).toEqual(['CM4'])
  })

  it('lists by status: the draft alone under its own status, nothing for a bad one', async () => {
    expect((await list(LI, `?userId=${LI.phone}&status=1`)).result.map((p: Post) => p.id)).toEqual(['LC1007'])
    // The text abc becomes NaN, which is no integer, so the request is refused instead of
    // returning an empty list.
    expect(await list(LI, `?userId=${LI.phone}&status=abc`)).toMatchObject({ success: false, message: BAD_PARAM })
  })

  it.each([
    ['another account’s phone', `?userId=${WANG.phone}&status=3`],
    ['no phone', '?status=3'],
  ])('is refused for %s', async (_what, query) => {
    expect(await list(LI, query)).toMatchObject({ success: false, message: NOT_YOUR_PHONE })
  })

  // The queries and bodies here name no phone either, so a 401 shows that the token is checked
  // before the phone.
  it.each(['list?status=3', 'like', 'comment'])('%s needs an access token', async (path) => {
    const reply = path.startsWith('list') ? await getJson(s.urls.rest + BASE + path) : await postJson(s.urls.rest + BASE + path, {})
    expect(reply.code).toBe(401)
  })
})

describe('life circle likes', () => {
  it('1 likes and 0 withdraws the like, for the token account alone, each as often as asked', async () => {
    // The number and its text form both count as 1. The second round repeats a like that already
    // exists and must still succeed without storing another.
    for (const isStatus of [1, '1']) expect(await like(LI, { circleId: 'LC1003', isStatus, likeUser: LI.phone })).toMatchObject({ success: true })
    expect((await postOf(LI, 'LC1003')).isLike).toBe(1)
    expect((await postOf(WANG, 'LC1003')).isLike).toBe(1)
    // Two entries are Wang Fang's seeded like and the single one Li Hua's two requests left
    // behind.
    expect(s.ctx.db.lifeCircle.likes.filter((l) => l.circleId === 'LC1003')).toHaveLength(2)

    // The second withdrawal finds nothing to remove and still succeeds; Wang Fang's like has to
    // survive both.
    for (const isStatus of [0, '0']) expect(await like(LI, { circleId: 'LC1003', isStatus, likeUser: LI.phone })).toMatchObject({ success: true })
    expect((await postOf(LI, 'LC1003')).isLike).toBe(0)
    expect((await postOf(WANG, 'LC1003')).isLike).toBe(1)
  })

  // Each row breaks one condition and keeps the rest valid, so the message tells which check
  // refused it. The route tests the phone first, then the status, then the post.
  it.each<[string, Record<string, unknown>, string]>([
    ['for another account', { circleId: 'LC1002', isStatus: 1, likeUser: WANG.phone }, NOT_YOUR_PHONE],
    ['without a phone', { circleId: 'LC1002', isStatus: 1 }, NOT_YOUR_PHONE],
    ['with a status other than 0 and 1', { circleId: 'LC1002', isStatus: 2, likeUser: LI.phone }, BAD_PARAM],
    ['of a post nobody has', { circleId: 'LC9999', isStatus: 1, likeUser: LI.phone }, NO_POST],
    ['of a draft', { circleId: 'LC1007', isStatus: 1, likeUser: LI.phone }, NO_POST],
  ])('a like %s is refused and changes nothing', async (_what, body, message) => {
    // A new like is pushed into the existing array, so without a deep copy the comparison would
    // hold the array against itself.
    const before = structuredClone(s.ctx.db.lifeCircle.likes)
    expect(await like(LI, body)).toMatchObject({ success: false, message })
    expect(s.ctx.db.lifeCircle.likes).toEqual(before)
  })
})

describe('life circle comments', () => {
  it('appends the account’s comment, trimmed, where only it and the steward’s show', async () => {
    const reply = await comment(LI, { circleId: 'LC1004', comments: '  好的，已经添衣了 ', commentsStatus: 1, commentsUser: LI.phone })
    expect(reply).toMatchObject({ success: true, result: { comments: '好的，已经添衣了', commentsUser: LI.phone } })
    // Wang Fang's CM4 is on this post too, so a list of exactly one entry also shows that hers
    // stays hidden from Li Hua.
    expect((await postOf(LI, 'LC1004')).commentsList).toEqual([{ id: reply.result.id, comments: '好的，已经添衣了', commentsUser: LI.phone }])
    expect((await postOf(WANG, 'LC1004')).commentsList.map((c) => c.id)).toEqual(['CM4'])
  })

  it('keeps markup as the text it is', async () => {
    const said = '<img src=x onerror=alert(1)>'
    await comment(LI, { circleId: 'LC1006', comments: said, commentsStatus: 1, commentsUser: LI.phone })
    // Comments are appended and listed in stored order, so the last entry is the one just sent.
    expect((await postOf(LI, 'LC1006')).commentsList.at(-1)!.comments).toBe(said)
  })

  // Each row replaces one field of the valid body built below. An explicit undefined still
  // overrides the default phone, which is how the row without a writer works.
  it.each<[string, Record<string, unknown>, string]>([
    ['as the steward', { commentsUser: 'system' }, NOT_STEWARD],
    ['as another account', { commentsUser: WANG.phone }, NOT_YOUR_PHONE],
    ['without a writer', { commentsUser: undefined }, NOT_YOUR_PHONE],
    ['that is blank', { comments: '   ' }, EMPTY_COMMENT],
    ['that is no text', { comments: 12 }, EMPTY_COMMENT],
    ['over the length limit', { comments: '好'.repeat(501) }, LONG_COMMENT],
    ['with another status', { commentsStatus: 0 }, BAD_PARAM],
    ['on a draft', { circleId: 'LC1007' }, NO_POST],
  ])('a comment %s is refused and changes nothing', async (_what, change, message) => {
    // The route can only append comments, so an unchanged length is enough to show that nothing
    // was stored.
    const before = s.ctx.db.lifeCircle.comments.length
    const body = { circleId: 'LC1002', comments: '学会了', commentsStatus: 1, commentsUser: LI.phone, ...change }
    expect(await comment(LI, body)).toMatchObject({ success: false, message })
    expect(s.ctx.db.lifeCircle.comments).toHaveLength(before)
  })

  // Exactly 500 is the longest text accepted, the refused row above being one character longer.
  // The status is sent as text here, which counts the same as the number 1.
  it('takes 500 characters', async () => {
    expect(await comment(LI, { circleId: 'LC1002', comments: '好'.repeat(500), commentsStatus: '1', commentsUser: LI.phone })).toMatchObject({ success: true })
  })
})

describe('life circle pictures', () => {
  it('serves the video of the feed as WebM', async () => {
    const res = await fetch(`${s.urls.pictures}/vlmr/life/video/baduanjin.webm`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('video/webm')
    // the EBML header every WebM file begins with
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
  })
})
