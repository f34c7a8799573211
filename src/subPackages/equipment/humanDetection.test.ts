import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { simPlatform } from '@/platform/testing'
import store from '@/store'
import { AppError } from '@/utils/errors'
import { FakeRadarClient } from '../../../tests/unit/radarFakes'
import HumanDetection, { BREATH_CHECK_MS } from './humanDetection.vue'

/**
 * vi.mock is moved above the imports, so what its factory uses has to be created by vi.hoisted; a
 * plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getLastTime: vi.fn(),
  getHummanImeiInfo: vi.fn(),
}))
vi.mock('@/common/api/deviceApi', () => api)

/** Stands in for the ECharts chart: records what it was asked to draw. */
const charts = vi.hoisted(() => ({ updates: { heart: 0, breath: 0 }, disposed: [] as string[], last: { heart: [] as number[], breath: [] as number[] } }))
vi.mock('@/components/radar/RadarWaveChart.vue', () => ({
  default: defineComponent({
    props: { kind: { type: String, required: true } },
    methods: {
      update(points: number[]) {
        const k = this.kind as 'heart' | 'breath'
        charts.updates[k]++
        charts.last[k] = [...points]
      },
      dispose() {
        charts.disposed.push(this.kind)
      },
    },
    render() {
      return h('div', { class: 'fake-chart', 'data-kind': this.kind })
    },
  }),
}))

const IMEI = 'DorviX-R29-T1'
const W = '[10,20,30,40,50]'
let client: FakeRadarClient | null
let kit: MountedKit

/**
 * Puts whatever client the test left, null included, into the app and shows the page again. The
 * page is thereby shown twice, so a test that counts requests takes a starting count first.
 * Encoding keeps a code such as 'DorviX R29&1' whole in the query.
 */
async function open(imei = IMEI) {
  kit = await mountKit({
    pages: { 'subPackages/equipment/humanDetection': HumanDetection },
    app: { globalData: { CLIENT: null } },
    url: 'subPackages/equipment/humanDetection?imei=' + encodeURIComponent(imei),
    plugins: [store],
  })
  kit.getApp().globalData.CLIENT = client
  // the first show ran before the client was put in place: show again on it
  await kit.setVisible(false)
  await kit.setVisible(true)
  await flush()
  return kit
}

const text = () => kit.root.textContent ?? ''
const page = () => kit.top() as any

