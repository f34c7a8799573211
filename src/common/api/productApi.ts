/** The shop's product types and products on the REST backend. */
import { restClient } from '@/utils/restClient'
import { isFilled } from '@/utils/values'
import { withPathSegment } from './pathSegment'

/** An identifier as the backend forms it; the app only copies it into paths, queries and bodies. */
export type Id = string | number

/** A product type: a node of the type tree. */
export interface PType {
  id: Id
  name: string
  /** Address of the type's icon. */
  image?: string
  [key: string]: unknown
}

/** A product: goods sold by the portion (`serviceType` 1) or a service sold by the use. */
export interface pProduct {
  id: Id
  name: string
  /** Picture addresses separated by ",". */
  image?: string
  /** Unit price in yuan. */
  price?: number | null
  /** "1" marks a star-selected product. */
  isStar?: string
  /** 1 goods ("份"); any other value a service ("次"); 2 a service at the hospital's address. */
  serviceType?: number
  salesVolume?: number | null
  typeName?: string
  subheading?: string
  /** Body part a service treats. */
  position?: string
  /** Minutes. */
  duration?: number | null
  efficacy?: string
  /** Usable weekdays separated by ",": 1 = Sunday … 7 = Saturday. */
  weeks?: string
  beginTime?: string
  endTime?: string
  store?: string
  /** Included services separated by ",". */
  service?: string
  /** Days a bought item stays valid. */
  validity?: number | null
  /** HTML description (the backend's spelling). */
  descripetion?: string
  [key: string]: unknown
}

/** One page of a paged list. */
export interface PageReply<T> {
  records: T[]
  /** How many entries match the query in all. */
  total: number
  [key: string]: unknown
}

/** The list query of the product pages. */
export interface ProductQuery {
  current: number
  size: number
  /** Search text; not sent when empty. */
  name?: string
  typeId?: Id
}

export type StarQuery = Omit<ProductQuery, 'typeId'>

const BASE = '/jeecg-system/system/'

/** The query with absent and empty values left out, so no empty search text is sent. */
function given<T extends object>(query: T): Partial<T> {
  const out: Partial<T> = {}
  for (const [k, v] of Object.entries(query ?? {}) as [keyof T, T[keyof T]][]) {
    if (isFilled(v)) out[k] = v
  }
  return out
}

export const getCommodityTypeList = () => restClient.post<PType[]>(BASE + 'PType/list')

export const getChildrenType = (query: { id?: Id }) => restClient.post<PType[]>(BASE + 'PType/getChildren', given(query))

/** The same request as `getChildrenType`. */
export const getChildren = getChildrenType
/** The same request as `getChildrenType`. */
export const getCommoditySubTypeList = getChildrenType

export const getCommodityList = (query: ProductQuery) => restClient.post<PageReply<pProduct>>(BASE + 'pProduct/page', given(query))

export const getStarMore = (query: StarQuery) => restClient.post<PageReply<pProduct>>(BASE + 'pProduct/starMorePage', given(query))

/** The recommended (star) goods; without a query, all of them and no query string. */
export const getRecommendList = (query?: { current?: number; size?: number }) =>
  restClient.get<pProduct[]>(BASE + 'pProduct/list', query ? given(query) : undefined)

export const getCommodity = (id: Id) => withPathSegment(BASE + 'pProduct/get/', id, (url) => restClient.get<pProduct>(url))

export const productApi = {
  getCommodityTypeList,
  getChildrenType,
  getChildren,
  getCommoditySubTypeList,
  getCommodityList,
  getStarMore,
  getRecommendList,
  getCommodity,
}

export default productApi
