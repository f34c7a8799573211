/*
 * Tests the tab strip in two layers. The first block feeds plain numbers to the geometry helpers,
 * the id generator and the selection rule. The second mounts the component over a stubbed layout
 * in which the strip and its items have fixed sizes and one shared scroll position links the
 * stubs: scrollTo writes it, and the measured rectangles shift by it. A change of the selected
 * value can therefore be followed from measuring, through scrolling, to the place of the
 * highlight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { simPlatform } from '@/platform/testing'
import VTabs from './VTabs.vue'
import { DOM_ID_CHARS, DOM_ID_PREFIX, canSelect, centredScrollLeft, pill, randomDomId, underline } from './vTabs'

describe('tab strip geometry', () => {
  // a strip 300 px wide at x = 10 whose content is 600 px wide
  const strip = { width: 300, left: 10, scrollWidth: 600 }

  it.each([
    ['an item in the middle is centred', { scroll: 0, left: 260, width: 80 }, 140],
    ['the same item with the strip already scrolled', { scroll: 100, left: 160, width: 80 }, 140],
    ['an item near the start stops at 0', { scroll: 0, left: 40, width: 80 }, 0],
    ['an item near the end stops at scrollWidth − width', { scroll: 0, left: 560, width: 80 }, 300],
  ])('%s', (_name, item, left) => {
    // An item's place in the content is scroll + left − strip left. Both first rows give 250, and
    // taking off half the spare width, (300 − 80) / 2 = 110, leaves 140. The third row would give
    // 30 − 110 = −80 and the last 550 − 110 = 440, so they are held to 0 and 600 − 300.
    expect(centredScrollLeft(strip, item)).toBe(left)
  })

  it('a strip whose content fits never scrolls', () => {
    // Centring alone would ask for 200 − 110 = 90, and the content is 20 px narrower than the
    // strip, so the upper limit must not turn negative either.
    expect(centredScrollLeft({ width: 300, left: 0, scrollWidth: 280 }, { scroll: 0, left: 200, width: 80 })).toBe(0)
  })

  it.each([
    [0.8, { scroll: 0, left: 110, width: 100 }, { lineWidth: 80, lineLeft: 113 }],
    [0.5, { scroll: 40, left: 70, width: 60 }, { lineWidth: 30, lineLeft: 118 }],
    [1, { scroll: 0, left: 10, width: 50 }, { lineWidth: 50, lineLeft: 3 }],
  ])('underline at scale %s: its width, and its left by s + a + (w − w·scale) / 2 − left + 3', (scale, item, line) => {
    // Second row: the line is 60 × 0.5 = 30 wide, and its left is 40 + 70 + 15 − 10 + 3 = 118.
    expect(underline(strip, item, scale)).toEqual(line)
  })

  it('the pill is as wide as the item and starts under it', () => {
    // 40 + 70 − 10 = 100; unlike the underline, the pill gets no extra 3 px.
    expect(pill(strip, { scroll: 40, left: 70, width: 60 })).toEqual({ currentWidth: 60, pillsLeft: 100 })
  })

  it('element ids: the prefix and 16 of the 48 characters', () => {
    expect(DOM_ID_CHARS).toHaveLength(48)
    // A set drops repeats, so an equal size proves that no character occurs twice.
    expect(new Set(DOM_ID_CHARS).size).toBe(48)
    for (const c of 'ILOUVglouqv019') expect(DOM_ID_CHARS).not.toContain(c)
    const id = randomDomId()
    expect(id.startsWith(DOM_ID_PREFIX)).toBe(true)
    expect([...id.slice(DOM_ID_PREFIX.length)].every((c) => DOM_ID_CHARS.includes(c))).toBe(true)
    expect(id).toHaveLength(DOM_ID_PREFIX.length + 16)
    expect(randomDomId(() => 0)).toBe(DOM_ID_PREFIX + 'A'.repeat(16))
    // A draw just below 1 must still land on a character: 0.999999 × 48 is 47.99995, short of an
    // index of 48.
    expect(randomDomId(() => 0.999999)).toBe(DOM_ID_PREFIX + '8'.repeat(16))
  })

  it.each([
    ['another entry', 2, 0, true],
    ['the current entry', 0, 0, false],
    ['a disabled entry', 1, 0, false],
    ['an index past the end', 3, 0, false],
  ])('a tap on %s selects it: %s', (_name, index, current, selects) => {
    expect(canSelect([{ relation: '父亲' }, { relation: '母亲', disabled: true }, { relation: '其他' }], index, current)).toBe(selects)
  })
})

describe('VTabs', () => {
  const TABS = [{ relation: '父亲' }, { relation: '母亲', disabled: true }, { relation: '其他' }, { relation: '配偶' }]
  let wrapper: VueWrapper<InstanceType<typeof VTabs>>
  // Scroll position shared by the layout stubs; it is reset before each test so that no test
  // starts on a strip scrolled by another.
  let stripScroll = 0

  beforeEach(() => {
    simPlatform({}, { phone: 'ios' }) // 390 px wide: 750 rpx = 390 px
    stripScroll = 0
    // The strip is 200 px wide at x = 20; its items are 100 px apart and 80 px wide; its content 400 px.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('v-tabs')) return { left: 20, width: 200, height: 30, top: 0 } as DOMRect
      const i = Number(this.dataset.index)
      // Rectangles are relative to the viewport, so an item moves left as the strip scrolls: item
      // 2 stands at 220 unscrolled and at 80 after a scroll of 140.
      return { left: 20 + i * 100 - stripScroll, width: 80, height: 20, top: 0 } as DOMRect
    })
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('v-tabs') ? 400 : 0
    })
    vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'get').mockImplementation(() => stripScroll)
    // Stores the requested left as it is, without limiting it to the scrollable range, so a limit
    // seen in the tests comes from the component.
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (opts?: ScrollToOptions | number) {
      if (typeof opts === 'object') stripScroll = opts.left ?? stripScroll
    })
  })
  afterEach(() => {
    // The optional call covers the props test, which mounts nothing. Unmounting comes before the
    // stubs are restored, so teardown still meets the same layout.
    wrapper?.unmount()
    vi.restoreAllMocks()
  })

  async function mountTabs(props: Record<string, unknown> = {}) {
    wrapper = mount(VTabs, { props: { tabs: TABS, field: 'relation', ...props }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }
  const items = () => wrapper.findAll('[data-test="tab"]')

  it('declares the props with their defaults', () => {
    const props = VTabs.props as Record<string, { default?: unknown }>
    // A default given as a function is a factory, as Vue requires for arrays and objects, so it is
    // called to compare its result, such as the empty list of `tabs`.
    const defaults = Object.fromEntries(Object.entries(props).map(([k, p]) => [k, typeof p.default === 'function' ? (p.default as () => unknown)() : p.default]))
    expect(defaults).toEqual({
      value: 0, tabs: [], bgColor: '#fff', padding: '0', color: '#333', activeColor: '#2979ff', fontSize: '26rpx',
      activeFontSize: '30rpx', bold: false, scroll: true, height: '70rpx', lineColor: '#2979ff', lineHeight: '10rpx',
      lineScale: 0.8, lineRadius: '0', pills: false, pillsColor: '#2979ff', pillsBorderRadius: '10rpx', field: '',
      fixed: false, paddingItem: '0 30rpx', lineAnimation: true, zIndex: 1993,
    })
  })

  it('labels the items by `field`, marks the selected one and greys a disabled one; lengths in rpx', async () => {
    await mountTabs()
    expect(items().map((i) => i.text())).toEqual(['父亲', '母亲', '其他', '配偶'])
    expect(items()[0].classes()).toContain('is-active')
    expect(items()[1].classes()).toContain('is-disabled')
    expect(items()[1].attributes('style')).toContain('color: #999')
    // One rpx is 390 / 750 = 0.52 px here, so the selected item's 30rpx become 15.6 px and the
    // others' 26rpx 13.52 px.
    expect(items()[0].attributes('style')).toContain('font-size: 15.6px') // 30rpx
    expect(items()[2].attributes('style')).toContain('font-size: 13.52px') // 26rpx
    expect(wrapper.find('[data-test="tab-del"]').attributes('style')).toContain('width: 10.4px') // 20rpx
    // room above the items for half a delete control
    expect(wrapper.attributes('style')).toContain('calc(0px + 5.2px)')
  })

  it('a tap selects: input, then change with the entry; the current or a disabled entry does nothing', async () => {
    await mountTabs()
    await items()[0].trigger('click')
    await items()[1].trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('change')
    await items()[2].trigger('click')
    // Keys keep the order in which each event was first recorded, which shows that input came
    // before change; the filter leaves out other recorded events.
    const order = Object.keys(wrapper.emitted()).filter((k) => k === 'input' || k === 'change')
    expect(order).toEqual(['input', 'change'])
    expect(wrapper.emitted('input')).toEqual([[2]])
    expect(wrapper.emitted('change')).toEqual([[2, TABS[2]]])
    // The `value` prop was not changed here, so the highlight follows the component's own current
    // entry.
    expect(items()[2].classes()).toContain('is-active')
  })

  it('the delete control reports its entry and selects nothing', async () => {
    await mountTabs()
    // Index 3 reaches the fourth entry only because the disabled one has a delete control too.
    await wrapper.findAll('[data-test="tab-del"]')[3].trigger('click')
    expect(wrapper.emitted('delItem')).toEqual([[TABS[3]]])
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('update() measures the strip by its own id, centres the selected item and places the underline', async () => {
    await mountTabs()
    const vm = wrapper.vm
    expect(wrapper.attributes('id')).toBe(vm.domId)
    expect(vm.container).toEqual({ width: 200, height: 30, left: 20 })
    expect(vm.scrollWidth).toBe(400)
    // the first item cannot be centred: the strip stays at 0; line 64 wide, at 0 + 20 + 8 − 20 + 3
    expect(vm.scrollLeft).toBe(0)
    expect([vm.lineWidth, vm.lineLeft]).toEqual([64, 11])

    // A new `value` from the parent must measure and scroll again, just as a fresh mount does.
    await wrapper.setProps({ value: 2 })
    await flushPromises()
    // item 2 stands at 200 in the content: centred means 200 − (200 − 80) / 2 = 140
    expect(vm.current).toBe(2)
    expect(vm.scrollLeft).toBe(140)
    // The first check reads the computed position; this one proves it was also handed to the
    // element's scrollTo.
    expect(stripScroll).toBe(140)
    // Item 2 gives 200 + 8 + 3 = 211. Scroll and measured left offset each other, so the result is
    // the same before and after the strip moves.
    expect(vm.lineLeft).toBe(211)
    expect(wrapper.find('[data-test="tab-line"]').attributes('style')).toContain('translateX(211px)')

    // The strip now starts at 140, so item 3 measures 180 from the left; 140 + 180 − 20 still
    // gives its place in the content, 300.
    await wrapper.setProps({ value: 3 })
    await flushPromises()
    // item 3 at 300 would want 240, more than the 200 the strip can scroll
    expect(vm.scrollLeft).toBe(200)
  })

  it('with pills the highlight is a pill as wide as the item', async () => {
    await mountTabs({ pills: true, value: 0 })
    await wrapper.setProps({ value: 2 })
    await flushPromises()
    expect(wrapper.find('[data-test="tab-line"]').exists()).toBe(false)
    // The pill takes the item's full 80 px, not the 64 of the scaled line, and starts at the
    // item's own 200.
    expect([wrapper.vm.currentWidth, wrapper.vm.pillsLeft]).toEqual([80, 200])
  })

  it('without entries nothing is measured and no underline shows', async () => {
    await mountTabs({ tabs: [] })
    // The stub would report a width of 200, so the zeros show that no measurement was stored.
    expect(wrapper.vm.container).toEqual({ width: 0, height: 0, left: 0 })
    expect(wrapper.find('[data-test="tab-line"]').exists()).toBe(false)
  })
})
