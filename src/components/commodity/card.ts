/**
 * What the product card shows of a `pProduct`, as plain functions so the rules can be
 * checked without mounting it.
 */
import type { pProduct } from '@/common/api/productApi'
import { isFilled } from '@/utils/values'

export const STAR_LABEL = '星级优选'

/** The first picture address of `image`, or the fallback when there is none. */
export function cardPicture(item: Pick<pProduct, 'image'> | null | undefined, fallback: string): string {
  const first = typeof item?.image === 'string' ? item.image.split(',').map((s) => s.trim()).find(Boolean) : undefined
  return first || fallback
}

/** Only the text "1" marks a star product. */
export function isStarProduct(item: Pick<pProduct, 'isStar'> | null | undefined): boolean {
  return item?.isStar === '1'
}

/** "份" for goods (`serviceType` 1), "次" for anything else. */
export function unitOf(serviceType: unknown): string {
  return serviceType === 1 || serviceType === '1' ? '份' : '次'
}

/** The price part of the bottom line ("￥" amount "元/份"), or null for no price or a price of 0. */
export function priceParts(item: Pick<pProduct, 'price' | 'serviceType'> | null | undefined): { amount: string; unit: string } | null {
  const p: unknown = item?.price
  const n = typeof p === 'string' && p.trim() !== '' ? Number(p) : p
  if (typeof n !== 'number' || !Number.isFinite(n) || n === 0) return null
  return { amount: String(n), unit: '元/' + unitOf(item?.serviceType) }
}

/** "已售" and the number sold, 0 when absent. */
export function soldText(item: Pick<pProduct, 'salesVolume'> | null | undefined): string {
  const v = item?.salesVolume
  return '已售' + (isFilled(v) ? v : 0)
}
