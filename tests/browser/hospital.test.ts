/*
 * Checks the expert list with its detail page, and the health column with its articles, in the
 * built app. The first two tests follow a user from a list into an entry, comparing what is
 * rendered with the journal or with computed layout. The third feeds both detail views markup that
 * tries to run code: the expert through storage, the article through a reply answered in the
 * browser. Both then go through `expectNothingRuns`, which inspects the markup, taps what is left
 * and looks for side effects.
 */
import { describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'

const LIST = 'subPackages/doctor/index'
const DETAIL = 'subPackages/doctor/detail'
const COLUMN = 'subPackages/notice/index'
const NEWS = 'pages/news/detail'

/**
 * Pages underneath can stay mounted, so lookups are limited to the page with this route.
 */
const at = (page: AppPage, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Scrolls the page's own body element, not the window. `scrollHeight` is more than can be
 * scrolled, and the browser clamps it to the bottom.
 */
const toBottom = (page: AppPage, route: string) => at(page, route).locator('.kit-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** Markup that would run something if it got through: [what it is, the markup]. */
const PAYLOADS: [string, string][] = [
  ['a script', '<script>window.__ran = "script"</script>'],
  ['an error handler', '<img src="/no-such-picture.png" onerror="window.__ran = \'onerror\'">'],
  ['a script address', '<a href="javascript:window.__ran = \'link\'">点我看看</a>'],
  ['a click handler', '<p onclick="window.__ran = \'click\'">点这一段</p>'],
  ['a style element', '<style>body { display: none }</style>'],
  ['a form', '<form action="/"><button>提交</button></form>'],
]
/**
 * The harmless bold word comes first as a control: it must still be rendered after the rest has
 * been dealt with.
 */
const HOSTILE = '<p>简介<b>正文</b></p>' + PAYLOADS.map(([, html]) => html).join('')

/** Nothing of the payloads is in the view's markup, and tapping what is left runs nothing. */
async function expectNothingRuns(page: AppPage, view: ReturnType<AppPage['locator']>) {
  // Finding a real `b` element shows that the markup was rendered, not escaped into plain text,
  // which would let the checks below pass for the wrong reason.
  expect(await view.locator('b').textContent()).toBe('正文')
  const html = await view.innerHTML()
  for (const [what, pattern] of [
    ['a script', /<script/i],
    ['an error handler', /onerror/i],
    ['a script address', /javascript:/i],
    ['a click handler', /onclick/i],
    ['a style element', /<style/i],
    ['a form', /<form/i],
  ] as const) {
    expect(pattern.test(html), what).toBe(false)
  }
  // The link and the paragraph must keep their text; if they were removed altogether, these clicks
  // would time out.
  await view.getByText('点我看看').click()
  await view.getByText('点这一段').click()
  // the picture that fails to load has had its chance to run its handler
  await expect.poll(() => view.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
  // The script, the error handler, the link and the click handler each write their own word to
  // `__ran`, so a failure names the one that ran, for example "link".
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
  // The style payload sets no variable; its effect would be a hidden body.
  expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none')
}

describe('experts and health column', () => {
  it('the expert list grows from 10 to 11 by one request for page 2 and none after; the detail shows the intro', async () => {
    await dev.clearJournal()
    const page = await openApp(LIST, { loginAs: '13800000001' })
    const rows = at(page, LIST).locator('.expert-row')
    await rows.first().waitFor()
    expect(await rows.count()).toBe(10)
    // Reaching the bottom loads page 2, which holds a single expert: 10 + 1 = 11.
    await toBottom(page, LIST)
    await expect.poll(() => rows.count()).toBe(11)
    await at(page, LIST).getByText('没有更多了').waitFor()
    // Scrolls again only after the end notice shows; a further request would appear as a third
    // page number in the check below.
    await toBottom(page, LIST)

    await rows.last().click()
    const detail = at(page, DETAIL)
    await detail.getByText('擅长泌尿外科腔镜微创手术，关注老年男性前列腺健康。').waitFor()
    expect(await detail.locator('.expert__name').textContent()).toBe('黄志刚主任医师')
    expect(await detail.locator('.expert__intro li').allTextContents()).toEqual(['浙江省医学会泌尿外科学分会委员', '杭州市医坛新秀'])
    // `naturalWidth` is 0 until a picture has loaded, so 152 shows that the file itself arrived,
    // not just the element.
    await expect.poll(() => detail.locator('.expert__photo img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(152)

    const asked = await dev.requests({ service: 'doctors', path: '/GetZhuanJiaList' })
    // the home tab under the list asks for its five experts too
    const listed = asked.filter((r) => (r.body as Record<string, string>).page_size === '10')
    expect(listed.map((r) => (r.body as Record<string, string>).page_number)).toEqual(['1', '2'])
    // the outside service never gets the user's access token
    for (const r of asked) expect(r.headers['x-access-token']).toBeUndefined()
    expect(page.appErrors()).toEqual([])
  })

  it('the column opens an article whose sections render as padded blocks with full-width pictures', async () => {
    const page = await openApp(COLUMN)
    const column = at(page, COLUMN)
    await column.getByText('冬季护心，老年人要注意这五点').click()

    const news = at(page, NEWS)
    await news.locator('.news__title', { hasText: '冬季护心，老年人要注意这五点' }).waitFor()
    expect(await news.locator('.news__date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const body = news.locator('.news__body')
    // The article's `section` and `figure` tags must not reach the page as such; the outer block
    // is looked up as a `div` instead.
    expect(await body.locator('section, figure').count()).toBe(0)
    const outer = body.locator(':scope > div').first()
    // Top 15px, sides 20px, bottom 0. The two sides make up the 40 subtracted from the width
    // below.
    expect(await outer.evaluate((el) => getComputedStyle(el).padding)).toBe('15px 20px 0px')
    const picture = outer.locator('img').first()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(670)
    // the picture fills the article's width inside the outer padding
    const [shown, room] = await picture.evaluate((img) => [img.getBoundingClientRect().width, img.closest('.news__body > div')!.clientWidth - 40])
    // `clientWidth` includes padding, so an outer block 400px wide leaves 400 - 40 = 360.
    // Precision 0 allows a difference of less than 0.5px.
    expect(shown).toBeCloseTo(room, 0)
    // Guards against both widths being tiny and still equal.
    expect(shown).toBeGreaterThan(300)
    expect(page.appErrors()).toEqual([])
  })

  it('markup of an expert and of an article that would run something runs nothing', async () => {
    const expert = { expert_name: '测试专家', expert_intro: HOSTILE }
    // The detail page takes its expert from storage, so it can be opened directly, without going
    // through the list.
    const page = await openApp(DETAIL, { storage: { DOCTOR_INFO: JSON.stringify(expert) } })
    await at(page, DETAIL).getByText('测试专家').waitFor()
    await expectNothingRuns(page, at(page, DETAIL).locator('.expert__intro'))

    // the column's reply, answered in the browser with an article carrying the same markup
    const article = { id: 'X1', titile: '带脚本的文章', createTime: '2026-12-01 08:00:00', cover: '', msgContent: '<SECTION data-role="outer">' + HOSTILE + '</SECTION>' }
    const other = await openApp(COLUMN)
    await at(other, COLUMN).locator('.article-row').first().waitFor()
    // The route only catches requests made after it is set, and the list has already loaded by
    // then, hence the reload.
    await other.route('**/jeecg-system/home/getHealthList**', (route) =>
      route.fulfill({ json: { code: 200, success: true, result: { records: [article], total: 1 } } }),
    )
    await other.reload()
    await at(other, COLUMN).getByText('带脚本的文章').click()
    await at(other, NEWS).locator('.news__title', { hasText: '带脚本的文章' }).waitFor()
    await expectNothingRuns(other, at(other, NEWS).locator('.news__body'))
    expect([...page.appErrors(), ...other.appErrors()]).toEqual([])
  })
})
