/**
 * The home tab against the local services. Logged out: the public blocks load, the gated
 * controls open the login page and nothing personal is asked for. Logged in as Chen Jing:
 * her people in care, the selected person's status, her device counts and latest warnings;
 * a minute on the clock asks for the counts and warnings again, and another tab stops that.
 */
import { describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'

const CHEN_JING = '13700000031'
const HOME = '/jeecg-system/home/'
/**
 * Requests that need a user; the logged-out test expects a count of zero for each of these paths.
 */
const PERSONAL = ['getNewNoticeCount', 'getNewNoticeList', 'getUserImeiList', 'getShareImeiCount'].map((p) => HOME + p)

const hash = (page: AppPage) => new URL(page.url()).hash
const home = (page: AppPage) => page.locator('.kit-page[data-route="pages/index/index"] .home')
/**
 * Counts the journal's requests for a path, not just recent ones, so callers compare with zero
 * after a reset or with an earlier count.
 */
const asked = async (path: string) => (await dev.requests({ service: 'rest', path })).length

describe('home tab', () => {
  it('logged out: the public blocks load, gated controls open the login page, nothing personal is asked for', async () => {
    await dev.reset()
    const page = await openApp()
    await page.getByText('登录 / 注册').waitFor()
    await page.locator('[data-test="expert"]').first().waitFor()
    await page.locator('[data-test="star-goods"] .commodity').first().waitFor()
    await page.locator('[data-test="article"]').first().waitFor()
    // `count()` doesn't wait. The three `waitFor` calls above make sure each block has rendered
    // before it is counted.
    expect(await page.locator('[data-test="expert"]').count()).toBe(5)
    expect(await page.locator('[data-test="star-goods"] .commodity').count()).toBe(4)
    expect(await page.locator('[data-test="article"]').count()).toBe(5)
    expect(await page.locator('[data-test="chips"]').count()).toBe(0)
    expect(await home(page).getAttribute('data-refresh')).toBe('off')

    // Each round waits for the home address after going back; otherwise the next click could land
    // while the login page is still on top.
    for (const control of ['header', 'bell', 'consult-tile', 'events-more']) {
      await page.locator(`[data-test="${control}"]`).click()
      await expect.poll(() => hash(page)).toBe('#/pages/login/login')
      await page.goBack()
      await expect.poll(() => hash(page)).toBe('#/pages/index/index')
    }
    // This tile isn't gated: it opens its own page even when logged out.
    await page.locator('[data-test="archives-tile"]').click()
    await expect.poll(() => hash(page)).toBe('#/subPackages/archives/index')

    // Checked after the clicks, so a personal request set off by a gated control would be counted
    // too. The path is passed as the message, to name the one that failed.
    for (const path of PERSONAL) expect(await asked(path), path).toBe(0)
    const [doctors] = await dev.requests({ service: 'doctors', path: '/GetZhuanJiaList' })
    expect(doctors.body).toMatchObject({ page_size: '5', page_number: '1' })
    // Query values arrive as strings. The sizes match the counts above: 4 goods here and 5
    // articles below.
    expect((await dev.requests({ service: 'rest', path: '/jeecg-system/system/pProduct/list' }))[0].query).toEqual({ current: '1', size: '4' })
    expect((await dev.requests({ service: 'rest', path: HOME + 'getHealthList' }))[0].query).toEqual({ pageNo: '1', pageSize: '5' })
    expect(page.appErrors()).toEqual([])
  })

  it('logged in: chips, status grid, counts and warnings; a minute later counts and warnings again, until another tab shows', async () => {
    await dev.reset()
    const page = await openApp('', { loginAs: CHEN_JING })
    // the whole start on the test's clock, so the refresh timer is one the test moves
    await page.clock.install()
    // The login survives the reload because `openApp` seeds the storage once per tab and the
    // tokens stay in `localStorage`.
    await page.reload()
    await home(page).locator('.home-chip').first().waitFor()
    expect(await page.locator('.home-chip').allInnerTexts()).toEqual(['陈静', '陈秀兰', '陈建华', '周丽', '陈明', '用户M0035'])
    expect(await page.locator('[data-test="user-phone"]').innerText()).toBe('137****0031')
    // The status grid can fill later than the chips, so its text is polled rather than read once.
    await expect.poll(() => page.locator('.home-grid__cell').allInnerTexts()).toContain('离床状态：离床')

    await page.locator('.home-chip', { hasText: '陈秀兰' }).click()
    const warned = page.locator('.home-grid__cell--warn')
    // `toEqual` compares the whole list in order, so an extra warning cell fails as well. Choosing
    // the next person must replace these two cells, not add to them.
    await expect.poll(() => warned.allInnerTexts()).toEqual(['心率：101', '呼吸率：25'])
    await page.locator('.home-chip', { hasText: '用户M0035' }).click()
    await expect.poll(() => warned.allInnerTexts()).toEqual(['离床状态：离线', '睡眠：离线'])

    expect(await page.locator('[data-test="own-devices"]').innerText()).toContain('2设备')
    expect(await page.locator('[data-test="shared-devices"]').innerText()).toContain('0设备')
    expect(await page.locator('[data-test="risk-high"]').innerText()).toBe('8')
    expect(await page.locator('[data-test="risk-middle"]').innerText()).toBe('8')
    expect(await page.locator('[data-test="risk-low"]').innerText()).toBe('15')
    expect(await page.locator('.home-event__badge').allInnerTexts()).toEqual(['危险', '风险', '正常'])
    expect(await page.locator('.home-event__content').first().innerText()).toBe('预警 手表 SOS 呼救')

    // the chain has ended and started the timer: one minute gives one more count and list
    await expect.poll(() => home(page).getAttribute('data-refresh')).toBe('on')
    // Taken only once `data-refresh` is "on"; a count taken earlier could miss requests of the
    // initial load, which would then look like the timer's.
    const before = { count: await asked(HOME + 'getNewNoticeCount'), list: await asked(HOME + 'getNewNoticeList') }
    await page.clock.runFor(60_000)
    // The list is polled and the count is then read once, which relies on the count's request
    // reaching the journal no later than the list's. If the list was asked for once before, this
    // waits for 2.
    await expect.poll(() => asked(HOME + 'getNewNoticeList')).toBe(before.list + 1)
    expect(await asked(HOME + 'getNewNoticeCount')).toBe(before.count + 1)

    await page.locator('.kit-tabbar__item', { hasText: '健康管理' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/deviceList/index')
    // The home page stays mounted under the other tab, so its attribute can still be read.
    expect(await home(page).getAttribute('data-refresh')).toBe('off')
    // Three minutes would bring about three more rounds if the timer were still running; both
    // counts must stay at the single extra request from before.
    await page.clock.runFor(180_000)
    expect(await asked(HOME + 'getNewNoticeCount')).toBe(before.count + 1)
    expect(await asked(HOME + 'getNewNoticeList')).toBe(before.list + 1)
    expect(page.appErrors()).toEqual([])
  })
})
