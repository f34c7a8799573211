/*
 * Mounts the guard page on a simulated platform, with the device API, both kinds of chart and the
 * radar client replaced by fakes, and drives it by clock, messages and navigation. The tests start
 * from `open`, which leaves the page just shown with its first replies settled but the fake clock
 * not moved. Minute requests and the subscription wait for `SHOW_DELAY_MS`, so a test that needs
 * them advances the clock and flushes first. Replies are handled while `open` runs, so a test sets
 * its own replies before calling it. `client`, `kit` and the fakes' records are shared by the
 * tests and renewed for each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { simPlatform } from '@/platform/testing'
import store from '@/store'
import { AppError } from '@/utils/errors'
import { FakeRadarClient, fakeGauges } from '../../../tests/unit/radarFakes'
import GuardDashboard, { SHOW_DELAY_MS } from './humanDetection1.vue'

/**
 * Vitest moves `vi.mock` above the imports, so what its factory returns must exist by then;
 * `vi.hoisted` moves this object up with it. The page and the tests then hold the same functions,
 * and a reply set here reaches the page.
 */
const api = vi.hoisted(() => ({
  queryImeiServer: vi.fn(),
  getStatisticalValue: vi.fn(),
  getHummanImeiInfo: vi.fn(),
  getExceptionValue: vi.fn(),
  getLastTime: vi.fn(),
  getBoXing: vi.fn(),
}))
vi.mock('@/common/api/deviceApi', () => api)

/** Stand-ins for the charts: the minute charts record their `setOption` calls, the gauges (radarFakes) their options. */
const fakes = vi.hoisted(() => ({
  minute: [] as [unknown, string][][],
}))
// Each chart adds its own call list when it mounts, so an index in `fakes.minute` is a mount
// order: heart, breath, movement.
vi.mock('@/components/echartsAxis/echartsAxis.vue', () => ({
  default: defineComponent({
    props: { reportList: Array, data: Array, areaColor: String, areaColor1: String, itemColor: String, max: Number },
    data: () => ({ calls: [] as [unknown, string][] }),
    mounted() {
      fakes.minute.push(this.calls)
    },
    methods: {
      setOption(points: unknown, kind: string) {
        this.calls.push([points, kind])
      },
    },
    render() {
      return h('div', { class: 'fake-minute-chart', 'data-max': this.max })
    },
  }),
}))
// The factory runs ahead of this file's normal imports, so it has to load the fake itself instead
// of using the binding imported above.
vi.mock('@/components/radar/RadarGauge.vue', async () => ({ default: (await import('../../../tests/unit/radarFakes')).FakeRadarGauge }))

const IMEI = 'ZYLD-R27-DorviX-000103'
const ROUTE = 'subPackages/equipment/humanDetection1'
let client: FakeRadarClient
let kit: MountedKit

/**
 * Puts the dashboard on top of an index page, so that leaving and replacing it can be seen in the
 * route stack. The id is encoded because one test uses "DorviX R27&1", whose "&" would otherwise
 * end the query value. `client` must be set before the call, as it is handed over in the global
 * data.
 */
async function open(imei = IMEI) {
  kit = await mountKit({
    pages: { [ROUTE]: GuardDashboard },
    app: { globalData: { CLIENT: client } },
    url: 'pages/index/index',
    plugins: [store],
  })
  const { navigateTo } = await import('@/kit')
  await navigateTo(`/${ROUTE}?imei=${encodeURIComponent(imei)}`)
  await flush()
  return kit
}

const text = () => kit.root.textContent ?? ''
/**
 * Looks up the top page at each call, so after a navigation this is the new page. A test that
 * still needs the old one has to keep a reference first.
 */
const page = () => kit.top() as any
const point = (minute: string, v: object) => ({ timePeriod: '2026-12-28 ' + minute, ...v })
/**
 * All values differ, so a cell that reads the wrong field fails. The movement minimum 0 must show
 * as "0", and the maximum 130 lies above the cap of 100.
 */
const STATS = {
  avgXinLv: 72, minXinLv: 55, maxXinLv: 118, slowXinLvCount: 2, quickXinLvCount: 3,
  avgHuXiLv: 16, minHuXiLv: 10, maxHuXiLv: 24, slowHuXiLvCount: 1, quickHuXiLvCount: 4,
  avgTiDongCanShu: 6, minTiDongCanShu: 0, maxTiDongCanShu: 130, tiDongCanShuCount: 5,
}

