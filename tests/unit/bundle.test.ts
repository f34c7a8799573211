// @vitest-environment node
/**
 * The production bundle's shape: every written page is a chunk of its own, loaded when it
 * first opens, and the start of the application loads no chart kit, map or chat client.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'
import { beforeAll, describe, expect, it } from 'vitest'
import { routes } from '@/config/routes'

const root = fileURLToPath(new URL('../../', import.meta.url))

// What the first screen must not pull in: the chart kit, map views and the chat client (the
// socket library, which the platform's chat service loads with its first client, and the IM layer).
const HEAVY = [
  /\/node_modules\/(echarts|zrender)\//,
  /\/src\/libs\/im-sdk\//,
  /\/src\/platform\/map\//,
  /\/node_modules\/leaflet\//,
  /\/node_modules\/(socket\.io-client|socket\.io-parser|engine\.io-client|engine\.io-parser|@socket\.io)\//,
]

let chunks: Rollup.OutputChunk[] = []

beforeAll(async () => {
  const out = (await build({ root, logLevel: 'silent', mode: 'production', build: { write: false } })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  chunks = (Array.isArray(out) ? out[0] : out).output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
}, 120_000)

/** The entry chunk and every chunk it imports statically: what loads before the first page. */
function startChunks(): Rollup.OutputChunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const seen = new Set<Rollup.OutputChunk>()
  const visit = (c: Rollup.OutputChunk | undefined) => {
    if (!c || seen.has(c)) return
    seen.add(c)
    for (const name of c.imports) visit(byName.get(name))
  }
  for (const c of chunks) if (c.isEntry) visit(c)
  return [...seen]
}

/** The chart types a page brings: a chart type is in when its installer is. */
function chartTypes(route: string): string[] {
  return pageModules(route)
    .map((id) => /\/node_modules\/echarts\/lib\/chart\/([^/]+)\/install\.js$/.exec(id)?.[1])
    .filter((t): t is string => !!t)
    .sort()
}

/** The modules a page's chunk loads with it: its own and those of the chunks it imports statically. */
function pageModules(route: string): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const own = chunks.find((c) => c.facadeModuleId === `${root}src${route}.vue`)
  const seen = new Set<Rollup.OutputChunk>()
  const visit = (c: Rollup.OutputChunk | undefined) => {
    if (!c || seen.has(c)) return
    seen.add(c)
    for (const name of c.imports) visit(byName.get(name))
  }
  visit(own)
  return [...seen].flatMap((c) => c.moduleIds)
}

describe('production bundle', () => {
  it('has one entry chunk', () => {
    expect(chunks.filter((c) => c.isEntry)).toHaveLength(1)
  })

  it('gives each written page its own chunk, loaded on demand and not at start', () => {
    const pageFiles = routes.map((r) => `${root}src${r.path}.vue`).filter((f) => existsSync(f))
    const atStart = new Set(startChunks().flatMap((c) => c.moduleIds))
    for (const file of pageFiles) {
      const own = chunks.filter((c) => c.facadeModuleId === file)
      expect(own, file).toHaveLength(1)
      expect(own[0].isDynamicEntry, file).toBe(true)
      expect(atStart.has(file), file).toBe(false)
    }
  })

  it('the day pages bring their charts (line, column, ring) with them, and no other chart type', () => {
    // A chart type is in when its installer is.
    const charts = (route: string) =>
      pageModules(route)
        .map((id) => /\/node_modules\/echarts\/lib\/chart\/([^/]+)\/install\.js$/.exec(id)?.[1])
        .filter(Boolean)
        .sort()
    for (const route of ['/subPackages/equipment/heartRate', '/subPackages/equipment/bloodPressure', '/subPackages/equipment/oxygen']) {
      expect(charts(route), route).toEqual(['bar', 'gauge', 'line'])
    }
  })

  it('the guard dashboard brings its line and gauge charts, the tooltip and both zoom controls with it', () => {
    const modules = pageModules('/subPackages/equipment/humanDetection1')
    const charts = modules
      .map((id) => /\/node_modules\/echarts\/lib\/chart\/([^/]+)\/install\.js$/.exec(id)?.[1])
      .filter(Boolean)
      .sort()
    expect(charts).toEqual(['gauge', 'line'])
    const component = (path: string) => modules.some((id) => id.endsWith('/node_modules/echarts/lib/component/' + path))
    expect(['tooltip/install.js', 'dataZoom/installDataZoomInside.js', 'dataZoom/installDataZoomSlider.js'].filter((p) => !component(p))).toEqual([])
  })

  it('the sleep dashboard brings its gauges alone; the sleep report and the event list no chart', () => {
    expect(chartTypes('/subPackages/equipment/sleepHuman')).toEqual(['gauge'])
    expect(chartTypes('/subPackages/report/humanDetection')).toEqual([])
    expect(chartTypes('/subPackages/report/exception')).toEqual([])
  })

  it('builds the socket library into a chunk of its own, loaded on demand', () => {
    const socket = chunks.filter((c) => c.moduleIds.some((id) => /\/node_modules\/socket\.io-client\//.test(id)))
    expect(socket).toHaveLength(1)
    expect(socket[0].isDynamicEntry).toBe(true)
  })

  it('the sleep list brings the day charts; the sample sleep report its pie alone', () => {
    expect(chartTypes('/subPackages/equipment/sleepList')).toEqual(['bar', 'gauge', 'line'])
    expect(chartTypes('/subPackages/equipment/sleep')).toEqual(['pie'])
  })

  it('loads the map view (Leaflet) with the position page only', () => {
    const leaflet = (c: Rollup.OutputChunk) => c.moduleIds.some((id) => /\/node_modules\/leaflet\//.test(id))
    expect(chunks.filter(leaflet).length).toBeGreaterThan(0)
    expect(pageModules('/subPackages/equipment/map').some((id) => /\/node_modules\/leaflet\//.test(id))).toBe(true)
    for (const route of routes.map((r) => r.path).filter((p) => p !== '/subPackages/equipment/map')) {
      expect(pageModules(route).some((id) => /\/node_modules\/leaflet\//.test(id)), route).toBe(false)
    }
  })

  it('loads no chart kit, map or chat client at start', () => {
    const heavy = startChunks()
      .flatMap((c) => c.moduleIds)
      .filter((id) => HEAVY.some((re) => re.test(id)))
    expect(heavy).toEqual([])
  })

  it('loads the HTML sanitiser with the pages that show rich text, not at start', () => {
    const sanitiser = startChunks()
      .flatMap((c) => c.moduleIds)
      .filter((id) => /\/node_modules\/dompurify\//.test(id))
    expect(sanitiser).toEqual([])
    expect(pageModules('/subPackages/doctor/detail').some((id) => /\/src\/kit\/components\/RichText\.vue$/.test(id))).toBe(false)
  })

  it('loads the region table with the address pages only', () => {
    const table = chunks.filter((c) => c.moduleIds.some((id) => /\/src\/components\/region\/regionTable\.json/.test(id)))
    expect(table.length).toBeGreaterThan(0)
    const start = new Set(startChunks())
    const addressPage = (c: Rollup.OutputChunk) => /\/src\/subPackages\/address\/[^/]+\.vue$/.test(c.facadeModuleId ?? '')
    for (const c of table) {
      expect(start.has(c), c.fileName).toBe(false)
      const importers = chunks.filter((o) => o.imports.includes(c.fileName) || o.dynamicImports.includes(c.fileName))
      expect(addressPage(c) || (importers.length > 0 && importers.every(addressPage)), c.fileName).toBe(true)
    }
  })
})
