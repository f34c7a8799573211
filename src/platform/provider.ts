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

/** How one service is made in each mode. */
export interface ServiceProvider<T> {
  web: () => T
  sim: (options: SimOptions) => T
  /** What demo mode uses: 'web' when a desktop browser has the service, else 'sim'. */
  demo: 'web' | 'sim'
}

export function provide<T>(p: ServiceProvider<T>, mode: PlatformMode, options: InstallOptions): T {
  if (mode === 'browser') return p.web()
  if (mode === 'sim') return p.sim({ ...options, mode })
  return p.demo === 'web' ? p.web() : p.sim({ ...options, mode })
}
