import { beforeEach, describe, expect, it, vi } from 'vitest'

// a fresh module per test: nothing installed yet
beforeEach(() => {
  vi.resetModules()
  localStorage.clear()
})

describe('installing the platform', () => {
  it('throws when a service is used before it is installed', async () => {
    const { platform } = await import('./index')
    expect(() => platform.storage).toThrow('platform service "storage" is not installed')
    expect((platform as unknown as Record<string, unknown>).then).toBeUndefined() // not mistaken for a promise
  })

  it('sim: every service simulated, on the phone it was told', async () => {
    const { installPlatform, platform } = await import('./index')
    installPlatform('sim', { phone: 'ios' })
    platform.storage.set('token', 't')
    expect(localStorage.length).toBe(0)
    expect(platform.system.info()).toMatchObject({ osName: 'ios', statusBarHeight: 47 })
    await expect(platform.cloud.call('toggleDisplay')).rejects.toMatchObject({ status: 404 })
  })

  it('demo: storage in the browser, the phone the user agent names with the real window size', async () => {
    const { installPlatform, platform } = await import('./index')
    const installed = installPlatform('demo')
    platform.storage.set('token', 't')
    expect(localStorage.getItem('velmora:token')).toBe('"t"')
    expect(platform.system.info()).toMatchObject({ osName: 'android', system: 'Android 13', windowHeight: window.innerHeight })
    installPlatform('demo', { phone: 'ios' })
    expect(platform.system.info()).toMatchObject({ osName: 'ios', statusBarHeight: 47 })
    expect(Object.keys(installed).sort()).toEqual(['banner', 'browser', 'clipboard', 'cloud', 'http', 'imagePreview', 'permission', 'photoPicker', 'push', 'storage', 'system', 'text', 'wechat'])
  })

  it('browser: system information from the browser itself', async () => {
    const { installPlatform, platform } = await import('./index')
    installPlatform('browser')
    expect(platform.system.info().windowHeight).toBe(window.innerHeight)
    expect(platform.system.info().brand).not.toBe('Xiaomi')
  })

  it('takes the mode from the PLATFORM setting and refuses an unknown one', async () => {
    const { installPlatform, platform } = await import('./index')
    const { platformSettings } = await import('@/config/appConfig')
    installPlatform()
    expect(platform.text.decodeUtf8(new Uint8Array([0x68, 0x69]))).toBe('hi')
    expect(['browser', 'demo']).toContain(platformSettings.PLATFORM)
    expect(() => installPlatform('native')).toThrow('unknown platform mode "native"')
  })

  it('setPlatform replaces single services and keeps the others', async () => {
    const { installPlatform, platform, setPlatform } = await import('./index')
    const { createSimSystem } = await import('./system/sim')
    installPlatform('sim')
    const storage = platform.storage
    setPlatform({ system: createSimSystem('ios') })
    expect(platform.system.info().osName).toBe('ios')
    expect(platform.storage).toBe(storage)
  })
})
