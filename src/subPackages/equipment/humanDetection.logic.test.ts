/*
 * Checks the live radar page's rules without mounting a page. Message cases feed applyRadarMessage
 * through one helper that returns both the changed state and the outcome, so several messages can
 * go to one state and show what carries over: the last rates, the room values, the latch. The
 * other groups call the pure functions directly and pin their band edges, levels and alert limits.
 */
import { describe, expect, it } from 'vitest'
import {
  applyRadarMessage,
  breathGrade,
  headerOpacity,
  heartGrade,
  initialLiveState,
  radarLevel,
  tilesFor,
  type EnvInfo,
  type LiveState,
  type RadarMessage,
} from './humanDetection.logic'

const W = '[1,2,3,4,5]'
/**
 * The state is changed in place and handed back, so passing the same object again continues its
 * history. Strings go through as they are, which lets a test send a payload that is not JSON.
 */
const run = (msg: RadarMessage | string, state: LiveState = initialLiveState()) => {
  const outcome = applyRadarMessage(state, typeof msg === 'string' ? msg : JSON.stringify(msg))
  return { state, outcome }
}
const charts = (s: LiveState) => ({ heart: s.xinLvShowType, breath: s.huxilvShowType, overlay: s.noDateType })

describe('radarLevel', () => {
  // The first row also contains DorviX and R29, which alone would give 5; it gives 2 because the
  // other marker is tested first. R27 without DorviX stays at 1.
  it.each([
    ['a-ren_ti_zhuang_tai_jian_kong-DorviX-R29', 2],
    ['DorviX-R27-01', 3],
    ['DorviX-R28-01', 4],
    ['DorviX-R29-01', 5],
    ['DorviX-R30-01', 1],
    ['R27-plain', 1],
    ['', 1],
  ])('%s is level %d', (imei, level) => expect(radarLevel(imei)).toBe(level))
})

describe('grades (contiguous bands)', () => {
  // The half values guard the joins between bands: 59.5 is still below 60 and grades 0, while 80.5
  // is past 80 and grades 2, with no gap before 81.
  it.each([
    [59, 0], [59.5, 0], [60, 1], [80, 1], [80.5, 2], [81, 2], [20, 0],
  ])('heart %d grades %d', (rate, grade) => expect(heartGrade(rate)).toBe(grade))
  it.each([
    [11, 0], [11.5, 0], [12, 1], [20, 1], [20.5, 2], [21, 2],
  ])('breath %d grades %d', (rate, grade) => expect(breathGrade(rate)).toBe(grade))
})

describe('applyRadarMessage: presence and charts', () => {
  // A message passes the gate when the person counts as present or when both waveforms came. With
  // detectionMode "1" the bed state decides presence instead of cunZai. Past the gate the overlay
  // flag means that a waveform is missing; a message stopped at the gate clears it and turns the
  // charts off.
  it.each<[string, RadarMessage, { heart: boolean; breath: boolean; overlay: boolean }, boolean, boolean]>([
    // name, message, charts, waves handed on, last-time asked
    ['present, both waveforms', { cunZai: 1, xinLvBoXing: W, huXiBoXing: W }, { heart: true, breath: true, overlay: false }, true, false],
    ['present, a waveform missing', { cunZai: 1, xinLvBoXing: W }, { heart: true, breath: true, overlay: true }, true, false],
    ['present as text "1"', { detectionMode: '0', cunZai: '1' }, { heart: true, breath: true, overlay: true }, true, false],
    ['not present, both waveforms', { cunZai: 0, xinLvBoXing: W, huXiBoXing: W }, { heart: true, breath: true, overlay: false }, true, false],
    ['not present, a waveform missing', { cunZai: 0, huXiBoXing: W }, { heart: false, breath: false, overlay: false }, false, true],
    ['mode "1" in bed beats cunZai 0', { detectionMode: '1', ruChuangZhuangTai: '在床', cunZai: 0 }, { heart: true, breath: true, overlay: true }, true, false],
    ['mode "1" out of bed beats cunZai 1', { detectionMode: '1', ruChuangZhuangTai: '离床', cunZai: 1 }, { heart: false, breath: false, overlay: false }, false, true],
    ['mode "0" out of bed keeps cunZai', { detectionMode: '0', ruChuangZhuangTai: '离床', cunZai: 1 }, { heart: true, breath: true, overlay: true }, true, false],
    ['empty waveform texts count as missing', { cunZai: 0, xinLvBoXing: '', huXiBoXing: '' }, { heart: false, breath: false, overlay: false }, false, true],
  ])('%s', (_n, msg, shown, waves, asked) => {
    const { state, outcome } = run(msg)
    expect(charts(state)).toEqual(shown)
    expect(outcome.waves !== null).toBe(waves)
    expect(outcome.fetchLastTime).toBe(asked)
  })

  it('hands on the parsed waveforms, null for a missing one', () => {
    expect(run({ cunZai: 1, xinLvBoXing: '[1,2]' }).outcome.waves).toEqual({ heart: [1, 2], breath: null })
  })

  it.each([
    ['payload not JSON', 'garbage{'],
    ['payload not an object', '[1,2]'],
    ['payload null', 'null'],
  ])('%s changes nothing', (_n, text) => {
    const state = initialLiveState()
    state.envInfo.wenDu = '21.00'
    // A deep copy is needed because the call works on the state itself; comparing the object with
    // itself would pass whatever happened.
    const before = JSON.parse(JSON.stringify(state))
    const { outcome } = run(text, state)
    expect(state).toEqual(before)
    expect(outcome).toEqual({ fetchLastTime: false, waves: null })
  })

  // The order inside applyRadarMessage shows here: room values are stored first, then the
  // waveforms are read, and a failed read returns before the rates. So 20 arrives as '20.00',
  // while 90, which would grade 2, leaves the rate empty and the grade at its initial 1.
  it('a waveform text that is not JSON ends the message after the room values', () => {
    const { state, outcome } = run({ cunZai: 1, xinLv: 90, wenDu: 20, xinLvBoXing: '[1,', huXiBoXing: W })
    expect(outcome.waves).toBeNull()
    expect(state.envInfo.wenDu).toBe('20.00')
    expect(state.xinLv).toBe('')
    expect(state.xinlvType).toBe(1)
  })
})

