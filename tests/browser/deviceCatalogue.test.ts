/**
 * Adding a radar as a new user would: log in with a new number, the health tab's add icon,
 * the radar's card, the camera notice, the demo scanner's free sample code, the pairing sheet
 * linking the simulated radar, and "开始配网" opening the provisioning page with the link.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { appAddress, dev, logInBySms, openApp, type AppPage } from './harness'
import type { HttpEntry } from './harness/dev'

const PHONE = '13500000024'
const FREE = 'ZYLD-DorviX-KM6-000901'

const route = (page: AppPage) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))

// the new account stays in the services' data; later files start from the seed again
afterAll(() => dev.reset())

describe('device catalogue', () => {
  it('a new user scans a free radar, links it and opens its provisioning with the five keys', async () => {
    const page = await openApp('pages/login/login')
    await logInBySms(page, PHONE)
    await page.locator('.kit-tabbar__item', { hasText: '健康管理' }).click()
    await page.locator('[data-test="add-icon"]').click()
    await page.getByText('点击要添加的设备与APP进行配对').waitFor()

    // Android, camera never asked in this browser: the notice first; the user then allows the camera
    await page.locator('[data-test="product"]', { hasText: '安睿守望 Dorvi X' }).click()
    await page.getByText('权限说明').waitFor()
    const origin = new URL(appAddress()).origin
    await page.context().grantPermissions(['camera'], { origin })
    const since = (await dev.journal()).at(-1)?.seq ?? 0
    await page.getByText('同意', { exact: true }).click()
    await page.getByText('模拟扫码').waitFor()
    await page.locator('[data-test="scan-sample"]', { hasText: FREE }).click()

    const check = await dev.waitFor<HttpEntry>({ kind: 'http', service: 'rest', path: '/jeecg-system/home/checkZYImeiBind', since })
    expect(check.body).toMatchObject({ imei: FREE })
    await page.getByText('开始匹配').waitFor()
    await page.context().grantPermissions(['camera', 'geolocation'], { origin })
    await page.getByText('开始连接', { exact: true }).click()
    await page.getByText(/正在寻找 \d+s/).waitFor()
    await page.getByText('已准备就绪').waitFor({ timeout: 15_000 })

    await page.getByText('开始配网', { exact: true }).click()
    await expect.poll(() => route(page).split('?')[0]).toBe('subPackages/addDevice/index')
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect([...query.keys()]).toEqual(['deviceId', 'serviceId', 'characteristicId', 'writeId', 'imei'])
    expect(query.get('imei')).toBe(FREE)
    expect(query.get('serviceId')).toBe('0000FFF0-0000-1000-8000-00805F9B34FB')
    expect(query.get('characteristicId')).toBe('0000FFF1-0000-1000-8000-00805F9B34FB')
    expect(query.get('writeId')).toBe('0000FFF2-0000-1000-8000-00805F9B34FB')
    expect(query.get('deviceId')).not.toBe('')
    expect(page.appErrors()).toEqual([])
  })
})
