/*
 * Mounts the heart-rate, blood-pressure and blood-oxygen pages one at a time over a mocked device
 * API, a fake chart and a fixed date, and checks requests, toasts and rendered text. A page asks
 * for its day and its history at load, and each step to another day asks for that day again. Tests
 * queue the replies in the order the calls will consume them, act through the arrows or the page
 * instance, and flush before they read the DOM. What the three pages share is tested through the
 * heart-rate page; the later suites cover what is particular to each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { simPlatform } from '@/platform/testing'
import store from '@/store'
import { AppError } from '@/utils/errors'
import HeartRate from './heartRate.vue'
import BloodPressure from './bloodPressure.vue'
import Oxygen from './oxygen.vue'

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module are
 * initialised.
 */
const api = vi.hoisted(() => ({
  getHeartRateDataByImei: vi.fn(),
  getBloodPressureDataByImei: vi.fn(),
  getBloodOxygenDataByImei: vi.fn(),
  getHistoryDataByImei: vi.fn(),
}))
vi.mock('@/common/api/deviceApi', () => api)

/** Stands in for the ECharts chart: keeps the option it was given. */
const charts = vi.hoisted(() => ({ options: [] as any[] }))
// Replacing the component keeps real chart drawing out of the tests; what a page wants drawn is
// checked through the recorded options instead.
vi.mock('@/components/dayChart/DayChart.vue', () => ({
  default: defineComponent({
    props: { option: { type: Object, required: true } },
    // Reading `option` here makes it a render dependency, so a new option renders again and adds
    // another entry. `charts.options` is therefore a history over all charts of the page, with the
    // newest at the end.
    render() {
      charts.options.push(this.option)
      return h('div', { class: 'fake-chart' })
    },
  }),
}))

const IMEI = '860000000000001'
// A Wednesday.
const TODAY = new Date(2024, 2, 6, 10, 0, 0)

interface Deferred<T = unknown> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}
/**
 * A promise runs its executor synchronously, so both functions are assigned before the return; the
 * `!` marks tell the type checker so.
 */
function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

let kit: MountedKit
const text = () => kit.root.textContent ?? ''
/**
 * Typed as `any` so that tests can read page state such as `heartData` and call page methods such
 * as `confirmRange`.
 */
const page = () => kit.top() as any
const header = () => kit.root.querySelector('.day-header__title')!.textContent

/**
 * The device number travels in the page's query string, and the request checks below expect it
 * back as `imei`.
 */
async function open(route: string, component: Component) {
  kit = await mountKit({ pages: { [route]: component }, url: `${route}?imei=${IMEI}`, plugins: [store] })
  return kit
}

/**
 * The selector is passed as the assertion message, so a missing element fails with its name
 * instead of a null error. The flush lets replies that are already resolved reach the DOM before
 * the test goes on.
 */
async function tap(sel: string) {
  const el = kit.root.querySelector<HTMLElement>(sel)
  expect(el, sel).toBeTruthy()
  el!.click()
  await flush()
}

/**
 * Unless counts are given, every reading counts as normal: [70, 71] gives `normalCount` 2, and an
 * empty list gives three zeros. The hour is "0" plus the index, so at most ten values produce
 * valid times.
 */
const heartReply = (values: number[], counts = { normalCount: values.length, slowCount: 0, fastCount: 0 }) => ({
  heartRateList: values.map((v, i) => ({ heartrate: v, timeBegin: `2024-03-06 0${i}:00:00` })),
  ...counts,
})