describe('applyRadarMessage: rates and grades', () => {
  it('updates rates and grades on a present message without waveforms', () => {
    const { state } = run({ cunZai: 1, xinLv: 81, huXiValue: 11 })
    expect([state.xinLv, state.xinlvType, state.huXiLv, state.huxiType]).toEqual([81, 2, '11', 0])
  })

  it('a rate of 0 or an absent rate changes neither rate nor grade', () => {
    const state = run({ cunZai: 1, xinLv: 59, huXiValue: 21 }).state
    // cunZai 1 lets this message through to the rate step, so it is the reading check that keeps
    // 59 and '21', not the gate.
    run({ cunZai: 1, xinLv: 0 }, state)
    expect([state.xinLv, state.xinlvType, state.huXiLv, state.huxiType]).toEqual([59, 0, '21', 2])
  })

  it('not-live messages keep the last rates while the charts show their empty state', () => {
    const state = run({ cunZai: 1, xinLv: 70, huXiValue: 15, xinLvBoXing: W, huXiBoXing: W }).state
    run({ cunZai: 0, xinLv: 100, huXiValue: 30 }, state)
    expect([state.xinLv, state.huXiLv, state.xinLvShowType, state.huxilvShowType]).toEqual([70, '15', false, false])
  })
})

describe('applyRadarMessage: the last-time latch', () => {
  it('asks once per run of not-live messages; a live message re-arms it', () => {
    const state = initialLiveState()
    const notLive = { cunZai: 0 }
    const asks = () => run(notLive, state).outcome.fetchLastTime
    expect(Array.from({ length: 10 }, asks).filter(Boolean)).toHaveLength(1)
    run({ cunZai: 1 }, state)
    expect(Array.from({ length: 5 }, asks).filter(Boolean)).toHaveLength(1)
  })

  // The latch is cleared in the gate branch, before the waveforms are read. Clearing it after the
  // read would leave it set here, and the new run would not ask.
  it('a live message with an unreadable waveform still re-arms the latch', () => {
    const state = run({ cunZai: 0 }).state
    run({ cunZai: 1, xinLvBoXing: 'x' }, state)
    expect(run({ cunZai: 0 }, state).outcome.fetchLastTime).toBe(true)
  })
})

