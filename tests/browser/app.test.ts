import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { appAddress, dev, openApp } from './harness'

const hasEntry = existsSync(new URL('../../src/main.ts', import.meta.url))

describe('the application page', () => {
  it('is served with the application title', async () => {
    const res = await fetch(appAddress())
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('<title>Velmora</title>')
  })

  it.runIf(hasEntry)('starts in the browser and mounts into #app', async () => {
    const page = await openApp()
    await expect.poll(() => page.locator('#app').evaluate((el) => el.childElementCount), { timeout: 10_000 }).toBeGreaterThan(0)
    expect(await page.title()).toBe('Velmora')
  })

  it('reaches the local services, whose journal records the request', async () => {
    await dev.clearJournal()
    const page = await openApp()
    const status = await page.evaluate(async (url) => (await fetch(url + '/toggleDisplay', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status, dev.urls().cloud)
    expect(status).toBe(200)
    const [entry] = await dev.requests({ service: 'cloud', path: '/toggleDisplay' })
    expect(entry.headers.origin).toBe(new URL(appAddress()).origin)
  })
})
