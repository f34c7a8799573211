/*
 * Pins the sleep dashboard's rules on plain values, with no page mounted. The text helpers are
 * checked through tables of input and expected text, while radar messages go through
 * applySleepMessage against a state object. That function changes the state it is handed and
 * returns the gauge readings the message brought, so the message cases look at both. Where a case
 * sends two messages, the first one sets up the values that the second must keep or replace.
 */
import { describe, expect, it } from 'vitest'
import { gaugeAlert } from '@/utils/charts/radarGauges'
import {
  applySleepMessage,
  clockText,
  getTime,
  inBedState,
  inBedText,
  initialSleepState,
  motionStateText,
  movementText,
  rateText,
  roomText,
  sleepInfoFrom,
} from './sleepHuman.logic'

/**
 * Hands the message over as JSON text, the form applySleepMessage takes. The state is changed in
 * place, so a second call on the same object carries on from the first.
 */
const send = (state: ReturnType<typeof initialSleepState>, msg: object) => applySleepMessage(state, JSON.stringify(msg))

describe('durations', () => {
  // 425 minutes is 7 whole hours with 5 left, and 425.7 is floored before the split, so both read
  // the same. null counts as 0 minutes, whereas undefined, blank text and negatives read "-".
  it.each<[unknown, string]>([
    [0, '00小时00分'],
    [59, '00小时59分'],
    [60, '01小时00分'],
    [425, '07小时05分'],
    [600, '10小时00分'],
    [null, '00小时00分'],
    ['-', '-'],
    ['425', '07小时05分'],
    [425.7, '07小时05分'],
    [undefined, '-'],
    ['abc', '-'],
    ['', '-'],
    [-5, '-'],
  ])('%j reads %s', (minutes, text) => {
    expect(getTime(minutes)).toBe(text)
  })

  it('a reply replaces them whole: a duration it lacks reads "-", null stays null; an empty or odd reply changes nothing', () => {
    expect(sleepInfoFrom({ shenShuiShiChang: 95, qianShuiShiChang: null })).toEqual({ shenShuiShiChang: 95, qianShuiShiChang: null, qingXingShiChang: '-' })
    // null tells the caller to keep the durations on show. An empty object and an empty array both
    // end there, as neither has a key.
    for (const reply of [null, undefined, {}, [], 'x', 3]) expect(sleepInfoFrom(reply)).toBeNull()
  })
})

describe('tiles', () => {
  // Any text other than "离床" counts as in bed, which is why "躺卧" gives "1". The state column is
  // the first result and the input of the second check.
  it.each<[unknown, string, string]>([
    ['离床', '0', '离床'],
    ['在床', '1', '在床'],
    ['躺卧', '1', '在床'],
    [undefined, '', '-'],
    [null, '', '-'],
    ['', '', '-'],
  ])('in-bed text %j: state %j, tile %s', (text, state, tile) => {
    expect(inBedState(text)).toBe(state)
    expect(inBedText(state)).toBe(tile)
  })

  // Movement shows any reading, so 3 and the text "1" appear as they are. Motion knows just the
  // numbers 1 and 2, so both of those read "-" there.
  it.each<[unknown, string, string]>([
    [1, '1', '静止'],
    [2, '2', '活跃'],
    [0, '-', '-'],
    ['', '-', '-'],
    [3, '3', '-'],
    ['1', '1', '-'],
  ])('movement %j shows %s; motion %j shows %s', (v, movement, motion) => {
    expect(movementText(v)).toBe(movement)
    expect(motionStateText(v)).toBe(motion)
  })

  it('rates show without grading; none, 0 and "" show nothing; room values as sent, 0 included', () => {
    expect([rateText(48), rateText(130), rateText('14'), rateText(0), rateText('')]).toEqual(['48', '130', '14', null, null])
    expect([roomText(0), roomText(0.51), roomText(''), roomText(undefined)]).toEqual(['0', '0.51', '', ''])
  })

  // The limits themselves are still fine: red starts above 0.5 and above 1200.
  it.each<['tvoc' | 'co2', number, boolean]>([
    ['tvoc', 0.5, false],
    ['tvoc', 0.51, true],
    ['co2', 1200, false],
    ['co2', 1201, true],
  ])('%s %d is red: %s', (kind, reading, red) => {
    expect(gaugeAlert(kind, reading)).toBe(red)
  })

  it('the clock is hours and minutes of two digits, 24-hour', () => {
    // The instant is built from local parts, so the result holds in any time zone. The 59 seconds
    // are dropped, not rounded up to 07:06.
    expect(clockText(new Date(2026, 0, 1, 7, 5, 59).getTime())).toBe('07:05')
    expect(clockText(new Date(2026, 0, 1, 23, 0, 0).getTime())).toBe('23:00')
  })
})

