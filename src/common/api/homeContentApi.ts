/** Content of the home tab: the health column's articles. */
import { restClient } from '@/utils/restClient'

/** One article of the health column. */
export interface HealthArticle {
  id?: string
  /** The title (the backend spells the key `titile`). */
  titile?: string
  /** "YYYY-MM-DD hh:mm:ss"; its first ten characters are the date. */
  createTime?: string
  /** Address of the cover picture. */
  cover?: string
  /** The article, as HTML. */
  msgContent?: string
}

export interface HealthListReply {
  records: HealthArticle[]
  total: number
}

/** One page of articles, newest first; rejects on failure. */
export const getHealthList = (query: { pageNo: number; pageSize: number }) =>
  restClient.get<HealthListReply>('/jeecg-system/home/getHealthList', query)

export const homeContentApi = { getHealthList }

export default homeContentApi
