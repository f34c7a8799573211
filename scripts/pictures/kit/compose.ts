/**
 * What a picture source is made of. A picture is the place its PNG goes, the size the page
 * draws it at (CSS pixels), and layers drawn one over the other in a box of that size:
 *
 *   appPicture('image/device-list/heart.png', 18, tile(RED), icon('heart-pulse', '#fff'))
 *
 * Layers are markup strings or functions of the box; the helpers below cover a coloured
 * tile or circle, an icon of the icon set centred on it, a gradient, a sub-box for a badge,
 * and `art` for a drawing of our own in its own coordinates.
 */
import { iconMarkup } from './icons'

/** The PNG is drawn at this many pixels per CSS pixel (phone screens). */
export const SCALE = 2

/** Where the outputs may go, from the repository root. */
export const ROOTS = {
  /** the application's own pictures, addressed as "static/..." */
  app: 'src/static/',
  /** the local picture store, served at PICTURE_URL by their path */
  store: 'server/pictures/files/',
  /** served as they are at the site root (the favicon) */
  public: 'public/',
  /** pictures of the on-demand pages, addressed as "subPackages/static/..." */
  subPackage: 'src/subPackages/static/',
} as const

export interface Box {
  w: number
  h: number
}

export type Layer = string | ((box: Box) => string)

/** A square side, or [width, height], in CSS pixels as the page draws the picture. */
export type Size = number | readonly [number, number]

export interface Picture {
  /**
   * The output, from the repository root (under one of `ROOTS`): ".png" or ".jpg" (drawn at
   * `SCALE`; a JPEG on white, it has no transparency) or ".svg" (the drawing itself, for
   * pages that load an SVG).
   */
  file: string
  /** The size the page draws it at, in CSS pixels; the PNG has `SCALE` times as many. */
  width: number
  height: number
  /** The drawing as a whole SVG document in a view box of width × height. */
  svg: string
}

function picture(root: string, path: string, size: Size, layers: Layer[]): Picture {
  const [width, height] = typeof size === 'number' ? [size, size] : size
  const box = { w: width, h: height }
  const body = layers.map((l) => (typeof l === 'string' ? l : l(box))).join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
  return { file: root + path.replace(/^\/+/, ''), width, height, svg }
}

/** A picture of the application's package: `path` as the pages name it after "static/". */
export const appPicture = (path: string, size: Size, ...layers: Layer[]): Picture => picture(ROOTS.app, path, size, layers)

/** A picture of the picture store: `path` as the pages put it after PICTURE_URL. */
export const storePicture = (path: string, size: Size, ...layers: Layer[]): Picture => picture(ROOTS.store, path, size, layers)

/** A picture served at the site root (`path` after "/"). */
export const publicPicture = (path: string, size: Size, ...layers: Layer[]): Picture => picture(ROOTS.public, path, size, layers)

/** A picture of the on-demand pages: `path` as the pages name it after "subPackages/static/". */
export const subPackagePicture = (path: string, size: Size, ...layers: Layer[]): Picture => picture(ROOTS.subPackage, path, size, layers)

// ---- paint ----------------------------------------------------------------------------

/** A colour ("#rrggbb", "rgba(...)") or a gradient of `linear`. */
export type Paint = string | Gradient

export interface Gradient {
  id: string
  def: string
}

/**
 * A linear gradient through `colours`, evenly spaced, at `angle` degrees (0: left to right,
 * 90: top to bottom). Usable wherever a paint is.
 */
export function linear(colours: readonly string[], angle = 90): Gradient {
  const id = 'g' + [...colours, angle].join('-').replace(/[^0-9a-z-]/gi, '')
  const rad = (angle * Math.PI) / 180
  const dx = Math.cos(rad) / 2
  const dy = Math.sin(rad) / 2
  const stops = colours.map((c, i) => `<stop offset="${colours.length > 1 ? i / (colours.length - 1) : 0}" stop-color="${c}"/>`).join('')
  const def = `<linearGradient id="${id}" x1="${n(0.5 - dx)}" y1="${n(0.5 - dy)}" x2="${n(0.5 + dx)}" y2="${n(0.5 + dy)}">${stops}</linearGradient>`
  return { id, def }
}

