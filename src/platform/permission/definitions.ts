/** The runtime permissions the application asks for on Android. */
export type PermissionName = 'camera' | 'location' | 'microphone' | 'storage'

/** "undetermined": the user has not been asked yet (or has not decided). */
export type PermissionState = 'granted' | 'denied' | 'undetermined'

export interface PermissionPlugin {
  /** The state of a permission, without asking the user. */
  check(name: PermissionName): Promise<PermissionState>
  /** Asks the user when undetermined; resolves with the state afterwards. */
  request(name: PermissionName): Promise<PermissionState>
}
