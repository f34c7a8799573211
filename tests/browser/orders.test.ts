/*
 * Drives the order list and its detail page in the built app, and compares what they show with
 * what the backend holds. Each test resets the services, opens the list as the same user and finds
 * rows by order id. Paying, cancelling and deleting must change the list that is already on
 * screen, which is proved by counting its page requests: one from opening it and no more. The last
 * test instead makes two tab requests overlap and checks which reply wins.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'

const LIST = 'subPackages/order/index'
const DETAIL = 'subPackages/order/detail'
const PAGE_PATH = '/jeecg-system/system/pOrder/page'
const LI_HUA = '13800000001'

const at = (page: AppPage, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Scoped to the list's own route, because the detail page can be stacked in the same document.
 */
const orderRow = (page: AppPage, id: string) => at(page, LIST).locator(`[data-test="order"][data-id="${id}"]`)
const statusOf = (page: AppPage, id: string) => orderRow(page, id).locator('[data-test="status"]').textContent()
/**
 * The counts taken from this are per test, so they depend on the reset that opens each test.
 */
const listRequests = () => dev.requests({ service: 'rest', path: PAGE_PATH })

/** An order of Li Hua's as the backend holds it now. */
async function backendOrder(id: string): Promise<Record<string, unknown> | undefined> {
  // Logs in separately for a token, so the answer comes from the backend and not from the state
  // the app keeps.
  const { token } = await dev.login({ phone: LI_HUA })
  const res = await fetch(dev.urls().rest + '/jeecg-system/system/pOrder/get/' + id, { headers: { 'X-Access-Token': token } })
  // A null or absent result becomes undefined, which is what the deletion test expects for an
  // order that is gone.
  return (await res.json()).result ?? undefined
}

// the steps taken here stay in the services' data; later files start from the seed again
afterAll(() => dev.reset())

describe('orders', () => {
  it('"待付款": "继续付款" at the cashier shows "待接单" at once, without loading the list again', async () => {
    await dev.reset()
    const page = await openApp(LIST + '?current=1', { loginAs: LI_HUA })
    await orderRow(page, 'O1001').getByText('颐康院内食堂').waitFor()
    expect((await listRequests())[0].body).toEqual({ current: 1, size: 10, orderStatus: 1 })
    await orderRow(page, 'O1001').getByText('继续付款').click()
    await page.locator('.van-action-sheet__item', { hasText: '确认支付' }).click()
    await page.getByText('支付成功').waitFor()
    await expect.poll(() => statusOf(page, 'O1001')).toBe('待接单')
    // allTextContents reads once without waiting, so the poll on the status has to come first.
    expect(await orderRow(page, 'O1001').locator('.van-button').allTextContents()).toEqual(['再次购买', '申请退款'])
    // 11 is the stored status behind "待接单"; the order was 1, "待付款", when the list was loaded.
    expect(await backendOrder('O1001')).toMatchObject({ orderStatus: 11, payTime: expect.any(String) })
    expect(await listRequests()).toHaveLength(1)
    expect(page.appErrors()).toEqual([])
  })

  it('cancel on the detail, then back: the list shows "已取消" without loading again', async () => {
    await dev.reset()
    const page = await openApp(LIST + '?current=1', { loginAs: LI_HUA })
    await orderRow(page, 'O1002').click()
    const detail = at(page, DETAIL)
    await detail.getByText('订单详情').waitFor()
    await detail.locator('[data-test="button-cancel"]').click()
    await page.locator('.kit-modal', { hasText: '是否要取消该订单?' }).locator('.van-dialog__confirm').click()
    await page.getByText('取消成功').waitFor()
    // The new pair of buttons shows that the detail has taken in the cancellation before the test
    // goes back.
    await expect.poll(() => detail.locator('[data-test="buttons"] .van-button').allTextContents()).toEqual(['再来一单', '删除订单'])
    await detail.locator('[data-test="back"]').click()
    await expect.poll(() => statusOf(page, 'O1002')).toBe('已取消')
    expect(await orderRow(page, 'O1002').locator('.van-button').allTextContents()).toEqual(['再次购买', '删除订单'])
    expect(await backendOrder('O1002')).toMatchObject({ orderStatus: 0, cancelTime: expect.any(String) })
    expect(await listRequests()).toHaveLength(1)
    expect(page.appErrors()).toEqual([])
  })

  it('delete on the detail: back to the list a moment later, the row gone', async () => {
    await dev.reset()
    const page = await openApp(LIST, { loginAs: LI_HUA })
    await orderRow(page, 'O1003').click()
    const detail = at(page, DETAIL)
    await detail.getByText('订单详情').waitFor()
    await detail.locator('[data-test="button-delete"]').click()
    await page.locator('.kit-modal', { hasText: '是否要删除该订单?' }).locator('.van-dialog__confirm').click()
    await page.getByText('删除成功').waitFor()
    // The page leaves the detail by itself after the toast, so the address is polled and no back
    // button is pressed.
    await expect.poll(() => page.url()).not.toContain(DETAIL)
    await expect.poll(() => orderRow(page, 'O1003').count()).toBe(0)
    // A count of zero would also hold for a list with no rows at all; the neighbouring order shows
    // that the list is still drawn.
    await orderRow(page, 'O1004').waitFor()
    expect(await backendOrder('O1003')).toBeUndefined()
    expect(await listRequests()).toHaveLength(1)
    expect(page.appErrors()).toEqual([])
  })

  it('"待付款" then "已完成" tapped fast, the first reply held back: only finished orders show', async () => {
    await dev.reset()
    const page = await openApp(LIST, { loginAs: LI_HUA })
    await orderRow(page, 'O1001').waitFor()
    // Armed only after the first load has drawn its rows, so that the delay falls on the "待付款"
    // request and not on the opening one.
    await dev.scenario({ service: 'rest', method: 'POST', path: PAGE_PATH, delayMs: 800 })
    // Both tabs post to the same address, so a reply is told apart by the orderStatus in its
    // request body.
    const replyOf = (status: number) => page.waitForResponse((r) => r.url().endsWith(PAGE_PATH) && r.request().postDataJSON()?.orderStatus === status)
    // Both waits start before the taps, since waitForResponse sees only replies that arrive after
    // it is called.
    const unpaidReply = replyOf(1)
    const finishedReply = replyOf(3)
    const tabs = at(page, LIST).locator('.order-list__tab')
    await tabs.getByText('待付款').click()
    await tabs.getByText('已完成').click()
    await (await finishedReply).finished()
    // the held-back reply of "待付款" arrives after that of "已完成", and is dropped
    await (await unpaidReply).finished()
    // A dropped reply leaves nothing visible to wait for. One frame and a timer give the app time
    // to handle it, so a wrong redraw would show up in the single reads below.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))))
    expect(await at(page, LIST).locator('[data-test="status"]').allTextContents()).toEqual(['已完成', '已完成'])
    expect(await at(page, LIST).locator('.order-list__tab--on').textContent()).toBe('已完成')
    expect(page.appErrors()).toEqual([])
  })
})
