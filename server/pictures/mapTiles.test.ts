// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServices } from '../app'
import { startTestServices } from '../test/helpers'
import { isTile } from './mapTiles'

/**
 * Checks over HTTP that valid tile addresses share one drawing and that others give 404, asking
 * isTile directly as well.
 */
let s: RunningServices
beforeAll(async () => {
  s = await startTestServices()
})
afterAll(async () => s?.stop())

describe('placeholder map tiles', () => {
  it('serves the same drawing for every tile of the grid', async () => {
    // Zoom 16 has 65536 tiles a side, so both numbers fit; 0/0/0 is the single tile of zoom 0.
    const a = await fetch(`${s.urls.pictures}/map/tiles/16/54637/26934.png`)
    const b = await fetch(`${s.urls.pictures}/map/tiles/0/0/0.png`)
    expect([a.status, b.status]).toEqual([200, 200])
    expect(a.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await a.arrayBuffer())).toEqual(Buffer.from(await b.arrayBuffer()))
  })

  // Zoom 3 has 2 ** 3 = 8 columns, 0 to 7, so 8 is just outside; 21 is one above MAX_ZOOM.
  it.each([
    ['0', '1', '0'],
    ['3', '8', '0'],
    ['21', '0', '0'],
    ['-1', '0', '0'],
    ['1', '0.5', '0'],
    ['1', '0', '%2e%2e'],
  ])('has no tile %s/%s/%s', async (z, x, y) => {
    expect(isTile(decodeURIComponent(z), decodeURIComponent(x), decodeURIComponent(y))).toBe(false)
    expect((await fetch(`${s.urls.pictures}/map/tiles/${z}/${x}/${y}.png`)).status).toBe(404)
  })
})
