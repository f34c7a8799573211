/*
 * Checks the setting page's rules as plain functions, without mounting anything: the choices a
 * range picker offers, reading and saving the warning setting, the mode tiles and who counts as
 * the binder. Reading and saving share one state object, which `applySetting` fills in place and
 * `settingSave` turns into a create or an edit request. Several tests therefore apply replies to
 * the same object in sequence, and a later expectation may rest on an earlier reply.
 */
import { describe, expect, it } from 'vitest'
import { markerWordLevel } from '@/utils/modelLevel'
import {
  applySetting,
  boundLabel,
  emptySetting,
  isBinderOf,
  modeGroupsFor,
  modeRequest,
  parseRange,
  pickerFor,
  settingSave,
  type BoxKey,
  type Range,
} from './setting.logic'

const first = (p: { choices: number[] }) => p.choices[0]
const last = (p: { choices: number[] }) => p.choices.at(-1)

// The pairs are lower and upper bound. A lower box ends one below the upper bound, while an upper
// box begins at the lower bound itself: for 60 to 100 the lower box offers 40 to 99 and the upper
// one 60 to 180.
describe('pickers', () => {
  const hr: Range = [60, 100]
  const bre: Range = [12, 24]
  it.each([
    // box, first choice, last choice, starts at
    ['hrLower', 40, 99, 60],
    ['hrUpper', 60, 180, 100],
    ['breLower', 9, 23, 12],
    ['breUpper', 12, 44, 24],
  ] as const)('%s offers %i to %i and starts at %i', (box, from, to, at) => {
    const plan = pickerFor(box as BoxKey, hr, bre)
    // `start` is an index into `choices`, not a bound, so it is looked up before comparing.
    expect([first(plan), last(plan), plan.choices[plan.start]]).toEqual([from, to, at])
    // With both ends known, the length proves there are no gaps: 40 to 99 must give 60 choices.
    expect(plan.choices).toHaveLength(to - from + 1)
  })

  it('a bound at the bottom of the scale starts at the first choice; equal bounds stay reachable', () => {
    // 40 is the first choice, so its index 0 must be kept as a real position.
    expect(pickerFor('hrLower', [40, 100], [12, 24]).start).toBe(0)
    const upper = pickerFor('hrUpper', [70, 70], [12, 24])
    expect([first(upper), upper.choices[upper.start]]).toEqual([70, 70])
    // the lower box never offers the upper bound; a lower bound above it starts at the top
    const lower = pickerFor('hrLower', [100, 100], [12, 24])
    // The bound 100 is not among the choices, which end at 99, so the picker falls back to the
    // last one.
    expect([last(lower), lower.choices[lower.start]]).toEqual([99, 99])
  })

  it('a missing bound counts as the end of the scale', () => {
    const none: Range = [null, null]
    // Without an upper bound the end of the scale, 180, takes its place, and the lower box stops
    // one below it at 179.
    expect([first(pickerFor('hrLower', none, none)), last(pickerFor('hrLower', none, none))]).toEqual([40, 179])
    expect([first(pickerFor('breUpper', none, none)), last(pickerFor('breUpper', none, none))]).toEqual([9, 44])
    // A bound of 0 counts as missing, just as `null` does.
    expect(pickerFor('hrUpper', [0, 0], none).start).toBe(0)
  })

  it.each([
    [null, '请选择'],
    [0, '请选择'],
    [72, '72'],
  ])('a box holding %s shows %s', (b, label) => {
    expect(boundLabel(b)).toBe(label)
  })
})

describe('reading the warning setting', () => {
  // Two kinds of result must stay apart: a pair of `null` means a readable range without bounds, a
  // bare `null` means the value is no JSON array text. The second makes `applySetting` give up.
  // Entries that are not whole numbers become `null`, and a real array is refused because only
  // text is read.
  it.each([
    ['[60,100]', [60, 100]],
    ['[]', [null, null]],
    [undefined, [null, null]],
    ['', [null, null]],
    ['[60.5,"x"]', [null, null]],
    ['60-100', null],
    ['{"a":1}', null],
    [[60, 100], null],
  ])('range %j → %j', (text, range) => {
    expect(parseRange(text)).toEqual(range)
  })

  it('a reply naming another radar, or none, fills the fields and stays in create mode', () => {
    const s = emptySetting()
    expect(applySetting(s, { hrRange: '[60,100]', breRange: '[12,20]', tiDongRange: '[0,50]', isHr: false, isBre: true }, 'R1')).toBe(true)
    expect(s).toMatchObject({ hrRange: [60, 100], breRange: [12, 20], isHr: false, isBre: true, createMode: true, settingId: '', settingLoaded: true })
    // Having an id is not enough: the reply names R2, so the setting still has to be created for
    // R1.
    applySetting(s, { id: 'ws-9', imei: 'R2', hrRange: '[50,90]', breRange: '[12,20]', tiDongRange: '[0,50]' }, 'R1')
    expect(s.createMode).toBe(true)
    applySetting(s, { id: 'ws-9', imei: 'R1', hrRange: '[50,90]', breRange: '[12,20]', tiDongRange: '[0,50]' }, 'R1')
    // The last reply has no `isHr`, so the `false` from the first one stays.
    expect(s).toMatchObject({ createMode: false, settingId: 'ws-9', hrRange: [50, 90], isHr: false })
  })

  it('a range that is not a JSON array ends the read there: what came before it stays new', () => {
    const s = emptySetting()
    s.breRange = [10, 30]
    // The heart range comes before the unreadable breath range and is taken over. The switches and
    // the id come after it, so `isHr` keeps its initial `true` and the state stays in create mode.
    expect(applySetting(s, { imei: 'R1', id: 'x', hrRange: '[70,110]', breRange: 'oops', tiDongRange: '[0,50]', isHr: false }, 'R1')).toBe(false)
    expect(s).toMatchObject({ hrRange: [70, 110], breRange: [10, 30], isHr: true, createMode: true, settingLoaded: false })
  })
})

