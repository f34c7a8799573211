/**
 * Tests of typed and scanned values that several pages share. Each takes anything and
 * answers true only for a text of the right form (or names what is wrong); none throws.
 */

/** A mainland mobile number: "1", a second digit from 3 to 9, nine more digits. */
export const MOBILE_NUMBER_PATTERN = /^1[3-9]\d{9}$/

export function isMobileNumber(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_NUMBER_PATTERN.test(value)
}

/**
 * The looser rule of the login, the phone change and the WeChat helpers: "1" and ten more
 * digits, nothing else.
 */
export const MOBILE_PATTERN = /^1\d{10}$/

/** The toast of an SMS-code request that may not go out, or null. */
export function codeRequestProblem(phone: string): string | null {
  if (!phone) return '请输入手机号'
  if (!MOBILE_PATTERN.test(phone)) return '手机格式不正确'
  return null
}

/** Weights of the first 17 digits and the check characters of the ISO 7064 MOD 11-2 scheme. */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** The check character of the first 17 digits of a resident ID number. */
export function idCardCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11]
}

/** True when "YYYYMMDD" names a day of the calendar from 1900 up to today. */
function isBirthDate(digits: string): boolean {
  const y = Number(digits.slice(0, 4))
  const m = Number(digits.slice(4, 6))
  const d = Number(digits.slice(6, 8))
  if (y < 1900 || m < 1 || m > 12 || d < 1) return false
  const day = new Date(Date.UTC(y, m - 1, d))
  if (day.getUTCMonth() !== m - 1 || day.getUTCDate() !== d) return false
  const now = new Date(Date.now())
  return day.getTime() <= Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())
}

/**
 * A resident ID number of 18 characters: a region code, a birth date that exists and is not
 * in the future, a sequence number and the MOD 11-2 check character ("X" for ten).
 * Numbers of the older 15-digit form are refused; archives are kept by the 18-character one.
 */
export function isIdCardNumber(value: unknown): boolean {
  if (typeof value !== 'string' || !/^[1-9]\d{16}[\dX]$/.test(value)) return false
  return isBirthDate(value.slice(6, 14)) && idCardCheckChar(value) === value[17]
}
