import type { PhonePreset } from './system/sim'

/**
 * browser: every service through the browser; demo: the application runs in a desktop browser
 * against the local services, so the services a browser has are real and the phone-only ones
 * are simulated; sim: everything simulated (tests).
 */
export type PlatformMode = 'browser' | 'demo' | 'sim'

export interface InstallOptions {
  /**
   * Which phone the simulated system information describes. Sim: "android" when absent;
   * demo: the one the browser's user agent names.
   */
  phone?: PhonePreset
}

/** What a simulated implementation is told: the options, and whether it runs as the demo. */
export interface SimOptions extends InstallOptions {
  mode: 'demo' | 'sim'
}

/**
 * How one service is made in each mode. `T` is the interface the application sees; `S` what
 * the simulation offers beyond it (switches, journals), which tests reach through
 * `simPlatform()` (./testing); `M` the simulation's module, `<service>/sim.ts`, named by type
 * only (`import type * as simulation from './sim'`).
 *
 * The provider never imports its simulation: the platform loads `<service>/sim.ts` (by its
 * place) only in a mode that simulates the service, and hands it to `sim`. So the simulations
 * stay out of the start of the application, and a build for phones carries none of them.
 */
export interface ServiceProvider<T, S extends T, M> {
  web: () => T
  sim: (simulation: M, options: SimOptions) => S
  /** What demo mode uses: 'web' when a desktop browser has the service, else 'sim'. */
  demo: 'web' | 'sim'
}

/** The interface a provider makes. */
export type ServiceOf<P> = P extends { web: () => infer T } ? T : never

/** What a provider's simulation makes. */
export type SimServiceOf<P> = P extends { sim: (simulation: never, options: SimOptions) => infer S } ? S : never

/** Whether `mode` uses the simulation of the service `p` provides. */
export function simulates(p: { demo: 'web' | 'sim' }, mode: PlatformMode): boolean {
  return mode === 'sim' || (mode === 'demo' && p.demo === 'sim')
}
