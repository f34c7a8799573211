/**
 * The first frame as the page's own HTML: the build writes the entry page's tab bar into
 * index.html (vite.config.ts), so the browser draws it as soon as the page and its style sheet
 * are in, before any code has run. The kit's first render replaces it with the live tab bar,
 * the same to the pixel (both come from ./tabBarLook), within the same frame. Its buttons are
 * disabled until then: a tap before the application runs does nothing, and says so.
 *
 * Only the entry page starts with this frame: the page's script drops it when the address
 * opens another page, whose frame the kit then draws itself.
 */
// (with its extension: the build's configuration loads this module too)
import { entryPage, tabBar } from '../config/app.ts'
import { tabBarStyle, tabIconStyle, tabLooks } from './tabBarLook.ts'

const css = (style: Record<string, string>) =>
  Object.entries(style)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}:${v}`)
    .join(';')

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** The markup inside #app: the shell's root with the tab bar, the entry page's tab current. */
export function appShellHtml(iconUrl: (file: string) => string): string {
  const items = tabLooks(entryPage)
    .map(
      (t) =>
        `<button type="button" role="tab" class="kit-tabbar__item${t.active ? ' kit-tabbar__item--active' : ''}" aria-selected="${t.active}"` +
        ` style="${css({ color: t.color, fontSize: tabBar.fontSize })}" disabled>` +
        `<img class="kit-tabbar__icon" src="${escapeHtml(iconUrl(t.iconFile))}" alt="" style="${css(tabIconStyle)}">` +
        `<span class="kit-tabbar__text" elementtiming="tab:${escapeHtml(t.pagePath)}">${escapeHtml(t.text)}</span></button>`,
    )
    .join('')
  return `<div class="kit-root"><nav class="kit-tabbar" style="${css(tabBarStyle)}" role="tablist" aria-disabled="true">${items}</nav></div>`
}

/** The script after #app: keeps the frame only when the address opens the entry page. */
export function appShellScript(): string {
  return (
    `(function(){var r=location.hash.replace(/^#\\/?/,'').split('?')[0];` +
    `if(r&&r!==${JSON.stringify(entryPage)}){var a=document.getElementById('app');if(a)a.textContent=''}})()`
  )
}
