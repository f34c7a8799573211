import type { ServiceProvider } from '../provider'
import type { PaymentPlugin } from './definitions'
import type * as simulation from './sim'
import { createWebPayment } from './web'

export const paymentProvider: ServiceProvider<PaymentPlugin, simulation.SimPayment, typeof simulation> = {
  web: () => createWebPayment(),
  sim: (sim, options) => sim.createSimPayment(options.mode === 'demo' ? { unscripted: sim.payInCashier } : {}),
  // a desktop browser has no payment provider; the demo pays at a cashier of the local stand-in
  demo: 'sim',
}

export type * from './definitions'
