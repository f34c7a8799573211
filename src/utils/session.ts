/**
 * The session with the REST backend: the token pair in storage and the end of a session.
 *
 * Login and the token renewals write the pair here, the clients read it here. A client that
 * finds the session over (its renewal failed) calls `endSession()`: storage is cleared and
 * every listener hears it at once. The root store listens (it forgets the user and opens the
 * login page), so the clients need neither the store nor the login page and the
 * dependencies keep pointing downward.
 */
import { platform } from '@/platform'

/** Storage key of the access token (sent as "X-Access-Token" or as a bearer token). */
export const ACCESS_TOKEN_KEY = 'token'
/** Storage key of the refresh token. */
export const REFRESH_TOKEN_KEY = 'refreshToken'

/** What the listeners of a session's end are told. */
export interface SessionEnd {
  /** The login page should open; false when the session is only forgotten. */
  askLogin: boolean
}

export type SessionEndListener = (end: SessionEnd) => void

const listeners = new Set<SessionEndListener>()

function storedText(key: string): string {
  const v = platform.storage.get(key)
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)
}

/** The stored access token, or the empty text. */
export function accessToken(): string {
  return storedText(ACCESS_TOKEN_KEY)
}

/** The stored refresh token, or the empty text. */
export function refreshToken(): string {
  return storedText(REFRESH_TOKEN_KEY)
}

/** Stores a new access token (the values are stored as the backend gave them). */
export function setAccessToken(token: unknown): void {
  platform.storage.set(ACCESS_TOKEN_KEY, token)
}

/** Stores a new token pair, as a login or a renewal gives it. */
export function setTokenPair(token: unknown, refresh: unknown): void {
  platform.storage.set(ACCESS_TOKEN_KEY, token)
  platform.storage.set(REFRESH_TOKEN_KEY, refresh)
}

/**
 * Ends the session: the whole storage is cleared (token pair, gateway token, family group,
 * everything) and every listener hears one "session ended" event. Several clients can end
 * one session together; each call is heard, and the listeners see to it that only one
 * login page opens.
 */
export function endSession(options: { askLogin?: boolean } = {}): void {
  const end: SessionEnd = { askLogin: options.askLogin !== false }
  try {
    platform.storage.clear()
  } catch (e) {
    console.warn('session: storage could not be cleared', e)
  }
  for (const listener of [...listeners]) {
    try {
      listener(end)
    } catch (e) {
      console.error('session: a listener of the session end failed', e)
    }
  }
}

/** Listens for the end of a session; returns the function that stops listening. */
export function onSessionEnded(listener: SessionEndListener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}
