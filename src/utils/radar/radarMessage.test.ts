/*
 * Pins the rules that decide from a radar message whether a person is present and whether the
 * message passes the gate, and how payload, waveform and time texts are read. Every case is a
 * literal message, so the tests share no state.
 */
import { describe, expect, it } from 'vitest'
import { hasBothWaves, isGuardMode, isSleepMode, lastTimeOf, parseRadarMessage, passesGate, personPresent, presenceIsOne, readWaves, type RadarMessage } from './radarMessage'

describe('the rules the radar pages share', () => {
  // In sleep mode the bed state decides and `cunZai` is ignored; in the other cases `cunZai` must
  // loosely equal 1.
  it.each<[string, RadarMessage, boolean]>([
    ['cunZai 1', { cunZai: 1 }, true],
    ['cunZai "1"', { cunZai: '1' }, true],
    ['cunZai 0', { cunZai: 0 }, false],
    ['cunZai "2"', { cunZai: '2' }, false],
    ['nothing', {}, false],
    ['sleep mode in bed beats cunZai 0', { detectionMode: '1', ruChuangZhuangTai: '在床', cunZai: 0 }, true],
    ['sleep mode without a bed state counts as in bed', { detectionMode: '1' }, true],
    ['sleep mode out of bed beats cunZai 1', { detectionMode: '1', ruChuangZhuangTai: '离床', cunZai: 1 }, false],
    ['guard mode out of bed keeps cunZai', { detectionMode: '0', ruChuangZhuangTai: '离床', cunZai: 1 }, true],
    ['mode as the number 1 is no sleep mode', { detectionMode: 1 as unknown as string, ruChuangZhuangTai: '离床', cunZai: 1 }, true],
  ])('person present, %s: %s', (_n, msg, present) => {
    expect(personPresent(msg)).toBe(present)
  })

  // An absent person's message still passes if both waveform texts are there and not empty.
  it.each<[string, RadarMessage, boolean]>([
    ['present without waves', { cunZai: 1 }, true],
    ['absent with both waves', { cunZai: 0, xinLvBoXing: '[1]', huXiBoXing: '[2]' }, true],
    ['absent with one wave', { cunZai: 0, xinLvBoXing: '[1]' }, false],
    ['absent with empty waves', { cunZai: 0, xinLvBoXing: '', huXiBoXing: '' }, false],
  ])('presence gate, %s: %s', (_n, msg, passes) => {
    expect(passesGate(msg)).toBe(passes)
    // With `cunZai` 0 and no mode, only the waves can open the gate, so both functions must agree;
    // a present person passes without them.
    if (msg.cunZai === 0) expect(hasBothWaves(msg)).toBe(passes)
  })

  it('modes are texts; presence is loosely 1', () => {
    expect([isSleepMode('1'), isSleepMode(1), isSleepMode('0'), isGuardMode('0'), isGuardMode(''), isGuardMode(0)]).toEqual([true, false, false, true, false, false])
    expect([presenceIsOne(1), presenceIsOne('1'), presenceIsOne(true), presenceIsOne('x'), presenceIsOne(null)]).toEqual([true, true, true, false, false])
  })

  it('reads payloads and waveform texts', () => {
    expect(parseRadarMessage('{"cunZai":1}')).toEqual({ cunZai: 1 })
    // An array and null are valid JSON but no message, and broken JSON gives null instead of
    // throwing.
    expect([parseRadarMessage('[1]'), parseRadarMessage('null'), parseRadarMessage('{')]).toEqual([null, null, null])
    expect(readWaves({ xinLvBoXing: '[1,2]' })).toEqual({ heart: [1, 2], breath: null })
    // A missing wave is just null, but one unreadable text voids the pair, even though the other
    // parses.
    expect(readWaves({ xinLvBoXing: '[1,', huXiBoXing: '[3]' })).toBeUndefined()
  })

  it('reads the last push time of a reply', () => {
    // An object without a date gives "", while a reply that is no object gives undefined, so
    // callers can tell them apart.
    expect([lastTimeOf({ date: '2026-12-27 21:00:00' }), lastTimeOf({}), lastTimeOf(null), lastTimeOf('x')]).toEqual(['2026-12-27 21:00:00', '', undefined, undefined])
  })
})
