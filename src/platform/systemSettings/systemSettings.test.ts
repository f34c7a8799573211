/*
 * Checks the simulated settings and the browser's refusal. An opening is judged by the journal
 * `opened`, and a refusal by the error it rejects with.
 */
import { describe, expect, it } from 'vitest'
import { simPlatform } from '../testing'
import { createSimSystemSettings } from './sim'
import { createWebSystemSettings } from './web'

describe('system settings', () => {
  it.each([
    ['android', 'android.settings.WIFI_SETTINGS'],
    ['ios', 'app-settings:'],
  ] as const)('on %s the Wi-Fi settings open as %s', async (phone, opened) => {
    const { systemSettings } = simPlatform({}, { phone })
    await systemSettings.openWifiSettings()
    expect(systemSettings.opened).toEqual([opened])
  })

  it('simulated: fails when told to; a browser refuses with the shared refusal', async () => {
    const sim = createSimSystemSettings()
    sim.fail = true
    await expect(sim.openWifiSettings()).rejects.toMatchObject({ message: '无法打开系统设置' })
    // The simulation throws before it notes the opening, so a refused call leaves the journal
    // empty.
    expect(sim.opened).toEqual([])
    await expect(createWebSystemSettings().openWifiSettings()).rejects.toMatchObject({ code: 'systemSettings-unavailable' })
  })
})
