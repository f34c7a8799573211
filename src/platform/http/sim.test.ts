/*
 * Pins down how the simulated HTTP client behaves towards its callers: how requests are encoded,
 * how replies are read, and when a request rejects instead of resolving. Each test creates its own
 * client and registers routes on it, so routes, files and failure switches are not shared. Timing
 * tests run on a fake clock, and attach their rejection handlers before advancing it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppError } from '@/utils/errors'
import { createSimHttp } from './sim'
import { HttpFailureError, isHttpFailure } from './failure'

// Some tests install fake timers; left in place, they would stop the clock for the tests that
// follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('simulated HTTP', () => {
  it('sends GET data as query and other bodies as JSON or form by the content type', async () => {
    const http = createSimHttp()
    // The '*' route answers the GET and both POSTs below, and echoes what the route received so
    // the encoding can be checked.
    http.route('*', 'http://api.test/echo', (req) => ({ data: { query: req.query, body: req.body, header: req.header } }))

    const get = await http.request<any>({ url: 'http://api.test/echo?x=1', data: { current: 1, name: 'a b&c', skip: undefined } })
    // The address's own `x=1` is merged with the data. Numbers arrive as text, and the undefined
    // field is left out.
    expect(get.data.query).toEqual({ x: '1', current: '1', name: 'a b&c' })
    expect(get.data.body).toBeUndefined()

    const json = await http.request<any>({ url: 'http://api.test/echo', method: 'POST', data: { size: 10, list: [1] } })
    expect(json.data.body).toEqual({ size: 10, list: [1] })
    expect(json.data.header['Content-Type']).toBe('application/json')

    const form = await http.request<any>({
      url: 'http://api.test/echo',
      method: 'POST',
      data: { a: 1, nested: { b: 2 } },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // Form fields have no types: 1 comes back as '1', and the nested record as its JSON text.
    expect(form.data.body).toEqual({ a: '1', nested: '{"b":2}' })
    expect(http.journal.map((r) => r.method)).toEqual(['GET', 'POST', 'POST'])
  })

  // In the last row the label decides: the text would parse as JSON, but text/html is neither a
  // JSON type nor plain text.
  it.each([
    ['a JSON record', { code: 200 }, undefined, { code: 200 }],
    ['a text', 'plain words', undefined, 'plain words'],
    ['an empty body', undefined, undefined, ''],
    ['JSON sent as text/html stays text', '{"a":1}', { 'Content-Type': 'text/html' }, '{"a":1}'],
  ])('gives %s as the data', async (_k, data, header, expected) => {
    const http = createSimHttp()
    http.route('GET', 'http://api.test/r', () => ({ data, header }))
    expect((await http.request({ url: 'http://api.test/r' })).data).toEqual(expected)
  })

  it('resolves with every status, 404 for an unknown address and 500 when the route breaks', async () => {
    const http = createSimHttp()
    http.route('POST', 'http://api.test/fail', () => ({ statusCode: 401, data: { code: 401 } }))
    http.route('GET', 'http://api.test/broken', () => {
      throw new Error('bug')
    })
    expect(await http.request({ url: 'http://api.test/fail', method: 'POST' })).toMatchObject({ statusCode: 401, data: { code: 401 } })
    // The address is known, but only for POST; a request without a method is a GET, so it finds no
    // route.
    expect((await http.request({ url: 'http://api.test/fail' })).statusCode).toBe(404)
    expect((await http.request({ url: 'http://api.test/broken' })).statusCode).toBe(500)
  })

  it('tells a time-out from a reply by the clock: a reply later than the time-out never arrives', async () => {
    vi.useFakeTimers()
    const http = createSimHttp()
    // The reply is due at 5000 ms, which lies between the two time-outs: the 6000 ms request
    // receives it, the 3000 ms one fails first.
    http.route('GET', 'http://api.test/slow', () => ({ data: 'late', delay: 5000 }))
    const onTime = http.request({ url: 'http://api.test/slow', timeout: 6000 })
    const late = http.request({ url: 'http://api.test/slow', timeout: 3000 })
    // The handler is attached before the clock moves; otherwise the rejection at 3000 ms would go
    // unhandled.
    const lateSettled = late.catch((e) => e)
    await vi.advanceTimersByTimeAsync(2999)
    let settled = false
    void lateSettled.then(() => (settled = true))
    // Gives the callback above a turn to run, so that `settled` would show a request that ended
    // too early.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await lateSettled
    expect(err).toBeInstanceOf(HttpFailureError)
    expect(err).toMatchObject({ kind: 'timeout' })
    // 2999 + 1 + 2000 makes 5000 ms, the moment the slow reply is due.
    await vi.advanceTimersByTimeAsync(2000)
    expect((await onTime).data).toBe('late')
  })

  it('settles by the time-out even when a route never answers', async () => {
    vi.useFakeTimers()
    const http = createSimHttp()
    // This promise never settles, so only the time-out can end the request.
    http.route('GET', 'http://api.test/hang', () => new Promise(() => {}))
    const p = http.request({ url: 'http://api.test/hang', timeout: 1000 }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await p).toMatchObject({ kind: 'timeout' })
  })

  it.each(['timeout', 'network'] as const)('fails the next request on the %s switch, then answers again', async (kind) => {
    vi.useFakeTimers()
    const http = createSimHttp()
    http.route('GET', 'http://api.test/ok', () => ({ data: 'ok' }))
    http.failNext(kind)
    const p = http.request({ url: 'http://api.test/ok', timeout: 100 }).catch((e) => e)
    // Advancing by the full time-out covers both kinds, as a simulated time-out may need the clock
    // to run out.
    await vi.advanceTimersByTimeAsync(100)
    const e = await p
    expect(isHttpFailure(e)).toBe(true)
    expect(e).toBeInstanceOf(AppError)
    expect(e.kind).toBe(kind)
    expect(e.message).not.toBe('')
    // The switch is used up by one request, so the same address now answers normally.
    expect((await http.request({ url: 'http://api.test/ok' })).data).toBe('ok')
  })

  it('fails every request while offline', async () => {
    const http = createSimHttp()
    // Unlike `failNext`, this is a lasting state: the request and the download after it both fail.
    http.scenario.offline = true
    await expect(http.request({ url: 'http://api.test/x' })).rejects.toMatchObject({ kind: 'network' })
    await expect(http.download({ url: 'http://api.test/x' })).rejects.toMatchObject({ kind: 'network' })
  })

  it('uploads a file under its field with the form fields; a file it does not hold fails', async () => {
    const http = createSimHttp()
    http.route('POST', 'http://api.test/up', (req) => ({
      data: { field: req.file?.field, name: req.file?.name, size: req.file?.size, form: req.formData, ct: req.header['Content-Type'] },
    }))
    // `addFile` returns an address that `upload` accepts in place of a Blob; the five bytes of
    // 'hello' give the size expected below.
    const path = http.addFile(new Blob(['hello'], { type: 'text/plain' }))
    const res = await http.upload<any>({
      url: 'http://api.test/up',
      file: path,
      name: 'file',
      fileName: 'a.txt',
      formData: { biz: 'x' },
      header: { 'content-type': 'multipart/form-data' },
    })
    expect(res.data).toEqual({ field: 'file', name: 'a.txt', size: 5, form: { biz: 'x' }, ct: 'multipart/form-data' })
    // No file was stored under this address. The failure is of kind 'network' but carries its own
    // message instead of the default text.
    await expect(http.upload({ url: 'http://api.test/up', file: 'simfile://tmp/99', name: 'file' })).rejects.toMatchObject({
      kind: 'network',
      message: '文件读取失败',
    })
  })

  it('downloads to a file that can be uploaded again', async () => {
    const http = createSimHttp()
    http.route('GET', 'http://api.test/pic.png', () => ({ data: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) }))
    const got = await http.download({ url: 'http://api.test/pic.png' })
    expect(got.statusCode).toBe(200)
    // The downloaded path can be looked up in the client's own files, where the three bytes are
    // found again.
    expect(http.readFile(got.tempFilePath)?.size).toBe(3)
  })
})
