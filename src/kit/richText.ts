/**
 * The one sanitiser of backend HTML: whatever a rich-text view shows passes here first.
 * Formatting stays (tags, `style` attributes, pictures, links); scripts, event handlers and
 * script addresses go. A `<style>` element would restyle the whole application and a form
 * would load another page in its place, so neither is kept.
 */
import DOMPurify from 'dompurify'

const CONFIG = { FORBID_TAGS: ['style', 'form'] }

/** The markup without anything that runs; anything that is no text gives "". */
export function sanitizeRichHtml(html: unknown): string {
  return typeof html === 'string' && html !== '' ? DOMPurify.sanitize(html, CONFIG) : ''
}
