import { FACE_CODE, type FaceCheckPlugin } from './definitions'
import { faceMetaInfo } from './meta'

export const FACE_UNAVAILABLE_TEXT = '当前设备不支持人脸核验，请在手机应用中完成实名认证'

const tellUser = async (message: string) => (await import('./notice')).tellUser(message)

/** A browser has no face check: it tells the user so, and the check counts as not passed. */
export function createWebFaceCheck(tell: (message: string) => Promise<unknown> = tellUser): FaceCheckPlugin {
  return {
    getMetaInfo: () => faceMetaInfo('web'),
    async verify() {
      try {
        await tell(FACE_UNAVAILABLE_TEXT)
      } catch (e) {
        console.warn('face check notice failed', e)
      }
      return { code: FACE_CODE.UNAVAILABLE }
    },
  }
}
