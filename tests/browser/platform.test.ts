/**
 * The browser implementations of the platform layer, run in Chromium against the local
 * services: storage across a reload, an HTTP time-out told from a reply, and a file
 * downloaded from the picture store and uploaded again as multipart.
 *
 * The platform code is bundled on its own and put into a bare page, so no application code
 * runs beside it (the application clears storage on its own rules).
 */
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest'
import { startServices, type RunningServices } from '../../server/app'
import { peers } from '../../server/registry'
import type { ServiceContext } from '../../server/context'

const root = fileURLToPath(new URL('../../', import.meta.url))
const PICTURE = 'orvane/miniApp/no-date.png'

/**
 * Routes of this test's own instance of the services: a bare page (served from loopback, as
 * Chromium lets only loopback pages reach loopback services) and an echo of what a multipart
 * upload carried.
 */
function testRoutes(app: FastifyInstance, _ctx: ServiceContext): void {
  app.get('/__test/blank', async (_req, res) => res.type('text/html').send('<!doctype html><html><body></body></html>'))
  app.post('/__test/echo-upload', async (req) => {
    const form = await new Response(new Uint8Array(req.body as Buffer), { headers: { 'content-type': String(req.headers['content-type']) } }).formData()
    const fields: Record<string, unknown> = {}
    for (const [k, v] of form.entries()) {
      fields[k] = typeof v === 'string' ? v : { fileName: v.name, size: v.size, type: v.type, head: [...new Uint8Array(await v.arrayBuffer()).slice(0, 4)] }
    }
    return { contentType: req.headers['content-type'], token: req.headers['x-access-token'], fields }
  })
}

let services: RunningServices
let browser: Browser
let bundle = ''
let page: Page

/** The platform entry points as one script that sets `window.VelmoraPlatform`. */
async function bundlePlatform(): Promise<string> {
  const entry = 'virtual:platform-under-test'
  const out = (await build({
    configFile: false,
    root,
    logLevel: 'silent',
    envDir: root,
    envPrefix: 'VELMORA_',
    // library builds leave this to the consumer; Vue reads it
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    resolve: { alias: { '@': root + 'src' } },
    plugins: [
      // the platform's own sheets are Vue components
      vue(),
      {
        name: 'platform-entry',
        enforce: 'pre',
        // lib mode hands the entry over as a path under the root
        resolveId: (id) => (id === entry || id.endsWith('/' + entry) ? '\0' + entry : undefined),
        load: (id) =>
          id === '\0' + entry
            ? `export * from '/src/platform/index.ts'
               export { createWebStorage } from '/src/platform/storage/web.ts'
               export { createWebHttp } from '/src/platform/http/web.ts'
               export { createWebCloud } from '/src/platform/cloud/web.ts'`
            : undefined,
      },
    ],
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'VelmoraPlatform', fileName: 'platform' } },
  })) as Rollup.RollupOutput[]
  return (Array.isArray(out) ? out[0] : out).output[0].code
}

/** Puts the bundle into the page; a script that fails to run fails the test here. */
async function loadPlatform(p: Page): Promise<void> {
  const errors: string[] = []
  const onError = (e: Error) => errors.push(e.message)
  p.on('pageerror', onError)
  await p.addScriptTag({ content: bundle })
  p.off('pageerror', onError)
  expect(errors).toEqual([])
  expect(await p.evaluate(() => typeof window.VelmoraPlatform?.createWebHttp)).toBe('function')
}

/** A fresh context (empty storage) with the bare page and the platform in it. */
async function openBarePage(): Promise<Page> {
  const p = await (await browser.newContext()).newPage()
  await p.goto(services.urls.rest + '/__test/blank')
  await loadPlatform(p)
  return p
}

beforeAll(async () => {
  const [b, s] = await Promise.all([
    bundlePlatform(),
    startServices({ ports: 'ephemeral', quiet: true, peers: [...peers, { service: 'rest', register: testRoutes }] }),
  ])
  bundle = b
  services = s
  // the run's one chromium, started by the harness
  browser = await chromium.connect(inject('browserWsEndpoint'))
}, 120_000)

afterAll(async () => {
  await page?.context().close()
  await browser?.close() // the connection only; the harness stops chromium
  await services?.stop()
})

beforeEach(async () => {
  await page?.context().close()
  page = await openBarePage()
})

