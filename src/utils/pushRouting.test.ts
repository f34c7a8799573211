/*
 * Checks which push messages open the order detail page, and whether that page is pushed or
 * replaces the one on top. The router gets its navigation functions as arguments, so each test
 * sets the top route itself and reads the calls from mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { orderDetailUrl, routePushMessage } from './pushRouting'

/**
 * Leaving out `top` stands for an empty page stack.
 */
function deps(top?: string) {
  return { topRoute: () => top, navigateTo: vi.fn(async () => ({})), redirectTo: vi.fn(async () => {}) }
}

describe('push routing', () => {
  it.each([
    ['pages/mine/index', 'navigateTo'],
    [undefined, 'navigateTo'],
    ['subPackages/order/detail', 'redirectTo'],
  ] as const)('an order tap with %s on top uses %s', async (top, how) => {
    const d = deps(top)
    await routePushMessage({ type: 'click', data: { payload: { type: 'order', id: 'O 1&x=2' } } }, d)
    // The id is encoded, so its "&" and "=" stay part of the value instead of starting a second
    // query parameter.
    expect(d[how]).toHaveBeenCalledWith('/subPackages/order/detail?id=O%201%26x%3D2')
    expect(d[how === 'navigateTo' ? 'redirectTo' : 'navigateTo']).not.toHaveBeenCalled()
  })

  it.each([
    ['a receive event', { type: 'receive', data: { payload: { type: 'order', id: '1' } } }],
    ['no payload', { type: 'click', data: {} }],
    ['another payload type', { type: 'click', data: { payload: { type: 'news', id: '1' } } }],
    ['an object id', { type: 'click', data: { payload: { type: 'order', id: { x: 1 } } } }],
    ['a missing id', { type: 'click', data: { payload: { type: 'order' } } }],
  ])('%s opens nothing', async (_k, message) => {
    const d = deps('pages/index/index')
    // The cast lets malformed messages past the type check.
    await routePushMessage(message as never, d)
    expect(d.navigateTo).not.toHaveBeenCalled()
    expect(d.redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    [42, '/subPackages/order/detail?id=42'],
    ['A-7', '/subPackages/order/detail?id=A-7'],
    [Number.NaN, null],
    [true, null],
    ['', null],
    [null, null],
  ])('order id %j gives %s', (id, url) => {
    expect(orderDetailUrl(id)).toBe(url)
  })

  it('a failed navigation still settles', async () => {
    const d = deps()
    // The router turns the rejection into a console warning, so its caller needs no catch.
    d.navigateTo.mockRejectedValueOnce(new Error('no'))
    await expect(routePushMessage({ type: 'click', data: { payload: { type: 'order', id: 1 } } }, d)).resolves.toBeUndefined()
  })
})
