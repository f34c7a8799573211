// @vitest-environment node
import UPNG from 'upng-js'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServices } from '../app'
import { resetServices } from '../dev'
import { getJson, startTestServices } from '../test/helpers'
import { VERSION_RECORD } from '../rest/appVersion'

/** A small picture of `side` pixels square. */
const png = (side: number) => new Uint8Array(UPNG.encode([new Uint8Array(side * side * 4).fill(0x99).buffer], side, side, 0))

/**
 * Assigned in beforeAll, so only tests, hooks and functions they call may read it; while tests are
 * being collected it is still undefined.
 */
let s: RunningServices
beforeAll(async () => {
  s = await startTestServices()
})
// The optional call lets teardown pass when the services failed to start and `s` was never set.
afterAll(async () => s?.stop())
// Uploads and the version record live in the shared running services, so without this one test
// would see what another left.
beforeEach(() => resetServices(s.ctx))

const uploadUrl = () => s.urls.orvane + '/dev-api/system/suggestion/uploadFiles'

async function upload(form: FormData) {
  // No content-type is set: fetch writes the multipart one itself, with the boundary the server
  // needs to split the body.
  const res = await fetch(uploadUrl(), { method: 'POST', body: form })
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; rows?: { fileUrl: string }[] } }
}

function formWith(field: string, bytes: Uint8Array, name = 'a.png', type = 'image/png'): FormData {
  const f = new FormData()
  f.append(field, new Blob([new Uint8Array(bytes)], { type }), name)
  return f
}

describe('file upload of the operator web services', () => {
  it('keeps a picture and serves it back at rows[0].fileUrl with its own type', async () => {
    const picture = png(8)
    const { status, body } = await upload(formWith('files', picture))
    expect(status).toBe(200)
    expect(body.code).toBe(200)
    const url = body.rows![0].fileUrl
    expect(url).toMatch(new RegExp('^' + uploadUrl() + '/[0-9a-f]{32}\\.png$'))
    const back = await fetch(url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(Buffer.from(picture))).toBe(true)
    // a reset forgets uploads
    resetServices(s.ctx)
    expect((await fetch(url)).status).toBe(404)
  })

  // The forms are built by functions, inside each test. The third case has a picture's name and
  // type, but its bytes begin with "<", so pictureKind finds no match; the empty file is stopped
  // earlier, by its size.
  it.each([
    ['no "files" field', () => formWith('file', png(4))],
    ['an empty form', () => new FormData()],
    ['something that is no picture, whatever its name says', () => formWith('files', new TextEncoder().encode('<script>alert(1)</script>'), 'x.png')],
    ['an empty file', () => formWith('files', new Uint8Array(0))],
  ])('refuses %s without rows', async (_k, make) => {
    // The HTTP status is left out because a refusal is still answered with 200; only `code` in the
    // body tells it from a success.
    const { body } = await upload(make())
    expect(body.code).toBe(500)
    expect(body.rows).toBeUndefined()
    expect(body.msg).not.toBe('')
  })

  // fetch resolves the plain "../../" before sending, so that request leaves the upload route
  // altogether. The percent-encoded name stays one path segment and reaches the `:name` lookup.
  it.each(['../../package.json', 'abc.png', '%2e%2e%2fseed.ts'])('serves no file for the name %j', async (name) => {
    expect((await fetch(uploadUrl() + '/' + name)).status).toBe(404)
  })
})

describe('version record and pages', () => {
  const dev = (body?: unknown) =>
    fetch(s.urls.rest + '/__dev/version', body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  it('offers the version the development endpoint sets, until a reset', async () => {
    const newer = { versions: 126, remark: '<p>新增<b>心率</b>提醒</p>' }
    expect(await (await dev(newer)).json()).toEqual({ version: newer })
    expect(await getJson(s.urls.rest + '/glappVersions/getGLAppVersionsinfo')).toMatchObject({ code: 200, result: newer })
    // one field at a time
    await dev({ versions: 127 })
    // Only `versions` was posted, so the remark from the first call must survive beside 127.
    expect(await (await dev()).json()).toEqual({ version: { ...newer, versions: 127 } })
    resetServices(s.ctx)
    expect(await getJson(s.urls.rest + '/glappVersions/getGLAppVersionsinfo')).toMatchObject({ result: VERSION_RECORD })
  })

  // A wrong type in either field is refused; the reset before each case makes VERSION_RECORD the
  // value to be kept.
  it.each([{ versions: '126' }, { versions: null }, { remark: 3 }])('refuses %j and keeps the record', async (body) => {
    expect((await dev(body)).status).toBe(400)
    expect(await (await dev()).json()).toEqual({ version: VERSION_RECORD })
  })

  it('answers the version record, the download page and the privacy folder', async () => {
    const v = await getJson(s.urls.rest + '/glappVersions/getGLAppVersionsinfo')
    expect(v).toMatchObject({ code: 200, result: VERSION_RECORD })
    const page = await fetch(s.urls.orvane + '/dev-api/app/download')
    expect(page.headers.get('content-type')).toContain('text/html')
    const privacy = await fetch(s.urls.webview + '/vlmryszc/')
    // fetch follows redirects and `url` is the final address, so this shows the trailing slash was
    // redirected away.
    expect(privacy.url).toBe(s.urls.webview + '/vlmryszc')
    expect(privacy.status).toBe(200)
  })
})
