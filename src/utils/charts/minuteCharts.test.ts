/*
 * Checks the path of a minute value from a loosely typed point to the drawn line. A time text
 * yields a minute label, the slot map turns the label into an index, and the value is written into
 * a series of 1,440 slots that the chart option then holds by reference. The zoom window uses the
 * same slot map, so labels, slots and axis categories have to agree. The cases concentrate on the
 * edges: missing fields, unknown minutes, and windows near midnight.
 */
import { describe, expect, it } from 'vitest'
import {
  MINUTE_CHARTS,
  SLOTS,
  minuteChartOption,
  pointMinute,
  reportList,
  slotsOf,
  startSeries,
  timeList,
  writePoints,
  zoomWindow,
  type SlotValue,
} from './minuteCharts'

/**
 * One map serves all tests, since writing points and computing the window only read it.
 */
const slots = slotsOf(timeList)
/**
 * A new array for each call, because writePoints changes its series in place and values would
 * otherwise carry over between tests.
 */
const fresh = (): SlotValue[] => startSeries(reportList)

describe('minute tables', () => {
  it('lay a day out as 1,440 labelled, empty slots', () => {
    expect(timeList).toHaveLength(SLOTS)
    expect([timeList[0], timeList[59], timeList[60], timeList[725], timeList[1439]]).toEqual(['00:00', '00:59', '01:00', '12:05', '23:59'])
    expect(reportList).toHaveLength(SLOTS)
    // A set of one empty text shows that all slots hold the same start value.
    expect(new Set(reportList)).toEqual(new Set(['']))
  })

  it('each series is a copy of its own, empty slots as gaps', () => {
    const a = fresh()
    const b = fresh()
    a[3] = 70
    expect([b[3], a.length, a[0]]).toEqual([null, SLOTS, null])
    // Numeric text is converted, so '80' becomes 80, while an empty text, null and 'x' all become
    // gaps.
    expect(startSeries([72, '', '80', null, 'x'])).toEqual([72, null, 80, null, null])
  })
})

describe('writePoints', () => {
  // The slot is hours times 60 plus minutes: 12:05 gives 12 * 60 + 5 = 725, and 23:59:59 gives
  // 1439 because the seconds are cut off. An undefined slot marks a point that has to be skipped.
  it.each<[string, object, string, number | undefined, SlotValue | undefined]>([
    // name, point, kind, slot, value in that slot (undefined: nothing written anywhere)
    ['heart with seconds', { timePeriod: '2024-05-01 12:05:33', xinLv: 72 }, 'xinLv', 725, 72],
    ['heart without seconds', { timePeriod: '2024-05-01 00:00', xinLv: 61 }, 'xinLv', 0, 61],
    ['heart above the axis, never capped', { timePeriod: '2024-05-01 08:00', xinLv: 230 }, 'xinLv', 480, 230],
    ['breath from huXiValue', { timePeriod: '2024-05-01 23:59:59', huXiValue: 35 }, 'huxiLv', 1439, 35],
    ['movement capped at 100', { timePeriod: '2024-05-01 12:05', tiDongCanShu: 150 }, 'tiDong', 725, 100],
    ['movement of 100 kept', { timePeriod: '2024-05-01 12:05', tiDongCanShu: 100 }, 'tiDong', 725, 100],
    ['movement below the cap kept', { timePeriod: '2024-05-01 12:05', tiDongCanShu: 42 }, 'tiDong', 725, 42],
    ['a point without a value leaves a gap', { timePeriod: '2024-05-01 12:05' }, 'xinLv', 725, null],
    ['no time part', { timePeriod: '2024-05-01', xinLv: 72 }, 'xinLv', undefined, undefined],
    ['a minute no label has', { timePeriod: '2024-05-01 24:00', xinLv: 72 }, 'xinLv', undefined, undefined],
    ['no time at all', { xinLv: 72 }, 'xinLv', undefined, undefined],
    ['an unknown kind', { timePeriod: '2024-05-01 12:05', xinLv: 72 }, 'pulse', undefined, undefined],
  ])('%s', (_n, point, kind, slot, value) => {
    const series = fresh()
    const written = writePoints(series, slots, [point], kind)
    if (slot === undefined) {
      expect(written).toBe(0)
      expect(series.every((v) => v === null)).toBe(true)
    } else {
      // The count is of slots written, not of values found: a point without a value still writes
      // null and counts as 1.
      expect(written).toBe(1)
      expect(series[slot]).toBe(value)
    }
  })

  it('the later point of a minute wins, whatever its date; other slots keep their values', () => {
    const series = fresh()
    // Slot 600 (10:00) takes 70 and then 65 although the second date is earlier, and the next call
    // replaces it with 90. Slot 601 keeps its 66.
    writePoints(series, slots, [{ timePeriod: '2024-05-02 10:00', xinLv: 70 }, { timePeriod: '2024-05-01 10:00', xinLv: 65 }, { timePeriod: '2024-05-01 10:01', xinLv: 66 }], 'xinLv')
    writePoints(series, slots, [{ timePeriod: '2024-05-03 10:00:10', xinLv: 90 }], 'xinLv')
    expect([series[600], series[601], series[602]]).toEqual([90, 66, null])
  })

  it('takes a list that is not a list as empty, and skips entries that are no points', () => {
    const series = fresh()
    expect(writePoints(series, slots, undefined, 'xinLv')).toBe(0)
    // null and 3 are passed over before their time is read, so only the object counts.
    expect(writePoints(series, slots, [null, 3, { timePeriod: '2024-05-01 00:01', xinLv: 60 }], 'xinLv')).toBe(1)
  })

  it('reads the minute from the characters 12 to 16 of the time', () => {
    expect([pointMinute('2024-05-01 12:05:33'), pointMinute('2024-05-01'), pointMinute(undefined)]).toEqual(['12:05', '', ''])
  })
})

