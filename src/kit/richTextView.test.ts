import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import RichText from './components/RichText.vue'

// What the sanitiser removes (scripts, handlers, script addresses) is checked in real Chromium
// (tests/browser/hospital.test.ts): the test DOM here does not parse markup as a browser does,
// so the view is tested over a sanitiser that marks what it was given.
const sanitiser = vi.hoisted(() => {
  const clean = (html: unknown) => (typeof html === 'string' && html ? '<div data-clean="1">' + html + '</div>' : '')
  const show = (el: HTMLElement, b: { value: unknown }) => void (el.innerHTML = clean(b.value))
  return { sanitizeHtml: vi.fn(clean), vSafeHtml: { mounted: show, updated: show } }
})
vi.mock('@/utils/safeHtml', () => sanitiser)

describe('rich-text view', () => {
  it('shows the markup only as the sanitiser gives it back, with its formatting, styles and pictures', () => {
    const html = '<p style="color: red">新增<b>心率</b>提醒 &amp; 修复</p><img src="http://127.0.0.1:9060/a.png" style="width:100%">'
    const view = mount(RichText, { props: { nodes: html } })
    expect(view.find('[data-clean] b').text()).toBe('心率')
    expect(view.find('p').attributes('style')).toBe('color: red')
    expect(view.find('img').attributes()).toMatchObject({ src: 'http://127.0.0.1:9060/a.png', style: 'width:100%' })
    expect(view.text()).toContain('& 修复')
  })

  it('reports a tapped link instead of following it; a tap elsewhere reports nothing', async () => {
    const view = mount(RichText, { props: { nodes: '<p>详见<a href="https://example.org/notes"><span>说明</span></a></p>' }, attachTo: document.body })
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    view.find('span').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    await view.find('p').trigger('click')
    expect(view.emitted('link')).toEqual([['https://example.org/notes']])
    view.unmount()
  })
})
