import { AppError } from '@/utils/errors'

/**
 * The one way values are written and read back, shared by every storage implementation so
 * that a value comes back the same on a phone, in the browser and under test: as JSON, with
 * its types (numbers stay numbers, records stay records; a Date comes back as its ISO text).
 */
export function encodeValue(key: string, value: unknown): string {
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch (e) {
    throw new AppError({ message: `存储写入失败：${key}`, cause: e })
  }
  // undefined and functions have no JSON form; they are kept as the empty text, which is
  // also what a missing key reads as.
  return text === undefined ? '""' : text
}

/** A stored text back to its value; a text that is not ours (not JSON) reads as missing. */
export function decodeValue<T>(text: string | null | undefined): T | '' {
  if (text === null || text === undefined) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return ''
  }
}

export function checkKey(key: string): void {
  if (typeof key !== 'string' || key === '') throw new AppError('存储键不能为空')
}