describe('zoomWindow', () => {
  // Months count from 0, so 4 is May. The date is built in local time and zoomWindow reads local
  // hours, so the cases hold in any time zone; the 30 seconds play no part.
  const at = (h: number, m: number) => new Date(2024, 4, 1, h, m, 30)
  // 10:00 is minute 600, so the window starts at 600 - 80 = 520 and ends 100 later. The start is
  // held between 0 and 1439 - 100 = 1339, which 01:20 and 23:39 reach exactly; times beyond them
  // keep the full span instead of a shorter window.
  it.each([
    ['10:00', at(10, 0), 520, 620],
    ['01:20', at(1, 20), 0, 100],
    ['01:19 (would start before the day)', at(1, 19), 0, 100],
    ['00:30', at(0, 30), 0, 100],
    ['00:00', at(0, 0), 0, 100],
    ['23:39', at(23, 39), 1339, 1439],
    ['23:40 (would end after the day)', at(23, 40), 1339, 1439],
    ['23:50', at(23, 50), 1339, 1439],
    ['23:59', at(23, 59), 1339, 1439],
  ])('at %s runs from slot %d to %d', (_n, now, startValue, endValue) => {
    expect(zoomWindow(now, slots)).toEqual({ startValue, endValue })
  })

  it('labels the window as the minutes 80 before and 20 after now', () => {
    const w = zoomWindow(at(10, 0), slots)
    expect([timeList[w.startValue], timeList[w.endValue]]).toEqual(['08:40', '10:20'])
  })
})

describe('minuteChartOption', () => {
  it('a hidden category axis without gap, inside zoom on the window and a slider, one gradient line over the series', () => {
    const series = fresh()
    const option = minuteChartOption({ data: timeList, ...MINUTE_CHARTS.breath }, series, { startValue: 520, endValue: 620 }) as any
    expect(option.tooltip).toMatchObject({ trigger: 'axis' })
    expect(option.xAxis).toMatchObject({ type: 'category', show: false, boundaryGap: false })
    expect(option.xAxis.data).toHaveLength(SLOTS)
    expect(option.yAxis).toMatchObject({ type: 'value', min: 0, max: 30 })
    // Only the inside zoom takes the window passed in; the slider starts on slots 0 to 100
    // regardless.
    expect(option.dataZoom).toEqual([
      expect.objectContaining({ type: 'inside', startValue: 520, endValue: 620 }),
      expect.objectContaining({ type: 'slider', startValue: 0, endValue: 100 }),
    ])
    expect(option.series).toHaveLength(1)
    const [line] = option.series
    expect(line).toMatchObject({ type: 'line', showSymbol: false, connectNulls: false, lineStyle: { color: '#42ACEF' } })
    expect(line.areaStyle.color.colorStops).toEqual([
      { offset: 0, color: 'rgba(162, 225, 255, .5)' },
      { offset: 1, color: 'rgba(162, 225, 255, 0)' },
    ])
    // the series itself, so a written slot is drawn with the next option
    expect(line.data).toBe(series)
  })
})
