/**
 * The simulated face check: answers come from a scripted queue; with nothing queued it
 * answers as told (the demo lets the user decide, ./demo), else it passes.
 */
import { loadOnce } from '../lazy'
import { FACE_CODE, type FaceCheckAnswer, type FaceCheckPlugin } from './definitions'
import { faceMetaInfo } from './meta'

// the demo's sheet of outcomes is a chunk of its own, loaded with the first check
const demo = loadOnce(() => import('./demo'))

/** How the demo answers a check with nothing queued: the user decides in a sheet. */
export const decideInSheet = async (certifyId: string): Promise<FaceCheckAnswer> => (await demo()).decideFaceCheck(certifyId)

/** The code of the next check's answer, or that code after `delayMs`. */
export type SimFaceAnswer = number | string | { code: number | string; delayMs: number }

export interface SimFaceCheck extends FaceCheckPlugin {
  /** Answers of the next checks, one each, before any unscripted one. */
  queue(...answers: SimFaceAnswer[]): void
  /** The verification of every check asked for, in order. */
  readonly calls: string[]
  /** Every check that has answered: the verification it was for and its code, in order. */
  readonly checks: { certifyId: string; code: number | string }[]
  /** What `getMetaInfo` gives. */
  metaInfo: string
}

export interface SimFaceCheckOptions {
  /** How a check with nothing queued is answered; a pass when absent. */
  unscripted?: (certifyId: string) => Promise<FaceCheckAnswer>
}

export function createSimFaceCheck(opts: SimFaceCheckOptions = {}): SimFaceCheck {
  const queued: SimFaceAnswer[] = []
  const calls: string[] = []
  const checks: SimFaceCheck['checks'] = []
  const unscripted = opts.unscripted ?? (async () => ({ code: FACE_CODE.PASSED }))
  const scripted = (next: SimFaceAnswer): Promise<FaceCheckAnswer> => {
    const { code, delayMs } = typeof next === 'object' ? next : { code: next, delayMs: 0 }
    return delayMs > 0 ? new Promise((resolve) => setTimeout(() => resolve({ code }), delayMs)) : Promise.resolve({ code })
  }
  const sim: SimFaceCheck = {
    calls,
    checks,
    metaInfo: faceMetaInfo('sim'),
    queue(...answers) {
      queued.push(...answers)
    },
    getMetaInfo: () => sim.metaInfo,
    async verify(certifyId) {
      calls.push(certifyId)
      let answer: FaceCheckAnswer
      try {
        answer = queued.length ? await scripted(queued.shift() as SimFaceAnswer) : await unscripted(certifyId)
      } catch (e) {
        console.warn('face check failed', e)
        answer = { code: FACE_CODE.FAILED }
      }
      checks.push({ certifyId, code: answer.code })
      return answer
    },
  }
  return sim
}
