/**
 * Writes a placeholder picture into the local picture store.
 *   npx tsx scripts/make-picture.ts <path inside the store> [width] [height] [#rrggbb]
 *   e.g. npx tsx scripts/make-picture.ts orvane/miniApp/no-date.png 240 240 '#e8eef7'
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { picturePath } from '../server/pictures/store'
import { placeholderPng } from '../server/pictures/png'

const [target, w = '120', h = '120', color = '#d9e4f2'] = process.argv.slice(2)
const file = target ? picturePath('/' + target) : null
if (!file || !file.endsWith('.png')) {
  console.error('usage: tsx scripts/make-picture.ts <path ending in .png inside the store> [width] [height] [#rrggbb]')
  process.exit(1)
}
mkdirSync(path.dirname(file), { recursive: true })
writeFileSync(file, placeholderPng(Number(w) || 120, Number(h) || 120, color))
console.log('wrote', path.relative(process.cwd(), file))
