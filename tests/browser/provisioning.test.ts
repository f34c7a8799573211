/**
 * A new user's whole onboarding of a radar, against the local services and the demo's
 * simulated radar: log in, the health tab's add icon, the catalogue's radar card and its
 * pairing, the Wi-Fi provisioning (the home network read from the phone, a password typed),
 * the bind, the name and first modes, the tab listing the named radar, and its live page,
 * opened from the device management list, drawing its waveform from what it now publishes.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { appAddress, colouredPixels, dev, logInBySms, openApp, type AppPage } from './harness'
import type { HttpEntry } from './harness/dev'

const PHONE = '13500000025'
const FREE = 'ZYLD-DorviX-KM6-000901'
const PASSWORD = 'hunter-2024-pw'
const NAME = '奶奶的卧室'

const route = (page: AppPage) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))

// the new account and its radar stay in the services' data; later files start from the seed again
afterAll(() => dev.reset())

describe('radar onboarding', () => {
  it('a new user adds a radar: catalogue, Wi-Fi provisioning, bind, name and modes, the tab, the live waveform', async () => {
    const page = await openApp('pages/login/login')
    const consoleLines: string[] = []
    page.on('console', (m) => consoleLines.push(m.text()))
    await logInBySms(page, PHONE)
    const origin = new URL(appAddress()).origin

    // the catalogue: the radar's card, the camera notice, the demo scanner's free code, the pairing
    await page.locator('.kit-tabbar__item', { hasText: '健康管理' }).click()
    await page.locator('[data-test="add-icon"]').click()
    await page.locator('[data-test="product"]', { hasText: '安睿守望 Dorvi X' }).click()
    // Android, camera never asked in this browser: the notice first; the user then allows it
    await page.getByText('权限说明').waitFor()
    await page.context().grantPermissions(['camera', 'geolocation'], { origin })
    await page.getByText('同意', { exact: true }).click()
    await page.locator('[data-test="scan-sample"]', { hasText: FREE }).click()
    await page.getByText('开始连接', { exact: true }).click()
    await page.getByText('已准备就绪').waitFor({ timeout: 15_000 })
    await page.getByText('开始配网', { exact: true }).click()
    await expect.poll(() => route(page).split('?')[0]).toBe('subPackages/addDevice/index')

    // step 1: the phone's network is read in; the password is typed
    await page.getByText('请选择设备工作的Wi-Fi').waitFor()
    await expect.poll(() => page.getByPlaceholder('请输入Wi-Fi名称').inputValue()).toBe('Velmora-Home')
    await page.getByPlaceholder('请输入密码').fill(PASSWORD)
    const since = (await dev.journal()).at(-1)?.seq ?? 0
    await page.locator('[data-test="send"]').click()

    // step 2: the frame goes in three writes, the radar joins, the account binds it
    await expect.poll(() => page.locator('[data-row="send"]').getAttribute('data-state')).toBe('complete')
    await page.getByText('绑定成功').waitFor({ timeout: 15_000 })
    await expect.poll(() => page.locator('[data-test="percent"]').textContent()).toBe('100%')
    const bind = await dev.waitFor<HttpEntry>({ kind: 'http', service: 'rest', path: '/jeecg-system/home/insertLDImei', since })
    expect(bind.body).toMatchObject({ imei: FREE, phone: PHONE })
    await page.locator('[data-test="step2"]').click()

    // step 3: a name of our own and the sleep mode
    const name = page.getByPlaceholder('请输入设备名称')
    await expect.poll(() => name.inputValue()).toBe(FREE)
    await name.fill(NAME)
    await page.locator('[data-field="detectionMode"] [data-value="1"]').click()
    await page.locator('[data-test="finish"]').click()
    await page.locator('.van-toast__text', { hasText: '设备添加成功' }).waitFor()
    const modes = await dev.waitFor<HttpEntry>({ kind: 'http', service: 'radar', path: '/detectionMode/add', since })
    expect(modes.body).toEqual({ imei: FREE, detectionMode: 1, lamplightMode: 4, silenceMode: 1 })

    // the device tab lists the named radar
    await expect.poll(() => route(page)).toBe('pages/deviceList/index')
    await page.locator(`.dl-entry[data-imei="${FREE}"] .dl-entry__name`, { hasText: NAME }).waitFor()

    // its live page from the device management list draws the waveform it now publishes
    await page.goto(appAddress('subPackages/equipment/index'))
    await page.locator(`.eq-cell[data-imei="${FREE}"]`).click()
    await expect.poll(() => route(page)).toBe('subPackages/equipment/humanDetection?imei=' + FREE)
    await expect.poll(() => colouredPixels(page, '.hd-chart canvas', [253, 0, 0], { index: 0 }), { timeout: 8000, interval: 200 }).toBeGreaterThan(50)

    // the password went to the radar alone
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
    const journal = JSON.stringify(await dev.journal())
    for (const place of [stored, journal, consoleLines.join('\n')]) expect(place).not.toContain(PASSWORD)
    expect(page.appErrors()).toEqual([])
  }, 60_000)
})
