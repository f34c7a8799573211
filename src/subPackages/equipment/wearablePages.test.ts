import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { navigateBack, navigateTo } from '@/kit'
import { simPlatform, type SimPlatform } from '@/platform/testing'
import store from '@/store'
import { AppError } from '@/utils/errors'
import Watch from './watch.vue'
import SleepList from './sleepList.vue'
import MapPage from './map.vue'
import Sleep from './sleep.vue'
import Warning from './warning.vue'

/**
 * Hoisted together with the vi.mock call that uses it, which Vitest lifts above the imports.
 */
const api = vi.hoisted(() => ({
  getImeiActualDataByImei: vi.fn(),
  getSleepData: vi.fn(),
}))
// The mocked module has these two functions and nothing else, so a page that calls another device
// request fails in its test until it is added here.
vi.mock('@/common/api/deviceApi', () => api)

/** Stands in for the ECharts chart: keeps the option it was last given. */
const charts = vi.hoisted(() => ({ last: null as any }))
vi.mock('@/components/dayChart/DayChart.vue', () => ({
  default: defineComponent({
    props: { option: { type: Object, required: true } },
    render() {
      // Reading the option inside render ties it to reactivity: when the page passes a new option,
      // the component renders again and charts.last follows.
      charts.last = this.option
      return h('div', { class: 'fake-chart' })
    },
  }),
}))

/** Stands in for the Leaflet map: shows where it was centred and which marker it carries. */
vi.mock('@/components/positionMap/PositionMap.vue', () => ({
  default: defineComponent({
    props: { lat: Number, lon: Number, markerUrl: String },
    render() {
      // Puts the props into data attributes, so a test can read the centre as "lat,lon" text from
      // the DOM.
      return h('div', { class: 'fake-map', 'data-at': `${this.lat},${this.lon}`, 'data-marker': this.markerUrl })
    },
  }),
}))

const WATCH = '860000000000001'

interface Deferred<T = unknown> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}
/**
 * A promise settled from outside, for holding a reply back while the page is examined or overtaken
 * by a later one.
 */
function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs at once, inside the constructor, so both functions are set before the
  // return; the "!" on their declarations tells the compiler so.
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

let kit: MountedKit
let phone: SimPlatform
const text = () => kit.root.textContent ?? ''
const all = (sel: string) => [...kit.root.querySelectorAll<HTMLElement>(sel)]
const one = (sel: string) => kit.root.querySelector<HTMLElement>(sel)

/**
 * The route under test is the first page here, with nothing beneath it. The query goes in as
 * written, without encoding.
 */
async function open(route: string, component: Component, query = '') {
  kit = await mountKit({ pages: { [route]: component }, url: route + query, plugins: [store] })
  return kit
}

/** Another page over this one, then back to it. */
async function awayAndBack() {
  // The page under test stays alive below this one, so coming back shows it again without loading
  // it anew.
  await navigateTo('/pages/mine/set')
  await flush()
  await navigateBack()
  await flush()
}

