/**
 * Configuration constants. Every value is a deployment setting read at build time
 * (VELMORA_<KEY>); the committed `.env` holds the local defaults.
 */
const env = import.meta.env as unknown as Record<string, string | undefined>

function setting(key: string): string {
  return env['VELMORA_' + key] ?? ''
}

export const appConfig = {
  API_URL: setting('API_URL'),
  HUMMAN_API: setting('HUMMAN_API'),
  HUMMAN_REPORT_API: setting('HUMMAN_REPORT_API'),
  KORVAM_URL: setting('KORVAM_URL'),
  KORVAM_TOKEN_URL: setting('KORVAM_TOKEN_URL'),
  KORVAM_APPID: setting('KORVAM_APPID'),
  KORVAM_APPKEY: setting('KORVAM_APPKEY'),
  CRYPTO_AES_KEY: setting('CRYPTO_AES_KEY'),
  CRYPTO_IV: setting('CRYPTO_IV'),
  CRYPTO_MD5_KEY: setting('CRYPTO_MD5_KEY'),
  TERMINALID: setting('TERMINALID'),
  TERMINALTYPE: setting('TERMINALTYPE'),
  HOSPITAL_ID: setting('HOSPITAL_ID'),
  /** The partner hospital's display name (the booking confirmation's title reads it + "挂号平台"). */
  HOSPITAL_NAME: setting('HOSPITAL_NAME'),
  ORVANE_URL: setting('ORVANE_URL'),
  WECHART_URL: setting('WECHART_URL'),
  ENCRYPT_APP_ID: setting('ENCRYPT_APP_ID'),
  ENCRYPT_APP_SECRET: setting('ENCRYPT_APP_SECRET'),
  ENVIRONMENT: setting('ENVIRONMENT'),
  // Payment and OCR gateways: only senders that no control calls use them.
  PAY_GATEWAY_URL: setting('PAY_GATEWAY_URL'),
  PAY_EXPRESS_GATEWAY_URL: setting('PAY_EXPRESS_GATEWAY_URL'),
  OCR_GATEWAY_URL: setting('OCR_GATEWAY_URL'),
  OCR_APPID: setting('OCR_APPID'),
  OCR_TOKEN: setting('OCR_TOKEN'),
  // IM service: application id (every chat message carries it) and the secret of the IM
  // token request. Both ship in the bundle, since the application asks for the token itself.
  IM_APPID: setting('IM_APPID'),
  IM_SECRET: setting('IM_SECRET'),
  /** Map tiles of the position page: an address with {z}, {x} and {y} (and {s} for subdomains, if any). */
  MAP_TILE_URL: setting('MAP_TILE_URL'),
  // Doctor-list service of the partner hospital: its base address, application key and
  // signing secret. Key and secret ship in the bundle, since the application signs itself.
  DOCTOR_LIST_URL: setting('DOCTOR_LIST_URL'),
  DOCTOR_LIST_APPKEY: setting('DOCTOR_LIST_APPKEY'),
  DOCTOR_LIST_SECRET: setting('DOCTOR_LIST_SECRET'),
  /** The service hotline the product detail calls. */
  SERVICE_HOTLINE: setting('SERVICE_HOTLINE'),
  /** Where the partner hospital's services are given: its name and street address. */
  SERVICE_ADDRESS: setting('SERVICE_ADDRESS'),
} as const

export type AppConfigKey = keyof typeof appConfig

/** Settings of the phone platform layer (not part of `appConfig`). */
export const platformSettings = {
  CLOUD_URL: setting('CLOUD_URL'),
  MQTT_HOST: setting('MQTT_HOST'),
  MQTT_USERNAME: setting('MQTT_USERNAME'),
  MQTT_PASSWORD: setting('MQTT_PASSWORD'),
  PICTURE_URL: setting('PICTURE_URL'),
  AGREEMENT_URL: setting('AGREEMENT_URL'),
  /** The application's download page, opened by the update prompt. */
  APP_DOWNLOAD_URL: setting('APP_DOWNLOAD_URL'),
  /** The avatar of a user without one; the packaged picture when empty. */
  DEFAULT_AVATAR: setting('DEFAULT_AVATAR'),
  /** The payment provider's stand-in, which only the demo's cashier talks to. */
  PAY_PROVIDER_URL: setting('PAY_PROVIDER_URL'),
  PLATFORM: setting('PLATFORM') || 'browser',
} as const

export default appConfig
