// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './web'
import { HttpFailureError } from './failure'

/** A small peer on loopback that tells what it received. */
let server: Server
/**
 * Stays empty until beforeAll knows the port, so tests must read it inside their own bodies. A
 * table given to it.each is built earlier, which is why the rows further down hold bare paths.
 */
let base = ''

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c) => chunks.push(c))
    // Replying waits for the end of the request, because a body may arrive in several chunks and
    // /echo has to report it whole.
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8')
      // req.url holds just path and query, so URL needs some base to parse it; the host is never
      // looked at.
      const url = new URL(req.url ?? '/', 'http://x')
      switch (url.pathname) {
        case '/echo':
          res.setHeader('Content-Type', 'application/json')
          res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body }))
          return
        case '/plain-json':
          res.setHeader('Content-Type', 'text/plain')
          res.end('{"code":200,"result":[1]}')
          return
        case '/html':
          res.setHeader('Content-Type', 'text/html')
          res.end('<p>hi</p>')
          return
        case '/bad-json':
          res.setHeader('Content-Type', 'application/json')
          res.end('{oops')
          return
        case '/status':
          // The caller picks the status through the query: ?code=503 answers 503.
          res.statusCode = Number(url.searchParams.get('code'))
          res.setHeader('Content-Type', 'application/json')
          res.end(JSON.stringify({ message: 'no' }))
          return
        case '/file':
          res.setHeader('Content-Type', 'image/png')
          res.end(Buffer.from([137, 80, 78, 71]))
          return
        default:
          res.statusCode = 404
          res.end()
      }
    })
  })
  // Port 0 lets the system choose a free port. It can be read from address() only once the server
  // listens, hence the wait before base is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  await new Promise((r) => server.close(r))
})

