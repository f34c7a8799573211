/*
 * Checks the notice rules as plain functions, then runs the message page in the kit against a
 * mocked notice API. The setup makes the API serve 31 warnings, and a test overrides single
 * replies before the action that consumes them. open() logs a user in and pushes the page over a
 * small home page; reachBottom() then asks for further pages. Replies held back with deferred()
 * let a test act while a load is running, such as changing the tab or leaving. Results are read
 * from the drawn rows, the page's fields, the recorded calls and the feedback slot they all share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, startPullDownRefresh } from '@/kit'
import { feedback } from '@/kit/feedback'
import { kit as kitState } from '@/kit/stack'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { AppError } from '@/utils/errors'
import type { WarningNotice } from '@/common/api/noticeApi'
import MessagePage from './index.vue'
import { dangerBadge, hasNextPage, shownTitle, totalPagesOf } from './notices'

/**
 * Has to be hoisted because the mock factory below is itself moved above the imports and would
 * otherwise use `api` before it exists. The same functions serve the named and the default import.
 */
const api = vi.hoisted(() => ({
  clearMessage: vi.fn(),
  getEventCount: vi.fn(),
  getLocaltionInfo: vi.fn(),
  getSystemList: vi.fn(),
  getTipList: vi.fn(),
  readMessage: vi.fn(),
}))
vi.mock('@/common/api/noticeApi', () => ({ ...api, default: api }))

const ROUTE = 'pages/message/index'
const USER = { id: 'u1', phone: '13800000001' }
const LEVELS = ['一级', '二级', '三级', '四级']

/**
 * Values follow from the number: notice 1 is '二级' and dated the 2nd, notice 4 is '一级'. The
 * remainder by 28 keeps the day between 01 and 28, so notice 28 is dated the 1st.
 */