beforeEach(() => {
  // Only `Date` is faked: the pages see a fixed today, while timers and promises keep running for
  // real.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(TODAY)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  simPlatform()
  // Clears call counts and unconsumed one-time replies from the test before. The day requests are
  // left without a reply, so each test has to supply its own; the history defaults to no rows.
  for (const f of Object.values(api)) f.mockReset()
  api.getHistoryDataByImei.mockResolvedValue([])
  // Replacing the array works because the fake chart looks up `charts.options` on each render and
  // holds no reference to the old one.
  charts.options = []
})
afterEach(() => {
  resetKit()
  // The clock is global, so it has to be given back or the fixed date would outlast the test.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('day pages: what the three share', () => {
  // Both replies are held open, so the test decides which request ends first.
  it('at load asks the day and the history together under one mask; the first to end hides it', async () => {
    const day = deferred()
    const history = deferred()
    api.getHeartRateDataByImei.mockReturnValue(day.promise)
    api.getHistoryDataByImei.mockReturnValue(history.promise)
    await open('subPackages/equipment/heartRate', HeartRate)
    expect(api.getHeartRateDataByImei).toHaveBeenCalledWith({ imei: IMEI, queryDate: '2024-03-06' })
    // The history range starts as today to today and is labelled "默认" until a range is picked.
    expect(api.getHistoryDataByImei).toHaveBeenCalledWith({ imei: IMEI, imeiType: 1, beginDate: '2024-03-06', endDate: '2024-03-06' })
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '加载中...', mask: true })
    expect(header()).toBe('03-06  星期三')
    expect(text()).toContain('默认')

    history.resolve([{ heartrate: 50, remark: 1, timeBegin: '2024-03-06 09:30:00' }])
    await flush()
    // The day request is still pending here, so the history reply alone has taken the mask down.
    expect(feedback.slot).toBeNull()
    expect(text()).toContain('50次/分钟过慢2024-03-06 09:30')
    day.resolve(heartReply([70, 71]))
    await flush()
    // Both tiles read 71: it is the maximum, and the average of 70 and 71 is 70.5, rounded up. The
    // label in each expected text tells them apart.
    expect(text()).toContain('71次/分钟最高心率')
    expect(text()).toContain('71次/分钟平均心率')
  })

  it('the next arrow is inert on today; the previous one steps back without touching the history', async () => {
    api.getHeartRateDataByImei.mockResolvedValue(heartReply([]))
    await open('subPackages/equipment/heartRate', HeartRate)
    await tap('[data-test="next-day"]')
    // The one call is the request made at load, so the tap on the next arrow sent nothing.
    expect(api.getHeartRateDataByImei).toHaveBeenCalledTimes(1)

    await tap('[data-test="prev-day"]')
    await tap('[data-test="prev-day"]')
    expect(header()).toBe('03-04  星期一')
    expect(api.getHeartRateDataByImei).toHaveBeenLastCalledWith({ imei: IMEI, queryDate: '2024-03-04' })
    await tap('[data-test="next-day"]')
    expect(header()).toBe('03-05  星期二')
    // Three day steps have happened by now, yet the only history request is the one from load.
    expect(api.getHistoryDataByImei).toHaveBeenCalledTimes(1)
  })

  it('steps across a month and a year by the calendar', async () => {
    // Moved before `open`, so that the page takes 1 January 2025 as its today; one step back must
    // change day, month and year together.
    vi.setSystemTime(new Date(2025, 0, 1, 8, 0))
    api.getHeartRateDataByImei.mockResolvedValue(heartReply([]))
    await open('subPackages/equipment/heartRate', HeartRate)
    await tap('[data-test="prev-day"]')
    expect(header()).toBe('12-31  星期二')
    expect(api.getHeartRateDataByImei).toHaveBeenLastCalledWith({ imei: IMEI, queryDate: '2024-12-31' })
  })

  it('drops a day reply for a day no longer shown: header and figures name the same day', async () => {
    const today = deferred()
    const yesterday = deferred()
    // One-time replies are handed out in call order, not by date: the load gets `today` and the
    // step back gets `yesterday`.
    api.getHeartRateDataByImei.mockReturnValueOnce(today.promise).mockReturnValueOnce(yesterday.promise)
    await open('subPackages/equipment/heartRate', HeartRate)
    await tap('[data-test="prev-day"]')
    yesterday.resolve(heartReply([60]))
    await flush()
    // This reply arrives last but belongs to a day that has been left. If it were applied, the
    // figures would show a maximum of 100 under the header of 5 March.
    today.resolve(heartReply([90, 100]))
    await flush()
    expect(header()).toBe('03-05  星期二')
    expect(page().heartData).toEqual({ average: 60, max: 60, min: 60 })
    // a failure of the dropped day says nothing either
    const late = deferred()
    // The step back to 4 March takes `late`, and the step forward to 5 March takes the reading of
    // 61. The rejection then comes in for a day no longer shown.
    api.getHeartRateDataByImei.mockReturnValueOnce(late.promise).mockResolvedValueOnce(heartReply([61]))
    await tap('[data-test="prev-day"]')
    await tap('[data-test="next-day"]')
    late.reject(new AppError('超时'))
    await flush()
    expect(feedback.slot).toBeNull()
    expect(page().heartData.max).toBe(61)
  })

  // The rows fix the order of the sources: `message` wins over `msg`, then `msg`, then the default
  // text. Two of the errors are plain objects, so the page may not rely on `AppError`.
  it.each([
    ['its message', new AppError({ message: '设备离线', msg: '别的' }), '设备离线'],
    ['its msg when it has no message', { msg: '请稍后再试' }, '请稍后再试'],
    ['the default text when it carries neither', {}, '服务器开小差了~'],
  ])('a failure toasts %s and keeps what was shown', async (_n, error, shown) => {
    // The load succeeds with 80 and the step back fails, so the checks below can tell kept figures
    // from cleared ones.
    api.getHeartRateDataByImei.mockResolvedValueOnce(heartReply([80])).mockRejectedValueOnce(error)
    await open('subPackages/equipment/heartRate', HeartRate)
    await tap('[data-test="prev-day"]')
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: shown, icon: 'none' })
    expect(page().heartData.max).toBe(80)
    expect(page().showChart).toBe(true)
  })

  it('a new range reruns the history; a range without rows shows the empty state; a failure keeps the rows', async () => {
    api.getHeartRateDataByImei.mockResolvedValue(heartReply([]))
    api.getHistoryDataByImei.mockResolvedValueOnce([{ heartrate: 120, remark: 3, timeBegin: '2024-03-06 09:30:00' }])
    await open('subPackages/equipment/heartRate', HeartRate)
    expect(kit.root.querySelectorAll('.day-history__row')).toHaveLength(1)

    api.getHistoryDataByImei.mockResolvedValueOnce([])
    // Called on the page instance, which skips the range picker. The reply queued just before it
    // answers this request.
    page().confirmRange({ startTime: '2024-03-04', endTime: '2024-03-06' })
    await flush()
    expect(api.getHistoryDataByImei).toHaveBeenLastCalledWith({ imei: IMEI, imeiType: 1, beginDate: '2024-03-04', endDate: '2024-03-06' })
    expect(kit.root.querySelectorAll('.day-history__row')).toHaveLength(0)
    expect(kit.root.querySelector('.day-history .empty-state')).toBeTruthy()
    expect(text()).toContain('2024-03-04-2024-03-06')

    // A fresh row is loaded first, so the failure that follows has something to keep.
    api.getHistoryDataByImei.mockResolvedValueOnce([{ heartrate: 65, remark: 4, timeBegin: '2024-03-05 09:30:00' }])
    page().confirmRange({ startTime: '2024-03-05', endTime: '2024-03-05' })
    await flush()
    api.getHistoryDataByImei.mockRejectedValueOnce(new AppError('失败了'))
    page().confirmRange({ startTime: '2024-03-01', endTime: '2024-03-05' })
    await flush()
    expect(feedback.slot).toMatchObject({ title: '失败了' })
    const row = kit.root.querySelector<HTMLElement>('.day-history__value')!
    expect(row.textContent).toBe('65次/分钟')
    // Remark 4 has no class of its own and gets an empty colour, which leaves the inline style
    // unset.
    expect(row.style.color).toBe('')
  })
})

