/*
 * Runs each row of API_CASES against a mocked REST client and compares the verb, address and data
 * handed over with what the row expects. The mock pushes every call into one shared array and
 * resolves with undefined, so nothing reaches a network; the array is emptied before each test.
 * Further tests tie the exports of the four API modules to the table and check that radar codes
 * placed in a path are encoded, or refused before sending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import * as deviceApi from '@/common/api/deviceApi'
import * as deviceBindApi from '@/common/api/deviceBindApi'
import * as sosNumberApi from '@/common/api/sosNumberApi'
import * as familyApi from '@/common/api/familyApi'
import { API_CASES, baseUrl } from './deviceApiCases'

interface Sent {
  method: string
  path: string
  data: unknown
  json?: boolean
}
/**
 * Emptied through its length and not replaced, because the mock's closure keeps pushing into this
 * same array.
 */
const sent: Sent[] = []

vi.mock('@/utils/restClient', () => {
  const record = (method: string) => (path: string, data?: unknown, json?: boolean) => {
    sent.push({ method, path, data, json })
    return Promise.resolve(undefined)
  }
  // postJson is recorded as POSTFORM, a verb no table row can have, so a function that used it
  // would fail the method check.
  const restClient = { get: record('GET'), post: record('POST'), postJson: record('POSTFORM'), put: record('PUT'), del: record('DELETE') }
  return { restClient, default: restClient }
})

/**
 * Query values are compared as text: stage 3 from the call becomes '3', as its row has it.
 */
const asQuery = (data: unknown) =>
  Object.fromEntries(Object.entries((data ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]))

describe('device REST functions at the client', () => {
  beforeEach(() => {
    sent.length = 0
  })

  it.each(API_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.call()
    expect(sent).toHaveLength(1)
    const [s] = sent
    expect(s.method).toBe(c.method)
    expect(s.json).toBeUndefined() // JSON bodies: the client's default
    // Functions on the main API pass a relative path and the radar ones a complete address; both
    // are brought to a full URL before comparing.
    const url = s.path.startsWith('http') ? s.path : appConfig.API_URL + s.path
    expect(url).toBe(baseUrl(c.base) + c.path)
    if (c.method === 'GET') expect(asQuery(s.data)).toEqual(c.data)
    else expect(s.data).toEqual(c.data)
  })

  it('the radar bases are complete addresses joined by the functions', () => {
    expect(appConfig.HUMMAN_API).toMatch(/^http:\/\/.+:9013$/)
    expect(appConfig.HUMMAN_REPORT_API).toMatch(/^http:\/\/.+:9011$/)
  })

  it.each([
    ['deviceApi', deviceApi, 34],
    ['deviceBindApi', deviceBindApi, 5],
    ['sosNumberApi', sosNumberApi, 4],
    ['familyApi', familyApi, 13],
  ] as const)('every function of %s is in the table', (mod, exports, count) => {
    const fns = Object.entries(exports)
      .filter(([k, v]) => typeof v === 'function' && k !== 'default')
      .map(([k]) => k)
    // A newly exported function breaks this count until the number is raised, and the loop below
    // then demands a table row for it.
    expect(fns).toHaveLength(count)
    const named = new Set(API_CASES.map((c) => c.name.split(' ')[0]))
    for (const f of fns) expect(named, `${mod}.${f}`).toContain(`${mod}.${f}`)
  })

  // An empty code leaves no segment, and URL resolution would swallow '.' and '..', so the request
  // would go to a different address.
  it.each(['', '.', '..', undefined])('a path code %j that cannot be one segment is refused before sending', async (imei) => {
    await expect(deviceApi.getShuiMianData({ imei: imei as string })).rejects.toMatchObject({ message: '服务器开小差了~' })
    await expect(deviceApi.getStatisticalValue({ imei: imei as string })).rejects.toBeInstanceOf(Error)
    expect(sent).toHaveLength(0)
  })

  it('path-code functions send no query', async () => {
    await deviceApi.getShuiMianData({ imei: 'A?b=1' })
    await deviceApi.getStatisticalValue({ imei: 'A#b' })
    expect(sent.map((s) => s.data)).toEqual([undefined, undefined])
    expect(sent.map((s) => s.path)).toEqual([
      appConfig.HUMMAN_REPORT_API + '/duver/getShuiMianData/A%3Fb%3D1',
      appConfig.HUMMAN_API + '/statistic/getStatisticalValue/A%23b',
    ])
  })
})