const notice = (i: number): WarningNotice => ({
  id: 'n' + i,
  userName: '外婆',
  title: 'heart rate',
  dangerType: LEVELS[i % 4],
  createTime: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 08:30:00`,
  content: '心率过高' + i,
  readStatus: 0,
})
/** A backend holding `total` warnings, served page by page. */
const serving = (total: number) => async (q: { pageNo: number; pageSize: number }) => ({
  records: Array.from({ length: total }, (_, i) => notice(i + 1)).slice((q.pageNo - 1) * q.pageSize, q.pageNo * q.pageSize),
  total,
})

/**
 * Hands out the settling functions, so a test decides when a reply arrives. The promise runs its
 * callback at once, so both are set before the return.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

type Page = InstanceType<typeof MessagePage>

let kit: MountedKit
const page = () => kit.top() as unknown as Page
const pageEl = (): HTMLElement => (kit.top()!.$el as HTMLElement).parentElement!
const rows = () => [...pageEl().querySelectorAll<HTMLElement>('.msg-row')]
const text = () => pageEl().textContent ?? ''
const toastText = () => (feedback.slot?.kind === 'toast' ? feedback.slot.title : null)
/**
 * Kind, title and touch blocking must all match; another indicator in the slot does not count.
 */
const masked = () => feedback.slot?.kind === 'loading' && feedback.slot.title === '请稍后...' && feedback.slot.mask === true
const asked = () => api.getTipList.mock.calls.map(([q]) => q.pageNo)

/**
 * The user is committed before the page opens because its first load sends the user's id. The home
 * page below gives the back tests somewhere to land.
 */
async function open() {
  store.commit('setUserInfo', USER)
  kit = await mountKit({
    pages: { [ROUTE]: MessagePage, 'pages/index/index': defineComponent({ render: () => h('div', 'home') }) },
    url: 'pages/index/index',
    plugins: [store],
  })
  await navigateTo('/' + ROUTE)
  await flush()
}

/**
 * Calls the page's hook directly, as no real scrolling happens here. Vue may hold one function or
 * a merged list, so both forms are handled. The hook must not wait for the load it starts: tests
 * that hold a reply back await this helper and would hang.
 */
async function reachBottom() {
  const hooks = page().$options.onReachBottom as unknown
  for (const f of Array.isArray(hooks) ? hooks : [hooks]) await (f as () => unknown).call(page())
  await flush()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetRootStore()
  simPlatform()
  for (const f of Object.values(api)) f.mockReset()
  // With 15 rows a page, 31 warnings make three pages: n1 to n15, n16 to n30, and n31 alone.
  api.getTipList.mockImplementation(serving(31))
  api.getSystemList.mockResolvedValue({ records: [{ id: 's1', title: '服务通知' }], total: 1 })
  api.clearMessage.mockResolvedValue(undefined)
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('message page rules', () => {
  // A level outside the four known ones still reads '危险', but in the plain tone instead of red.
  it.each<[unknown, string, string]>([
    ['一级', '危险', 'red'],
    ['二级', '风险', 'orange'],
    ['三级', '正常', 'green'],
    ['四级', '正常', 'green'],
    ['五级', '危险', 'plain'],
    ['', '危险', 'plain'],
    [undefined, '危险', 'plain'],
  ])('danger level %j shows the badge %s (%s)', (level, label, tone) => {
    expect(dangerBadge(level)).toEqual({ text: label, tone })
  })

  // The count is rounded up: 16 / 15 gives 2 pages and 31 / 15 gives 3. Numeric text is accepted,
  // while a missing, unreadable or negative total makes 0 pages.
  it.each<[unknown, number]>([[0, 0], [1, 1], [15, 1], [16, 2], [30, 2], [31, 3], ['31', 3], [undefined, 0], ['abc', 0], [-5, 0]])(
    'a total of %j makes %i pages',
    (total, pages) => expect(totalPagesOf(total)).toBe(pages),
  )

  // Both conditions are needed: a page must be left, and at least one row must be shown. The
  // fourth row has pages left but an empty list, so nothing more is loaded.
  it.each<[number, number, number, boolean]>([
    [1, 3, 15, true],
    [3, 3, 31, false],
    [1, 0, 0, false],
    [1, 3, 0, false],
    [4, 3, 31, false],
  ])('page %i of %i with %i shown: a bottom reach loads on: %s', (p, total, shown, more) => {
    expect(hasNextPage(p, total, shown)).toBe(more)
  })

  it('titles are shown upper-cased, and nothing for no title', () => {
    expect([shownTitle('sos'), shownTitle(undefined), shownTitle(12)]).toEqual(['SOS', '', '12'])
  })
})

describe('message page', () => {
  it('draws its own header and, per warning, the name and upper-cased title, the badge, the time and the text', async () => {
    api.getTipList.mockResolvedValue({
      records: [
        { id: 'a', userName: '外婆的手表', title: 'sos', dangerType: '一级', createTime: '2026-12-27 08:30:00', content: '手表 SOS 呼救' },
        { id: 'b', userName: '书房', title: 'fall', dangerType: '其他', createTime: '2026-12-26 08:30:00', content: '疑似跌倒' },
      ],
      total: 2,
    })
    await open()
    const back = pageEl().querySelector<HTMLElement>('[data-test="back"] .van-icon')!
    expect(back.classList).toContain('van-icon-arrow-left')
    expect(back.style.fontSize).toBe('19px')
    expect(pageEl().querySelector('.msg-header__title')!.textContent).toBe('消息通知')
    expect(pageEl().querySelector('[data-test="title-space"]')).toBeNull()
    expect(text()).not.toContain('健康提示')
    expect(text()).not.toContain('系统消息')

    const [first, second] = rows()
    expect(first.dataset.id).toBe('a')
    expect(first.querySelector('.msg-row__who')!.textContent).toBe('外婆的手表\u00a0\u00a0SOS')
    expect(first.querySelector('.msg-row__badge')!.className).toContain('msg-row__badge--red')
    expect(first.querySelector('.msg-row__badge')!.textContent).toBe('危险')
    expect(first.querySelector('.msg-row__time')!.textContent).toBe('2026-12-27 08:30:00')
    expect(first.querySelector('.msg-row__content')!.textContent).toBe('预警 手表 SOS 呼救')
    expect(second.querySelector('.msg-row__badge')!.className).toContain('msg-row__badge--plain')
    expect(text()).not.toContain('暂无消息')

    // The spacer is absent at first and is drawn once the page has a title height.
    page().titleHeight = 20
    await flush()
    expect(pageEl().querySelector<HTMLElement>('[data-test="title-space"]')!.style.height).toBe('20px')

    ;(pageEl().querySelector('[data-test="back"]') as HTMLElement).click()
    await flush()
    expect(kit.routes()).toEqual(['pages/index/index'])
  })

  it('loads page 1 for the logged-in user under a touch-blocking "请稍后..."', async () => {
    const first = deferred()
    api.getTipList.mockReturnValueOnce(first.promise)
    await open()
    expect(api.getTipList).toHaveBeenCalledWith({ userId: 'u1', pageNo: 1, pageSize: 15 })
    expect(masked()).toBe(true)
    // A bottom reach during the first load must not send a second request.
    await reachBottom()
    expect(api.getTipList).toHaveBeenCalledTimes(1)
    first.resolve(await serving(31)({ pageNo: 1, pageSize: 15 }))
    await flush()
    expect(feedback.slot).toBeNull()
    expect(rows()).toHaveLength(15)
  })

  // With 31 warnings the reaches add 15 and then 1 row; the third asks for nothing, as page 3 is
  // the last. Exactly 15 warnings fill one page, so page 2 is not requested.
  it.each<[string, number, number[], number[], number]>([
    ['no warnings', 0, [0, 0, 0, 0], [1], 0],
    ['15 warnings', 15, [15, 15, 15, 15], [1], 1],
    ['31 warnings', 31, [15, 30, 31, 31], [1, 2, 3], 3],
  ])('%s: rows after the load and three bottom reaches, pages asked for, totalPages', async (_name, total, shown, pages, totalPages) => {
    api.getTipList.mockImplementation(serving(total))
    await open()
    const seen = [rows().length]
    for (let i = 0; i < 3; i++) {
      await reachBottom()
      seen.push(rows().length)
    }
    expect(seen).toEqual(shown)
    expect(asked()).toEqual(pages)
    expect(api.getTipList.mock.calls.every(([q]) => q.pageSize === 15)).toBe(true)
    expect(page().totalPages).toBe(totalPages)
    expect(text().includes('暂无消息')).toBe(total === 0)
    expect(feedback.slot).toBeNull()
  })

  it('a failed page 2 toasts "服务器异常", keeps the 15 rows and is asked for again by the next bottom reach', async () => {
    await open()
    // Only the next call fails; later ones are served normally again. The page number moves on
    // only after a successful load, so it is still 1 and page 2 is requested twice.
    api.getTipList.mockRejectedValueOnce(new AppError('网络不好'))
    await reachBottom()
    expect(toastText()).toBe('服务器异常')
    expect(rows()).toHaveLength(15)
    expect(page().page).toBe(1)
    await reachBottom()
    expect(rows()).toHaveLength(30)
    await reachBottom()
    expect(rows()).toHaveLength(31)
    expect(asked()).toEqual([1, 2, 2, 3])
  })

  it('a failed first load toasts and shows "暂无消息"; a reply without records changes nothing', async () => {
    api.getTipList.mockRejectedValueOnce(new AppError('x'))
    await open()
    expect(toastText()).toBe('服务器异常')
    expect(text()).toContain('暂无消息')
    expect(page().page).toBe(1)
    // With no rows shown, a bottom reach does not retry the failed first load.
    await reachBottom()
    expect(asked()).toEqual([1])

    resetKit()
    api.getTipList.mockReset().mockImplementation(serving(31))
    await open()
    // A total of 99 would make 7 pages. That totalPages stays 3 shows that the total of an empty
    // reply is ignored too.
    api.getTipList.mockResolvedValueOnce({ records: [], total: 99 })
    await reachBottom()
    expect(rows()).toHaveLength(15)
    expect(page().totalPages).toBe(3)
  })

  it('eventClick empties both lists and loads the first page of the tab chosen; a reply for the list left is dropped', async () => {
    await open()
    // This reply for page 2 of the warnings stays open while the tab changes. When it arrives
    // later, it must neither refill the emptied list nor alter the page counters of the new tab.
    const late = deferred()
    api.getTipList.mockReturnValueOnce(late.promise)
    await reachBottom()
    page().eventClick({ index: 1 })
    await flush()
    expect(api.getSystemList).toHaveBeenCalledWith({ currentPage: 1, size: 15, type: 2 })
    expect(page().systemList.map((m) => m.id)).toEqual(['s1'])
    expect(page().eventList).toEqual([])
    expect([page().page, page().totalPages, page().tagIndex]).toEqual([1, 1, 1])
    late.resolve(await serving(31)({ pageNo: 2, pageSize: 15 }))
    await flush()
    expect(page().eventList).toEqual([])
    // system messages are held but never drawn
    expect(rows()).toHaveLength(0)
    expect(text()).not.toContain('暂无消息')
    expect(feedback.slot).toBeNull()

    // Choosing the tab already shown loads it afresh, so the list is empty when this call fails.
    // Here the toast shows the error's own `msg`, not the fixed text used for warnings.
    api.getSystemList.mockRejectedValueOnce(new AppError({ message: '', msg: '类型错误' }))
    page().eventClick({ index: 1 })
    await flush()
    expect(toastText()).toBe('类型错误')
    expect(text()).toContain('暂无消息')
  })

  it('the clear dialog marks every shown notice read on confirm; a failure toasts the error; cancel closes it', async () => {
    await open()
    page().clearMessage()
    await flush()
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
    expect(dialog()!.textContent).toContain('提示')
    expect(dialog()!.textContent).toContain('确定要清除所有已读消息吗？')
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flush()
    expect(page().toggleModal).toBe(false)
    expect(api.clearMessage).not.toHaveBeenCalled()

    // The open reply shows the order on confirm: the dialog closes at once, the mask stays until
    // the answer, and then the loaded rows are marked read.
    const answer = deferred()
    api.clearMessage.mockReturnValueOnce(answer.promise)
    page().clearMessage()
    await flush()
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flush()
    expect(page().toggleModal).toBe(false)
    expect(api.clearMessage).toHaveBeenCalledWith({ type: 1 })
    expect(masked()).toBe(true)
    answer.resolve(undefined)
    await flush()
    expect(feedback.slot).toBeNull()
    expect(page().eventList.every((n) => n.readStatus === 1)).toBe(true)

    api.clearMessage.mockRejectedValueOnce(new AppError('清除失败'))
    // The tab decides the `type` sent: 1 for the warnings, 2 for the system messages. The notice
    // must keep its missing read status, since rows are marked only after the backend has agreed.
    page().eventClick({ index: 1 })
    await flush()
    await page().confirm()
    await flush()
    expect(api.clearMessage).toHaveBeenLastCalledWith({ type: 2 })
    expect(toastText()).toBe('清除失败')
    expect(page().systemList[0].readStatus).toBeUndefined()
  })

  it('a pull-down stops after 1000 ms; leaving the page first clears the timer and closes a running load’s mask', async () => {
    // Switched on before the page opens, so that the refresh timer runs on the simulated clock.
    vi.useFakeTimers()
    await open()
    startPullDownRefresh()
    await flush()
    expect(kitState.stack.at(-1)!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(kitState.stack.at(-1)!.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(kitState.stack.at(-1)!.refreshing).toBe(false)

    startPullDownRefresh()
    await flush()
    const slow = deferred()
    api.getTipList.mockReturnValueOnce(slow.promise)
    await reachBottom()
    expect(masked()).toBe(true)
    await kit.pressBack()
    expect(kit.routes()).toEqual(['pages/index/index'])
    expect(feedback.slot).toBeNull()
    // a timer left running would stop the pull-down of the page below
    kitState.stack.at(-1)!.refreshing = true
    // A full second passes after leaving, enough for the second pull-down's timer to have fired.
    // The flag was set by hand on the home page, so it stays true only if that timer was cleared.
    await vi.advanceTimersByTimeAsync(1000)
    expect(kitState.stack.at(-1)!.refreshing).toBe(true)
    // The load fails after its page has gone; its error must not put a toast over the home page.
    slow.reject(new AppError('late'))
    await flush()
    expect(toastText()).toBeNull()
  })
})
