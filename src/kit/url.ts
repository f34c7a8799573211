/** Page addresses: building, parsing and resolving "path?k=v" texts of the route table. */
import { findRoute, type RouteEntry } from '@/config/routes'

/** Decodes one query component; a malformed escape gives the text as it stands. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/** Builds "path?k=v&..." with every key and value encoded; `undefined` values are left out. */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** Splits "path?query" into the path and the query decoded once. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/**
 * The route (no leading "/") a path names, seen from the page `from`:
 * "/a/b" is absolute, anything else is relative to the folder of `from`.
 * Gives null when ".." climbs above the top.
 */
export function resolvePath(path: string, from?: string): string | null {
  const base = path.startsWith('/') || !from ? [] : from.split('/').slice(0, -1)
  const segments = [...base]
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') {
      if (!segments.length) return null
      segments.pop()
    } else segments.push(seg)
  }
  return segments.join('/')
}

export interface ResolvedUrl {
  route: string
  entry: RouteEntry
  query: Record<string, string>
  /** The normalised address: "route?k=v" with every value encoded. */
  url: string
}

/** Resolves an address against the route table; null when it names no page of it. */
export function resolveUrl(url: string, from?: string): ResolvedUrl | null {
  const { path, query } = parseUrl(url.trim())
  const route = resolvePath(path, from)
  const entry = route ? findRoute(route) : undefined
  if (!route || !entry) return null
  return { route, entry, query, url: buildUrl(route, query) }
}
