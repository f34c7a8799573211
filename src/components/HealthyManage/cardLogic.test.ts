/*
 * Checks the plain functions behind the device cards by calling them with small partial records,
 * with no component mounted. The cases are largely tables of an input and the text, colour or tile
 * keys expected from it, with values picked around the rules: zero against empty, just below a
 * limit and exactly on it. Functions that feed one another are chained here, `keepVitals` into
 * `radarTiles` and `sleepOnline` into `sleepView`. The tests share no state, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import {
  BLUE,
  GREY,
  NO_DATA,
  ORANGE,
  UNKNOWN,
  alarmView,
  keepVitals,
  mapPicQuery,
  radarCardLevel,
  radarTiles,
  sleepOnline,
  sleepView,
  tileDate,
  watchMapUrl,
  watchTiles,
} from './cardLogic'

/**
 * Indexes tiles by their `key`, so a check does not depend on the position in the list. A tile
 * that is absent gives undefined, and reading its `value` then throws and fails the test.
 */
const byKey = <T extends { key: string }>(tiles: T[]) => Object.fromEntries(tiles.map((t) => [t.key, t]))

describe('watch card', () => {
  it.each([
    ['2024-05-01 08:00:00', '05/01'],
    ['2024-12-31', '12/31'],
    [null, ''],
    ['', ''],
  ])('tile date of %j is %j', (time, shown) => expect(tileDate(time)).toBe(shown))

  // Sleep minutes are rounded by adding 0.5 and taking the floor: 412.5 becomes 413, while
  // "412.49" becomes 412.99 and so 412. In the blank row the empty `sbp` alone decides that blood
  // pressure has no data, although `dbp` is 70.
  it.each([
    [
      'all readings',
      { timeStep: '2024-05-01 08:00:00', stepCount: 3021, timeHeartRate: '2024-05-02 09:00:00', heartRate: 72, timeBp: '2024-05-03 10:00:00', sbp: 122, dbp: 70, timeSleep: '2024-05-04 07:00:00', totalSleep: 412.5 },
      [
        ['运动记录', '05/01', '3021', '步'],
        ['心脏健康', '05/02心率', '72', '次/分钟'],
        ['血压', '05/03', '122/70', 'mmHg'],
        ['睡眠', '05/04', '413', '分钟'],
      ],
    ],
    [
      'zeros and blanks',
      { stepCount: 0, heartRate: '0', sbp: '', dbp: 70, totalSleep: 0.0 },
      [
        ['运动记录', '', NO_DATA, ''],
        ['心脏健康', '心率', NO_DATA, ''],
        ['血压', '', NO_DATA, ''],
        ['睡眠', '', NO_DATA, ''],
      ],
    ],
    ['sleep below a half rounds down', { totalSleep: '412.49' }, [['睡眠', '', '412', '分钟']]],
  ])('%s', (_n, item, expected) => {
    const tiles = watchTiles(item)
    // Tiles are looked up by title, so a row may list just the ones it cares about, as the last
    // row does with sleep. The order of the four titles is still checked for every row.
    for (const [title, date, value, unit] of expected) {
      expect(tiles.find((t) => t.title === title)).toMatchObject({ date, value, unit })
    }
    expect(tiles.map((t) => t.title)).toEqual(['运动记录', '心脏健康', '血压', '睡眠'])
  })

  // The "/" and "?" inside the `imei` must arrive as %2F and %3F; a raw "?" or "&" in a value
  // could be confused with the query's own separators.
  it('map address carries the watch position, each value encoded', () => {
    expect(watchMapUrl({ lat: 30.27, lon: 120.15, imei: 'W/1?x' })).toBe(
      '/subPackages/equipment/map?lat=30.27&lon=120.15&imei=W%2F1%3Fx&type=watch',
    )
  })
})

