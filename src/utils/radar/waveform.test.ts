/*
 * Exercises the waveform pipeline from bottom to top: parsing a text, pairing the two channels,
 * easing between targets, the bounded queue, and finally the player that ties them together. The
 * player tests run on fake timers and advance in multiples of 21 ms, so the number of points in a
 * series can be counted exactly. A player's first usable pair is plotted raw and later ones take
 * nine ticks, which is why expected lengths have the form 1 + 9 × pairs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  QUEUE_LIMIT,
  SampleDeque,
  WaveformPlayer,
  buildPairs,
  chartCategories,
  getValue,
  parseWave,
  type SamplePair,
} from './waveform'

const range = <T,>(n: number, f: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => f(i))

describe('parseWave', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    [0, null],
    ['[]', []],
    ['[1,-2,3.5]', [1, -2, 3.5]],
    ['[1,"x",null]', [1, NaN, NaN]],
    ['not json', undefined],
    ['{"a":1}', undefined],
    ['5', undefined],
    [12, undefined],
  ])('%j reads as %j', (text, expected) => {
    // null and undefined must stay distinct here: null makes buildPairs use the filler, while
    // undefined makes readWaves give up on the message. toEqual treats NaN as equal to NaN, so the
    // row with gaps can be compared directly.
    expect(parseWave(text)).toEqual(expected)
  })
})

describe('buildPairs', () => {
  it.each<[string, number[] | null, number[] | null, SamplePair[]]>([
    ['both missing: five pairs of the filler', null, null, range(5, () => ({ xinLv: 256, huxi: 256 }))],
    ['heart only: breath filled', [10, 20], null, [{ xinLv: 138, huxi: 256 }, { xinLv: 148, huxi: 256 }]],
    [
      'breath longer than heart: extra breath dropped',
      [1, 2],
      [5, 6, 7, 8],
      [{ xinLv: 129, huxi: 133 }, { xinLv: 130, huxi: 134 }],
    ],
    [
      'heart longer: no breath value beyond the breath array',
      [1, 2, 3],
      [5],
      [{ xinLv: 129, huxi: 133 }, { xinLv: 130, huxi: undefined }, { xinLv: 131, huxi: undefined }],
    ],
    ['empty heart: breath-only pairs', [], [1, 2], [{ xinLv: '', huxi: 129 }, { xinLv: '', huxi: 130 }]],
    ['empty breath: heart-only pairs', [4], [], [{ xinLv: 132, huxi: '' }]],
    ['both empty: nothing', [], [], []],
    ['-128 becomes 0', [-128], [0], [{ xinLv: 0, huxi: 128 }]],
  ])('%s', (_name, heart, breath, expected) => {
    // Numeric samples come out raised by 128, so heart 10 gives 138 and the filler 128 gives 256.
    // The heart array sets the number of pairs unless it is empty, in which case the breath array
    // does.
    expect(buildPairs(heart, breath)).toEqual(expected)
  })

  it('stamps every pair with the measuring mark when given', () => {
    expect(buildPairs([1], [1], 42)).toEqual([{ xinLv: 129, huxi: 129, mark: 42 }])
  })
})

describe('getValue', () => {
  it.each([
    [300, 200, { first: 210, step: 10, direction: 'greater' }],
    [200, 300, { first: 290, step: 10, direction: 'less' }],
    [256, 256, { first: 256, step: 0, direction: 'equality' }],
  ])('target %d from %d', (target, last, expected) => {
    // The step is a tenth of the distance and is never negative; the direction says whether it is
    // added or subtracted. From 200 to 300 the step is 10 and the first point 210; from 300 to 200
    // it is again 10, with the first point 290.
    expect(getValue(target, last)).toEqual(expected)
  })
})

describe('SampleDeque', () => {
  it('works at both ends and reports nothing when empty', () => {
    const q = new SampleDeque<number>()
    expect(q.isEmpty()).toBe(true)
    expect(q.removeFront()).toBeUndefined()
    expect(q.removeBack()).toBeUndefined()
    q.addBack(2)
    q.addBack(3)
    q.addFront(1)
    expect(q.size()).toBe(3)
    expect(q.removeFront()).toBe(1)
    expect(q.removeBack()).toBe(3)
    expect(q.removeFront()).toBe(2)
    expect(q.isEmpty()).toBe(true)
  })

  it('keeps only the newest items beyond its limit', () => {
    const q = new SampleDeque<number>(3)
    // Adding 4 pushes out 1 and adding 5 pushes out 2, which leaves 3, 4, 5 and a dropped count of
    // 2.
    for (let i = 1; i <= 5; i++) q.addBack(i)
    expect(q.size()).toBe(3)
    expect(q.droppedCount()).toBe(2)
    expect([q.removeFront(), q.removeFront(), q.removeFront()]).toEqual([3, 4, 5])
  })

  it('holds two seconds of drawing by default (one pair = 9 × 21 ms)', () => {
    // One pair takes 9 × 21 = 189 ms, and 2000 / 189 is about 10.6, rounded down to 10.
    expect(QUEUE_LIMIT).toBe(10)
  })
})

describe('chartCategories', () => {
  it('gives 200 labels from 200 down to 1', () => {
    const c = chartCategories()
    expect(c).toHaveLength(200)
    expect([c[0], c[199]]).toEqual(['200', '1'])
  })
})

describe('WaveformPlayer', () => {
  // The fake clock has to be in place before a push, because the player calls setInterval as soon
  // as it has a pair to ease.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const pair = (xinLv: number, huxi: number): SamplePair => ({ xinLv, huxi })

  it('plots the first pair raw without a timer, then eases the next in nine 21 ms ticks', () => {
    const onChange = vi.fn()
    const p = new WaveformPlayer({ onChange })
    p.push([pair(200, 100)])
    expect(p.heart).toEqual([200])
    expect(p.breath).toEqual([100])
    expect(p.drawRender).toBe(false)
    expect(vi.getTimerCount()).toBe(0)

    p.push([pair(300, 100)])
    expect(p.drawRender).toBe(true)
    vi.advanceTimersByTime(21 * 8)
    expect(p.heart).toEqual([200, 210, 220, 230, 240, 250, 260, 270, 280])
    // The last value moves on only at the ninth tick, so during the easing it still holds the
    // starting point.
    expect(p.lastXinlv).toBe(200)
    vi.advanceTimersByTime(21)
    // The ninth point is 290, not 300: the target itself is not plotted, it only becomes the start
    // of the next pair.
    expect(p.heart.slice(1)).toEqual([210, 220, 230, 240, 250, 260, 270, 280, 290])
    expect(p.breath.slice(1)).toEqual(range(9, () => 100))
    // The target becomes the next start; the loop is idle again.
    expect([p.lastXinlv, p.lastHuxi, p.drawRender]).toEqual([300, 100, false])
    expect(vi.getTimerCount()).toBe(0)
    // One call for the raw first pair plus nine for the ticks.
    expect(onChange).toHaveBeenCalledTimes(10)

    p.push([pair(280, 120)])
    vi.advanceTimersByTime(21)
    // From 300 to 280 the step is 2, so the first point is 298; breath goes from 100 to 120 and
    // starts at 102.
    expect(p.heart.at(-1)).toBe(298)
    expect(p.breath.at(-1)).toBe(102)
  })

  it('drops pairs with a missing, empty or 0 value and carries on at once', () => {
    const p = new WaveformPlayer()
    p.push([pair(200, 200)])
    p.push([
      { xinLv: '', huxi: 300 },
      { xinLv: 300, huxi: undefined },
      { xinLv: 0, huxi: 300 },
      { xinLv: 300, huxi: '' },
      pair(210, 210),
    ])
    vi.advanceTimersByTime(21 * 9)
    // The four unusable pairs are skipped inside draw without starting a timer, so 210 begins
    // easing within the same push. Its step is 1, giving 201 to 209.
    expect(p.heart).toEqual([200, ...range(9, (i) => 201 + i)])
    expect(p.queue.isEmpty()).toBe(true)
  })

  it('draws five pairs from a 25-sample heart burst with 5 breath samples', () => {
    // The limit is lifted because push queues the whole burst before drawing. With the default
    // limit only the newest ten pairs would remain, and those have no breath value, so nothing
    // would be drawn.
    const p = new WaveformPlayer({ queueLimit: Infinity })
    p.push(buildPairs(range(25, () => 100), range(5, () => 50)))
    vi.advanceTimersByTime(21 * 9 * 30)
    // first pair raw + four eased pairs; twenty dropped for want of a breath value
    expect(p.heart).toHaveLength(1 + 4 * 9)
    expect(p.drawRender).toBe(false)
  })

  it('never holds more than 198 points between ticks', () => {
    const p = new WaveformPlayer({ queueLimit: Infinity })
    p.push([pair(100, 100)])
    p.push(range(30, (i) => pair(100 + (i % 2) * 50, 300)))
    let most = 0
    for (let i = 0; i < 30 * 9; i++) {
      vi.advanceTimersByTime(21)
      most = Math.max(most, p.heart.length, p.breath.length)
    }
    // A tick appends first and removes the oldest point once the length reaches 199, so 199 exists
    // only inside the tick. The 30 pairs bring 270 points, more than enough to reach the cap.
    expect(most).toBe(198)
    expect(p.heart).toHaveLength(198)
    expect(p.breath).toHaveLength(198)
  })

  it('keeps playing what is queued at one pair per nine ticks, one loop at a time', () => {
    const p = new WaveformPlayer()
    p.push([pair(100, 100)])
    p.push([pair(110, 100), pair(120, 100)])
    p.push([pair(130, 100)]) // arrives while the loop runs: no second loop
    // push calls draw only while drawRender is false; a second interval would advance both series
    // twice per tick.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(21 * 9 * 3)
    expect(p.heart).toHaveLength(1 + 27)
    expect(p.lastXinlv).toBe(130)
  })

  it('bounds the queue: a faster radar never makes the line fall behind', () => {
    const p = new WaveformPlayer()
    p.push([pair(100, 100)])
    for (let s = 0; s < 10; s++) {
      // Each round queues 25 pairs but plays for one second, about 47 ticks or five pairs, so
      // without the limit the backlog would grow by some twenty pairs a round.
      p.push(range(25, (i) => pair(101 + s * 25 + i, 100)))
      vi.advanceTimersByTime(1000)
    }
    // push records the size after addBack has trimmed the queue, so the peak never exceeds the
    // limit.
    expect(p.maxQueue).toBe(QUEUE_LIMIT)
    expect(p.queue.size()).toBeLessThanOrEqual(QUEUE_LIMIT)
  })

  it('stops for good: no tick after stop, later pushes ignored', () => {
    const onChange = vi.fn()
    const p = new WaveformPlayer({ onChange })
    p.push([pair(100, 100), pair(200, 200), pair(150, 150)])
    vi.advanceTimersByTime(21 * 3)
    p.stop()
    // Counted after stop, so any later redraw would show up as an extra call. By now the first
    // pair is plotted, the second is three ticks in and the third was still queued.
    const calls = onChange.mock.calls.length
    expect(vi.getTimerCount()).toBe(0)
    p.push([pair(120, 120)])
    vi.advanceTimersByTime(1000)
    expect(onChange).toHaveBeenCalledTimes(calls)
    expect(p.drawRender).toBe(false)
  })
})
