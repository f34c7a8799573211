/*
 * Checks how services get behind the shared `platform` object: which implementation each mode
 * installs, what a later install or `setPlatform` replaces, and that the service folders,
 * services.ts and `serviceNames` agree. The installed services live in module state, so each test
 * imports the modules inside its body, after the reset, and starts with nothing installed. Tests
 * then act through `platform` and look at the effect outside it, such as what reached
 * localStorage. The last group goes through `simPlatform`, which installs into that same object
 * and also returns the simulations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// a fresh module per test: nothing installed yet
beforeEach(() => {
  vi.resetModules()
  // localStorage outlives the module reset, and the demo test really writes to it; the sim test's
  // check for zero keys needs it empty.
  localStorage.clear()
})

describe('installing the platform', () => {
  it('throws when a service is used before it is installed', async () => {
    const { platform } = await import('./index')
    // Reading the property is what throws, so the read is wrapped in a function that `expect` can
    // call.
    expect(() => platform.storage).toThrow('platform service "storage" is not installed')
    // Awaiting an object, or returning it from an async function, reads its `then`; that one name
    // has to give undefined instead of the "not installed" error.
    expect((platform as unknown as Record<string, unknown>).then).toBeUndefined() // not mistaken for a promise
  })

  it('sim: every service simulated, on the phone it was told', async () => {
    const { installPlatform, platform } = await import('./index')
    await installPlatform('sim', { phone: 'ios' })
    platform.storage.set('token', 't')
    // The token went into the simulation's own store, so the browser's storage holds no key.
    expect(localStorage.length).toBe(0)
    expect(platform.system.info()).toMatchObject({ osName: 'ios', statusBarHeight: 47 })
    await expect(platform.cloud.call('toggleDisplay')).rejects.toMatchObject({ status: 404 })
  })

  it('demo: storage in the browser, the phone the user agent names with the real window size', async () => {
    const { installPlatform, platform } = await import('./index')
    const installed = await installPlatform('demo')
    platform.storage.set('token', 't')
    // Values are stored as JSON under a prefixed key, so the one-letter string t is kept with its
    // quotes, three characters long.
    expect(localStorage.getItem('velmora:token')).toBe('"t"')
    expect(platform.system.info()).toMatchObject({ osName: 'android', system: 'Android 13', windowHeight: window.innerHeight })
    // A second install in the same module replaces the first, and a phone given in the options
    // wins over the user agent.
    await installPlatform('demo', { phone: 'ios' })
    expect(platform.system.info()).toMatchObject({ osName: 'ios', statusBarHeight: 47 })
    // Both lists are sorted, so the order of registration doesn't matter; a new service has to be
    // added to this list.
    expect(Object.keys(installed).sort()).toEqual(['audioPlayer', 'banner', 'ble', 'browser', 'chat', 'clipboard', 'cloud', 'faceCheck', 'http', 'idCardOcr', 'imagePreview', 'mapApp', 'payment', 'permission', 'phoneCall', 'photoPicker', 'push', 'recorder', 'savedFiles', 'scanner', 'storage', 'system', 'systemSettings', 'text', 'wechat', 'wifi'])
  })

  it('browser: system information from the browser itself', async () => {
    const { installPlatform, platform } = await import('./index')
    await installPlatform('browser')
    expect(platform.system.info().windowHeight).toBe(window.innerHeight)
    expect(platform.system.info().brand).not.toBe('Xiaomi')
  })

  it('takes the mode from the PLATFORM setting and refuses an unknown one', async () => {
    const { installPlatform, platform } = await import('./index')
    const { platformSettings } = await import('@/config/appConfig')
    await installPlatform()
    // 0x68 and 0x69 are the ASCII codes of "h" and "i"; a text service that answers shows that an
    // install without a mode took place.
    expect(platform.text.decodeUtf8(new Uint8Array([0x68, 0x69]))).toBe('hi')
    expect(['browser', 'demo']).toContain(platformSettings.PLATFORM)
    // The refusal has to come as a rejected promise; a synchronous throw would fail here before
    // `rejects` saw it.
    await expect(installPlatform('native')).rejects.toThrow('unknown platform mode "native"')
  })

  it('setPlatform replaces single services and keeps the others', async () => {
    const { installPlatform, platform, setPlatform } = await import('./index')
    const { createSimSystem } = await import('./system/sim')
    await installPlatform('sim')
    // Held from before the swap, so the `toBe` below fails if storage is rebuilt, even as an equal
    // copy.
    const storage = platform.storage
    setPlatform({ system: createSimSystem('ios') })
    expect(platform.system.info().osName).toBe('ios')
    expect(platform.storage).toBe(storage)
  })
})

describe('registering a service', () => {
  it('every service folder is one line of services.ts, and Platform names exactly those', async () => {
    const { readdirSync, existsSync, readFileSync } = await import('node:fs')
    const { fileURLToPath } = await import('node:url')
    const { dirname } = await import('node:path')
    const dir = dirname(fileURLToPath(import.meta.url))
    const folders = readdirSync(dir, { withFileTypes: true })
      .filter((d) => d.isDirectory() && existsSync(`${dir}/${d.name}/index.ts`))
      .map((d) => d.name)
    // With the `g` flag `match` returns whole lines, not the captured names, and null when none
    // fits.
    const lines = readFileSync(`${dir}/services.ts`, 'utf8').match(/^export \* from '\.\/(\w+)'$/gm) ?? []
    // The text before the name, up to and including "./", is 17 characters, and -1 drops the
    // closing quote: the line for push gives "push".
    expect(lines.map((l) => l.slice(17, -1)).sort()).toEqual([...folders].sort())
    const { serviceNames } = await import('./index')
    expect([...serviceNames].sort()).toEqual([...folders].sort())
    // each has its simulation where the platform looks for it
    expect(folders.filter((name) => !existsSync(`${dir}/${name}/sim.ts`))).toEqual([])
  })

  it('simulates every service in sim mode, in demo only those a desktop browser lacks, in browser none', async () => {
    const { serviceNames, simulatedServices } = await import('./index')
    expect(simulatedServices('sim')).toEqual(serviceNames)
    // the demo: the phone-only ones (system information, push, ...), never what a browser has
    expect(simulatedServices('demo')).toEqual(expect.arrayContaining(['system', 'push']))
    // One name per check: a negated `arrayContaining` with both names would already pass when just
    // one of them is missing.
    expect(simulatedServices('demo')).not.toEqual(expect.arrayContaining(['storage']))
    expect(simulatedServices('demo')).not.toEqual(expect.arrayContaining(['http']))
    expect(simulatedServices('browser')).toEqual([])
  })

  it('a service the platform lacks refuses at once, naming itself', async () => {
    const { createWebPush, PUSH_UNAVAILABLE_TEXT } = await import('./push/web')
    // Code and body are built from the arguments `createWebPush` hands to `unavailable`: the
    // service name and "browser".
    await expect(createWebPush().getClientId()).rejects.toMatchObject({ message: PUSH_UNAVAILABLE_TEXT, code: 'push-unavailable', body: { where: 'browser' } })
  })
})

describe('simPlatform', () => {
  it('installs a fresh simulation of every service, then the overrides, and gives them', async () => {
    const { platform } = await import('./index')
    const { simPlatform } = await import('./testing')
    // The first simulation gets a stored token and a route, so that anything carried over into the
    // second would show.
    const first = simPlatform()
    first.storage.set('token', 't')
    first.http.route('GET', 'http://x/a', () => ({ data: 1 }))
    const system = { info: () => ({ osName: 'ios' as const, system: 'iOS 17', brand: 'Apple', model: 'X', windowHeight: 1, windowWidth: 1, statusBarHeight: 1, SDKVersion: '3.0.0', keyboardHeight: 0 }) }
    const second = simPlatform({ system }, { phone: 'android' })
    expect(second.storage).not.toBe(first.storage)
    expect(platform.storage.get('token')).toBe('')
    expect(second.http.journal).toEqual([])
    // The override is installed as the very object passed in, not as a copy.
    expect(platform.system).toBe(system)
    expect(second.system).toBe(system)
    expect(platform.http).toBe(second.http)
    // Without an override the simulated system is back: the one given to the previous call doesn't
    // linger.
    expect(simPlatform({}, { phone: 'ios' }).system.info().osName).toBe('ios')
  })
})