describe('heart-rate page', () => {
  it('a day without readings: empty state, zero tiles, no interval; stepping to one with readings shows them', async () => {
    // The replies go to the load, the first step back and the second: empty, with readings, empty.
    // Both changes of state are covered, including the clearing of an interval already shown.
    api.getHeartRateDataByImei
      .mockResolvedValueOnce(heartReply([]))
      .mockResolvedValueOnce(heartReply([60, 90, 130], { normalCount: 2, slowCount: 0, fastCount: 1 }))
      .mockResolvedValueOnce(heartReply([]))
    await open('subPackages/equipment/heartRate', HeartRate)
    expect(kit.root.querySelector('.day-chart-area .empty-state')).toBeTruthy()
    expect([...kit.root.querySelectorAll('.hr-tile__value')].map((e) => e.textContent!.trim())).toEqual(['0次/分钟', '0次/分钟', '0次/分钟'])
    expect(kit.root.querySelector('[data-test="interval"]')).toBeNull()

    await tap('[data-test="prev-day"]')
    expect(kit.root.querySelector('.fake-chart')).toBeTruthy()
    const option = charts.options.at(-1)
    expect(option.xAxis.data).toEqual(['00:00', '01:00', '02:00'])
    expect(option.yAxis).toMatchObject({ position: 'right', min: 0, max: 220 })
    expect(option.series[0]).toMatchObject({ type: 'line', name: '心率', data: [60, 90, 130], smooth: true })
    expect(text()).toContain('全天心率区间')
    const segments = [...kit.root.querySelectorAll<HTMLElement>('[data-segment]')]
    // The widths are unrounded shares, 2 / 3 and 1 / 3 of 100. The slow count is 0, so no segment
    // is drawn for it.
    expect(segments.map((s) => [s.dataset.segment, s.style.width, s.textContent])).toEqual([
      ['normal', '66.66666666666666%', '2次'],
      ['fast', '33.33333333333333%', '1次'],
    ])

    await tap('[data-test="prev-day"]')
    expect(kit.root.querySelector('[data-test="interval"]')).toBeNull()
  })
})

