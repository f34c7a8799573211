/**
 * Rendering a picture to its file, and reading pictures back as pixels (for the checks that
 * the committed outputs are drawings and up to date).
 *
 * A ".png" picture is rendered by resvg at `SCALE` and written as a palette PNG of at most
 * 256 colours (UPNG's quantiser, alpha kept): our drawings are flat shapes and gradients,
 * which lose nothing visible and come out several times smaller than resvg's RGBA output.
 * A ".jpg" picture (a path that a peer names so) is the same raster laid on white, since JPEG
 * has no transparency, written by jpeg-js at quality 92. A ".svg" picture is written as its SVG
 * document.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import UPNG from 'upng-js'
import { SCALE, type Picture } from './compose'

export interface Raster {
  width: number
  height: number
  /** RGBA, 8 bits a channel, rows top to bottom */
  data: Uint8Array
}

const COLOURS = 256
const JPEG_QUALITY = 92

function rasterise(svg: string, width: number): Raster {
  // no system fonts: a picture must look the same on every machine, so text is drawn as shapes
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render()
  return { width: image.width, height: image.height, data: new Uint8Array(image.pixels) }
}

/** The picture drawn at `SCALE` as pixels. */
export function draw(picture: Picture): Raster {
  if (/<text[\s>]/.test(picture.svg)) throw new Error(`${picture.file}: text in a picture depends on the fonts of the machine; draw it as shapes`)
  return rasterise(picture.svg, picture.width * SCALE)
}

const isSvg = (p: Picture) => p.file.endsWith('.svg')
const isJpeg = (p: Picture) => p.file.endsWith('.jpg')

/** What the picture's file holds, from its drawing (`draw(picture)`). */
export function fileBytes(picture: Picture, raster: Raster): Buffer {
  if (isSvg(picture)) return Buffer.from(picture.svg, 'utf8')
  return isJpeg(picture) ? encodeJpeg(raster) : encodePng(raster)
}

/** Whether a file holds the picture as its source draws it (`raster` = `draw(picture)`). */
export function holds(bytes: Uint8Array, picture: Picture, raster: Raster): boolean {
  if (isSvg(picture)) return Buffer.from(bytes).toString('utf8') === picture.svg
  try {
    return isJpeg(picture) ? looksSame(decodeJpeg(bytes), onWhite(raster)) : looksSame(decodePng(bytes), raster)
  } catch {
    return false
  }
}

/** The raster laid on white: what a JPEG of it shows. */
export function onWhite(r: Raster): Raster {
  const data = new Uint8Array(r.data.length)
  for (let i = 0; i < r.data.length; i += 4) {
    const a = r.data[i + 3] / 255
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(r.data[i + c] * a + 255 * (1 - a))
    data[i + 3] = 255
  }
  return { width: r.width, height: r.height, data }
}

/** The JPEG file of pixels, on white. */
export function encodeJpeg(r: Raster): Buffer {
  const flat = onWhite(r)
  return Buffer.from(jpeg.encode({ width: flat.width, height: flat.height, data: flat.data }, JPEG_QUALITY).data)
}

export function decodeJpeg(bytes: Uint8Array): Raster {
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true })
  return { width: image.width, height: image.height, data: image.data }
}

/** The PNG file of pixels: a palette of at most 256 colours, alpha kept. */
export function encodePng(r: Raster): Buffer {
  const copy = r.data.slice()
  return Buffer.from(UPNG.encode([copy.buffer], r.width, r.height, COLOURS))
}

export function decodePng(bytes: Uint8Array): Raster {
  const image = UPNG.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
  return { width: image.width, height: image.height, data: new Uint8Array(UPNG.toRGBA8(image)[0]) }
}

/** The pixels of a picture file of the application or the store (PNG, or SVG drawn at `SCALE`). */
export function readRaster(file: string): Raster {
  const ext = path.extname(file).toLowerCase()
  const bytes = readFileSync(file)
  if (ext === '.png') return decodePng(bytes)
  if (ext === '.jpg' || ext === '.jpeg') return decodeJpeg(bytes)
  if (ext === '.svg') {
    const svg = bytes.toString('utf8')
    const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]) || 48
    return rasterise(svg, width * SCALE)
  }
  throw new Error(`${file}: no reader for "${ext}" pictures here (scripts/pictures/kit/raster.ts)`)
}

/** Every fully transparent pixel is one colour, whatever its RGB says. */
function colourKey(d: Uint8Array, i: number): number {
  return d[i + 3] === 0 ? -1 : ((d[i] << 24) | (d[i + 1] << 16) | (d[i + 2] << 8) | d[i + 3]) >>> 0
}

/**
 * A single flat colour: one colour (or a fill and its frame), or a shape that covers nearly
 * the whole picture with nearly all of its pixels in one colour (a plain tile or square with
 * soft edges). An icon of one colour is no flat fill: its shape is in its transparent parts.
 */
export function isFlat(r: Raster): boolean {
  const counts = new Map<number, number>()
  let visible = 0
  for (let i = 0; i < r.data.length; i += 4) {
    const k = colourKey(r.data, i)
    counts.set(k, (counts.get(k) ?? 0) + 1)
    if (k !== -1) visible++
  }
  if (counts.size <= 2) return true
  let commonest = 0
  for (const [k, c] of counts) if (k !== -1 && c > commonest) commonest = c
  return visible >= 0.9 * r.width * r.height && commonest >= 0.95 * visible
}

/**
 * Whether two rasters look the same: equal sizes, and hardly a pixel off by more than a
 * rounding of the rasteriser or the palette would move it. A changed drawing moves many
 * pixels far; another machine's rendering of the same drawing moves a few a little.
 */
export function looksSame(a: Raster, b: Raster): boolean {
  if (a.width !== b.width || a.height !== b.height) return false
  let off = 0
  for (let i = 0; i < a.data.length; i += 4) {
    const aa = a.data[i + 3]
    const ba = b.data[i + 3]
    // a colour counts as much as it shows
    const weight = Math.max(aa, ba) / 255
    let diff = Math.abs(aa - ba)
    for (let c = 0; c < 3; c++) diff = Math.max(diff, Math.abs(a.data[i + c] - b.data[i + c]) * weight)
    if (diff > 40) off++
  }
  return off <= (a.width * a.height) / 2000
}
