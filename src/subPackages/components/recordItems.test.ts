import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive, type PropType } from 'vue'
import { feedback, resetFeedback } from '@/kit/feedback'
import { AppError } from '@/utils/errors'
import { getDisease, type RecordChronic } from '@/common/api/archivesApi'
import RecordChronicItem from './RecordChronicItem.vue'
import RecordMedicineItem from './RecordMedicineItem.vue'
import { dateLabel } from './recordDate'
import type { RecordChange, RecordRemoval } from './recordEvents'

vi.mock('@/common/api/archivesApi', async (original) => ({
  ...(await original<typeof import('@/common/api/archivesApi')>()),
  getDisease: vi.fn(),
}))

const CATALOGUE = [{ nationalDiseaseName: '高血压' }, { nationalDiseaseName: '糖尿病' }]

let wrapper: VueWrapper<any> | null = null
beforeEach(() => {
  vi.mocked(getDisease).mockResolvedValue(CATALOGUE)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  resetFeedback()
  vi.mocked(getDisease).mockReset()
  vi.useRealTimers()
})

/** The chronic block as the form draws it: one row per entry of its (reactive) list, matched by position. */
const ChronicBlock = defineComponent({
  props: {
    list: { type: Array as PropType<RecordChronic[]>, required: true },
    payType: { type: String, default: '居民' },
    showDel: { type: Boolean, default: false },
  },
  setup(props) {
    const changes: RecordChange[] = []
    const onRecord = (c: RecordChange) => {
      changes.push(c)
      props.list[c.index][c.key] = c.value
    }
    const onDel = (r: RecordRemoval) => props.list.splice(r.index, 1)
    return () =>
      h(
        'div',
        props.list.map((row, index) =>
          h(RecordChronicItem, {
            key: index,
            index,
            payType: props.payType,
            showDel: props.showDel,
            chronicName: row.chronicName,
            definiteTime: row.definiteTime,
            onGetRecord: onRecord,
            onDelItem: onDel,
          }),
        ),
      )
  },
})

/** Each row's date and name, as shown. */
const rowTexts = () =>
  wrapper!.findAll('.record-item').map((r) => `${r.find('[data-test="record-date"]').text()} | ${r.find('[data-test="record-name"]').text()}`)

describe('RecordChronicItem', () => {
  it.each([
    ['居民', [2, 2, 2]],
    ['城镇职工', [1, 1, 1]],
    ['自费', []],
  ])('three rows with %s load the catalogue %j', async (payType, types) => {
    wrapper = mount(ChronicBlock, { props: { list: [{}, {}, {}], payType } })
    await flushPromises()
    expect(vi.mocked(getDisease).mock.calls.map(([q]) => q.type)).toEqual(types)
  })

  it('empties and reloads its catalogue on every change of the insurance type', async () => {
    wrapper = mount(RecordChronicItem, { props: { payType: '居民' } })
    await flushPromises()
    expect(wrapper.vm.columns).toEqual(CATALOGUE)
    await wrapper.setProps({ payType: '自费' })
    expect(wrapper.vm.columns).toEqual([])
    await wrapper.setProps({ payType: '城镇职工' })
    await flushPromises()
    expect(vi.mocked(getDisease).mock.calls.map(([q]) => q.type)).toEqual([2, 1])
    expect(wrapper.vm.columns).toEqual(CATALOGUE)
  })

  it('toasts a failed catalogue and keeps no options', async () => {
    vi.mocked(getDisease).mockRejectedValue(new AppError({ message: '目录加载失败' }))
    wrapper = mount(RecordChronicItem, { props: { payType: '居民' } })
    await flushPromises()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '目录加载失败', icon: 'none' })
    expect(wrapper.vm.columns).toEqual([])
    expect(wrapper.vm.loading).toBe(false)
  })

  it('deleting row 1 of two leaves one row showing the entry that moved up', async () => {
    const list = reactive<RecordChronic[]>([{ chronicName: '高血压', definiteTime: '2020-01-02' }, {}])
    wrapper = mount(ChronicBlock, { props: { list, showDel: true } })
    await flushPromises()
    expect(rowTexts()).toEqual(['2020-01-02 | 高血压', '请选择确诊时间 | 请选择'])
    // the delete icon only where a name shows
    expect(wrapper.findAll('.record-item').map((r) => r.find('[data-test="record-del"]').exists())).toEqual([true, false])
    await wrapper.find('[data-test="record-del"]').trigger('click')
    await flushPromises()
    expect(rowTexts()).toEqual(['请选择确诊时间 | 请选择'])
    expect(wrapper.findAll('.van-popup').filter((p) => p.isVisible())).toHaveLength(0)
  })

  it('reports a picked disease and the confirmed date, labelled 年/月/日, starting at the row’s creation', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 6, 9, 30))
    const list = reactive<RecordChronic[]>([{}, {}])
    wrapper = mount(ChronicBlock, { props: { list } })
    await flushPromises()
    const second = wrapper.findAllComponents(RecordChronicItem)[1]

    await second.find('[data-test="record-name"]').trigger('click')
    await flushPromises()
    await second.findAll('.van-picker-column__item')[1].trigger('click')
    await second.find('.van-picker__confirm').trigger('click')
    await flushPromises()

    await second.find('[data-test="record-date"]').trigger('click')
    await flushPromises()
    const columns = second.findAll('.record-date-picker .van-picker-column')
    expect(columns.map((c) => c.find('.van-picker-column__item--selected').text())).toEqual(['2026年', '05月', '06日'])
    await second.findAll('.van-picker__confirm')[1].trigger('click')
    await flushPromises()

    expect(second.emitted('getRecord')).toEqual([
      [{ cell: 'recordChronicList', key: 'chronicName', value: '糖尿病', index: 1 }],
      [{ cell: 'recordChronicList', key: 'definiteTime', value: '2026-05-06', index: 1 }],
    ])
    expect(list).toEqual([{}, { chronicName: '糖尿病', definiteTime: '2026-05-06' }])
    expect(rowTexts()[1]).toBe('2026-05-06 | 糖尿病')
  })
})

