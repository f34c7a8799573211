// @vitest-environment node
/**
 * The pictures the application ships and the picture store serves: drawings, never a plain
 * fill; every PNG among them drawn by the pictures script, and committed as its source
 * draws it now, at twice the size the page draws it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { collectPictures, REPO_ROOT, type SourcedPicture } from '../../scripts/pictures/kit/collect'
import { ROOTS, SCALE } from '../../scripts/pictures/kit/compose'
import { decodeJpeg, decodePng, draw, holds, isFlat, readRaster } from '../../scripts/pictures/kit/raster'

const PICTURE = /\.(png|svg|jpe?g|gif|webp)$/i

/**
 * `dir` must end in a slash, since names are simply appended: 'src/static/' gives
 * 'src/static/logo.png'. The results stay relative to the repository with forward slashes, so they
 * can be compared with the `file` of a source.
 */
function filesUnder(dir: string): string[] {
  const full = path.join(REPO_ROOT, dir)
  return readdirSync(full).flatMap((name) => {
    const rel = dir + name
    return statSync(path.join(full, name)).isDirectory() ? filesUnder(rel + '/') : [rel]
  })
}

/** Every picture file the application ships (its package and the site root) and the store serves. */
const shipped = Object.values(ROOTS)
  .flatMap(filesUnder)
  .filter((f) => PICTURE.test(f))

let sources: SourcedPicture[] = []
beforeAll(async () => {
  sources = await collectPictures()
})

describe('pictures', () => {
  it('finds the pictures of the application and the store', () => {
    // Also guards the tests below: with an empty `shipped` list they would find nothing wrong and
    // pass.
    expect(shipped).toEqual(expect.arrayContaining(['src/static/logo.png', 'server/pictures/files/orvane/miniApp/no-date.png', 'public/favicon.png']))
  })

  it('ships and serves no picture that is a single flat colour', () => {
    const flat = shipped.filter((f) => isFlat(readRaster(path.join(REPO_ROOT, f))))
    expect(flat).toEqual([])
  })

  it('draws every PNG and JPEG there with the pictures script', () => {
    const drawn = new Set(sources.map((p) => p.file))
    expect(shipped.filter((f) => /\.(png|jpe?g)$/.test(f) && !drawn.has(f))).toEqual([])
  })

  it('holds each output as its source draws it, a PNG or JPEG at twice the size the page draws it', () => {
    // Problems are collected, not thrown, so one run names every picture that needs drawing again.
    const wrong: string[] = []
    for (const p of sources) {
      let bytes: Buffer
      try {
        bytes = readFileSync(path.join(REPO_ROOT, p.file))
      } catch {
        // Nothing further can be checked without the bytes, so the loop moves on to the next
        // picture.
        wrong.push(`${p.file}: missing`)
        continue
      }
      if (/\.(png|jpg)$/.test(p.file)) {
        const { width, height } = p.file.endsWith('.png') ? decodePng(bytes) : decodeJpeg(bytes)
        // With a scale of 2, a picture the page draws at 40×30 must be stored as 80×60. The
        // content check below runs regardless, so one file can be listed twice.
        if (width !== p.width * SCALE || height !== p.height * SCALE) wrong.push(`${p.file}: ${width}×${height}, not ${p.width * SCALE}×${p.height * SCALE}`)
      }
      if (!holds(bytes, p, draw(p))) wrong.push(`${p.file}: not as ${p.area} draws it (npm run pictures)`)
    }
    expect(wrong).toEqual([])
  })
})

describe('flat-colour check', () => {
  // Builds RGBA pixels row by row, four bytes each: in a raster 20 wide, pixel (3, 2) starts at
  // byte (2 * 20 + 3) * 4 = 172.
  const raster = (w: number, h: number, paint: (x: number, y: number) => [number, number, number, number]) => {
    const data = new Uint8Array(w * h * 4)
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data.set(paint(x, y), (y * w + x) * 4)
    return { width: w, height: h, data }
  }
  // The circle is centred on (r, r) and its edge is outside. With r = 10, the whole column x = 0
  // is out, since 10² is not below 100, so that column gets the half-transparent colour in the
  // shape case.
  const inCircle = (x: number, y: number, r: number) => (x - r) ** 2 + (y - r) ** 2 < r * r

  // The share of differing pixels alone does not decide: the frame covers 144 of 400 pixels and
  // still counts as flat, while the tile's icon covers only 36 and does not. The five odd pixels
  // of the third case change nothing either.
  it.each([
    ['one fill', true, raster(20, 20, () => [200, 200, 200, 255])],
    ['a fill with a darker frame', true, raster(20, 20, (x, y) => (x < 2 || y < 2 || x > 17 || y > 17 ? [140, 140, 140, 255] : [200, 200, 200, 255]))],
    ['a fill with a few odd pixels', true, raster(20, 20, (x, y) => (x === y && x < 5 ? [x * 40, 0, 0, 255] : [200, 200, 200, 255]))],
    ['a one-colour shape on transparency', false, raster(20, 20, (x, y) => (inCircle(x, y, 10) ? [13, 137, 253, 255] : x === 0 ? [13, 137, 253, 90] : [0, 0, 0, 0]))],
    ['a tile with an icon on it', false, raster(20, 20, (x, y) => (x > 6 && x < 13 && y > 6 && y < 13 ? [255, 255, 255, 255] : x === y ? [250, 100, 100, 255] : [245, 108, 108, 255]))],
  ] as const)('%s: flat %s', (_name, flat, r) => {
    expect(isFlat(r)).toBe(flat)
  })
})
