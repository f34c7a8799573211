import { openSheet } from '../sheets/open'
import type { IdCardOcrData } from './definitions'
import TypedCardSheet from './TypedCardSheet.vue'

/** The sheet where the user types the card's fields: the reading, or null when closed. */
export function enterIdCard(): Promise<IdCardOcrData | null> {
  return openSheet<IdCardOcrData | null>(TypedCardSheet, {}, null)
}
