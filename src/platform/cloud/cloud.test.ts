// @vitest-environment node
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AppError } from '@/utils/errors'
import { createSimCloud } from './sim'
import { cloudFunctionUrl, createWebCloud } from './web'

describe('simulated cloud functions', () => {
  it('calls a function by name with its data as JSON and resolves with its result', async () => {
    const cloud = createSimCloud({ toggleDisplay: () => ({ result: true }) })
    cloud.define('post', (data) => ({ status: 200, data: { code: '10000', echo: data }, msg: 'ok' }))
    expect(await cloud.call('toggleDisplay')).toEqual({ result: true })
    // The date makes the JSON conversion visible: epoch zero arrives as an ISO string. `toEqual`
    // treats an undefined key like a missing one, so `skip` needs no entry in the expected object.
    const r = await cloud.call<any>('post', { url: 'http://g/x', data: { when: new Date(0), skip: undefined } })
    expect(r.data.echo).toEqual({ url: 'http://g/x', data: { when: '1970-01-01T00:00:00.000Z' } })
    expect(cloud.journal.map((c) => c.name)).toEqual(['toggleDisplay', 'post'])
  })

  it.each([
    ['an unknown function', () => createSimCloud(), 404],
    ['a function that throws', () => createSimCloud({ get: () => { throw new Error('upstream down') } }), 500],
  ])('rejects %s with an AppError', async (_k, make, status) => {
    // Turns the rejection into a value so that several properties of one error can be checked. Had
    // the call resolved, the `AppError` assertion would fail.
    const e = (await make().call('get', {}).catch((x) => x)) as AppError
    expect(e).toBeInstanceOf(AppError)
    expect(e.status).toBe(status)
    expect(e.message).not.toBe('')
  })

  it.each(['network', 'timeout', 'status'] as const)('fails the next call of a name on the %s switch', async (kind) => {
    const cloud = createSimCloud({ post: () => 1, get: () => 2 })
    // The failure is armed for `post` alone: the `get` in between neither fails nor uses it up,
    // and the second `post` succeeds again.
    cloud.failNext(kind, 'post')
    expect(await cloud.call('get')).toBe(2)
    await expect(cloud.call('post')).rejects.toBeInstanceOf(AppError)
    expect(await cloud.call('post')).toBe(1)
  })
})

// Uses a real server on the loopback interface, so URL, content type and body are checked as they
// arrive. `seen` grows across the tests, which is why they look at its last entry.
describe('cloud functions over HTTP', () => {
  let server: Server
  let base = ''
  const seen: { url?: string; type?: string; body: string }[] = []

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = ''
      req.on('data', (c) => (body += c))
      req.on('end', () => {
        seen.push({ url: req.url, type: req.headers['content-type'], body })
        res.setHeader('Content-Type', 'application/json')
        // The two failing routes differ in what the caller can report: `/broken` carries a text in
        // `errMsg`, while `/bare` has no body, so the expected message is built from the status
        // 502.
        if (req.url === '/broken') {
          res.statusCode = 500
          res.end(JSON.stringify({ errMsg: 'function crashed' }))
        } else if (req.url === '/bare') {
          res.statusCode = 502
          res.end()
        } else res.end(JSON.stringify({ status: 200, data: JSON.parse(body || 'null') }))
      })
    })
    // Port 0 lets the system choose a free port. The number is known only once the server is
    // listening, so `base` has to be set after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  })
  afterAll(async () => {
    await new Promise((r) => server.close(r))
  })

  it('POSTs the data as JSON to the base plus the name', async () => {
    const cloud = createWebCloud({ baseUrl: base })
    expect(await cloud.call('post', { url: 'u', data: { a: 1 } })).toEqual({ status: 200, data: { url: 'u', data: { a: 1 } } })
    expect(seen.at(-1)).toMatchObject({ url: '/post', type: 'application/json' })
    await cloud.call('toggleDisplay')
    // A call without data still sends an empty JSON object, not an empty body.
    expect(seen.at(-1)).toMatchObject({ url: '/toggleDisplay', body: '{}' })
  })

  it.each([
    ['broken', 'function crashed', 500],
    ['bare', '云函数调用失败（502）', 502],
  ])('rejects a %s reply that is not 2xx with its text', async (name, message, status) => {
    await expect(createWebCloud({ baseUrl: base }).call(name)).rejects.toMatchObject({ message, status })
  })

  it('rejects when the host cannot be reached', async () => {
    // Relies on nothing listening on port 1: the connection fails before there is a status, so the
    // error is recognised by its `kind`.
    await expect(createWebCloud({ baseUrl: 'http://127.0.0.1:1/' }).call('post')).rejects.toMatchObject({ kind: 'network' })
  })

  // The rows show that a missing trailing slash is added and that the name is encoded as one path
  // segment. In `../admin?x` the slash becomes `%2F` and the question mark `%3F`, so the name
  // neither climbs out of the base path nor starts a query.
  it.each([
    ['http://h:9050/', 'post', 'http://h:9050/post'],
    ['http://h:9050', 'post', 'http://h:9050/post'],
    ['http://h:9050/', '../admin?x', 'http://h:9050/..%2Fadmin%3Fx'],
  ])('addresses %s + %s as %s', (b, name, url) => {
    expect(cloudFunctionUrl(b, name)).toBe(url)
  })
})
