/*
 * Checks the provisioning rules as plain functions, with no page mounted. Credentials run through
 * credentialsText, the UTF-8 encoder and framePieces, so the expected piece lengths cover
 * escaping, encoding and cutting together. Replies, the handed link and the default name go
 * straight to their functions with edge inputs.
 */
import { describe, expect, it } from 'vitest'
import { createWebText } from '@/platform/text/web'
import { credentialsText, defaultDeviceName, framePieces, handedLink, replyEffect } from './provisioning.logic'

const utf8 = createWebText()
const frame = (ssid: string, pwd: string) => utf8.encodeUtf8(credentialsText(ssid, pwd))
/**
 * The JSON around the two values takes 20 bytes, so HomeWiFi with 12345678 makes 20 + 8 + 8 = 36
 * bytes, cut into 20 and 16. An escaped quote or backslash adds one byte, and 家里的网 takes 12.
 */
const lengths = (ssid: string, pwd: string) => framePieces(frame(ssid, pwd)).map((p) => p.length)

describe('the credentials frame', () => {
  it.each([
    ['HomeWiFi', '12345678', [20, 16]],
    ['a', 'b', [20, 2]],
    ['Velmora-Home', '12345678', [20, 20]],
    ['Velmora-Home-5G', 'pa"ss\\word', [20, 20, 7]],
    ['家里的网', 'abc', [20, 15]],
  ])('%j / %j goes in pieces of %j bytes', (ssid, pwd, pieces) => {
    expect(lengths(ssid, pwd)).toEqual(pieces)
  })

  it('is compact JSON, ssid first, with the escapes the radar reads', () => {
    expect(credentialsText('Home', 'x')).toBe('{"ssid":"Home","pwd":"x"}')
    expect(credentialsText('a"b\\c', '\b\f\n\r\t\u0001\u001f é')).toBe('{"ssid":"a\\"b\\\\c","pwd":"\\b\\f\\n\\r\\t\\u0001\\u001f é"}')
  })

  it('ASCII goes byte for byte; other characters as their UTF-8 bytes', () => {
    expect([...frame('a', 'b')]).toEqual([...'{"ssid":"a","pwd":"b"}'].map((c) => c.charCodeAt(0)))
    const bytes = frame('家', 'x')
    // The opening {"ssid":" fills bytes 0 to 8, so the character's three bytes sit at 9 to 11.
    expect([...bytes.slice(9, 12)]).toEqual([0xe5, 0xae, 0xb6])
    expect(utf8.decodeUtf8(bytes)).toBe('{"ssid":"家","pwd":"x"}')
  })

  it('cuts from the start, the last piece holding what is left; nothing for an empty frame', () => {
    // Each byte holds its own index, so p[0] below tells where a piece was cut.
    const bytes = Uint8Array.from({ length: 45 }, (_, i) => i)
    const pieces = framePieces(bytes)
    expect(pieces.map((p) => [p[0], p.length])).toEqual([[0, 20], [20, 20], [40, 5]])
    expect(framePieces(new Uint8Array())).toEqual([])
  })
})

describe('the radar replies, matched on the whole text', () => {
  it.each([
    ['wifi connected', 'none'],
    ['wifi failed', 'networkFailed'],
    ['internet failed', 'networkFailed'],
    ['internet connected', 'online'],
    ['internet connected\r\n', 'none'],
    [' internet connected', 'none'],
    ['Internet Connected', 'none'],
    ['internet', 'none'],
    ['', 'none'],
    ['toString', 'none'],
  ])('%j → %s', (text, effect) => {
    // Plain objects inherit toString; it gives none because replyEffect looks at own keys only.
    expect(replyEffect(text)).toBe(effect)
  })
})

describe('the handed link and the default name', () => {
  const link = { deviceId: 'C8:47', serviceId: 'S', characteristicId: 'N', writeId: 'W', imei: 'ZYLD|1' }

  it('takes the five keys; one missing or empty gives none', () => {
    expect(handedLink(link)).toEqual(link)
    for (const key of Object.keys(link)) {
      expect(handedLink({ ...link, [key]: undefined })).toBeNull()
      expect(handedLink({ ...link, [key]: '' })).toBeNull()
    }
    expect(handedLink(undefined)).toBeNull()
  })

  it.each([
    ['ZYLD-DorviX-KM6-000901', 'ZYLD-DorviX-KM6-000901'],
    ['ZYLD|客厅|KM6-9', 'KM6-9'],
    ['a|', ''],
  ])('%j is named %j', (imei, name) => {
    // In "a|" the last bar ends the code, so the name is empty and does not fall back to the whole
    // code.
    expect(defaultDeviceName(imei)).toBe(name)
  })
})
