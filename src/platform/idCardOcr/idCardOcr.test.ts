/*
 * Checks the ID-card reader from the clean-up of a raw answer up to its three sources: a scripted
 * queue, the demo's sheet of sample cards and the browser's form. The sheet tests share one
 * pattern: start a reading without awaiting it, let the sheet mount, act on the page, then await
 * the result. Awaiting sooner would hang, since the promise settles through the user's action. The
 * tests share document.body and the timers, which are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/kit/testing'
import type { IdCardOcrData } from './definitions'
import { pickSampleCard } from './demo'
import { idCardOcrProvider } from './index'
import { asIdCardOcrData } from './reading'
import { SAMPLE_CARDS } from './samples'
import { SIM_CARD, createSimIdCardOcr } from './sim'
import * as simulation from './sim'
import { createWebIdCardOcr } from './web'

const READING: IdCardOcrData = { idNumber: '11010519491231002X', name: '王秀英', birthday: '19491231', gender: '女', address: '北京', ethnic: '汉' }
/**
 * The base for expected partial readings: a field the reader left out must come back as "", not be
 * absent.
 */
const EMPTY: IdCardOcrData = { idNumber: '', name: '', birthday: '', gender: '', address: '', ethnic: '' }

/** Lets a lazily loaded sheet mount, with real timers. */
/** Waits, with real timers, until a sheet (loaded on demand) has mounted its controls. */
async function settle(selector = '.van-popup'): Promise<void> {
  // Polls up to 200 times, 10 ms apart, so about two seconds, then goes on without an error; a
  // sheet that never came shows up in the step that follows. Under fake timers this wait would not
  // end.
  for (let i = 0; i < 200 && !document.querySelector(selector); i++) await new Promise((r) => setTimeout(r, 10))
  await flush()
}
const clickText = (selector: string, label: string) => {
  // Matches on part of the text and takes the first hit, so a label must not also occur in an
  // earlier element. An item's text holds its subname as well as its label.
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.includes(label))
  if (!el) throw new Error(`no ${selector} reading "${label}"`)
  el.click()
}

afterEach(() => {
  // The queue test switches to fake timers and does not switch back itself; left on, they would
  // stall settle in the sheet tests.
  vi.useRealTimers()
  // A sheet left in the page would satisfy the next settle at once, before the new sheet has
  // mounted.
  document.body.innerHTML = ''
})

describe('a reader’s answer', () => {
  // Finite numbers become text, null becomes "" and unknown keys are dropped. A record with no
  // filled field counts as nothing read, so {} and a record of blanks both give null.
  it.each<[string, unknown, IdCardOcrData | null]>([
    ['a full reading', READING, READING],
    ['a reading without name', { idNumber: '1', gender: '男' }, { ...EMPTY, idNumber: '1', gender: '男' }],
    ['numbers and stray keys', { idNumber: 110105194912310, birthday: 19491231, extra: 1, name: null }, { ...EMPTY, idNumber: '110105194912310', birthday: '19491231' }],
    ['an empty record', {}, null],
    ['a record of blanks', { ...EMPTY }, null],
    ['null', null, null],
    ['a list', [READING], null],
    ['a text', 'X', null],
  ])('%s', (_k, answer, reading) => {
    expect(asIdCardOcrData(answer)).toEqual(reading)
  })
})

describe('ID-card reader, simulated', () => {
  it('answers from its queue in turn, then with its fixed card; records every reading', async () => {
    vi.useFakeTimers()
    const sim = createSimIdCardOcr()
    sim.init()
    // Five answers, taken in order. Both {} and null read nothing; the last one is held back for
    // 2000 ms.
    sim.queue(READING, {}, { idNumber: READING.idNumber }, null, { delayMs: 2000, answer: READING })
    await expect(sim.readFront({ auto: false })).resolves.toEqual(READING)
    await expect(sim.readFront({ auto: false })).resolves.toBeNull()
    await expect(sim.readFront({ auto: false })).resolves.toEqual({ ...EMPTY, idNumber: READING.idNumber })
    await expect(sim.readFront({ auto: false })).resolves.toBeNull()
    let late: IdCardOcrData | null | undefined
    // Not awaited, because its timer fires only when the fake clock is advanced below.
    void sim.readFront({ auto: true }).then((r) => (late = r))
    await vi.advanceTimersByTimeAsync(1999)
    expect(late).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(late).toEqual(READING)
    // The sixth reading finds the queue empty and falls back to the fixed card, which makes six
    // recorded calls; the delayed one is at index 4.
    await expect(sim.readFront({ auto: false })).resolves.toEqual(SIM_CARD)
    expect(sim.calls).toHaveLength(6)
    expect(sim.calls[4]).toEqual({ auto: true })
    expect(sim.inits).toBe(1)
  })

  it('an unscripted answer that fails reads nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const sim = createSimIdCardOcr({ unscripted: () => Promise.reject(new Error('chunk gone')) })
    await expect(sim.readFront({ auto: false })).resolves.toBeNull()
    // Queued answers come before the unscripted source, so this reading never reaches the failing
    // function and shows that one failure does not spoil the next reading.
    sim.queue(READING)
    await expect(sim.readFront({ auto: false })).resolves.toEqual(READING)
  })
})

