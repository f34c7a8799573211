/*
 * Tests the health column and the news detail as two real pages in one kit, above a stub home
 * page. The column fetches from a mocked backend that slices a generated set of articles, so
 * paging, overlapping fetches and failures can be followed through the recorded queries. The
 * detail gets its article over the event channel of the navigation that opened it, either from a
 * tapped row or sent directly by a test. Results are read from the page on top, so the same
 * helpers serve both pages after a navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/kit'
import { feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform } from '@/platform/testing'
import type { SimBrowser } from '@/platform/browser/sim'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import { deferred } from '../../../tests/unit/pageTesting'
import type { HealthArticle } from '@/common/api/homeContentApi'
import HealthColumn from './index.vue'
import NewsDetail from '@/pages/news/detail.vue'

const api = vi.hoisted(() => ({ getHealthList: vi.fn() }))
vi.mock('@/common/api/homeContentApi', () => api)

const COLUMN = 'subPackages/notice/index'
const NEWS = 'pages/news/detail'

/**
 * The day is n % 9 + 1, which stays between 1 and 9 so that the fixed "0" before it gives a valid
 * date: article 1 is dated 2026-12-02, article 8 2026-12-09 and article 9 2026-12-01.
 */
const article = (n: number, more: Partial<HealthArticle> = {}): HealthArticle => ({
  id: 'A' + n,
  titile: '文章' + n,
  createTime: '2026-12-0' + ((n % 9) + 1) + ' 08:30:00',
  cover: `http://p/cover-${n}.png`,
  msgContent: `<p>正文${n}</p>`,
  ...more,
})
/** The backend over `total` articles. */
const pages = (total: number) => async (q: { pageNo: number; pageSize: number }) => ({
  records: Array.from({ length: total }, (_, i) => article(i + 1)).slice((q.pageNo - 1) * q.pageSize, q.pageNo * q.pageSize),
  total,
})

let kit: MountedKit
let browser: SimBrowser

async function mount() {
  kit = await mountKit({
    pages: { [COLUMN]: HealthColumn, [NEWS]: NewsDetail, 'pages/index/index': defineComponent({ render: () => h('div', 'home') }) },
    url: 'pages/index/index',
    plugins: [store],
  })
}
async function openColumn() {
  await mount()
  await navigateTo('/' + COLUMN)
  await flush()
}
/** Opens the news detail as an opener does and sends it `data`. */
async function openNews(...data: unknown[]) {
  // The channel exists only once navigateTo has resolved, so the messages follow it, in the order
  // given, and a single flush lets the page render the result.
  await mount()
  const { eventChannel } = await navigateTo('/' + NEWS)
  for (const d of data) eventChannel.emit('acceptDataFromOpenerPage', d)
  await flush()
}

/**
 * Searching from the parent lets a selector match the page's root element too, as querySelector
 * looks at descendants only. The top page is looked up on every call, so the helpers follow a
 * navigation.
 */
const pageEl = (): HTMLElement => (kit.top()!.$el as HTMLElement).parentElement!
const $ = (sel: string) => pageEl().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...pageEl().querySelectorAll<HTMLElement>(sel)]
const titles = () => $$('.article-row__title').map((t) => t.textContent)
const toastText = () => (feedback.slot?.kind === 'toast' ? feedback.slot.title : null)
const reachBottom = () => kit.reachBottom()

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetRootStore()
  ;({ browser } = simPlatform())
  api.getHealthList.mockReset()
  // Has to come after mockReset, which removes the implementation. Eighteen articles make one full
  // page of 15 and a second of 3.
  api.getHealthList.mockImplementation(pages(18))
})
afterEach(() => resetKit())

