/*
 * Mounts the device cards and checks what reaches the page: texts, inline colours, pictures, taps
 * and calls to the platform. The platform kit and the map request are replaced by mocks, so
 * navigation, toasts and requests are observed as calls instead of being carried out. Tests
 * commonly mount a card with one record, then pass another through `setProps` to see what is
 * renewed and what stays fixed from creation. The mocks and `globalData` are shared by all tests,
 * and `beforeEach` resets the call records and the display toggle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { deviceRecord } from '@/common/api/deviceRecords'

/**
 * The mocked `getApp` hands out this same object, so a test changes what a card sees by writing to
 * it. Vitest hoists `vi.mock` above this line; that works because the factory touches `globalData`
 * only when `getApp` is called, which must not happen while the modules are still loading.
 */
const globalData: Record<string, unknown> = { toggleDisplay: true }
vi.mock('@/kit', () => ({
  navigateTo: vi.fn(() => Promise.resolve({})),
  showToast: vi.fn(),
  getApp: () => ({ globalData }),
  // Drops one leading slash before adding the prefix, so "/static/logo.png" and "static/logo.png"
  // both give "/assets/static/logo.png".
  staticUrl: (p: string) => '/assets/' + p.replace(/^\//, ''),
}))
// Has no result of its own; a test whose card asks for a picture must set one before mounting.
vi.mock('@/common/api/deviceApi', () => ({ getMapPic: vi.fn() }))

import { navigateTo, showToast } from '@/kit'
import { getMapPic } from '@/common/api/deviceApi'
import { cardFor, watch, humanDetection, sleepTest, mapService, flooding, healthy, door, bloodPressure } from './index'

type Item = Partial<deviceRecord>

/** A colour written on an element, as "#rrggbb". */
function colorOf(el: Element | null | undefined, prop: 'color' | 'borderColor' = 'color'): string {
  // Inline colours may be read back as "rgb(255, 80, 80)" rather than as written. That form is
  // turned into two hex digits per channel, here "#ff5050"; any other text is returned in lower
  // case. A missing element or an unset colour gives the empty text, which the tests read as "no
  // colour of its own".
  const v = ((el as HTMLElement | null)?.style?.[prop] ?? '').trim().toLowerCase()
  const m = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(v)
  return m ? '#' + m.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('') : v
}

/**
 * Gives an empty list when nothing matches, so comparing with [] also proves that the elements are
 * absent.
 */
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so `navigateTo` still resolves, and a
  // result set for `getMapPic` in one test carries over until another replaces it.
  vi.clearAllMocks()
  globalData.toggleDisplay = true
})

describe('cardFor', () => {
  it.each([
    ['watch', 'watch', {}],
    ['zyld', 'humanDetection', {}],
    ['sleep', 'sleepTest', { type: 'active' }],
    ['radar', 'sleepTest', { type: 'active' }],
    ['crutch', 'mapService', {}],
    ['smoke', 'flooding', {}],
    ['water', 'flooding', {}],
    ['call', 'flooding', {}],
  ])('%s gets %s', (kind, name, props) => expect(cardFor(kind)).toMatchObject({ name, props }))
  // "constructor" is a name that ordinary objects inherit, so it must not be mistaken for a
  // registered kind. "door" gets null even though a `door` card is exported.
  it.each(['door', '', undefined, 'constructor'])('%j gets none', (kind) => expect(cardFor(kind)).toBeNull())
})

