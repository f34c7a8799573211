/*
 * Mounts the life circle tab on simulated platform services and checks its feed, tools panels,
 * likes, comments, pictures and video. The mocked API hands out a new copy of `feed()` for each
 * load, the page turns it into its own list, and the tests act through DOM taps or by calling the
 * page. The panel and post rules are also tested directly on the functions of `lifeLogic`, without
 * a page. The clock is frozen at `NOW`, since the time labels depend on it. Overlays hide the tab
 * bar, so most overlay tests follow `kitState.tabBarHidden` too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { switchTab } from '@/kit'
import { feedback } from '@/kit/feedback'
import { kit as kitState } from '@/kit/stack'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import type { SimImagePreview } from '@/platform/imagePreview/sim'
import { platform } from '@/platform'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore, type UserInfo } from '@/store'
import { AppError } from '@/utils/errors'
import { rpxToPx } from '@/utils/rpx'
import type { CirclePost } from '@/common/api/lifeCircleApi'
import { deferred, pageDom, tap } from '../../../tests/unit/pageTesting'
import LifePage from './index.vue'
import { PANEL_CLOSED, PANEL_NEVER, PANEL_OPEN, shownPosts, togglePanel, type ShownPost } from './lifeLogic'

/**
 * Hoisted because the vi.mock factory below is moved above the imports and needs this record to
 * exist by then.
 */
const api = vi.hoisted(() => ({ getLifeList: vi.fn(), toggleLike: vi.fn(), commentsReview: vi.fn() }))
// Replaces the whole module, so each export the page uses must be listed. 'system' has to equal
// the commentsUser of comment c1 in `feed`, or that comment would not be shown under the steward's
// name.
vi.mock('@/common/api/lifeCircleApi', () => ({ ...api, default: api, STEWARD_USER: 'system' }))

const ROUTE = 'pages/life/index'
/**
 * username equals phone while realname differs. This tells the two uses apart: the header shows
 * the username, the like row and the comments show the realname. The empty avatar leads to the
 * default picture.
 */
const LI_HUA: UserInfo = { id: 'u1', phone: '13800000001', username: '13800000001', realname: '李华', avatar: '' }
/**
 * Has no zone, so it is read as local time, and the expected labels hold in any time zone.
 */
const NOW = '2026-12-28T10:00:00'

/** Three posts: pictures and the user's like, a video without cover, text alone. */
const feed = (): CirclePost[] => [
  {
    id: 'P1',
    content: '社区义诊',
    picUrl: 'http://p/1.jpg,http://p/2.jpg,http://p/3.jpg',
    pushTime: '2026-12-28 07:00:00',
    isLike: 1,
    commentsList: [
      { id: 'c1', comments: '欢迎参加', commentsUser: 'system' },
      { id: 'c2', comments: '<b>已报名</b>', commentsUser: '13800000001' },
    ],
  },
  { id: 'P2', content: '八段锦', picUrl: '', videoUrl: 'http://p/v.webm', pushTime: '2026-12-02 10:00:00', isLike: 0, commentsList: [] },
  { id: 'P3', content: '上线啦', pushTime: '2025-06-01 10:00:00', commentsList: [] },
]

let kit: MountedKit
let imagePreview: SimImagePreview
const dom = pageDom(() => kit)
const page = () => kit.top() as unknown as InstanceType<typeof LifePage>
/**
 * Posts are found by their id, not by position. The assertion hides a null from the compiler, so a
 * missing post fails at the first use of the result.
 */
const post = (id: string) => dom.el(`.life-post[data-id="${id}"]`)!
/**
 * Includes the icon, because a refused input, a failed request and a success differ in it.
 */
const toast = () => (feedback.slot?.kind === 'toast' ? { title: feedback.slot.title, icon: feedback.slot.icon } : null)
const panels = () => page().list.map((p) => p.showReview)

/**
 * Leaving the argument out logs the default user in; passing null opens the page for a visitor.
 */
async function open(user: UserInfo | null = LI_HUA) {
  if (user) store.commit('setUserInfo', user)
  kit = await mountKit({ pages: { [ROUTE]: LifePage }, url: ROUTE, plugins: [store] })
  await flush()
}

