import { loadOnce } from '../lazy'
import type { ServiceProvider } from '../provider'
import type { PaymentPlugin } from './definitions'
import { createSimPayment, type SimPayment } from './sim'
import { createWebPayment } from './web'

// the demo's cashier is a chunk of its own, loaded with the first payment
const demo = loadOnce(() => import('./demo'))

export const paymentProvider: ServiceProvider<PaymentPlugin, SimPayment> = {
  web: () => createWebPayment(),
  sim: (options) => createSimPayment(options.mode === 'demo' ? { unscripted: async (request) => (await demo()).payAtCashier(request) } : {}),
  // a desktop browser has no payment provider; the demo pays at a cashier of the local stand-in
  demo: 'sim',
}

export type * from './definitions'
