/** The shop's orders and their payment on the REST backend. */
import { restClient } from '@/utils/restClient'
import { isFilled } from '@/utils/values'
import { withPathSegment } from './pathSegment'
import type { Id, PageReply } from './productApi'

export type { Id, PageReply }

/** The codes of `orderStatus`. */
export const ORDER_STATUS = {
  CANCELLED: 0,
  UNPAID: 1,
  FINISHED: 3,
  WAIT_ACCEPT: 11,
  ACCEPTED: 21,
  WAIT_USE: 22,
  REFUNDING: 41,
  REFUNDED: 42,
  REFUND_REFUSED: 43,
} as const

/** The text each status shows; any other code shows none. */
export const ORDER_STATUS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  0: '已取消',
  1: '等待买家付款',
  3: '已完成',
  11: '待接单',
  21: '已接单',
  22: '待使用',
  41: '退款中',
  42: '退款成功',
  43: '退款驳回',
})

/** The text of an order status, or the empty text for a code outside the table. */
export function getState(code: unknown): string {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
  return typeof n === 'number' && Object.hasOwn(ORDER_STATUS_TEXT, n) ? ORDER_STATUS_TEXT[n] : ''
}

/** What a paid order shows until it is loaded again: goods wait for the merchant, services for use. */
export function paidStatus(serviceType: unknown): number {
  return Number(serviceType) === 1 ? ORDER_STATUS.WAIT_ACCEPT : ORDER_STATUS.WAIT_USE
}

/** An order. Times are the backend's date-time texts, null while the step has not happened. */
export interface pOrder {
  id: Id
  orderNo: string
  pid: Id
  pname: string
  /** Product pictures separated by ","; the first is shown. */
  pimage?: string
  pprice?: number | null
  pcount: number
  ptotal?: number | null
  store?: string
  orderStatus: number
  serviceType?: number
  telphone?: string
  createTime?: string | null
  payTime?: string | null
  receiveTime?: string | null
  cancelTime?: string | null
  finishTime?: string | null
  refundApplyTime?: string | null
  refundFinishTime?: string | null
  expiredTime?: string | null
  [key: string]: unknown
}

/** The body of `createOrder`; the address fields and the date are for goods only. */
export interface OrderRequest {
  pid: Id
  pcount: number
  /** "yyyy-mm-dd". */
  subscribeTime?: string
  addressId?: Id
  realname?: string
  telphone?: string
  province?: string
  city?: string
  area?: string
  street?: string
}

/** The order list's query: one status, or several as text ("21,22"), never both. */
export interface OrderQuery {
  current: number
  size: number
  /** Product-name search; not sent when empty. */
  pname?: string
  orderStatus?: number
  queryStatus?: string
}

const BASE = '/jeecg-system/system/pOrder/'

/** The list body: absent and empty values left out, and `orderStatus` dropped when `queryStatus` is set. */
export function orderListBody(query: OrderQuery): Partial<OrderQuery> {
  const body: Partial<OrderQuery> = { current: query?.current, size: query?.size }
  if (isFilled(query?.pname)) body.pname = query.pname
  if (isFilled(query?.queryStatus)) body.queryStatus = query.queryStatus
  else if (isFilled(query?.orderStatus)) body.orderStatus = query.orderStatus
  for (const k of Object.keys(body) as (keyof OrderQuery)[]) if (!isFilled(body[k])) delete body[k]
  return body
}

function requestBody(body: OrderRequest): Partial<OrderRequest> {
  const out: Partial<OrderRequest> = {}
  for (const [k, v] of Object.entries(body ?? {})) if (isFilled(v)) (out as Record<string, unknown>)[k] = v
  return out
}

export const createOrder = (body: OrderRequest) => restClient.post<pOrder>(BASE + 'add', requestBody(body))

export const getOrderList = (query: OrderQuery) => restClient.post<PageReply<pOrder>>(BASE + 'page', orderListBody(query))

export const getOrderInfo = (id: Id) => withPathSegment(BASE + 'get/', id, (url) => restClient.get<pOrder>(url))

/** The backend's spelling. */
export const cancleOrder = (id: Id) => withPathSegment(BASE + 'cancelOrder?id=', id, (url) => restClient.del(url, {}))

/** The path takes a list; the app deletes one order at a time. */
export const delOrder = (id: Id) => withPathSegment(BASE + 'batchDelete?ids=', id, (url) => restClient.del(url, {}))

export const applyRefund = (id: Id) => withPathSegment(BASE + 'applyRefund/', id, (url) => restClient.get(url))

/** Resolves with a record whose `orderStatus` is the order's new status. */
export const cancelRefund = (id: Id) => withPathSegment(BASE + 'cancelRefund/', id, (url) => restClient.get<{ orderStatus: number; [key: string]: unknown }>(url))

/** The payment provider's order information for a WeChat app payment, passed on as it comes. */
export const payOrder = (body: { orderNo: string }) => restClient.post<Record<string, unknown>>('/jeecg-system/wechat/deal/appPayment/payOrder', body)

export const orderApi = {
  createOrder,
  getOrderList,
  getOrderInfo,
  cancleOrder,
  delOrder,
  applyRefund,
  cancelRefund,
  payOrder,
}

export default orderApi
