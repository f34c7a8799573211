/*
 * Runs the browser and the simulated map application through the same position check, which builds
 * the "geo:" address before anything is opened. The browser version gets a simulated or failing
 * browser service, so the tests can read what would have been opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppError } from '@/utils/errors'
import { createSimBrowser } from '../browser/sim'
import { createSimMapApp } from './sim'
import { createWebMapApp } from './web'

/**
 * Every entry breaks one rule: not finite, just past 90 or 180 degrees (the sign is ignored), or a
 * string that merely looks like a number.
 */
const BAD = [
  { latitude: NaN, longitude: 120 },
  { latitude: 30, longitude: Infinity },
  { latitude: 91, longitude: 120 },
  { latitude: 30, longitude: -180.5 },
  { latitude: '30' as unknown as number, longitude: 120 },
]

describe('map application', () => {
  it('browser: hands the position to the map application as a geo address', async () => {
    const browser = createSimBrowser()
    await createWebMapApp(browser).openLocation({ latitude: 30.2592, longitude: 120.2196 })
    expect(browser.opened).toEqual(['geo:30.2592,120.2196?q=30.2592,120.2196'])
  })

  it.each(BAD)('refuses %o without opening anything', async (position) => {
    const browser = createSimBrowser()
    await expect(createWebMapApp(browser).openLocation(position)).rejects.toMatchObject({ message: '位置信息有误' })
    expect(browser.opened).toEqual([])
    const sim = createSimMapApp()
    await expect(sim.openLocation(position)).rejects.toBeInstanceOf(AppError)
    expect(sim.opened).toEqual([])
  })

  it('browser: a refusal of the browser settles the call as a rejection', async () => {
    // This throws synchronously; `openLocation` is async, so the caller still gets a rejected
    // promise and not an exception.
    const browser = { openURL: vi.fn(() => { throw new AppError('无法打开该链接') }) }
    await expect(createWebMapApp(browser).openLocation({ latitude: 1, longitude: 2 })).rejects.toMatchObject({ message: '无法打开该链接' })
  })

  it('simulated: records each position; the switch makes it refuse', async () => {
    const sim = createSimMapApp()
    await sim.openLocation({ latitude: -33.8568, longitude: 151.2153 })
    expect(sim.opened).toEqual([{ latitude: -33.8568, longitude: 151.2153, address: 'geo:-33.8568,151.2153?q=-33.8568,151.2153' }])
    // The switch is read at each call, after the position check, so the valid position 0,0 reaches
    // the refusal and is not recorded.
    sim.scenario.refuse = true
    await expect(sim.openLocation({ latitude: 0, longitude: 0 })).rejects.toBeInstanceOf(AppError)
    expect(sim.opened).toHaveLength(1)
  })
})
