import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { feedback, resetFeedback } from '@/kit/feedback'
import { AppError } from '@/utils/errors'
import { getDictText, type DictItem } from '@/common/api/archivesApi'
import ArchivesPicker from './ArchivesPicker.vue'
import CheckPicker from './CheckPicker.vue'
import PopupRuler from './PopupRuler.vue'

vi.mock('@/common/api/archivesApi', async (original) => ({
  ...(await original<typeof import('@/common/api/archivesApi')>()),
  getDictText: vi.fn(),
}))

let wrapper: VueWrapper<any> | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetFeedback()
  vi.mocked(getDictText).mockReset()
})

/** A promise the test settles when it likes. */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('ArchivesPicker', () => {
  let picker: InstanceType<typeof ArchivesPicker>
  beforeEach(() => {
    wrapper = mount(ArchivesPicker, { attachTo: document.body })
    picker = wrapper.vm as InstanceType<typeof ArchivesPicker>
  })
  const texts = () => wrapper!.findAll('.van-picker-column__item').map((o) => o.text())
  const confirm = async () => {
    await wrapper!.find('.van-picker__confirm').trigger('click')
    await flushPromises()
  }

  it('opens a dictionary with its spinner and lists the reply from last to first', async () => {
    const reply = deferred<DictItem[]>()
    vi.mocked(getDictText).mockReturnValue(reply.promise)
    void picker.getDictText('relation')
    picker.toggleShow = true
    await flushPromises()
    expect(wrapper!.find('.van-picker__loading').exists()).toBe(true)
    expect(texts()).toEqual([])

    reply.resolve([{ text: '其他' }, { text: '父亲' }, { text: '本人' }])
    await flushPromises()
    expect(getDictText).toHaveBeenCalledWith('relation')
    expect(texts()).toEqual(['本人', '父亲', '其他'])
    expect(wrapper!.find('.van-picker__loading').exists()).toBe(false)

    await confirm()
    expect(wrapper!.emitted('getData')).toEqual([['本人', 'relation']])
    expect(picker.toggleShow).toBe(false)
    expect(picker.columns).toEqual([])
    expect(picker.type).toBe('')
  })

  it('toasts a failed dictionary, stays empty and stops its spinner; confirming emits nothing', async () => {
    vi.mocked(getDictText).mockRejectedValue(new AppError({ message: '字典加载失败' }))
    void picker.getDictText('occupationalType')
    picker.toggleShow = true
    await flushPromises()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '字典加载失败', icon: 'none' })
    expect(picker.loading).toBe(false)
    expect(texts()).toEqual([])
    await confirm()
    expect(wrapper!.emitted('getData')).toBeUndefined()
  })

  it('drops a dictionary reply that comes after the list was set anew', async () => {
    const reply = deferred<DictItem[]>()
    vi.mocked(getDictText).mockReturnValue(reply.promise)
    void picker.getDictText('relation')
    picker.close()
    picker.setDictText('bloodType')
    picker.toggleShow = true
    reply.resolve([{ text: '本人' }])
    await flushPromises()
    expect(texts()).toEqual(['A型', 'B型', 'AB型', 'O型', 'Rh型'])
    expect(picker.type).toBe('bloodType')
  })

  it('lists 有 and 无 for a presence field, first one preselected each time, and hands "中专/高中" over as one text', async () => {
    picker.setDictText('geneticHistory')
    picker.toggleShow = true
    await flushPromises()
    expect(texts()).toEqual(['有', '无'])
    await wrapper!.findAll('.van-picker-column__item')[1].trigger('click')
    await confirm()
    picker.setDictText('disability')
    picker.toggleShow = true
    await flushPromises()
    await confirm()
    picker.setDictText('educationalLevel')
    picker.toggleShow = true
    await flushPromises()
    await wrapper!.findAll('.van-picker-column__item')[2].trigger('click')
    await confirm()
    expect(wrapper!.emitted('getData')).toEqual([
      ['无', 'geneticHistory'],
      ['有', 'disability'],
      ['中专/高中', 'educationalLevel'],
    ])
  })

  it('a tap outside closes it without a pick', async () => {
    picker.setDictText('sex')
    picker.toggleShow = true
    await flushPromises()
    await wrapper!.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(picker.toggleShow).toBe(false)
    expect(picker.columns).toEqual([])
    expect(wrapper!.emitted('getData')).toBeUndefined()
  })
})

