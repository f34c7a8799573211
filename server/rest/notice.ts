/**
 * Notice routes of the REST backend: the health warnings of the devices an account holds,
 * their counts by danger level, the account's system messages, and read marks.
 *
 *   GET  /jeecg-system/home/getNewNoticeList {userId, pageNo, pageSize}
 *        a page of the warnings, newest first
 *   POST /jeecg-system/home/getNewNoticeCount {userId}
 *        {highCount: "一级", middleCount: "二级", lowCount: "三级" and "四级"} over those warnings
 *   GET  /api/notice/noticeRecord/info {id}
 *        one warning or system message of the account; anyone else's is refused
 *   GET  /api/notice/noticeRecord/page {currentPage, size, type}
 *        a page of the account's notices of one type (1 health warnings, 2 system messages)
 *   GET  /api/notice/noticeRecord/allRead {type}
 *        every notice of that type read
 *   GET  /api/notice/noticeRecord/noticeRecordReadBatch {ids}
 *        the notices named (comma-separated ids) read; refused, marking nothing, when one of
 *        them is not the account's
 *
 * The account is always the access token's; a `userId` the request carries is not trusted.
 * A warning is read for an account once that account marked it (or it came read), so one
 * account's marks never change what another holder of a shared device sees.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { findUnit, text, userRoute } from '../devices/data'
import type { ExceptionEntry, UserRecord } from '../seed'
import type { SystemMessage } from './noticeSeed'

export const NOT_YOUR_NOTICE = '您没有该消息的权限'
export const NO_NOTICE = '未查询到该消息'
export const BAD_TYPE = '消息类型不正确'

const HEALTH = '1'
const SYSTEM = '2'

const newestFirst = (a: { createTime: string }, b: { createTime: string }) =>
  a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0

export default function noticeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, fail, page } = ctx.reply

  /** The warnings of the devices the account holds (bound or shared), newest first. */
  function warningsOf(user: UserRecord): ExceptionEntry[] {
    const held = new Set(ctx.db.devices.holdings.filter((h) => h.userId === user.id).map((h) => h.imei))
    return ctx.db.devices.exceptions.filter((e) => held.has(e.imei)).sort(newestFirst)
  }

  function readByUser(user: UserRecord, e: ExceptionEntry): boolean {
    return e.readStatus === 1 || ctx.db.notices.warningReads.some((r) => r.userId === user.id && r.noticeId === e.id)
  }

  function markRead(user: UserRecord, e: ExceptionEntry): void {
    if (!readByUser(user, e)) ctx.db.notices.warningReads.push({ userId: user.id, noticeId: e.id })
  }

  /** A warning as the lists give it: named after the device it came from. */
  function warningRecord(user: UserRecord, e: ExceptionEntry) {
    return {
      id: e.id,
      userName: findUnit(ctx.db, e.imei)?.imeiName || e.imei,
      title: e.title,
      dangerType: e.dangerType,
      createTime: e.createTime,
      content: e.content,
      readStatus: readByUser(user, e) ? 1 : 0,
    }
  }

  const systemOf = (user: UserRecord): SystemMessage[] =>
    ctx.db.notices.systemMessages.filter((m) => m.userId === user.id).sort(newestFirst)
  const systemRecord = (m: SystemMessage) => ({
    id: m.id,
    title: m.title,
    content: m.content,
    createTime: m.createTime,
    readStatus: m.readStatus,
    type: 2,
  })

  app.get('/jeecg-system/home/getNewNoticeList', userRoute(ctx, ({ user, f }) => {
    return ok(page(warningsOf(user).map((e) => warningRecord(user, e)), f.pageNo, f.pageSize))
  }))

  app.post('/jeecg-system/home/getNewNoticeCount', userRoute(ctx, ({ user }) => {
    const levels = warningsOf(user).map((e) => e.dangerType)
    const count = (...of: string[]) => levels.filter((l) => of.includes(l)).length
    return ok({ highCount: count('一级'), middleCount: count('二级'), lowCount: count('三级', '四级') })
  }))

  app.get('/api/notice/noticeRecord/info', userRoute(ctx, ({ user, f }) => {
    const id = text(f.id)
    const warning = warningsOf(user).find((e) => e.id === id)
    if (warning) return ok({ ...warningRecord(user, warning), imei: warning.imei, type: 1 })
    const message = systemOf(user).find((m) => m.id === id)
    if (message) return ok(systemRecord(message))
    const anyone = id !== '' && (ctx.db.devices.exceptions.some((e) => e.id === id) || ctx.db.notices.systemMessages.some((m) => m.id === id))
    return fail(anyone ? NOT_YOUR_NOTICE : NO_NOTICE)
  }))

  app.get('/api/notice/noticeRecord/page', userRoute(ctx, ({ user, f }) => {
    const type = text(f.type)
    if (type === HEALTH) return ok(page(warningsOf(user).map((e) => warningRecord(user, e)), f.currentPage, f.size))
    if (type === SYSTEM) return ok(page(systemOf(user).map(systemRecord), f.currentPage, f.size))
    return fail(BAD_TYPE)
  }))

  app.get('/api/notice/noticeRecord/allRead', userRoute(ctx, ({ user, f }) => {
    const type = text(f.type)
    if (type === HEALTH) for (const e of warningsOf(user)) markRead(user, e)
    else if (type === SYSTEM) for (const m of systemOf(user)) m.readStatus = 1
    else return fail(BAD_TYPE)
    return ok(null, '已全部标为已读')
  }))

  app.get('/api/notice/noticeRecord/noticeRecordReadBatch', userRoute(ctx, ({ user, f }) => {
    const ids = [...new Set(text(f.ids).split(',').map((s) => s.trim()).filter(Boolean))]
    if (!ids.length) return fail('请选择消息')
    const warnings = warningsOf(user)
    const messages = systemOf(user)
    const found = ids.map((id) => warnings.find((e) => e.id === id) ?? messages.find((m) => m.id === id))
    if (found.some((n) => !n)) return fail(NOT_YOUR_NOTICE)
    for (const n of found) {
      if (!n) continue
      if ('imei' in n) markRead(user, n)
      else n.readStatus = 1
    }
    return ok({ count: found.length }, '已标为已读')
  }))
}
