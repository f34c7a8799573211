// @vitest-environment node
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ServiceContext } from '../context'
import openHostPictures from './pictures'

/**
 * Drives the picture route on a bare Fastify app through `inject`, so no port is opened. Stored
 * pictures must come back with the right type and leading bytes, other paths with an error status.
 * The context can be an empty object because the route never reads it.
 */
const app = Fastify()
beforeAll(async () => {
  openHostPictures(app, {} as ServiceContext)
  await app.ready()
})
afterAll(() => app.close())

describe("the open host's pictures of the chat", () => {
  it.each([
    ['/mini-picture/hospital/quobix/newUI/home/icon/kefu_icon.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['/mini-picture/hospital/quobix/new/docLogo.png', 'image/png', [0x89, 0x50, 0x4e]],
    ['/mini-picture/public/icon/top-yellow.png', 'image/png', [0x89, 0x50, 0x4e]],
  ])('serves %s', async (url, type, head) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // The type header comes from the extension alone, so the signature bytes show that the content
    // matches it.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual(head)
  })

  it.each(['/mini-picture/../vlmr/logo.png', '/mini-picture/%2e%2e/%2e%2e/package.json', '/mini-picture/public/icon/none.png', '/mini-picture/%E0%A4%A.png'])(
    'refuses %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      // The route answers 404 itself; a malformed escape can get 400 before the handler runs.
      expect([400, 404]).toContain(res.statusCode)
    },
  )
})
