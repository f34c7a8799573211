/**
 * The phone services.
 *
 * Pages and modules import `platform` from here and see only the interfaces; nothing else of
 * this folder is theirs to import (tests also have ./testing).
 *
 * Layout: one folder per service,
 *   <service>/definitions.ts  the interface and its records, as narrow as the pages need
 *   <service>/web.ts          the browser implementation (`createWeb<Service>()`)
 *   <service>/sim.ts          the simulated one (`createSim<Service>()`): deterministic, keeps the
 *                             rules of the real thing, and has switches so a test can make each
 *                             step fail
 *   <service>/index.ts        `<service>Provider` (../provider): how to make each, and which one
 *                             demo mode uses; and `export type * from './definitions'`. It names
 *                             its simulation by type only (`import type * as simulation from
 *                             './sim'`; `sim: (simulation) => simulation.createSim<Service>()`)
 * A platform that lacks a service refuses its calls with `unavailable()` (./unavailable).
 *
 * Adding a service: its folder as above and one line in ./services. `Platform` is derived
 * from there, so the new service is installed, typed and its records exported from here, and
 * its simulation loads by itself in the modes that use it, never at start in a phone build.
 *
 * Start-up (main.ts) installs every service once, before the application is made; the mode
 * comes from the setting PLATFORM:
 *   "browser"  every service through the browser; a production build for this mode carries no
 *              simulation at all
 *   "demo"     a desktop browser against the local services: what a browser has is real
 *              (storage, HTTP, cloud functions, clipboard, ...), phone-only services are
 *              simulated (system information, push, ...)
 *   "sim"      everything simulated
 * Simulations are loaded on demand (dynamic imports), so `installPlatform` is asynchronous.
 * Tests install the simulations with `simPlatform()` (./testing, at once), or replace single
 * services with `setPlatform({ http: createSimHttp() })`.
 */
import { platformSettings } from '@/config/appConfig'
import { simulates, type InstallOptions, type PlatformMode, type ServiceOf, type ServiceProvider, type SimServiceOf } from './provider'
import * as services from './services'

export type * from './services'
export type { InstallOptions, PlatformMode } from './provider'
export { HttpFailureError, isHttpFailure } from './http/failure'

type Services = typeof services
type ProviderKey = Extract<keyof Services, `${string}Provider`>
type ServiceName<K> = K extends `${infer Name}Provider` ? Name : never

/** Every phone service by its name, as the application sees it. */
export type Platform = { [K in ProviderKey as ServiceName<K>]: ServiceOf<Services[K]> }

/** Every phone service as its simulation makes it (with its switches and journals). */
export type SimPlatform = { [K in ProviderKey as ServiceName<K>]: SimServiceOf<Services[K]> }

const SUFFIX = 'Provider'

const providers = Object.fromEntries(
  Object.entries(services)
    .filter(([key]) => key.endsWith(SUFFIX))
    .map(([key, provider]) => [key.slice(0, -SUFFIX.length), provider]),
) as unknown as { [K in keyof Platform]: ServiceProvider<Platform[K], Platform[K], SimulationModule> }

/** The names of the services, in the order of ./services. */
export const serviceNames = Object.keys(providers) as (keyof Platform)[]

const current: Partial<Platform> = {}

/** The platform services in force. A service that was never installed throws when used. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: string | symbol) {
    // only service names throw; anything else (Symbol.toStringTag, "then", ...) is simply absent
    if (typeof key !== 'string' || !(key in providers)) return undefined
    const impl = current[key as keyof Platform]
    if (!impl) throw new Error(`platform service "${key}" is not installed`)
    return impl
  },
})

/** Replaces some services (tests inject their own). */
export function setPlatform(services: Partial<Platform>): void {
  Object.assign(current, services)
}

const MODES: readonly PlatformMode[] = ['browser', 'demo', 'sim']

/** A service's simulation module, `<service>/sim.ts`. */
export type SimulationModule = Record<string, unknown>

/**
 * The simulations by the path of their module, each loaded when a mode that simulates its
 * service is installed. A bundle for phones (PLATFORM "browser") has none: the condition is
 * settled when the bundle is built, and the imports go with the unused branch. (Unit tests
 * keep them whatever the setting, as they install every mode.)
 */
const simulations: Record<string, () => Promise<SimulationModule>> =
  import.meta.env.MODE !== 'test' && (import.meta.env.VELMORA_PLATFORM || 'browser') === 'browser'
    ? {}
    : import.meta.glob<SimulationModule>('./*/sim.ts')

/** Where a service's simulation module is (the keys of `import.meta.glob('./*\/sim.ts')`). */
export function simulationPath(service: string): string {
  return `./${service}/sim.ts`
}

function checkMode(mode: string): PlatformMode {
  if (!MODES.includes(mode as PlatformMode)) throw new Error(`unknown platform mode "${mode}"`)
  return mode as PlatformMode
}

/** The services `mode` simulates. */
export function simulatedServices(mode: PlatformMode): (keyof Platform)[] {
  return serviceNames.filter((key) => simulates(providers[key], mode))
}

/**
 * Makes and installs every service for `mode`, the simulated ones from the modules given by
 * their path (for ./testing, which has them at hand; everything else calls `installPlatform`).
 */
export function installWith(mode: string, options: InstallOptions, modules: Record<string, SimulationModule | undefined>): Platform {
  const checked = checkMode(mode)
  const made = {} as Record<keyof Platform, unknown>
  for (const key of serviceNames) {
    const p = providers[key]
    if (!simulates(p, checked)) {
      made[key] = p.web()
      continue
    }
    const module = modules[simulationPath(key)]
    if (!module) throw new Error(`the simulation of platform service "${key}" is not part of this build`)
    made[key] = p.sim(module, { ...options, mode: checked === 'sim' ? 'sim' : 'demo' })
  }
  setPlatform(made as Platform)
  return made as Platform
}

/**
 * Installs every service for `mode` (the PLATFORM setting by default), after loading the
 * simulations it uses; gives what it installed.
 */
export async function installPlatform(mode: string = platformSettings.PLATFORM, options: InstallOptions = {}): Promise<Platform> {
  const paths = simulatedServices(checkMode(mode)).map(simulationPath)
  const modules = Object.fromEntries(await Promise.all(paths.map(async (path) => [path, await simulations[path]?.()] as const)))
  return installWith(mode, options, modules)
}