beforeEach(() => {
  // Names the faked functions, so the other timers and schedulers stay real. The pages still get a
  // fixed date and a timeout that can be stepped.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2024, 2, 6, 10, 0, 0)) // a Wednesday
  vi.spyOn(console, 'log').mockImplementation(() => {})
  phone = simPlatform()
  // Also drops replies queued with the Once variants that a test did not use up; they would
  // otherwise answer the next test's first request.
  for (const f of Object.values(api)) f.mockReset()
  // Without this, a page that drew no chart could be judged by the option of an earlier test.
  charts.last = null
})
afterEach(() => {
  // Taken down before the real timers return, so a timeout the page still holds is cleared on the
  // clock that made it.
  resetKit()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('watch readings', () => {
  // All white space is removed, so "03-06 07:00:00" reads "03-0607:00:00" in the expected texts,
  // followed directly by the value.
  const tiles = () => all('.watch-tile').map((t) => t.textContent?.replace(/\s+/g, ''))

  it('fetches without a mask on every show, sets its title, and shows the six tiles', async () => {
    // Three edge values sit in this reply: no lbp, which leaves "122/"; 412.5, which rounds to
    // 413; and a temperature of 0, which reads "无数据".
    api.getImeiActualDataByImei.mockResolvedValue({ hr: 72, stepCount: 3021, hbp: 122, oxy: 97, totalSleep: 412.5, timeSleep: '2024-03-06 07:00:00', temperature: 0 })
    await open('subPackages/equipment/watch', Watch, `?imei=${WATCH}`)
    expect(api.getImeiActualDataByImei).toHaveBeenCalledWith({ imei: WATCH })
    expect(feedback.slot).toBeNull()
    expect(one('.kit-navbar')?.textContent).toContain('手表数据')
    expect(tiles()).toEqual(['心率72次/分钟', '步数3021步', '血压122/mmHg', '血氧97%', '睡眠03-0607:00:00413分钟', '体温无数据'])

    await awayAndBack()
    expect(api.getImeiActualDataByImei).toHaveBeenCalledTimes(2)
  })

  // The cases go down the order of choice: message wins over msg, msg is used when it stands
  // alone, and the default text covers an error with neither.
  it.each([
    ['its message', new AppError({ message: '设备离线', msg: '别的' }), '设备离线'],
    ['its msg', { msg: '请稍后再试' }, '请稍后再试'],
    ['the default text', {}, '服务器开小差了~'],
  ])('a failure toasts %s without icon and keeps the tiles', async (_n, error, shown) => {
    // One fetch per show: opening takes the good reply, coming back takes the error. The 80 still
    // on show afterwards is the first reply's.
    api.getImeiActualDataByImei.mockResolvedValueOnce({ hr: 80 }).mockRejectedValueOnce(error)
    await open('subPackages/equipment/watch', Watch, `?imei=${WATCH}`)
    await awayAndBack()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: shown, icon: 'none' })
    expect(tiles()[0]).toBe('心率80次/分钟')
  })

  it('a reply without a record shows "无数据" in every tile', async () => {
    // A null reply is an answer, not a failure, so it clears the 80 shown before instead of
    // keeping it.
    api.getImeiActualDataByImei.mockResolvedValueOnce({ hr: 80 }).mockResolvedValueOnce(null)
    await open('subPackages/equipment/watch', Watch, `?imei=${WATCH}`)
    await awayAndBack()
    expect(all('.watch-tile__num').map((e) => e.textContent)).toEqual(Array(6).fill('无数据'))
  })
})

describe('sleep list', () => {
  const SLEEP = 'SLEEP-000201'
  const records = [
    { imeiTime: '2024-03-06 02:10:00', hr: 60, bre: 14, bedStatus: '在床' },
    { imeiTime: '2024-03-06 02:00:00', hr: 0, bre: 0, bedStatus: '离床' },
  ]

  it('today’s header; fetches on load and on the first show, and again on every return', async () => {
    api.getSleepData.mockResolvedValue(records)
    await open('subPackages/equipment/sleepList', SleepList, `?imei=${SLEEP}`)
    expect(one('.day-header__title')?.textContent).toBe('03-06  星期三')
    expect(all('[data-test="prev-day"], [data-test="next-day"]')).toHaveLength(0)
    // Load and first show each send a request, which makes two; the return below adds one, from
    // its show alone.
    expect(api.getSleepData).toHaveBeenCalledTimes(2)
    expect(api.getSleepData).toHaveBeenCalledWith({ imei: SLEEP })
    expect(feedback.slot).toBeNull()
    // The records come newest first, and the chart turns them round.
    expect(charts.last.xAxis.data).toEqual(['02:00', '02:10'])
    expect(charts.last.yAxis).toMatchObject({ min: 0, max: 180, position: 'right' })
    expect(charts.last.series.map((s: any) => [s.name, s.color, s.data])).toEqual([
      ['心率', '#FD0000', [0, 60]],
      ['呼吸率', '#78CFFB', [0, 14]],
    ])
    // The 02:00 record has no rates and is left out of the table, though the chart above plots its
    // zeros.
    expect(all('[data-test="record"]').map((r) => r.textContent)).toEqual(['60次/分14次/分2024-03-06 02:10:00'])
    expect(text()).toContain('今日数据')

    await awayAndBack()
    expect(api.getSleepData).toHaveBeenCalledTimes(3)
  })

  it('an empty reply: no chart data, "暂无数据" over it, the table header alone', async () => {
    api.getSleepData.mockResolvedValue([])
    await open('subPackages/equipment/sleepList', SleepList, `?imei=${SLEEP}`)
    expect(charts.last.xAxis.data).toEqual([])
    expect(one('[data-test="no-records"]')?.textContent).toBe('暂无数据')
    expect(one('.sleep-list__row--head')?.textContent).toBe('心率呼吸率时间')
    expect(all('[data-test="record"]')).toHaveLength(0)
  })

  it('an older fetch answering last changes nothing; a failure toasts and keeps chart and table', async () => {
    const first = deferred()
    // The first queued reply answers the load and is held back; the second answers the show
    // straight away.
    api.getSleepData.mockReturnValueOnce(first.promise).mockResolvedValueOnce(records)
    await open('subPackages/equipment/sleepList', SleepList, `?imei=${SLEEP}`)
    // The older request now answers with an empty list. Had it been applied, the row checked next
    // would be gone.
    first.resolve([])
    await flush()
    expect(all('[data-test="record"]')).toHaveLength(1)

    // Both earlier queued replies are used up by now, so this error answers the fetch made on
    // return.
    api.getSleepData.mockRejectedValueOnce(new AppError('网络不给力'))
    await awayAndBack()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '网络不给力', icon: 'none' })
    expect(all('[data-test="record"]')).toHaveLength(1)
    expect(charts.last.xAxis.data).toEqual(['02:00', '02:10'])
  })
})

