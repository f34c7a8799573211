/*
 * Holds the static first frame and the live kit together. The markup string is parsed and compared
 * with the tab bar of a mounted kit, and the script string is run at several addresses to see
 * whether it keeps or drops that markup. `look` turns an element into plain data so that `toEqual`
 * can compare the two trees.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { entryPage } from '@/config/app'
import { appShellHtml, appShellScript } from './appShell'
import { staticUrl } from './static'
import { mountKit, resetKit } from './testing'

afterEach(resetKit)

// what only the page's own frame has: its buttons wait for the application
const SHELL_ONLY = new Set(['disabled', 'aria-disabled'])

/** What an element shows: tag, attributes (classes sorted), inline style by property, text of a leaf, children. */
function look(el: Element): unknown {
  const style = (el as HTMLElement).style
  // Styles are read by property, so spacing or order in the style text cannot make equal looks
  // differ.
  const styles = Object.fromEntries(Array.from({ length: style?.length ?? 0 }, (_, i) => style[i]).map((p) => [p, style.getPropertyValue(p)]))
  // The `data-v` attributes that Vue adds for scoped styles are left out, as they show nothing.
  const attrs = Object.fromEntries(
    [...el.attributes]
      .filter((a) => a.name !== 'style' && !SHELL_ONLY.has(a.name) && !a.name.startsWith('data-v'))
      .map((a) => [a.name, a.name === 'class' ? a.value.split(/\s+/).filter(Boolean).sort().join(' ') : a.value]),
  )
  return { tag: el.tagName, attrs, styles, text: el.childElementCount === 0 ? el.textContent : undefined, children: [...el.children].map(look) }
}

describe("the page's own first frame", () => {
  it('is the tab bar the kit draws for the entry page, with buttons that wait for the application', async () => {
    const kit = await mountKit()
    expect(kit.routes()).toEqual([entryPage])
    const shell = document.createElement('div')
    shell.innerHTML = appShellHtml(staticUrl)
    const drawn = shell.querySelector('.kit-tabbar')!
    expect(look(drawn)).toEqual(look(kit.root.querySelector('.kit-tabbar')!))
    expect(drawn.getAttribute('aria-disabled')).toBe('true')
    expect([...drawn.querySelectorAll('button')].every((b) => b.disabled)).toBe(true)
    // inside the shell's root, which places it
    expect(shell.firstElementChild?.className).toBe('kit-root')
  })

  it.each([
    ['', true],
    ['#/', true],
    [`#/${entryPage}`, true],
    [`#/${entryPage}?from=push`, true],
    ['#/pages/mine/index', false],
    ['#/pages/login/login?redirect=x', false],
  ])('opened at "%s", stays until the application draws (%s)', (hash, stays) => {
    const saved = location.hash
    // An empty hash uses the bare pathname, which clears a hash left on the address.
    history.replaceState(null, '', hash || location.pathname)
    const app = document.createElement('div')
    app.id = 'app'
    app.innerHTML = appShellHtml(staticUrl)
    document.body.appendChild(app)
    try {
      // The script is source text, so it is run by hand. '#/pages/mine/index' becomes
      // 'pages/mine/index', which is not the entry page, and #app is emptied; '?from=push' is cut
      // off before comparing.
      new Function(appShellScript())()
      expect(app.querySelector('.kit-tabbar') !== null).toBe(stays)
    } finally {
      app.remove()
      history.replaceState(null, '', saved || location.pathname)
    }
  })
})
