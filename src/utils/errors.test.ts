/*
 * Checks the order in which a failure's text is chosen: a non-blank `msg`, then `message`, then
 * the default.
 */
import { describe, expect, it } from 'vitest'
import { AppError, msgText } from './errors'

describe('msgText', () => {
  // Blank texts count as missing, so a `msg` of two spaces yields to `message`.
  it.each([
    ['the msg first', new AppError({ message: '请求失败', msg: '设备不存在' }), '设备不存在'],
    ['the message when msg is blank', new AppError({ message: '请求失败', msg: '  ' }), '请求失败'],
    ['the message when there is no msg', { message: '只有 message' }, '只有 message'],
    ['a text as it is', '超时', '超时'],
    ['the default for nothing', null, '服务器开小差了~'],
    ['the default for blanks', { message: '', msg: '' }, '服务器开小差了~'],
  ])('%s', (_name, e, text) => {
    expect(msgText(e)).toBe(text)
  })
})