describe('browser HTTP client against a loopback peer', () => {
  const http = createWebHttp()

  it('sends GET data as query, with the headers', async () => {
    // The slash in "a/b" must arrive as %2F, or it would read as part of a path. Node lower-cases
    // incoming header names, so the token is looked up as x-access-token.
    const res = await http.request<any>({ url: base + '/echo', data: { id: 'a/b', n: 2 }, header: { 'X-Access-Token': 't' } })
    expect(res.statusCode).toBe(200)
    expect(res.data.method).toBe('GET')
    expect(res.data.url).toBe('/echo?id=a%2Fb&n=2')
    expect(res.data.headers['x-access-token']).toBe('t')
    expect(res.header['content-type']).toBe('application/json')
  })

  // Columns after the label: the content type the caller names, the data, then the type and body
  // the peer should see. The last row guards against encoding twice: a string already holding JSON
  // must not be quoted again.
  it.each([
    ['JSON when no content type is named', undefined, { a: 1, b: [true] }, 'application/json', '{"a":1,"b":[true]}'],
    ['form when the header says so', 'application/x-www-form-urlencoded', { a: 1, b: 'x y' }, 'application/x-www-form-urlencoded', 'a=1&b=x%20y'],
    ['a text body as it stands', 'application/json', '{"raw":1}', 'application/json', '{"raw":1}'],
  ])('POSTs the body as %s', async (_k, ct, data, sentType, sentBody) => {
    // Without a named type the header object stays empty, so the type the peer sees is the one the
    // client took from encodeBody.
    const res = await http.request<any>({ url: base + '/echo', method: 'POST', data, header: ct ? { 'Content-Type': ct } : {} })
    expect(res.data.headers['content-type']).toBe(sentType)
    expect(res.data.body).toBe(sentBody)
  })

  // JSON is recognised even under text/plain, while a body that claims to be JSON but does not
  // parse comes back as its raw text instead of failing the request.
  it.each([
    ['/plain-json', { code: 200, result: [1] }],
    ['/html', '<p>hi</p>'],
    ['/bad-json', '{oops'],
  ])('reads the body of %s', async (path, expected) => {
    expect((await http.request({ url: base + path })).data).toEqual(expected)
  })

  it('resolves with an error status and its body', async () => {
    // On a GET the data becomes the query, giving /status?code=503. An HTTP error status is still
    // a reply, so the promise resolves.
    const res = await http.request({ url: base + '/status', data: { code: 503 } })
    expect(res).toMatchObject({ statusCode: 503, data: { message: 'no' } })
  })

  it('rejects with a network failure when nothing listens', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so connecting to it
    // is refused. fetch then rejects with a TypeError, which withDeadline turns into kind
    // "network".
    const closed = createServer()
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r))
    const port = (closed.address() as AddressInfo).port
    await new Promise((r) => closed.close(r))
    const e = await http.request({ url: `http://127.0.0.1:${port}/x` }).catch((x) => x)
    expect(e).toBeInstanceOf(HttpFailureError)
    expect(e.kind).toBe('network')
  })

  it('uploads a file as multipart with the form fields, dropping a boundary-less content type', async () => {
    const res = await http.upload<any>({
      url: base + '/echo',
      file: new Blob(['fixture-bytes'], { type: 'text/plain' }),
      fileName: 'note.txt',
      name: 'file',
      formData: { app_id: 'a1' },
      header: { 'Content-Type': 'multipart/form-data', token: 'tk' },
    })
    expect(res.data.method).toBe('POST')
    expect(res.data.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(res.data.headers.token).toBe('tk')
    // In a multipart body an empty line parts a field's headers from its value, hence the two CRLF
    // pairs before a1.
    expect(res.data.body).toContain('name="app_id"\r\n\r\na1')
    expect(res.data.body).toMatch(/name="file"; filename="note.txt"[\s\S]*fixture-bytes/)
  })

  it('uploads a file given by its address', async () => {
    // Takes two trips: the client first fetches the address into a Blob, then posts it. No
    // fileName is given and a fetched Blob has no name, so a fallback name is sent.
    const res = await http.upload<any>({ url: base + '/echo', file: base + '/file', name: 'img' })
    expect(res.data.body).toMatch(/name="img"; filename="(file|blob)"/)
  })

  it('downloads to an object URL', async () => {
    const got = await http.download({ url: base + '/file' })
    expect(got.statusCode).toBe(200)
    expect(got.tempFilePath).toMatch(/^blob:/)
    URL.revokeObjectURL(got.tempFilePath)
  })
})

describe('browser HTTP time-out', () => {
  /** A fetch that answers only when aborted, like a peer that never replies. */
  const hanging: typeof fetch = (_u, init) =>
    new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))

  it('rejects with a time-out when no reply comes in time, and not before', async () => {
    vi.useFakeTimers()
    try {
      const http = createWebHttp({ fetch: hanging })
      let settled: unknown
      // The catch is attached before the clock moves, so the rejection is handled as soon as it
      // happens, and settled shows when that was.
      const p = http.request({ url: 'http://127.0.0.1:1/x', timeout: 2000 }).catch((e) => (settled = e))
      await vi.advanceTimersByTimeAsync(1999)
      expect(settled).toBeUndefined()
      // At 2000 ms the timer sets timedOut and aborts. The hanging fetch then rejects with an
      // AbortError, which would count as "network" if the flag were not checked first.
      await vi.advanceTimersByTimeAsync(1)
      await p
      expect(settled).toBeInstanceOf(HttpFailureError)
      expect(settled).toMatchObject({ kind: 'timeout', message: '请求超时，请稍后重试' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('uses the application-wide time-out when none is given', async () => {
    vi.useFakeTimers()
    try {
      const p = createWebHttp({ fetch: hanging }).download({ url: 'http://127.0.0.1:1/x' }).catch((e) => e)
      // Holds while networkTimeout.downloadFile is at most 60000 ms; with a longer one p would
      // still be pending here.
      await vi.advanceTimersByTimeAsync(60000)
      expect(await p).toMatchObject({ kind: 'timeout' })
    } finally {
      vi.useRealTimers()
    }
  })
})
