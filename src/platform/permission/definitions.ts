/** The runtime permissions the application asks for on Android ("phoneCall": CALL_PHONE). */
export type PermissionName = 'camera' | 'location' | 'microphone' | 'storage' | 'phoneCall'

/**
 * What the phone knows of a permission:
 * - "undetermined": never asked (the pages explain a permission before it is first asked);
 * - "granted";
 * - "denied": refused; asking again asks the user again;
 * - "deniedForGood": refused for good ("don't ask again", or blocked in the settings): asking
 *   shows the user nothing, only the system settings can change it.
 * The answer is remembered: once asked, a permission is never "undetermined" again.
 */
export type PermissionState = 'granted' | 'denied' | 'deniedForGood' | 'undetermined'

/** What asking gives: granted, refused, or refused for good. */
export type PermissionAnswer = Exclude<PermissionState, 'undetermined'>

export interface PermissionPlugin {
  /** The state of a permission, without asking the user. */
  check(name: PermissionName): Promise<PermissionState>
  /**
   * Asks the user unless the answer is already known for good (granted, or refused for good);
   * resolves with the answer, which later checks give back.
   */
  request(name: PermissionName): Promise<PermissionAnswer>
}
