export interface SystemInfo {
  osName: 'android' | 'ios' | 'other'
  /** The system description, such as "Android 13" or "iOS 17.2". */
  system: string
  brand: string
  model: string
  windowHeight: number
  windowWidth: number
  statusBarHeight: number
}

export interface SystemPlugin {
  info(): SystemInfo
}
