import type { PhoneCallPlugin } from './definitions'
import { telAddress } from './number'

/** A phone's browser hands a "tel:" address to the dialer; the page stays where it is. */
export function createWebPhoneCall(doc: Document = document): PhoneCallPlugin {
  return {
    async makePhoneCall(phoneNumber) {
      const link = doc.createElement('a')
      link.href = telAddress(phoneNumber)
      link.rel = 'noopener'
      link.click()
    },
  }
}
