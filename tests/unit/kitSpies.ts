/**
 * Stand-in for `@/kit` in tests of the request layer and the store, which only look at the
 * toasts, the loading mask and the login page being opened:
 *
 *   vi.mock('@/kit', () => import('<relative path>/tests/unit/kitSpies'))
 *
 * Read the spies through `vi.mocked(kit.showToast)` with `import * as kit from '@/kit'`.
 */
import { vi } from 'vitest'

export const showToast = vi.fn()
export const showLoading = vi.fn()
export const hideLoading = vi.fn()
export const navigateTo = vi.fn(() => Promise.resolve({}))
export const getCurrentPages = vi.fn(() => [])
