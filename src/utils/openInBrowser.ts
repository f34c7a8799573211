/** Addresses that leave the application: opened in the phone's browser, never in its place. */
import { showToast } from '@/kit'
import { platform } from '@/platform'
import { errorText } from './errors'

/** Opens the address in the phone's browser; a refusal shows its text. */
export function openInBrowser(url: string): void {
  try {
    platform.browser.openURL(url)
  } catch (e) {
    showToast({ title: errorText(e), icon: 'none' })
  }
}
