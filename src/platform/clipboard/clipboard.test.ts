/*
 * Covers the in-memory clipboard and the browser one, including the route from the asynchronous
 * API to the copy command. Navigator and document are passed in, so each route can be forced.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppError } from '@/utils/errors'
import { createSimClipboard } from './sim'
import { createWebClipboard } from './web'

describe('clipboard', () => {
  it('simulated: holds the text, refuses on the switch and keeps the old text', async () => {
    const c = createSimClipboard()
    await c.setText('ORDER-1')
    expect(c.text).toBe('ORDER-1')
    c.scenario.refuse = true
    await expect(c.setText('x')).rejects.toBeInstanceOf(AppError)
    expect(c.text).toBe('ORDER-1')
  })

  // Called without an argument it yields a navigator whose `clipboard` is undefined, which skips
  // the asynchronous attempt entirely.
  const nav = (writeText?: (t: string) => Promise<void>) => ({ clipboard: writeText ? { writeText } : undefined }) as unknown as Navigator

  it('browser: writes through the asynchronous clipboard', async () => {
    const writeText = vi.fn(async () => {})
    await createWebClipboard(document, nav(writeText)).setText('abc')
    expect(writeText).toHaveBeenCalledWith('abc')
  })

  it.each([
    ['refused', nav(async () => Promise.reject(new Error('denied')))],
    ['missing', nav()],
  ])('browser: falls back to the copy command when the clipboard is %s', async (_k, n) => {
    const exec = vi.fn(() => true)
    // `Object.assign` returns the same global document, so `doc.body` is real and the helper's
    // temporary textarea can be looked for afterwards.
    const doc = Object.assign(document, { execCommand: exec })
    await createWebClipboard(doc, n).setText('abc')
    expect(exec).toHaveBeenCalledWith('copy')
    expect(doc.querySelector('textarea')).toBeNull()
    // With the command failing as well, no route is left and `setText` rejects.
    exec.mockReturnValue(false)
    await expect(createWebClipboard(doc, n).setText('abc')).rejects.toMatchObject({ message: '复制失败' })
  })
})
