/**
 * Logging in as a user would on the login page: the number, "获取验证码", the code the
 * services sent (read from their journal), the agreement's tick, "登录"; it returns on the
 * home tab. A number nobody has used registers a new account.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { dev, type NoticeEntry } from './dev'

const route = (page: Page) => decodeURIComponent(new URL(page.url()).hash.replace(/^#\/?/, ''))

export async function logInBySms(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  const since = (await dev.journal()).at(-1)?.seq ?? 0
  await page.getByText('获取验证码').click()
  const sms = await dev.waitFor<NoticeEntry>({ kind: 'notice', topic: 'sms', since }, (e) => e.data.mobile === phone)
  await page.getByPlaceholder('请输入验证码').fill(String(sms.data.code))
  // the tick, not the row: the row's middle holds the agreement links
  await page.locator('.login__tick').click()
  await page.locator('.login__button').click()
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe('pages/index/index')
}
