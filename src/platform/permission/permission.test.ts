import { describe, expect, it, vi } from 'vitest'
import { AppError } from '@/utils/errors'
import { createSimPermission } from './sim'
import { createWebPermission } from './web'

function nav(state: string | Error, media?: () => Promise<MediaStream>): Navigator {
  return {
    permissions: { query: vi.fn(async () => (state instanceof Error ? Promise.reject(state) : { state })) },
    mediaDevices: { getUserMedia: vi.fn(media ?? (async () => ({ getTracks: () => [] }) as unknown as MediaStream)) },
  } as unknown as Navigator
}

describe('permissions, browser', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('the browser state %s is %s', async (browserState, ours) => {
    await expect(createWebPermission(nav(browserState)).check('camera')).resolves.toBe(ours)
  })

  it('a browser that cannot tell counts as undetermined; storage needs no permission', async () => {
    await expect(createWebPermission(nav(new TypeError('camera is not a permission name'))).check('camera')).resolves.toBe('undetermined')
    await expect(createWebPermission(nav('denied')).check('storage')).resolves.toBe('granted')
  })

  it('asks through the camera only while undetermined, and stops the stream it got', async () => {
    const stop = vi.fn()
    const n = nav('prompt', async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream)
    await expect(createWebPermission(n).request('camera')).resolves.toBe('granted')
    expect(stop).toHaveBeenCalled()
    const refused = nav('prompt', async () => Promise.reject(new Error('NotAllowedError')))
    await expect(createWebPermission(refused).request('camera')).resolves.toBe('denied')
    const decided = nav('denied')
    await expect(createWebPermission(decided).request('camera')).resolves.toBe('denied')
    expect(decided.mediaDevices.getUserMedia).not.toHaveBeenCalled()
  })
})

describe('permissions, simulated', () => {
  it('undetermined until answered; a decided permission is not asked again; fail refuses', async () => {
    const sim = createSimPermission({ microphone: 'granted' })
    await expect(sim.check('camera')).resolves.toBe('undetermined')
    await expect(sim.check('microphone')).resolves.toBe('granted')
    sim.scenario.answer = 'denied'
    await expect(sim.request('camera')).resolves.toBe('denied')
    sim.scenario.answer = 'granted'
    await expect(sim.request('camera')).resolves.toBe('denied')
    sim.set('camera', 'granted')
    await expect(sim.check('camera')).resolves.toBe('granted')
    expect(sim.requested).toEqual(['camera', 'camera'])
    sim.scenario.fail = true
    await expect(sim.check('camera')).rejects.toBeInstanceOf(AppError)
  })
})
