/** Addresses of the application's own pictures and sounds under `src/static/`. */
const files = import.meta.glob('/src/static/**/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

/**
 * The served address of a packaged file named "static/..." or "/static/..."; any other
 * address (a web address, a data URL) is given back unchanged.
 */
export function staticUrl(path: string): string {
  const m = /^\/?(static\/.+)$/.exec(path)
  return (m && files['/src/' + m[1]]) || path
}
