/*
 * Runs the same expectations against the simulated and the browser permission plugin, then covers
 * what is particular to each. The browser plugin is driven by a fake navigator whose state, answer
 * and prompt count sit in one mutable object, so a case can change the user's mind between two
 * requests. Its remembered answers go into the shared localStorage, which therefore has to be
 * emptied before each browser case, while the simulated plugin keeps its answers in a map of its
 * own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppError } from '@/utils/errors'
import { createWebStorage } from '../storage/web'
import type { PermissionAnswer, PermissionPlugin } from './definitions'
import { createSimPermission } from './sim'
import { createWebPermission, PERMISSION_MEMORY_KEY } from './web'

/**
 * A browser with one user in front of it. `state` is what its Permissions API says; a prompt
 * is answered with `answer`: "denied" dismisses it (the browser stays at "prompt"),
 * "deniedForGood" blocks the site (the browser says "denied" from then on).
 */
function fakeBrowser(state: string | Error = 'prompt') {
  // The mocks below read this object at call time, so changing `answer` or `state` affects plugins
  // already created from `nav`.
  const user = { answer: 'granted' as PermissionAnswer, prompts: 0, state }
  const stop = vi.fn()
  const refused = () => Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
  const nav = {
    permissions: {
      query: vi.fn(async () => (user.state instanceof Error ? Promise.reject(user.state) : { state: user.state })),
    },
    mediaDevices: {
      getUserMedia: vi.fn(async () => {
        // A blocked site refuses before the count goes up, because the user sees no prompt.
        if (user.state === 'denied') throw refused()
        if (user.state !== 'granted') {
          user.prompts++
          // This has to come before the throw: the plugin queries the state again after a failure,
          // and only "denied" there turns the answer into "deniedForGood". A plain "denied" leaves
          // "prompt" in place.
          if (user.answer === 'deniedForGood') user.state = 'denied'
          if (user.answer !== 'granted') throw refused()
          // An Error state is kept even after a grant, so a browser that cannot tell goes on
          // failing its queries.
          if (!(user.state instanceof Error)) user.state = 'granted'
        }
        return { getTracks: () => [{ stop }] } as unknown as MediaStream
      }),
    },
  } as unknown as Navigator
  return { nav, user, stop }
}

/** Each implementation with its user: what the user answers and how often they were asked. */
const impls: [string, () => { perm: PermissionPlugin; answer: (a: PermissionAnswer) => void; prompts: () => number }][] = [
  [
    'sim',
    () => {
      // `asked` is counted rather than `requested`, which also grows when a request is answered
      // without a dialog.
      const sim = createSimPermission()
      return { perm: sim, answer: (a) => (sim.scenario.answer = a), prompts: () => sim.asked.length }
    },
  ],
  [
    'web',
    () => {
      // Each plugin made here uses the same storage key, so an answer left by an earlier case
      // would otherwise be read as this one's.
      localStorage.clear()
      const { nav, user } = fakeBrowser()
      return { perm: createWebPermission(nav, localStorage), answer: (a) => (user.answer = a), prompts: () => user.prompts }
    },
  ],
]

describe.each(impls)('permission contract (%s)', (_name, make) => {
  it('undetermined until asked', async () => {
    const { perm, prompts } = make()
    await expect(perm.check('camera')).resolves.toBe('undetermined')
    expect(prompts()).toBe(0)
  })

  it.each<[PermissionAnswer, PermissionAnswer, number]>([
    // the answer, what a second request gives, and how often the user was asked in all
    ['granted', 'granted', 1],
    ['denied', 'granted', 2],
    ['deniedForGood', 'deniedForGood', 1],
  ])('answered %s: remembered, and a second request gives %s', async (first, second, asked) => {
    // In the "denied" row the first request prompts once and stores "denied"; the browser still
    // says "prompt", so check falls back to that memory, and the second request prompts again,
    // giving 2. In the "deniedForGood" row the second request returns before asking, so the count
    // stays at 1.
    const { perm, answer, prompts } = make()
    answer(first)
    await expect(perm.request('camera')).resolves.toBe(first)
    await expect(perm.check('camera')).resolves.toBe(first)
    // The user would now agree in every row, so a second result of "deniedForGood" can only mean
    // that nobody was asked.
    answer('granted')
    await expect(perm.request('camera')).resolves.toBe(second)
    expect(prompts()).toBe(asked)
  })
})

