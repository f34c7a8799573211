/** The user's notices: device health warnings, their counts, system messages, read marks. */
import { restClient } from '@/utils/restClient'

/** One health-warning notice. */
export interface WarningNotice {
  id: string
  userName?: string
  title?: string
  /** "一级" (highest) to "四级". */
  dangerType?: string
  createTime?: string
  content?: string
  /** 1 once read. */
  readStatus?: number
}

export interface NoticePage<T = WarningNotice> {
  records: T[]
  total: number
}

export interface NoticeCount {
  highCount: number
  middleCount: number
  lowCount: number
}

export const clearMessage = (data: { type: 1 | 2 }) => restClient.get('/api/notice/noticeRecord/allRead', data)

export const getEventCount = (data: { userId: string }) => restClient.post<NoticeCount>('/jeecg-system/home/getNewNoticeCount', data)

export const getLocaltionInfo = (data: { id: string }) => restClient.get<WarningNotice>('/api/notice/noticeRecord/info', data)

export const getSystemList = (data: { currentPage: number; size: number; type: number }) =>
  restClient.get<NoticePage>('/api/notice/noticeRecord/page', data)

export const getTipList = (data: { userId: string; pageNo: number; pageSize: number }) =>
  restClient.get<NoticePage>('/jeecg-system/home/getNewNoticeList', data)

export const readMessage = (data: Record<string, unknown>) => restClient.get('/api/notice/noticeRecord/noticeRecordReadBatch', data)

export default { clearMessage, getEventCount, getLocaltionInfo, getSystemList, getTipList, readMessage }
