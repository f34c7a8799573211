/**
 * The user's notices: device health warnings, their counts, system messages, read marks.
 * GET sends its record as the query (form content type), POST as a JSON body; each resolves
 * with what the REST client resolves and rejects as it rejects, after its toast.
 */
import { restClient } from '@/utils/restClient'
import type { PageReply } from './productApi'

/** One health-warning notice. */
export interface WarningNotice {
  id: string
  /** Name of the person (device) the warning concerns. */
  userName?: string
  /** Kind of warning; shown upper-cased. */
  title?: string
  /** "一级" (highest) to "四级". */
  dangerType?: string
  createTime?: string
  content?: string
  /** 1 once read. */
  readStatus?: number
}

/** One system message. */
export interface SystemNotice {
  id: string
  title?: string
  content?: string
  createTime?: string
  readStatus?: number
}

/** One notice as `getLocaltionInfo` gives it: a warning (with its device) or a system message. */
export type NoticeRecord = WarningNotice & { imei?: string; type?: number }

/** A page of notices: `records` of this page and the `total` of all. */
export type NoticePage<T = WarningNotice> = PageReply<T>

/** Warnings per level group. */
export interface NoticeCount {
  /** "一级" */
  highCount: number
  /** "二级" */
  middleCount: number
  /** "三级" and "四级" */
  lowCount: number
}

/** 1 health warnings, 2 system messages. */
export type NoticeType = number

export const clearMessage = (data: { type: NoticeType }) => restClient.get<unknown>('/api/notice/noticeRecord/allRead', data)

export const getEventCount = (data: { userId: string }) => restClient.post<NoticeCount>('/jeecg-system/home/getNewNoticeCount', data)

export const getLocaltionInfo = (data: { id: string }) => restClient.get<NoticeRecord>('/api/notice/noticeRecord/info', data)

export const getSystemList = (data: { currentPage: number; size: number; type: NoticeType }) =>
  restClient.get<NoticePage<SystemNotice>>('/api/notice/noticeRecord/page', data)

export const getTipList = (data: { userId: string; pageNo: number; pageSize: number }) =>
  restClient.get<NoticePage<WarningNotice>>('/jeecg-system/home/getNewNoticeList', data)

/** Marks the notices named by `ids` (comma-separated) read. */
export const readMessage = (data: { ids: string }) => restClient.get<unknown>('/api/notice/noticeRecord/noticeRecordReadBatch', data)

export default { clearMessage, getEventCount, getLocaltionInfo, getSystemList, getTipList, readMessage }
