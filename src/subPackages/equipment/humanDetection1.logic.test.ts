/*
 * Checks the guard dashboard's rules on plain data. Messages go through applyGuardMessage, which
 * changes the state it is given and reports whether to ask for the last push time and which gauges
 * to redraw. For the day statistics, statisticsFrom turns a reply into an info object, and the
 * cell functions format that for display.
 */
import { describe, expect, it } from 'vitest'
import type { RadarMessage } from '@/utils/radar/radarMessage'
import {
  applyGuardMessage,
  breathCells,
  heartCells,
  initialEquipmentInfo,
  initialGuardState,
  motionStateText,
  movementAbnormal,
  movementCells,
  movementText,
  statisticsFrom,
  type EquipmentInfo,
  type GuardState,
} from './humanDetection1.logic'

const W = '[1,2,3]'
/**
 * Pass the same state again to continue a run of messages; leave it out for a fresh one. Strings
 * are sent unchanged, for payloads that do not parse.
 */
const run = (msg: RadarMessage | string, state: GuardState = initialGuardState()) => ({
  state,
  outcome: applyGuardMessage(state, typeof msg === 'string' ? msg : JSON.stringify(msg)),
})

describe('guard dashboard: one message', () => {
  // The rows start from 70 and '16', so an unchanged rate means the message did not reach it or
  // did not touch it. Both waveforms let cunZai 0 through; one missing or empty stops it and asks.
  // An unreadable waveform passes the gate, so nothing is asked, yet the message ends before 99 is
  // stored.
  it.each<[string, RadarMessage, { xinLv: unknown; huXiLv: string }, boolean]>([
    // name, message, rates after it (from 70 / "16"), last push time asked
    ['present', { cunZai: 1, xinLv: 81, huXiValue: 11 }, { xinLv: 81, huXiLv: '11' }, false],
    ['present as the text "1"', { cunZai: '1', xinLv: 81 }, { xinLv: 81, huXiLv: '16' }, false],
    ['absent with both waveforms', { cunZai: 0, xinLv: 90, huXiValue: 20, xinLvBoXing: W, huXiBoXing: W }, { xinLv: 90, huXiLv: '20' }, false],
    ['absent, a waveform missing', { cunZai: 0, xinLv: 90, xinLvBoXing: W }, { xinLv: 70, huXiLv: '16' }, true],
    ['absent, waveforms empty', { cunZai: 0, xinLv: 90, xinLvBoXing: '', huXiBoXing: '' }, { xinLv: 70, huXiLv: '16' }, true],
    ['sleep mode out of bed, cunZai 1', { detectionMode: '1', ruChuangZhuangTai: '离床', cunZai: 1, xinLv: 90 }, { xinLv: 70, huXiLv: '16' }, true],
    ['sleep mode in bed, cunZai 0', { detectionMode: '1', ruChuangZhuangTai: '在床', cunZai: 0, xinLv: 90 }, { xinLv: 90, huXiLv: '16' }, false],
    ['xinLv 0 keeps the heart rate', { cunZai: 1, xinLv: 0, huXiValue: 0 }, { xinLv: 70, huXiLv: '16' }, false],
    ['a waveform that does not read ends before the rates', { cunZai: 1, xinLv: 99, xinLvBoXing: '[1,', huXiBoXing: W }, { xinLv: 70, huXiLv: '16' }, false],
  ])('%s', (_n, msg, rates, asked) => {
    const state = run({ cunZai: 1, xinLv: 70, huXiValue: 16 }).state
    const { outcome } = run(msg, state)
    expect({ xinLv: state.xinLv, huXiLv: state.huXiLv }).toEqual(rates)
    expect(outcome.fetchLastTime).toBe(asked)
  })

  it('asks the last push time once per run that stops at the gate; a passing message re-arms it', () => {
    const state = initialGuardState()
    const asks = () => run({ cunZai: 0 }, state).outcome.fetchLastTime
    expect(Array.from({ length: 6 }, asks).filter(Boolean)).toHaveLength(1)
    run({ cunZai: 1 }, state)
    // The exact list, not a count, shows that the first message after the passing one is the one
    // that asks.
    expect(Array.from({ length: 3 }, asks)).toEqual([true, false, false])
  })

  it('room values and the gauges to redraw come before the gate, whatever the presence', () => {
    const { state, outcome } = run({ cunZai: 0, co2EqPpm: 1300, tvocPpb: 0, wenDu: 21.5, shiDu: 40, tiDongCanShu: 12, yunDongZhuangTai: 2 })
    // Numbers are stored as sent: 21.5 stays 21.5, without the live page's two decimals. The 0 for
    // tvocPpb counts as a value and has its gauge redrawn.
    expect(state.envInfo).toEqual({ co2EqPpm: 1300, tvocPpb: 0, wenDu: 21.5, shiDu: 40, tiDongCanShu: 12, yunDongZhuangTai: 2 })
    expect(outcome.gauges).toEqual({ co2: 1300, tvoc: 0 })
    // absent or null room values keep theirs and redraw nothing; movement is copied as it comes
    const next = run({ co2EqPpm: null } as unknown as RadarMessage, state)
    expect(next.outcome.gauges).toEqual({})
    expect(state.envInfo).toMatchObject({ co2EqPpm: 1300, tvocPpb: 0, tiDongCanShu: '', yunDongZhuangTai: '' })
  })

  it.each(['not json', '[1,2]', 'null'])('a payload %j changes nothing', (text) => {
    const state = run({ cunZai: 1, xinLv: 70, tiDongCanShu: 5 }).state
    // A copy, since the call changes the state in place. The movement value 5 would reveal a
    // payload that blanked it before being dropped.
    const before = structuredClone(state)
    expect(run(text, state).outcome).toEqual({ fetchLastTime: false, gauges: {} })
    expect(state).toEqual(before)
  })
})

