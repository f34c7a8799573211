/**
 * Settings of the local services: the repository's `.env` (loaded the way Vite loads it,
 * so `.env.local` and mode files apply), with the process environment taking precedence.
 * Ports follow the application's own service addresses, so the app and the services
 * always agree.
 */
import { loadEnv } from 'vite'
import { fileURLToPath } from 'node:url'

export const HOST = '127.0.0.1'

export type ServiceName = 'rest' | 'radar' | 'report' | 'gateway' | 'orvane' | 'webview' | 'cloud' | 'pictures' | 'doctors' | 'pay'
export const SERVICE_NAMES: readonly ServiceName[] = ['rest', 'radar', 'report', 'gateway', 'orvane', 'webview', 'cloud', 'pictures', 'doctors', 'pay']

/** Every listening port: the HTTP services plus the broker. */
export type PortName = ServiceName | 'mqtt'

export const DEFAULT_PORTS: Readonly<Record<PortName, number>> = {
  rest: 9999,
  radar: 9013,
  report: 9011,
  gateway: 9020,
  orvane: 9030,
  webview: 9040,
  cloud: 9050,
  pictures: 9060,
  doctors: 9070,
  pay: 9080,
  mqtt: 8083,
}

/** The application setting whose address names each service's port. */
const PORT_SOURCE: Record<ServiceName, string> = {
  rest: 'VELMORA_API_URL',
  radar: 'VELMORA_HUMMAN_API',
  report: 'VELMORA_HUMMAN_REPORT_API',
  gateway: 'VELMORA_KORVAM_URL',
  orvane: 'VELMORA_ORVANE_URL',
  webview: 'VELMORA_WECHART_URL',
  cloud: 'VELMORA_CLOUD_URL',
  pictures: 'VELMORA_PICTURE_URL',
  doctors: 'VELMORA_DOCTOR_LIST_URL',
  pay: 'VELMORA_PAY_PROVIDER_URL',
}

export interface ServiceSettings {
  host: string
  ports: Record<PortName, number>
  mqttUsername: string
  mqttPassword: string
  /** "host:port" entries the cloud functions may forward to. */
  cloudAllowHosts: string[]
  accessTokenTtlMs: number
  refreshTokenTtlMs: number
  gatewayTokenTtlMs: number
  toggleDisplay: boolean
  /** Every setting as read (VELMORA_* and SERVICES_* included), for peers with settings of their own. */
  env: Readonly<Record<string, string>>
}

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))

function loopbackPort(address: string | undefined): number | undefined {
  if (!address) return undefined
  try {
    const u = new URL(address)
    if (u.hostname !== HOST && u.hostname !== 'localhost') return undefined
    const port = Number(u.port)
    return Number.isInteger(port) && port > 0 ? port : undefined
  } catch {
    return undefined
  }
}

function num(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) && n >= 0 ? n : fallback
}

export interface LoadSettingsOptions {
  root?: string
  mode?: string
  /** Values that win over `.env` and the process environment (tests). */
  env?: Record<string, string>
}

export function loadSettings(opts: LoadSettingsOptions = {}): ServiceSettings {
  const root = opts.root ?? REPO_ROOT
  const mode = opts.mode ?? process.env.NODE_ENV ?? 'development'
  const fromFiles = loadEnv(mode, root, '')
  const env: Record<string, string> = {}
  for (const [k, v] of Object.entries({ ...fromFiles, ...process.env, ...opts.env })) {
    if (typeof v === 'string') env[k] = v
  }

  const ports = { ...DEFAULT_PORTS }
  for (const name of SERVICE_NAMES) ports[name] = loopbackPort(env[PORT_SOURCE[name]]) ?? DEFAULT_PORTS[name]

  return {
    host: HOST,
    ports,
    mqttUsername: env.VELMORA_MQTT_USERNAME ?? '',
    mqttPassword: env.VELMORA_MQTT_PASSWORD ?? '',
    cloudAllowHosts: (env.SERVICES_CLOUD_ALLOW_HOSTS ?? '')
      .split(',')
      .map((s) => s.trim().toLowerCase())
      .filter(Boolean),
    accessTokenTtlMs: num(env.SERVICES_ACCESS_TOKEN_TTL_MS, 7_200_000),
    refreshTokenTtlMs: num(env.SERVICES_REFRESH_TOKEN_TTL_MS, 30 * 24 * 3_600_000),
    gatewayTokenTtlMs: num(env.SERVICES_GATEWAY_TOKEN_TTL_MS, 7_200_000),
    toggleDisplay: (env.SERVICES_TOGGLE_DISPLAY ?? 'true').trim().toLowerCase() === 'true',
    env,
  }
}
