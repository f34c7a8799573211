/**
 * The device description a face check starts with. The face service reads it; the
 * application passes it on unchanged and never looks inside.
 */
export const FACE_SDK_VERSION = 'vm-face-1'

export function faceMetaInfo(deviceType: 'web' | 'sim', nav: { userAgent?: string } | undefined = globalThis.navigator): string {
  return JSON.stringify({ deviceType, sdkVersion: FACE_SDK_VERSION, userAgent: nav?.userAgent ?? '' })
}