describe('applyRadarMessage: room values', () => {
  it.each<[string, RadarMessage, Partial<EnvInfo>]>([
    ['present values', { co2EqPpm: 800, tvocPpb: 0.2, wenDu: 21.456, shiDu: 40 }, { co2EqPpm: 800, tvocPpb: 0.2, wenDu: '21.46', shiDu: '40.00' }],
    ['null keeps the earlier values', { co2EqPpm: null, tvocPpb: null, wenDu: null, shiDu: null } as unknown as RadarMessage, { co2EqPpm: 500, tvocPpb: 0.1, wenDu: '19.00', shiDu: '30.00' }],
    ['absent keeps the earlier values', {}, { co2EqPpm: 500, tvocPpb: 0.1, wenDu: '19.00', shiDu: '30.00' }],
    ['0 is taken', { co2EqPpm: 0, tvocPpb: 0, wenDu: 0, shiDu: 0 }, { co2EqPpm: 0, tvocPpb: 0, wenDu: '0.00', shiDu: '0.00' }],
  ])('%s', (_n, msg, expected) => {
    // Seeds all four room values. cunZai 0 in both messages shows that they are stored before the
    // gate; wenDu and shiDu become two-decimal text, the other two stay as sent.
    const state = run({ cunZai: 0, co2EqPpm: 500, tvocPpb: 0.1, wenDu: 19, shiDu: 30 }).state
    run({ cunZai: 0, ...msg }, state)
    expect(state.envInfo).toMatchObject(expected)
  })

  // Unlike the room values, these two are overwritten by each message that parses, so one sent
  // without tiDongCanShu blanks it instead of keeping 12.
  it('movement values are taken as sent, an absent one empties its tile', () => {
    const state = run({ tiDongCanShu: 12, yunDongZhuangTai: 2 }).state
    expect([state.envInfo.tiDongCanShu, state.envInfo.yunDongZhuangTai]).toEqual([12, 2])
    run({ yunDongZhuangTai: 1 }, state)
    expect([state.envInfo.tiDongCanShu, state.envInfo.yunDongZhuangTai]).toEqual(['', 1])
  })
})

describe('tilesFor', () => {
  const env = (e: Partial<EnvInfo>): EnvInfo => ({ tiDongCanShu: '', yunDongZhuangTai: '', co2EqPpm: '', tvocPpb: '', wenDu: '', shiDu: '', ...e })
  const tile = (level: 1 | 2 | 3 | 4 | 5, e: Partial<EnvInfo>, label: string) => tilesFor(level, env(e)).find((t) => t.label === label)

  it.each([
    [1, ['温度', '湿度']],
    [2, ['温度', '湿度', '甲醛浓度', '二氧化碳浓度']],
    [3, ['体动幅度', '运动状态', '甲醛浓度', '二氧化碳浓度']],
    [4, ['体动幅度', '运动状态', '甲醛浓度', '二氧化碳浓度']],
    [5, ['体动幅度', '运动状态', '温度', '湿度', '甲醛浓度', '二氧化碳浓度']],
  ] as const)('level %d shows %j', (level, labels) => {
    expect(tilesFor(level, env({})).map((t) => t.label)).toEqual(labels)
  })

  // The limits differ at the edge: 0.5 is already red, 1200 is not yet. Zero differs too: it is a
  // known value for tvocPpb but counts as no reading for co2EqPpm and tiDongCanShu, while the text
  // '0.00' is shown. An unknown value has no unit.
  it.each<[string, Partial<EnvInfo>, string, string, boolean]>([
    ['甲醛浓度', { tvocPpb: 0.5 }, '0.5', 'mg/m³', true],
    ['甲醛浓度', { tvocPpb: 0.49 }, '0.49', 'mg/m³', false],
    ['甲醛浓度', { tvocPpb: 0 }, '0', 'mg/m³', false],
    ['甲醛浓度', {}, '未知', '', false],
    ['二氧化碳浓度', { co2EqPpm: 1200 }, '1200', 'ppm', false],
    ['二氧化碳浓度', { co2EqPpm: 1201 }, '1201', 'ppm', true],
    ['二氧化碳浓度', { co2EqPpm: 0 }, '未知', '', false],
    ['体动幅度', { tiDongCanShu: 0 }, '未知', '', false],
    ['体动幅度', { tiDongCanShu: 7 }, '7', '', false],
    ['运动状态', { yunDongZhuangTai: 1 }, '静止', '', false],
    ['运动状态', { yunDongZhuangTai: 2 }, '活跃', '', false],
    ['运动状态', { yunDongZhuangTai: 3 }, '无', '', false],
    ['运动状态', {}, '未知', '', false],
    ['温度', { wenDu: '0.00' }, '0.00', '°C', false],
    ['湿度', { shiDu: '45.20' }, '45.20', 'hPa', false],
  ])('%s %j shows %s %s (red %s)', (label, e, text, unit, alert) => {
    expect(tile(5, e, label)).toMatchObject({ text, unit, alert })
  })
})

describe('headerOpacity', () => {
  it.each([[0, 0], [-20, 0], [50, 0.5], [100, 1], [400, 1]])('%d px → %d', (y, o) => expect(headerOpacity(y)).toBe(o))
})
