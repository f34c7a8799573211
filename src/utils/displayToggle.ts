/**
 * The display toggle (`globalData.toggleDisplay`), which gates device and health content.
 *
 * Android: true, written again after 500 ms so that a watch installed meanwhile hears it.
 * Elsewhere: a stored true gives the same 500 ms write; otherwise (a stored false included)
 * the cloud function "toggleDisplay" decides, and its `result` is kept and stored. A failing
 * call leaves the flag as it was and stores nothing.
 */
import type { CloudPlugin, StoragePlugin } from '@/platform'

export const TOGGLE_DISPLAY_KEY = 'toggleDisplay'
export const TOGGLE_DISPLAY_DELAY_MS = 500

export interface DisplayToggleDeps {
  osName: string
  storage: Pick<StoragePlugin, 'get' | 'set'>
  cloud: Pick<CloudPlugin, 'call'>
}

/** The flag before the launch decides: true on Android, false elsewhere. */
export function initialDisplayToggle(osName: string): boolean {
  return osName === 'android'
}

/** Starts the decision; resolves once it is made (or has failed). */
export function startDisplayToggle(globalData: Record<string, any>, deps: DisplayToggleDeps): Promise<void> {
  const later = () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        globalData.toggleDisplay = true
        resolve()
      }, TOGGLE_DISPLAY_DELAY_MS),
    )
  if (deps.osName === 'android') return later()
  let stored: unknown
  try {
    stored = deps.storage.get(TOGGLE_DISPLAY_KEY)
  } catch (e) {
    console.warn('toggleDisplay: could not read the stored flag', e)
  }
  if (stored === true) return later()
  return deps.cloud.call<{ result?: unknown }>(TOGGLE_DISPLAY_KEY).then(
    (r) => {
      const result = r?.result
      if (typeof result !== 'boolean') {
        console.warn('toggleDisplay: the cloud function gave no flag', r)
        return
      }
      globalData.toggleDisplay = result
      deps.storage.set(TOGGLE_DISPLAY_KEY, result)
    },
    (e) => console.warn('toggleDisplay: the cloud function failed', e),
  )
}
