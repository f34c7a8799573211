/*
 * Drives the browser picker through the file input it adds to the document, sending by hand the
 * events a user would cause, and the simulated one through its queue and scripted outcomes. The
 * input's click is replaced in the browser cases so that no real dialog is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppError } from '@/utils/errors'
import { createSimPhotoPicker } from './sim'
import { createWebPhotoPicker, FOCUS_GRACE_MS } from './web'

/**
 * Looked up afresh on each use, so null means that the input has left the document.
 */
const fileInput = () => document.querySelector<HTMLInputElement>('input[type=file]')

afterEach(() => vi.useRealTimers())

describe('photo picker, browser', () => {
  it('opens an image input and hands out the picked file; the input is gone afterwards', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const pending = createWebPhotoPicker().chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    // The input must already exist here, before the pending promise is awaited, because the
    // promise settles only after the event below.
    const input = fileInput()!
    expect(click).toHaveBeenCalledTimes(1)
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' })
    // `files` does not accept a plain array, so an own property shadows it. Two files are given
    // against a count of 1 to show that the surplus is dropped.
    Object.defineProperty(input, 'files', { value: [file, file] })
    input.dispatchEvent(new Event('change'))
    const photos = await pending
    expect(photos).toHaveLength(1)
    expect(photos[0]).toMatchObject({ file, name: 'a.png', size: 3, type: 'image/png' })
    expect(photos[0].path).toMatch(/^blob:/)
    expect(fileInput()).toBeNull()
    click.mockRestore()
  })

  it('asks for the camera when it is the only source', () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    void createWebPhotoPicker().chooseImage({ sourceType: ['camera'] })
    expect(fileInput()!.getAttribute('capture')).toBe('environment')
    // Ends the open choice, so its input is not left behind for the next case, where the lookup
    // takes the first match.
    fileInput()!.dispatchEvent(new Event('cancel'))
    click.mockRestore()
  })

  it.each([
    ['the input reports a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'the window gets its focus back and no file follows',
      () => {
        window.dispatchEvent(new Event('focus'))
        vi.advanceTimersByTime(FOCUS_GRACE_MS)
      },
    ],
  ])('resolves with no picture when %s', async (_k, act) => {
    // The fake clock has to be in place before the picker is called, so that the grace period
    // after the focus event runs on it.
    vi.useFakeTimers()
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const pending = createWebPhotoPicker().chooseImage()
    act(fileInput()!)
    await expect(pending).resolves.toEqual([])
    expect(fileInput()).toBeNull()
    click.mockRestore()
  })

  it('past the user\'s tap opens nothing and counts as backed out', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // Only the inactive user activation matters here; the other browser cases use the default
    // window.
    const win = { navigator: { userActivation: { isActive: false } } } as unknown as Window
    await expect(createWebPhotoPicker(document, win).chooseImage()).resolves.toEqual([])
    expect(click).not.toHaveBeenCalled()
    expect(fileInput()).toBeNull()
    click.mockRestore()
  })
})

describe('photo picker, simulated', () => {
  it('hands out the queued picture, then a default one; cancel and fail work once each', async () => {
    const sim = createSimPhotoPicker()
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
    sim.queue(jpeg)
    const [first] = await sim.chooseImage({ count: 1 })
    expect(first.file).toBe(jpeg)
    // A Blob has a type but no name, so the picker must supply one that fits the type.
    expect(first.name).toMatch(/\.jpg$/)
    const [second] = await sim.chooseImage()
    expect(second.type).toBe('image/png')
    sim.scenario.next = 'cancel'
    await expect(sim.chooseImage()).resolves.toEqual([])
    sim.scenario.next = 'fail'
    await expect(sim.chooseImage()).rejects.toBeInstanceOf(AppError)
    // Nothing was reset after the failure, so a picture here shows that `next` is used up by one
    // call.
    await expect(sim.chooseImage()).resolves.toHaveLength(1)
    // Cancelled and failed calls are recorded too: one queued, one default, one cancelled, one
    // failed and the last one make 5.
    expect(sim.calls).toHaveLength(5)
    expect(sim.calls[0]).toEqual({ count: 1 })
  })
})