describe('watch card', () => {
  const full: Item = {
    imei: 'W/1',
    address: '文三路90号',
    lat: 30.27,
    lon: 120.15,
    timeStep: '2024-05-01 08:00:00',
    stepCount: 3021,
    timeHeartRate: '2024-05-02 09:00:00',
    heartRate: 72,
    timeBp: '2024-05-03 10:00:00',
    sbp: 122,
    dbp: 70,
    timeSleep: '2024-05-04 07:00:00',
    totalSleep: 412.5,
  }

  it('shows the four tiles and the position row; a new record replaces the old', async () => {
    const w = mount(watch, { props: { item: full } })
    expect(texts(w, '.hm-tile__title')).toEqual(['运动记录', '心脏健康', '血压', '睡眠'])
    expect(texts(w, '.hm-tile__date')).toEqual(['05/01', '05/02心率', '05/03', '05/04'])
    expect(texts(w, '.hm-tile__value')).toEqual(['3021步', '72次/分钟', '122/70mmHg', '413分钟'])
    expect(w.find('.hm-position').text()).toContain('文三路90号')

    // The second record lacks the address and the times. Their disappearance shows that the card
    // draws from the new record alone and does not merge it with the old; "心率" remains because it
    // is a fixed part of the heart tile's date.
    await w.setProps({ item: { imei: 'W/1', stepCount: 0, heartRate: 0 } })
    expect(w.find('.hm-position').exists()).toBe(false)
    expect(texts(w, '.hm-tile__value')).toEqual(['无数据', '无数据', '无数据', '无数据'])
    expect(texts(w, '.hm-tile__date')).toEqual(['', '心率', '', ''])
  })

  it('the position row opens the map of the watch and the entry’s tap does not run', async () => {
    const entryTap = vi.fn()
    // Stands in for the list entry around a card, with a click listener of its own to reveal
    // whether a tap bubbles out of the card.
    const Entry = defineComponent({ setup: () => () => h('div', { class: 'entry', onClick: entryTap }, [h(watch, { item: full })]) })
    const w = mount(Entry)
    await w.find('.hm-position').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/subPackages/equipment/map?lat=30.27&lon=120.15&imei=W%2F1&type=watch')
    expect(entryTap).not.toHaveBeenCalled()
    // The counter-check: a tap on an ordinary tile does reach the entry. Without it, the earlier
    // assertion would also pass if the entry's listener were not working.
    await w.find('.hm-tile').trigger('click')
    expect(entryTap).toHaveBeenCalledTimes(1)
  })
})

describe('radar card', () => {
  const tile = (w: VueWrapper, key: string) => w.find(`[data-tile="${key}"]`)
  const value = (w: VueWrapper, key: string) => tile(w, key).find('.hm-radar__value')

  it.each([
    // record → formaldehyde text, red; carbon dioxide text, red
    [{ tvocPpb: 0.079, co2EqPpm: 1200 }, '0.079mg/m³', false, '1200ppm', false],
    [{ tvocPpb: 0.08, co2EqPpm: 1201 }, '0.08mg/m³', true, '1201ppm', true],
    [{ tvocPpb: 0, co2EqPpm: 0 }, '0mg/m³', false, '0ppm', false],
    [{ tvocPpb: null, co2EqPpm: '' }, '未知', false, '未知', false],
  ])('%j', (readings, ftext, fred, ctext, cred) => {
    // This code contains "KM6", so the card is level 2 and has both gas tiles; a level 1 card
    // would have neither and the lookups would fail.
    const w = mount(humanDetection, { props: { item: { imei: 'ZYLD-R27-KM6-1', ...readings } } })
    expect(value(w, 'formaldehyde').text()).toBe(ftext)
    expect(colorOf(value(w, 'formaldehyde').element)).toBe(fred ? '#ff5050' : '')
    expect(value(w, 'co2').text()).toBe(ctext)
    expect(colorOf(value(w, 'co2').element)).toBe(cred ? '#ff5050' : '')
  })

  // The second code would by itself give level 3, with four tiles and no humidity. Six tiles and a
  // humidity of 40 show that the card still uses the level worked out at creation, while the
  // readings do follow the new record.
  it('a code with both "KM6" and "R27" is level 2, and the level stays when the code changes', async () => {
    const w = mount(humanDetection, { props: { item: { imei: 'ZYLD-R27-KM6-1', centigrade: 0, humidity: 0 } } })
    const keys = () => w.findAll('[data-tile]').map((e) => e.attributes('data-tile'))
    expect(keys()).toEqual(['heart', 'breath', 'temperature', 'humidity', 'formaldehyde', 'co2'])
    expect(value(w, 'temperature').text()).toBe('未知')
    expect(value(w, 'humidity').text()).toBe('未知')
    await w.setProps({ item: { imei: 'ZYLD-R27-1', centigrade: 21, humidity: 40 } })
    expect(keys()).toHaveLength(6)
    expect(value(w, 'humidity').text()).toBe('40hPa')
  })

  it('keeps the last heart and breath values across records; "未知" before any', async () => {
    const w = mount(humanDetection, { props: { item: { imei: 'ZYLD-1', hr: null, bre: '' } } })
    expect([value(w, 'heart').text(), value(w, 'breath').text()]).toEqual(['未知', '未知'])
    expect(w.findAll('[data-tile]')).toHaveLength(4)
    // Each update is awaited so that the card handles the record with 72 and 16 before the empty
    // one arrives; set back to back, Vue could batch the changes and the middle record might go
    // unseen.
    await w.setProps({ item: { imei: 'ZYLD-1', hr: 72, bre: 16 } })
    await w.setProps({ item: { imei: 'ZYLD-1', hr: 0, bre: null } })
    expect([value(w, 'heart').text(), value(w, 'breath').text()]).toEqual(['72次/分钟', '16次/分钟'])
    expect(tile(w, 'heart').find('img').attributes('src')).toMatch(/\/vlmr\/equipment\/human-detection\/heart\.png$/)
  })
})

