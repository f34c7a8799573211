/**
 * The phone services.
 *
 * Pages and modules import `platform` from here and see only the interfaces; nothing else of
 * this folder is theirs to import.
 *
 * Layout: one folder per service,
 *   <service>/definitions.ts  the interface and its records, as narrow as the pages need
 *   <service>/web.ts          the browser implementation (`createWeb<Service>()`)
 *   <service>/sim.ts          the simulated one (`createSim<Service>()`): deterministic, keeps the
 *                             rules of the real thing, and has switches so a test can make each
 *                             step fail
 *   <service>/index.ts        `<service>Provider`: how to make each, and which one demo mode uses
 *
 * Start-up calls `installPlatform()` once; the mode comes from the setting PLATFORM:
 *   "browser"  every service through the browser
 *   "demo"     a desktop browser against the local services: what a browser has is real
 *              (storage, HTTP, cloud functions, clipboard, ...), phone-only services are
 *              simulated (system information; later Bluetooth, push, banner, photo picker, ...)
 *   "sim"      everything simulated (tests)
 * Tests replace single services with `setPlatform({ http: createSimHttp() })`.
 *
 * Adding a service: create its folder as above, add its key to `Platform` and its provider to
 * `providers` below, and re-export its definitions.
 */
import { platformSettings } from '@/config/appConfig'
import type { StoragePlugin } from './storage/definitions'
import type { HttpPlugin } from './http/definitions'
import type { CloudPlugin } from './cloud/definitions'
import type { SystemPlugin } from './system/definitions'
import type { ClipboardPlugin } from './clipboard/definitions'
import type { ImagePreviewPlugin } from './imagePreview/definitions'
import type { BrowserPlugin } from './browser/definitions'
import type { TextPlugin } from './text/definitions'
import type { BannerPlugin } from './banner/definitions'
import type { PushPlugin } from './push/definitions'
import type { WechatPlugin } from './wechat/definitions'
import type { PhotoPickerPlugin } from './photoPicker/definitions'
import type { PermissionPlugin } from './permission/definitions'
import { provide, type InstallOptions, type PlatformMode, type ServiceProvider } from './provider'
import { storageProvider } from './storage'
import { httpProvider } from './http'
import { cloudProvider } from './cloud'
import { systemProvider } from './system'
import { clipboardProvider } from './clipboard'
import { imagePreviewProvider } from './imagePreview'
import { browserProvider } from './browser'
import { textProvider } from './text'
import { bannerProvider } from './banner'
import { pushProvider } from './push'
import { wechatProvider } from './wechat'
import { photoPickerProvider } from './photoPicker'
import { permissionProvider } from './permission'

export type * from './storage/definitions'
export type * from './http/definitions'
export type * from './cloud/definitions'
export type * from './system/definitions'
export type * from './clipboard/definitions'
export type * from './imagePreview/definitions'
export type * from './browser/definitions'
export type * from './text/definitions'
export type * from './banner/definitions'
export type * from './push/definitions'
export type * from './wechat/definitions'
export type * from './photoPicker/definitions'
export type * from './permission/definitions'
export type { InstallOptions, PlatformMode } from './provider'
export { HttpFailureError, isHttpFailure } from './http/failure'

export interface Platform {
  storage: StoragePlugin
  http: HttpPlugin
  cloud: CloudPlugin
  system: SystemPlugin
  clipboard: ClipboardPlugin
  imagePreview: ImagePreviewPlugin
  browser: BrowserPlugin
  text: TextPlugin
  wechat: WechatPlugin
  banner: BannerPlugin
  push: PushPlugin
  photoPicker: PhotoPickerPlugin
  permission: PermissionPlugin
}

const providers: { [K in keyof Platform]: ServiceProvider<Platform[K]> } = {
  storage: storageProvider,
  http: httpProvider,
  cloud: cloudProvider,
  system: systemProvider,
  clipboard: clipboardProvider,
  imagePreview: imagePreviewProvider,
  browser: browserProvider,
  text: textProvider,
  wechat: wechatProvider,
  banner: bannerProvider,
  push: pushProvider,
  photoPicker: photoPickerProvider,
  permission: permissionProvider,
}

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
  for (const key of Object.keys(providers) as (keyof Platform)[]) {
    made[key] = provide(providers[key] as ServiceProvider<unknown>, mode as PlatformMode, options)
  }
  setPlatform(made as Platform)
  return made as Platform
}
