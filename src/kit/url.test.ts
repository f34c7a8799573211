/*
 * Checks page addresses from text to route with tables of input and expected output, calling the
 * pure functions directly; only the last test depends on the real route table.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl, resolvePath, resolveUrl } from './url'

describe('page addresses', () => {
  it.each([
    ['a plain path', '/pages/mine/set', {}, '/pages/mine/set'],
    ['values are encoded', '/p', { a: 'x&y', b: '#', c: '%', d: '中' }, '/p?a=x%26y&b=%23&c=%25&d=%E4%B8%AD'],
    ['records become JSON text', '/p', { info: { v: 1 } }, '/p?info=%7B%22v%22%3A1%7D'],
    ['undefined is left out, null is empty', '/p', { a: undefined, b: null, c: 0 }, '/p?b=&c=0'],
  ])('buildUrl: %s', (_n, path, query, url) => {
    expect(buildUrl(path, query)).toBe(url)
  })

  // Decoding "%2541" a second time would turn "%41" into "A". A malformed escape keeps its whole
  // component, since decodeURIComponent throws for all of it.
  it.each([
    ['decodes once', 'p?a=%2541', { a: '%41' }],
    ['a malformed escape stays as it is', 'p?a=%E4%zz&b=%', { a: '%E4%zz', b: '%' }],
    ['a key without value', 'p?flag&x=', { flag: '', x: '' }],
    ['"=" inside a value', 'p?a=b=c', { a: 'b=c' }],
  ])('parseUrl: %s', (_n, url, query) => {
    expect(parseUrl(url).query).toEqual(query)
  })

  // The last segment of `from` is dropped first, so "../../../x" starts from [pages, mine]: two
  // climbs empty it and the third gives null.
  it.each([
    ['./setting', 'subPackages/equipment/humanDetection', 'subPackages/equipment/setting'],
    ['../report/humanDetection', 'subPackages/equipment/humanDetection', 'subPackages/report/humanDetection'],
    ['setting', 'subPackages/equipment/humanDetection', 'subPackages/equipment/setting'],
    ['/pages/mine/set', 'subPackages/equipment/humanDetection', 'pages/mine/set'],
    ['../../../x', 'pages/mine/set', null],
  ])('resolvePath(%s) from %s', (path, from, route) => {
    expect(resolvePath(path, from)).toBe(route)
  })

  it('resolveUrl takes only routes of the table', () => {
    expect(resolveUrl('/pages/mine/set?x=1')?.url).toBe('pages/mine/set?x=1')
    expect(resolveUrl('/pages/mine/nothing')).toBeNull()
    // Four climbs from three segments give null before the table is consulted.
    expect(resolveUrl('/pages/mine/set/../../../../etc')).toBeNull()
  })
})
