/*
 * Takes the simulated Wi-Fi module through its states (not started, started, on no network,
 * stopped) and checks the code each refusal carries, then its failure switches and the browser's
 * refusal.
 */
import { describe, expect, it } from 'vitest'
import { AppError } from '@/utils/errors'
import { WIFI_ERROR } from './definitions'
import { createSimWifi, DEMO_NETWORK } from './sim'
import { createWebWifi } from './web'

describe('Wi-Fi module', () => {
  it('simulated: the network once started, refused before, after a stop and when on none', async () => {
    const wifi = createSimWifi()
    await expect(wifi.connectedWifi()).rejects.toMatchObject({ code: WIFI_ERROR.NOT_STARTED })
    await wifi.start()
    await expect(wifi.connectedWifi()).resolves.toEqual(DEMO_NETWORK)
    wifi.network = null
    await expect(wifi.connectedWifi()).rejects.toMatchObject({ code: WIFI_ERROR.NOT_CONNECTED, message: '未连接Wi-Fi' })
    await wifi.stop()
    // With a network set again, the stop alone explains the refusal that follows.
    wifi.network = { SSID: 'Office' }
    await expect(wifi.connectedWifi()).rejects.toMatchObject({ code: WIFI_ERROR.NOT_STARTED })
    // Refused reads are listed too, because a call is noted before its conditions are checked.
    expect(wifi.calls).toEqual(['connectedWifi', 'start', 'connectedWifi', 'connectedWifi', 'stop', 'connectedWifi'])
  })

  it.each(['start', 'connectedWifi', 'stop'] as const)('simulated: %s fails when told to', async (step) => {
    const wifi = createSimWifi()
    // Without the start, `connectedWifi` would reject even if its switch did nothing.
    await wifi.start()
    wifi.fail[step] = true
    await expect(wifi[step]()).rejects.toBeInstanceOf(AppError)
  })

  it('a browser refuses every call at once with the shared refusal', async () => {
    const wifi = createWebWifi()
    for (const call of [wifi.start, wifi.connectedWifi, wifi.stop]) {
      await expect(call()).rejects.toMatchObject({ code: 'wifi-unavailable', message: '当前浏览器无法读取Wi-Fi信息' })
    }
  })
})
