/**
 * The life circle in the built app against the local services: Li Hua unlikes the post she
 * liked, likes it again and comments on it; each reaches the services, and the tab bar is
 * back once the comment is sent.
 */
import { describe, expect, it } from 'vitest'
import { dev, openApp, type AppPage } from './harness'

const ROUTE = 'pages/life/index'
const LI_HUA = '13800000001'
const BASE = '/api/life/lifeCircle/'

/**
 * Limited by route and post id, so the same post rendered on another page can't match.
 */
const post = (page: AppPage, id: string) => page.locator(`[data-route="${ROUTE}"] .life-post[data-id="${id}"]`)

describe('life circle', () => {
  it('unlike, like and a comment, each in the journal; the tab bar comes back after the comment', async () => {
    await dev.reset()
    const page = await openApp('pages/index/index', { loginAs: LI_HUA })
    await page.locator('.kit-tabbar__item', { hasText: '生活圈' }).click()
    const first = post(page, 'LC1001')
    await first.getByText('已经给妈妈预约了').waitFor()
    await post(page, 'LC1006').waitFor()
    // `toMatchObject` on an array also compares its length, so this demands exactly one list
    // request.
    expect(await dev.requests({ service: 'rest', path: BASE + 'list' })).toMatchObject([{ query: { userId: LI_HUA, status: '3' } }])

    const likeRow = first.locator('[data-test="like-row"]')
    await likeRow.getByText('李华').waitFor()
    // The like and comment controls are reached through the tools button, which is tapped again
    // before each action.
    await first.locator('[data-test="tools"]').click()
    await first.locator('[data-test="like"]').click()
    // With Li Hua's like gone, the whole row must leave the DOM, not just her name.
    await likeRow.waitFor({ state: 'detached' })
    await first.locator('[data-test="tools"]').click()
    await first.locator('[data-test="like"]').click()
    await likeRow.waitFor()
    const likes = await dev.requests({ service: 'rest', path: BASE + 'like' })
    // The bodies follow the order of the taps: `isStatus` 0 for the unlike, then 1 for the like.
    expect(likes.map((r) => r.body)).toEqual([
      { circleId: 'LC1001', isStatus: 0, likeUser: LI_HUA },
      { circleId: 'LC1001', isStatus: 1, likeUser: LI_HUA },
    ])

    await first.locator('[data-test="tools"]').click()
    await first.locator('[data-test="comment"]').click()
    const tabBar = page.locator('.kit-tabbar')
    // Confirms the bar really went away while typing; without this the later wait for it to be
    // visible would prove nothing.
    await tabBar.waitFor({ state: 'hidden' })
    await page.locator('.life-input__field').fill('周三见')
    await page.locator('.life-input__field').press('Enter')
    await page.getByText('发送成功').waitFor()
    await first.getByText('李华：周三见').waitFor()
    await tabBar.waitFor({ state: 'visible' })
    // Comparing the whole array also catches a comment sent twice.
    expect((await dev.requests({ service: 'rest', path: BASE + 'comment' })).map((r) => [r.body, r.status])).toEqual([
      [{ circleId: 'LC1001', comments: '周三见', commentsStatus: 1, commentsUser: LI_HUA }, 200],
    ])
    expect(page.appErrors()).toEqual([])
  })
})