beforeEach(() => {
  // The fake clock has to be in place before the page is mounted, or the page's timers would run
  // on the real one.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  simPlatform({
    text: { decodeUtf8: (b) => new TextDecoder().decode(b), encodeUtf8: (t) => new TextEncoder().encode(t) },
    system: { info: () => ({ osName: 'android', system: 'Android 13', brand: 'x', model: 'y', windowHeight: 800, windowWidth: 400, statusBarHeight: 20, SDKVersion: '3.0.0', keyboardHeight: 0 }) },
  })
  client = new FakeRadarClient()
  api.getLastTime.mockReset().mockResolvedValue({ date: '2026-12-27 21:00:00' })
  api.getHummanImeiInfo.mockReset().mockResolvedValue({ imeiName: '卧室' })
  charts.updates = { heart: 0, breath: 0 }
  charts.disposed = []
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('live radar page', () => {
  it('on show asks the last push time and the library record, and subscribes the radar topic', async () => {
    await open()
    expect(api.getLastTime).toHaveBeenCalledWith({ imei: IMEI })
    expect(api.getHummanImeiInfo).toHaveBeenCalledWith({ imei: IMEI })
    expect(client!.subscribed.at(-1)).toBe(IMEI)
    expect(text()).toContain('暂无心率数据')
    expect(text()).toContain('上次推送时间：2026-12-27 21:00:00')
  })

  it('shows grades, tiles and both charts from a present message, and draws the waveforms', async () => {
    await open()
    // Several values sit on the edges: 81 is fast and 11 slow, 0.5 turns its tile red while 1200
    // does not, and a 0 shows as '0.00' for wenDu but as unknown for tiDongCanShu.
    client!.send(IMEI, { cunZai: 1, xinLv: 81, huXiValue: 11, xinLvBoXing: W, huXiBoXing: W, tvocPpb: 0.5, co2EqPpm: 1200, wenDu: 0, tiDongCanShu: 0, yunDongZhuangTai: 2 })
    // Another topic: if it were taken, the heart rate would read 60 instead of 81.
    client!.send('OTHER', { cunZai: 1, xinLv: 60 })
    await flush()
    expect(text()).toContain('81次/分钟')
    expect(text()).toContain('11次/分钟')
    expect(kit.root.querySelectorAll('.fake-chart')).toHaveLength(2)
    const dots = [...kit.root.querySelectorAll('.hd-grade__dot')].map((d) => d.parentElement!.textContent)
    expect(dots).toEqual(['稍快', '稍慢'])
    const tile = (k: string) => kit.root.querySelector(`[data-tile="${k}"] .hd-tile__value`)!
    expect(tile('tvocPpb').textContent).toContain('0.5mg/m³')
    expect(tile('tvocPpb').classList.contains('hd-tile__value--alert')).toBe(true)
    expect(tile('co2EqPpm').classList.contains('hd-tile__value--alert')).toBe(false)
    expect(tile('wenDu').textContent).toContain('0.00°C')
    expect(tile('tiDongCanShu').textContent).toContain('未知')
    expect(tile('yunDongZhuangTai').textContent).toContain('活跃')
    // 756 ms is 36 steps of 21 ms; the test expects one point for each step on top of a first one,
    // 37 in all.
    vi.advanceTimersByTime(21 * 9 * 4)
    await flush()
    expect(charts.last.heart).toHaveLength(1 + 4 * 9)
    expect(charts.last.breath).toHaveLength(1 + 4 * 9)
  })

  it('a present message without waveforms shows the steadying overlay; an absent run asks the last push time once', async () => {
    await open()
    client!.send(IMEI, { cunZai: 1, xinLv: 70 })
    await flush()
    expect(text()).toContain('监测到健康数据，正在读取稳定数据...')
    expect(text()).toContain('暂无心率数据')
    // open() has already asked, so the count is taken as a base. The five messages say out of bed
    // in mode "1", which outweighs cunZai 1; the first asks and sets the latch, the rest do not.
    // The rate of 70 survives because such messages return before the rates.
    const asked = api.getLastTime.mock.calls.length
    for (let i = 0; i < 5; i++) client!.send(IMEI, { detectionMode: '1', ruChuangZhuangTai: '离床', cunZai: 1 })
    await flush()
    expect(api.getLastTime.mock.calls.length).toBe(asked + 1)
    expect(text()).not.toContain('正在读取稳定数据')
    expect(text()).toContain('70次/分钟')
    expect(text()).toContain('暂无呼吸率数据')
  })

  it('drops the breath chart 3 s after subscribing when no breath point was drawn', async () => {
    await open()
    client!.send(IMEI, { cunZai: 1, xinLvBoXing: '[]', huXiBoXing: '[1,2]' })
    await flush()
    // Checked before the clock moves, so the later false is the timer's doing and not a chart that
    // never appeared.
    expect(page().huxilvShowType).toBe(true)
    vi.advanceTimersByTime(BREATH_CHECK_MS)
    await flush()
    expect([page().xinLvShowType, page().huxilvShowType]).toEqual([true, false])
  })

  it('a failed subscription leaves both charts empty', async () => {
    client!.failSubscribe = true
    await open()
    client!.send(IMEI, { cunZai: 1, xinLvBoXing: W, huXiBoXing: W })
    await flush()
    page().subscribe()
    await flush()
    expect([page().xinLvShowType, page().huxilvShowType]).toEqual([false, false])
  })

  it('hiding unsubscribes and removes its listener; unloading also stops the loop and disposes the charts', async () => {
    await open()
    client!.send(IMEI, { cunZai: 1, xinLvBoXing: W, huXiBoXing: W })
    await flush()
    await kit.setVisible(false)
    expect(client!.unsubscribed.at(-1)).toBe(IMEI)
    expect(client!.listenerCount('message')).toBe(0)
    await kit.setVisible(true)
    // Exactly one: a show that added a listener without the hide removing the old one would handle
    // each message twice.
    expect(client!.listenerCount('message')).toBe(1)
    resetKit()
    expect(client!.listenerCount('message')).toBe(0)
    expect(charts.disposed.sort()).toEqual(['breath', 'heart'])
    const drawn = charts.updates.heart
    vi.advanceTimersByTime(2000)
    expect(charts.updates.heart).toBe(drawn)
    // No timer may outlive the page, neither the drawing loop nor the breath check.
    expect(vi.getTimerCount()).toBe(0)
  })

  // A wildcard in the topic would bring in messages of other radars, so such a code must not be
  // subscribed at all.
  it.each([
    ['no client in the shell', IMEI, true],
    ['a device code with a wildcard', 'DorviX-R29-+', false],
    ['a device code with "#"', 'radar/#', false],
  ])('with %s nothing is subscribed and the charts stay empty', async (_n, imei, noClient) => {
    if (noClient) client = null
    const c = client
    await open(imei)
    expect(c?.subscribed ?? []).toEqual([])
    expect(kit.root.querySelectorAll('.fake-chart')).toHaveLength(0)
    expect(text()).toContain('暂无心率数据')
  })

  it('a failing library request shows its message in a toast', async () => {
    api.getHummanImeiInfo.mockRejectedValue(new AppError('设备不存在'))
    await open()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '设备不存在', icon: 'none' })
  })

  it('shows only the tiles of the model level', async () => {
    // Contains DorviX but none of R27, R28 or R29, so the level is 1 and two tiles remain.
    await open('DorviX-T9')
    const labels = [...kit.root.querySelectorAll('.hd-tile__label')].map((e) => e.textContent)
    expect(labels).toEqual(['温度', '湿度'])
  })

  it('opens the sleep report and the settings relative to the page, and goes back', async () => {
    // The blank and the & test the encoding: an unescaped & would cut the code to 'DorviX R29'.
    await open('DorviX R29&1')
    ;(kit.root.querySelector('.hd-banner') as HTMLElement).click()
    await flush()
    expect(kit.routes().at(-1)).toBe('subPackages/report/humanDetection')
    expect((kit.top() as any).options.imei).toBe('DorviX R29&1')
    await kit.pressBack()
    ;(kit.root.querySelector('.hd-gear') as HTMLElement).click()
    await flush()
    expect(kit.routes().at(-1)).toBe('subPackages/equipment/setting')
    expect((kit.top() as any).options.imei).toBe('DorviX R29&1')
  })

  it('fades the header in over the first 100 px of scroll', async () => {
    await open()
    // Calls the registered scroll hook itself, with the page as this; 50 of 100 px gives an alpha
    // of 0.5.
    page().$options.onPageScroll.at(-1).call(page(), { scrollTop: 50 })
    await flush()
    expect((kit.root.querySelector('.radar-header') as HTMLElement).style.backgroundColor).toBe('rgba(247, 247, 247, 0.5)')
  })
})