describe('RecordMedicineItem', () => {
  it('reports the whole name after every keystroke', async () => {
    wrapper = mount(RecordMedicineItem, { props: { index: 2 } })
    const input = wrapper.find<HTMLInputElement>('[data-test="record-name"]')
    for (const typed of ['阿', '阿司', '阿司匹', '阿司匹林']) {
      input.element.value = typed
      await input.trigger('input')
    }
    const values = (wrapper.emitted('getRecord') as [RecordChange][]).map(([c]) => c)
    expect(values.map((c) => c.value)).toEqual(['阿', '阿司', '阿司匹', '阿司匹林'])
    expect(values.every((c) => c.cell === 'recordMedicineList' && c.key === 'medicineName' && c.index === 2)).toBe(true)
  })

  it('a tap outside the date picker closes it without a date', async () => {
    wrapper = mount(RecordMedicineItem, { props: { medicineName: '二甲双胍' } })
    await wrapper.find('[data-test="record-date"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.record-date-picker').isVisible()).toBe(true)
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(wrapper.vm.showDate).toBe(false)
    expect(wrapper.emitted('getRecord')).toBeUndefined()
    expect(wrapper.text()).toContain('请选择服药时间')
  })

  it('follows its props and shows the delete icon only with a name', async () => {
    wrapper = mount(RecordMedicineItem, { props: { medicineName: '', showDel: true } })
    expect(wrapper.find('[data-test="record-del"]').exists()).toBe(false)
    await wrapper.setProps({ medicineName: '二甲双胍', takeMedicineTime: '2018-09-10' })
    expect(wrapper.find<HTMLInputElement>('[data-test="record-name"]').element.value).toBe('二甲双胍')
    expect(wrapper.text()).toContain('2018-09-10')
    await wrapper.find('[data-test="record-del"]').trigger('click')
    expect(wrapper.emitted('delItem')).toEqual([[{ cell: 'recordMedicineList', index: 0 }]])
  })
})

describe('date labels', () => {
  it.each([
    ['year', '2026', '2026年'],
    ['month', '05', '05月'],
    ['day', '06', '06日'],
    ['hour', '09', '09'],
  ])('%s %s shows as %s', (type, text, shown) => {
    expect(dateLabel(type, { text, value: text }).text).toBe(shown)
  })
})
