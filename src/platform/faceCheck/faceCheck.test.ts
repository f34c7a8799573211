/*
 * Exercises the face check as a scripted simulation, as the demo's sheet and as the browser's
 * fallback. The simulation is driven through its queue, while the sheet and the dialog are mounted
 * for real in the document and operated by clicks. Tests that click start the check without
 * awaiting it, wait in `settle`, click, and only then await the answer, because the promise stays
 * open until the user acts. Reports and fetches are mocked, so nothing leaves the process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/kit/testing'
import { decideFaceCheck, faceServiceReport } from './demo'
import { FACE_CODE } from './definitions'
import { faceCheckProvider } from './index'
import { createSimFaceCheck } from './sim'
import * as simulation from './sim'
import { FACE_UNAVAILABLE_TEXT, createWebFaceCheck } from './web'

/** Waits, with real timers, until a sheet (loaded on demand) has mounted its controls. */
async function settle(selector = '.van-popup'): Promise<void> {
  // Polls up to 200 times, 10 ms apart, so about two seconds at most. Running out does not throw;
  // the click or assertion that follows fails instead.
  for (let i = 0; i < 200 && !document.querySelector(selector); i++) await new Promise((r) => setTimeout(r, 10))
  await flush()
}
const clickText = (selector: string, label: string) => {
  // Compares the whole trimmed text, since "通过" is also part of "不通过".
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === label)
  if (!el) throw new Error(`no ${selector} reading "${label}"`)
  el.click()
}

// `settle` needs a running clock, so fake timers must not leak into the next test. Emptying the
// body matters too: a popup left behind would satisfy the next `settle` before the new one has
// mounted.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('face check, simulated', () => {
  it('answers from its queue in turn (a pass when empty) and records each check', async () => {
    vi.useFakeTimers()
    const sim = createSimFaceCheck()
    // One answer in each accepted form: a number, a text and a delayed record. The text '1000'
    // must come back as a text, not converted.
    sim.queue(FACE_CODE.FAILED, '1000', { code: FACE_CODE.CANCELLED, delayMs: 3000 })
    await expect(sim.verify('a')).resolves.toEqual({ code: 1001 })
    await expect(sim.verify('b')).resolves.toEqual({ code: '1000' })
    let late: unknown
    void sim.verify('c').then((r) => (late = r))
    // One millisecond short of the 3000 ms delay the check is still open; the next millisecond
    // completes it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(late).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(late).toEqual({ code: 1003 })
    // The three queued answers are used up, so this check takes the default pass.
    await expect(sim.verify('d')).resolves.toEqual({ code: 1000 })
    expect(sim.checks).toEqual([
      { certifyId: 'a', code: 1001 },
      { certifyId: 'b', code: '1000' },
      { certifyId: 'c', code: 1003 },
      { certifyId: 'd', code: 1000 },
    ])
    // `getMetaInfo` reads the property at call time, so a value assigned after creation counts.
    sim.metaInfo = 'm'
    expect(sim.getMetaInfo()).toBe('m')
  })

  it('an unscripted answer that fails counts as not passed, and is recorded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // `verify` promises never to reject, so a rejected `unscripted` has to become code 1001.
    const sim = createSimFaceCheck({ unscripted: () => Promise.reject(new Error('chunk gone')) })
    await expect(sim.verify('x')).resolves.toEqual({ code: FACE_CODE.FAILED })
    expect(sim.checks).toEqual([{ certifyId: 'x', code: FACE_CODE.FAILED }])
  })
})

describe('face check, demo', () => {
  // Each row gives the label clicked, whether the report was noted, the outcome reported and the
  // code answered. In the second row the user passes but the report is not noted, so 'passed' is
  // sent and 1001 is answered.
  it.each([
    ['通过', true, 'passed', FACE_CODE.PASSED],
    ['通过', false, 'passed', FACE_CODE.FAILED],
    ['不通过', true, 'failed', FACE_CODE.FAILED],
  ] as const)('"%s" (the face service took note: %s) reports %s and answers %i', async (label, noted, outcome, code) => {
    const report = vi.fn().mockResolvedValue(noted)
    const pending = decideFaceCheck('c-7', report)
    await settle()
    expect(document.body.textContent).toContain('模拟人脸核验')
    clickText('.van-action-sheet__item', label)
    await expect(pending).resolves.toEqual({ code })
    expect(report).toHaveBeenCalledWith('c-7', outcome)
  })

  it('"取消" answers a cancel and reports nothing', async () => {
    const report = vi.fn()
    // A cancel returns before the report is made, which is why this mock needs no result.
    const pending = decideFaceCheck('c-7', report)
    await settle()
    clickText('.van-action-sheet__cancel', '取消')
    await expect(pending).resolves.toEqual({ code: FACE_CODE.CANCELLED })
    expect(report).not.toHaveBeenCalled()
  })

  it('demo mode: the sheet loads with the first check, and the answer is recorded', async () => {
    // The default report looks up `globalThis.fetch` when it is called, so this spy is the one it
    // reaches; status 200 counts as noted.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{"ok":true}', { status: 200 }))
    const demo = faceCheckProvider.sim(simulation, { mode: 'demo' })
    const pending = demo.verify('c-8')
    await settle()
    clickText('.van-action-sheet__item', '通过')
    await expect(pending).resolves.toEqual({ code: FACE_CODE.PASSED })
    expect(demo.checks).toEqual([{ certifyId: 'c-8', code: FACE_CODE.PASSED }])
  })

  it('the report goes to the face service stand-in as JSON; an unreachable one took no note', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Three replies in turn: 200 is noted, 409 is not, and a refused connection is caught and
    // gives false.
    const fetchFn = vi.fn().mockResolvedValueOnce(new Response('{"ok":true}', { status: 200 })).mockResolvedValueOnce(new Response('{}', { status: 409 })).mockRejectedValueOnce(new TypeError('refused'))
    // The trailing slash is dropped before the path is added, so the address below has a single
    // slash there.
    const report = faceServiceReport('http://127.0.0.1:9999/', fetchFn)
    await expect(report('c-1', 'passed')).resolves.toBe(true)
    const [url, init] = fetchFn.mock.calls[0]
    expect(url).toBe('http://127.0.0.1:9999/__dev/face')
    expect(init).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } })
    expect(JSON.parse(init.body)).toEqual({ certifyId: 'c-1', outcome: 'passed' })
    await expect(report('c-1', 'failed')).resolves.toBe(false)
    await expect(report('c-1', 'failed')).resolves.toBe(false)
  })
})

describe('face check, browser', () => {
  it('tells the user there is none and answers not passed', async () => {
    const tell = vi.fn().mockResolvedValue(undefined)
    const web = createWebFaceCheck(tell)
    await expect(web.verify('c-1')).resolves.toEqual({ code: FACE_CODE.UNAVAILABLE })
    expect(tell).toHaveBeenCalledWith(FACE_UNAVAILABLE_TEXT)
    expect(JSON.parse(web.getMetaInfo())).toMatchObject({ deviceType: 'web' })
  })

  it('the notice is a dialog the user closes', async () => {
    // Without a `tell` argument the real notice module is loaded on demand, hence the wait before
    // the button is clicked.
    const pending = createWebFaceCheck().verify('c-1')
    await settle()
    expect(document.body.textContent).toContain(FACE_UNAVAILABLE_TEXT)
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(pending).resolves.toEqual({ code: FACE_CODE.UNAVAILABLE })
  })
})