describe('position map', () => {
  let mapApp: SimPlatform['mapApp']
  beforeEach(() => {
    // Runs after the outer beforeEach, which creates phone. Reading it while the describe block is
    // being set up would find it unassigned.
    mapApp = phone.mapApp
  })
  const route = 'subPackages/equipment/map'
  const query = (lat: string, lon: string) => `?lat=${lat}&lon=${lon}&imei=CRUTCH-000401&type=crutch`

  it('centres the map and its marker on the query; the record’s address and time under "请稍后..."', async () => {
    const reply = deferred()
    // Held back to show that the map does not wait for the record: its centre comes from the
    // query, while address and time come with the reply.
    api.getImeiActualDataByImei.mockReturnValue(reply.promise)
    await open(route, MapPage, query('30.2592', '120.2196'))
    expect(api.getImeiActualDataByImei).toHaveBeenCalledWith({ imei: 'CRUTCH-000401' })
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '请稍后...', mask: true })
    const map = one('.fake-map')!
    expect(map.dataset.at).toBe('30.2592,120.2196')
    expect(map.dataset.marker).toMatch(/location\.png$/)

    reply.resolve({ address: '浙江省杭州市上城区钱江路58号', createTime: '2026-12-27 19:42:31' })
    await flush()
    expect(feedback.slot).toBeNull()
    expect(one('.map-page__title')?.textContent).toBe('当前位置')
    expect(one('[data-test="address"]')?.textContent).toBe('浙江省杭州市上城区钱江路58号')
    expect(one('[data-test="time"]')?.textContent).toBe('2026-12-27 19:42:31')

    one('[data-test="navigate"]')!.click()
    await flush()
    // The query carries text; the map application receives numbers.
    expect(mapApp.opened).toEqual([expect.objectContaining({ latitude: 30.2592, longitude: 120.2196 })])
  })

  it('a reply without a time has no time line; a failure toasts and hides the mask', async () => {
    api.getImeiActualDataByImei.mockResolvedValueOnce({ address: '某地' })
    await open(route, MapPage, query('30', '120'))
    expect(one('[data-test="time"]')).toBeNull()

    // Opening again mounts a fresh page, so the empty address below is that of a page whose sole
    // request failed, not one that was cleared.
    api.getImeiActualDataByImei.mockRejectedValueOnce({ msg: '设备不存在' })
    await open(route, MapPage, query('30', '120'))
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '设备不存在', icon: 'none' })
    expect(one('[data-test="address"]')?.textContent).toBe('')
  })

  // Three different ways to have no position: empty text, text that is no number, and a latitude
  // of 95.1, beyond the limit of 90.
  it.each([
    ['missing', '', ''],
    ['not numbers', 'undefined', 'undefined'],
    ['out of range', '95.1', '120.2'],
  ])('coordinates %s: "位置未知" in place of the map and the button off', async (_n, lat, lon) => {
    api.getImeiActualDataByImei.mockResolvedValue({ address: '某地' })
    await open(route, MapPage, query(lat, lon))
    expect(one('.fake-map')).toBeNull()
    expect(one('[data-test="position-unknown"]')?.textContent).toContain('位置未知')
    const button = one('[data-test="navigate"]') as HTMLButtonElement
    expect(button.disabled).toBe(true)
    // A disabled button swallows clicks, so the method is called directly to prove that it refuses
    // without a position by itself.
    await (kit.top() as unknown as { navigate(): Promise<void> }).navigate()
    expect(mapApp.opened).toEqual([])
    // the address still shows
    expect(one('[data-test="address"]')?.textContent).toBe('某地')
  })

  it('a map application that refuses is only written to the console', async () => {
    api.getImeiActualDataByImei.mockResolvedValue({})
    // Set before the click, so the attempt to open the map application is turned down. The page
    // then logs the error and leaves the feedback slot empty.
    mapApp.scenario.refuse = true
    await open(route, MapPage, query('30', '120'))
    one('[data-test="navigate"]')!.click()
    await flush()
    expect(console.log).toHaveBeenCalledWith('map application failed', expect.any(AppError))
    expect(feedback.slot).toBeNull()
  })
})

