/*
 * Tests the one slot that toasts and loading masks share, and the modals that are answered one
 * after another. Fake timers replace the clock, so a test moves time by exact milliseconds. Which
 * message holds the slot is checked on the `feedback` state, which changes at once; what is drawn
 * is checked in the DOM after a `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { Popup } from 'vant'
import { hideLoading, hideToast, showLoading, showModal, showToast } from './index'
import { feedback } from './feedback'
import { flush, mountKit, resetKit } from './testing'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The reset comes before the real clock returns, so a timer it clears is cleared on the same
  // fake clock that set it.
  resetKit()
  vi.useRealTimers()
})

/**
 * A hidden toast may stay in the document with display none, so being present is not the same as
 * being visible.
 */
const visibleToast = () => [...document.querySelectorAll<HTMLElement>('.kit-toast')].find((el) => el.style.display !== 'none') ?? null
const slot = () => (feedback.slot ? `${feedback.slot.kind}:${feedback.slot.title}` : 'empty')

describe('the toast / loading slot', () => {
  // The comma expressions run the calls in order with no time passing between them, so each row
  // shows which call wins the slot. Hiding works by kind: `hideLoading` leaves a toast alone and
  // `hideToast` leaves a loading mask.
  it.each([
    ['a new loading mask replaces the old one', () => (showLoading({ title: 'a' }), showLoading({ title: 'b' })), 'loading:b'],
    ['a toast replaces an open loading mask', () => (showLoading({ title: 'a' }), showToast({ title: 't', icon: 'none' })), 'toast:t'],
    ['hiding the loading mask keeps a toast shown after it', () => (showLoading({ title: 'a' }), showToast({ title: 't' }), hideLoading()), 'toast:t'],
    ['hiding the loading mask with none up is harmless', () => hideLoading(), 'empty'],
    ['hiding a toast keeps a loading mask', () => (showLoading({ title: 'a' }), hideToast()), 'loading:a'],
    ['a loading mask replaces a toast', () => (showToast({ title: 't' }), showLoading({ title: 'l' })), 'loading:l'],
  ])('%s', async (_n, act, expected) => {
    await mountKit()
    act()
    expect(slot()).toBe(expected)
  })

  it('a toast lasts 1500 ms unless told; a newer toast is not closed by the older one\'s timer', async () => {
    await mountKit()
    showToast({ title: 'one', icon: 'none' })
    vi.advanceTimersByTime(1499)
    expect(slot()).toBe('toast:one')
    vi.advanceTimersByTime(1)
    expect(slot()).toBe('empty')

    showToast({ title: 'long', duration: 3000 })
    vi.advanceTimersByTime(1000)
    showToast({ title: 'short', duration: 2500 })
    // 'long' would end at 3000 ms and 'short', shown at 1000, ends at 3500. This step reaches
    // 3000, where the first toast's timer would empty the slot if it were still in force; the last
    // 500 ms reach the real end.
    vi.advanceTimersByTime(2000)
    expect(slot()).toBe('toast:short')
    vi.advanceTimersByTime(500)
    expect(slot()).toBe('empty')
  })

  it('a loading mask stays until hidden; the toast timer does not close a later loading mask', async () => {
    await mountKit()
    showToast({ title: 't' })
    showLoading({ title: '加载中...', mask: true })
    // Well past the toast's default of 1500 ms.
    vi.advanceTimersByTime(10_000)
    expect(slot()).toBe('loading:加载中...')
  })

  it('draws the text, the icon or the picture, and blocks touches under a mask', async () => {
    const kit = await mountKit()
    showToast({ title: '复制成功', icon: 'none' })
    await flush()
    expect(kit.root.querySelector('.kit-toast')?.textContent).toContain('复制成功')
    expect(kit.root.querySelector('.van-toast__icon')).toBeNull()

    showToast({ title: '出错了', image: 'https://pictures.test/icon_error.png' })
    await flush()
    expect(kit.root.querySelector('.kit-toast img, .kit-toast .van-icon__image')).not.toBeNull()

    showLoading({ title: '登录中...', mask: true })
    await flush()
    expect(kit.root.querySelector('.kit-toast--loading')?.textContent).toContain('登录中...')
    expect(kit.root.querySelector('.kit-feedback__mask')).not.toBeNull()
    // The slot empties at once but the toast fades out, so the clock has to move before the
    // element counts as hidden.
    hideLoading()
    await flush()
    vi.advanceTimersByTime(1000) // the fade-out
    await flush()
    expect(visibleToast()).toBeNull()
    expect(kit.root.querySelector('.kit-feedback__mask')).toBeNull()
  })

  it('a toast with the loading icon turns the loading icon, blocks nothing and closes after its time', async () => {
    const kit = await mountKit()
    // The slot's kind stays 'toast' whatever the icon, so the duration applies, unlike with
    // `showLoading`.
    showToast({ title: '数据加载中', icon: 'loading', duration: 5000 })
    await flush()
    expect(kit.root.querySelector('.kit-toast .van-loading')).not.toBeNull()
    expect(kit.root.querySelector('.kit-toast')?.textContent).toContain('数据加载中')
    expect(kit.root.querySelector('.kit-feedback__mask')).toBeNull()
    vi.advanceTimersByTime(4999)
    expect(slot()).toBe('toast:数据加载中')
    vi.advanceTimersByTime(1)
    expect(slot()).toBe('empty')
  })

  it('a mask stays above a popup the page opened after it, and a modal above the mask', async () => {
    const kit = await mountKit()
    showLoading({ title: '验证中...', mask: true })
    await flush()
    const host = document.body.appendChild(document.createElement('div'))
    // Vant gives each popup it opens a z-index from a shared counter that starts at 2000, so a
    // popup opened later would normally cover the mask. `teleport: null` keeps it inside `host`,
    // where the test looks for it.
    const popupApp = createApp({ render: () => h(Popup, { show: true, teleport: null }, () => 'sheet') })
    popupApp.mount(host)
    await flush()
    const popupZ = Number(host.querySelector<HTMLElement>('.van-popup')!.style.zIndex)
    const maskZ = Number(kit.root.querySelector<HTMLElement>('.kit-feedback__mask')!.style.zIndex)
    expect(popupZ).toBeGreaterThanOrEqual(2000)
    expect(maskZ).toBeGreaterThan(popupZ)
    void showModal({ content: '提示' })
    await flush()
    expect(Number(kit.root.querySelector<HTMLElement>('.kit-modal')!.style.zIndex)).toBeGreaterThan(maskZ)
    popupApp.unmount()
    host.remove()
  })
})

