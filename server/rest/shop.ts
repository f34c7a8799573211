/**
 * The shop of the REST backend: product types and products. Anyone may browse, logged in
 * or not.
 *
 *   POST /jeecg-system/system/PType/list              → the top types
 *   POST /jeecg-system/system/PType/getChildren       {id} → the type's children ([] for none)
 *   POST /jeecg-system/system/pProduct/page           {current, size, name?, typeId?} → a page of products
 *   POST /jeecg-system/system/pProduct/starMorePage   {current, size, name?} → a page of the star goods
 *   GET  /jeecg-system/system/pProduct/list           ?current&size (both optional) → the star goods
 *   GET  /jeecg-system/system/pProduct/get/:id        → one product with its type's name
 *
 * Pictures are addresses of the picture store; a product's several pictures are joined by ",".
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { fieldsOf, pictureUrl, text, type Fields } from '../devices/data'
import type { Db } from '../seed'
import type { ShopProduct, ShopType } from './shopSeed'

const BASE = '/jeecg-system/system/'
export const NO_TYPE = '商品分类不存在'
export const NO_PRODUCT = '商品不存在'

export function typeRecord(ctx: ServiceContext, t: ShopType) {
  return { id: t.id, name: t.name, image: pictureUrl(ctx, t.image), parentId: t.parentId ?? '' }
}

/** A product as the backend sends it. */
export function productRecord(ctx: ServiceContext, p: ShopProduct) {
  const { images, starSort: _sort, ...rest } = p
  const type = ctx.db.shop.types.find((t) => t.id === p.typeId)
  return { ...rest, image: images.map((i) => pictureUrl(ctx, i)).join(','), typeName: type?.name ?? '' }
}

/** The star goods in their order: what the recommended list and the star pages both show. */
export function starGoods(db: Db): ShopProduct[] {
  return db.shop.products.filter((p) => p.isStar === '1').sort((a, b) => (a.starSort ?? 0) - (b.starSort ?? 0))
}

function byName(list: ShopProduct[], name: unknown): ShopProduct[] {
  const word = text(name).trim().toLowerCase()
  return word ? list.filter((p) => p.name.toLowerCase().includes(word)) : list
}

export default function shopRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { ok, fail, page } = ctx.reply
  const pageOf = (list: ShopProduct[], f: Fields) => {
    const p = page(list, f.current, f.size)
    return { ...p, records: p.records.map((x) => productRecord(ctx, x)) }
  }

  app.post(BASE + 'PType/list', async () => ok(ctx.db.shop.types.filter((t) => t.parentId === null).map((t) => typeRecord(ctx, t))))

  app.post(BASE + 'PType/getChildren', async (req) => {
    const id = text(fieldsOf(req).id)
    if (!ctx.db.shop.types.some((t) => t.id === id)) return fail(NO_TYPE)
    return ok(ctx.db.shop.types.filter((t) => t.parentId === id).map((t) => typeRecord(ctx, t)))
  })

  app.post(BASE + 'pProduct/page', async (req) => {
    const f = fieldsOf(req)
    const typeId = text(f.typeId)
    const list = ctx.db.shop.products.filter((p) => !typeId || p.typeId === typeId)
    return ok(pageOf(byName(list, f.name), f))
  })

  app.post(BASE + 'pProduct/starMorePage', async (req) => {
    const f = fieldsOf(req)
    return ok(pageOf(byName(starGoods(ctx.db), f.name), f))
  })

  app.get(BASE + 'pProduct/list', async (req) => {
    const f = fieldsOf(req)
    const all = starGoods(ctx.db)
    const list = f.current === undefined && f.size === undefined ? all : page(all, f.current, f.size).records
    return ok(list.map((p) => productRecord(ctx, p)))
  })

  app.get(BASE + 'pProduct/get/:id', async (req) => {
    const id = (req.params as { id: string }).id
    const p = ctx.db.shop.products.find((x) => x.id === id)
    return p ? ok(productRecord(ctx, p)) : fail(NO_PRODUCT)
  })
}
