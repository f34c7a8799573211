// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import * as deviceApi from '@/common/api/deviceApi'
import * as deviceBindApi from '@/common/api/deviceBindApi'
import type { HttpEntry } from '../../server/journal'
import { useDeviceServices } from './deviceServices'
import { API_CASES, AWKWARD_IMEI, type Base } from './deviceApiCases'

vi.mock('@/kit', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve({})),
  reLaunch: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))

/**
 * Maps each base to the name under which the journal files that service's requests; the Record
 * type demands an entry for every Base.
 */
const SERVICE: Record<Base, string> = { API_URL: 'rest', HUMMAN_API: 'radar', HUMMAN_REPORT_API: 'report' }

// The app's bases point at the services on their free test ports.
const services = useDeviceServices()

/**
 * Requests to the pictures service are left out, so the count of one below concerns the API call
 * alone.
 */
function received(): HttpEntry[] {
  return (services.get().ctx.journal.list({ kind: 'http' }) as HttpEntry[]).filter((e) => e.service !== 'pictures')
}

describe('device REST functions as the services receive them', () => {
  it.each(API_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // A refused call is still journalled, and rows such as the one deleting family F9999 need not
    // succeed as business operations.
    await c.call().catch(() => undefined) // refusals of the services are not the point here
    const got = received()
    expect(got).toHaveLength(1)
    const [e] = got
    expect({ service: e.service, method: e.method, path: e.path }).toEqual({ service: SERVICE[c.base], method: c.method, path: c.path })
    if (c.method === 'GET') {
      expect(e.query).toEqual(c.data)
    } else {
      // A body request must not repeat its arguments in the address.
      expect(e.query).toEqual({})
      expect(e.body).toEqual(c.data)
    }
    expect(e.headers['x-access-token']).toBeTruthy()
    // Polled because the entry can receive its status after the client already has the answer;
    // this works on e directly since the journal updates the same object.
    await vi.waitFor(() => expect(e.status).toBe(200)) // every address has its route
    expect(e.headers['content-type']).toMatch(c.method === 'GET' ? /x-www-form-urlencoded|^$/ : /application\/json/)
  })

  it('a code that needs encoding reaches the service whole as one path segment', async () => {
    // The code first travels raw inside a JSON body, then as an encoded path segment in the two
    // reads. Left unencoded, its slash would split the segment and its question mark would start a
    // query.
    expect(await deviceBindApi.bindDevice({ userId: 'someone-else', phone: '', imei: AWKWARD_IMEI })).toBe(true)
    const stats = await deviceApi.getStatisticalValue({ imei: AWKWARD_IMEI })
    expect(stats).toHaveProperty('avgXinLv')
    const sleep = await deviceApi.getShuiMianData({ imei: AWKWARD_IMEI })
    expect(sleep).toHaveProperty('shenShuiShiChang')
  })

  it('an empty list settles as that empty list', async () => {
    // The empty array must come through as data, not turn into undefined or an error.
    expect(await deviceApi.getExceptionValue({ imei: 'ZYLD-KM6-DorviX-000102' })).toEqual([])
  })

  it('a refusal rejects with the service’s message', async () => {
    // The text comes from the service, so the app must not replace it with its general failure
    // message.
    await expect(deviceApi.queryImeiMember({ imei: '860000000000010' })).rejects.toMatchObject({ message: '您没有该设备的权限' })
  })
})
