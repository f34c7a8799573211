/** Checks of a mobile number as the login, the phone change and the WeChat helpers apply them. */

/** "1" and ten more digits, nothing else. */
export const MOBILE_PATTERN = /^1\d{10}$/

/** The toast of a code request that may not go out, or null. */
export function codeRequestProblem(phone: string): string | null {
  if (!phone) return '请输入手机号'
  if (!MOBILE_PATTERN.test(phone)) return '手机格式不正确'
  return null
}