describe('sleep card', () => {
  it.each([
    // record → outer, inner text, inner colour, figure texts, figure colour
    [{ bedStatus: '在床', hr: 64, bre: 15 }, '#3796fb', '在床', '#3796fb', ['15', '64'], ''],
    [{ bedStatus: '离床', hr: 64, bre: 15 }, '#c8c9cc', '离床', '#c8c9cc', ['--', '--'], '#f97a59'],
    [{ bedStatus: '睡眠', hr: null, bre: 15 }, '#c8c9cc', '睡眠', '#3796fb', ['--', '--'], '#f97a59'],
    [{ bedStatus: null, hr: 64, bre: 15 }, '#c8c9cc', '离线', '#c8c9cc', ['--', '--'], '#f97a59'],
  ])('%j', (item, outer, innerText, inner, figures, figColor) => {
    // Passes the same `type` that `cardFor` supplies for the sleep kinds.
    const w = mount(sleepTest, { props: { item, type: 'active' } })
    expect(colorOf(w.find('[data-part="outer"]').element, 'borderColor')).toBe(outer)
    expect(w.find('[data-part="inner"]').text()).toBe(innerText)
    expect(colorOf(w.find('[data-part="inner"]').element)).toBe(inner)
    expect(texts(w, '.hm-sleep__num')).toEqual(figures)
    for (const n of w.findAll('.hm-sleep__num')) expect(colorOf(n.element)).toBe(figColor)
    expect(texts(w, '.hm-sleep__label')).toEqual(['呼吸率', '心率'])
    // The icon set is chosen from the expected figures: "--" goes with the plain pictures, real
    // numbers with the "-active" ones.
    expect(w.findAll('.hm-sleep__icon').map((i) => i.attributes('src'))).toEqual(
      figures[0] === '--'
        ? ['/assets/static/image/device-list/sleep-lung.png', '/assets/static/image/device-list/sleep-heart.png']
        : ['/assets/static/image/device-list/sleep-lung-active.png', '/assets/static/image/device-list/sleep-heart-active.png'],
    )
  })

  it('the display toggle is read once, at creation', async () => {
    globalData.toggleDisplay = false
    const w = mount(sleepTest, { props: { item: { bedStatus: '在床', hr: 64, bre: 15, imeiTime: '2024-05-01 23:15:09' } } })
    expect(w.findAll('.hm-sleep__figure')).toHaveLength(0)
    expect(w.find('.hm-sleep__time').text()).toBe('05-01 23:15:09')
    // Turning the toggle on after mounting must change nothing, even once a new record forces a
    // redraw. That record has no `imeiTime`, so the time element goes away, which proves that the
    // redraw took place.
    globalData.toggleDisplay = true
    await w.setProps({ item: { bedStatus: '在床', hr: 60, bre: 14 } })
    expect(w.findAll('.hm-sleep__figure')).toHaveLength(0)
    expect(w.find('.hm-sleep__time').exists()).toBe(false)
  })

  // Goes from an offline record to a complete one. If the online state were computed only at
  // creation, the ring would stay grey and the figures would stay "--". Breath comes first, hence
  // 18 before 70.
  it('a new record updates the online state', async () => {
    const w = mount(sleepTest, { props: { item: { bedStatus: null, hr: null, bre: null } } })
    await w.setProps({ item: { bedStatus: '体动', hr: 70, bre: 18 } })
    expect(colorOf(w.find('[data-part="outer"]').element, 'borderColor')).toBe('#3796fb')
    expect(texts(w, '.hm-sleep__num')).toEqual(['18', '70'])
  })
})

