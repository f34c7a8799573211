import type { TextPlugin } from './definitions'
import { createWebText } from './web'

/**
 * Decoding is the same on every platform (the TextDecoder of the standard library is present
 * under test too), so the simulated service is the browser one.
 */
export function createSimText(): TextPlugin {
  return createWebText()
}
