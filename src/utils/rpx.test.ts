/*
 * Checks rpxToPx on single lengths, shorthands, bare numbers and values it must leave alone.
 */
import { describe, expect, it } from 'vitest'
import { rpxToPx } from './rpx'

describe('rpxToPx', () => {
  // Columns are value, window width and result: 26 * 390 / 750 gives 13.52.
  it.each([
    ['a length in rpx', '26rpx', 390, '13.52px'],
    ['750 rpx on any window', '750rpx', 412, '412px'],
    ['every rpx part of a shorthand', '0 30rpx', 375, '0 15px'],
    ['a bare number as rpx', 10, 750, '10px'],
    ['a fraction and a negative', '-0.5rpx 1.5rpx', 750, '-0.5px 1.5px'],
    ['other units as they are', '2px 50%', 390, '2px 50%'],
    ['a word as it is', 'none', 390, 'none'],
    ['zero', '0rpx', 390, '0px'],
  ])('converts %s', (_name, value, width, shown) => {
    expect(rpxToPx(value, width)).toBe(shown)
  })
})