beforeEach(() => {
  // Sets the start of the fake clock before the mount, so that 07:00 of the same day is always
  // three hours ago.
  vi.useFakeTimers({ now: new Date(NOW) })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetRootStore()
  ;({ imagePreview } = simPlatform())
  // Also removes replies queued with `Once` that an earlier test did not use; the defaults follow.
  for (const f of Object.values(api)) f.mockReset()
  // Calls `feed()` anew for each request. A shared array would carry liked posts or open panels
  // from one load into the next.
  api.getLifeList.mockImplementation(async () => feed())
  api.toggleLike.mockResolvedValue(null)
  api.commentsReview.mockResolvedValue(null)
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('life circle feed', () => {
  // The phone is what counts: a user without one is treated like a visitor. Checking that there
  // are no placeholders shows that the page doesn't stay in its loading state when it sends
  // nothing.
  it.each<[string, UserInfo | null]>([
    ['logged out', null],
    ['logged in without a phone', { ...LI_HUA, phone: '' }],
  ])('%s: the empty state and no request', async (_who, user) => {
    await open(user)
    expect(api.getLifeList).not.toHaveBeenCalled()
    expect(dom.text()).toContain('暂无内容')
    expect(dom.all('[data-test="placeholder"]')).toHaveLength(0)
    expect(dom.el('.life-empty__pic')!.getAttribute('src')).toMatch(/\/vlmr\/lifeSever\/empty\.png$/)
  })

  it('shows five placeholders while loading, then the posts as delivered', async () => {
    // An open reply is the only way to see the placeholders; with the default one the posts are
    // there when `open` returns.
    const reply = deferred<CirclePost[]>()
    api.getLifeList.mockReturnValueOnce(reply.promise)
    await open()
    expect(api.getLifeList).toHaveBeenCalledWith({ userId: '13800000001', status: 3 })
    expect(dom.all('[data-test="placeholder"]')).toHaveLength(5)
    reply.resolve(feed())
    await flush()
    expect(dom.all('[data-test="placeholder"]')).toHaveLength(0)
    // Cuts everything up to /vlmr/, so the test doesn't depend on where the pictures are hosted.
    expect(dom.all('.life-banner__pic').map((i) => i.getAttribute('src')!.replace(/^.*\/vlmr\//, ''))).toEqual([
      'life/banner/banner1.png', 'life/banner/banner2.jpg', 'life/banner/banner3.jpg', 'life/banner/banner4.jpg', 'life/banner/banner5.jpg', 'life/banner/banner6.jpg',
    ])
    expect(dom.el('.life-user__name')!.textContent).toBe('13800000001')
    expect(dom.el('.life-user__avatar')!.getAttribute('src')).toMatch(/\/vlmr\/mine\/avatar\.png$/)

    const first = post('P1')
    expect(first.querySelector('.life-post__name')!.textContent).toBe('Ambrel管家')
    expect([...first.querySelectorAll('.life-post__pic')].map((i) => i.getAttribute('src'))).toEqual(['http://p/1.jpg', 'http://p/2.jpg', 'http://p/3.jpg'])
    // 10:00 minus 07:00 on the same day. The other two posts cover the next steps: an earlier day
    // of the same year shows month and day, and a day in another year shows the year as well.
    expect(first.querySelector('.life-post__time')!.textContent).toBe('3小时前')
    // The reply says only isLike: 1; the name in the row is the current user's own.
    expect(first.querySelector('[data-test="like-row"]')!.textContent).toBe('李华')
    // markup in a comment is its text
    expect([...first.querySelectorAll('.life-post__comment')].map((c) => c.textContent)).toEqual(['Ambrel管家：欢迎参加', '李华：<b>已报名</b>'])

    const video = post('P2')
    // P2 has an empty picUrl, which must give no picture row at all, not a row with one broken
    // picture.
    expect(video.querySelector('.life-post__pics')).toBeNull()
    expect(video.querySelector('.life-post__cover')!.getAttribute('src')).toMatch(/img\/icon\.png$/)
    expect(video.querySelector('.life-post__video-text')!.textContent).toBe('视频')
    expect(video.querySelector('.life-post__time')!.textContent).toBe('12月2日')
    // Neither liked nor commented, so the box that holds both is left out.
    expect(video.querySelector('.life-post__social')).toBeNull()
    expect(post('P3').querySelector('.life-post__time')!.textContent).toBe('2025年6月1日')
    expect(dom.text()).not.toContain('暂无内容')
  })

  // The second row has no title, so `toastTitle` arrives undefined and is turned into null for the
  // comparison. In the last row the error's message is empty and the toast takes its `msg`.
  it.each<[string, () => unknown, string | null]>([
    ['an empty list', async () => [], null],
    ['no list', async () => null],
    ['a failure', async () => Promise.reject(new AppError({ message: '', msg: '生活圈维护中' })), '生活圈维护中'],
  ] as [string, () => unknown, string | null][])('%s shows the empty state', async (_what, answer, toastTitle) => {
    api.getLifeList.mockImplementationOnce(answer)
    await open()
    expect(dom.text()).toContain('暂无内容')
    expect(dom.all('.life-post')).toHaveLength(0)
    expect(toast()?.title ?? null).toBe(toastTitle ?? null)
  })

  it('a show reloads the feed and puts every panel back; a reply of an earlier show is dropped', async () => {
    await open()
    page().toggleReview(page().list[0])
    // PANEL_NEVER and PANEL_CLOSED are different states, so an untouched panel can be told from
    // one that was opened before.
    expect(panels()).toEqual([PANEL_OPEN, PANEL_NEVER, PANEL_NEVER])

    // Answers the second load. The third has the default reply and finishes first, so the older
    // reply comes in last.
    const late = deferred<CirclePost[]>()
    api.getLifeList.mockReturnValueOnce(late.promise)
    await switchTab('/pages/index/index')
    await switchTab('/' + ROUTE)
    await flush()
    await switchTab('/pages/index/index')
    await switchTab('/' + ROUTE)
    await flush()
    expect(api.getLifeList).toHaveBeenCalledTimes(3)
    // The first post is back at PANEL_NEVER, not PANEL_CLOSED: a new load replaces the posts and
    // keeps no panel state.
    expect(panels()).toEqual([PANEL_NEVER, PANEL_NEVER, PANEL_NEVER])
    // Without a check for the newest load, this single old post would now replace the three on
    // screen.
    late.resolve([{ id: 'OLD', content: 'old', commentsList: [] }])
    await flush()
    expect(page().list.map((p) => p.id)).toEqual(['P1', 'P2', 'P3'])
  })
})

describe('life circle panels', () => {
  const posts = () => shownPosts(feed())
  // Traced for [0, 1]: the first tap sets post 0 to OPEN; the second sets post 1 to OPEN and post
  // 0 to CLOSED, while post 2 stays at NEVER.
  it.each<[string, number[], number[]]>([
    // taps of the tools button by post index, then the panel of each post
    ['one tap opens', [0], [PANEL_OPEN, PANEL_NEVER, PANEL_NEVER]],
    ['a second tap closes', [0, 0], [PANEL_CLOSED, PANEL_NEVER, PANEL_NEVER]],
    ['another post’s tap closes the open one', [0, 1], [PANEL_CLOSED, PANEL_OPEN, PANEL_NEVER]],
    ['a closed panel opens again', [0, 0, 0], [PANEL_OPEN, PANEL_NEVER, PANEL_NEVER]],
    ['closed ones stay closed', [0, 1, 2], [PANEL_CLOSED, PANEL_CLOSED, PANEL_OPEN]],
  ])('%s', (_what, taps, states) => {
    const list = posts()
    // `togglePanel` changes the posts of the given list in place, so it must be handed an element
    // of that same list.
    for (const i of taps) togglePanel(list, list[i])
    expect(list.map((p) => p.showReview)).toEqual(states)
    expect(list.filter((p) => p.showReview === PANEL_OPEN).length).toBeLessThanOrEqual(1)
  })

  it('the page’s posts: pictures split, none for an empty or missing address, comments always a list', () => {
    // Five entries give three posts: null and the string are dropped. An empty picUrl must not
    // simply be split, since ''.split(',') gives [''] and that would count as one picture.
    const list: ShownPost[] = shownPosts([{ id: 'a', picUrl: 'x,y' }, { id: 'b', picUrl: '' }, { id: 'c' }, null, 'junk'])
    expect(list.map((p) => [p.id, p.picList, p.commentsList, p.showReview])).toEqual([
      ['a', ['x', 'y'], [], PANEL_NEVER],
      ['b', undefined, [], PANEL_NEVER],
      ['c', undefined, [], PANEL_NEVER],
    ])
  })
})

describe('life circle likes', () => {
  // `isStatus` is the state asked for, not the present one: P1 is liked and sends 0, P2 is not and
  // sends 1. P2 has no like row at first, so its row has to be created.
  it.each<[string, string, 0 | 1, boolean]>([
    ['a liked post is unliked', 'P1', 0, false],
    ['a post not liked is liked', 'P2', 1, true],
  ])('%s: the panel closes and the like row follows', async (_what, id, isStatus, row) => {
    await open()
    await tap(post(id).querySelector<HTMLElement>('[data-test="tools"]'))
    await tap(post(id).querySelector<HTMLElement>('[data-test="like"]'))
    expect(api.toggleLike).toHaveBeenCalledWith({ circleId: id, isStatus, likeUser: '13800000001' })
    expect(!!post(id).querySelector('[data-test="like-row"]')).toBe(row)
    expect(post(id).querySelector('.life-panel__icon')!.getAttribute('src')).toMatch(row ? /like-active\.png$/ : /like\.png$/)
    // A successful like closes the panel, which the tap on the tools button had opened.
    expect(page().list.find((p) => p.id === id)!.showReview).toBe(PANEL_CLOSED)
  })

  it('a failed like toasts its message and changes nothing; a tap while one is sent sends nothing more', async () => {
    await open()
    // The reply stays open across both taps, so the second one falls into the time when the first
    // like is still being sent.
    const answer = deferred()
    api.toggleLike.mockReturnValueOnce(answer.promise)
    await tap(post('P1').querySelector<HTMLElement>('[data-test="tools"]'))
    await tap(post('P1').querySelector<HTMLElement>('[data-test="like"]'))
    await tap(post('P1').querySelector<HTMLElement>('[data-test="like"]'))
    answer.reject(new AppError('操作太频繁'))
    await flush()
    expect(api.toggleLike).toHaveBeenCalledTimes(1)
    expect(toast()).toEqual({ title: '操作太频繁', icon: 'none' })
    // Unlike after a success, the panel stays open, so the user can try again at once.
    expect(page().list[0]).toMatchObject({ isLike: 1, showReview: PANEL_OPEN })
    expect(post('P1').querySelector('[data-test="like-row"]')).not.toBeNull()
  })
})

describe('life circle comments', () => {
  // Null while the input is closed, which the tests use as the sign that it has gone.
  const field = () => dom.el('.life-input__field') as HTMLTextAreaElement | null
  async function typeIn(text: string) {
    field()!.value = text
    // Setting `value` from code fires no event. Without this one the page would not learn of the
    // new text.
    field()!.dispatchEvent(new Event('input'))
    await flush()
  }

  it('the input hides the tab bar; an empty text is refused; a sent one shows last as the user’s and the tab bar comes back', async () => {
    await open()
    await tap(post('P1').querySelector<HTMLElement>('[data-test="tools"]'))
    await tap(post('P1').querySelector<HTMLElement>('[data-test="comment"]'))
    expect(page().list[0].showReview).toBe(PANEL_CLOSED)
    expect(kitState.tabBarHidden).toBe(true)
    expect(field()!.getAttribute('placeholder')).toBe('评论')
    // The field must take the focus by itself, so the user can type without a second tap.
    expect(document.activeElement).toBe(field())

    // Spaces alone count as empty: the text is trimmed before it is checked.
    await typeIn('   ')
    await tap(dom.el('[data-test="send"]'))
    expect(toast()).toEqual({ title: '请输入评论内容', icon: 'error' })
    expect(api.commentsReview).not.toHaveBeenCalled()

    await typeIn(' 一定准时到 ')
    const answer = deferred()
    api.commentsReview.mockReturnValueOnce(answer.promise)
    // Two key presses without a pause, both before the reply, must lead to one request.
    field()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    field()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    answer.resolve(null)
    await flush()
    expect(api.commentsReview).toHaveBeenCalledTimes(1)
    expect(api.commentsReview).toHaveBeenCalledWith({ circleId: 'P1', comments: '一定准时到', commentsStatus: 1, commentsUser: '13800000001' })
    expect(toast()).toEqual({ title: '发送成功', icon: 'success' })
    // The mocked feed doesn't contain this comment, so its appearance shows that the page adds it
    // to its own list.
    expect([...post('P1').querySelectorAll('.life-post__comment')].at(-1)!.textContent).toBe('李华：一定准时到')
    expect(field()).toBeNull()
    expect(kitState.tabBarHidden).toBe(false)
  })

  it('a failed comment toasts its message and keeps the input with its text; the mask closes it, keeping the draft for that post', async () => {
    await open()
    // The comment button works here without a tap on the tools button before it.
    await tap(post('P2').querySelector<HTMLElement>('[data-test="comment"]'))
    await typeIn('学会了')
    api.commentsReview.mockRejectedValueOnce(new AppError('评论已关闭'))
    await tap(dom.el('[data-test="send"]'))
    expect(toast()).toEqual({ title: '评论已关闭', icon: 'none' })
    expect(field()!.value).toBe('学会了')
    // After a failure the overlay is still open, so the tab bar has to stay hidden with it.
    expect(kitState.tabBarHidden).toBe(true)
    expect(post('P2').querySelector('.life-post__comment')).toBeNull()

    await tap(dom.el('[data-test="mask"]'))
    expect(field()).toBeNull()
    expect(kitState.tabBarHidden).toBe(false)
    // The draft belongs to its post: P2 gets its text back, while P1, opened right after, starts
    // empty.
    await tap(post('P2').querySelector<HTMLElement>('[data-test="comment"]'))
    expect(field()!.value).toBe('学会了')
    await tap(post('P1').querySelector<HTMLElement>('[data-test="comment"]'))
    expect(field()!.value).toBe('')
  })

  // The input starts with a fixed height in rpx, a unit relative to the window's width (750 rpx
  // across). The expected value is therefore computed from the simulated window. A line break in
  // the text then switches the field to growing by itself.
  it('the input is one line high until its text needs a second line', async () => {
    await open()
    await tap(post('P1').querySelector<HTMLElement>('[data-test="comment"]'))
    // 70 rpx of the phone's width
    expect(field()!.style.height).toBe(rpxToPx(70, platform.system.info().windowWidth))
    await typeIn('一行')
    expect(page().autoHeight).toBe(false)
    await typeIn('一行\n两行')
    expect(page().autoHeight).toBe(true)
  })
})

describe('life circle pictures and video', () => {
  it('a picture opens the previewer at its index with the tab bar hidden; closing it shows the tab bar', async () => {
    await open()
    await tap(post('P1').querySelectorAll<HTMLElement>('.life-post__pic')[1])
    // The previewer gets all pictures of the post plus the index of the one tapped, so the user
    // can swipe to the others.
    expect(imagePreview.shown).toEqual([{ urls: ['http://p/1.jpg', 'http://p/2.jpg', 'http://p/3.jpg'], index: 1 }])
    expect(kitState.tabBarHidden).toBe(true)
    imagePreview.close()
    // Checked without a flush: the tab bar must be back as soon as the previewer reports that it
    // was closed.
    expect(kitState.tabBarHidden).toBe(false)
  })

  it('a video plays in a dialog over the mask with the tab bar hidden; the mask closes it', async () => {
    await open()
    await tap(post('P2').querySelector<HTMLElement>('[data-test="video"]'))
    const player = dom.el('.life-video__player') as HTMLVideoElement
    expect(player.getAttribute('src')).toBe('http://p/v.webm')
    expect(player.autoplay).toBe(true)
    expect(kitState.tabBarHidden).toBe(true)
    // The video shares its mask with the comment input. Closing it must remove the player, which
    // also ends playback, and bring the tab bar back.
    await tap(dom.el('[data-test="mask"]'))
    expect(dom.el('.life-video__player')).toBeNull()
    expect(kitState.tabBarHidden).toBe(false)
  })
})
