/*
 * Mounts the expert list and detail pages in the test kit, over a mocked expert API and simulated
 * storage, and checks what they render, request and store. The default mock logs the page number
 * of a query and answers from a service of 11 experts; single tests swap one answer for a held or
 * rejected promise. `open` starts on a stub home page and navigates to the page under test, and
 * the DOM helpers then read the top page. The list hands a tapped expert to the detail page
 * through the storage key "DOCTOR_INFO", so the detail tests seed that key before they open the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/kit'
import { feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform } from '@/platform/testing'
import type { SimStorage } from '@/platform/storage/sim'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import { deferred } from '../../../tests/unit/pageTesting'
import type { DoctorListQuery, DoctorListReply, ExpertRecord } from '@/common/api/expertApi'
import ExpertList from './index.vue'
import ExpertDetail from './detail.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to come from
 * `vi.hoisted`; a plain const would not be initialised when the factory runs.
 */
const api = vi.hoisted(() => ({ getDoctorList: vi.fn() }))
vi.mock('@/common/api/expertApi', () => api)

const LIST = 'subPackages/doctor/index'
const DETAIL = 'subPackages/doctor/detail'

/**
 * Fields in `more` win, as they are spread last. The intro carries markup, so a test can tell
 * rendered HTML from the raw string.
 */
const expert = (n: number, more: Partial<ExpertRecord> = {}): ExpertRecord => ({
  expert_photo: `http://p/expert-${n}.png`,
  expert_name: '专家' + n,
  expert_grade: '主任医师',
  expert_unit: '第一人民医院',
  expert_depart: '心内科',
  expert_speciality: '高血压',
  expert_intro: `<p>简介${n}</p>`,
  ...more,
})

let kit: MountedKit
let storage: SimStorage
/** The page numbers asked for, as they were when asked (the page keeps one query record). */
let asked: number[]

/** The service's answer over `total` experts. */
function service(total: number) {
  // With 11 experts, page 2 of size 10 starts at 10 and has min(10, 1) = 1 row, expert 11. Page 3
  // would start at 20, where -9 is clamped to 0 and gives an empty page.
  return async (q: DoctorListQuery): Promise<DoctorListReply> => {
    const from = ((q.page_number ?? 1) - 1) * (q.page_size ?? 10)
    return { Result: '1', RecordCount: total, data: Array.from({ length: Math.max(0, Math.min(q.page_size ?? 10, total - from)) }, (_, i) => expert(from + i + 1)) }
  }
}

/**
 * The flush lets replies that have already settled reach the DOM. A request held by a deferred is
 * still pending when this returns.
 */
async function open(url: string) {
  kit = await mountKit({
    pages: { [LIST]: ExpertList, [DETAIL]: ExpertDetail, 'pages/index/index': defineComponent({ render: () => h('div', 'home') }) },
    url: 'pages/index/index',
    plugins: [store],
  })
  await navigateTo('/' + url)
  await flush()
}

/**
 * `querySelectorAll` does not match the element it is called on, so searching from the parent lets
 * a selector match the page's root element as well.
 */
const pageEl = (): HTMLElement => (kit.top()!.$el as HTMLElement).parentElement!
const $$ = (sel: string) => [...pageEl().querySelectorAll<HTMLElement>(sel)]
/**
 * The name element also holds the grade, so only its first child node is read: "专家1", not
 * "专家1主任医师".
 */
const names = () => $$('.expert-row__name').map((n) => n.firstChild!.textContent!.trim())
const text = () => pageEl().textContent ?? ''
const toastText = () => (feedback.slot?.kind === 'toast' ? feedback.slot.title : null)
const reachBottom = () => kit.reachBottom()

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetRootStore()
  ;({ storage } = simPlatform())
  asked = []
  // Answers queued with `mockImplementationOnce` but not consumed would leak into the next test,
  // so the reset comes before the default is installed.
  api.getDoctorList.mockReset()
  api.getDoctorList.mockImplementation((q: DoctorListQuery) => {
    asked.push(q.page_number!)
    return service(11)(q)
  })
})
afterEach(() => resetKit())

