/**
 * Backend markup on a page: always through DOMPurify, so formatting shows and nothing runs
 * (no scripts, handlers or script addresses). `v-html` is refused by the linter; a page
 * writes `v-safe-html="text"` with `directives: { safeHtml: vSafeHtml }` instead, or shows
 * the markup in the kit's rich-text view, which renders through here.
 */
import DOMPurify from 'dompurify'
import type { Directive } from 'vue'

// Formatting stays (tags, `style` attributes, pictures, links). A `<style>` element would
// restyle the whole application and a form would load another page in its place, so neither
// is kept.
const CONFIG = { FORBID_TAGS: ['style', 'form'] }

/** The markup without anything that runs; anything but a text gives the empty text. */
export function sanitizeHtml(html: unknown): string {
  return typeof html === 'string' && html !== '' ? DOMPurify.sanitize(html, CONFIG) : ''
}

function render(el: HTMLElement, html: unknown): void {
  const clean = sanitizeHtml(html)
  if (el.innerHTML !== clean) el.innerHTML = clean
}

/** The element shows its value as sanitised markup, and again whenever the value changes. */
export const vSafeHtml: Directive<HTMLElement, unknown> = {
  mounted: (el, binding) => render(el, binding.value),
  updated: (el, binding) => render(el, binding.value),
}