describe('CheckPicker', () => {
  let picker: InstanceType<typeof CheckPicker>
  /** The row's own picks, as the page hands them over. */
  let rowPicks: string[]
  beforeEach(async () => {
    wrapper = mount(CheckPicker, { attachTo: document.body })
    picker = wrapper.vm as InstanceType<typeof CheckPicker>
    rowPicks = ['狗', '猫']
    picker.pickerTitle = '禽畜（宠物）'
    picker.activeList = rowPicks
    picker.setDictText('pets')
    picker.toggleShow = true
    await flushPromises()
  })
  const option = (text: string) => wrapper!.findAll('[data-test="check-picker-option"]').find((o) => o.text() === text)!
  const ticked = () => wrapper!.findAll('.check-picker__option--active').map((o) => o.text())

  it('shows the row’s picks ticked; unticking 狗 and picking 鱼 gives 猫, 鱼', async () => {
    expect(wrapper!.text()).toContain('禽畜（宠物）')
    expect(ticked()).toEqual(['狗', '猫'])
    await option('狗').trigger('click')
    await option('鱼').trigger('click')
    expect(ticked()).toEqual(['猫', '鱼'])
    expect(rowPicks).toEqual(['狗', '猫'])
    await wrapper!.find('[data-test="check-picker-confirm"]').trigger('click')
    expect(wrapper!.emitted('getData')).toEqual([[['猫', '鱼'], 'pets']])
    expect(picker.toggleShow).toBe(false)
  })

  it('closing instead leaves the row at 狗, 猫 and forgets everything', async () => {
    await option('狗').trigger('click')
    await wrapper!.find('[data-test="check-picker-close"]').trigger('click')
    expect(wrapper!.emitted('getData')).toBeUndefined()
    expect(rowPicks).toEqual(['狗', '猫'])
    expect({ shown: picker.toggleShow, columns: picker.columns, picks: picker.activeList, type: picker.type, title: picker.pickerTitle }).toEqual({
      shown: false,
      columns: [],
      picks: [],
      type: '',
      title: '',
    })
  })

  it('"确定" without picks is disabled and does nothing', async () => {
    await option('狗').trigger('click')
    await option('猫').trigger('click')
    const button = wrapper!.find('[data-test="check-picker-confirm"]')
    expect(button.attributes('disabled')).toBeDefined()
    picker.confirm()
    expect(wrapper!.emitted('getData')).toBeUndefined()
    expect(picker.toggleShow).toBe(true)
  })
})

describe('PopupRuler', () => {
  it('confirmed without moving, reports the start value the page gave, for its field', async () => {
    const got: unknown[][] = []
    // The page listens with @onConfirm, which is the prop onOnConfirm.
    const Host = defineComponent({ render: () => h(PopupRuler, { ref: 'ruler', title: '身高', unit: 'cm', onOnConfirm: (...a: unknown[]) => got.push(a) }) })
    wrapper = mount(Host, { attachTo: document.body })
    const ruler = wrapper.findComponent(PopupRuler).vm as InstanceType<typeof PopupRuler>
    expect(ruler.tempValue).toBe('')
    Object.assign(ruler, { min: 100, max: 235, type: 'hight' })
    ruler.init(150)
    ruler.show()
    await flushPromises()
    expect(wrapper.find('[data-test="popup-ruler-value"]').text()).toBe('150')
    expect(wrapper.text()).toContain('身高')
    expect(wrapper.findAll('.scroll-ruler__label').map((l) => l.text()).slice(0, 3)).toEqual(['100', '110', '120'])
    await wrapper.find('[data-test="popup-ruler-confirm"]').trigger('click')
    expect(got).toEqual([[150, 'hight']])
    expect(ruler.pipkerShowFlag).toBe(false)
  })

  it.each([
    ['a text holding a number', '70', 70],
    ['a text that is none', 'abc', ''],
    ['an empty text', '', ''],
    ['nothing', undefined, ''],
  ])('init with %s', (_name, value, expected) => {
    wrapper = mount(PopupRuler)
    const ruler = wrapper.vm as InstanceType<typeof PopupRuler>
    ruler.init(value)
    expect(ruler.tempValue).toBe(expected)
  })

  it('takes the value the scale reports', () => {
    wrapper = mount(PopupRuler)
    const ruler = wrapper.vm as InstanceType<typeof PopupRuler>
    Object.assign(ruler, { min: 30, max: 150, type: 'weight' })
    ruler.init(70)
    ruler.valueChange(72)
    ruler.onConfirm()
    expect(wrapper.emitted('onConfirm')).toEqual([[72, 'weight']])
  })
})
