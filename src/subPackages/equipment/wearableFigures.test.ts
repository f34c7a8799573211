/*
 * Checks the plain functions behind the watch tiles, the sleep-belt chart and table, and the
 * position check. Replies go in as the backend might send them, including empty and malformed
 * ones, and the results are compared whole, so a change in order, unit or rounding shows up. The
 * chart and the table are fed the same records, which brings out where their rules differ.
 */
import { describe, expect, it } from 'vitest'
import { positionOf, readingTime, sleepChart, sleepRows, watchTiles } from './wearableFigures'

/**
 * The complete reply that cases below vary one field at a time. Its 412.5 minutes of sleep lie
 * exactly on the rounding edge and become 413.
 */
const FULL = {
  hr: 72,
  stepCount: 3021,
  hbp: 122,
  lbp: 70,
  oxy: 97,
  totalSleep: 412.5,
  timeSleep: '2024-03-06 07:00:00',
  temperature: 36.5,
  timeTemperature: '2024-03-06 20:05:12',
}

/** "name value unit (time)" of each tile, as the page shows them. */
const shown = (reply: unknown) => watchTiles(reply as never).map((t) => [t.name, t.value + t.unit, t.time])

describe('watch tiles', () => {
  it('six tiles in order with their units; sleep and temperature with their time lines', () => {
    expect(shown(FULL)).toEqual([
      ['心率', '72次/分钟', ''],
      ['步数', '3021步', ''],
      ['血压', '122/70mmHg', ''],
      ['血氧', '97%', ''],
      ['睡眠', '413分钟', '03-06 07:00:00'],
      ['体温', '36.5℃', '03-06 20:05:12'],
    ])
  })

  // Each change is laid over FULL, and the tile is then found by name. Only hbp decides whether
  // blood pressure shows, so a missing lbp leaves "122/". The text "0.4" is not zero and passes
  // the check, then rounds to 0; a plain 0 reads "无数据".
  it.each([
    ['hr 0', { hr: 0 }, '心率', '无数据'],
    ['hr "0"', { hr: '0' }, '心率', '无数据'],
    ['hr empty', { hr: '' }, '心率', '无数据'],
    ['hr missing', { hr: undefined }, '心率', '无数据'],
    ['lbp missing', { lbp: undefined }, '血压', '122/mmHg'],
    ['lbp null', { lbp: null }, '血压', '122/mmHg'],
    ['hbp 0', { hbp: 0 }, '血压', '无数据'],
    ['totalSleep 412.5', { totalSleep: 412.5 }, '睡眠', '413分钟'],
    ['totalSleep 412.4', { totalSleep: 412.4 }, '睡眠', '412分钟'],
    ['totalSleep "0.4"', { totalSleep: '0.4' }, '睡眠', '0分钟'],
    ['totalSleep 0', { totalSleep: 0 }, '睡眠', '无数据'],
    ['temperature 0', { temperature: 0 }, '体温', '无数据'],
  ])('%s', (_case, change, name, value) => {
    const tile = shown({ ...FULL, ...change }).find((t) => t[0] === name)!
    expect(tile[1]).toBe(value)
  })

  it.each([null, undefined, 'text', {}])('a reply of %j shows "无数据" in every tile', (reply) => {
    expect(watchTiles(reply as never).map((t) => t.value + t.unit)).toEqual(Array(6).fill('无数据'))
  })

  it('a time line is characters 6 to 19 of the reading time, nothing for a missing one', () => {
    expect(readingTime('2024-03-06 07:00:00')).toBe('03-06 07:00:00')
    expect(readingTime(undefined)).toBe('')
    expect(shown({ ...FULL, timeSleep: undefined })[4][2]).toBe('')
  })
})

describe('sleep-belt records', () => {
  // newest first, as the backend answers
  const reply = [
    { imeiTime: '2024-03-06 02:30:00', hr: 60, bre: 14, bedStatus: '在床' },
    { imeiTime: '2024-03-06 02:20:00', hr: 0, bre: 15, bedStatus: '在床' },
    { imeiTime: '2024-03-06 02:10:00', hr: 61, bre: 16, bedStatus: '0' },
    { imeiTime: '2024-03-06 02:00:00', hr: 0, bre: 0, bedStatus: '离床' },
    { imeiTime: '2024-03-06 01:50:00', hr: 62, bre: '', bedStatus: '在床' },
    { imeiTime: '2024-03-06 01:40:00', hr: 63, bre: 17, bedStatus: '离床' },
  ]

  it('the chart takes every record, oldest first; a missing value is a gap', () => {
    // 0 is plotted as 0, while the blank breath rate of 01:50 becomes null and leaves a gap.
    expect(sleepChart(reply)).toEqual({
      categories: ['01:40', '01:50', '02:00', '02:10', '02:20', '02:30'],
      series: [
        { name: '心率', data: [63, 62, 0, 61, 0, 60] },
        { name: '呼吸率', data: [17, null, 0, 16, 15, 14] },
      ],
    })
  })

  it('the table leaves out records without both rates and those in bed state "0", in the chart’s order', () => {
    // 01:50 has no breath rate, 02:00 has neither rate, 02:10 has bed state "0" and 02:20 has a
    // heart rate of 0. The 01:40 record stays although it says "离床", as the filter looks for "0"
    // alone.
    expect(sleepRows(reply)).toEqual([
      { hr: '63次/分', bre: '17次/分', time: '2024-03-06 01:40:00' },
      { hr: '60次/分', bre: '14次/分', time: '2024-03-06 02:30:00' },
    ])
    // the reply itself keeps its order
    expect(reply[0].imeiTime).toBe('2024-03-06 02:30:00')
  })

  // The inner brackets are the argument lists, so the first case passes an empty array, not
  // nothing.
  it.each([[[]], [null], [{}], ['x']])('a reply of %j: no chart data and no rows', (r) => {
    expect(sleepChart(r)).toEqual({ categories: [], series: [{ name: '心率', data: [] }, { name: '呼吸率', data: [] }] })
    expect(sleepRows(r)).toEqual([])
  })
})

describe('position check', () => {
  // Both limits belong to the range, blanks around the text are trimmed, and 0, 0 counts as a real
  // position.
  it.each([
    ['30.2592', '120.2196', { lat: 30.2592, lon: 120.2196 }],
    [' -33.8568 ', '151.2153', { lat: -33.8568, lon: 151.2153 }],
    ['90', '-180', { lat: 90, lon: -180 }],
    ['0', '0', { lat: 0, lon: 0 }],
    [30.5, 120, { lat: 30.5, lon: 120 }],
  ])('%j, %j is a position', (lat, lon, at) => {
    expect(positionOf(lat, lon)).toEqual(at)
  })

  // Number() would accept "1e1" as 10 and "0x1A" as 26; the digit pattern turns them away before
  // the conversion. It also asks for a digit after the point, which "30." lacks.
  it.each([
    ['', ''],
    ['30.2592', ''],
    [undefined, '120'],
    ['undefined', 'undefined'],
    ['null', '120'],
    ['NaN', '120'],
    ['90.0001', '120'],
    ['30', '180.5'],
    ['1e1', '120'],
    ['30,5', '120'],
    ['0x1A', '120'],
    ['30.', '120'],
    [Infinity, 120],
  ])('%j, %j is no position', (lat, lon) => {
    expect(positionOf(lat, lon)).toBeNull()
  })
})
