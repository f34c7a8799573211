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
 * `simPlatform()` (./testing).
 */
export interface ServiceProvider<T, S extends T = T> {
  web: () => T
  sim: (options: SimOptions) => S
  /** What demo mode uses: 'web' when a desktop browser has the service, else 'sim'. */
  demo: 'web' | 'sim'
}

/** The interface a provider makes. */
export type ServiceOf<P> = P extends { web: () => infer T } ? T : never

/** What a provider's simulation makes. */
export type SimServiceOf<P> = P extends { sim: (options: SimOptions) => infer S } ? S : never

export function provide<T>(p: ServiceProvider<T>, mode: PlatformMode, options: InstallOptions): T {
  if (mode === 'browser') return p.web()
  if (mode === 'sim') return p.sim({ ...options, mode })
  return p.demo === 'web' ? p.web() : p.sim({ ...options, mode })
}
