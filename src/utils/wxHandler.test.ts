/*
 * Runs the error toast against the fake kit's recorded toasts, then checks that the picture it
 * names exists on disk.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '../../tests/unit/gatewayFakes'
import { ERROR_TOAST_IMAGE, showErrorToast } from './wxHandler'

vi.mock('@/kit', async () => (await import('../../tests/unit/gatewayFakes')).kitFake)

// Toasts pile up in the shared fake, and the exact list comparison below would fail on leftovers.
beforeEach(() => ui.reset())

describe('showErrorToast', () => {
  it.each([
    ['网络请求失败，请稍后重试！', '网络请求失败，请稍后重试！'],
    ['', '服务器开小差了~'],
    [undefined, '服务器开小差了~'],
  ])('toasts %j with the error picture for the default time', (text, title) => {
    showErrorToast(text)
    expect(ui.toasts).toEqual([{ title, image: '/static/image/icon_error.png' }])
  })

  it('names a packaged PNG picture', () => {
    // The address starts with "/static", so the ".." in front resolves it from src/utils to
    // src/static.
    const file = fileURLToPath(new URL('..' + ERROR_TOAST_IMAGE, import.meta.url))
    expect(readFileSync(file).subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
  })
})
