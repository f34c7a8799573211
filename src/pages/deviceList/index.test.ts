/*
 * Mounts the health-management tab in the test kit with a mocked device API and a fake clock, then
 * checks its loading, polling, entries and taps. `open` logs a user in unless told otherwise,
 * mounts the tab and keeps the application's `globalData` at hand; `tick` moves the clock by one
 * poll interval by default. Results are read from three places: the rendered page, the route stack
 * and the one feedback slot that holds a mask or a toast. The store is shared by the tests, so it
 * is reset before each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { feedback } from '@/kit/feedback'
import { switchTab } from '@/kit'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import DeviceListTab from './index.vue'
import { POLL_INTERVAL_MS } from './entries'

/**
 * `vi.mock` is moved above the imports, so the mocks its factory returns must be created by
 * `vi.hoisted`; a plain constant would not exist yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  getMonitorShare: vi.fn(),
  queryImeiServer: vi.fn(),
  getMapPic: vi.fn(),
}))
vi.mock('@/common/api/deviceApi', () => api)

const USER = { id: 'u1', phone: '13800000001' }
const TAB = 'pages/deviceList/index'

const watch = { imei: '860000000000001', imeiName: '爸爸的手表', imeiType: 'watch', imeiUrl: 'http://pic/watch.png', imeiOnline: true, stepCount: 3021 }
/**
 * The marker in this code is what makes a tap ask for the radar's mode; a `zyld` entry without it
 * has no tap target.
 */
const guardRadar = { imei: 'ZYLD-R27-DorviX-000103', imeiName: '书房', imeiType: 'zyld', imeiOnline: true, hr: 75 }
const LIST = [watch, guardRadar]

let kit: MountedKit
let globalData: Record<string, unknown>

async function open(opts: { login?: boolean; toggle?: boolean; url?: string } = {}) {
  // The user is set before the mount because the first show already loads the list with the user's
  // phone.
  if (opts.login !== false) store.commit('setUserInfo', USER)
  kit = await mountKit({
    pages: { [TAB]: DeviceListTab },
    app: { globalData: { toggleDisplay: opts.toggle !== false, CLIENT: null } },
    url: opts.url ?? TAB,
    plugins: [store],
  })
  // This is the application's live object, so a test can change the toggle while the page is open.
  globalData = kit.getApp().globalData
  await flush()
  return kit
}

const text = () => kit.root.textContent ?? ''
const calls = () => api.getMonitorShare.mock.calls.length
const entry = (imei: string) => kit.root.querySelector<HTMLElement>(`.dl-entry[data-imei="${imei}"]`)!
/**
 * The flush after the clock has moved lets replies and rendering settle before the test reads the
 * page.
 */
async function tick(ms = POLL_INTERVAL_MS) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

beforeEach(() => {
  // The fake clock must be in place before a page is mounted; an interval started on the real one
  // would not move with `tick`.
  vi.useFakeTimers()
  resetRootStore()
  simPlatform()
  // `mockReset` also removes replies queued with a `Once` call that an earlier test did not use
  // up.
  api.getMonitorShare.mockReset().mockResolvedValue(LIST)
  api.queryImeiServer.mockReset().mockResolvedValue({ detectionMode: '0', lamplightMode: '4', silenceMode: '1' })
  api.getMapPic.mockReset().mockResolvedValue('')
})
afterEach(() => {
  // The page goes while the fake clock still runs, so its timer is cleared on the clock that
  // created it.
  resetKit()
  vi.useRealTimers()
})

