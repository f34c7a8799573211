/**
 * WeChat sign-in of the phone platform: a login code, the session check, the user's
 * permission settings and the user profile. Only a phone build inside WeChat has it; the
 * browser and the simulation refuse every call with `WECHAT_UNAVAILABLE_TEXT`.
 */
export interface WechatLoginResult {
  /** A one-time login code for the gateway's WeChat login. */
  code?: string
}

export interface WechatSettings {
  /** Permission name ("scope.userInfo", ...) → granted. */
  authSetting: Record<string, boolean>
}

/** The user profile as the platform gives it with credentials. */
export interface WechatProfile {
  userInfo: Record<string, unknown> & { nickName?: string }
  encryptedData?: string
  iv?: string
  [key: string]: unknown
}

export interface WechatPlugin {
  login(): Promise<WechatLoginResult>
  /** Resolves while the WeChat session is valid; rejects when it expired or there is none. */
  checkSession(): Promise<void>
  getSetting(): Promise<WechatSettings>
  getUserInfo(opts: { withCredentials: boolean }): Promise<WechatProfile>
}
