/**
 * The demo's face check: a sheet where the user decides the outcome, which goes to the local
 * stand-in of the face service, where the backend reads it.
 */
import { appConfig } from '@/config/appConfig'
import { pickFromSheet } from '../sheets/open'
import { FACE_CODE, type FaceCheckAnswer } from './definitions'

export type FaceOutcome = 'passed' | 'failed'

/** Tells the face service how a check ended; resolves whether it took note. */
export type FaceReport = (certifyId: string, outcome: FaceOutcome) => Promise<boolean>

export const FACE_REPORT_TIMEOUT_MS = 10_000

/** The local services' stand-in of the face service (`POST /__dev/face`). */
export function faceServiceReport(apiBase: string, fetchFn: typeof fetch = (...a) => globalThis.fetch(...a)): FaceReport {
  return async (certifyId, outcome) => {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), FACE_REPORT_TIMEOUT_MS)
    try {
      const res = await fetchFn(apiBase.replace(/\/+$/, '') + '/__dev/face', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ certifyId, outcome }),
        signal: abort.signal,
      })
      return res.ok
    } catch (e) {
      console.warn('face service unreachable', e)
      return false
    } finally {
      clearTimeout(timer)
    }
  }
}

/**
 * "通过" and "不通过" end the check as if the face service had decided so, "取消" leaves it.
 * A pass the face service did not take note of counts as not passed: the backend would find
 * no pass there.
 */
export async function decideFaceCheck(certifyId: string, report: FaceReport = faceServiceReport(appConfig.API_URL)): Promise<FaceCheckAnswer> {
  const at = await pickFromSheet({
    title: '模拟人脸核验',
    description: '选择本次人脸核验的结果',
    choices: [{ name: '通过' }, { name: '不通过' }],
    cancelText: '取消',
  })
  if (at === null) return { code: FACE_CODE.CANCELLED }
  const passed = at === 0
  const noted = await report(certifyId, passed ? 'passed' : 'failed')
  return { code: passed && noted ? FACE_CODE.PASSED : FACE_CODE.FAILED }
}
