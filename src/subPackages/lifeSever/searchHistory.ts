/**
 * The search page's history: the last words searched, newest first, no word twice, at most
 * ten, kept in storage under "HISTORY_LIST" as the JSON text of the list.
 */
import { platform } from '@/platform'

export const HISTORY_KEY = 'HISTORY_LIST'
export const HISTORY_LIMIT = 10

/** Only the words of a well-formed list count; anything else reads as an empty history. */
function wordsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  const words: string[] = []
  for (const w of value) if (typeof w === 'string' && w.trim() !== '' && !words.includes(w)) words.push(w)
  return words.slice(0, HISTORY_LIMIT)
}

/** The history as stored: JSON text of a list (a list stored as it is is read too). */
export function parseHistory(stored: unknown): string[] {
  if (Array.isArray(stored)) return wordsOf(stored)
  if (typeof stored !== 'string' || stored === '') return []
  try {
    return wordsOf(JSON.parse(stored))
  } catch {
    return []
  }
}

/** The list after searching `word`: first, any earlier copy gone, the oldest dropped past ten. */
export function withWord(list: readonly string[], word: string): string[] {
  return [word, ...list.filter((w) => w !== word)].slice(0, HISTORY_LIMIT)
}

export function readHistory(): string[] {
  try {
    return parseHistory(platform.storage.get(HISTORY_KEY))
  } catch (e) {
    console.warn('search history: could not be read', e)
    return []
  }
}

export function writeHistory(list: readonly string[]): void {
  try {
    platform.storage.set(HISTORY_KEY, JSON.stringify(list))
  } catch (e) {
    console.warn('search history: could not be stored', e)
  }
}

export function clearHistory(): void {
  platform.storage.remove(HISTORY_KEY)
}
