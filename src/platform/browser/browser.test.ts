/*
 * Runs the address filter through both implementations: the simulated browser records what passes,
 * and the web one hands it to a fake window.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppError } from '@/utils/errors'
import { createSimBrowser } from './sim'
import { createWebBrowser } from './web'

describe('opening an address', () => {
  it.each(['https://example.test/app.apk', 'http://127.0.0.1:9040/agreement?x=1', 'geo:30.2592,120.2196?q=30.2592,120.2196'])('opens the address %s', (url) => {
    const sim = createSimBrowser()
    sim.openURL(url)
    expect(sim.opened).toEqual([url])
  })

  // The padded, mixed-case address is still caught because parsing trims it and lowercases the
  // scheme. `geo:javascript:alert(1)` has an accepted scheme, but its path is not a coordinate
  // pair.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'geo:javascript:alert(1)', 'geo:', 'not a url', ''])(
    'refuses %j',
    (url) => {
      const sim = createSimBrowser()
      expect(() => sim.openURL(url)).toThrow(AppError)
      expect(sim.opened).toEqual([])
    },
  )

  it('browser: opens a new tab without a way back to the application', () => {
    const open = vi.fn()
    createWebBrowser({ open } as never).openURL('https://example.test/a')
    expect(open).toHaveBeenCalledWith('https://example.test/a', '_blank', expect.stringContaining('noopener'))
    expect(() => createWebBrowser({ open } as never).openURL('javascript:1')).toThrow(AppError)
    // The refused address throws while the argument is evaluated, so `open` is not reached a
    // second time.
    expect(open).toHaveBeenCalledTimes(1)
  })
})