/** `fill="..."` for a paint, with the gradient's definition in front when it is one. */
export function fill(paint: Paint): { defs: string; attr: string } {
  return typeof paint === 'string' ? { defs: '', attr: `fill="${paint}"` } : { defs: `<defs>${paint.def}</defs>`, attr: `fill="url(#${paint.id})"` }
}

// ---- shapes -----------------------------------------------------------------------------

/** A rounded tile filling the box; `radius` is a share of the shorter side, `inset` too. */
export function tile(paint: Paint, { radius = 0.26, inset = 0 }: { radius?: number; inset?: number } = {}): Layer {
  return ({ w, h }) => {
    const s = Math.min(w, h)
    const d = s * inset
    const f = fill(paint)
    return `${f.defs}<rect x="${n(d)}" y="${n(d)}" width="${n(w - 2 * d)}" height="${n(h - 2 * d)}" rx="${n(s * radius)}" ${f.attr}/>`
  }
}

/** A circle centred in the box, as wide as its shorter side less `inset` (a share) each way. */
export function circle(paint: Paint, { inset = 0 }: { inset?: number } = {}): Layer {
  return ({ w, h }) => {
    const r = (Math.min(w, h) * (1 - 2 * inset)) / 2
    const f = fill(paint)
    return `${f.defs}<circle cx="${n(w / 2)}" cy="${n(h / 2)}" r="${n(r)}" ${f.attr}/>`
  }
}

/**
 * An icon of the icon set (@mdi/svg, by its file name without ".svg"), centred in the box;
 * `size` is its side as a share of the box's shorter side, `dx`/`dy` move it by shares too.
 */
export function icon(name: string, paint: Paint, { size = 0.6, dx = 0, dy = 0 }: { size?: number; dx?: number; dy?: number } = {}): Layer {
  return ({ w, h }) => {
    const s = Math.min(w, h)
    const side = s * size
    return glyph(name, { x: (w - side) / 2 + dx * s, y: (h - side) / 2 + dy * s, size: side, paint })
  }
}

/** An icon of the icon set at a place of your own (for `art` and `shapes` markup). */
export function glyph(name: string, { x, y, size, paint }: { x: number; y: number; size: number; paint: Paint }): string {
  const f = fill(paint)
  return `${f.defs}<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / 24)})" ${f.attr}>${iconMarkup(name)}</g>`
}

/**
 * A drawing of our own, written in its own coordinates (`width` × `height`), fitted into
 * the box and centred.
 */
export function art(width: number, height: number, markup: string): Layer {
  return ({ w, h }) => `<svg x="0" y="0" width="${w}" height="${h}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="xMidYMid meet">${markup}</svg>`
}

/**
 * An empty state (180 × 150): an icon of the icon set on a blank card, over its shadow. The
 * shop and the order list draw theirs so.
 */
export function emptyCard(name: string): Layer {
  return art(
    180,
    150,
    `<ellipse cx="90" cy="136" rx="62" ry="7" fill="#e9edf5"/>` +
      `<rect x="30" y="40" width="120" height="88" rx="12" fill="#f4f7fc" stroke="#d6deeb" stroke-width="2"/>` +
      `<rect x="48" y="104" width="84" height="6" rx="3" fill="#e6ecf5"/>` +
      glyph(name, { x: 58, y: 34, size: 64, paint: '#8fb1ea' }),
  )
}

/**
 * Layers drawn in a part of the box: `x`, `y` and `size` are shares of the shorter side
 * (a square part), e.g. a badge at the top right: place({ x: 0.6, y: 0, size: 0.4 }, ...).
 */
export function place({ x, y, size }: { x: number; y: number; size: number }, ...layers: Layer[]): Layer {
  return ({ w, h }) => {
    const s = Math.min(w, h)
    const inner = { w: s * size, h: s * size }
    const body = layers.map((l) => (typeof l === 'string' ? l : l(inner))).join('')
    return `<g transform="translate(${n(x * s)} ${n(y * s)})">${body}</g>`
  }
}

/** Raw markup in the box's own coordinates (CSS pixels of the picture). */
export function shapes(draw: (box: Box) => string): Layer {
  return draw
}

/** Numbers in markup: a few decimals, no "-0". */
function n(v: number): string {
  const r = Math.round(v * 1000) / 1000
  return String(r === 0 ? 0 : r)
}
