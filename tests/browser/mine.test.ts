/**
 * The mine tab in the built app against the local services: logged out its shortcuts do
 * nothing and the bell asks for a login; logged in "待付款" opens the order list on its tab;
 * logout leaves the login page alone with nothing stored.
 */
import { describe, expect, it } from 'vitest'
import { STORAGE_PREFIX } from '../../src/platform/storage/web'
import { dev, openApp, type AppPage } from './harness'

const ROUTE = 'pages/mine/index'
const LOGIN = 'pages/login/login'
const ORDERS = 'subPackages/order/index'
const LI_HUA = '13800000001'

const at = (page: AppPage, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Gives the routes in document order, so comparing with an exact array checks the whole page
 * stack, lowest first. evaluateAll does not wait for elements, so a caller waits for a page first
 * or polls.
 */
const routes = (page: AppPage) => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))

describe('mine tab', () => {
  it('logged out: the order shortcuts and the addresses do nothing; the bell opens the login page', async () => {
    await dev.reset()
    const page = await openApp(ROUTE)
    const mine = at(page, ROUTE)
    await mine.getByText('登录 / 注册').waitFor()
    // The exact option keeps a longer label that merely contains one of these texts from matching
    // too; click refuses a locator that resolves to several elements.
    for (const text of ['全部', '待付款', '待接单', '待收货/使用', '已完成', '地址管理']) await mine.getByText(text, { exact: true }).click()
    expect(await routes(page)).toEqual([ROUTE])

    await mine.locator('[data-test="bell"]').click()
    await at(page, LOGIN).waitFor()
    // The exact pair also proves that none of the shortcuts tapped above put a page of its own
    // between the tab and the login.
    expect(await routes(page)).toEqual([ROUTE, LOGIN])
    expect(await dev.requests({ service: 'rest', path: '/jeecg-system/system/pOrder/page' })).toEqual([])
    expect(page.appErrors()).toEqual([])
  })

  it('logged in: the masked phone, and "待付款" opens the order list on its tab', async () => {
    await dev.reset()
    const page = await openApp(ROUTE, { loginAs: LI_HUA })
    const mine = at(page, ROUTE)
    await mine.getByText('138****0001').waitFor()
    await mine.getByText('待付款', { exact: true }).click()
    const list = at(page, ORDERS)
    await list.locator('.order-list__tab--on', { hasText: '待付款' }).waitFor()
    const asked = await dev.waitFor({ kind: 'http', service: 'rest', path: '/jeecg-system/system/pOrder/page' })
    // The tab is checked through the request as well as the highlight: "待付款" is sent as
    // orderStatus 1, from the first page.
    expect(asked).toMatchObject({ body: { current: 1, size: 10, orderStatus: 1 } })
    expect(page.appErrors()).toEqual([])
  })

  it('logout: "退出" clears the storage and leaves the login page alone on the stack', async () => {
    await dev.reset()
    const page = await openApp('pages/index/index', { loginAs: LI_HUA })
    await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
    const mine = at(page, ROUTE)
    // The callback runs in the browser and cannot see this module's variables, so the prefix is
    // passed in as an argument.
    const before = await page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), STORAGE_PREFIX)
    // Without these keys present beforehand, the empty result after the logout would prove
    // nothing.
    expect(before).toEqual(expect.arrayContaining([STORAGE_PREFIX + 'token', STORAGE_PREFIX + 'refreshToken', STORAGE_PREFIX + 'userInfo']))
    await mine.getByText('退出登录').click()
    const dialog = page.locator('.mine-modal')
    await dialog.getByText('是否要退出登录').waitFor()
    // The dialog's question "是否要退出登录" also contains "退出", so a substring match would find both the
    // question and the button.
    await dialog.getByText('退出', { exact: true }).click()
    await page.getByText('退出成功').waitFor()
    await at(page, LOGIN).waitFor()
    // Polled because the login page can be attached while the pages below it are still being
    // removed.
    await expect.poll(() => routes(page)).toEqual([LOGIN])
    // the login page stores the phone's push client id again for its own login call
    const stored = await page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)), STORAGE_PREFIX)
    expect(stored.filter((k) => k !== STORAGE_PREFIX + 'PUSH_CLIENTID')).toEqual([])
    expect(page.appErrors()).toEqual([])
  })
})
