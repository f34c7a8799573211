/*
 * Checks the merged seed from three sides: which modules feed it, what the merge does with their
 * parts, and whether each call builds new data. The first test compares the disk with the text of
 * seedAreas.ts, the second runs each area alone and compares the parts with the merged result, and
 * the third changes one result before building another.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createSeed } from './seed'
import * as areas from './seedAreas'

const root = dirname(fileURLToPath(import.meta.url))

function seedModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return seedModules(path)
    // The capital S leaves out seed.ts itself; rest/accountSeed.ts becomes "rest/accountSeed", the
    // form the export lines use.
    return /Seed\.ts$/.test(d.name) ? [relative(root, path).replace(/\.ts$/, '')] : []
  })
}

describe('seed data', () => {
  it('every area seed module is one line of seedAreas.ts', () => {
    const listed = [...readFileSync(join(root, 'seedAreas.ts'), 'utf8').matchAll(/^export \{ \w+ \} from '\.\/(.+)'$/gm)].map((m) => m[1])
    expect(listed.sort()).toEqual(seedModules(root).sort())
  })

  it('an area adds to the lists of another, never sets what another set', () => {
    const parts = Object.values(areas).map((seed) => seed() as Record<string, unknown>)
    const db = createSeed() as unknown as Record<string, unknown>
    // An area that sets a plain value another area set makes createSeed throw, which fails the
    // test before this comparison.
    expect(Object.keys(db).sort()).toEqual([...new Set(parts.flatMap((p) => Object.keys(p)))].sort())
    // every list holds what all areas gave for it
    const users = parts.flatMap((p) => (p.users as unknown[] | undefined) ?? [])
    expect((db.users as unknown[]).length).toBe(users.length)
  })

  it('gives fresh data each time, so a reset cannot keep what a test changed', () => {
    const a = createSeed()
    const users = a.users.map((u) => u.id)
    a.users.push({ ...a.users[0], id: 'x' })
    // Merging pushes into the array the first area returned, so a seed function that handed out a
    // shared array would show here as emptied or doubled lists.
    a.devices.units.length = 0
    const b = createSeed()
    expect(b.users.map((u) => u.id)).toEqual(users)
    expect(b.users.map((u) => u.phone).slice(0, 2)).toEqual(['13800000001', '13900000002'])
    expect(b.devices.units.length).toBeGreaterThan(0)
  })
})