describe('permissions, browser', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['granted', 'granted'],
    ['denied', 'deniedForGood'],
    ['prompt', 'undetermined'],
  ])('the browser state %s is %s', async (browserState, ours) => {
    // "prompt" comes out as "undetermined" only because the storage is empty; a remembered answer
    // would take its place.
    await expect(createWebPermission(fakeBrowser(browserState).nav, localStorage).check('camera')).resolves.toBe(ours)
  })

  it('a browser that cannot tell counts as undetermined until answered; storage needs no permission', async () => {
    // The rejected query is treated as no state at all, both before asking and after the refusal,
    // so the answer is "denied" and not "deniedForGood".
    const { nav, user } = fakeBrowser(new TypeError('camera is not a permission name'))
    const perm = createWebPermission(nav, localStorage)
    await expect(perm.check('camera')).resolves.toBe('undetermined')
    user.answer = 'denied'
    await expect(perm.request('camera')).resolves.toBe('denied')
    await expect(perm.check('camera')).resolves.toBe('denied')
    // Storage has no browser name to query, so it is granted before the blocked state is ever
    // looked at.
    await expect(createWebPermission(fakeBrowser('denied').nav, localStorage).check('storage')).resolves.toBe('granted')
    // a "tel:" address only hands the number to the dialer: nothing to ask
    await expect(createWebPermission(fakeBrowser('denied').nav, localStorage).request('phoneCall')).resolves.toBe('granted')
  })

  it('stops the stream it got; a blocked permission is not asked', async () => {
    const granted = fakeBrowser()
    await expect(createWebPermission(granted.nav, localStorage).request('camera')).resolves.toBe('granted')
    expect(granted.stop).toHaveBeenCalled()
    // The storage still holds "granted" from the first half, so this also shows that the browser's
    // own "denied" outranks the memory.
    const blocked = fakeBrowser('denied')
    await expect(createWebPermission(blocked.nav, localStorage).request('camera')).resolves.toBe('deniedForGood')
    // The result alone would not prove this: a call would be refused by the fake and end in
    // "deniedForGood" as well.
    expect(blocked.nav.mediaDevices.getUserMedia).not.toHaveBeenCalled()
  })

  it('a camera that is not there counts as refused, and is remembered as such', async () => {
    const { nav } = fakeBrowser()
    // The fake's state stays at "prompt", so the query after the failure finds no block and the
    // answer becomes "denied".
    vi.mocked(nav.mediaDevices.getUserMedia).mockRejectedValue(Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' }))
    await expect(createWebPermission(nav, localStorage).request('camera')).resolves.toBe('denied')
    await expect(createWebPermission(nav, localStorage).check('camera')).resolves.toBe('denied')
  })

  it("remembers across a reload, outside the application's storage, which a logout clears", async () => {
    const { nav, user } = fakeBrowser()
    user.answer = 'denied'
    await createWebPermission(nav, localStorage).request('camera')
    createWebStorage(localStorage).clear()
    expect(localStorage.getItem(PERMISSION_MEMORY_KEY)).not.toBeNull()
    // A new plugin over the same storage plays the reload. The browser still says "prompt", so
    // "denied" can only come from the memory.
    await expect(createWebPermission(nav, localStorage).check('camera')).resolves.toBe('denied')
  })

  it('unreadable memory, or none, leaves the browser state alone', async () => {
    localStorage.setItem(PERMISSION_MEMORY_KEY, '{not json')
    await expect(createWebPermission(fakeBrowser().nav, localStorage).check('camera')).resolves.toBe('undetermined')
    // With no storage area, reads give an empty record and writes do nothing, but asking still
    // works.
    const perm = createWebPermission(fakeBrowser().nav, null)
    await expect(perm.request('camera')).resolves.toBe('granted')
  })
})

describe('permissions, simulated', () => {
  it('takes states as set in the settings; fail refuses', async () => {
    const sim = createSimPermission({ microphone: 'granted' })
    await expect(sim.check('microphone')).resolves.toBe('granted')
    await expect(sim.check('phoneCall')).resolves.toBe('undetermined')
    sim.set('camera', 'deniedForGood')
    await expect(sim.request('camera')).resolves.toBe('deniedForGood')
    // A request is recorded before the state is looked at, so it shows up here although no dialog
    // followed.
    expect(sim.requested).toEqual(['camera'])
    expect(sim.asked).toEqual([])
    sim.scenario.fail = true
    await expect(sim.check('camera')).rejects.toBeInstanceOf(AppError)
    await expect(sim.request('camera')).rejects.toBeInstanceOf(AppError)
  })
})
