/*
 * Mounts two small pages that take the page mixin and checks what they get from it: the query, the
 * order of the hooks, navigation and the single opening of the login page. `SetPage` replaces
 * `toPage` and logs into the shared `calls` array, while `PlainPage` keeps the mixin's members, so
 * its navigation really changes the stack. Each test starts with an empty log and a reset store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { simPlatform } from '@/platform/testing'
import { navigateTo } from '@/kit'
import { flush, mountKit, resetKit } from '@/kit/testing'
import store, { createRootStore, resetRootStore } from '@/store'
import pageMixin from './index'
import { toLogin } from './login'

let calls: string[] = []

/** A page that takes the mixin, replaces one member and records its hooks. */
const SetPage = defineComponent({
  mixins: [pageMixin],
  // -1 marks that the page's show hook has not run; 0 would mean that it ran before the mixin had
  // set the height.
  data: () => ({ seenQuery: null as Record<string, string> | null, headerAtShow: -1 }),
  onLoad(this: any) {
    calls.push('page onLoad')
  },
  onShow(this: any) {
    this.headerAtShow = this.headerHeight
    calls.push('page onShow')
  },
  methods: {
    init(this: any) {
      // Copied inside `init`, so the test sees what the query held at that moment, not what it
      // holds later.
      this.seenQuery = { ...this.query }
      calls.push('init')
    },
    toPage() {
      calls.push('own toPage')
    },
  },
  render: () => h('div', 'set'),
})

/** A page that keeps every mixin member. */
const PlainPage = defineComponent({ mixins: [pageMixin], render: () => h('div', 'plain') })

beforeEach(() => {
  calls = []
  resetRootStore()
  simPlatform({}, { phone: 'ios' })
})
afterEach(resetKit)

describe('a page with the mixin', () => {
  it('keeps the query, calls init, runs the mixin hooks first, and its own member wins', async () => {
    const kit = await mountKit({
      pages: { 'pages/mine/set': SetPage },
      url: 'pages/mine/set?name=%E6%9D%8E%E5%8D%8E&x=1',
      plugins: [createRootStore()],
    })
    const vm = kit.top() as any
    const stack = kit.routes()
    expect(stack.at(-1)).toBe('pages/mine/set')
    expect(vm.query).toEqual({ name: '李华', x: '1' })
    expect(vm.seenQuery).toEqual({ name: '李华', x: '1' })
    // the mixin's load hook (which calls init) ran before the page's own, and its show
    // hook had set the header height (44 + 47 on iOS) before the page's show hook read it
    expect(calls.slice(0, 3)).toEqual(['init', 'page onLoad', 'page onShow'])
    expect(vm.headerAtShow).toBe(91)
    vm.toPage('/pages/mine/index')
    await flush()
    expect(calls).toContain('own toPage')
    // The mixin's `toPage` would have pushed a page; the unchanged stack shows that it did not run
    // as well.
    expect(kit.routes()).toEqual(stack)
  })

  it('toPage pushes a page and goes back by a count', async () => {
    const kit = await mountKit({ pages: { 'pages/mine/set': PlainPage }, plugins: [createRootStore()] })
    await navigateTo('/pages/mine/cancellation')
    await flush()
    await navigateTo('/pages/mine/set')
    await flush()
    const vm = kit.top() as any
    const before = kit.routes()
    await vm.toPage('/pages/login/privacy', { type: 'service' })
    await flush()
    expect(kit.routes()).toEqual([...before, 'pages/login/privacy'])
    expect(kit.top()?.options).toEqual({ type: 'service' })
    // Two steps back drop the page just pushed and the `set` page below it, leaving `before`
    // without its last entry.
    await vm.toPage(-2)
    await flush()
    expect(kit.routes()).toEqual(before.slice(0, -1))
  })

  it('toLogin opens no second login page', async () => {
    // the application's own store installs like any other
    const kit = await mountKit({ plugins: [store] })
    expect((kit.getApp() as any).$store.state.userInfo).toEqual({})
    // The second call meets the pending `opening` promise and returns it. The single call further
    // down finds that promise cleared and stops at the check of the top page.
    await Promise.all([toLogin(), toLogin()])
    await flush()
    await toLogin()
    await flush()
    expect(kit.routes().filter((r) => r === 'pages/login/login')).toHaveLength(1)
    expect(kit.routes().at(-1)).toBe('pages/login/login')
  })
})