describe('health-management tab, logged out', () => {
  it('sends nothing, starts no timer and shows the empty state; the message icon leads to login, the add icon to the catalogue', async () => {
    await open({ login: false })
    expect(text()).toContain('暂无数据')
    expect(kit.root.querySelector<HTMLImageElement>('.dl-empty__pic')!.src).toMatch(/orvane\/miniApp\/no-date\.png$/)
    // Three intervals pass, so both a first load and a started timer would show up in the count.
    await tick(3 * POLL_INTERVAL_MS)
    expect(calls()).toBe(0)

    kit.root.querySelector<HTMLElement>('[data-test="message-icon"]')!.click()
    await flush()
    expect(kit.routes().at(-1)).toBe('pages/login/login')
    // Back from the login page, so that the tab is on top again for the second icon.
    await kit.pressBack()
    kit.root.querySelector<HTMLElement>('[data-test="add-icon"]')!.click()
    await flush()
    expect(kit.routes().at(-1)).toBe('subPackages/deviceList/deviceList')
  })
})

describe('health-management tab, polling', () => {
  it('loads under the mask on show, then silently every 5000 ms while shown', async () => {
    // A reply that takes 100 ms leaves time to see the mask; an immediate one would be over before
    // the check.
    api.getMonitorShare.mockImplementation(() => new Promise((r) => setTimeout(() => r(LIST), 100)))
    await open()
    expect(api.getMonitorShare).toHaveBeenCalledWith({ phone: USER.phone })
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '加载中...', mask: true })
    await tick(100)
    expect(feedback.slot).toBeNull()
    expect(text()).toContain('爸爸的手表')
    expect(text()).toContain('书房')

    // The clock reaches 5000 ms after the show, which means that the interval counts from the show
    // and not from the reply at 100 ms. The poll's own reply is still 100 ms away, so the empty
    // slot below is read while the request is pending.
    await tick(POLL_INTERVAL_MS - 100)
    expect(calls()).toBe(2)
    expect(feedback.slot).toBeNull() // a poll shows no mask
    // Polls at 10000 and 15000 ms bring the count from 2 to 4.
    await tick(2 * POLL_INTERVAL_MS)
    expect(calls()).toBe(4)
  })

  it('sends no poll while another tab shows, and keeps one timer after show / hide / show', async () => {
    await open()
    expect(calls()).toBe(1)
    await switchTab({ url: '/pages/index/index' })
    await flush()
    await tick(3 * POLL_INTERVAL_MS)
    expect(calls()).toBe(1)

    // Each round shows the tab twice, once by the switch and once by the return to the front. The
    // last round does not leave the tab, so its timer stays for the ticks below.
    for (let i = 0; i < 3; i++) {
      await switchTab({ url: '/' + TAB })
      await flush()
      await kit.setVisible(false) // the application goes to the back and returns
      await kit.setVisible(true)
      if (i < 2) await switchTab({ url: '/pages/index/index' })
      await flush()
    }
    const shown = calls()
    expect(shown).toBe(1 + 3 * 2) // one load on each show
    // One tick adds exactly one call. A timer left over from an earlier show would add its own and
    // raise the count further.
    await tick(POLL_INTERVAL_MS)
    expect(calls()).toBe(shown + 1)
    await tick(POLL_INTERVAL_MS)
    expect(calls()).toBe(shown + 2)
  })

  it('stops polling on unload and when the user is gone', async () => {
    await open()
    // The page stays open here: with the user gone, the ticks pass without a request.
    store.commit('logout')
    await tick(2 * POLL_INTERVAL_MS)
    expect(calls()).toBe(1)
    // The user is put back, so the silence after `resetKit` comes from the unload and not from a
    // missing login.
    store.commit('setUserInfo', USER)
    resetKit()
    await tick(2 * POLL_INTERVAL_MS)
    expect(calls()).toBe(1)
    // The interval itself is gone, not merely skipping its requests.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('replaces the list on each load; a failure keeps it and toasts the message, a failed poll too', async () => {
    await open()
    expect(kit.root.querySelectorAll('.dl-entry')).toHaveLength(2)
    // Valid for the next poll alone; the entry count falls from 2 to 1 because the reply replaces
    // the list instead of adding to it.
    api.getMonitorShare.mockResolvedValueOnce([guardRadar])
    await tick()
    expect(kit.root.querySelectorAll('.dl-entry')).toHaveLength(1)

    api.getMonitorShare.mockRejectedValue(new AppError('设备服务不可用'))
    // Both toasts carry the same title, so their ids are what tells a new toast from the old one
    // still showing.
    const toastIds = new Set<number>()
    for (let i = 0; i < 2; i++) {
      await tick()
      expect(feedback.slot).toMatchObject({ kind: 'toast', title: '设备服务不可用', icon: 'none' })
      toastIds.add(feedback.slot!.id)
    }
    expect(toastIds.size).toBe(2) // every failed poll toasts anew
    expect(kit.root.querySelectorAll('.dl-entry')).toHaveLength(1)

    // A reply that is no list counts as an empty one, unlike a failure, which keeps the entries.
    api.getMonitorShare.mockResolvedValue(null)
    await tick()
    expect(text()).toContain('暂无数据')
  })
})

