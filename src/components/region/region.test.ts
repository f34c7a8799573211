import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Region from './region.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function openPicker(props: { oldAddress?: boolean; address?: string } = {}) {
  wrapper = mount(Region, { props, attachTo: document.body })
  await wrapper.get('[data-test="region-open"]').trigger('click')
  await nextTick()
  return wrapper
}

/** The names each column stands on. */
function selectedNames(w: VueWrapper): string[] {
  return w.findAll('.van-picker-column').map((col) => {
    const items = col.findAll('.van-picker-column__item')
    const at = items.findIndex((i) => i.classes('van-picker-column__item--selected'))
    return at >= 0 ? items[at].text() : ''
  })
}

async function tap(w: VueWrapper, column: number, name: string) {
  const item = w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item').find((i) => i.text() === name)
  if (!item) throw new Error(`no "${name}" in column ${column}`)
  await item.trigger('click')
  await nextTick()
}

async function confirm(w: VueWrapper) {
  await w.get('.van-picker__confirm').trigger('click')
  await nextTick()
  return w.emitted('region') as [{ name: string; region: string[] }][] | undefined
}

describe('region picker', () => {
  it('opens on the first entries: 山东省, 潍坊市 and its first district', async () => {
    const w = await openPicker()
    expect(selectedNames(w)).toEqual(['山东省', '潍坊市', '潍城区'])
    expect(w.text()).toContain('请选择省市区')
  })

  it('广东省 → 东莞市 → a town gives codes of 2, 4 and 9 digits', async () => {
    const w = await openPicker()
    await tap(w, 0, '广东省')
    await tap(w, 1, '东莞市')
    await tap(w, 2, '莞城街道')
    expect(await confirm(w)).toEqual([[{ name: '广东省-东莞市-莞城街道', region: ['44', '4419', '441900006'] }]])
  })

  it.each([
    ['北京市', '市辖区', '东城区', ['11', '1101', '110101']],
    ['重庆市', '县', '城口县', ['50', '5002', '500229']],
  ])('a municipality, %s, gives "%s" as its city', async (province, city, area, codes) => {
    const w = await openPicker()
    await tap(w, 0, province)
    if (city === '县') await tap(w, 1, city)
    expect(selectedNames(w).slice(0, 2)).toEqual([province, city])
    await tap(w, 2, area)
    expect(await confirm(w)).toEqual([[{ name: [province, city, area].join('-'), region: codes }]])
  })

  it('with oldAddress opens on the names of address, and shows them', async () => {
    const w = await openPicker({ oldAddress: true, address: '广东省-中山市-小榄镇' })
    expect(w.find('[data-test="region-open"]').text()).toBe('广东省 中山市 小榄镇')
    expect(selectedNames(w)).toEqual(['广东省', '中山市', '小榄镇'])
    const [[choice]] = (await confirm(w))!
    expect(choice.name).toBe('广东省-中山市-小榄镇')
    expect(choice.region.map((c) => c.length)).toEqual([2, 4, 9])
  })

  it('names the table does not hold open as far as they match, then on the first entries', async () => {
    const w = await openPicker({ oldAddress: true, address: '北京市-北京市-朝阳区' })
    expect(selectedNames(w)).toEqual(['北京市', '市辖区', '东城区'])
  })

  it('cancel closes without emitting', async () => {
    const w = await openPicker({ oldAddress: true, address: '北京市-市辖区-朝阳区' })
    await w.get('.van-picker__cancel').trigger('click')
    await nextTick()
    expect(w.emitted('region')).toBeUndefined()
    expect(w.find('.van-picker').exists()).toBe(false)
  })
})
