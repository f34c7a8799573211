/** The demo's scanner: a sheet of sample codes and a field for any other text. */
import { openSheet } from '../sheets/open'
import type { ScanOutcome } from './definitions'
import { SAMPLE_CODES } from './samples'
import ScanSheet from './ScanSheet.vue'

export function pickScannedCode(): Promise<ScanOutcome> {
  return openSheet<ScanOutcome>(ScanSheet, { samples: SAMPLE_CODES }, { status: 'cancelled' })
}
