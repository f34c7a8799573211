// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServices } from '../app'
import { resetServices } from '../dev'
import { startTestServices } from '../test/helpers'
import { imHub } from './hub'
import { FILES_PATH, UPLOAD_PATH } from './upload'

/**
 * Assigned in beforeAll, so the helpers below may read it only while a test or hook runs, not
 * while the file's tables are being built.
 */
let s: RunningServices

beforeAll(async () => {
  s = await startTestServices()
})
// The optional call matters when startup throws: s is then still undefined, and the startup error
// is not buried under a second one.
afterAll(() => s?.stop())
// The tests expect an empty conversation and exact journal counts, and some add scenarios, so none
// of this may carry over to the next test.
afterEach(() => resetServices(s.ctx))

const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
/**
 * Carries just the two marks audioKind looks for, RIFF at byte 0 and WAVE at byte 8; the other
 * bytes stay zero.
 */
const WAV = (() => {
  const b = new Uint8Array(64)
  b.set([...'RIFF'].map((c) => c.charCodeAt(0)), 0)
  b.set([...'WAVE'].map((c) => c.charCodeAt(0)), 8)
  return b
})()

const USER = 'R000101'
/**
 * Must equal deskIdOf(USER), or the upload is answered 403.
 */
const DESK = 'CSS|iwardly|R000101'
const EXTEND = '{"biz_type":"05","fType":"pc","fMetaData":"patNo"}'

/**
 * The fields of an acceptable form; change is spread last, so a test can spoil one field and leave
 * the rest valid.
 */
function formFields(type: 'img' | 'audio', change: Record<string, string> = {}): Record<string, string> {
  return {
    messageType: type,
    chatType: 'group',
    fromUser: USER,
    toUser: DESK,
    appId: s.settings.env.VELMORA_IM_APPID,
    contactId: '',
    duration: type === 'audio' ? '3' : '0',
    extend: EXTEND,
    ...change,
  }
}

/**
 * For bytes and token, undefined picks a valid default while null leaves the part out, so a
 * refusal test states only what is wrong.
 */
async function upload(opts: { type?: 'img' | 'audio'; bytes?: Uint8Array | null; token?: string | null; change?: Record<string, string> } = {}) {
  const type = opts.type ?? 'img'
  const form = new FormData()
  for (const [k, v] of Object.entries(formFields(type, opts.change))) form.append(k, v)
  const bytes = opts.bytes === undefined ? (type === 'img' ? PNG : WAV) : opts.bytes
  if (bytes) form.append('file', new Blob([bytes as BlobPart]), type === 'img' ? 'photo-1.png' : 'voice-1.wav')
  const token = opts.token === undefined ? imHub(s.ctx).issueToken(USER) : opts.token
  // No content type is set here: fetch derives the multipart header, with its boundary, from the
  // FormData.
  const res = await fetch(s.urls.gateway + UPLOAD_PATH, { method: 'POST', body: form, headers: token ? { authorization: `Bearer ${token}` } : {} })
  // A body can be read only once, so it is taken as text and then parsed; a reply that is not JSON
  // reaches the test as a plain string.
  const text = await res.text()
  let body: unknown = text
  try {
    body = JSON.parse(text)
  } catch {
    // left as text
  }
  return { status: res.status, body: body as { success: boolean; message?: string; data?: { thumbnailRemotePath: string; fileRemotePath: string; timeStamp: number } } }
}

