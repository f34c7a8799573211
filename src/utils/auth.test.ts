/*
 * Drives both token families against a simulated platform with in-memory storage, a fake system
 * and a scripted cloud function. Freshness is worked out from Date.now(), so the cases move a fake
 * clock instead of waiting. The gateway token comes from the cloud function "get" and lives under
 * two storage keys, while tokenService asks platform.http and keeps one entry that holds its own
 * start and life. Masks and toasts land in the shared ui recorder, which has to be reset before
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { simPlatform } from '@/platform/testing'
import { appConfig } from '@/config/appConfig'
import { AppError } from '@/utils/errors'
import { fakeSystem, memoryStorage, scriptedCloud, tokenIssuer, ui } from '../../tests/unit/gatewayFakes'
import { deleteToken, getToken, getUserInfo, setToken, TOKEN_CACHE_KEY, tokenCache, tokenService } from './auth'

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// of its own instead of using an imported name.
vi.mock('@/kit', async () => (await import('../../tests/unit/gatewayFakes')).kitFake)

const T0 = new Date('2026-03-01T09:00:00Z').getTime()
let storage: ReturnType<typeof memoryStorage>
let system: ReturnType<typeof fakeSystem>
let cloud: ReturnType<typeof scriptedCloud>

// Storage and the token issuer are new for each case, so numbering starts at tok-1 again and no
// stored token can spare a later case its fetch.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
  ui.reset()
  storage = memoryStorage()
  system = fakeSystem()
  cloud = scriptedCloud({ get: tokenIssuer() })
  simPlatform({ storage, system, cloud: cloud.cloud })
})

afterEach(() => vi.useRealTimers())

/**
 * App id and key alone; the direct fetch of tokenService adds the open id as a third part. Buffer
 * gives an expected value that does not depend on base64Utf8.
 */
const credentials = Buffer.from(`${appConfig.KORVAM_APPID}:${appConfig.KORVAM_APPKEY}`).toString('base64')

describe('getToken', () => {
  it('fetches through the cloud function "get" with the device JSON and the Base64 credentials', async () => {
    await expect(getToken()).resolves.toBe('tok-1')
    expect(cloud.calls).toEqual([
      {
        name: 'get',
        data: {
          url: appConfig.KORVAM_TOKEN_URL + '?deviceInfo={"brand_name":"HUAWEI","brand_type":"P40"}&grant_type=api_credentials',
          header: { authorization: credentials },
        },
      },
    ])
    expect(storage.get('IWARDLY_TOKEN')).toBe('tok-1')
    // The moment is the frozen clock plus TOKEN_LIFE_MS; the reply's remain_time plays no part for
    // this token.
    expect(storage.get('PRODUCTION_IWARDLY_TOKEN')).toBe(T0 + 600_000)
  })

  it('keeps a token for 600,000 ms and fetches anew at that moment', async () => {
    await getToken()
    vi.setSystemTime(T0 + 599_999)
    await expect(getToken()).resolves.toBe('tok-1')
    // getToken asks for Date.now() < expires, so the token still serves at 599,999 ms and is
    // replaced at exactly 600,000 ms. The new one counts its life from its own fetch, which gives
    // T0 + 1,200,000.
    vi.setSystemTime(T0 + 600_000)
    await expect(getToken()).resolves.toBe('tok-2')
    expect(cloud.calls).toHaveLength(2)
    expect(storage.get('PRODUCTION_IWARDLY_TOKEN')).toBe(T0 + 1_200_000)
  })

  it('fetches when a token is stored without its expiry moment', async () => {
    // With no expiry the age of the token is unknown, so getToken deletes it and fetches.
    storage.set('IWARDLY_TOKEN', 'orphan')
    await expect(getToken()).resolves.toBe('tok-1')
  })

  it('sends "IPHONE" for a phone that reports no brand', async () => {
    system.current.brand = ''
    await getToken()
    expect(cloud.calls[0].data.url).toContain('deviceInfo={"brand_name":"IPHONE","brand_type":"P40"}&')
  })

  it('keeps a brand from adding query parameters of its own', async () => {
    system.current.brand = 'X&grant_type=other#'
    await getToken()
    // The "&" of the brand travels as %26 and its "#" as %23, so parsing finds a single grant_type
    // and gives the brand back unchanged.
    const url = new URL(cloud.calls[0].data.url)
    expect(url.searchParams.getAll('grant_type')).toEqual(['api_credentials'])
    expect(JSON.parse(url.searchParams.get('deviceInfo')!)).toEqual({ brand_name: 'X&grant_type=other#', brand_type: 'P40' })
  })

  it('shows "加载中..." while fetching and closes it; the no-loading flag shows nothing', async () => {
    await getToken()
    expect(ui.log).toEqual(['show:加载中...', 'hide'])
    // Without this the second call would be served from storage, and the empty log would prove
    // nothing about the flag.
    deleteToken()
    ui.reset()
    await getToken(true)
    expect(ui.log).toEqual([])
  })

  it('settles and closes the mask when the cloud call fails', async () => {
    // The throw is turned into an AppError by toAppError, and the finally block closes the mask on
    // this path as well.
    cloud.handlers.get = () => {
      throw new Error('timeout')
    }
    const err = await getToken().catch((e) => e)
    expect(err).toBeInstanceOf(AppError)
    expect(err.message).toBe('timeout')
    expect(ui.mask).toBeNull()
  })

  it.each([
    ['a reply without access_token', { status: 200, data: { remain_time: 10 }, msg: 'ok', errMsg: '' }],
    ['a refused request', { status: 401, data: { code: 401, msg: '应用凭证无效' }, msg: 'fail', errMsg: 'request failed with HTTP 401' }],
  ])('does not store %s and rejects with a message', async (_name, result) => {
    cloud.handlers.get = () => result
    const err = await getToken().catch((e) => e)
    expect(err).toBeInstanceOf(AppError)
    expect(err.message).not.toBe('')
    // fetchToken throws before it reaches setToken, so neither key is written and the next call
    // fetches again.
    expect(storage.keys()).toEqual([])
    expect(ui.mask).toBeNull()
  })

  it('deleteToken removes both keys', () => {
    setToken('t')
    deleteToken()
    expect(storage.keys()).toEqual([])
  })
})

