/*
 * Checks the envelope signature and the AES cipher against a second implementation, so an error
 * shared by both directions of the module cannot cancel itself out. Signatures are compared first
 * as the exact text to be digested and then as the digest, which shows whether a mismatch lies in
 * sorting and escaping or in the hashing. Ciphertexts are compared with node's output and also
 * read back, and the failure cases pin which inputs are refused instead of yielding a wrong
 * result.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { Decrypt, Encrypt, MD5, signatureText } from './crypto'

// Reference values come from node's own crypto and hand-written signature texts, never from
// the module under test.
const KEY = appConfig.CRYPTO_MD5_KEY
const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()
/**
 * Key and IV are parameters so that the failure cases can produce well-formed ciphertexts the
 * module's own settings cannot read.
 */
const aes = (text: string, key = appConfig.CRYPTO_AES_KEY, iv = appConfig.CRYPTO_IV) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex')
}
const unaes = (hex: string) => {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(appConfig.CRYPTO_AES_KEY, 'utf8'), Buffer.from(appConfig.CRYPTO_IV, 'utf8'))
  return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8')
}

/**
 * The fields stand deliberately out of alphabetical order, so a signature text that merely
 * followed insertion order would not match.
 */
function envelope(biz_content: unknown) {
  return {
    method: 'patient.card.cardlist',
    app_id: 'app-1',
    token_type: 'api_credentials',
    nonce_str: 1718000000123,
    version: 'v1.0',
    token: 'tok-9',
    biz_content: biz_content as Record<string, unknown>,
  }
}

describe('settings', () => {
  it('are the 16-character development values', () => {
    // AES-128 takes a 16-byte key and a 16-byte IV, and the module throws on any other size.
    // Comparing lengths keeps the values themselves out of a failure message.
    expect([appConfig.CRYPTO_AES_KEY, appConfig.CRYPTO_IV, appConfig.CRYPTO_MD5_KEY].map((s) => s.length)).toEqual([16, 16, 16])
  })
})

describe('MD5 signature', () => {
  // Usable only where no content field sorts after "method"; the cases with requestXML, query or
  // an inner token write their text out in full.
  const tail = '&method=patient.card.cardlist&nonce_str=1718000000123&token=tok-9&token_type=api_credentials&version=v1.0'

  // Sorting goes by character code, so "RequestXML" precedes "app_id" (capitals come before small
  // letters) while "requestXML" lands between "nonce_str" and "token". Only object values get the
  // escaped slash; the XML is a string and keeps "</a>" unchanged.
  it.each([
    [
      'body request, slash in a value escaped inside the JSON',
      { body: { registerId: 'r/1', terminalId: 'miniprogram', terminalType: 'miniprogram' } },
      'app_id=app-1&body={"registerId":"r\\/1","terminalId":"miniprogram","terminalType":"miniprogram"}' + tail,
    ],
    [
      'non-ASCII kept as is, nested objects and lists compact',
      { body: { name: '张三', tags: ['a/b', 1, null], o: { x: true } } },
      'app_id=app-1&body={"name":"张三","tags":["a\\/b",1,null],"o":{"x":true}}' + tail,
    ],
    [
      'requestXML keeps its plain slash and sorts after nonce_str',
      { requestXML: '<Request><a>1</a></Request>' },
      'app_id=app-1&method=patient.card.cardlist&nonce_str=1718000000123&requestXML=<Request><a>1</a></Request>&token=tok-9&token_type=api_credentials&version=v1.0',
    ],
    [
      'RequestXML sorts before app_id',
      { RequestXML: '<Request><a>1</a></Request>' },
      'RequestXML=<Request><a>1</a></Request>&app_id=app-1' + tail,
    ],
    [
      'a content field replaces the envelope field of the same name; null is JSON',
      { token: 'inner', query: null },
      'app_id=app-1&method=patient.card.cardlist&nonce_str=1718000000123&query=null&token=inner&token_type=api_credentials&version=v1.0',
    ],
  ])('%s', (_name, biz, text) => {
    const env = envelope(biz)
    expect(signatureText(env)).toBe(text + KEY)
    expect(MD5(env)).toBe(md5Upper(text + KEY))
    expect(MD5(env)).toMatch(/^[0-9A-F]{32}$/)
  })

  it('reads a biz_content given as JSON text the same as the object', () => {
    const biz = { body: { registerId: 'r/1' } }
    // The text form holds a plain "/", yet the signatures agree because the text is parsed and
    // then written again with the escape.
    expect(MD5(envelope(JSON.stringify(biz)))).toBe(MD5(envelope(biz)))
  })

  it('leaves out fields that are undefined (they are never sent)', () => {
    // One undefined field sits in the content and one in the envelope, since each level is
    // filtered by its own loop.
    const env = { ...envelope({ body: { a: 1 }, extra: undefined }), token: undefined }
    expect(signatureText(env)).toBe(
      'app_id=app-1&body={"a":1}&method=patient.card.cardlist&nonce_str=1718000000123&token_type=api_credentials&version=v1.0' + KEY,
    )
  })

  it('does not change the envelope', () => {
    // The slash matters here: escaping is the step that could leak into the caller's object if it
    // were not done on the serialized copy.
    const env = envelope({ body: { a: 'x/y' } })
    const copy = structuredClone(env)
    MD5(env)
    expect(env).toEqual(copy)
  })

  it.each([
    ['no biz_content', { ...envelope(undefined) }],
    ['biz_content text that is not JSON', envelope('{"body":')],
    ['biz_content that is already ciphertext', envelope('a1b2c3')],
    ['biz_content null', envelope(null)],
  ])('fails at once for %s', (_name, env) => {
    // All four are refused while the content is being read, before anything is digested, so no
    // signature over incomplete fields comes out.
    expect(() => MD5(env)).toThrow(/签名失败/)
  })
})