describe('blood-pressure page', () => {
  it('a day without readings shows 0 % twice and an empty ring; 3 normal and 1 abnormal show 75 % and 25 %', async () => {
    api.getBloodPressureDataByImei
      .mockResolvedValueOnce({ bloodPressureList: [], normalCount: 0, errorCount: 0 })
      .mockResolvedValueOnce({ bloodPressureList: [{ sbp: 150, dbp: 95, timeBegin: '2024-03-05 08:00:00' }], normalCount: 3, errorCount: 1 })
    api.getHistoryDataByImei.mockResolvedValue([{ sbp: 150, dbp: 95, remark: 2, timeBegin: '2024-03-06 08:00:00' }])
    await open('subPackages/equipment/bloodPressure', BloodPressure)
    expect(api.getHistoryDataByImei).toHaveBeenCalledWith(expect.objectContaining({ imeiType: 2 }))
    const figure = (k: string) => kit.root.querySelector(`[data-figure="${k}"]`)!.textContent
    expect([figure('error'), figure('normal')]).toEqual(['异常值0次0%', '正常值0次0%'])
    // The ring is drawn even for a day without readings, with no data in it. The line chart is
    // absent then, so the ring's option is the last one recorded.
    expect(charts.options.at(-1).series[0]).toMatchObject({ type: 'gauge', data: [] })
    expect(text()).not.toContain('高压（收缩压）')
    const label = kit.root.querySelector<HTMLElement>('.day-history__label')!
    expect([kit.root.querySelector('.day-history__value')!.textContent, label.textContent, label.style.color.toLowerCase()]).toEqual(['150/95mmHg', '异常', '#ffa500'])

    await tap('[data-test="prev-day"]')
    expect([figure('error'), figure('normal')]).toEqual(['异常值1次25%', '正常值3次75%'])
    // Two charts are on the page now, so the ring is searched for instead of taken from the end.
    // Its value is the abnormal share as a fraction, 1 / (3 + 1) = 0.25.
    expect(charts.options.some((o) => o.series[0].type === 'gauge' && o.series[0].data[0]?.value === 0.25)).toBe(true)
    expect(text()).toContain('高压（收缩压）')
    expect(text()).toContain('低压（舒张压）')
  })

  it('a reply without its list counts as a failure: the page keeps what it showed', async () => {
    api.getBloodPressureDataByImei
      .mockResolvedValueOnce({ bloodPressureList: [{ sbp: 120, dbp: 80, timeBegin: '2024-03-06 08:00:00' }], normalCount: 1, errorCount: 2 })
      .mockResolvedValueOnce({ normalCount: 5, errorCount: 0 })
    // The load takes the complete reply, and the step back takes the one without
    // `bloodPressureList`, which `pressureDay` rejects by throwing.
    await open('subPackages/equipment/bloodPressure', BloodPressure)
    await tap('[data-test="prev-day"]')
    expect(feedback.slot).toMatchObject({ kind: 'toast', icon: 'none' })
    // These are the shares of the first reply, 1 / 3 → 33 and 2 / 3 → 67. Had the second reply's
    // counts been used, they would read 100 and 0.
    expect(page().interval).toEqual({ normalCount: 1, errorCount: 2, normalPercent: 33, errorPercent: 67 })
    expect(page().showChart).toBe(true)
  })
})