describe('getUserInfo', () => {
  it('reads the claims of the stored token and gives null for an unreadable one', () => {
    // base64url leaves out the padding and uses "-" and "_", which getUserInfo must undo before
    // atob. The Chinese name also needs the bytes decoded as UTF-8.
    const claims = Buffer.from(JSON.stringify({ app_id: 'a', name: '李华' })).toString('base64url')
    setToken(`h.${claims}.s`)
    expect(getUserInfo()).toEqual({ app_id: 'a', name: '李华' })
    setToken('no-dots')
    expect(getUserInfo()).toBeNull()
    // Here a middle part exists but atob throws on it; "no-dots" has no second part and returns
    // null before any decoding.
    setToken('h.%%%.s')
    expect(getUserInfo()).toBeNull()
  })
})

describe('tokenCache', () => {
  it('gives the seconds left, then -2 and removes the entry once the life has passed', () => {
    tokenCache.set('v', 60)
    expect(tokenCache.ttl()).toBe(60)
    vi.setSystemTime(T0 + 60_000)
    // An entry expires when its age is greater than its life, so at 60 of 60 seconds it still has
    // 0 left and is served; at 61 it is gone.
    expect(tokenCache.ttl()).toBe(0)
    expect(tokenCache.get()).toBe('v')
    vi.setSystemTime(T0 + 61_000)
    expect(tokenCache.ttl()).toBe(-2)
    // has() looks at storage without checking the age. It is false here because the ttl() call
    // before it removed the expired entry.
    expect(tokenCache.has()).toBe(false)
    expect(tokenCache.get()).toBe('')
  })

  it('gives -3 with nothing stored and -1 for an entry without limit', () => {
    expect(tokenCache.ttl()).toBe(-3)
    expect(tokenCache.exist()).toBe(false)
    // Leaving out the life stores -1, which ttl() returns before it computes an age.
    tokenCache.set('forever')
    vi.setSystemTime(T0 + 10 * 365 * 86_400_000)
    expect(tokenCache.ttl()).toBe(-1)
    expect(tokenCache.exist()).toBe(true)
    expect(tokenCache.remove()).toBe(true)
    expect(tokenCache.has()).toBe(false)
  })

  it('keeps its entry apart from the REST access token', () => {
    storage.set('token', 'rest-access-token')
    tokenCache.set('general', 60)
    expect(TOKEN_CACHE_KEY).not.toBe('token')
    expect(storage.get('token')).toBe('rest-access-token')
    tokenCache.remove()
    expect(storage.get('token')).toBe('rest-access-token')
  })

  it('shows "缓存异常" when storage refuses the write', () => {
    storage.set = () => {
      throw new Error('quota')
    }
    // set() catches the storage error itself, so a caller learns of the failure from the false
    // result.
    expect(tokenCache.set('v', 60)).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['缓存异常'])
  })
})

describe('tokenService', () => {
  it('fetches directly once, caches for remain_time seconds, then serves the cache', async () => {
    // The stored open id is what makes generate() append ":open-1" to the credentials checked
    // below.
    storage.set('cacheOpenId', 'open-1')
    const request = vi.fn(async (req: { url: string; header: Record<string, string> }) => ({
      statusCode: 200,
      header: {},
      data: { access_token: 'general-1', remain_time: 120, seen: req },
    }))
    setPlatform({ http: { request, upload: vi.fn(), download: vi.fn() } as never })
    await expect(tokenService.get()).resolves.toBe('general-1')
    await expect(tokenService.get()).resolves.toBe('general-1')
    expect(request).toHaveBeenCalledTimes(1)
    const sent = request.mock.calls[0][0]
    expect(sent.url).toBe(appConfig.KORVAM_TOKEN_URL + '?deviceInfo={"brand_name":"HUAWEI","brand_type":"P40"}&grant_type=api_credentials')
    expect(Buffer.from(sent.header.authorization, 'base64').toString()).toBe(`${appConfig.KORVAM_APPID}:${appConfig.KORVAM_APPKEY}:open-1`)
    // The life comes from remain_time; the clock stands still, so the full 120 seconds are left.
    expect(tokenCache.ttl()).toBe(120)
  })

  it('rejects and shows the network toast when the token address fails', async () => {
    // A 500 arrives as a resolved reply, not as a rejection, so request() has to test statusCode
    // to reach its error.
    setPlatform({ http: { request: async () => ({ statusCode: 500, header: {}, data: '' }), upload: vi.fn(), download: vi.fn() } as never })
    const err = await tokenService.get().catch((e) => e)
    expect(err).toBeInstanceOf(AppError)
    expect(ui.toasts.map((t) => t.title)).toEqual(['网络请求失败，请稍后重试！'])
  })
})
