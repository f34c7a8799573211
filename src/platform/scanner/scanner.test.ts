/*
 * Checks the scripted scanner, the demo's sheet and the browser scanner by the outcome each scan
 * settles with. The browser scanner is handed its camera, decoder and frame source, so no real
 * picture is read and the fake clock sets the pace of the reads. The sheet test runs on real
 * timers and works through the elements in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppError } from '@/utils/errors'
import { pickScannedCode } from './demo'
import { createSimScanner, SAMPLE_CODES } from './sim'
import { CAMERA_REFUSED_TEXT, createWebScanner, DECODER_FAILED_TEXT, SCAN_EVERY_MS, type QrDecoder } from './web'

describe('simulated scanner', () => {
  it('answers from its queue: a text, an empty text, a cancel, a failure; then as cancelled', async () => {
    const scanner = createSimScanner()
    // Answers are used up in order: a string becomes a scanned text, an outcome is given as it is,
    // and an error rejects.
    scanner.queue('ZYLD-DorviX-KM6-000901', '', { status: 'cancelled' }, new AppError('无法打开相机'))
    await expect(scanner.scanCode()).resolves.toEqual({ status: 'scanned', text: 'ZYLD-DorviX-KM6-000901' })
    await expect(scanner.scanCode()).resolves.toEqual({ status: 'scanned', text: '' })
    await expect(scanner.scanCode()).resolves.toEqual({ status: 'cancelled' })
    await expect(scanner.scanCode()).rejects.toMatchObject({ message: '无法打开相机' })
    await expect(scanner.scanCode()).resolves.toEqual({ status: 'cancelled' })
    // Four answers were queued but five scans made; the failed one and the one on the empty queue
    // count too.
    expect(scanner.scans).toBe(5)
  })

  it("the demo's sheet reads a sample, a typed text, or nothing when closed", async () => {
    // A zero timeout runs after the pending promise callbacks, which gives the sheet time to
    // render.
    const flushSheet = () => new Promise((r) => setTimeout(r, 0))
    // Not awaited yet: the promise settles only once a row is clicked below.
    const sample = pickScannedCode()
    await flushSheet()
    const rows = [...document.querySelectorAll<HTMLElement>('[data-test="scan-sample"]')]
    expect(rows.map((r) => r.querySelector('.van-cell__title span')?.textContent)).toEqual(SAMPLE_CODES.map((c) => c.text))
    rows[1].click()
    await expect(sample).resolves.toEqual({ status: 'scanned', text: 'ZYLD-R27-DorviX-000103' })

    const typed = pickScannedCode()
    await flushSheet()
    // The last match is taken because a sheet opened earlier in this test may still be in the
    // document.
    const field = [...document.querySelectorAll<HTMLInputElement>('[data-test="scan-text"] input')].at(-1)!
    field.value = 'a|b'
    // Setting `value` from a script fires no event, so the field's listener has to be told.
    field.dispatchEvent(new Event('input'))
    await flushSheet()
    ;[...document.querySelectorAll<HTMLElement>('[data-test="scan-confirm"]')].at(-1)!.click()
    await expect(typed).resolves.toEqual({ status: 'scanned', text: 'a|b' })

    const left = pickScannedCode()
    await flushSheet()
    ;[...document.querySelectorAll<HTMLElement>('.scan-demo .van-popup__close-icon')].at(-1)!.click()
    await expect(left).resolves.toEqual({ status: 'cancelled' })
  })
})

describe('browser scanner', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  function camera() {
    const stop = vi.fn()
    // a stream the video element takes, whose one track the test watches
    const media = { getUserMedia: vi.fn(async () => Object.assign(new MediaStream(), { getTracks: () => [{ stop }] }) as unknown as MediaStream) }
    return { media, stop }
  }
  // One pixel of four bytes is enough, since the stub decoders never look at it.
  const picture = { data: new Uint8ClampedArray(4), width: 1, height: 1 } as ImageData

  it('reads the camera until a code shows, then stops the camera and leaves', async () => {
    const { media, stop } = camera()
    // Null means no code in the frame. The third read finds the text, hence the three intervals
    // advanced below.
    const answers: (string | null)[] = [null, null, 'ZYLD-DorviX-KM6-000901']
    const decoder = vi.fn<QrDecoder>(() => answers.shift() ?? null)
    const scanner = createWebScanner({ media, loadDecoder: async () => decoder, grab: () => picture })
    const scan = scanner.scanCode()
    // Advancing by zero lets the camera and decoder promises settle, so the scanner is on screen
    // before the first interval.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('[data-test="scanner"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS * 3)
    await expect(scan).resolves.toEqual({ status: 'scanned', text: 'ZYLD-DorviX-KM6-000901' })
    expect(media.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('[data-test="scanner"]')).toBeNull()
  })

  it('an empty code is a scanned empty text; "取消" leaves as cancelled', async () => {
    // An empty string is a code without text, unlike null, so a plain truthiness test on the
    // decoder's answer would scan on forever.
    const scanner = createWebScanner({ media: camera().media, loadDecoder: async () => () => '', grab: () => picture })
    const empty = scanner.scanCode()
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS)
    await expect(empty).resolves.toEqual({ status: 'scanned', text: '' })

    const { media, stop } = camera()
    // This decoder never finds a code, so only the cancel button can end the scan.
    const left = createWebScanner({ media, loadDecoder: async () => () => null, grab: () => picture }).scanCode()
    await vi.advanceTimersByTimeAsync(SCAN_EVERY_MS * 2)
    document.querySelector<HTMLButtonElement>('.vm-scanner__cancel')!.click()
    await expect(left).resolves.toEqual({ status: 'cancelled' })
    expect(stop).toHaveBeenCalled()
  })

  it('a refused camera rejects with a message; a decoder that does not load stops the camera', async () => {
    const refused = { getUserMedia: vi.fn(async () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' }))) }
    // Awaited without moving the fake clock, so the refusal has to arrive without waiting for a
    // timer.
    await expect(createWebScanner({ media: refused, loadDecoder: async () => () => null }).scanCode()).rejects.toMatchObject({ message: CAMERA_REFUSED_TEXT })
    const { media, stop } = camera()
    await expect(createWebScanner({ media, loadDecoder: () => Promise.reject(new Error('chunk failed')) }).scanCode()).rejects.toMatchObject({ message: DECODER_FAILED_TEXT })
    // The camera had already been opened when the decoder failed, so its track must be released
    // although nothing was scanned.
    expect(stop).toHaveBeenCalled()
    expect(document.querySelector('[data-test="scanner"]')).toBeNull()
  })
})