describe('health column', () => {
  it('loads fifteen articles under an untitled mask, which closes; rows show title, date and cover', async () => {
    // An unresolved first reply keeps the mask up long enough to be checked.
    const first = deferred<unknown>()
    api.getHealthList.mockReturnValueOnce(first.promise)
    await openColumn()
    expect(api.getHealthList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 15 })
    expect(feedback.slot).toMatchObject({ kind: 'loading', title: '', mask: true })
    // The held reply is built by the same fake backend, so it carries articles 1 to 15 with the
    // total of 18.
    first.resolve(await pages(18)({ pageNo: 1, pageSize: 15 }))
    await flush()
    expect(feedback.slot).toBeNull()
    expect(titles()).toHaveLength(15)
    const row = $$('.article-row')[0]
    // Article 1 was created at 2026-12-02 08:30:00; the row drops the time.
    expect(row.querySelector('.article-row__date')!.textContent).toBe('2026-12-02')
    expect(row.querySelector('img')!.getAttribute('src')).toBe('http://p/cover-1.png')
  })

  it('grows to 18 on a scroll to the end, then asks nothing; a reply short of a page with its total ends the paging', async () => {
    await openColumn()
    await reachBottom()
    // The first scroll brings the last 3 of 18, so this one must not add a third query.
    await reachBottom()
    expect(api.getHealthList.mock.calls.map(([q]) => q)).toEqual([
      { pageNo: 1, pageSize: 15 },
      { pageNo: 2, pageSize: 15 },
    ])
    expect(titles()).toHaveLength(18)
    expect(pageEl().textContent).toContain('没有更多了')
  })

  it('starts no second fetch while one runs', async () => {
    await openColumn()
    const slow = deferred<unknown>()
    api.getHealthList.mockReturnValueOnce(slow.promise)
    await reachBottom()
    // Page 2 is still pending here, so this scroll is ignored: one call from opening and one from
    // the first scroll make two.
    await reachBottom()
    expect(api.getHealthList).toHaveBeenCalledTimes(2)
    slow.resolve(await pages(18)({ pageNo: 2, pageSize: 15 }))
    await flush()
    expect(titles()).toHaveLength(18)
  })

  it('a failed page toasts "服务器异常", hides the mask, keeps the list and is asked for again', async () => {
    await openColumn()
    // The backend's own message is not shown; the column toasts a fixed text instead.
    api.getHealthList.mockRejectedValueOnce(new AppError('查询失败'))
    await reachBottom()
    expect(toastText()).toBe('服务器异常')
    expect(feedback.slot).toMatchObject({ icon: 'none' })
    expect(titles()).toHaveLength(15)
    await reachBottom()
    // The page number must not move on after a failure. If it did, the retry would ask for page 3
    // and articles 16 to 18 would never appear.
    expect(api.getHealthList.mock.calls.map(([q]) => q.pageNo)).toEqual([1, 2, 2])
    expect(titles()).toHaveLength(18)
    expect(feedback.slot).toBeNull()
  })

  it('a tap opens the news detail and sends it the article', async () => {
    await openColumn()
    $$('.article-row')[1].click()
    await flush()
    expect(kit.routes().at(-1)).toBe(NEWS)
    // The selectors now read the detail page, since it is on top. Row index 1 is article 2, dated
    // 2026-12-03.
    expect($('.news__title')!.textContent).toBe('文章2')
    expect($('.news__date')!.textContent).toBe('2026-12-03')
    expect($('.news__body')!.textContent).toBe('正文2')
  })
})

describe('news detail', () => {
  it('rewrites the editor markup before the view: sections become padded blocks, pictures full width', async () => {
    // Mixed case tags, an attribute on the outer section and a nested section: the expected markup
    // has the padding on the outer block only, and the attribute is gone.
    const html = '<SECTION data-role="outer"><figure><IMG src="http://p/a.png"></figure><section><p>内容</p></section></SECTION>'
    await openNews(article(1, { msgContent: html }))
    const data = (kit.top() as unknown as { article: HealthArticle }).article
    expect(data.msgContent).toBe(
      '<div style="box-sizing: border-box; padding: 15px 20px 0;"><div><img style="width:100%;height:auto;display:block" src="http://p/a.png"></figure><div><p>内容</p></div></div>',
    )
    // Checks the rendered element as well, so the style must survive from the data into the view.
    expect($('.news__body img')!.getAttribute('style')).toBe('width:100%;height:auto;display:block')
  })

  it('an article without msgContent shows its title and date and an empty body', async () => {
    // The explicit undefined overrides the default text, because the extra fields are spread last.
    await openNews(article(4, { msgContent: undefined }))
    expect($('.news__title')!.textContent).toBe('文章4')
    expect($('.news__date')!.textContent).toBe('2026-12-05')
    expect($('.news__body')!.innerHTML).toBe('')
  })

  it('without createTime shows no date; an empty message shows nothing; the first article stays', async () => {
    // Four messages in a row: the empty object and null are passed over, the third supplies the
    // article, and the fourth comes too late to replace it.
    await openNews({}, null, { titile: '只有标题' }, article(2))
    expect($('.news__title')!.textContent).toBe('只有标题')
    expect($('.news__date')).toBeNull()
  })

  it('a link in the article opens in the browser', async () => {
    await openNews(article(1, { msgContent: '<p>详见<a href="https://example.org/more">原文</a></p>' }))
    $('.news__body a')!.click()
    await flush()
    // The simulated browser records the address, while the route shows that the detail page was
    // not left.
    expect(browser.opened).toEqual(['https://example.org/more'])
    expect(kit.routes().at(-1)).toBe(NEWS)
  })
})
