/**
 * The picture a preview opens at: `current` is its index or its address; anything that names
 * no picture of the list opens the first.
 */
export function startIndex(urls: string[], current: number | string | undefined): number {
  if (typeof current === 'string') return Math.max(0, urls.indexOf(current))
  if (typeof current === 'number' && Number.isInteger(current) && current >= 0 && current < urls.length) return current
  return 0
}
