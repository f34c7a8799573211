/*
 * Applies the same address check as the web implementation, but records the result; a refused
 * address throws before `opened` changes.
 */
import type { BrowserPlugin } from './definitions'
import { openableUrl } from './address'

export interface SimBrowser extends BrowserPlugin {
  /** The addresses opened, in order. */
  readonly opened: string[]
}

export function createSimBrowser(): SimBrowser {
  const opened: string[] = []
  return {
    opened,
    openURL(url) {
      opened.push(openableUrl(url))
    },
  }
}
