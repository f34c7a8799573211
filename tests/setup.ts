// Shared set-up for unit and component tests.
import { afterAll, vi } from 'vitest'

// Some form controls re-measure themselves 100 to 300 ms after mounting; let those timers
// run while the test document still exists, so they do not fire into a torn-down window.
afterAll(async () => {
  vi.useRealTimers()
  if (typeof window !== 'undefined') await new Promise((resolve) => setTimeout(resolve, 350))
})
