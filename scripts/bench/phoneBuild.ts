/**
 * What the benchmarks share: the phone they load the application on and the build for
 * phones they measure (PLATFORM "browser", unless BENCH_PLATFORM says otherwise).
 */

/** The platform mode the benchmarks build the application for. */
export const BENCH_PLATFORM = process.env.BENCH_PLATFORM || 'browser'

/** An iPhone 14, as the simulated phone describes it. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }

/** Runs `work` (Vite builds) with the settings of a production build for `platform`, then puts them back. */
export async function withPhoneBuildSettings<T>(platform: string, work: () => Promise<T>): Promise<T> {
  const saved = { platform: process.env.VELMORA_PLATFORM, nodeEnv: process.env.NODE_ENV }
  process.env.VELMORA_PLATFORM = platform
  process.env.NODE_ENV = 'production'
  try {
    return await work()
  } finally {
    restore('VELMORA_PLATFORM', saved.platform)
    restore('NODE_ENV', saved.nodeEnv)
  }
}

function restore(key: string, value: string | undefined): void {
  if (value === undefined) delete process.env[key]
  else process.env[key] = value
}