describe('radar card', () => {
  // The last code contains both marks and gives 2, so "KM6" takes precedence over "R27"; a code
  // with neither gives 1.
  it.each([
    ['ZYLD-0001', 1],
    ['ZYLD-KM6-0001', 2],
    ['ZYLD-R27-0001', 3],
    ['ZYLD-R27-KM6', 2],
  ])('%s is level %i', (imei, level) => expect(radarCardLevel(imei)).toBe(level))

  // The records are empty on purpose: the level alone decides which tiles exist, and readings
  // affect just what they show.
  it.each([
    [1, ['heart', 'breath', 'temperature', 'humidity']],
    [2, ['heart', 'breath', 'temperature', 'humidity', 'formaldehyde', 'co2']],
    [3, ['heart', 'breath', 'formaldehyde', 'co2']],
  ])('level %i shows %j', (level, keys) => expect(radarTiles(level, {}, {}).map((t) => t.key)).toEqual(keys))

  // The two limits differ at the boundary: formaldehyde is red from 0.08 on, carbon dioxide only
  // above 1200, so 1200 itself stays plain. Zero counts as a real reading for both gases, while
  // null, empty and a lone space do not.
  it.each([
    // tvocPpb, co2EqPpm → formaldehyde value, red; co2 value, red
    [0.079, 1200, '0.079', false, '1200', false],
    [0.08, 1201, '0.08', true, '1201', true],
    ['0.5', '1500', '0.5', true, '1500', true],
    [0, 0, '0', false, '0', false],
    [null, undefined, UNKNOWN, false, UNKNOWN, false],
    ['', ' ', UNKNOWN, false, UNKNOWN, false],
  ])('formaldehyde %j, carbon dioxide %j', (tvocPpb, co2EqPpm, fv, fr, cv, cr) => {
    const t = byKey(radarTiles(2, { tvocPpb, co2EqPpm }, {}))
    expect([t.formaldehyde.value, t.formaldehyde.red, t.co2.value, t.co2.red]).toEqual([fv, fr, cv, cr])
    if (fv !== UNKNOWN) expect([t.formaldehyde.unit, t.co2.unit]).toEqual(['mg/m³', 'ppm'])
  })

  // Unlike the gases, a temperature or humidity of 0 is shown as unknown.
  it.each([
    [0, 0, UNKNOWN, UNKNOWN],
    [null, '', UNKNOWN, UNKNOWN],
    [23.5, 40, '23.5', '40'],
  ])('temperature %j and humidity %j', (centigrade, humidity, tv, hv) => {
    const t = byKey(radarTiles(1, { centigrade, humidity }, {}))
    expect([t.temperature.value, t.humidity.value]).toEqual([tv, hv])
    if (tv !== UNKNOWN) expect([t.temperature.unit, t.humidity.unit]).toEqual(['°C', 'hPa'])
    expect(t.temperature.red || t.humidity.red).toBe(false)
  })

  // The result of `keepVitals` must be passed back in with the next record. Here the third record
  // (0 and null) leaves 72 and 16 standing, and the fourth replaces the breath value alone, giving
  // 72 and 18.
  it('keeps the last non-empty heart and breath values across records', () => {
    const records = [{ hr: null, bre: '' }, { hr: 72, bre: 16 }, { hr: 0, bre: null }, { hr: '', bre: 18 }]
    let kept = {}
    const shown: string[][] = []
    for (const r of records) {
      kept = keepVitals(kept, r)
      const t = byKey(radarTiles(1, r, kept))
      shown.push([t.heart.value, t.breath.value])
    }
    expect(shown).toEqual([
      [UNKNOWN, UNKNOWN],
      ['72', '16'],
      ['72', '16'],
      ['72', '18'],
    ])
  })

  it('pictures come from the radar folder of the picture store', () => {
    expect(radarTiles(2, {}, {}).map((t) => t.picture.replace(/^.*\/human-detection\//, ''))).toEqual([
      'heart.png',
      'breath.png',
      'temperature.png',
      'humidness.png',
      'formaldehyde.png',
      'carbon_dioxide.png',
    ])
    expect(radarTiles(1, {}, {})[0].picture).toMatch(/^http:\/\/127\.0\.0\.1:9060\/vlmr\/equipment\/human-detection\/heart\.png$/)
  })
})

describe('sleep card', () => {
  // The two circles follow different rules. With a null heart rate the sleeper counts as offline,
  // so the outer ring is grey, yet the inner text stays blue because a state other than "离床" is
  // present.
  it.each([
    // record, online, outer, inner text, inner colour, figure values
    ['in bed', { bedStatus: '在床', hr: 64, bre: 15 }, true, BLUE, '在床', BLUE, ['15', '64']],
    ['out of bed', { bedStatus: '离床', hr: 64, bre: 15 }, true, GREY, '离床', GREY, ['--', '--']],
    ['null heart rate', { bedStatus: '睡眠', hr: null, bre: 15 }, false, GREY, '睡眠', BLUE, ['--', '--']],
    ['null state', { bedStatus: null, hr: 64, bre: 15 }, false, GREY, '离线', GREY, ['--', '--']],
  ])('%s', (_n, item, online, outer, innerText, innerColor, values) => {
    expect(sleepOnline(item)).toBe(online)
    const v = sleepView(item, online, true)
    expect([v.outerColor, v.innerText, v.innerColor]).toEqual([outer, innerText, innerColor])
    expect(v.figures.map((f) => f.value)).toEqual(values)
    // The expected icons and colours are derived from the expected values: "--" stands for the
    // inactive look, with plain icons and orange text.
    const idle = values[0] === '--'
    expect(v.figures.map((f) => f.picture)).toEqual(idle ? ['sleep-lung.png', 'sleep-heart.png'] : ['sleep-lung-active.png', 'sleep-heart-active.png'])
    expect(v.figures.map((f) => f.color)).toEqual(idle ? [ORANGE, ORANGE] : ['', ''])
    expect(v.figures.map((f) => [f.unit, f.label])).toEqual([
      ['次/分', '呼吸率'],
      ['次/分', '心率'],
    ])
  })

  it('without the display toggle only the ring and the time show', () => {
    const v = sleepView({ bedStatus: '在床', hr: 64, bre: 15, imeiTime: '2024-05-01 23:15:09' }, true, false)
    expect(v.figures).toEqual([])
    expect(v.time).toBe('05-01 23:15:09')
    expect(sleepView({ bedStatus: '在床' }, false, false).time).toBe('')
  })
})

describe('position card', () => {
  it.each([
    [{ imeiData: { lat: 30.27, lon: 120.15, imei: 'C1' } }, { BLString: '30.27,120.15' }],
    [{ imeiData: { lat: '30.1', lon: '120.2' } }, { BLString: '30.1,120.2' }],
    [{ imeiData: null }, null],
    [{ imeiData: { lat: '', lon: 120 } }, null],
  ])('%j asks %j', (item, query) => expect(mapPicQuery(item)).toEqual(query))
})

describe('alarm card', () => {
  // "toString" guards the own-property check in `alarmView`: a plain lookup would find the
  // inherited function and produce rows. Unknown categories fall back to the water wording but get
  // no rows.
  it.each([
    ['smoke', '近期烟感状态：无', '烟感报警'],
    ['water', '近期水浸状态：无', '浸水报警'],
    ['call', null, 'SOS一键呼叫'],
    [undefined, '近期水浸状态：无', null],
    ['toString', '近期水浸状态：无', null],
  ])('%j', (category, first, row) => {
    const v = alarmView(category)
    expect(v.state?.first ?? null).toBe(first)
    if (v.state) expect(v.state.battery).toBe('电量状态：正常')
    expect(v.rows).toEqual(row ? [0, 1].map(() => ({ text: row, time: '2023-02-08 17:00:09' })) : [])
  })
})
