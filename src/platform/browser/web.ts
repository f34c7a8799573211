import type { BrowserPlugin } from './definitions'
import { openableUrl } from './address'

/** Opens the address in a new browser tab that cannot reach back into the application. */
export function createWebBrowser(win: Pick<Window, 'open'> = window): BrowserPlugin {
  return {
    openURL(url: string) {
      win.open(openableUrl(url), '_blank', 'noopener,noreferrer')
    },
  }
}