describe('blood-oxygen page', () => {
  it('the average shows with the chart only; the legend always; low readings orange', async () => {
    // The three replies are an empty day at load, a day with readings after the first step and a
    // reply without a list after the second.
    api.getBloodOxygenDataByImei
      .mockResolvedValueOnce({ bloodOxygenList: [] })
      .mockResolvedValueOnce({
        bloodOxygenList: [
          { bloodoxygen: 96, timeBegin: '2024-03-05 01:00:00' },
          { bloodoxygen: 97, timeBegin: '2024-03-05 02:00:00' },
          { bloodoxygen: 94, timeBegin: '2024-03-05 03:00:00' },
        ],
      })
      .mockResolvedValueOnce({})
    api.getHistoryDataByImei.mockResolvedValue([{ bloodoxygen: 93, remark: 2, timeBegin: '2024-03-06 08:00:00' }])
    await open('subPackages/equipment/oxygen', Oxygen)
    expect(api.getHistoryDataByImei).toHaveBeenCalledWith(expect.objectContaining({ imeiType: 3 }))
    // An empty day has NaN as its average, so the page must leave the figure out rather than print
    // it.
    expect(kit.root.querySelector('[data-test="average"]')).toBeNull()
    expect(text()).toContain('<95%')
    expect(text()).toContain('≥95%')
    const value = kit.root.querySelector<HTMLElement>('.day-history__value')!
    // The colour follows the remark of 2 and not the value of 93; history rows use red where the
    // chart marks low readings in orange.
    expect([value.textContent, value.style.color.toLowerCase()]).toEqual(['93%', '#ff5050'])

    await tap('[data-test="prev-day"]')
    // (96 + 97 + 94) / 3 is 95.67, which rounds to 96.
    expect(kit.root.querySelector('[data-test="average"]')!.textContent).toBe('平均血氧96%')
    const option = charts.options.at(-1)
    expect(option.yAxis).toMatchObject({ min: 0, max: 100, name: '%' })
    expect(option.series[0]).toMatchObject({ type: 'bar', name: '目标值', barWidth: 4, data: [96, 97, { value: 94, itemStyle: { color: '#FF7002' } }] })

    // a reply without its list keeps the day shown before
    await tap('[data-test="prev-day"]')
    // The same text as before the step shows that the failed day replaced neither the chart state
    // nor the average.
    expect(kit.root.querySelector('[data-test="average"]')!.textContent).toBe('平均血氧96%')
    expect(feedback.slot).toMatchObject({ kind: 'toast' })
  })
})
