import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountKit, resetKit } from '@/kit/testing'
import type { pProduct } from '@/common/api/productApi'
import Commodity, { DEFAULT_PRODUCT_PICTURE } from './Commodity.vue'
import { cardPicture, isStarProduct, priceParts, soldText } from './card'

const FALLBACK = '/default.png'

describe('product card rules', () => {
  it.each<[string, Partial<pProduct>, { picture: string; star: boolean; price: string | null; sold: string }]>([
    ['goods with pictures, star, price and sales', { image: 'http://p/a.png,http://p/b.png', isStar: '1', price: 12.5, serviceType: 1, salesVolume: 30 },
      { picture: 'http://p/a.png', star: true, price: '￥12.5元/份', sold: '已售30' }],
    ['a service of kind 2', { image: 'http://p/a.png', isStar: '0', price: 128, serviceType: 2, salesVolume: 0 },
      { picture: 'http://p/a.png', star: false, price: '￥128元/次', sold: '已售0' }],
    ['no kind at all counts as a service', { image: 'http://p/a.png', price: 9.9 }, { picture: 'http://p/a.png', star: false, price: '￥9.9元/次', sold: '已售0' }],
    ['an empty image and no sales', { image: '', price: 20, serviceType: 1 }, { picture: FALLBACK, star: false, price: '￥20元/份', sold: '已售0' }],
    ['no image field, a null sales volume', { price: 20, serviceType: 1, salesVolume: null }, { picture: FALLBACK, star: false, price: '￥20元/份', sold: '已售0' }],
    ['a leading empty picture address', { image: ' ,http://p/b.png' }, { picture: 'http://p/b.png', star: false, price: null, sold: '已售0' }],
    ['a price of 0', { price: 0, serviceType: 1 }, { picture: FALLBACK, star: false, price: null, sold: '已售0' }],
    ['no price', { price: null, serviceType: 1, salesVolume: 3 }, { picture: FALLBACK, star: false, price: null, sold: '已售3' }],
    ['isStar 1 as a number is not the text "1"', { isStar: 1 as unknown as string }, { picture: FALLBACK, star: false, price: null, sold: '已售0' }],
  ])('%s', (_name, item, want) => {
    const price = priceParts(item)
    expect({
      picture: cardPicture(item, FALLBACK),
      star: isStarProduct(item),
      price: price && '￥' + price.amount + price.unit,
      sold: soldText(item),
    }).toEqual(want)
  })
})

describe('Commodity', () => {
  afterEach(resetKit)

  it('shows its product and opens the product detail with the id encoded', async () => {
    const item: pProduct = { id: 'P 1&2', name: '低糖营养早餐', image: '', isStar: '1', price: 12.5, serviceType: 1 }
    const Host = defineComponent({ render: () => h(Commodity, { item }) })
    const kit = await mountKit({ pages: { 'pages/lifeSever/index': Host }, url: 'pages/lifeSever/index' })
    const card = kit.root.querySelector<HTMLElement>('.commodity')!
    expect(card.textContent).toContain('星级优选')
    expect(card.textContent).toContain('￥12.5元/份')
    expect(card.textContent).toContain('已售0')
    expect(card.querySelector('img')!.getAttribute('src')).toBe(DEFAULT_PRODUCT_PICTURE)
    card.click()
    await flush()
    expect(kit.routes().at(-1)).toBe('subPackages/lifeSever/detail')
    expect(kit.top()!.options).toEqual({ id: 'P 1&2' })
  })
})
