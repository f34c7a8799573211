/**
 * Test helper for the phone services, beside the kit's `mountKit` (src/kit/testing.ts).
 *
 *   beforeEach(() => {
 *     ;({ http, storage } = simPlatform())                 // every service simulated, typed
 *   })
 *   simPlatform({ cloud: scriptedCloud().cloud })           // some replaced by the test's own
 *   simPlatform({}, { phone: 'ios' })                       // the simulated phone
 *
 * Each call installs a fresh simulation of every service at once (as `installPlatform('sim')`
 * does after loading them; here every simulation module is loaded with this file),
 * then the overrides, and gives what is now installed: the simulations with their switches
 * and journals (`http.route`, `storage.keys()`, `push.emit`, ...), the overrides as given.
 * Replace one service in the middle of a test with `setPlatform`.
 */
import { installWith, setPlatform, type InstallOptions, type Platform, type SimPlatform, type SimulationModule } from './index'

const simulations = import.meta.glob<SimulationModule>('./*/sim.ts', { eager: true })

export type { SimPlatform }

export function simPlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides: O & Partial<Platform> = {} as O,
  options: InstallOptions = {},
): Omit<SimPlatform, keyof NoInfer<O>> & NoInfer<O> {
  const made = installWith('sim', options, simulations) as unknown as SimPlatform
  setPlatform(overrides)
  return { ...made, ...overrides }
}
