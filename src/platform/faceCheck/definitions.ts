/** The phone's face check: a live face compared with the identity a verification was started for. */

/** Codes of a check's answer; only 1000 (as a number or a text) means passed. */
export const FACE_CODE = {
  PASSED: 1000,
  /** The face did not match, or the check could not make it out. */
  FAILED: 1001,
  /** The user left the check. */
  CANCELLED: 1003,
  /** This device cannot run a face check. */
  UNAVAILABLE: 1004,
} as const

export interface FaceCheckAnswer {
  code: number | string
}

export interface FaceCheckPlugin {
  /**
   * What the face service needs to know of this device to start a verification: an opaque
   * text, handed to the backend unchanged. Synchronous.
   */
  getMetaInfo(): string
  /**
   * Runs the check of the verification the backend started as `certifyId`. Resolves with the
   * answer (`code` 1000 passed, another code otherwise, a cancel included); it never rejects
   * and always settles. The outcome also goes to the face service, where the backend reads it.
   */
  verify(certifyId: string): Promise<FaceCheckAnswer>
}
