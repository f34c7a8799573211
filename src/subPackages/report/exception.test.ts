/*
 * Covers the abnormal-event list at two levels: the grade and title rules called directly, then
 * the page mounted in the test kit. Page cases stub `getExceptionValue` first, then call `open`,
 * which mounts the kit, navigates with the imei in the query and waits for the load to settle.
 * Assertions read the rendered rows. Each `open` replaces the shared `kit`, and `afterEach` resets
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform } from '@/platform/testing'
import { AppError } from '@/utils/errors'
import { pageDom } from '../../../tests/unit/pageTesting'
import ExceptionList from './exception.vue'
import { gradeBadge, titleText } from './exception.logic'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be created through
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getExceptionValue: vi.fn() }))
vi.mock('@/common/api/deviceApi', () => api)

const IMEI = 'ZYLD-R27-DorviX-000103'
const ROUTE = 'subPackages/report/exception'
let kit: MountedKit
/**
 * Takes a function rather than the kit itself, because `kit` is still unassigned here and changes
 * with every `open`.
 */
const dom = pageDom(() => kit)

async function open() {
  kit = await mountKit({ pages: { [ROUTE]: ExceptionList }, url: 'pages/index/index' })
  const { navigateTo } = await import('@/kit')
  await navigateTo(`/${ROUTE}?imei=${encodeURIComponent(IMEI)}`)
  await flush()
}

beforeEach(() => {
  simPlatform()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  api.getExceptionValue.mockReset()
})
afterEach(() => {
  resetKit()
  vi.restoreAllMocks()
})

describe('grades and titles', () => {
  // Any grade outside the table reads "危险" with no colour. 'toString' guards the own-property
  // check: a plain lookup would find the method every object inherits and return that as the
  // badge.
  it.each<[unknown, string, string | null]>([
    ['四级', '正常', '#2cc798'],
    ['三级', '正常', '#2cc798'],
    ['二级', '风险', '#fca103'],
    ['一级', '危险', '#ec292f'],
    ['待评估', '危险', null],
    ['五级', '危险', null],
    ['', '危险', null],
    [undefined, '危险', null],
    ['toString', '危险', null],
  ])('grade %j: "%s" in %s', (grade, text, color) => {
    expect(gradeBadge(grade)).toEqual({ text, color })
  })

  it.each<[unknown, string]>([
    ['heart rate too fast', 'HEART RATE TOO FAST'],
    ['跌倒 sos', '跌倒 SOS'],
    ['呼吸暂停', '呼吸暂停'],
    [undefined, ''],
    [null, ''],
  ])('title %j shows %j', (title, shown) => {
    expect(titleText(title)).toBe(shown)
  })
})

describe('abnormal-event list', () => {
  // The three events cover a complete record, one whose title and content hold markup, and one
  // with only an id and a grade, whose missing texts must render empty rather than as "undefined".
  it('asks once on load and lists the events in the backend’s order, every text as text', async () => {
    api.getExceptionValue.mockResolvedValue([
      { id: 'e-1', title: 'heart rate too fast', dangerType: '二级', createTime: '2026-12-27 03:12:40', content: '心率过快：128次/分', readStatus: 0 },
      { id: 'e-4', title: '<img src=x onerror=alert(1)>bed exit', dangerType: '待评估', createTime: '2026-12-24 01:15:30', content: '<b>夜间离床</b>', readStatus: 0 },
      { id: 'e-9', dangerType: '四级' },
    ])
    await open()
    expect(api.getExceptionValue.mock.calls).toEqual([[{ imei: IMEI }]])
    const rows = dom.all('[data-test="event"]')
    expect(rows.map((r) => r.querySelector('.ex-item__title')!.textContent)).toEqual(['HEART RATE TOO FAST', '<IMG SRC=X ONERROR=ALERT(1)>BED EXIT', ''])
    expect(rows.map((r) => r.querySelector('.ex-item__content')!.textContent)).toEqual(['预警 心率过快：128次/分', '预警 <b>夜间离床</b>', '预警 '])
    expect(rows.map((r) => r.querySelector('.ex-item__time')!.textContent)).toEqual(['2026-12-27 03:12:40', '2026-12-24 01:15:30', ''])
    // The markup must appear as characters: neither an `img` with that source nor a `b` element
    // may exist in the page.
    expect(kit.root.querySelector('img[src="x"], b')).toBeNull()
    const badges = rows.map((r) => r.querySelector<HTMLElement>('.ex-item__badge')!)
    expect(badges.map((b) => [b.textContent, b.style.backgroundColor])).toEqual([
      ['风险', '#fca103'],
      ['危险', ''],
      ['正常', '#2cc798'],
    ])
    expect(dom.text()).not.toContain('暂无消息')

    // Hiding and showing the page again must not repeat the request; the count stays at the one
    // made on load.
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(api.getExceptionValue).toHaveBeenCalledTimes(1)
  })

  // Each stub is wrapped in a function because the table is built before any test runs; a stub set
  // at that point would be wiped by the `mockReset` in `beforeEach`.
  it.each([
    ['an empty list', () => api.getExceptionValue.mockResolvedValue([])],
    ['a reply that is no list', () => api.getExceptionValue.mockResolvedValue({ records: [] })],
    ['a failure', () => api.getExceptionValue.mockRejectedValue(new AppError('服务繁忙'))],
  ])('%s shows "暂无消息"', async (_name, arrange) => {
    arrange()
    await open()
    expect(dom.all('[data-test="event"]')).toHaveLength(0)
    expect(dom.el('.van-empty')!.textContent).toContain('暂无消息')
  })
})
