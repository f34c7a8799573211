/** Content of the home tab: the health column's articles. */
import { restClient } from '@/utils/restClient'
import type { HealthArticle } from '@/common/types/hospitalContent'

export type { HealthArticle }

export interface HealthListReply {
  records: HealthArticle[]
  total: number
}

/** One page of articles, newest first; rejects on failure. */
export const getHealthList = (query: { pageNo: number; pageSize: number }) =>
  restClient.get<HealthListReply>('/jeecg-system/home/getHealthList', query)

export const homeContentApi = { getHealthList }

export default homeContentApi
