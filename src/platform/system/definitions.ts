export interface SystemInfo {
  osName: 'android' | 'ios' | 'other'
  /** The system description, such as "Android 13" or "iOS 17.2". */
  system: string
  brand: string
  model: string
  windowHeight: number
  windowWidth: number
  statusBarHeight: number
  /**
   * Version of the phone platform the pages run on, a dotted text such as "3.2.0". Pages
   * compare it as text to choose between forms of a control.
   */
  SDKVersion: string
  /** Height of the on-screen keyboard while it is up, in px; 0 where the platform cannot tell. */
  keyboardHeight: number
}

export interface SystemPlugin {
  info(): SystemInfo
}