describe('Encrypt and Decrypt', () => {
  it('gives the ciphertext alone as lower-case hex (known vector)', () => {
    const plain = '{"code":20000,"data":{"cardList":[]}}'
    const hex = Encrypt(plain)
    expect(hex).toBe(aes(plain))
    expect(hex).toMatch(/^[0-9a-f]+$/)
    expect(hex).toHaveLength(96) // 38 bytes padded to 48: no IV in front
  })

  it('writes an object as compact JSON with the plain slash', () => {
    const biz = { body: { registerId: 'r/1', name: '李四' } }
    // Unlike the signed text, the encrypted JSON does not escape the slash; the same content
    // therefore has two written forms.
    expect(Encrypt(biz)).toBe(aes('{"body":{"registerId":"r/1","name":"李四"}}'))
    expect(unaes(Encrypt(biz))).toBe('{"body":{"registerId":"r/1","name":"李四"}}')
    expect(Encrypt([1, 'a'])).toBe(aes('[1,"a"]'))
  })

  // The empty text still becomes one block of pure padding, 32 hex digits, and the 16-character
  // text gains a second block, 64 digits. The last text covers multi-byte characters.
  it.each(['', 'x', '0123456789abcdef', '中文与 emoji 😀 / <xml>'])('round trips %j', (text) => {
    expect(Decrypt(Encrypt(text))).toBe(text)
    expect(Decrypt(aes(text))).toBe(text)
  })

  it('reads upper-case hex too', () => {
    expect(Decrypt(aes('hello').toUpperCase())).toBe('hello')
  })

  it.each([
    ['a number', 5],
    ['undefined', undefined],
    ['null', null],
    ['a boolean', true],
  ])('Encrypt of %s fails', (_name, value) => {
    // null needs its own case because typeof calls it an object; without the explicit null check
    // it would be encrypted as the text "null".
    expect(() => Encrypt(value as never)).toThrow(/加密失败/)
  })

  // The IV affects only the first block, so that case uses a 14-byte text whose two padding bytes
  // share the block. The "zz" text has a valid length of 32 and fails on its characters alone. The
  // cut one keeps two whole blocks of three, passes the format check and ends in "a" (97), which
  // is no valid padding length.
  it.each([
    ['a ciphertext under another key', aes('{"code":20000,"data":[]}', 'anotherKey123456')],
    ['a ciphertext under another IV', aes('{"code":20000}', appConfig.CRYPTO_AES_KEY, '6543210987654321')],
    ['the empty text', ''],
    ['text that is not hex', 'zz'.repeat(16)],
    ['a length that is not whole blocks', aes('hello').slice(0, 30)],
    ['a cut ciphertext', aes('a'.repeat(40)).slice(0, 64)],
    ['a non-text', 42],
  ])('Decrypt of %s fails', (_name, hex) => {
    expect(() => Decrypt(hex as string)).toThrow(/解密失败/)
  })
})