describe('health-management tab, entries and taps', () => {
  // The slash in `S/1` must survive the trip through the page address, and the crutch's numbers
  // arrive as texts. The last three kinds share the default target, which takes no query.
  const kinds = [
    { imei: 'W-1', imeiType: 'watch', imeiName: '表', to: 'subPackages/equipment/watch', query: { imei: 'W-1' } },
    { imei: 'S/1', imeiType: 'sleep', imeiName: '', to: 'subPackages/equipment/sleepList', query: { imei: 'S/1' } },
    {
      imei: 'C-1',
      imeiType: 'crutch',
      imeiData: { lat: 30.25, lon: 120.2, imei: 'C-1' },
      to: 'subPackages/equipment/map',
      query: { lat: '30.25', lon: '120.2', imei: 'C-1', type: 'crutch' },
    },
    { imei: 'R-1', imeiType: 'radar', bedStatus: '离床', to: 'subPackages/equipment/warning', query: {} },
    { imei: 'SM-1', imeiType: 'smoke', imeiCategory: 'smoke', to: 'subPackages/equipment/warning', query: {} },
    { imei: 'D-1', imeiType: 'door', to: 'subPackages/equipment/warning', query: {} },
  ]

  it.each(kinds)('a "$imeiType" entry opens $to', async (k) => {
    // The expected target is split off, so the page receives the device fields alone.
    const { to, query, ...item } = k
    api.getMonitorShare.mockResolvedValue([item])
    await open()
    entry(item.imei).click()
    await flush()
    expect(kit.routes().at(-1)).toBe(to)
    expect(kit.top()!.options).toEqual(query)
  })

  it('shows picture, name (the code when unnamed), "详情" for watches, and the card of each kind', async () => {
    api.getMonitorShare.mockResolvedValue([
      watch,
      { imei: 'ren_ti_zhuang_tai_jian_kong-1', imeiName: '', imeiType: 'zyld', imeiUrl: 'http://pic/x.png' },
      { imei: 'SLEEP-1', imeiName: '睡眠带', imeiType: 'sleep', imeiUrl: 'http://pic/sleep.png', bedStatus: null },
      { imei: 'DOOR-1', imeiName: '门磁', imeiType: 'door', imeiUrl: 'http://pic/door.png' },
    ])
    await open()
    const pic = (imei: string) => entry(imei).querySelector<HTMLImageElement>('.dl-entry__pic')!.src
    expect(pic('860000000000001')).toBe('http://pic/watch.png')
    // A `zyld` entry ignores its own `imeiUrl`; the level 2 in the file name comes from the marker
    // words of the code.
    expect(pic('ren_ti_zhuang_tai_jian_kong-1')).toMatch(/vlmr\/equipment\/human-detection\/equipment_2\.png$/)
    expect(entry('ren_ti_zhuang_tai_jian_kong-1').querySelector('.dl-entry__name')!.textContent).toBe('ren_ti_zhuang_tai_jian_kong-1')
    expect(entry('860000000000001').textContent).toContain('详情')
    expect(entry('SLEEP-1').textContent).not.toContain('详情')
    expect(entry('860000000000001').querySelector('.hm-watch')).not.toBeNull()
    // A sleep entry whose `bedStatus` is null reads as offline.
    expect(entry('SLEEP-1').textContent).toContain('离线')
    // a kind without a card shows its picture and name only
    expect(entry('DOOR-1').children).toHaveLength(1)
  })

  // The number 1 and the text "1" lead to the same page because the mode is compared as text; "0",
  // an empty text and a missing mode fall to the other dashboard.
  it.each([
    ['1', 'subPackages/equipment/sleepHuman'],
    [1, 'subPackages/equipment/sleepHuman'],
    ['0', 'subPackages/equipment/humanDetection1'],
    ['', 'subPackages/equipment/humanDetection1'],
    [undefined, 'subPackages/equipment/humanDetection1'],
  ])('a DorviX radar whose mode is %j opens %s', async (detectionMode, to) => {
    api.queryImeiServer.mockImplementation(async () => {
      // Checked inside the mock, since the mask is up only while the request runs. A failed check
      // rejects the request, and then the route check below fails too.
      expect(feedback.slot).toMatchObject({ kind: 'loading', title: '加载中...', mask: true })
      return { detectionMode }
    })
    await open()
    entry(guardRadar.imei).click()
    await flush()
    expect(api.queryImeiServer).toHaveBeenCalledWith({ imei: guardRadar.imei })
    expect(kit.routes().at(-1)).toBe(to)
    expect(kit.top()!.options).toEqual({ imei: guardRadar.imei })
    expect(feedback.slot).toBeNull()
  })

  it('a failed or empty mode request opens nothing; a failure toasts its message', async () => {
    await open()
    api.queryImeiServer.mockRejectedValueOnce(new AppError('雷达服务异常'))
    entry(guardRadar.imei).click()
    await flush()
    expect(kit.routes()).toEqual([TAB])
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '雷达服务异常', icon: 'none' })
    api.queryImeiServer.mockResolvedValueOnce(null)
    // Gives the first toast time to go, so that the empty slot at the end speaks for the null
    // reply.
    await tick(1600)
    entry(guardRadar.imei).click()
    await flush()
    expect(kit.routes()).toEqual([TAB])
    expect(feedback.slot).toBeNull()
  })

  it('a radar without "DorviX" has no tap target', async () => {
    api.getMonitorShare.mockResolvedValue([{ imei: 'ZYLD-A1-000101', imeiType: 'zyld' }])
    await open()
    entry('ZYLD-A1-000101').click()
    await flush()
    // The tap ends before any request, so the radar's mode is not even asked.
    expect(api.queryImeiServer).not.toHaveBeenCalled()
    expect(kit.routes()).toEqual([TAB])
  })

  it('with the display toggle off there is no add icon and taps do nothing; the toggle counts at tap time', async () => {
    await open({ toggle: false })
    expect(kit.root.querySelector('[data-test="add-icon"]')).toBeNull()
    entry(watch.imei).click()
    await flush()
    expect(kit.routes()).toEqual([TAB])

    globalData.toggleDisplay = true // set after the show: taps act, the add icon waits for the next show
    entry(watch.imei).click()
    await flush()
    expect(kit.routes().at(-1)).toBe('subPackages/equipment/watch')
    // Going back shows the tab again, and this show picks up the toggle that was set in between.
    await kit.pressBack()
    expect(kit.root.querySelector('[data-test="add-icon"]')).not.toBeNull()
    globalData.toggleDisplay = false
    entry(watch.imei).click()
    await flush()
    expect(kit.routes()).toEqual([TAB])
  })

  it('the message icon opens the message page for a logged-in user; the tabIndex query changes nothing', async () => {
    await open({ url: TAB + '?tabIndex=1' })
    expect(kit.root.querySelectorAll('.dl-entry')).toHaveLength(2)
    kit.root.querySelector<HTMLElement>('[data-test="message-icon"]')!.click()
    await flush()
    expect(kit.routes().at(-1)).toBe('pages/message/index')
    expect(kit.top()!.options).toEqual({})
  })
})
