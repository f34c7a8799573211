/**
 * A value that goes into a route's query: a text as it is, a finite number as its text.
 * Anything else (objects, booleans, null, NaN, the empty text) is refused with null, so that
 * no address is built from it. The caller encodes the result.
 */
export function routeValue(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return null
}
