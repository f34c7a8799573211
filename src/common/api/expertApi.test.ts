/*
 * Runs the doctor-list, device-count and health-list calls against a simulated platform. The
 * request tests register a route that answers for the backend, make the call, then read the sent
 * request from the HTTP journal and the shown messages from the toast spy. Client and storage are
 * rebuilt before each test, so journal entry 0 is the first request of the current test. Fixed
 * digests pin the signature function first; the request tests then use that function to compute
 * the signatures they expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SimHttp } from '@/platform/http/sim'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import { appConfig } from '@/config/appConfig'
import * as kit from '@/kit'
import { AppError } from '@/utils/errors'
import { doctorListSignature, getDoctorList, getTopImeiCount, type DoctorListQuery } from './expertApi'
import { getHealthList } from './homeContentApi'

// Vitest lifts this call above the imports, so the spy module is loaded by a dynamic import inside
// the factory. The code under test and `kit` here then share the same spies.
vi.mock('@/kit', () => import('../../../tests/unit/kitSpies'))

const LIST_URL = appConfig.DOCTOR_LIST_URL + '/GetZhuanJiaList'
const toasts = () => vi.mocked(kit.showToast).mock.calls.map((c) => c[0].title)
let http: SimHttp
let storage: SimStorage

beforeEach(() => {
  // Clears the recorded toast calls; without it `toasts()` would also return those of earlier
  // tests.
  vi.clearAllMocks()
  ;({ http, storage } = simPlatform())
  // A stored token gives the header checks their meaning: the doctor-list call must leave it off,
  // the REST call must send it.
  storage.set('token', 'user-token')
})
afterEach(() => vi.useRealTimers())

describe('doctor-list signature', () => {
  // The digests are literals, not computed here, so a change of order, separator or encoding shows
  // up. Time 0 is hashed as the text "0", between key and secret.
  it.each([
    ['KEY0123456789abcdef', 0, 'SECRET-x', 'e55f54b10915365b6bb5a193e440961d413407322ada4617f3cf77da07856f3c'],
    // every part as UTF-8
    ['专家', 1700000000, '密钥-甲', '3f1347783bdef0a9eb876dfbbc1f65e335d8a99789cf3852028f9f9ce217fe35'],
  ])('of key %j, time %j and secret %j', (appkey, timestamp, secret, digest) => {
    expect(doctorListSignature(timestamp, appkey, secret)).toBe(digest)
  })

  it('signs with the configured key and secret', () => {
    // Checked before the digest, so that changed configuration fails with readable values and not
    // as a mere hash mismatch.
    expect([appConfig.DOCTOR_LIST_APPKEY, appConfig.DOCTOR_LIST_SECRET]).toEqual(['vlmDoc2026Key00018', 'localDev-doctorSignKey'])
    expect(doctorListSignature(1767225600)).toBe('a954b59742fb41689d945eded070a74335cdde068a33d1b4ff32f416567a7078')
  })
})

describe('getDoctorList', () => {
  const ok = { Result: '1', RecordCount: 11, data: [{ expert_name: '张明' }] }

  it('signs the caller record in place after its fields and posts it as a form, without the user token', async () => {
    // The 999 ms must be dropped: the timestamp is floored to the second, where rounding would
    // give the next one.
    vi.useFakeTimers({ now: new Date('2027-01-01T00:00:00.999Z') })
    http.route('POST', LIST_URL, () => ({ data: ok }))
    const query: DoctorListQuery = { page_number: 2, page_size: 10 }
    await expect(getDoctorList(query)).resolves.toEqual(ok)
    const seconds = Math.floor(Date.parse('2027-01-01T00:00:00Z') / 1000)
    expect(query).toEqual({ page_number: 2, page_size: 10, appkey: appConfig.DOCTOR_LIST_APPKEY, signature: doctorListSignature(seconds), timestamp: seconds })
    // `toEqual` ignores key order, so the order of the signed record needs its own check.
    expect(Object.keys(query)).toEqual(['page_number', 'page_size', 'appkey', 'signature', 'timestamp'])
    const sent = http.journal[0]
    expect(sent.url).toBe(LIST_URL)
    expect(sent.header['content-type']).toBe('application/x-www-form-urlencoded')
    expect('X-Access-Token' in sent.header).toBe(false)
    // Comparing entries covers both order and type: the numbers 2 and 10 arrive as the texts "2"
    // and "10".
    expect(Object.entries(sent.body as Record<string, string>)).toEqual([
      ['page_number', '2'],
      ['page_size', '10'],
      ['appkey', appConfig.DOCTOR_LIST_APPKEY],
      ['signature', doctorListSignature(seconds)],
      ['timestamp', String(seconds)],
    ])
    expect(toasts()).toEqual([])
  })

  it('two calls in one second share timestamp and signature; a later call overwrites them', async () => {
    vi.useFakeTimers({ now: 1_800_000_000_100 })
    http.route('POST', LIST_URL, () => ({ data: ok }))
    const query: DoctorListQuery = { page_number: 1, page_size: 5 }
    await getDoctorList(query)
    // A copy is needed because the next call writes into the same object, and comparing that with
    // itself would prove nothing.
    const first = { ...query }
    vi.setSystemTime(1_800_000_000_900)
    await getDoctorList(query)
    expect(query).toEqual(first)
    expect(http.journal[1].body).toEqual(http.journal[0].body)
    // 1800000000100 and 1800000000900 both floor to second 1800000000; this is the first
    // millisecond of 1800000001.
    vi.setSystemTime(1_800_000_001_000)
    await getDoctorList(query)
    expect(query.timestamp).toBe(1_800_000_001)
    expect(query.signature).toBe(doctorListSignature(1_800_000_001))
    expect(Object.keys(query)).toEqual(['page_number', 'page_size', 'appkey', 'signature', 'timestamp'])
  })

  it.each([
    ['a refusal with its message', { Result: '0', message: '签名错误' }, '签名错误'],
    ['a reply without Result', { data: [] }, '服务器开小差了~'],
  ])('%s is toasted and rejects with the reply', async (_n, body, text) => {
    http.route('POST', LIST_URL, () => ({ data: body }))
    // Turns the rejection into a value so that several properties can be checked; a call that
    // resolved would fail the class check.
    const err = await getDoctorList({ page_number: 1, page_size: 10 }).catch((e) => e)
    expect(err).toBeInstanceOf(AppError)
    expect(err).toMatchObject({ message: text, body })
    expect(toasts()).toEqual([text])
  })
})

describe('device counts and health list', () => {
  it('getTopImeiCount posts the user as JSON to the REST backend and resolves the counts', async () => {
    http.route('POST', appConfig.API_URL + '/jeecg-system/home/getShareImeiCount', () => ({ data: { code: 200, success: true, result: { selfCount: 13, shareCount: 2 } } }))
    await expect(getTopImeiCount({ userId: 'u1' })).resolves.toEqual({ selfCount: 13, shareCount: 2 })
    expect(http.journal[0]).toMatchObject({ body: { userId: 'u1' }, header: { 'content-type': 'application/json', 'X-Access-Token': 'user-token' } })
  })

  it('getHealthList asks for one page and resolves records and total; a failure rejects', async () => {
    const page = { records: [{ id: 'a1', titile: '冬季养生' }], total: 1 }
    http.route('GET', appConfig.API_URL + '/jeecg-system/home/getHealthList', () => ({ data: { code: 200, success: true, result: page } }))
    await expect(getHealthList({ pageNo: 1, pageSize: 15 })).resolves.toEqual(page)
    expect(http.journal[0].query).toEqual({ pageNo: '1', pageSize: '15' })
    // Registers the same method and address again, so the next call gets the failure and no longer
    // the page.
    http.route('GET', appConfig.API_URL + '/jeecg-system/home/getHealthList', () => ({ data: { code: 500, success: false, message: '查询失败' } }))
    await expect(getHealthList({ pageNo: 2, pageSize: 15 })).rejects.toMatchObject({ message: '查询失败' })
  })
})