describe('a radar message', () => {
  it('with cunZai 1 sets the rates; in-bed, movement and gauges come with it', () => {
    const s = initialSleepState()
    const gauges = send(s, { cunZai: 1, ruChuangZhuangTai: '在床', xinLv: 58, huXiValue: 22, tiDongCanShu: 12, yunDongZhuangTai: 2, tvocPpb: 0, co2EqPpm: 900 })
    expect(s).toEqual({ xinLv: 58, huXiLv: '22', envInfo: { tiDongCanShu: 12, yunDongZhuangTai: 2, cunZai: '1', tvocPpb: 0, co2EqPpm: 900 } })
    expect(gauges).toEqual({ tvoc: 0, co2: 900 })
  })

  it.each<[string, object, boolean]>([
    ['cunZai the text "1"', { cunZai: '1' }, true],
    ['both waveforms without presence', { cunZai: 0, xinLvBoXing: '[1,2]', huXiBoXing: '[3]' }, true],
    ['one waveform without presence', { cunZai: 0, xinLvBoXing: '[1,2]' }, false],
    ['no presence at all', {}, false],
    // no mode rule on this page: in sleep mode a bed text does not stand in for cunZai
    ['sleep mode, in bed, cunZai 0', { detectionMode: '1', ruChuangZhuangTai: '在床', cunZai: 0 }, false],
    ['sleep mode, out of bed, cunZai 1', { detectionMode: '1', ruChuangZhuangTai: '离床', cunZai: 1 }, true],
  ])('%s: rates taken %s', (_name, msg, taken) => {
    const s = initialSleepState()
    send(s, { ...msg, xinLv: 66, huXiValue: 15 })
    expect([s.xinLv, s.huXiLv]).toEqual(taken ? [66, '15'] : ['', ''])
  })

  it('that does not pass the gate still moves movement, motion, in-bed and both gauges, not the rates', () => {
    const s = initialSleepState()
    send(s, { cunZai: 1, xinLv: 70, huXiValue: 16 })
    // Presence 0 without waveforms fails the gate, so 99 and 30 are dropped and 70 and "16" stay.
    // The "0" stored as cunZai comes from the bed text, not from the message's own cunZai.
    const gauges = send(s, { cunZai: 0, ruChuangZhuangTai: '离床', xinLv: 99, huXiValue: 30, tiDongCanShu: 5, yunDongZhuangTai: 1, tvocPpb: 0.6, co2EqPpm: 1300 })
    expect(s).toEqual({ xinLv: 70, huXiLv: '16', envInfo: { tiDongCanShu: 5, yunDongZhuangTai: 1, cunZai: '0', tvocPpb: 0.6, co2EqPpm: 1300 } })
    expect(gauges).toEqual({ tvoc: 0.6, co2: 1300 })
  })

  it('keeps rates a message lacks or sends as 0, and room values it lacks; empties movement, motion and in-bed it lacks', () => {
    const s = initialSleepState()
    send(s, { cunZai: 1, ruChuangZhuangTai: '在床', xinLv: 70, huXiValue: 16, tiDongCanShu: 5, yunDongZhuangTai: 1, tvocPpb: 0.2, co2EqPpm: 800 })
    // Presence is 1 here, so the gate passes; the old rates survive because 0 and "" are no
    // readings. A null CO2 value counts as lacking, hence no gauge to redraw.
    const gauges = send(s, { cunZai: 1, xinLv: 0, huXiValue: '', co2EqPpm: null })
    expect(s).toEqual({ xinLv: 70, huXiLv: '16', envInfo: { tiDongCanShu: '', yunDongZhuangTai: '', cunZai: '', tvocPpb: 0.2, co2EqPpm: 800 } })
    expect(gauges).toEqual({})
  })

  // The last three are valid JSON but no object, and are turned away like text that does not
  // parse.
  it.each(['not json', '[1,2]', 'null', '7'])('%j changes nothing', (payload) => {
    const s = initialSleepState()
    expect(applySleepMessage(s, payload)).toEqual({})
    expect(s).toEqual(initialSleepState())
  })
})
