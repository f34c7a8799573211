/*
 * Checks `withQuery` against a table of addresses, data and expected results, covering separators,
 * fragments, escaping and empty data.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from './encoding'

describe('query of a GET', () => {
  // A null field stays as `n=`, while an undefined one disappears.
  it.each([
    ['http://h/p', { a: 1 }, 'http://h/p?a=1'],
    ['http://h/p?x=1', { a: 1 }, 'http://h/p?x=1&a=1'],
    ['http://h/p?', { a: 1 }, 'http://h/p?a=1'],
    ['http://h/p#top', { a: 1 }, 'http://h/p?a=1#top'],
    ['http://h/p', { q: '&=?#', n: null, u: undefined }, 'http://h/p?q=%26%3D%3F%23&n='],
    ['http://h/p', {}, 'http://h/p'],
    ['http://h/p', undefined, 'http://h/p'],
  ])('%s with %j gives %s', (url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected)
  })
})
