/**
 * The simulated Wi-Fi module: the phone is on `network` (none when null) and the module
 * keeps a phone's rules (a read needs it started). Each call can be made to fail.
 */
import { AppError } from '@/utils/errors'
import { WIFI_ERROR, type WifiNetwork, type WifiPlugin } from './definitions'

export type WifiStep = 'start' | 'connectedWifi' | 'stop'

export interface SimWifi extends WifiPlugin {
  /** The network the phone is on; null when on none. */
  network: WifiNetwork | null
  /** Steps that fail: each call of a step set here rejects. */
  fail: Partial<Record<WifiStep, boolean>>
  /** Every call, in order. */
  readonly calls: WifiStep[]
  /** Whether the module is started. */
  started(): boolean
}

/** The network of the demo's phone. */
export const DEMO_NETWORK: WifiNetwork = { SSID: 'Velmora-Home' }

export function createSimWifi(network: WifiNetwork | null = DEMO_NETWORK): SimWifi {
  const calls: WifiStep[] = []
  let started = false
  const begin = (step: WifiStep) => {
    calls.push(step)
    if (sim.fail[step]) throw new AppError({ message: 'Wi-Fi模块出错', code: WIFI_ERROR.FAILED })
  }
  const sim: SimWifi = {
    network: network && { ...network },
    fail: {},
    calls,
    started: () => started,
    async start() {
      begin('start')
      started = true
    },
    async connectedWifi() {
      begin('connectedWifi')
      if (!started) throw new AppError({ message: 'Wi-Fi模块未启动', code: WIFI_ERROR.NOT_STARTED })
      if (!sim.network) throw new AppError({ message: '未连接Wi-Fi', code: WIFI_ERROR.NOT_CONNECTED })
      return { ...sim.network }
    },
    async stop() {
      begin('stop')
      started = false
    },
  }
  return sim
}
