/*
 * Checks the plain functions that turn device replies into chart data, day figures and history row
 * classes, with no page mounted and nothing mocked. The suites feed small literal replies to one
 * function at a time and compare the whole result or the fields that matter. They also pin a
 * difference between the builders: a missing list is an empty day for heart rate but an error for
 * blood pressure and blood oxygen.
 */
import { describe, expect, it } from 'vitest'
import {
  heartDay,
  heartRowClass,
  oxygenDay,
  oxygenRowClass,
  pressureDay,
  pressureInterval,
  pressureRowClass,
  roundHalfUp,
  showsInterval,
} from './dayFigures'

const at = (hhmm: string) => `2024-05-01 ${hhmm}:00`

describe('rounding', () => {
  // Whole numbers take the integer path: 141 / 2 gives floor((282 + 2) / 4) = 71, and 2900 / 200
  // gives floor(6000 / 400) = 15. The 0.5 is no integer and takes the other path, floor(0.5 + 0.5)
  // = 1.
  it.each([
    // [numerator, denominator, rounded]
    [141, 2, 71], // 70 and 71 → 71
    [193, 2, 97], // 96 and 97 → 97
    [2900, 200, 15], // 29 of 200: 29 / 200 × 100 is 14.499… in floating point
    [100, 3, 33],
    [200, 3, 67],
    [7, 1, 7],
    [0.5, 1, 1],
  ])('%s / %s → %s', (num, den, out) => {
    expect(roundHalfUp(num, den)).toBe(out)
  })
})

describe('heart-rate day', () => {
  it('figures, chart data and unrounded shares of a day with readings', () => {
    // The counts come from the reply and are not derived from the list: two readings with three
    // counts give shares of 1 / 3 each. The average is 141 / 2 = 70.5, shown as 71.
    const day = heartDay({
      heartRateList: [
        { heartrate: 70, timeBegin: at('08:00') },
        { heartrate: 71, timeBegin: at('08:30') },
      ],
      normalCount: 1,
      slowCount: 1,
      fastCount: 1,
    })
    expect(day.showChart).toBe(true)
    expect(day.heartData).toEqual({ average: 71, max: 71, min: 70 })
    expect(day.chartData).toEqual({ categories: ['08:00', '08:30'], series: [{ name: '心率', data: [70, 71] }] })
    expect(day.intervalData!.normalPercent).toBeCloseTo(33.333333, 5)
    expect(day.intervalData).toMatchObject({ normalCount: 1, slowCount: 1, fastCount: 1 })
  })

  // Each reply sits in its own array because `it.each` spreads a row into arguments.
  it.each([[{ heartRateList: [], normalCount: 0, slowCount: 0, fastCount: 0 }], [{}], [null]])('a day without readings (%j): empty state, zeros, no interval', (reply) => {
    const day = heartDay(reply)
    expect(day).toMatchObject({ showChart: false, heartData: { average: 0, max: 0, min: 0 }, intervalData: null })
    expect(showsInterval(day.intervalData)).toBe(false)
  })

  it('a day of normal readings only: one segment across the bar', () => {
    const day = heartDay({ heartRateList: [{ heartrate: 80, timeBegin: at('01:00') }], normalCount: 4, slowCount: 0, fastCount: 0 })
    expect(showsInterval(day.intervalData)).toBe(true)
    expect(day.intervalData).toMatchObject({ normalPercent: 100, slowPercent: 0, fastPercent: 0 })
  })
})

describe('blood-pressure day', () => {
  // For 1 and 2 the shares are 100 / 3 → 33 and 200 / 3 → 67, each rounded by itself. The all-zero
  // row must not divide by its total of 0.
  it.each([
    // normal, abnormal → normal %, abnormal %
    [3, 1, 75, 25],
    [1, 2, 33, 67],
    [4, 0, 100, 0],
    // no readings: no share at all, and an empty ring
    [0, 0, 0, 0],
  ])('%s normal and %s abnormal: %s %% and %s %%', (normal, error, normalPercent, errorPercent) => {
    expect(pressureInterval(normal, error)).toEqual({ normalCount: normal, errorCount: error, normalPercent, errorPercent })
  })

  it('builds both series in reply order, also for an empty list; a reply without its list is a failure', () => {
    const day = pressureDay({ bloodPressureList: [{ sbp: 120, dbp: 80, timeBegin: at('06:00') }], normalCount: 1, errorCount: 0 })
    expect(day.chartData.series).toEqual([
      { name: '高压', data: [120] },
      { name: '低压', data: [80] },
    ])
    expect(pressureDay({ bloodPressureList: [], normalCount: 0, errorCount: 0 })).toMatchObject({ showChart: false, interval: { normalPercent: 0, errorPercent: 0 } })
    // The call is wrapped in a function so that `expect` can run it and catch the error.
    expect(() => pressureDay({ normalCount: 1, errorCount: 0 } as never)).toThrow()
    expect(() => pressureDay(null)).toThrow()
  })
})

describe('blood-oxygen day', () => {
  it('marks readings below 95 and averages half up', () => {
    const day = oxygenDay({
      bloodOxygenList: [
        { bloodoxygen: 94, timeBegin: at('00:00') },
        { bloodoxygen: 95, timeBegin: at('01:00') },
      ],
    })
    // The limit is strict: 94 becomes an object with its own colour, while 95 stays a plain
    // number.
    expect(day.chartData.series[0]).toEqual({ name: '目标值', data: [{ value: 94, itemStyle: { color: '#FF7002' } }, 95] })
    expect(day.percent).toBe(95) // 94.5
    expect(oxygenDay({ bloodOxygenList: [{ bloodoxygen: 96, timeBegin: at('00:00') }, { bloodoxygen: 97, timeBegin: at('01:00') }] }).percent).toBe(97)
  })

  it('an empty day has no average; a reply without its list is a failure', () => {
    // Vitest's matchers treat NaN as equal to NaN, so this comparison works where `===` would
    // fail.
    expect(oxygenDay({ bloodOxygenList: [] })).toMatchObject({ showChart: false, percent: NaN })
    expect(() => oxygenDay({} as never)).toThrow()
  })
})

describe('history rows', () => {
  // For pressure, every remark other than 1 reads as "异常", even 0. For oxygen the same holds for
  // the label, but only remark 2 is coloured, so 3 gets the label alone.
  it.each([
    // page, remark, label, value colour, label colour
    ['heart', 1, '过慢', '#FFA500', '#FFA500'],
    ['heart', 2, '正常', '', ''],
    ['heart', 3, '过快', '#FF5050', '#FF5050'],
    ['heart', 4, '', '', ''],
    ['pressure', 1, '正常', '', ''],
    ['pressure', 2, '异常', '', '#ffa500'],
    ['pressure', 0, '异常', '', '#ffa500'],
    ['oxygen', 1, '正常', '', ''],
    ['oxygen', 2, '异常', '#FF5050', '#FF5050'],
    ['oxygen', 3, '异常', '', ''],
  ] as const)('%s remark %s: "%s", value %s, label %s', (page, remark, label, valueColor, labelColor) => {
    // `as const` on the table keeps `page` a union of literals, which is what lets it index this
    // map.
    const of = { heart: heartRowClass, pressure: pressureRowClass, oxygen: oxygenRowClass }[page]
    expect(of(remark)).toEqual({ label, valueColor, labelColor })
  })
})