describe('position card', () => {
  const stick: Item = { imei: 'C1', imeiType: 'crutch', imeiData: { lat: 30.2592, lon: 120.2196, imei: 'C1' } }

  it('asks for the map picture once and shows it', async () => {
    vi.mocked(getMapPic).mockResolvedValue('http://127.0.0.1:9060/vlmr/equipment/map/map.png')
    const w = mount(mapService, { props: { item: stick } })
    // Lets the mocked request settle and the card redraw; before that the picture is not there
    // yet.
    await flushPromises()
    expect(getMapPic).toHaveBeenCalledWith({ BLString: '30.2592,120.2196' })
    expect(w.find('img').attributes('src')).toBe('http://127.0.0.1:9060/vlmr/equipment/map/map.png')
    // A changed position does not lead to a second request: the picture belongs to the record the
    // card was mounted with.
    await w.setProps({ item: { ...stick, imeiData: { lat: 1, lon: 2 } } })
    await flushPromises()
    expect(getMapPic).toHaveBeenCalledTimes(1)
  })

  // The toast text is taken from `msg` first, then `message`, then a fixed default. The first row
  // carries both fields to pin that order.
  it.each([
    [{ message: '位置信息有误', msg: '定位失败' }, '定位失败'],
    [{ message: '位置信息有误' }, '位置信息有误'],
    [{}, '服务器开小差了~'],
  ])('a failure %j toasts %j and the card stays empty', async (err, title) => {
    vi.mocked(getMapPic).mockRejectedValue(err)
    const w = mount(mapService, { props: { item: stick } })
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title, icon: 'none' })
    expect(w.find('img').exists()).toBe(false)
  })

  // `getMapPic` still rejects here, left over from the cases above, but that does not matter: the
  // record has no `imeiData`, so no call may be made at all.
  it('a stick without a position asks nothing', async () => {
    mount(mapService, { props: { item: { imei: 'C2', imeiType: 'crutch' } } })
    await flushPromises()
    expect(getMapPic).not.toHaveBeenCalled()
  })
})

describe('alarm card', () => {
  // A call button has no state lines, just its rows. A missing category is the reverse: it shows
  // the water wording for the state and has no rows.
  it.each([
    ['smoke', ['近期烟感状态：无', '电量状态：正常'], '烟感报警'],
    ['water', ['近期水浸状态：无', '电量状态：正常'], '浸水报警'],
    ['call', [], 'SOS一键呼叫'],
    [undefined, ['近期水浸状态：无', '电量状态：正常'], null],
  ])('%j', (imeiCategory, lines, row) => {
    const w = mount(flooding, { props: { item: { imei: 'A1', imeiCategory } } })
    expect(texts(w, '.hm-alarm__line')).toEqual(lines)
    // The alarm text and its time are expected without a gap because the text of a row joins its
    // parts directly.
    expect(texts(w, '.hm-alarm__row')).toEqual(row ? [row + '2023-02-08 17:00:09', row + '2023-02-08 17:00:09'] : [])
  })
})

describe('sample cards', () => {
  it.each([
    ['watch', ['运动记录', '1/20', '1000步', '心脏健康', '1/20心率', '74次/分钟', '血压', '122/70mmHg', '睡眠', '10分钟']],
    ['door', ['门状态：开启', '电量状态：正常', '门已开启2023-03-02 20:19:56', '门已关闭2023-03-02 20:18:01']],
    ['flooding', ['近期溢水状态：有', '电量状态：低电量', '溢水报警2023-03-02 20:17:56']],
  ])('healthy %s', (type, parts) => {
    const text = mount(healthy, { props: { type } }).text()
    // Each part is searched for from the end of the previous one, so the order is checked too.
    // This matters for repeated pieces: "1/20" is also the start of "1/20心率", and the moving start
    // keeps the second from being matched at the first.
    let at = 0
    for (const p of parts) {
      const i = text.indexOf(p, at)
      // The second argument is the failure message, so a failing run names the part that was not
      // found.
      expect(i, p).toBeGreaterThanOrEqual(0)
      at = i + p.length
    }
  })

  it('healthy colours and the map marker’s callout', async () => {
    const d = mount(healthy, { props: { type: 'flooding' } })
    // Spans without an inline colour are filtered out, so the list also proves that no other span
    // is coloured.
    expect(d.findAll('span').map((s) => [s.text(), colorOf(s.element)]).filter(([, c]) => c)).toEqual([
      ['有', '#ff5050'],
      ['低电量', '#fca103'],
    ])
    const m = mount(healthy, { props: { type: 'map' } })
    expect(m.find('img').attributes()).toMatchObject({ src: '/assets/static/logo.png', width: '30', height: '30' })
    // The callout text is absent until the marker is tapped, so the check before the click is as
    // important as the one after it.
    expect(m.text()).not.toContain('老爸的胸卡')
    await m.find('.hm-map__marker').trigger('click')
    expect(m.text()).toContain('老爸的胸卡')
  })

  it('door and blood pressure', () => {
    // The whole text is compared, so an extra, missing or reordered piece fails. The door card
    // lists closing before opening, unlike the door variant of `healthy`.
    expect(mount(door).text()).toBe('门状态：关闭电量状态：正常门已关闭2023-02-08 17:00:09门已开启2023-02-08 17:00:09')
    expect(mount(bloodPressure).text()).toBe('血压值138/70mmHg02-08 17:00:09')
  })
})
