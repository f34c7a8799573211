/**
 * Pictures of the wearable data pages: the six reading tiles of the watch page, the position
 * marker of the map page (application package) and the placeholder map tile the local
 * picture store serves for every tile address (picture store).
 */
import { appPicture, art, BLUE, glyph, GREEN, icon, ORANGE, PURPLE, RED, SKY, storePicture, tile, WHITE, type Layer } from './kit'

const reading = (name: string, colour: string): Layer[] => [tile(colour), icon(name, WHITE, { size: 0.64 })]

const WATCH = 'equipment/watch/'

/**
 * The position marker, its point at the bottom middle (30 square): a pin with a white eye
 * over a soft shadow.
 */
const marker = art(
  30,
  30,
  `<ellipse cx="15" cy="28" rx="5" ry="1.6" fill="#000000" opacity="0.2"/>` +
    glyph('map-marker', { x: 1, y: 0, size: 28, paint: BLUE }) +
    `<circle cx="15" cy="9.6" r="3.6" fill="#ffffff"/>`,
)

/**
 * One map tile (256 square) of streets and blocks. Every tile is the same drawing, so the
 * streets run on at the same places across each edge: two main roads cross the tile, side
 * streets join them, and blocks, a park and a pond fill what is left.
 */
const STREETS: [string, number][] = [
  ['M0 84H256', 10],
  ['M96 0V256', 10],
  ['M0 198H256', 6],
  ['M182 84V198', 5],
]
// every casing first, then every road over them, so crossings read as crossings
const streets =
  STREETS.map(([d, w]) => `<path d="${d}" fill="none" stroke="#d0d5de" stroke-width="${w + 3}"/>`).join('') +
  STREETS.map(([d, w]) => `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="${w}"/>`).join('')
const BLOCK = (x: number, y: number, w: number, h: number, colour = '#e0e3dc') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3" fill="${colour}"/>`
const mapTile = art(
  256,
  256,
  `<rect width="256" height="256" fill="#eceee8"/>` +
    BLOCK(14, 14, 66, 56) + BLOCK(14, 100, 66, 84) + BLOCK(14, 212, 66, 30) +
    BLOCK(112, 14, 56, 56) + BLOCK(184, 14, 58, 56) +
    BLOCK(112, 212, 130, 30) + BLOCK(196, 100, 46, 84) +
    // a park with a pond and a footpath
    BLOCK(112, 100, 56, 84, '#d6ebd2') +
    `<path d="M112 170C130 160 150 168 168 150" fill="none" stroke="#eef5ea" stroke-width="3"/>` +
    `<ellipse cx="140" cy="128" rx="15" ry="10" fill="#cde2f5"/>` +
    streets,
)

export const pictures = [
  // watch page tiles (32 px)
  appPicture(WATCH + 'heart.png', 32, ...reading('heart-pulse', RED)),
  appPicture(WATCH + 'step.png', 32, ...reading('walk', GREEN)),
  appPicture(WATCH + 'blood-pressure.png', 32, ...reading('gauge', ORANGE)),
  appPicture(WATCH + 'oxygen.png', 32, ...reading('water-percent', SKY)),
  appPicture(WATCH + 'sleep.png', 32, ...reading('power-sleep', PURPLE)),
  appPicture(WATCH + 'temperature.png', 32, ...reading('thermometer', ORANGE)),
  // the map page's marker ("/static/location.png", 30 by 30)
  appPicture('location.png', 30, marker),
  // the placeholder tile behind every tile address of the store (Leaflet draws tiles at 256)
  storePicture('vlmr/map/tile.png', 256, mapTile),
]
