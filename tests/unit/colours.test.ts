// @vitest-environment node
/**
 * Colours the pages share are --vm-* variables (src/styles/theme.css): a stylesheet that writes
 * one of them as a literal fails here, naming the variable to use.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../../', import.meta.url))
const src = join(root, 'src')
const THEME = join(src, 'styles/theme.css')
const HEX = /#[0-9a-fA-F]{3,8}(?![0-9a-fA-F])/g

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return files(path)
    return /\.(vue|css)$/.test(d.name) && path !== THEME ? [path] : []
  })
}

/** The stylesheets of a file: a .css file whole, the <style> blocks of a component. */
function styles(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (path.endsWith('.css')) return text
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

describe('shared colours', () => {
  it('are written as their --vm-* variable, never as the literal', () => {
    const variables = new Map(
      [...readFileSync(THEME, 'utf8').matchAll(/(--vm-[\w-]+):\s*(#[0-9a-fA-F]{3,8})\b/g)].map((m) => [m[2].toLowerCase(), m[1]]),
    )
    expect(variables.size).toBeGreaterThan(10)
    const literals = files(src).flatMap((path) =>
      (styles(path).match(HEX) ?? [])
        .filter((hex) => variables.has(hex.toLowerCase()))
        .map((hex) => `${relative(root, path)}: ${hex} → var(${variables.get(hex.toLowerCase())})`),
    )
    expect(literals).toEqual([])
  })

  it('name only variables the theme defines', () => {
    const defined = new Set([...readFileSync(THEME, 'utf8').matchAll(/(--vm-[\w-]+):/g)].map((m) => m[1]))
    const unknown = files(src).flatMap((path) =>
      [...styles(path).matchAll(/var\((--vm-[\w-]+)/g)].map((m) => m[1]).filter((name) => !defined.has(name)).map((name) => `${relative(root, path)}: ${name}`),
    )
    expect(unknown).toEqual([])
  })
})
