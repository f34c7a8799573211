import type { ServiceProvider } from '../provider'
import type { PhoneCallPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebPhoneCall } from './web'

export const phoneCallProvider: ServiceProvider<PhoneCallPlugin, simulation.SimPhoneCall, typeof simulation> = {
  web: () => createWebPhoneCall(),
  // a desktop browser has no dialer; the demo says on the console what it would call
  sim: (sim, options) => sim.createSimPhoneCall({ announce: options.mode === 'demo' }),
  demo: 'sim',
}

export type * from './definitions'