declare global {
  interface Window {
    VelmoraPlatform: typeof import('../../src/platform/index') & {
      createWebStorage: typeof import('../../src/platform/storage/web').createWebStorage
      createWebHttp: typeof import('../../src/platform/http/web').createWebHttp
      createWebCloud: typeof import('../../src/platform/cloud/web').createWebCloud
    }
  }
}

describe('platform in Chromium', () => {
  it('storage keeps typed values across a reload, and clear removes only our keys', async () => {
    await page.evaluate(() => {
      localStorage.setItem('other-site-key', 'keep')
      const s = window.VelmoraPlatform.createWebStorage()
      s.set('token', 'abc')
      s.set('userInfo', { id: '7', auditStatus: 1 })
      s.set('toggleDisplay', false)
    })
    await page.reload()
    await loadPlatform(page)
    const after = await page.evaluate(() => {
      const s = window.VelmoraPlatform.createWebStorage()
      const read = { token: s.get('token'), userInfo: s.get('userInfo'), toggleDisplay: s.get('toggleDisplay'), none: s.get('none') }
      s.clear()
      return { read, keys: s.keys(), foreign: localStorage.getItem('other-site-key') }
    })
    expect(after).toEqual({
      read: { token: 'abc', userInfo: { id: '7', auditStatus: 1 }, toggleDisplay: false, none: '' },
      keys: [],
      foreign: 'keep',
    })
  })

  it('HTTP tells a time-out from a reply', async () => {
    const cloud = services.urls.cloud
    const dev = services.urls.rest + '/__dev/scenario'
    // the next call of "toggleDisplay" answers only after 30 s
    await fetch(dev, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ service: 'cloud', path: '/toggleDisplay', delayMs: 30_000 }) })
    await page.clock.install()
    const late = page.evaluate(
      (url) =>
        window.VelmoraPlatform.createWebHttp()
          .request({ url, method: 'POST', data: {}, timeout: 5000 })
          .then(
            (r) => ({ reply: r.statusCode }),
            (e) => ({ kind: e.kind, message: e.message, isAppError: e.name }),
          ),
      cloud + '/toggleDisplay',
    )
    await page.clock.runFor(5000)
    expect(await late).toEqual({ kind: 'timeout', message: '请求超时，请稍后重试', isAppError: 'HttpFailureError' })
    // The fake clock can end the first call before it reached the services, which would leave
    // the delay armed for the next one: clear it.
    await fetch(dev + '/clear', { method: 'POST' })

    const onTime = await page.evaluate(
      (url) => window.VelmoraPlatform.createWebHttp().request({ url, method: 'POST', data: {}, timeout: 5000 }).then((r) => ({ status: r.statusCode, data: r.data })),
      cloud + '/toggleDisplay',
    )
    expect(onTime).toEqual({ status: 200, data: { result: expect.any(Boolean) } })

    const cloudResult = await page.evaluate((base) => window.VelmoraPlatform.createWebCloud({ baseUrl: base + '/' }).call('toggleDisplay'), cloud)
    expect(cloudResult).toEqual({ result: expect.any(Boolean) })

    const refused = await page.evaluate(
      () => window.VelmoraPlatform.createWebHttp().request({ url: 'http://127.0.0.1:1/x', timeout: 5000 }).catch((e) => e.kind),
    )
    expect(refused).toBe('network')
  })

  it('downloads a picture to an object URL and uploads it as multipart with form fields', async () => {
    const original = await readFile(new URL('../../server/pictures/files/' + PICTURE, import.meta.url))
    const result = await page.evaluate(
      async ({ picture, target }) => {
        const http = window.VelmoraPlatform.createWebHttp()
        const got = await http.download({ url: picture })
        const up = await http.upload({
          url: target,
          file: got.tempFilePath,
          fileName: 'no-date.png',
          name: 'files',
          formData: { biz: 'feedback' },
          header: { 'Content-Type': 'multipart/form-data', 'X-Access-Token': 't1' },
        })
        return { downloaded: got.statusCode, blob: got.tempFilePath.startsWith('blob:'), status: up.statusCode, data: up.data }
      },
      { picture: services.urls.pictures + '/' + PICTURE, target: services.urls.rest + '/__test/echo-upload' },
    )
    expect(result).toMatchObject({ downloaded: 200, blob: true, status: 200 })
    expect(result.data).toEqual({
      contentType: expect.stringMatching(/^multipart\/form-data; boundary=/),
      token: 't1',
      fields: { biz: 'feedback', files: { fileName: 'no-date.png', size: original.length, type: 'image/png', head: [137, 80, 78, 71] } },
    })
  })
})
