/**
 * The message page in the built app against the local services: Chen Jing, whose devices
 * have 31 warnings, opens it from the health tab and scrolls to the end, fifteen at a time;
 * a page that fails once is asked for again.
 */
import { describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'

const PHONE = '13700000031'
const ROUTE = 'pages/message/index'
const LIST = '/jeecg-system/home/getNewNoticeList'

const at = (page: AppPage) => page.locator(`[data-route="${ROUTE}"]`)
const rows = (page: AppPage) => at(page).locator('.msg-row')

/** Scrolls the page's list from the top to its end, so the kit reports one bottom reach. */
async function reachBottom(page: AppPage) {
  await at(page).locator('.kit-page__body').evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
    el.scrollTo(0, 0)
    await frame()
    await frame()
    el.scrollTo(0, el.scrollHeight)
  })
}

describe('message page', () => {
  it('31 warnings come 15, 30 and 31 rows deep; a failed page 2 is asked for again; past the end nothing is asked', async () => {
    await dev.reset()
    const page = await openApp('pages/deviceList/index', { loginAs: PHONE })
    await page.locator('.dl-entry__name', { hasText: '外婆的手表' }).waitFor()
    await page.locator('[data-test="message-icon"]').click()

    await expect.poll(() => rows(page).count()).toBe(15)
    await at(page).getByText('预警 手表 SOS 呼救').first().waitFor()
    await expect.poll(() => at(page).locator('.msg-row__badge--red').count()).toBe(4)

    await dev.scenario({ service: 'rest', method: 'GET', path: LIST, code: 500, message: '服务繁忙' })
    await reachBottom(page)
    await page.getByText('服务器异常').waitFor()
    expect(await rows(page).count()).toBe(15)

    await reachBottom(page)
    await expect.poll(() => rows(page).count()).toBe(30)
    await reachBottom(page)
    await expect.poll(() => rows(page).count()).toBe(31)
    await expect.poll(() => rows(page).last().textContent()).toContain('2026-11-27 08:30:00')

    // a fourth reach past the end; then back on the health tab, whose list request follows
    const since = (await dev.journal()).at(-1)?.seq ?? 0
    await reachBottom(page)
    await at(page).locator('[data-test="back"]').click()
    await dev.waitFor({ kind: 'http', service: 'rest', path: '/jeecg-system/monitor/newMonitorShare', since })

    const asked = await dev.requests({ service: 'rest', method: 'GET', path: LIST })
    expect(asked.map((r) => [r.query.pageNo, r.query.pageSize, r.status])).toEqual([
      ['1', '15', 200],
      ['2', '15', 200],
      ['2', '15', 200],
      ['3', '15', 200],
    ])
    // one session's token on every page (the rows are Chen Jing's, so it is hers)
    const tokens = new Set(asked.map((r) => r.headers['x-access-token']))
    expect(tokens.size).toBe(1)
    expect(String([...tokens][0])).toMatch(/^[0-9a-f]{48}$/)
    expect(page.appErrors()).toEqual([])
  })
})