describe('saving the warning setting', () => {
  it('creates in create mode, edits with the id after; ranges as text', () => {
    const s = emptySetting()
    applySetting(s, { hrRange: '[60,100]', breRange: '[12,20]', tiDongRange: '[0,50]', isHr: true, isBre: false }, 'R1')
    // Stands for the user's choice: the save must send this pair and not the text that was read.
    s.hrRange = [70, 100]
    expect(settingSave(s, 'R1', { isHr: true, isBre: false })).toEqual({
      create: true,
      body: { imei: 'R1', isHr: true, isBre: false, hrRange: '[70,100]', breRange: '[12,20]' },
    })
    applySetting(s, { id: 'ws-3', imei: 'R1', hrRange: '[70,100]', breRange: '[12,20]', tiDongRange: '[0,50]', isHr: true, isBre: false }, 'R1')
    // The switches come from the argument: the state holds `isHr: true`, but `false` is sent.
    expect(settingSave(s, 'R1', { isHr: false, isBre: false })).toEqual({
      create: false,
      body: { id: 'ws-3', imei: 'R1', isHr: false, isBre: false, hrRange: '[70,100]', breRange: '[12,20]' },
    })
  })

  it('a range without both bounds goes out as it was read, never half-written', () => {
    const s = emptySetting()
    applySetting(s, { hrRange: '[]', breRange: '[0,20]', tiDongRange: '[0,50]' }, 'R1')
    s.hrRange = [70, null]
    // The pair [70, null] is incomplete, so the text as read, "[]", goes out and the lone 70 is
    // not sent. The breath range with its lower bound 0 also goes out unchanged.
    expect(settingSave(s, 'R1', { isHr: true, isBre: true }).body).toMatchObject({ hrRange: '[]', breRange: '[0,20]' })
  })
})

describe('modes', () => {
  // Runs the id through the marker level first, so the rows below cover both steps together.
  const titles = (code: string) => modeGroupsFor(markerWordLevel(code)).map((g) => g.title)
  it.each([
    ['ren_ti_zhuang_tai_jian_kong-DorviX-1', ['服务模式', '拉绳模式', '声音模式']], // both markers: level 2
    ['ZYLD-DorviX-000701', ['服务模式', '声音模式']],
    ['ZYLD-A1-000101', ['服务模式']], // no marker
    ['ZYLD-KM6-R27-1', ['服务模式']], // model codes do not count here
  ])('%s shows %j', (code, groups) => {
    expect(titles(code)).toEqual(groups)
  })

  it('a tile writes its number and the other two fields as read; an empty field as its first mode', () => {
    // The tapped field goes out as a number, here 0, which must not be mistaken for empty; the
    // others keep their text form.
    expect(modeRequest('R1', 'silenceMode', 0, { detectionMode: '1', lamplightMode: '3', silenceMode: '1' })).toEqual({
      imei: 'R1',
      detectionMode: '1',
      lamplightMode: '3',
      silenceMode: 0,
    })
    // Defaults differ by field: an empty detection mode becomes 0 and an empty silence mode 1.
    expect(modeRequest('R1', 'lamplightMode', 2, { detectionMode: '', lamplightMode: '', silenceMode: null })).toEqual({
      imei: 'R1',
      detectionMode: 0,
      lamplightMode: 2,
      silenceMode: 1,
    })
    // Fields that are absent altogether get the defaults too, 4 for the light.
    expect(modeRequest('R1', 'detectionMode', 1, {})).toMatchObject({ lamplightMode: 4, silenceMode: 1 })
  })
})

describe('shares', () => {
  const shares = [
    { shareId: '13900000002', userId: 'u2', bindingState: '0' },
    { shareId: '13800000001', userId: 'u1', bindingState: '1' },
    { shareId: '13700000003', userId: 'u3', bindingState: '1' },
  ]
  it('the binder is the first entry marked "1"', () => {
    expect(isBinderOf(shares, 'u1')).toBe(true)
    // u3 is also marked "1", but u1 comes first in the list, so only u1 counts.
    expect(isBinderOf(shares, 'u3')).toBe(false)
    expect(isBinderOf(shares, 'u2')).toBe(false)
    // An empty user id must not match an entry whose id is empty as well.
    expect(isBinderOf([{ shareId: '', userId: '', bindingState: '1' }], '')).toBe(false)
    expect(isBinderOf([], 'u1')).toBe(false)
  })

})