describe('guard dashboard: tiles', () => {
  it.each([[0, '无'], ['', '无'], [undefined, '无'], [7, '7']])('movement %j shows %s', (v, text) => expect(movementText(v)).toBe(text))
  // Matching is by number: the text '1' gets the fallback, as does 3.
  it.each([[1, '静止'], [2, '活跃'], [3, '无'], ['1', '无'], ['', '无']])('motion %j shows %s', (v, text) => expect(motionStateText(v)).toBe(text))
})

describe('guard dashboard: day statistics', () => {
  // All values differ, so a cell reading the wrong field shows up; 130 lies above the cap of 100
  // for the movement maximum.
  const full: EquipmentInfo = {
    avgXinLv: 72, minXinLv: 55, maxXinLv: 118, slowXinLvCount: 2, quickXinLvCount: 3,
    avgHuXiLv: 16, minHuXiLv: 10, maxHuXiLv: 24, slowHuXiLvCount: 1, quickHuXiLvCount: 4,
    avgTiDongCanShu: 6, minTiDongCanShu: 0, maxTiDongCanShu: 130, tiDongCanShuCount: 5,
  }
  const lines = (cells: { label: string; value: string; unit: string }[]) => cells.map((c) => `${c.label} ${c.value}${c.unit}`)

  it('shows every value with its unit, the breath range with a blank after the slash, the movement maximum at most 100', () => {
    expect(lines(heartCells(full))).toEqual(['心率平均值 72次/分', '心率范围 55/118/分', '心率过缓次数 2次', '心率过速次数 3次'])
    expect(lines(breathCells(full))).toEqual(['呼吸率平均值 16次/分', '呼吸率范围 10/ 24/分', '呼吸率过缓次数 1次', '呼吸率过速次数 4次'])
    expect(lines(movementCells(full))).toEqual(['体动平均值 6', '体动范围 0/100'])
    expect(movementAbnormal(full)).toMatchObject({ label: '体动异常次数', value: '5', marker: 'warning' })
    expect(heartCells(full).map((c) => c.marker)).toEqual([undefined, undefined, 'warning', 'danger'])
  })

  it('"-" everywhere before the first reply; a field the reply lacks shows empty', () => {
    const before = initialEquipmentInfo()
    expect([...heartCells(before), ...breathCells(before), ...movementCells(before)].map((c) => c.value)).toEqual(['-', '-/-', '-', '-', '-', '-/ -', '-', '-', '-', '-/-'])
    // The heart range has neither end, which leaves the bare slash, and its unit '/分' makes '//分'.
    // For movement the minimum is blank and 100, right at the cap, stays.
    const partial = statisticsFrom({ avgXinLv: 70, maxTiDongCanShu: 100 })!
    expect(lines(heartCells(partial)).slice(0, 2)).toEqual(['心率平均值 70次/分', '心率范围 //分'])
    expect(movementCells(partial)[1].value).toBe('/100')
  })

  // An empty array or a plain text counts as no reply, just like an object without fields; null is
  // the sign that there is nothing new to show.
  it.each([null, undefined, {}, [], 'x'])('a reply %j is empty: the shown values stay', (reply) => {
    expect(statisticsFrom(reply)).toBeNull()
  })
})
