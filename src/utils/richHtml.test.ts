/*
 * Feeds small pieces of article markup through rewriteRichHtml and compares the whole resulting
 * string, so both the changes and what must stay untouched are covered.
 */
import { describe, expect, it } from 'vitest'
import { rewriteRichHtml } from './richHtml'

/**
 * Stops before the closing bracket because only the opening "<img" is replaced; the picture's own
 * attributes follow the added style.
 */
const IMG = '<img style="width:100%;height:auto;display:block"'
const PAD = 'style="box-sizing: border-box; padding: 15px 20px 0;"'

describe('article markup rewrites', () => {
  // The figure rule matches the opening tag alone, hence the expected mix of a div with a closing
  // figure tag.
  it.each([
    ['a figure becomes a block; its closing tag stays', '<figure class="f"><img src="a.png"></figure>', `<div class="f">${IMG} src="a.png"></figure>`],
    ['sections in any letter case', '<SECTION>a</SECTION><Section>b</section>', '<div>a</div><div>b</div>'],
    ['the outer data-role becomes the padding', '<SECTION data-role="outer"><p>x</p></SECTION>', `<div ${PAD}><p>x</p></div>`],
    ['the data-role in capitals too', '<section DATA-ROLE="OUTER">x</section>', `<div ${PAD}>x</div>`],
    ['every picture gets the full width', '<p><IMG src="a.png"><img src="b.png"/></p>', `<p>${IMG} src="a.png">${IMG} src="b.png"/></p>`],
    ['a figure with its picture, in capitals', '<FIGURE><IMG src="c.png"></FIGURE>', `<div>${IMG} src="c.png"></FIGURE>`],
    ['other data-roles and tags stay', '<section data-role="inner"><figcaption>t</figcaption></section>', '<div data-role="inner"><figcaption>t</figcaption></div>'],
    ['a "$" in the text stays', '<p>$& $1 ¥20</p>', '<p>$& $1 ¥20</p>'],
    ['plain text stays', '健康小贴士', '健康小贴士'],
    ['empty stays empty', '', ''],
  ])('%s', (_name, html, rewritten) => {
    expect(rewriteRichHtml(html)).toBe(rewritten)
  })

  // Non-text input gives the empty text instead of a printed "null" or "12".
  it.each([undefined, null, 12, {}])('gives "" for %j', (v) => {
    expect(rewriteRichHtml(v)).toBe('')
  })
})
