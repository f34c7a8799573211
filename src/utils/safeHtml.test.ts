// What DOMPurify removes is checked in a real browser (tests/browser/account.test.ts): the
// test document here is not one it can sanitise against.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { sanitizeHtml, vSafeHtml } from './safeHtml'

describe('backend markup', () => {
  it.each([[''], [42], [undefined], [null]])('%j shows nothing', (html) => {
    expect(sanitizeHtml(html)).toBe('')
  })

  it('v-safe-html shows the markup and follows a new value', async () => {
    const text = ref<unknown>('<p><b>一</b>功能</p>')
    const w = mount(defineComponent({ render: () => withDirectives(h('div'), [[vSafeHtml, text.value]]) }))
    expect(w.html()).toContain('<b>一</b>功能')
    text.value = '<p><b>二</b></p>'
    await nextTick()
    expect(w.html()).toContain('<b>二</b>')
    expect(w.html()).not.toContain('一')
    text.value = undefined
    await nextTick()
    expect(w.html()).toBe('<div></div>')
  })
})