describe('sample pages', () => {
  it('sleep report: the sample figures, the pie 500 ms after ready, inert arrows, no request', async () => {
    const { http } = phone
    await open('subPackages/equipment/sleep', Sleep)
    expect(one('.day-header__title')?.textContent).toBe('03-06  星期三')
    expect(one('[data-test="score"]')?.textContent?.replace(/\s+/g, '')).toBe('69分较差')
    expect(one('.sleep-report__grade')?.textContent).toBe('较差')
    expect(one('[data-test="duration"]')?.textContent?.replace(/\s+/g, '')).toBe('6小时23分钟')
    expect(one('[data-test="heart"]')?.textContent).toBe('70次/分钟平均心率')
    expect(one('[data-test="breath"]')?.textContent).toBe('17次/分钟平均呼吸率')

    // One millisecond short of the delay, the chart is there but its pie has no data; the single
    // step below completes the 500 ms. flush then lets the page render the change.
    vi.advanceTimersByTime(499)
    await flush()
    expect(charts.last.series[0].data).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    const pie = charts.last.series[0]
    expect(charts.last.color).toEqual(['#FF5050', '#FFC864', '#17D284', '#FD6502'])
    // A share of 0 keeps its place in the data, and with it the colour order, but hides its label;
    // the map writes null for a hidden one.
    expect(pie.data.map((d: any) => [d.name, d.value, d.label.show ? d.label.formatter : null])).toEqual([
      ['深睡', 10, '深睡:10%'],
      ['浅睡', 90, '浅睡:90%'],
      ['清醒', 0, null],
      ['中睡', 0, null],
    ])
    expect(pie).toMatchObject({ startAngle: 0, itemStyle: { borderColor: '#FFFFFF', borderWidth: 3 }, emphasis: { scaleSize: 10, itemStyle: { opacity: 0.5 } } })

    for (const arrow of all('.day-header__arrow')) arrow.click()
    await flush()
    expect(one('.day-header__title')?.textContent).toBe('03-06  星期三')
    // This page does not go through the mocked requests, so the simulated platform's own journal
    // is what shows that nothing was sent.
    expect(http.journal).toHaveLength(0)
  })

  it('sleep report: leaving within 500 ms leaves no timer behind', async () => {
    await open('subPackages/equipment/sleep', Sleep)
    // Read while the page is still mounted, as the identifier is needed after it is gone.
    const timer = (kit.top() as unknown as { pieTimer: unknown }).pieTimer
    expect(timer).not.toBeNull()
    // Spied on after the page opened, so what it records comes from taking the page down.
    const cleared = vi.spyOn(globalThis, 'clearTimeout')
    resetKit()
    expect(cleared).toHaveBeenCalledWith(timer)
  })

  it('warning records: the device title and eleven rows, the first highlighted', async () => {
    await open('subPackages/equipment/warning', Warning)
    expect(one('.warning-page__device')?.textContent).toBe('水浸报警器-爷爷')
    const rows = all('[data-test="warning-row"]')
    // The first row has its own time; the ten after it are identical, so the highlight is checked
    // by position in the line below.
    expect(rows.map((r) => r.textContent)).toEqual(['浸水报警2023-02-08 17:00:09', ...Array(10).fill('浸水报警2023-02-03 13:10:09')])
    expect(rows.map((r) => r.classList.contains('warning-page__row--new'))).toEqual([true, ...Array(10).fill(false)])
  })
})
