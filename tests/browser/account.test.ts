import { readFileSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'
import type { HttpEntry } from './harness/dev'

const AVATAR = readFileSync(new URL('./fixtures/avatar.png', import.meta.url))
const avatar = (page: AppPage) => page.locator('.set-avatar')

/** The app's own keys in local storage. */
const storedKeys = (page: AppPage) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velmora:')))

// the avatar change stays in the services' data; later files start from the seed again
afterAll(() => dev.reset())

describe('account pages', () => {
  it('changes the avatar with a picked picture, which the profile page still shows after a reload', async () => {
    await dev.clearJournal()
    const page = await openApp('pages/mine/set', { loginAs: '13900000002' })
    await page.getByText('个人资料编辑').first().waitFor()
    const before = await avatar(page).getAttribute('src')

    await page.getByText('头像', { exact: true }).click()
    // Android, camera permission not yet decided in this browser: the notice comes first
    await page.getByText('权限说明').waitFor()
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('同意', { exact: true }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: AVATAR })
    await page.getByText('修改成功').waitFor()

    const upload = await dev.waitFor<HttpEntry>({ kind: 'http', service: 'orvane', method: 'POST' })
    expect(upload.path).toBe('/dev-api/system/suggestion/uploadFiles')
    const src = await avatar(page).getAttribute('src')
    expect(src).not.toBe(before)
    expect(src).toMatch(new RegExp('^' + dev.urls().orvane + '/dev-api/system/suggestion/uploadFiles/[0-9a-f]{32}\\.png$'))

    await page.reload()
    await expect.poll(() => avatar(page).getAttribute('src'), { timeout: 10_000 }).toBe(src)
    // the picture itself came back from the services
    await expect.poll(() => avatar(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { timeout: 10_000 }).toBe(64)
    expect(page.appErrors()).toEqual([])
  })

  it('cancels the account: the login page, nothing of the session stored, and no way back', async () => {
    const page = await openApp('pages/mine/set', { loginAs: '13800000001' })
    await page.getByText('注销账号', { exact: true }).click()
    await page.getByText('立即注销').click()
    await page.getByText('账号注销后,数据保留30天,30天后数据清除且不可恢复').waitFor()
    await page.getByText('确认', { exact: true }).click()
    await page.getByText('注销申请成功').waitFor()
    await page.getByText('手机号登录/注册').waitFor()
    // the login page may keep the push client id it asks for on load; nothing else is there
    expect((await storedKeys(page)).filter((k) => k !== 'velmora:PUSH_CLIENTID')).toEqual([])

    // the relaunch left one page in the history: back leaves the application, never to the account
    await page.goBack()
    await page.waitForTimeout(300)
    expect(page.url()).not.toContain('pages/mine')
  })

  it('the update prompt shows the remark as markup in which nothing runs', async () => {
    const record = {
      versions: 126,
      remark: '<p>新增<b>心率</b>提醒</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran = 3">看看</a>',
    }
    const page = await openApp('pages/mine/app-update?updata_info=' + encodeURIComponent(JSON.stringify(record)), { loginAs: '13800000001' })
    await page.getByText('发现新版本V126').waitFor()
    const remark = page.locator('.upd-card__remark')
    expect(await remark.locator('b').textContent()).toBe('心率')
    const html = await remark.innerHTML()
    expect(html).not.toMatch(/<script|onerror|javascript:/i)
    await page.getByText('看看').click()
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  })
})
