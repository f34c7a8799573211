/*
 * Holds the browser's and the simulation's WeChat service to one refusal: an AppError with the
 * shared text from each of the four calls.
 */
import { describe, expect, it } from 'vitest'
import { AppError } from '@/utils/errors'
import { createSimWechat } from './sim'
import { createWebWechat } from './web'
import { WECHAT_UNAVAILABLE_TEXT } from './unavailable'

describe('WeChat sign-in', () => {
  it.each([
    ['browser', createWebWechat],
    ['simulation', createSimWechat],
  ])('%s: every call refuses at once with a clear message', async (_n, make) => {
    const w = make()
    for (const call of [() => w.login(), () => w.checkSession(), () => w.getSetting(), () => w.getUserInfo({ withCredentials: true })]) {
      // A call that resolved would put its result in `err` and fail the next check.
      const err = await call().catch((e: unknown) => e)
      expect(err).toBeInstanceOf(AppError)
      expect((err as AppError).message).toBe(WECHAT_UNAVAILABLE_TEXT)
    }
  })
})
