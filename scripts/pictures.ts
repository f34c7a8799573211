/**
 * The pictures script: draws every picture of `scripts/pictures/<area>.ts` to its file
 * (a PNG at twice the size the page draws it, or an SVG).
 *
 *   npm run pictures                 draw all; write the outputs that are missing or changed
 *   npm run pictures -- device-list  only the outputs whose path contains "device-list"
 *   npm run pictures -- --check      write nothing; list outputs that are missing or stale
 *
 * An output is rewritten only when its drawing changed (pixels, for a PNG), so drawing again
 * on another machine leaves the files of other areas as they are. A picture that comes out
 * as one flat colour is refused. How to add a picture: /work/brief/pictures-howto.md
 * and the README ("Pictures").
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { collectPictures, REPO_ROOT } from './pictures/kit/collect'
import { draw, fileBytes, holds, isFlat } from './pictures/kit/raster'

const args = process.argv.slice(2)
const check = args.includes('--check')
const filters = args.filter((a) => !a.startsWith('--'))

const pictures = (await collectPictures()).filter((p) => filters.length === 0 || filters.some((f) => p.file.includes(f)))
if (pictures.length === 0) {
  console.error(`no picture matches ${filters.join(', ')}`)
  process.exit(1)
}

let written = 0
const stale: string[] = []
for (const p of pictures) {
  const target = path.join(REPO_ROOT, p.file)
  const raster = draw(p)
  if (isFlat(raster)) {
    console.error(`${p.file} (area ${p.area}) comes out as one flat colour: draw what it shows`)
    process.exit(1)
  }
  const current = existsSync(target) ? readFileSync(target) : null
  if (current && holds(current, p, raster)) continue
  if (check) {
    stale.push(`${p.file} (${current ? 'changed' : 'missing'}; area ${p.area})`)
    continue
  }
  const bytes = fileBytes(p, raster)
  mkdirSync(path.dirname(target), { recursive: true })
  writeFileSync(target, bytes)
  written++
  const size = p.file.endsWith('.svg') ? `${p.width}×${p.height} (SVG)` : `${raster.width}×${raster.height}`
  console.log(`wrote ${p.file}  ${size}  ${(bytes.length / 1024).toFixed(1)} kB`)
}

if (check) {
  if (stale.length) {
    console.error(`${stale.length} of ${pictures.length} pictures are not as their sources draw them (run npm run pictures):\n  ${stale.join('\n  ')}`)
    process.exit(1)
  }
  console.log(`${pictures.length} pictures up to date`)
} else {
  console.log(`${pictures.length} pictures, ${written} written`)
}