describe('modals', () => {
  it('resolve with the button tapped, one after another', async () => {
    const kit = await mountKit()
    const first = showModal({ title: '提示', content: '您还未实名认证，请先实名认证', confirmText: '去认证' })
    // Asked while the first is unanswered, so it waits: its text is drawn once the first has been
    // settled.
    const second = showModal({ title: '提示', content: '该功能暂未开放, 敬请期待!', showCancel: false })
    await flush()
    const dialog = () => kit.root.querySelector('.kit-modal')!
    expect(dialog().textContent).toContain('您还未实名认证')
    expect(dialog().textContent).toContain('取消')
    dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await flush()
    expect(dialog().textContent).toContain('该功能暂未开放')
    expect(dialog().querySelector('.van-dialog__cancel')).toBeNull()
    dialog().querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('cancel resolves with cancel; a reset settles an open modal', async () => {
    const kit = await mountKit()
    const asked = showModal({ content: 'x' })
    await flush()
    kit.root.querySelector<HTMLElement>('.kit-modal .van-dialog__cancel')!.click()
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
    // A caller awaiting the answer would hang if the reset simply dropped the dialog, so it
    // settles as a cancel.
    const open = showModal({ content: 'y' })
    resetKit()
    await expect(open).resolves.toEqual({ confirm: false, cancel: true })
  })
})
