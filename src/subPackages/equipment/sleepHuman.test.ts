/*
 * Mounts the sleep dashboard in the test kit and drives it from outside: mocked requests, a fake
 * radar client, fake gauges and a fake clock. Each test opens the page through open() or an
 * equivalent mount, then reads the tiles, durations and clock from the DOM and the subscriptions
 * from the client. The page's life cycle is exercised by hiding, showing and leaving it, with
 * checks that timers, listeners and late replies do not outlive it. The kit, the client and the
 * gauge list are shared variables, set up again before or within each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { simPlatform } from '@/platform/testing'
import store from '@/store'
import { AppError } from '@/utils/errors'
import { deferred, pageDom } from '../../../tests/unit/pageTesting'
import { FakeRadarClient, fakeGauges as gauges } from '../../../tests/unit/radarFakes'
import SleepDashboard, { CLOCK_MS } from './sleepHuman.vue'

/**
 * Vitest moves vi.mock calls above the imports, so the functions its factory hands out must be
 * hoisted too, or they would not exist yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  queryImeiServer: vi.fn(),
  getShuiMianData: vi.fn(),
  getHummanImeiInfo: vi.fn(),
  getLastTime: vi.fn(),
}))
vi.mock('@/common/api/deviceApi', () => api)

// The fake is imported inside the factory because the factory can run before this file's own
// imports are ready. It comes from the same module as the gauges list used below.
vi.mock('@/components/radar/RadarGauge.vue', async () => ({ default: (await import('../../../tests/unit/radarFakes')).FakeRadarGauge }))

const IMEI = 'ZYLD-KM6-DorviX-000102'
const ROUTE = 'subPackages/equipment/sleepHuman'
let client: FakeRadarClient
let kit: MountedKit
/**
 * Takes a getter rather than the kit itself, since kit is assigned later, by each mount.
 */
const dom = pageDom(() => kit)

/**
 * Starts on the index page and navigates from there, so that the dashboard has a page beneath it
 * to go back to. The client is read at mount time; settings on it, such as failSubscribe, have to
 * be made before this call.
 */
async function open(imei = IMEI) {
  kit = await mountKit({
    pages: { [ROUTE]: SleepDashboard },
    app: { globalData: { CLIENT: client } },
    url: 'pages/index/index',
    plugins: [store],
  })
  const { navigateTo } = await import('@/kit')
  // Encoding keeps an id such as "DorviX KM6&1" in one piece; a bare "&" would end the parameter
  // after "KM6".
  await navigateTo(`/${ROUTE}?imei=${encodeURIComponent(imei)}`)
  await flush()
  return kit
}

const page = () => kit.top() as any
const tile = (key: string) => dom.el(`[data-tile="${key}"] .sh-tile__value`)!.textContent!.trim()
const duration = (key: string) => dom.el(`[data-duration="${key}"] .sh-duration__value`)!.textContent!.trim()
const clock = () => dom.el('[data-test="clock"]')!.textContent

