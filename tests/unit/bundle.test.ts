// @vitest-environment node
/**
 * The production bundle's shape: every written page is a chunk of its own, loaded when it
 * first opens, and the start of the application loads no chart kit, map or chat client, no
 * phone service's simulation and no Vant component the shell does not draw, and stays within
 * its budget. Built twice: with the committed settings (demo) and as the build for phones
 * (PLATFORM "browser").
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type Rollup } from 'vite'
import { beforeAll, describe, expect, it } from 'vitest'
import { routes } from '@/config/routes'

const root = fileURLToPath(new URL('../../', import.meta.url))

/** What the start may load: gzip JavaScript (level 9) of the entry and what it imports statically. */
const START_BUDGET_BYTES = 80 * 1024

// What the first screen must not pull in: the chart kit, map views and the chat client (the
// socket library, which the platform's chat service loads with its first client, and the IM layer),
// and the scanner's QR decoder (loaded with the first scan).
const HEAVY = [
  /\/node_modules\/jsqr\//,
  /\/node_modules\/(echarts|zrender)\//,
  /\/src\/libs\/im-sdk\//,
  /\/src\/platform\/map\//,
  /\/node_modules\/leaflet\//,
  /\/node_modules\/(socket\.io-client|socket\.io-parser|engine\.io-client|engine\.io-parser|@socket\.io)\//,
]

// The Vant components of the shell's first frame (the navigation bar with its loading
// indicator) and those they are made of: all the start may carry of Vant. Toasts, modals and
// pull-down refresh load beside the first page (src/kit/shellParts.ts).
const SHELL_VANT = ['badge', 'icon', 'loading', 'nav-bar']

// A service's simulation is its module <service>/sim.ts (and what only that imports).
const SIMULATION = /\/src\/platform\/([^/]+)\/sim\.ts$/

let chunks: Rollup.OutputChunk[] = []
let phoneChunks: Rollup.OutputChunk[] = []
/** The style sheets of the committed-settings build, by file name. */
let styleSheets = new Map<string, string>()

async function buildOutput(env: Record<string, string> = {}): Promise<Rollup.RollupOutput['output']> {
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    const out = (await build({ root, logLevel: 'silent', mode: 'production', build: { write: false } })) as Rollup.RollupOutput | Rollup.RollupOutput[]
    return (Array.isArray(out) ? out[0] : out).output
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}

const chunksOf = (output: Rollup.RollupOutput['output']) => output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')

