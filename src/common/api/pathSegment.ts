import { AppError, DEFAULT_ERROR_TEXT } from '@/utils/errors'

/**
 * A value placed in a URL path as exactly one segment. A device code is the whole text
 * of a QR label and may hold "/", "?" or "#", so it is percent-encoded; "", "." and ".."
 * cannot stand as one segment at all (URL parsers fold them away), so they are refused.
 */
export function pathSegment(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  if (text === '' || text === '.' || text === '..') {
    throw new AppError({ message: DEFAULT_ERROR_TEXT, code: 'BAD_PATH_SEGMENT' })
  }
  return encodeURIComponent(text)
}

/** `base` + `prefix` + the encoded value, or a rejected promise for a value that cannot be a segment. */
export function withPathSegment<T>(prefix: string, value: unknown, send: (url: string) => Promise<T>): Promise<T> {
  let url: string
  try {
    url = prefix + pathSegment(value)
  } catch (e) {
    return Promise.reject(e)
  }
  return send(url)
}
