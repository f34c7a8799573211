/*
 * Checks how a number becomes a "tel:" address, then how the browser and simulated plugins use
 * that address. Both pass the number through the same conversion before acting, so a rejected text
 * leaves neither a followed link nor a recorded call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BAD_NUMBER_TEXT, telAddress } from './number'
import { createSimPhoneCall } from './sim'
import { createWebPhoneCall } from './web'

afterEach(() => vi.restoreAllMocks())

describe('phone numbers', () => {
  // The last row is trimmed, then loses its spaces and parentheses; hyphens are kept, as the first
  // row shows.
  it.each([
    ['400-860-2026', 'tel:400-860-2026'],
    ['13800000001', 'tel:13800000001'],
    [' +86 (10) 6452 0000 ', 'tel:+861064520000'],
  ])('%s is dialled as %s', (number, address) => {
    expect(telAddress(number)).toBe(address)
  })

  // "1" fails because at least one more character must follow the first digit, and null is treated
  // as an empty text.
  it.each(['', 'javascript:alert(1)', '400;ext=1', '1', null, '10086?x'])('%j is no number', (number) => {
    expect(() => telAddress(number)).toThrow(BAD_NUMBER_TEXT)
  })
})

describe('phone call', () => {
  it('browser: a "tel:" link is followed, so the dialer opens and the page stays', async () => {
    const clicked: string[] = []
    // A plain function is needed here, since an arrow function would not receive the clicked link
    // as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    await createWebPhoneCall().makePhoneCall('400-860-2026')
    expect(clicked).toEqual(['tel:400-860-2026'])
    await expect(createWebPhoneCall().makePhoneCall('javascript:x')).rejects.toThrow(BAD_NUMBER_TEXT)
    // The conversion throws before the click, so the count is still 1.
    expect(clicked).toHaveLength(1)
  })

  it('simulated: records the calls; a refusing phone and a bad number call nothing', async () => {
    const sim = createSimPhoneCall()
    await sim.makePhoneCall('400-860-2026')
    sim.scenario.refuse = true
    await expect(sim.makePhoneCall('400-860-2026')).rejects.toThrow('无法拨打电话')
    sim.scenario.refuse = false
    await expect(sim.makePhoneCall('x')).rejects.toThrow(BAD_NUMBER_TEXT)
    expect(sim.calls).toEqual(['tel:400-860-2026'])
  })

  it('demo: says on the console what it calls', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await createSimPhoneCall({ announce: true }).makePhoneCall('400-860-2026')
    expect(info).toHaveBeenCalledWith('[demo] phone asked to call tel:400-860-2026')
  })
})
