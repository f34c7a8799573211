/**
 * The phone's Wi-Fi module: which network the phone is on. Every call settles, rejecting
 * with an AppError (`message` for the user, `code` one of `WIFI_ERROR`).
 */

export const WIFI_ERROR = {
  /** The module was not started (or was stopped). */
  NOT_STARTED: 'wifi-not-started',
  /** The phone is on no Wi-Fi network. */
  NOT_CONNECTED: 'wifi-not-connected',
  /** Anything else the phone refused. */
  FAILED: 'wifi-failed',
} as const

export interface WifiNetwork {
  /** The network's name. */
  SSID: string
}

export interface WifiPlugin {
  /** Starts the module; starting a started module is fine. */
  start(): Promise<void>
  /** The network the phone is connected to; needs the module started. */
  connectedWifi(): Promise<WifiNetwork>
  /** Stops the module; fine when it was not started. */
  stop(): Promise<void>
}
