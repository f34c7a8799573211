import type { BrowserPlugin } from '../browser/definitions'
import { createWebBrowser } from '../browser/web'
import type { MapAppPlugin } from './definitions'
import { geoAddress } from './position'

/**
 * A phone's browser hands a "geo:" address to the map application the user chose. The
 * browser service opens it (its own implementation: reaching `platform.browser` from here
 * would tie this folder to the platform's index in a loop).
 */
export function createWebMapApp(browser: BrowserPlugin = createWebBrowser()): MapAppPlugin {
  return {
    async openLocation(position) {
      browser.openURL(geoAddress(position))
    },
  }
}
