/*
 * Checks how the nickname page leaves after a successful save, with the save request mocked and
 * the clock faked. Both cases open the page above the settings page, tap the done control, move
 * the clock to three times the page's wait and then read the route stack. The fake timers go in
 * before the kit mounts, so the page's own wait runs on the clock the test moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/kit'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import { createRootStore } from '@/store'
import ChangeUserInfo, { BACK_AFTER_SAVE_MS } from './changeUserInfo.vue'
import { Placeholder } from '../../../tests/unit/pageTesting'

/**
 * Created through vi.hoisted because vi.mock is lifted above the imports and its factory needs
 * this object by then.
 */
const api = vi.hoisted(() => ({ updateUser: vi.fn() }))
vi.mock('@/common/api/userApi', async (original) => ({ ...(await original<object>()), ...api }))

const pages = {
  'pages/index/index': Placeholder('home'),
  'pages/mine/set': Placeholder('set'),
  'pages/mine/changeUserInfo': ChangeUserInfo,
}

let kit: MountedKit
let storage: SimStorage

async function openNick() {
  storage.set('userInfo', { id: 'u1', username: '李华' })
  kit = await mountKit({ pages, url: 'pages/index/index', plugins: [createRootStore()] })
  await navigateTo('/pages/mine/set')
  await navigateTo('/pages/mine/changeUserInfo?name=' + encodeURIComponent('李华'))
  await flush()
  ;(kit.top() as any).name = '新名字'
}

async function tapDone() {
  kit.root.querySelector<HTMLElement>('.nick-done')!.click()
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  ;({ storage } = simPlatform({}, { phone: 'ios' }))
  api.updateUser.mockReset().mockResolvedValue(null)
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('nickname page after a save', () => {
  it('hidden before the 350 ms ran out, it goes back when the application shows again', async () => {
    await openNick()
    await tapDone()
    await kit.setVisible(false)
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS * 3)
    // The wait has run out three times over, yet a hidden page must not navigate; the going back
    // is owed until the next show.
    expect(kit.routes().at(-1)).toBe('pages/mine/changeUserInfo')
    await kit.setVisible(true)
    await flush()
    expect(kit.routes()).toEqual(['pages/index/index', 'pages/mine/set'])
    expect(api.updateUser).toHaveBeenCalledTimes(1)
  })

  it('a second "完成" during the wait goes back once and sends nothing more', async () => {
    await openNick()
    await tapDone()
    // Still inside the wait, since no time has passed after the first tap; going back twice would
    // also drop the settings page.
    await tapDone()
    await vi.advanceTimersByTimeAsync(BACK_AFTER_SAVE_MS * 3)
    await flush()
    expect(kit.routes()).toEqual(['pages/index/index', 'pages/mine/set'])
    expect(api.updateUser).toHaveBeenCalledTimes(1)
  })
})
