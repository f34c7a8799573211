/**
 * Article markup of the backend's editor made fit for the rich-text view: its sections and
 * figures become plain blocks, the outer section gets the page's padding and every picture
 * the full width. The view sanitises the result; this only rewrites text.
 */

/** [what, what it becomes], applied in this order, each to every occurrence, in any letter case. */
export const RICH_HTML_REWRITES: readonly (readonly [string, string])[] = [
  // the closing figure tags stay as they are
  ['<figure', '<div'],
  ['<section', '<div'],
  ['</section', '</div'],
  ['data-role="outer"', 'style="box-sizing: border-box; padding: 15px 20px 0;"'],
  ['<img', '<img style="width:100%;height:auto;display:block"'],
]

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

const RULES = RICH_HTML_REWRITES.map(([from, to]) => [new RegExp(escaped(from), 'gi'), to] as const)

/** The markup with the rewrites done; anything that is no text gives "". */
export function rewriteRichHtml(html: unknown): string {
  if (typeof html !== 'string') return ''
  return RULES.reduce((text, [pattern, to]) => text.replace(pattern, () => to), html)
}