describe('IM upload', () => {
  it('keeps a picture, serves it back, and puts the message into the conversation with the service time', async () => {
    const { status, body } = await upload()
    expect(status).toBe(200)
    expect(body).toMatchObject({ success: true, data: { timeStamp: expect.any(Number) } })
    const data = body.data!
    expect(data.fileRemotePath).toMatch(new RegExp(`^${s.urls.gateway}${FILES_PATH}[0-9a-f]{32}\\.png$`))
    expect(data.thumbnailRemotePath).toBe(data.fileRemotePath)
    const served = await fetch(data.fileRemotePath)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    // The whole message is compared: duration is the number 0, not the form's text, and the time
    // equals the one in the reply.
    expect(imHub(s.ctx).conversation(USER)).toEqual([
      {
        messageType: 'img',
        chatType: 'group',
        fromUser: USER,
        toUser: DESK,
        appId: s.settings.env.VELMORA_IM_APPID,
        contactId: '',
        duration: 0,
        extend: EXTEND,
        thumbnailRemotePath: data.fileRemotePath,
        fileRemotePath: data.fileRemotePath,
        timeStamp: data.timeStamp,
      },
    ])
  })

  it('keeps a voice clip with its seconds, and tells the desk', async () => {
    const heard: unknown[] = []
    const stop = imHub(s.ctx).onMessage((user, m) => heard.push([user, m.messageType, m.duration]))
    const { body } = await upload({ type: 'audio' })
    // Unsubscribes before the assertions, so a failing one cannot leave the listener behind.
    stop()
    expect(body).toMatchObject({ success: true, data: { thumbnailRemotePath: '' } })
    expect(body.data!.fileRemotePath).toMatch(/\.wav$/)
    expect((await fetch(body.data!.fileRemotePath)).headers.get('content-type')).toBe('audio/wav')
    expect(heard).toEqual([[USER, 'audio', 3]])
  })

  // Each row breaks one thing. A duration of "-1" is an integer but below 0, so it gets 400 before
  // the file is looked at; the PNG sent as a clip passes every field check and fails only in
  // audioKind.
  it.each([
    ['no token', { token: null }, 401],
    ['a token nobody issued', { token: 'f'.repeat(48) }, 401],
    ["another patient's token", { token: 'other' }, 401],
    ['a message to another desk', { change: { toUser: 'CSS|iwardly|R000102' } }, 403],
    ['a text message type', { change: { messageType: 'txt' } }, 400],
    ['no file', { bytes: null }, 400],
    ['a text file sent as a picture', { bytes: new TextEncoder().encode('<svg onload=alert(1)>') }, 400],
    ['a picture sent as a clip', { type: 'audio' as const, bytes: PNG }, 400],
    ['a clip of -1 s', { type: 'audio' as const, change: { duration: '-1' } }, 400],
  ])('refuses %s and keeps nothing', async (_case, opts, status) => {
    const o = { ...opts } as Parameters<typeof upload>[0] & { token?: string | null }
    // The table is built before the services start, so it holds the marker "other", swapped here
    // for a real token of R000102; loginFault then refuses it for fromUser R000101.
    if (o.token === 'other') o.token = imHub(s.ctx).issueToken('R000102')
    const { status: got, body } = await upload(o)
    expect(got).toBe(status)
    expect(body).toMatchObject({ success: false, message: expect.any(String) })
    expect(imHub(s.ctx).conversation(USER)).toEqual([])
  })

  it('never journals the IM token', async () => {
    const token = imHub(s.ctx).issueToken(USER)
    await upload({ token })
    // The second upload is answered by a scenario, which is journaled as well, so the token must
    // already be off the request by then.
    s.ctx.scenarios.add({ service: 'gateway', path: UPLOAD_PATH, code: 500 })
    await upload({ token })
    const entries = s.ctx.journal.list({ kind: 'http', path: UPLOAD_PATH })
    // Without this count, an empty journal would pass the next check.
    expect(entries).toHaveLength(2)
    expect(JSON.stringify(entries)).not.toContain(token)
  })

  it.each([
    ['a backend code', { code: 500 }, (b: unknown) => expect(b).toMatchObject({ success: false })],
    ['a body that is not JSON', { malformed: true }, (b: unknown) => expect(typeof b).toBe('string')],
  ])('answers %s when a scenario says so', async (_case, scenario, check) => {
    s.ctx.scenarios.add({ service: 'gateway', method: 'POST', path: UPLOAD_PATH, ...scenario })
    const { body } = await upload()
    check(body)
    // A scenario's reply stands in for the handler, so hub.receive is not reached.
    expect(imHub(s.ctx).conversation(USER)).toEqual([])
  })

  it('lets the application’s pages send the token (CORS preflight from a loopback origin)', async () => {
    // A browser sends this preflight by itself, because authorization is not a header CORS allows
    // without asking.
    const res = await fetch(s.urls.gateway + UPLOAD_PATH, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    })
    expect(res.status).toBeLessThan(300)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization')
  })

  it('serves no file it does not hold', async () => {
    // A well-formed name that was not stored, a path climbing upwards, and a short name. The
    // slashes are written %2F so that fetch does not resolve the dots before sending.
    for (const name of ['0'.repeat(32) + '.png', '..%2F..%2Fseed.ts', 'x.png']) {
      expect((await fetch(s.urls.gateway + FILES_PATH + name)).status).toBe(404)
    }
  })
})
