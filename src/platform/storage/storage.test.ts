/*
 * Runs one set of storage rules against both the in-memory and the localStorage implementation,
 * then checks what is particular to each. A shared case calls `make` for an empty store and gets
 * instance `a` plus `restart`, which builds a second instance over the same data. Reading through
 * that second instance proves that a value reached the store as text and was not just held by the
 * first one. The later blocks cover quota and failure switch, then the key prefix, foreign texts
 * and refused writes.
 */
import { describe, expect, it } from 'vitest'
import { AppError } from '@/utils/errors'
import type { StoragePlugin } from './definitions'
import { createSimStorage } from './sim'
import { createWebStorage, STORAGE_PREFIX } from './web'

/** Each implementation, and a way to get a second instance over the same stored data (a restart). */
const impls: [string, () => { a: StoragePlugin; restart: () => StoragePlugin }][] = [
  [
    'sim',
    () => {
      const backing: Record<string, string> = {}
      return { a: createSimStorage({ backing }), restart: () => createSimStorage({ backing }) }
    },
  ],
  [
    'web',
    () => {
      // Emptied here and not in `restart`: the browser's store outlives a case, while the second
      // instance must still find what the first one wrote.
      localStorage.clear()
      return { a: createWebStorage(), restart: () => createWebStorage() }
    },
  ],
]

describe.each(impls)('storage contract (%s)', (_name, make) => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 42.5],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['record', { id: '7', auditStatus: 1, nested: { list: [1, 'x'] } }],
    ['list', [{ a: 1 }, 2, 'three']],
    ['text that looks like a number', '123'],
  ])('keeps a %s with its type across a restart', (_k, value) => {
    const { a, restart } = make()
    a.set('k', value)
    expect(a.get('k')).toEqual(value)
    expect(restart().get('k')).toEqual(value)
  })

  it('gives the empty text for a missing or removed key', () => {
    const { a } = make()
    expect(a.get('nothing')).toBe('')
    a.set('token', 't1')
    a.remove('token')
    expect(a.get('token')).toBe('')
    expect(a.keys()).toEqual([])
  })

  it('reads undefined as missing and a Date back as its JSON text', () => {
    const { a } = make()
    // This is stored as the text of an empty string, so `get` gives '' although the key exists.
    a.set('u', undefined)
    expect(a.get('u')).toBe('')
    a.set('d', new Date(Date.UTC(2024, 0, 2)))
    expect(a.get('d')).toBe('2024-01-02T00:00:00.000Z')
  })

  it('clear removes every key the application wrote', () => {
    const { a, restart } = make()
    a.set('token', 'x')
    a.set('refreshToken', 'y')
    a.set('userInfo', { id: '1' })
    // Sorted because localStorage promises no key order.
    expect(a.keys().sort()).toEqual(['refreshToken', 'token', 'userInfo'])
    a.clear()
    expect(a.keys()).toEqual([])
    expect(restart().get('userInfo')).toBe('')
  })

  it('throws an AppError when a value cannot be written, and keeps the old value', () => {
    const { a } = make()
    a.set('k', 1)
    const circular: Record<string, unknown> = {}
    circular.self = circular
    // Serialisation fails before the store is touched, which is why the old 1 survives; a bigint
    // has no JSON form either.
    expect(() => a.set('k', circular)).toThrow(AppError)
    expect(() => a.set('k', 10n)).toThrow(AppError)
    expect(a.get('k')).toBe(1)
  })

  it('refuses to write an empty key; reading or removing it is harmless', () => {
    const { a } = make()
    expect(() => a.set('', 1)).toThrow(AppError)
    expect(a.get('')).toBe('')
    expect(() => a.remove('')).not.toThrow()
  })
})

describe('simulated storage', () => {
  it('refuses a write beyond its quota and on the failing-write switch', () => {
    const s = createSimStorage({ quota: 20 })
    s.set('a', '12345') // 1 + 7 characters
    // The text is 22 characters with its quotes, so 8 used + 1 for the key + 22 = 31, above 20.
    expect(() => s.set('b', 'x'.repeat(20))).toThrow('存储写入失败：b')
    s.set('a', '1234567') // replacing counts the new text only
    s.scenario.failWrites = true
    // By size this would fit (10 used + 1 + 1 = 12 of 20), so the refusal comes from the switch
    // alone.
    expect(() => s.set('c', 1)).toThrow(AppError)
    expect(s.keys()).toEqual(['a'])
  })

  it('keeps a key named like an object member as an ordinary key', () => {
    const s = createSimStorage()
    s.set('__proto__', { x: 1 })
    expect(s.get('__proto__')).toEqual({ x: 1 })
    expect(s.keys()).toEqual(['__proto__'])
  })
})

describe('browser storage', () => {
  it('clear leaves keys of other code alone', () => {
    localStorage.clear()
    localStorage.setItem('foreign', 'keep')
    const s = createWebStorage()
    s.set('token', 'x')
    expect(localStorage.getItem(STORAGE_PREFIX + 'token')).toBe('"x"')
    expect(s.keys()).toEqual(['token'])
    s.clear()
    expect(localStorage.getItem('foreign')).toBe('keep')
    expect(localStorage.length).toBe(1)
  })

  it('reads a text that is not JSON as missing', () => {
    localStorage.clear()
    // Written straight to localStorage, since `set` would have encoded it as valid JSON.
    localStorage.setItem(STORAGE_PREFIX + 'bad', '{not json')
    expect(createWebStorage().get('bad')).toBe('')
  })

  it('throws when the browser refuses the write (quota, private mode)', () => {
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      removeItem: () => {},
      clear: () => {},
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    } as Storage
    const s = createWebStorage(full)
    // The expected message differs from the exception's own "full", which shows that the error was
    // wrapped and names the key.
    expect(() => s.set('userInfo', { id: '1' })).toThrow(expect.objectContaining({ message: '存储写入失败：userInfo' }))
  })
})
