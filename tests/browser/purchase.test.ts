/*
 * Buys products through the built app, from the product or confirm page through the cashier, and
 * checks the result on the page, in the recorded requests and in the backend's order. The paid and
 * the cancelled purchase share one helper, which takes the order number from the app's last
 * payment request and looks it up under the same user. Payment is judged by the stored status and
 * pay time together with the number of notify calls. The last test buys nothing: it checks how a
 * product description is rendered and what the phone button does.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'

const at = (page: AppPage, route: string) => page.locator(`[data-route="${route}"]`)
const DETAIL = 'subPackages/lifeSever/detail'
const CONFIRM = 'subPackages/lifeSever/payOrder'
const PAY_ORDER = '/jeecg-system/wechat/deal/appPayment/payOrder'
const NOTIFY = '/jeecg-system/wechat/deal/appPayment/notify'

/** The order the app last asked to pay, as Li Hua's orders at the backend now hold it. */
async function lastPaidOrder(): Promise<Record<string, unknown>> {
  // The last request counts, whatever became of the payment, so this also finds an order whose
  // cashier was cancelled.
  const asked = await dev.requests({ service: 'rest', path: PAY_ORDER })
  const orderNo = (asked.at(-1)?.body as { orderNo?: string } | undefined)?.orderNo
  const { token } = await dev.login({ phone: '13800000001' })
  const res = await fetch(dev.urls().rest + '/jeecg-system/system/pOrder/page', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Access-Token': token },
    body: JSON.stringify({ current: 1, size: 50 }),
  })
  // Only the first 50 orders are searched, so the wanted one must be among them. With no payment
  // request the number is undefined, no numbered order matches, and the error below is thrown.
  const order = ((await res.json()).result.records as Record<string, unknown>[]).find((o) => o.orderNo === orderNo)
  if (!order) throw new Error(`no order ${orderNo}`)
  return order
}

// the new orders stay in the services' data; later files start from the seed again
afterAll(() => dev.reset())

describe('buying', () => {
  it('goods with the default address: "确认支付" at the cashier, pay success, and the order paid at the backend', async () => {
    await dev.reset()
    const page = await openApp(DETAIL + '?id=P131', { loginAs: '13800000001' })
    await at(page, DETAIL).getByText('【特色小吃】手工小米糕').waitFor()
    await at(page, DETAIL).getByText('立即购买').click()
    const confirm = at(page, CONFIRM)
    await confirm.getByText('望京西路 8 号院 3 单元 501').waitFor()
    // Two taps take the quantity from 1 to 3, the pcount checked in the add request below.
    await confirm.locator('.van-stepper__plus').click()
    await confirm.locator('.van-stepper__plus').click()
    // Waiting for the total of three pieces makes sure both taps have been taken in before the
    // order is submitted.
    await expect.poll(() => confirm.locator('[data-test="total"]').textContent()).toBe('合计：￥29.70')
    await confirm.getByText('提交订单').click()

    await page.locator('.van-action-sheet__item', { hasText: '确认支付' }).click()
    await page.locator('.pay-success__title', { hasText: '支付成功' }).waitFor()
    await expect.poll(() => page.url()).toContain('subPackages/order/paySuccess?id=')
    const order = await lastPaidOrder()
    // The id in the address must belong to the order found by its number, which ties the success
    // page to the order that was really paid.
    expect(page.url()).toContain('id=' + String(order.id))
    expect(order).toMatchObject({ orderStatus: 11, ptotal: 29.7, payTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })

    // Only the first add request is taken; if there were none, reading its body on the next line
    // would fail the test.
    const [added] = await dev.requests({ service: 'rest', path: '/jeecg-system/system/pOrder/add' })
    expect(added.body).toMatchObject({ pid: 'P131', pcount: 3, addressId: 'A1002', realname: '李建国', subscribeTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    const [cashier] = await dev.requests({ service: 'pay', path: '/app/pay' })
    expect(cashier.body).toMatchObject({ action: 'confirm', orderInfo: { package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx/) } })
    // Exactly one notification accompanies a paid order, while the cancelled purchase below
    // expects none.
    expect(await dev.requests({ service: 'rest', path: NOTIFY })).toHaveLength(1)
    expect(page.appErrors()).toEqual([])
  })

  it('"取消" at the cashier: the order list in place of the confirm page, the order still unpaid', async () => {
    await dev.reset()
    const page = await openApp(CONFIRM + '?id=P201', { loginAs: '13800000001' })
    await at(page, CONFIRM).getByText('中医推拿（颈肩）').waitFor()
    await at(page, CONFIRM).getByText('提交订单').click()
    await page.locator('.van-action-sheet__cancel', { hasText: '取消' }).click()
    await expect.poll(() => page.url()).toContain('subPackages/order/index')
    const [cashier] = await dev.requests({ service: 'pay', path: '/app/pay' })
    expect(cashier.body).toMatchObject({ action: 'cancel' })
    expect(await dev.requests({ service: 'rest', path: NOTIFY })).toEqual([])
    // The order already exists when the cashier opens, so cancelling leaves it stored with status
    // 1 and no pay time.
    expect(await lastPaidOrder()).toMatchObject({ pid: 'P201', orderStatus: 1, payTime: null })
    expect(page.appErrors()).toEqual([])
  })

  it("a product's hostile description runs nothing; the hotline goes to the phone", async () => {
    await dev.reset()
    const page = await openApp(DETAIL + '?id=P221')
    const detail = at(page, DETAIL)
    // count() does not wait, and zero scripts would also be true of a page still loading, so the
    // description's text has to be there first.
    await detail.getByText('温和灸，每次约三十分钟。').waitFor()
    const description = detail.locator('[data-test="description"]')
    expect(await description.locator('script').count()).toBe(0)
    expect(await description.locator('[onerror]').count()).toBe(0)
    // The image itself survives with a width set inline, so the description is still rendered as
    // markup and not dropped whole.
    expect(await description.locator('img').getAttribute('style')).toContain('width:100%')
    // the script address is gone; a tap (the link lies under the fixed bottom bar) opens nothing
    expect(await description.locator('a').getAttribute('href')).toBeNull()
    // dispatchEvent fires the click on the link itself, whereas an ordinary click would be held up
    // by the bar lying over it.
    await description.locator('a').dispatchEvent('click')
    expect(page.context().pages()).toHaveLength(1)
    // The global stays undefined as long as no code from the description has set it on the window.
    expect(await page.evaluate(() => (window as { __shopXss?: unknown }).__shopXss)).toBeUndefined()
    // textContent joins the cells without a separator, so this is three fallback texts in a row:
    // "无部位", "无时长" and "无功效".
    expect(await detail.locator('[data-test="cells"]').textContent()).toBe('无部位无时长无功效')

    // The wait is set up before the tap, because a console line printed earlier would be missed.
    const called = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('[demo] phone asked to call'), timeout: 5000 })
    await detail.getByText('电话').click()
    expect((await called).text()).toBe('[demo] phone asked to call tel:400-860-2026')
    expect(page.appErrors()).toEqual([])
  })
})
