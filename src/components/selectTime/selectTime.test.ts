/*
 * Mounts the real selector in the document body and drives it as a user would, then reads back the
 * two date boxes, the highlighted chips and the emitted "confirm" events. A test calls `open`
 * first, which sets the shared wrapper `w`, and then `openPopup`; the other helpers depend on that
 * order. The clock is pinned to a Wednesday before each mount, so the expected dates are fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { feedback, resetFeedback } from '@/kit/feedback'
import selectTime from './selectTime.vue'

// A Wednesday, mid-afternoon.
const CREATED = new Date(2024, 2, 6, 15, 0, 0)

/**
 * Typed `any` so that tests can read and write instance fields such as `w.vm.selectTimePopup` or
 * `w.vm.startTime`.
 */
let w: VueWrapper<any>

/**
 * The clock must be set before this runs, because the picker's latest date is expected to be the
 * moment of mounting.
 */
function open(props: { fatherStartTime?: string; fatherEndTime?: string } = {}) {
  w = mount(selectTime, { props, attachTo: document.body })
  return w
}

/** The teleported popups live in the document body. */
const $ = <E extends Element = HTMLElement>(sel: string) => document.body.querySelector<E>(sel)
/**
 * Start first, then end. The non-null assertions make this throw while the boxes are not in the
 * document, so open the popup first.
 */
const boxes = () => [$('[data-box="start"]')!.textContent!.trim(), $('[data-box="end"]')!.textContent!.trim()]
const highlighted = () => [...document.body.querySelectorAll('.select-time__chip--on')].map((e) => e.textContent!.trim())

/**
 * Fails with a readable message when a selector matched nothing, then waits for Vue to update so
 * that the next assertion sees the new DOM.
 */
async function tap(el: Element | null) {
  expect(el, 'nothing to tap').toBeTruthy()
  ;(el as HTMLElement).click()
  await flushPromises()
}

async function openPopup() {
  ;(w.vm as { openPopup(): void }).openPopup()
  await flushPromises()
}

/**
 * Emits the picker's event directly instead of scrolling its columns. The month is 1-based and
 * padded: (2024, 1, 5) becomes ['2024', '01', '05'].
 */
function pickerConfirm(y: number, m: number, d: number) {
  w.findComponent(DatePicker).vm.$emit('confirm', {
    selectedValues: [String(y), String(m).padStart(2, '0'), String(d).padStart(2, '0')],
    selectedOptions: [],
    selectedIndexes: [],
  })
  return flushPromises()
}

beforeEach(() => {
  // Only `Date` is faked. `flushPromises` waits on a real scheduled task and would hang if the
  // timers were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(CREATED)
})
afterEach(() => {
  // Unmounting also removes the teleported popup from the body; otherwise the next test's
  // document-wide selectors could match the old one.
  w?.unmount()
  resetFeedback()
  vi.useRealTimers()
})

describe('time-range selector', () => {
  it('first opened by a host without a start: today twice, "今天" highlighted', async () => {
    open({ fatherStartTime: '', fatherEndTime: '2024-03-06' })
    await openPopup()
    expect($('.select-time')!.textContent).toContain('时间筛选')
    expect(boxes()).toEqual(['2024-03-06', '2024-03-06'])
    expect(highlighted()).toEqual(['今天'])
  })

  it('a quick range sets both dates without closing; closing outside emits nothing; the range stays for the next opening', async () => {
    open()
    await openPopup()
    await tap($('[data-range="week"]'))
    // 6 March 2024 is a Wednesday, so day() is 3 and the start goes back (3 + 6) % 7 = 2 days, to
    // Monday the 4th.
    expect(boxes()).toEqual(['2024-03-04', '2024-03-06'])
    expect(w.vm.selectTimePopup).toBe(true)
    await tap($('.van-overlay'))
    expect(w.vm.selectTimePopup).toBe(false)
    expect(w.emitted('confirm')).toBeUndefined()

    await openPopup()
    expect(highlighted()).toEqual(['本周'])
    expect(boxes()).toEqual(['2024-03-04', '2024-03-06'])
    await tap($('.select-time__done'))
    expect(w.emitted('confirm')).toEqual([[{ startTime: '2024-03-04', endTime: '2024-03-06' }]])
    expect(w.vm.selectTimePopup).toBe(false)
  })

  it('non-empty host dates overwrite the selector’s own; the highlight stays', async () => {
    open()
    await openPopup()
    await tap($('[data-range="month"]'))
    await w.setProps({ fatherStartTime: '2024-02-10', fatherEndTime: '2024-02-20' })
    await openPopup()
    expect(boxes()).toEqual(['2024-02-10', '2024-02-20'])
    expect(highlighted()).toEqual(['本月'])
  })

  it('custom dates share one picker value; a start after the end is emitted as it is', async () => {
    open()
    await openPopup()
    await tap($('[data-box="end"]'))
    await pickerConfirm(2024, 1, 5)
    expect(boxes()).toEqual(['2024-03-06', '2024-01-05'])
    expect(highlighted()).toEqual([])
    expect(w.vm.showDateTime).toBe(false)

    // the start box opens the picker where the end box left it
    await tap($('[data-box="start"]'))
    expect(w.findComponent(DatePicker).props('modelValue')).toEqual(['2024', '01', '05'])
    await pickerConfirm(2024, 2, 1)
    await tap($('.select-time__done'))
    expect(w.emitted('confirm')).toEqual([[{ startTime: '2024-02-01', endTime: '2024-01-05' }]])
  })

  it('cancelling the picker changes nothing', async () => {
    open()
    await openPopup()
    await tap($('[data-box="start"]'))
    await tap($('.van-picker__cancel'))
    expect(w.vm.showDateTime).toBe(false)
    expect(boxes()).toEqual(['2024-03-06', '2024-03-06'])
    expect(highlighted()).toEqual(['今天'])
  })

  it('past midnight the quick ranges end on the new day; the picker still stops at the day of creation', async () => {
    open()
    // The clock moves after mounting but before the tap, which separates what is computed per tap
    // from what is fixed at creation.
    vi.setSystemTime(new Date(2024, 2, 7, 0, 5))
    await openPopup()
    await tap($('[data-range="threeDay"]'))
    // The end is now 7 March, and two days back gives the 5th, so three days are covered with both
    // ends counted.
    expect(boxes()).toEqual(['2024-03-05', '2024-03-07'])
    await tap($('[data-box="end"]'))
    expect(w.findComponent(DatePicker).props('maxDate')).toEqual(CREATED)
  })

  it.each([
    ['startTime', '请选择开始时间'],
    ['endTime', '请选择结束时间'],
  ])('an empty %s is named in a toast and nothing is emitted', async (field, text) => {
    open()
    await openPopup()
    // Clears the field on the instance itself, since opening the selector has already filled both
    // dates.
    w.vm[field] = ''
    await tap($('.select-time__done'))
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: text, icon: 'none' })
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.vm.selectTimePopup).toBe(true)
  })
})
