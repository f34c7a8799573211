/*
 * Runs the same tables of texts and bytes against the simulated and the browser service, so the
 * two cannot drift apart unnoticed. Each test builds its own service with `make`; the expected
 * bytes are written out by hand, while most decoding inputs come from the standard TextEncoder.
 */
import { describe, expect, it } from 'vitest'
import { createSimText } from './sim'
import { createWebText } from './web'

describe.each([
  ['sim', createSimText],
  ['web', createWebText],
])('UTF-8 decoding (%s)', (_n, make) => {
  const enc = (s: string) => new TextEncoder().encode(s)
  it.each([
    ['ASCII JSON', enc('{"warningType":"sos"}'), '{"warningType":"sos"}'],
    ['Chinese', enc('告警通知'), '告警通知'],
    ['empty', new Uint8Array(), ''],
    ['a lone continuation byte', new Uint8Array([0x41, 0x80, 0x42]), 'A\uFFFDB'],
    ['a cut-off sequence', enc('告').slice(0, 2), '\uFFFD'],
  ])('decodes %s', (_k, bytes, text) => {
    expect(make().decodeUtf8(bytes)).toBe(text)
  })

  it('takes an ArrayBuffer and keeps no state between calls', () => {
    const t = make()
    const bytes = enc('心率')
    // Each of the two characters takes three bytes: the first four hold all of the first and one
    // byte of the second, which becomes a single U+FFFD.
    expect(t.decodeUtf8(bytes.slice(0, 4))).toBe('心\uFFFD')
    expect(t.decodeUtf8(bytes.buffer)).toBe('心率')
  })

  it.each([
    ['ASCII, byte for byte', 'wifi connected', [...'wifi connected'].map((c) => c.charCodeAt(0))],
    ['Chinese, three bytes a character', '家', [0xe5, 0xae, 0xb6]],
    ['a character beyond the BMP, four bytes', '😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['a lone surrogate as U+FFFD', '\ud800', [0xef, 0xbf, 0xbd]],
    ['empty', '', []],
  ])('encodes %s, and decodes it back', (_k, text, bytes) => {
    const t = make()
    expect([...t.encodeUtf8(text)]).toEqual(bytes)
    // A lone surrogate is left out: it was encoded as U+FFFD and cannot come back.
    if (!text.includes('\ud800')) expect(t.decodeUtf8(t.encodeUtf8(text))).toBe(text)
  })
})
