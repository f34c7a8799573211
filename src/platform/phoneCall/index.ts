import type { ServiceProvider } from '../provider'
import type { PhoneCallPlugin } from './definitions'
import { createSimPhoneCall, type SimPhoneCall } from './sim'
import { createWebPhoneCall } from './web'

export const phoneCallProvider: ServiceProvider<PhoneCallPlugin, SimPhoneCall> = {
  web: () => createWebPhoneCall(),
  // a desktop browser has no dialer; the demo says on the console what it would call
  sim: (options) => createSimPhoneCall({ announce: options.mode === 'demo' }),
  demo: 'sim',
}

export type * from './definitions'
