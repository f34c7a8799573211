/**
 * The phone services. Pages and modules import `platform` from here and see only the
 * interfaces; `installPlatform` picks the implementations once at start-up and tests
 * replace any of them with `setPlatform`.
 */
import type { StoragePlugin } from './storage/definitions'
import type { HttpPlugin } from './http/definitions'
import type { CloudPlugin } from './cloud/definitions'
import type { SystemPlugin } from './system/definitions'
import type { ClipboardPlugin } from './clipboard/definitions'
import type { ImagePreviewPlugin } from './imagePreview/definitions'
import type { BrowserPlugin } from './browser/definitions'
import type { TextPlugin } from './text/definitions'

export type * from './storage/definitions'
export type * from './http/definitions'
export type * from './cloud/definitions'
export type * from './system/definitions'
export type * from './clipboard/definitions'
export type * from './imagePreview/definitions'
export type * from './browser/definitions'
export type * from './text/definitions'

export interface Platform {
  storage: StoragePlugin
  http: HttpPlugin
  cloud: CloudPlugin
  system: SystemPlugin
  clipboard: ClipboardPlugin
  imagePreview: ImagePreviewPlugin
  browser: BrowserPlugin
  text: TextPlugin
}

const current: Partial<Platform> = {}

/** The platform services in force. A service that was never installed throws when used. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: string) {
    const impl = current[key as keyof Platform]
    if (!impl) throw new Error(`platform service "${key}" is not installed`)
    return impl
  },
})

/** Replaces some services (tests inject their own). */
export function setPlatform(services: Partial<Platform>): void {
  Object.assign(current, services)
}