beforeAll(async () => {
  // as a production build is made (the test runner's NODE_ENV would keep Vue's warnings in)
  const output = await buildOutput({ NODE_ENV: 'production' })
  chunks = chunksOf(output)
  styleSheets = new Map(output.filter((o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.css')).map((a) => [a.fileName, String(a.source)]))
  phoneChunks = chunksOf(await buildOutput({ NODE_ENV: 'production', VELMORA_PLATFORM: 'browser' }))
}, 120_000)

/** The chunk and every chunk it imports statically, itself first. */
function withStaticImports(from: Rollup.OutputChunk[], all: Rollup.OutputChunk[] = chunks): Rollup.OutputChunk[] {
  const byName = new Map(all.map((c) => [c.fileName, c]))
  const seen = new Set<Rollup.OutputChunk>()
  const visit = (c: Rollup.OutputChunk | undefined) => {
    if (!c || seen.has(c)) return
    seen.add(c)
    for (const name of c.imports) visit(byName.get(name))
  }
  for (const c of from) visit(c)
  return [...seen]
}

/** The entry chunk and every chunk it imports statically: what loads before the first page. */
function startChunks(all: Rollup.OutputChunk[] = chunks): Rollup.OutputChunk[] {
  return withStaticImports(
    all.filter((c) => c.isEntry),
    all,
  )
}

/** The first class a Vant component's own style sheet styles (".van-nav-bar"), as a pattern; none without a sheet. */
function vantStyleMarker(folder: string): RegExp | undefined {
  const file = `${root}node_modules/vant/es/${folder}/index.css`
  const first = existsSync(file) ? /\.van-[\w-]+/.exec(readFileSync(file, 'utf8'))?.[0] : undefined
  return first ? new RegExp(`\\${first}(?![\\w-])`) : undefined
}

/** The Vant folder ("nav-bar") of a module of Vant's, if it is one. */
function vantFolder(id: string): string | undefined {
  return /\/node_modules\/vant\/es\/([^/]+)\//.exec(id)?.[1]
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
  const own = chunks.filter((c) => c.facadeModuleId === `${root}src${route}.vue`)
  return withStaticImports(own).flatMap((c) => c.moduleIds)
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

  it('opens the home tab without the gateway client, which loads with its first card check', () => {
    const gatewayClient = /\/node_modules\/(fast-xml-parser|@noble\/ciphers)\/|\/src\/request\/commonRequest\.ts$/
    expect(pageModules('/pages/index/index').filter((id) => gatewayClient.test(id))).toEqual([])
    const home = chunks.find((c) => c.facadeModuleId === `${root}src/pages/index/index.vue`)!
    const onDemand = chunks.filter((c) => withStaticImports([home]).some((h) => h.dynamicImports.includes(c.fileName)))
    expect(withStaticImports(onDemand).flatMap((c) => c.moduleIds)).toContain(`${root}src/common/api/patientCardApi.ts`)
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

  it('keeps the start within its budget, in the build for phones and with the committed settings', () => {
    for (const built of [phoneChunks, chunks]) {
      const start = startChunks(built)
      const bytes = start.reduce((sum, c) => sum + gzipSync(c.code, { level: 9 }).length, 0)
      expect(bytes, start.map((c) => c.fileName).join(', ')).toBeLessThanOrEqual(START_BUDGET_BYTES)
    }
  })

  it('starts with no Vant component the shell does not draw', () => {
    const atStart = new Set(
      startChunks()
        .flatMap((c) => c.moduleIds)
        .map(vantFolder)
        .filter((f): f is string => !!f && existsSync(`${root}node_modules/vant/es/${f}/index.css`)),
    )
    expect([...atStart].sort()).toEqual(SHELL_VANT.filter((f) => atStart.has(f)))
    expect([...atStart].filter((f) => !SHELL_VANT.includes(f))).toEqual([])
  })

  it('loads the styles of every Vant component with the chunks that show it', () => {
    // What loads together: an entry or a chunk loaded on demand (a page, a lazily loaded part),
    // with what it imports statically and their style sheets, after the start.
    const sheetsOf = (list: Rollup.OutputChunk[]) => list.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]).map((f) => styleSheets.get(f) ?? '')
    const startSheets = sheetsOf(startChunks())
    const missing: string[] = []
    for (const loadable of chunks.filter((c) => c.isEntry || c.isDynamicEntry)) {
      const loaded = withStaticImports([loadable])
      const css = [...startSheets, ...sheetsOf(loaded)].join('\n')
      const folders = new Set(loaded.flatMap((c) => c.moduleIds.filter((id) => id.endsWith('.mjs')).map(vantFolder)))
      for (const f of folders) {
        const marker = f && vantStyleMarker(f)
        if (marker && !marker.test(css)) missing.push(`${f} with ${loadable.fileName}`)
      }
    }
    // a Vant component used by its import alone (<Popup>, showToast) brings no styles: write <van-popup>
    expect(missing).toEqual([])
  })

  it('leaves every simulation of a phone service out of the build for phones', () => {
    const services = readdirSync(`${root}src/platform`, { withFileTypes: true }).filter((d) => d.isDirectory() && existsSync(`${root}src/platform/${d.name}/sim.ts`))
    expect(services.length).toBeGreaterThan(0)
    expect(phoneChunks.flatMap((c) => c.moduleIds).filter((id) => SIMULATION.test(id))).toEqual([])
  })

  it('loads the simulations on demand in demo mode, each in a chunk of its own', () => {
    const atStart = new Set(startChunks())
    const sims = chunks.flatMap((c) => c.moduleIds.filter((id) => SIMULATION.test(id)).map((id) => ({ id, chunk: c })))
    const folders = readdirSync(`${root}src/platform`).filter((name) => existsSync(`${root}src/platform/${name}/sim.ts`))
    expect(sims.map((s) => SIMULATION.exec(s.id)?.[1]).sort()).toEqual(folders.sort())
    for (const { id, chunk } of sims) {
      expect(atStart.has(chunk), id).toBe(false)
      expect(chunk.isDynamicEntry, id).toBe(true)
    }
  })
})
