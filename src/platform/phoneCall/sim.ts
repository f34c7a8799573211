import { AppError } from '@/utils/errors'
import type { PhoneCallPlugin } from './definitions'
import { telAddress } from './number'

export interface SimPhoneCall extends PhoneCallPlugin {
  /** The numbers called, in order, as the dialer was given them ("tel:…"). */
  readonly calls: string[]
  /** `refuse`: the phone cannot call (no SIM card, say). */
  scenario: { refuse: boolean }
}

/** Records the calls; in the demo it also says so on the console. */
export function createSimPhoneCall(options: { announce?: boolean } = {}): SimPhoneCall {
  const calls: string[] = []
  const scenario = { refuse: false }
  return {
    calls,
    scenario,
    async makePhoneCall(phoneNumber) {
      const address = telAddress(phoneNumber)
      if (scenario.refuse) throw new AppError('无法拨打电话')
      calls.push(address)
      if (options.announce) console.info('[demo] phone asked to call ' + address)
    },
  }
}
