/** Rules of the confirm-order page that need no page: the quantity, the total, the checks and the order. */
import dayjs from 'dayjs'
import type { AddressRecord } from '@/common/api/userApi'
import type { Id, OrderRequest } from '@/common/api/orderApi'
import type { pProduct } from '@/common/api/productApi'
import { isFilled } from '@/utils/values'

export const NO_ADDRESS_TEXT = '请选择地址'
export const BAD_PRODUCT_TEXT = '商品信息错误'
export const DATE_FORMAT = 'YYYY-MM-DD'

/** Goods (`serviceType` 1) come with an address and a delivery day; anything else is a service. */
export function isGoods(serviceType: unknown): boolean {
  return serviceType === 1 || serviceType === '1'
}

/** The route's `count` as a whole number of at least 1; anything else gives 1. */
export function readCount(count: unknown): number {
  const text = typeof count === 'string' ? count.trim() : typeof count === 'number' ? String(count) : ''
  if (!/^\d+$/.test(text)) return 1
  const n = Number(text)
  return Number.isSafeInteger(n) && n >= 1 ? n : 1
}

/** A day as the order sends it, "YYYY-MM-DD" in local time. */
export function dayText(at: Date | number = new Date()): string {
  return dayjs(at).format(DATE_FORMAT)
}

/** The first picture address of `image`, or "". */
export function firstPicture(image: unknown): string {
  return typeof image === 'string' ? (image.split(',').map((s) => s.trim()).find(Boolean) ?? '') : ''
}

/** The unit price, when it is a number other than 0. */
function priceOf(price: unknown): number | null {
  const n = typeof price === 'string' && price.trim() !== '' ? Number(price) : price
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : null
}

/** The total of the bottom bar with two decimals, counted in cents (9.9 × 3 → "29.70"); null without a price. */
export function totalText(price: unknown, count: unknown): string | null {
  const unit = priceOf(price)
  if (unit === null) return null
  return ((Math.round(unit * 100) * readCount(count)) / 100).toFixed(2)
}

export interface OrderDraft {
  /** The route's product id. */
  pid: Id | ''
  count: number
  /** The loaded product, or null while none is (not yet, or its request failed). */
  product: pProduct | null
  address: AddressRecord | null
  /** "YYYY-MM-DD", goods only. */
  subscribeTime: string
}

/**
 * The text of the first check that stops a submit, or null: goods need an address the user
 * holds, and nothing leaves without the product, so a goods order never goes without its
 * address and its day.
 */
export function submitProblem(d: OrderDraft): string | null {
  if (d.product && isGoods(d.product.serviceType) && !isFilled(d.address?.addressId)) return NO_ADDRESS_TEXT
  if (!isFilled(d.pid) || !d.product) return BAD_PRODUCT_TEXT
  return null
}

/** The body of `createOrder`: a service sends only `pid` and `pcount`, goods their day and address too. */
export function orderRequest(d: OrderDraft): OrderRequest {
  const body: OrderRequest = { pid: d.pid, pcount: readCount(d.count) }
  if (!isGoods(d.product?.serviceType) || !d.address) return body
  const a = d.address
  return {
    ...body,
    subscribeTime: d.subscribeTime,
    addressId: a.addressId,
    realname: a.realname,
    telphone: a.telphone,
    province: a.province,
    city: a.city,
    area: a.area,
    street: a.street,
  }
}
