import type { TextPlugin } from './definitions'
import { createWebText } from './web'

/**
 * UTF-8 is the same on every platform (TextDecoder and TextEncoder of the standard library are present
 * under test too), so the simulated service is the browser one.
 */
export function createSimText(): TextPlugin {
  return createWebText()
}
