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
 *   <service>/index.ts        `<service>Provider`: how to make each, and which one demo mode
 *                             uses; and `export type * from './definitions'`
 * A platform that lacks a service refuses its calls with `unavailable()` (./unavailable).
 *
 * Adding a service: its folder as above and one line in ./services. `Platform` is derived
 * from there, so the new service is installed, typed and its records exported from here.
 *
 * Start-up (main.ts) installs every service once; the mode comes from the setting PLATFORM:
 *   "browser"  every service through the browser
 *   "demo"     a desktop browser against the local services: what a browser has is real
 *              (storage, HTTP, cloud functions, clipboard, ...), phone-only services are
 *              simulated (system information, push, ...)
 *   "sim"      everything simulated (tests)
 * Tests install the simulations with `simPlatform()` (./testing), or replace single services
 * with `setPlatform({ http: createSimHttp() })`.
 */
import { platformSettings } from '@/config/appConfig'
import { provide, type InstallOptions, type PlatformMode, type ServiceOf, type ServiceProvider, type SimServiceOf } from './provider'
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
) as unknown as { [K in keyof Platform]: ServiceProvider<Platform[K]> }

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

/** Installs every service for `mode` (the PLATFORM setting by default); gives what it installed. */
export function installPlatform(mode: string = platformSettings.PLATFORM, options: InstallOptions = {}): Platform {
  if (!MODES.includes(mode as PlatformMode)) throw new Error(`unknown platform mode "${mode}"`)
  const made = {} as Record<keyof Platform, unknown>
  for (const key of serviceNames) {
    made[key] = provide(providers[key] as ServiceProvider<unknown>, mode as PlatformMode, options)
  }
  setPlatform(made as Platform)
  return made as Platform
}