// The fake timers come first, so the clock timer the page starts on show is a fake one that
// vi.getTimerCount() can count.
beforeEach(() => {
  vi.useFakeTimers()
  // Half a second before 23:59, late in the evening: one clock step crosses the minute and one
  // further minute crosses midnight.
  vi.setSystemTime(new Date(2026, 11, 28, 23, 58, 59, 500))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  simPlatform({ text: { decodeUtf8: (b) => new TextDecoder().decode(b), encodeUtf8: (t) => new TextEncoder().encode(t) } })
  client = new FakeRadarClient()
  // The list is an imported binding and cannot be reassigned, so it is emptied in place. Gauges of
  // an earlier test would otherwise come first in the destructuring below.
  gauges.length = 0
  api.queryImeiServer.mockReset().mockResolvedValue({ imei: IMEI, detectionMode: '1' })
  api.getShuiMianData.mockReset().mockResolvedValue({ shenShuiShiChang: 95, qianShuiShiChang: 425, qingXingShiChang: 0 })
  api.getHummanImeiInfo.mockReset().mockResolvedValue({ imeiName: '卧室' })
  api.getLastTime.mockReset().mockResolvedValue({ date: '2026-12-28 23:50:00' })
})
afterEach(() => {
  // Taken down while the fake timers are still installed, so the page clears its timer on the same
  // clock that created it.
  resetKit()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('sleep dashboard', () => {
  it('on show asks the mode, the durations and the library record, writes the clock and subscribes; no last push time', async () => {
    await open()
    for (const f of [api.queryImeiServer, api.getShuiMianData, api.getHummanImeiInfo]) expect(f).toHaveBeenCalledWith({ imei: IMEI })
    expect(api.getLastTime).not.toHaveBeenCalled()
    expect(client.subscribed).toEqual([IMEI])
    expect(kit.routes()).toEqual(['pages/index/index', ROUTE])
    expect(clock()).toBe('23:58')
    // 95 minutes is 1 hour 35, 425 is 7 hours 5, and a duration of 0 is a real value that shows as
    // zeros, not as "-".
    expect([duration('shenShuiShiChang'), duration('qianShuiShiChang'), duration('qingXingShiChang')]).toEqual(['01小时35分', '07小时05分', '00小时00分'])
    expect(dom.text()).toContain('睡眠模式')
  })

  it('shows "-" everywhere before any reply or message; a duration the answer lacks stays "-"', async () => {
    // The reply is held back so the page can be examined after it is shown but before the
    // durations are known.
    const sleep = deferred()
    api.getShuiMianData.mockReturnValue(sleep.promise)
    await open()
    expect(['xinLv', 'huXiLv', 'tiDongCanShu', 'yunDongZhuangTai', 'cunZai', 'leaveCount'].map(tile)).toEqual(['-', '-', '-', '-', '-', '-'])
    expect(duration('shenShuiShiChang')).toBe('-')
    // Before a reading arrives, the text under a gauge is its unit alone.
    expect(dom.all('.sh-gauge__value').map((e) => e.textContent!.trim())).toEqual(['mg/m³', 'ppm'])
    sleep.resolve({ shenShuiShiChang: null, qianShuiShiChang: 61 })
    await flush()
    expect([duration('shenShuiShiChang'), duration('qianShuiShiChang'), duration('qingXingShiChang')]).toEqual(['00小时00分', '01小时01分', '-'])
  })

  it('the clock moves at the minute within a second, and stops on hide and on unload', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(CLOCK_MS)
    expect(clock()).toBe('23:59')
    await kit.setVisible(false)
    // No timer may be left while hidden; the text staying at 23:59 for a minute below shows the
    // same from the user's side.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(clock()).toBe('23:59')
    await kit.setVisible(true)
    // Showing the page writes the time at once, without waiting for the first timer step. The
    // count of 1 below then shows that a single timer was started again.
    expect(clock()).toBe('00:00')
    expect(vi.getTimerCount()).toBe(1)
    await kit.pressBack()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('mode "0" replaces the page by the guard dashboard of the same radar; "1", another mode or a failure keeps it', async () => {
    // The number 0 is among the answers that keep the page: just the text "0" leads to the guard
    // dashboard.
    for (const answer of [{ detectionMode: '1' }, { detectionMode: 0 }, {}, null]) {
      api.queryImeiServer.mockResolvedValue(answer)
      await open()
      expect(kit.routes()).toEqual(['pages/index/index', ROUTE])
      // Each round mounts a kit of its own, so the previous one is taken down first.
      resetKit()
    }
    api.queryImeiServer.mockRejectedValue(new AppError('x'))
    await open()
    expect(kit.routes()).toEqual(['pages/index/index', ROUTE])
    resetKit()

    api.queryImeiServer.mockResolvedValue({ detectionMode: '0' })
    await open('DorviX KM6&1')
    expect(kit.routes()).toEqual(['pages/index/index', 'subPackages/equipment/humanDetection1'])
    expect(page().options.imei).toBe('DorviX KM6&1')
    // The same client has served all the rounds above, so the last entry is the one that belongs
    // to this page.
    expect(client.unsubscribed.at(-1)).toBe('DorviX KM6&1')
  })

  it('a mode "0" reply that comes after the user went on to the settings replaces nothing', async () => {
    // Holding the mode reply lets the settings page open on top first. A replacement made at that
    // point would hit the page the user is now on.
    const mode = deferred()
    api.queryImeiServer.mockReturnValue(mode.promise)
    await open()
    ;(dom.el('.sh-gear') as HTMLElement).click()
    await flush()
    mode.resolve({ detectionMode: '0' })
    await flush()
    expect(kit.routes()).toEqual(['pages/index/index', ROUTE, 'subPackages/equipment/setting'])
    expect(page().options.imei).toBe(IMEI)
  })

  it('messages fill the tiles and redraw the gauges from fresh copies; a gauge not made yet is left alone', async () => {
    await open()
    const [tvoc, co2] = gauges
    // The gauge draws once it reports ready. With no reading held yet it draws 0, which is the
    // first entry in its options.
    tvoc.makeReady()
    expect(tvoc.options.map((o) => o.series[0])).toMatchObject([{ max: 600, data: [{ value: 0 }], detail: { formatter: '甲醛浓度' } }])

    client.send(IMEI, { cunZai: 1, ruChuangZhuangTai: '在床', xinLv: 130, huXiValue: 8, tiDongCanShu: 0, yunDongZhuangTai: 2, tvocPpb: 0.51, co2EqPpm: 1200 })
    // Sent for another radar: neither its rate of 99 nor its "离床" may reach the tiles checked
    // next.
    client.send('OTHER', { cunZai: 1, xinLv: 99, ruChuangZhuangTai: '离床' })
    await flush()
    // A movement of 0 counts as no value and shows "-" although the message carried it, while the
    // motion code 2 has its word. leaveCount stays "-" because the message handling never fills
    // it.
    expect(['xinLv', 'huXiLv', 'tiDongCanShu', 'yunDongZhuangTai', 'cunZai', 'leaveCount'].map(tile)).toEqual(['130次/分', '8次/分', '-', '活跃', '在床', '-'])
    const value = (k: string) => dom.el(`[data-gauge="${k}"] .sh-gauge__value`)!
    expect(value('tvoc').textContent).toContain('0.51mg/m³')
    expect(value('tvoc').classList.contains('sh-gauge__value--alert')).toBe(true)
    expect(value('co2').textContent).toContain('1200ppm')
    expect(value('co2').classList.contains('sh-gauge__value--alert')).toBe(false)
    expect(tvoc.options.at(-1).series[0]).toMatchObject({ max: 600, data: [{ value: 0.51 }] })
    // If the draws shared one option object, the later 0.51 would have overwritten this 0 as well.
    expect(tvoc.options[0].series[0].data).toEqual([{ value: 0 }]) // each draw its own copy
    expect(co2.options).toEqual([])

    // made later, the CO2 gauge draws the reading held, then follows
    co2.makeReady()
    expect(co2.options.at(-1).series[0]).toMatchObject({ max: 2000, data: [{ value: 1200 }], detail: { formatter: '二氧化碳浓度' } })
    // No presence and no waveforms, so the rate of 40 is refused and 130 stays, while the other
    // tiles move. 1201 is one above the CO2 limit and turns the value red, where 1200 did not.
    client.send(IMEI, { cunZai: 0, ruChuangZhuangTai: '离床', xinLv: 40, co2EqPpm: 1201, tiDongCanShu: 7, yunDongZhuangTai: 1 })
    await flush()
    expect(co2.options.at(-1).series[0].data[0].value).toBe(1201)
    expect(value('co2').classList.contains('sh-gauge__value--alert')).toBe(true)
    expect(['xinLv', 'tiDongCanShu', 'yunDongZhuangTai', 'cunZai'].map(tile)).toEqual(['130次/分', '7', '静止', '离床'])
  })

  it('hiding unsubscribes and a new show subscribes again; after unload nothing is applied', async () => {
    await open()
    await kit.setVisible(false)
    expect(client.unsubscribed).toEqual([IMEI])
    // A listener left behind here would be joined by another on the next show, and the count below
    // would be 2.
    expect(client.listenerCount('message')).toBe(0)
    const sleep = deferred()
    api.getShuiMianData.mockReturnValue(sleep.promise)
    await kit.setVisible(true)
    expect(client.subscribed).toEqual([IMEI, IMEI])
    expect(client.listenerCount('message')).toBe(1)
    // Kept before going back, because page() then returns the index page and the left dashboard
    // could no longer be reached.
    const vm = page()
    await kit.pressBack()
    expect(client.unsubscribed).toEqual([IMEI, IMEI])
    expect(client.listenerCount('message')).toBe(0)
    sleep.resolve({ shenShuiShiChang: 1, qianShuiShiChang: 1, qingXingShiChang: 1 })
    await flush()
    // 95 came with the reply to the first show. The held reply of the second show, with 1, arrives
    // after unload and is ignored.
    expect(vm.sleepInfo.shenShuiShiChang).toBe(95)
  })

  it('a failing library request toasts its message; failed durations keep "-", a failed subscription leaves the tiles', async () => {
    client.failSubscribe = true
    api.getHummanImeiInfo.mockRejectedValue(new AppError('设备不存在'))
    api.getShuiMianData.mockRejectedValue(new AppError('x'))
    await open()
    // The toast carries the library request's text, so the failing durations request, whose
    // message is "x", did not put its own in the slot.
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '设备不存在', icon: 'none' })
    expect(duration('qingXingShiChang')).toBe('-')
    expect(tile('xinLv')).toBe('-')
    expect(console.log).toHaveBeenCalledWith('订阅失败', expect.any(Error))
  })

  it('without a client in the shell nothing is subscribed, and the page still works', async () => {
    // Mounted by hand because open() puts the fake client into the shell's global data.
    kit = await mountKit({ pages: { [ROUTE]: SleepDashboard }, app: { globalData: { CLIENT: null } }, url: 'pages/index/index', plugins: [store] })
    const { navigateTo } = await import('@/kit')
    await navigateTo(`/${ROUTE}?imei=${IMEI}`)
    await flush()
    expect(clock()).toBe('23:58')
    await kit.pressBack()
    // The clock runs without a client, so its timer must still be cleared when the page is left.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the gear opens the radar’s settings; the back arrow goes back', async () => {
    await open('DorviX KM6&1')
    ;(dom.el('.sh-gear') as HTMLElement).click()
    await flush()
    expect(kit.routes().at(-1)).toBe('subPackages/equipment/setting')
    expect(page().options.imei).toBe('DorviX KM6&1')
    await kit.pressBack()
    ;(dom.el('.radar-header__back') as HTMLElement).click()
    await flush()
    expect(kit.routes()).toEqual(['pages/index/index'])
  })
})