beforeEach(() => {
  // Must come before the page is mounted, so that its show delay is set on the fake clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  simPlatform({ text: { decodeUtf8: (b) => new TextDecoder().decode(b), encodeUtf8: (t) => new TextEncoder().encode(t) } })
  client = new FakeRadarClient()
  fakes.minute = []
  // Emptied in place, because an imported binding cannot be assigned; `fakes.minute` is a property
  // and can simply be replaced.
  fakeGauges.length = 0
  // `mockReset` also drops the replies an earlier test set, such as promises that stay pending or
  // rejections, before the default goes in.
  api.queryImeiServer.mockReset().mockResolvedValue({ imei: IMEI, detectionMode: '0' })
  api.getStatisticalValue.mockReset().mockResolvedValue(STATS)
  api.getHummanImeiInfo.mockReset().mockResolvedValue({ imeiName: '书房' })
  api.getExceptionValue.mockReset().mockResolvedValue([{ id: 'e-1' }, { id: 'e-2' }])
  api.getLastTime.mockReset().mockResolvedValue({ date: '2026-12-28 09:59:00' })
  // Stage 1 brings one point for each chart, stage 2 only a heart list, stages 3 and 4 empty
  // lists. The heart chart thus gets two points in all and the breath chart one.
  api.getBoXing.mockReset().mockImplementation(({ stage }: { stage: number }) =>
    Promise.resolve(
      stage === 1
        ? { xinLvBoXong: [point('00:00', { xinLv: 70 })], huXiBoXing: [point('00:00', { huXiValue: 15 })], tiDongBoXing: [point('00:00', { tiDongCanShu: 130 })] }
        : stage === 2
          ? { xinLvBoXong: [point('06:00', { xinLv: 80 })] }
          : { xinLvBoXong: [], huXiBoXing: [], tiDongBoXing: [] },
    ),
  )
})
afterEach(() => {
  // The kit is reset while the fake timers are still installed, so a timer cleared on the way
  // belongs to the clock that made it.
  resetKit()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('guard dashboard', () => {
  it('on show asks mode, statistics, library record, events and last push time; 500 ms later the four stages and the subscription', async () => {
    await open()
    for (const f of [api.queryImeiServer, api.getStatisticalValue, api.getHummanImeiInfo, api.getExceptionValue, api.getLastTime]) {
      expect(f).toHaveBeenCalledWith({ imei: IMEI })
    }
    // `open` has settled the first replies without moving the clock, so this shows that the minute
    // requests wait for the delay and not for a reply.
    expect(api.getBoXing).not.toHaveBeenCalled()
    expect(client.subscribed).toEqual([])
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    await flush()
    expect(api.getBoXing.mock.calls.map(([q]) => q)).toEqual([1, 2, 3, 4].map((stage) => ({ imei: IMEI, stage })))
    expect(client.subscribed).toEqual([IMEI])

    // each reply goes list by list to its chart; a list the reply lacks counts as empty
    const [heart, breath, movement] = fakes.minute
    expect(heart.map(([, kind]) => kind)).toEqual(['xinLv', 'xinLv', 'xinLv', 'xinLv'])
    expect(heart.flatMap(([pts]) => pts as unknown[])).toHaveLength(2)
    // Stage 2 has no breath list, yet the chart still gets a call with 0 points: four calls, one
    // for each stage.
    expect(breath.map(([pts]) => (pts as unknown[]).length)).toEqual([1, 0, 0, 0])
    expect(movement.map(([, kind]) => kind)).toEqual(['tiDong', 'tiDong', 'tiDong', 'tiDong'])
    expect(kit.root.querySelectorAll('.fake-minute-chart')).toHaveLength(3)
    expect([...kit.root.querySelectorAll('.fake-minute-chart')].map((e) => e.getAttribute('data-max'))).toEqual(['200', '30', '100'])
  })

  it('shows "-", no events and empty gauge numbers before any reply, then the statistics as they came', async () => {
    // A promise that never settles holds the page in its state before the first reply.
    api.getStatisticalValue.mockReturnValue(new Promise(() => {}))
    api.getExceptionValue.mockReturnValue(new Promise(() => {}))
    await open()
    // Reads `kit` when called, so the same helper serves the second page opened further down.
    const box = (k: string) => kit.root.querySelector(`[data-box="${k}"]`)!.textContent!
    expect(box('heart')).toContain('-次/分心率平均值')
    // The text runs value, unit, label: "-", then "/ " with the blank `breathCells` puts in, "-",
    // and the unit "/分".
    expect(box('breath')).toContain('-/ -/分呼吸率范围')
    expect(kit.root.querySelector('.gd-exception__count')!.textContent).toBe('0')
    expect([...kit.root.querySelectorAll('.gd-gauge__value')].map((e) => e.textContent!.trim())).toEqual(['mg/m³', 'ppm'])

    resetKit()
    api.getStatisticalValue.mockResolvedValue(STATS)
    api.getExceptionValue.mockResolvedValue([{ id: 'e-1' }, { id: 'e-2' }])
    await open()
    expect(box('heart')).toContain('55/118/分心率范围')
    expect(box('breath')).toContain('10/ 24/分')
    expect(box('breath')).toContain('1次呼吸率过缓次数')
    expect(box('heart')).toContain('3次心率过速次数')
    // The maximum of 130 goes through `cappedMovement` and shows as 100, while the minimum 0 is
    // kept.
    expect(box('movement')).toContain('0/100体动范围')
    expect(box('movement')).toContain('体动异常次数5')
    expect(text()).toContain('今日异常数据2')
  })

  // The ways to leave are functions because this table is built before any test has assigned
  // `kit`.
  it.each([
    ['hiding', async () => kit.setVisible(false)],
    ['leaving', async () => kit.pressBack()],
  ])('%s within 500 ms makes no minute request and no subscription', async (_n, leave) => {
    await open()
    // Stops at 400 of the 500 ms, so the delayed work is still pending when the page is left.
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS - 100)
    await leave()
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    expect(api.getBoXing).not.toHaveBeenCalled()
    expect(client.subscribed).toEqual([])
    // No timer may remain: the delay has to be cancelled, not just ignored when it fires.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('mode "1" replaces the page by the sleep dashboard of the same radar; mode "0" keeps it', async () => {
    await open()
    expect(kit.routes()).toEqual(['pages/index/index', ROUTE])
    resetKit()
    api.queryImeiServer.mockResolvedValue({ imei: IMEI, detectionMode: '1' })
    await open('DorviX R27&1')
    // The stack is still two deep: the sleep page took the dashboard's place, so going back leads
    // to the index page.
    expect(kit.routes()).toEqual(['pages/index/index', 'subPackages/equipment/sleepHuman'])
    // The id arrives with its blank and "&" intact.
    expect(page().options.imei).toBe('DorviX R27&1')
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    expect(api.getBoXing).not.toHaveBeenCalled()
  })

  it('a mode "1" reply that comes after the user went on to another page replaces nothing', async () => {
    // The promise constructor runs its callback at once, so `answer` is set before the page opens;
    // the `!` tells TypeScript so.
    let answer!: (v: unknown) => void
    api.queryImeiServer.mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    ;(kit.root.querySelector('.gd-gear') as HTMLElement).click()
    await flush()
    // The reply lands while the setting page is on top; a replacement now would remove that page
    // instead of the dashboard.
    answer({ detectionMode: '1' })
    await flush()
    expect(kit.routes()).toEqual(['pages/index/index', ROUTE, 'subPackages/equipment/setting'])
  })

  it('messages move the tiles, the current values and the gauges; a gauge not made yet is left alone', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    await flush()
    const [tvoc, co2] = fakeGauges
    // Only the TVOC gauge is made ready, so the CO2 gauge has to go through the coming message
    // without being drawn.
    tvoc.makeReady()
    expect(tvoc.options.map((o) => o.series[0].data[0].value)).toEqual([0])

    // The movement 0 and the motion state 3 are chosen to show "无": 0 is no reading, and only 1
    // and 2 have a motion text.
    client.send(IMEI, { cunZai: 1, xinLv: 66, huXiValue: 14, tiDongCanShu: 0, yunDongZhuangTai: 3, tvocPpb: 0.51, co2EqPpm: 1200 })
    // Another radar's message must be dropped before it reaches the state; otherwise 99 and 0.1
    // would replace the 66 and 0.51 checked below.
    client.send('OTHER', { cunZai: 1, xinLv: 99, tvocPpb: 0.1 })
    await flush()
    expect(text()).toContain('当前值：66次/分')
    expect(text()).toContain('当前值：14次/分')
    expect(kit.root.querySelector('[data-box="movement"] .gd-box__current')).toBeNull()
    expect(kit.root.querySelector('[data-tile="tiDongCanShu"] .gd-tile__value')!.textContent).toBe('无')
    expect(kit.root.querySelector('[data-tile="yunDongZhuangTai"] .gd-tile__value')!.textContent).toBe('无')
    const value = (k: string) => kit.root.querySelector(`[data-gauge="${k}"] .gd-gauge__value`)!
    expect(value('tvoc').textContent).toContain('0.51mg/m³')
    expect(value('tvoc').classList.contains('gd-gauge__value--alert')).toBe(true)
    // 1200 is still without alert and 1201 below has one, so the CO2 limit itself does not count
    // as exceeded.
    expect(value('co2').classList.contains('gd-gauge__value--alert')).toBe(false)
    expect(tvoc.options.at(-1).series[0]).toMatchObject({ max: 300, data: [{ value: 0.51 }], detail: { formatter: '甲醛浓度' } })
    expect(co2.options).toEqual([])

    // the CO2 gauge, once made, shows the reading already held, then follows
    co2.makeReady()
    expect(co2.options.at(-1).series[0]).toMatchObject({ max: 2000, data: [{ value: 1200 }], detail: { formatter: '二氧化碳浓度' } })
    // The heart rate 0 is no reading, so the 66 of the earlier message must stay on show.
    client.send(IMEI, { cunZai: 1, xinLv: 0, co2EqPpm: 1201, tiDongCanShu: 9, yunDongZhuangTai: 1 })
    await flush()
    expect(co2.options.at(-1).series[0].data[0].value).toBe(1201)
    expect(value('co2').classList.contains('gd-gauge__value--alert')).toBe(true)
    expect(text()).toContain('当前值：66次/分')
    expect(text()).toContain('当前值：9')
    expect(kit.root.querySelector('[data-tile="yunDongZhuangTai"] .gd-tile__value')!.textContent).toBe('静止')
  })

  it('a run of messages without presence or waveforms asks the last push time once', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    await flush()
    // Showing the page has already asked once, so the count is taken relative to this.
    const asked = api.getLastTime.mock.calls.length
    // The first message stops at the gate and sets `lastTimeLatch`; the next three find it set and
    // ask nothing. The 90 is never stored, because `applyGuardMessage` returns at the gate before
    // it reads the heart rate.
    for (let i = 0; i < 4; i++) client.send(IMEI, { cunZai: 0, xinLv: 90 })
    await flush()
    expect(api.getLastTime.mock.calls.length).toBe(asked + 1)
    expect(text()).not.toContain('当前值：90')
  })

  it('hiding unsubscribes and a new show subscribes again; after unload nothing is applied', async () => {
    let stats!: (v: unknown) => void
    await open()
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    await kit.setVisible(false)
    expect(client.unsubscribed).toEqual([IMEI])
    expect(client.listenerCount('message')).toBe(0)
    // Set between hiding and showing, so that the second show's statistics request stays open
    // until after the page is unloaded.
    api.getStatisticalValue.mockReturnValue(new Promise((r) => (stats = r)))
    await kit.setVisible(true)
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    expect(client.subscribed).toEqual([IMEI, IMEI])
    // One listener, not two: the second show must not add to one left over from the first.
    expect(client.listenerCount('message')).toBe(1)
    // Kept now, because after going back `page()` returns the page below.
    const vm = page()
    await kit.pressBack()
    expect(client.unsubscribed).toEqual([IMEI, IMEI])
    expect(client.listenerCount('message')).toBe(0)
    stats({ ...STATS, avgXinLv: 99 })
    await flush()
    // 72 comes from the first show's reply; the late 99 must not be written to the unloaded page.
    expect(vm.equipmentInfo.avgXinLv).toBe(72)
  })

  it('a failing library request toasts its message; other failures leave the page as it was', async () => {
    api.getHummanImeiInfo.mockRejectedValue(new AppError('设备不存在'))
    api.getStatisticalValue.mockRejectedValue(new AppError('x'))
    api.getExceptionValue.mockRejectedValue(new AppError('y'))
    api.queryImeiServer.mockRejectedValue(new AppError('z'))
    api.getBoXing.mockRejectedValue(new AppError('w'))
    await open()
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS)
    await flush()
    // Several requests fail, but only the library request's message may end up in the feedback
    // slot.
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '设备不存在', icon: 'none' })
    expect(kit.routes().at(-1)).toBe(ROUTE)
    expect(kit.root.querySelector('.gd-exception__count')!.textContent).toBe('0')
    expect(page().equipmentInfo.avgXinLv).toBe('-')
    // A failed minute request makes no `setOption` call at all, unlike a reply without a list,
    // which passes an empty one.
    expect(fakes.minute[0]).toEqual([])
  })

  it.each([
    ['.gd-exception', 'subPackages/report/exception'],
    ['.gd-banner', 'subPackages/report/humanDetection'],
    ['.gd-gear', 'subPackages/equipment/setting'],
  ])('%s opens %s for the radar', async (selector, route) => {
    await open('DorviX R27&1')
    ;(kit.root.querySelector(selector) as HTMLElement).click()
    await flush()
    expect(kit.routes().at(-1)).toBe(route)
    expect(page().options.imei).toBe('DorviX R27&1')
  })

  it('fades its white header in over the first 100 px of scroll', async () => {
    await open()
    // Calls the page's last registered scroll hook directly with the page as `this`; 30 of 100 px
    // gives an opacity of 0.3.
    page().$options.onPageScroll.at(-1).call(page(), { scrollTop: 30 })
    await flush()
    expect((kit.root.querySelector('.radar-header') as HTMLElement).style.backgroundColor).toBe('rgba(255, 255, 255, 0.3)')
  })
})