describe('expert list', () => {
  it('loads ten experts quietly on load and shows each row as the service gives it', async () => {
    const first = deferred<DoctorListReply>()
    // A one-time answer bypasses the default mock, so it has to log the page number itself; the
    // comma expression does that and then returns the held promise.
    api.getDoctorList.mockImplementationOnce((q: DoctorListQuery) => (asked.push(q.page_number!), first.promise))
    await open(LIST)
    expect(api.getDoctorList.mock.calls[0][0]).toMatchObject({ page_number: 1, page_size: 10 })
    // The first request is still pending here, so an empty slot shows that no loading mask is
    // raised for it.
    expect(feedback.slot).toBeNull()
    first.resolve(await service(11)({ page_number: 1, page_size: 10 }))
    await flush()
    expect(names()).toHaveLength(10)
    const row = $$('.expert-row')[0]
    expect(row.querySelector('img')!.getAttribute('src')).toBe('http://p/expert-1.png')
    expect(row.querySelector('.expert-row__name')!.textContent).toBe('专家1主任医师')
    expect(row.querySelector('.expert-row__unit')!.textContent).toBe('第一人民医院心内科')
    expect(row.querySelector('.expert-row__speciality')!.textContent).toBe('擅长: 高血压')
  })

  // The total decides whether a scroll asks for more: 10 is covered by page 1, and 11 needs page 2
  // and then stops. The string "11" must page just like the number.
  it.each([
    [10, [1], 10],
    [11, [1, 2], 11],
    ['11', [1, 2], 11],
  ])('with a total of %j, two scrolls to the end ask for pages %j and show %i', async (total, pages, shown) => {
    api.getDoctorList.mockImplementation((q: DoctorListQuery) => {
      asked.push(q.page_number!)
      // `service(11)` would return a row too many for a total of 10 if page 2 were asked for, so
      // the rows are cut to the total: for 11, page 2 keeps 11 - 10 = 1 row. `Number` covers the
      // string total.
      return service(11)(q).then((r) => ({ ...r, RecordCount: total, data: r.data!.slice(0, Number(total) - ((q.page_number ?? 1) - 1) * 10) }))
    })
    await open(LIST)
    await reachBottom()
    await reachBottom()
    expect(asked).toEqual(pages)
    expect(names()).toHaveLength(shown)
    expect(text()).toContain('没有更多了')
  })

  it('starts no second fetch while one runs', async () => {
    await open(LIST)
    // Page 1 has already loaded inside `open`, so this held answer goes to the request for page 2.
    const slow = deferred<DoctorListReply>()
    api.getDoctorList.mockImplementationOnce((q: DoctorListQuery) => (asked.push(q.page_number!), slow.promise))
    await reachBottom()
    // Page 2 is still unanswered, so this second scroll must not add another entry to `asked`.
    await reachBottom()
    expect(asked).toEqual([1, 2])
    slow.resolve(await service(11)({ page_number: 2, page_size: 10 }))
    await flush()
    expect(names()).toHaveLength(11)
  })

  it('a failed page toasts "系统异常", keeps the list and is asked for again, so no page is skipped', async () => {
    await open(LIST)
    // The rejection carries its own message, yet the toast expected below is the fixed "系统异常".
    api.getDoctorList.mockImplementationOnce((q: DoctorListQuery) => (asked.push(q.page_number!), Promise.reject(new AppError('签名错误'))))
    await reachBottom()
    expect(toastText()).toBe('系统异常')
    expect(feedback.slot).toMatchObject({ icon: 'none' })
    expect(names()).toHaveLength(10)
    // The query record must be back at the last loaded page after a failure; if it stayed at 2,
    // the next scroll would ask for page 3 and lose expert 11.
    expect((kit.top() as unknown as { listQuery: DoctorListQuery }).listQuery.page_number).toBe(1)
    await reachBottom()
    expect(asked).toEqual([1, 2, 2])
    // Comparing the full sequence also catches duplicated or reordered rows, which a length check
    // would miss.
    expect(names()).toEqual(Array.from({ length: 11 }, (_, i) => '专家' + (i + 1)))
  })

  it('a failed first page leaves the list empty; the next scroll to the end loads it', async () => {
    // Queued before `open`, because the page sends its first request while loading.
    api.getDoctorList.mockImplementationOnce((q: DoctorListQuery) => (asked.push(q.page_number!), Promise.reject(new AppError('x'))))
    await open(LIST)
    expect(toastText()).toBe('系统异常')
    expect(names()).toEqual([])
    await reachBottom()
    // The retry asks for page 1 again, not page 2, since no page has been loaded yet.
    expect(asked).toEqual([1, 1])
    expect(names()).toHaveLength(10)
  })

  it('a tap stores the expert as JSON text under "DOCTOR_INFO" and opens the detail, which shows it', async () => {
    await open(LIST)
    $$('.expert-row')[2].click()
    await flush()
    expect(kit.routes().at(-1)).toBe(DETAIL)
    // This compares text, so the stored record must keep the fields and the key order the service
    // sent.
    expect(storage.get('DOCTOR_INFO')).toBe(JSON.stringify(expert(3)))
    expect(pageEl().querySelector('.expert__photo img')!.getAttribute('src')).toBe('http://p/expert-3.png')
    expect(pageEl().querySelector('.expert__name')!.textContent).toBe('专家3主任医师')
    expect(pageEl().querySelector('.expert__depart')!.textContent).toBe('心内科')
    expect(pageEl().querySelector('.expert__speciality')!.textContent).toBe('高血压')
    expect(pageEl().querySelector('.expert__section-title')!.textContent).toBe('专家简介')
    // The stored intro is "<p>简介3</p>"; text without the tags shows that it was rendered as HTML.
    expect(pageEl().querySelector('.expert__intro')!.textContent).toBe('简介3')
    // the next tap overwrites it
    await kit.pressBack()
    $$('.expert-row')[0].click()
    await flush()
    expect(storage.get('DOCTOR_INFO')).toBe(JSON.stringify(expert(1)))
  })
})

describe('expert detail', () => {
  // The cut-off text makes `JSON.parse` throw, while "[1,2]" and "null" parse without error and
  // have to be turned down by their shape.
  it.each([
    ['nothing stored', undefined],
    ['a text that is no JSON', '{"expert_name":"张'],
    ['JSON of no record', '[1,2]'],
    ['JSON null', 'null'],
  ])('with %s shows only the fixed pictures and "专家简介"', async (_n, stored) => {
    if (stored !== undefined) storage.set('DOCTOR_INFO', stored)
    await open(DETAIL)
    // The exact list also rules out an image element for the missing photo.
    expect($$('img').map((i) => i.className)).toEqual(['expert__top', 'expert__speciality-icon'])
    expect(text().trim()).toBe('专家简介')
  })
})
