// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'
import { appConfig, platformSettings } from './appConfig'

/**
 * Two levels up from src/config, which is the project root: the env files are loaded from here and
 * the source walk starts in its `src`.
 */
const root = fileURLToPath(new URL('../../', import.meta.url))

describe('appConfig', () => {
  // Callers concatenate base and path, so each base's ending is part of its contract.
  it.each([
    ['API_URL', /^http:\/\/[^/]+:9999$/],
    ['HUMMAN_API', /^http:\/\/[^/]+:9013$/],
    ['HUMMAN_REPORT_API', /^http:\/\/[^/]+:9011$/],
    ['KORVAM_URL', /^https?:\/\/[^/]+\/$/],
    ['ORVANE_URL', /^https?:\/\/[^/]+\/dev-api\/$/],
    ['WECHART_URL', /^https?:\/\/[^/]+\/$/],
    ['KORVAM_APPID', /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i],
    ['KORVAM_APPKEY', /^[0-9a-f]{32}$/i],
    ['CRYPTO_AES_KEY', /^.{16}$/],
    ['CRYPTO_IV', /^\d{16}$/],
    ['CRYPTO_MD5_KEY', /^.{16}$/],
    ['TERMINALID', /^miniprogram$/],
    ['TERMINALTYPE', /^miniprogram$/],
    ['HOSPITAL_ID', /^114$/],
    ['ENVIRONMENT', /^\/$/],
    ['IM_APPID', /^\d{18}$/],
    ['IM_SECRET', /^.{12}$/],
    ['MAP_TILE_URL', /^https?:\/\/.+\{z\}.*\{x\}.*\{y\}/],
    ['DOCTOR_LIST_URL', /^https?:\/\/[^/]+[^/]$/],
    ['DOCTOR_LIST_APPKEY', /^[A-Za-z0-9]{18}$/],
    ['DOCTOR_LIST_SECRET', /^(?=[A-Za-z-]{22}$)[A-Za-z]*-[A-Za-z]*$/],
    ['SERVICE_HOTLINE', /^\+?[0-9][0-9 -]+$/],
    ['SERVICE_ADDRESS', /\S/],
  ] as const)('%s has its form', (key, form) => {
    expect(appConfig[key]).toMatch(form)
  })

  it('puts the token address on the gateway host at "korvam/token/generate"', () => {
    // The token address is a setting of its own, not derived from the base, so changing the
    // gateway host means changing both. The base ends in "/", hence no slash before "korvam".
    expect(appConfig.KORVAM_TOKEN_URL).toBe(appConfig.KORVAM_URL + 'korvam/token/generate')
  })

  it('leaves the WeChat login credentials empty, as no control uses them', () => {
    expect(appConfig.ENCRYPT_APP_ID).toBe('')
    expect(appConfig.ENCRYPT_APP_SECRET).toBe('')
  })

  it('holds only texts', () => {
    // Holds because `setting()` falls back to an empty string, so readers never meet undefined.
    for (const v of [...Object.values(appConfig), ...Object.values(platformSettings)]) expect(typeof v).toBe('string')
  })
})

describe('credentials', () => {
  // Names without the VELMORA_ prefix. A new credential is searched for only once it is listed
  // here.
  const SECRET_KEYS = ['KORVAM_APPID', 'KORVAM_APPKEY', 'CRYPTO_AES_KEY', 'CRYPTO_IV', 'CRYPTO_MD5_KEY', 'MQTT_PASSWORD', 'ENCRYPT_APP_ID', 'ENCRYPT_APP_SECRET', 'IM_APPID', 'IM_SECRET', 'DOCTOR_LIST_APPKEY', 'DOCTOR_LIST_SECRET']

  // Walks the directory recursively and returns full paths; files with other extensions contribute
  // an empty array, which flatMap drops.
  function sources(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const p = path.join(dir, name)
      if (statSync(p).isDirectory()) return sources(p)
      // what ships: the application's modules, not its tests
      return /\.(ts|vue|js)$/.test(name) && !name.endsWith('.test.ts') ? [p] : []
    })
  }

  it('appear in no application source file, only in the settings', () => {
    const env = loadEnv('development', root, 'VELMORA_')
    // Unset or empty values must go, because `text.includes('')` is true for any file and would
    // report them all.
    const secrets = SECRET_KEYS.map((k) => env['VELMORA_' + k]).filter((v): v is string => !!v)
    // Guards against an empty pass: with no secrets loaded, the search below would find nothing
    // and succeed.
    expect(secrets.length).toBeGreaterThan(0)
    const found = sources(path.join(root, 'src')).flatMap((file) => {
      const text = readFileSync(file, 'utf8')
      // Maps each hit to the file's relative path, so a failure names the file without printing
      // the secret.
      return secrets.filter((s) => text.includes(s)).map(() => path.relative(root, file))
    })
    expect(found).toEqual([])
  })

  it("the payment merchant's key is a setting of the local services only", () => {
    // The empty prefix loads variables of any name; with 'VELMORA_' the merchant key would not be
    // returned at all.
    const all = loadEnv('development', root, '')
    const key = all.SERVICES_PAY_MERCHANT_KEY
    // Also stops the test when the key is missing, before the searches below use it.
    expect(key).toMatch(/^.{32}$/)
    // Looks at values as well as names, so a copy of the key under a VELMORA_ name, the prefix the
    // application reads, is caught.
    expect(Object.entries(all).filter(([k, v]) => k.startsWith('VELMORA_') && v.includes(key))).toEqual([])
    expect(sources(path.join(root, 'src')).filter((file) => readFileSync(file, 'utf8').includes(key))).toEqual([])
  })
})
