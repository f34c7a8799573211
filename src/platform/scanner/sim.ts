/**
 * The simulated scanner: scans answer from a scripted queue; with nothing queued they answer
 * as told (the demo lets the user pick a sample code or type one, ./demo), else as cancelled.
 */
import { loadOnce } from '../lazy'
import type { ScannerPlugin, ScanOutcome } from './definitions'

export { SAMPLE_CODES } from './samples'

// the demo's sheet of codes is a chunk of its own, loaded with the first scan
const demo = loadOnce(() => import('./demo'))

/** How the demo answers a scan with nothing queued: the user picks or types the code. */
export const pickInSheet = async (): Promise<ScanOutcome> => (await demo()).pickScannedCode()

/** A scripted scan: the text read, an outcome, or an error the scan rejects with. */
export type SimScan = string | ScanOutcome | Error

export interface SimScanner extends ScannerPlugin {
  /** Answers of the next scans, one each, before any unscripted one. */
  queue(...scans: SimScan[]): void
  /** How many scans were asked for. */
  readonly scans: number
}

export interface SimScannerOptions {
  /** How a scan with nothing queued is answered; cancelled when absent. */
  unscripted?: () => Promise<ScanOutcome>
}

export function createSimScanner(opts: SimScannerOptions = {}): SimScanner {
  const queued: SimScan[] = []
  let scans = 0
  const unscripted = opts.unscripted ?? (async (): Promise<ScanOutcome> => ({ status: 'cancelled' }))
  return {
    get scans() {
      return scans
    },
    queue(...next) {
      queued.push(...next)
    },
    async scanCode() {
      scans++
      if (!queued.length) return unscripted()
      const next = queued.shift() as SimScan
      if (next instanceof Error) throw next
      return typeof next === 'string' ? { status: 'scanned', text: next } : { ...next }
    },
  }
}
