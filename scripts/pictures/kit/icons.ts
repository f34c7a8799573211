/**
 * The icon set: Material Design Icons (@mdi/svg, Apache-2.0), one SVG file per icon in a
 * 24 × 24 view box. Browse `node_modules/@mdi/svg/svg/` (or the set's own catalogue) for
 * names; an icon is named by its file name without ".svg".
 */
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'

const ICON_DIR = path.join(path.dirname(createRequire(import.meta.url).resolve('@mdi/svg/package.json')), 'svg')
const cache = new Map<string, string>()

/** The inner markup (paths) of an icon, drawn in 0..24 on both axes. */
export function iconMarkup(name: string): string {
  const known = cache.get(name)
  if (known !== undefined) return known
  const file = path.join(ICON_DIR, name + '.svg')
  if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name) || !existsSync(file)) {
    throw new Error(`no icon "${name}" in @mdi/svg (the names are the files of ${path.relative(process.cwd(), ICON_DIR)})`)
  }
  const svg = readFileSync(file, 'utf8')
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1]
  if (!inner) throw new Error(`icon "${name}" has no drawing`)
  cache.set(name, inner)
  return inner
}
