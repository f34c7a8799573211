// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RunningServices } from '../app'
import { resetServices } from '../dev'
import { startTestServices } from '../test/helpers'
import { BAD_APPKEY, BAD_SIGNATURE, BAD_TIMESTAMP } from './list'

/**
 * One running set of services is shared by the tests below, which reach it over real HTTP.
 */
let s: RunningServices
let appkey: string
let secret: string
beforeAll(async () => {
  s = await startTestServices()
  // Key and secret come from the running settings, the same place the service reads them on each
  // request, so the signatures match whatever values are configured.
  appkey = s.settings.env.VELMORA_DOCTOR_LIST_APPKEY
  secret = s.settings.env.VELMORA_DOCTOR_LIST_SECRET
})
// If starting failed, `s` is still undefined; `?.` keeps this hook from adding a second error to
// the real one.
afterAll(async () => s?.stop())
beforeEach(() => resetServices(s.ctx))
afterEach(() => vi.useRealTimers())

/**
 * The digest is worked out here instead of calling `expectedSignature`, so a change to the
 * service's joining order or hash makes the tests fail.
 */
const sha = (t: string) => createHash('sha256').update(t).digest('hex')
/**
 * Whole seconds, because the service takes a timestamp of digits only and would refuse a fraction.
 */
const now = () => Math.floor(Date.now() / 1000)

/** A signed form of a page, with any field replaced. */
function signed(fields: Record<string, string | number> = {}, at = now()) {
  // `fields` is spread last and does not alter the signature, which is made from the real key and
  // `at`. A shifted `at` is therefore correctly signed, and a case built that way fails on its
  // time alone.
  return { page_number: 1, page_size: 10, appkey, timestamp: at, signature: sha(appkey + at + secret), ...fields }
}

async function post(form: Record<string, string | number>, headers: Record<string, string> = {}) {
  const res = await fetch(s.urls.doctors + '/GetZhuanJiaList', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  })
  // Refusals are JSON as well, told apart by `Result`, so the HTTP status is not looked at.
  return res.json()
}

describe('doctor-list service', () => {
  it('answers on its own port, pages the eleven experts with photos in the picture store', async () => {
    expect(s.urls.doctors).not.toBe(s.urls.rest)
    const first = await post(signed())
    // `RecordCount` is the size of the whole list, not of the page, which holds ten.
    expect(first).toMatchObject({ Result: '1', RecordCount: 11 })
    expect(first.data).toHaveLength(10)
    // Compared as arrays, so the order of the keys counts as well as their names.
    expect(Object.keys(first.data[0])).toEqual(['expert_photo', 'expert_name', 'expert_grade', 'expert_unit', 'expert_depart', 'expert_speciality', 'expert_intro'])
    expect(first.data[0].expert_photo).toBe(s.urls.pictures + '/vlmr/doctor/expert-01.png')
    expect(first.data[0].expert_intro).toMatch(/^<p>.*<ul><li>/)
    const photo = await fetch(first.data[0].expert_photo)
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/png'])

    const second = await post(signed({ page_number: 2 }))
    // Page 2 is `slice(10, 20)` of eleven rows, which leaves index 10; page 3 is `slice(20, 30)`
    // and comes back empty, not refused.
    expect(second.data.map((e: { expert_name: string }) => e.expert_name)).toEqual(['黄志刚'])
    expect((await post(signed({ page_number: 3 }))).data).toEqual([])
    expect((await post(signed({ page_number: 1, page_size: 5 }))).data).toHaveLength(5)
  })

  // The forms are functions so that their times are taken when the case runs, not when the table
  // is built. The service checks key, then time, then signature, and each case passes the checks
  // before the one it aims at. Milliseconds have 13 digits, over the 12 the service's pattern
  // allows, so they become NaN like `soon`, and NaN fails the window test.
  it.each([
    ['another appkey', () => signed({ appkey: appkey.slice(0, -1) + 'X' }), BAD_APPKEY],
    ['no appkey', () => signed({ appkey: '' }), BAD_APPKEY],
    ['a signature of another secret', () => signed({ signature: sha(appkey + now() + 'other-secret') }), BAD_SIGNATURE],
    ['an upper-case signature', () => signed({ signature: sha(appkey + now() + secret).toUpperCase() }), BAD_SIGNATURE],
    ['a signature of another time', () => signed({ signature: sha(appkey + (now() - 1) + secret) }), BAD_SIGNATURE],
    ['a time in milliseconds', () => signed({}, Date.now()), BAD_TIMESTAMP],
    ['a time 301 s old', () => signed({}, now() - 301), BAD_TIMESTAMP],
    ['a time 301 s ahead', () => signed({}, now() + 301), BAD_TIMESTAMP],
    ['a time that is no number', () => signed({ timestamp: 'soon' }), BAD_TIMESTAMP],
  ])('refuses %s with a message', async (_n, form, message) => {
    const reply = await post(form())
    expect(reply).toMatchObject({ Result: '0', message })
    expect(reply.data).toEqual([])
  })

  it('accepts a time up to 300 s away either side', async () => {
    // 299 and not 300, because `now()` drops the fraction of the second while the service keeps
    // it: a timestamp 300 s back would measure, say, 300.4 s.
    expect((await post(signed({}, now() - 299))).Result).toBe('1')
    expect((await post(signed({}, now() + 299))).Result).toBe('1')
  })

  it('never logs the secret in its journal', async () => {
    await post(signed())
    // The form carries a digest made with the secret, not the secret itself; the check covers the
    // whole entry, whatever fields it has.
    const entry = s.ctx.journal.list({ kind: 'http', service: 'doctors' }).at(-1)
    expect(JSON.stringify(entry)).not.toContain(secret)
  })
})
