/**
 * The simulated ID-card reader: readings come from a scripted queue; with nothing queued it
 * answers as told (the demo shows a sheet of sample cards, ./demo), else with one fixed card.
 */
import { loadOnce } from '../lazy'
import type { IdCardOcrData, IdCardOcrPlugin, ReadFrontOptions } from './definitions'
import { asIdCardOcrData } from './reading'
import { SIM_CARD } from './samples'

export { SIM_CARD }

// the demo's sheet of sample cards is a chunk of its own, loaded with the first reading
const demo = loadOnce(() => import('./demo'))

/** How the demo answers a reading with nothing queued: the user picks a sample card in a sheet. */
export const pickInSheet = async (): Promise<SimAnswer> => (await demo()).pickSampleCard()

/**
 * What a reading answers, as the reader would hand it over: a reading (fields may be
 * missing), an empty record or null (nothing read), or one of these after `delayMs`.
 */
export type SimAnswer = Partial<IdCardOcrData> | Record<string, never> | null | { delayMs: number; answer: SimAnswer }

export interface SimIdCardOcr extends IdCardOcrPlugin {
  /** Answers of the next readings, one each, before any unscripted one. */
  queue(...answers: SimAnswer[]): void
  /** The options of every reading asked for, in order. */
  readonly calls: ReadFrontOptions[]
  /** How often `init` was called. */
  readonly inits: number
}

export interface SimIdCardOcrOptions {
  /** How a reading with nothing queued is answered; `SIM_CARD` when absent. */
  unscripted?: (options: ReadFrontOptions) => Promise<SimAnswer>
}

function isDelayed(a: SimAnswer): a is { delayMs: number; answer: SimAnswer } {
  return !!a && typeof a === 'object' && 'delayMs' in a
}

export function createSimIdCardOcr(opts: SimIdCardOcrOptions = {}): SimIdCardOcr {
  const queued: SimAnswer[] = []
  const calls: ReadFrontOptions[] = []
  let inits = 0
  const unscripted = opts.unscripted ?? (async () => ({ ...SIM_CARD }))
  const settle = (a: SimAnswer): Promise<IdCardOcrData | null> =>
    isDelayed(a) ? new Promise((resolve) => setTimeout(() => resolve(settle(a.answer)), a.delayMs)) : Promise.resolve(asIdCardOcrData(a))
  return {
    calls,
    get inits() {
      return inits
    },
    queue(...answers) {
      queued.push(...answers)
    },
    init() {
      inits++
    },
    readFront(options) {
      calls.push({ ...options })
      if (queued.length) return settle(queued.shift() as SimAnswer)
      return Promise.resolve()
        .then(() => unscripted({ ...options }))
        .then(settle)
        .catch((e) => {
          console.warn('ID-card reading failed', e)
          return null
        })
    },
  }
}
