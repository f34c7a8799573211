/**
 * Where the shop's pages lead: one function per destination, its values encoded by the
 * kit's `buildUrl` (a type named "母婴&用品" stays one value).
 */
import { buildUrl } from '@/kit'

export const SHOP_TAB = '/pages/lifeSever/index'
export const CLASSIFY_PAGE = '/subPackages/lifeSever/classify'
export const SEARCH_PAGE = '/subPackages/lifeSever/search'
export const PRODUCT_DETAIL_PAGE = '/subPackages/lifeSever/detail'
export const MESSAGE_PAGE = '/pages/message/index'

/** The classify page's title that lists the star goods instead of a type. */
export const STAR_TITLE = '星级优选'

/**
 * A value of the page's query as the kit decoded it, once and tolerantly (a stray "%" stays
 * as it is); anything but a text reads as the empty text.
 */
export function routeText(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The products of a type, under its sub-type tabs. */
export function classifyUrl(type: { id?: unknown; name?: unknown }): string {
  return buildUrl(CLASSIFY_PAGE, { title: text(type.name), tpid: text(type.id) })
}

/** The star goods ("更多" of the star-goods sections). */
export function starGoodsUrl(): string {
  return buildUrl(CLASSIFY_PAGE, { title: STAR_TITLE })
}

/** The detail page of a product. */
export function productDetailUrl(product: { id?: unknown }): string {
  return buildUrl(PRODUCT_DETAIL_PAGE, { id: text(product.id) })
}
