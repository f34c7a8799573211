/**
 * The picture sources: every `scripts/pictures/<area>.ts` (the folder's own files, not
 * `kit/`, not tests) exports `pictures`, a list of `Picture`. A new area is a new file;
 * nothing else names it.
 */
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { ROOTS, type Picture } from './compose'

export const SOURCE_DIR = fileURLToPath(new URL('../', import.meta.url))
export const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url))

export interface SourcedPicture extends Picture {
  /** the area file it comes from, e.g. "healthTab" */
  area: string
}

export function areaFiles(): string[] {
  return readdirSync(SOURCE_DIR)
    .filter((f) => /^[\w-]+\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort()
}

const OUTPUT = new RegExp(`^(${Object.values(ROOTS).join('|')})([\\w.-]+/)*[\\w.-]+\\.(png|jpg|svg)$`)

/** Every picture of every area, checked: known places, whole sizes, each output written once. */
export async function collectPictures(): Promise<SourcedPicture[]> {
  const all: SourcedPicture[] = []
  const owner = new Map<string, string>()
  for (const file of areaFiles()) {
    const area = file.replace(/\.ts$/, '')
    const mod = (await import(pathToFileURL(path.join(SOURCE_DIR, file)).href)) as { pictures?: unknown }
    if (!Array.isArray(mod.pictures)) throw new Error(`scripts/pictures/${file} exports no "pictures" list`)
    for (const p of mod.pictures as Picture[]) {
      if (!OUTPUT.test(p.file) || p.file.includes('..')) {
        throw new Error(`${area}: "${p.file}" is not a .png, .jpg or .svg under ${Object.values(ROOTS).join(', ')}`)
      }
      if (!Number.isInteger(p.width) || !Number.isInteger(p.height) || p.width <= 0 || p.height <= 0) {
        throw new Error(`${area}: ${p.file} has size ${p.width} × ${p.height}; give whole CSS pixels`)
      }
      const before = owner.get(p.file)
      if (before) throw new Error(`${p.file} is drawn by both ${before} and ${area}`)
      owner.set(p.file, area)
      all.push({ ...p, area })
    }
  }
  return all
}
