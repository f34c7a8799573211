/**
 * Fakes shared by the gateway client tests: a recording page kit (loading mask, toasts),
 * an in-memory storage, a system with a settable brand, and a scripted cloud.
 */
import { vi } from 'vitest'
import type { CloudPlugin, StoragePlugin, SystemInfo, SystemPlugin } from '@/platform'
import type { RunningServices } from '../../server/app'
import type { ToastOptions } from '@/kit'
import { appConfig } from '@/config/appConfig'
import { decryptText, encryptText, type GatewayKeys } from '../../server/gateway/cipher'

export const ui = {
  /** Title of the loading mask on screen, null when none. */
  mask: null as string | null,
  navLoading: false,
  log: [] as string[],
  toasts: [] as ToastOptions[],
  reset() {
    ui.mask = null
    ui.navLoading = false
    ui.log = []
    ui.toasts = []
  },
}

/** Stand-in for `@/kit` (use with `vi.mock('@/kit', () => kitFake)`). */
export const kitFake = {
  showLoading(o?: { title?: string }) {
    ui.mask = o?.title ?? ''
    ui.log.push('show:' + ui.mask)
  },
  hideLoading() {
    ui.mask = null
    ui.log.push('hide')
  },
  showToast(o: ToastOptions) {
    ui.toasts.push(o)
    ui.log.push('toast:' + o.title)
  },
  hideToast() {},
  showNavigationBarLoading() {
    ui.navLoading = true
  },
  hideNavigationBarLoading() {
    ui.navLoading = false
  },
}

export function memoryStorage(): StoragePlugin & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>()
  return {
    data,
    get: <T>(key: string) => (data.has(key) ? (structuredClone(data.get(key)) as T) : ''),
    set: (key, value) => void data.set(key, structuredClone(value)),
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
}

export function fakeSystem(info: Partial<SystemInfo> = {}): SystemPlugin & { info: () => SystemInfo; current: SystemInfo } {
  const current: SystemInfo = {
    osName: 'android',
    system: 'Android 13',
    brand: 'HUAWEI',
    model: 'P40',
    windowHeight: 800,
    windowWidth: 400,
    statusBarHeight: 24,
    SDKVersion: '3.0.0',
    keyboardHeight: 0,
    ...info,
  }
  return { current, info: () => current }
}

export type CloudHandler = (data: any) => unknown | Promise<unknown>

/** A cloud whose functions the test scripts; every call is recorded as it was passed. */
export function scriptedCloud(handlers: Record<string, CloudHandler> = {}) {
  const calls: { name: string; data: any }[] = []
  const cloud: CloudPlugin = {
    call: vi.fn(async (name: string, data?: unknown) => {
      calls.push({ name, data: structuredClone(data) })
      const h = handlers[name]
      if (!h) throw new Error(`cloud function ${name} is not scripted`)
      return (await h(data)) as never
    }) as CloudPlugin['call'],
  }
  return { cloud, calls, handlers }
}

/** The gateway's keys, from the same settings the app reads. */
export const keys: GatewayKeys = {
  aesKey: appConfig.CRYPTO_AES_KEY,
  iv: appConfig.CRYPTO_IV,
  md5Key: appConfig.CRYPTO_MD5_KEY,
}

/** A gateway success result carrying `reply` encrypted, as the cloud function answers it. */
export function gatewaySuccess(reply: unknown) {
  return { status: 200, data: { code: '10000', msg: '成功', data: encryptText(typeof reply === 'string' ? reply : JSON.stringify(reply), keys) }, msg: 'ok', errMsg: '' }
}

/**
 * A gateway refusal as the local cloud function answers it: the gateway replied (HTTP 200), so
 * the cloud function's own `msg` is "ok" whatever the gateway's `code` says.
 */
export function gatewayRefusal(answer: { code?: string | number; msg?: string; data?: unknown }) {
  return { status: 200, data: answer, msg: 'ok', errMsg: '' }
}

/** A forwarded request that got no good answer, as the local cloud function reports it (status 0: none at all). */
export function cloudFailure(status: number, errMsg: string) {
  return { status, data: status === 0 ? null : '', msg: 'fail', errMsg }
}

/** The plain business content of an envelope the app sent. */
export function plainContent(envelope: { biz_content: string }): any {
  return JSON.parse(decryptText(envelope.biz_content, keys) as string)
}

/** A token service that hands out "tok-1", "tok-2", ... */
export function tokenIssuer() {
  let n = 0
  return () => ({ status: 200, data: { access_token: `tok-${++n}`, remain_time: 7200 }, msg: 'ok', errMsg: '' })
}

/** The app's cloud against running local services: the configured gateway host goes to the test's port. */
export function servicesCloud(services: RunningServices): CloudPlugin {
  const configured = new URL(appConfig.KORVAM_URL).host
  return {
    async call<T>(name: string, data?: unknown): Promise<T> {
      const call = structuredClone(data ?? {}) as { url?: string }
      if (typeof call.url === 'string') {
        const u = new URL(call.url)
        if (u.host === configured) call.url = services.urls.gateway + u.pathname + u.search
      }
      const res = await fetch(`${services.urls.cloud}/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(call),
      })
      return (await res.json()) as T
    },
  }
}