describe('ID-card reader, demo', () => {
  it('offers the sample cards (loaded with the first reading); the one picked is read', async () => {
    // Demo mode passes pickInSheet as the unscripted answer. It imports the sheet's code on first
    // use, so the items appear some time after the call.
    const pending = idCardOcrProvider.sim(simulation, { mode: 'demo' }).readFront({ auto: false })
    await settle()
    const items = [...document.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent)
    expect(items).toHaveLength(SAMPLE_CARDS.length)
    expect(items.join()).toContain('住址含 #')
    const hash = SAMPLE_CARDS.find((c) => c.reading?.address.includes('#'))!
    clickText('.van-action-sheet__item', '住址含 #')
    await expect(pending).resolves.toEqual(hash.reading)
  })

  // The actions are functions because the table is built before a sheet exists. The first picks a
  // card whose reading is null, the second picks no card; both must end as null.
  it.each([
    ['"识别失败"', () => clickText('.van-action-sheet__item', '识别失败')],
    ['"取消"', () => clickText('.van-action-sheet__cancel', '取消')],
  ])('%s reads nothing', async (_k, act) => {
    const pending = pickSampleCard()
    await settle()
    act()
    await expect(pending).resolves.toBeNull()
  })

  it('a second reading answers the first as nothing read', async () => {
    const first = pickSampleCard()
    await settle()
    const second = pickSampleCard()
    // Opening another sheet has to settle the earlier promise, or its caller would wait for ever.
    await expect(first).resolves.toBeNull()
    await settle()
    expect(document.querySelectorAll('.platform-sheet')).toHaveLength(1)
    clickText('.van-action-sheet__item', '有效身份证')
    await expect(second).resolves.toEqual(SAMPLE_CARDS[0].reading)
  })

  it('the sample numbers are what their labels say', () => {
    // A card without a reading maps to null and an unknown label gives undefined, so renaming a
    // label makes the checks below fail rather than pass unnoticed.
    const byLabel = Object.fromEntries(SAMPLE_CARDS.map((c) => [c.label, c.reading?.idNumber ?? null]))
    expect(byLabel['号码末位为 X']).toMatch(/^\d{17}X$/)
    expect(byLabel['15 位旧号码']).toMatch(/^\d{15}$/)
    expect(byLabel['识别失败']).toBeNull()
    for (const c of SAMPLE_CARDS) if (c.reading) expect(c.reading.birthday).toMatch(/^\d{8}$/)
  })
})

describe('ID-card reader, browser', () => {
  const type = (field: string, value: string) => {
    const input = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-field="${field}"] input, [data-field="${field}"] textarea`)!
    // Setting value from script fires no event, so the input event is sent by hand for the form to
    // notice the text.
    input.value = value
    input.dispatchEvent(new Event('input'))
  }

  it('the user types the card’s fields; "确定" gives them, trimmed', async () => {
    const pending = createWebIdCardOcr().readFront({ auto: false })
    await settle()
    expect(document.body.textContent).toContain('填写身份证信息')
    type('name', ' 王秀英 ')
    // Typed with a small x but expected as READING's capital X, so the form must also normalise
    // the check character.
    type('idNumber', '11010519491231002x')
    type('birthday', '19491231')
    type('ethnic', '汉')
    type('address', '北京#1&2')
    clickText('.van-radio', '女')
    await flush()
    clickText('.van-button', '确定')
    await expect(pending).resolves.toEqual({ ...READING, address: '北京#1&2' })
  })

  it('closing the sheet reads nothing', async () => {
    const pending = createWebIdCardOcr().readFront({ auto: false })
    await settle()
    document.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await expect(pending).resolves.toBeNull()
  })

  it('"确定" on an empty sheet reads nothing', async () => {
    const pending = createWebIdCardOcr().readFront({ auto: false })
    await settle()
    clickText('.van-button', '确定')
    await expect(pending).resolves.toBeNull()
  })
})
