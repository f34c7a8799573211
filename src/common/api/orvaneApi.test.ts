/*
 * Checks the registration calls against a simulated platform, without any backend. A test defines
 * the answer as an HTTP route or a cloud function, makes the call, then reads the journals to see
 * what was sent. The three ways out are covered separately because they treat failure differently:
 * the REST client rejects a refusal, the plain posts resolve any body, and the lock passes through
 * a cloud function. The builders of request bodies are checked on the way with one shared lock and
 * booking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as kit from '@/kit'
import { appConfig } from '@/config/appConfig'
import type { SimCloud } from '@/platform/cloud/sim'
import type { SimHttp } from '@/platform/http/sim'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import { AppError } from '@/utils/errors'
import * as api from './orvaneApi'

vi.mock('@/kit', () => import('../../../tests/unit/kitSpies'))

const BASE = appConfig.ORVANE_URL
let http: SimHttp
let cloud: SimCloud
let storage: SimStorage

beforeEach(() => {
  // The next line assigns to existing variables, so it needs its parentheses, and its leading
  // semicolon keeps them from being read as a call on this line's result. Each test thereby gets a
  // new platform with its own routes, journals and storage.
  vi.clearAllMocks()
  ;({ http, cloud, storage } = simPlatform())
})
afterEach(() => vi.useRealTimers())

/**
 * Every field has a different value, so a builder that mixes up two of them is caught.
 */
const LOCK: api.LockRecord = { scheduleItemCode: 'SI1', transactionId: 'TX1', lockQueueNo: '7', regFee: '5.00', tradeNo: 'TN1' }
const INFO: api.SettlementInfo = {
  scheduleCode: 'S1',
  doctorName: '王建华',
  departmentName: '心血管内科',
  departmentCode: 'NK001',
  admTime: '2026-01-05 08:30-09:00',
  activeTime: '08:30-09:00',
  fee: '5.00',
  timeRange: '',
}

describe('the addresses', () => {
  it('puts every operation under ORVANE_URL without a second slash, the booking included', () => {
    // The base brings the slash, so the paths must not start with one.
    expect(BASE).toMatch(/\/dev-api\/$/)
    expect(api.orvaneUrl('freeRegister')).toBe(BASE + 'his/OPFreeRegister')
    expect(api.orvaneUrl('freeRegRetuyrn')).toBe(BASE + 'applet/order/CancelFreeRegister')
    expect(api.orvaneUrl('getAliUserInfo')).toBe(BASE + 'aliPay/aliLogin')
  })
})

describe('booking and cancel through the REST client', () => {
  it('sends the token and the body as JSON and resolves the reply data', async () => {
    storage.set('token', 'tk-1')
    // The outer `data` is the HTTP body; the client checks its `code` and hands the caller only
    // the inner `data`.
    http.route('POST', BASE + 'his/OPFreeRegister', () => ({ data: { code: 200, msg: '操作成功', data: { admNo: 'RG1', resultContent: '预约成功' } } }))
    await expect(api.freeRegister({ patientId: 'R1', hospitalCode: 114, scheduleCode: 'S1' })).resolves.toEqual({ admNo: 'RG1', resultContent: '预约成功' })
    const [sent] = http.journal
    expect(sent.body).toEqual({ patientId: 'R1', hospitalCode: 114, scheduleCode: 'S1' })
    expect(sent.header['content-type']).toBe('application/json')
    expect(sent.header['X-Access-Token']).toBe('tk-1')
  })

  // In the first row both messages are present and the inner one wins. In the last, the inner one
  // is blank, counts as absent, and leaves the client's own default text standing.
  it.each([
    ['the data.msg of the body', { code: 500, msg: '外层', data: { msg: 'patientId不能为空' } }, 'patientId不能为空'],
    ['the body text without a data.msg', { code: 500, message: '系统繁忙' }, '系统繁忙'],
    ['the default text for an empty body text', { code: 500, data: { msg: ' ' } }, '服务器开小差了~'],
  ])('rejects a refusal with %s as its message', async (_case, body, text) => {
    http.route('POST', BASE + 'applet/order/CancelFreeRegister', () => ({ data: body }))
    // Turns the rejection into a value to inspect; a call that resolved would fail the `AppError`
    // check.
    const err = await api.freeRegRetuyrn({ AdmNo: 'RG1' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AppError)
    expect(err).toMatchObject({ message: text })
    // the client's own toast came first
    expect(vi.mocked(kit.showToast)).toHaveBeenCalledTimes(1)
  })
})

describe('the plain posts', () => {
  it('send JSON without the token and resolve the body of any status', async () => {
    // The same kind of refusal that rejects through the REST client must come back here as a plain
    // body, even with HTTP status 500.
    http.route('POST', BASE + 'applet/order/unLockOrder', () => ({ statusCode: 500, data: { code: 500, msg: '解锁失败' } }))
    await expect(api.unLockOrder(api.unLockOrderBody(LOCK))).resolves.toEqual({ code: 500, msg: '解锁失败' })
    const [sent] = http.journal
    expect(sent.body).toEqual({ ScheduleItemCode: 'SI1', TransactionId: 'TX1', LockQueueNo: '7' })
    // Names are lowered first, so the token header is found in whatever case it is written.
    expect(Object.keys(sent.header).map((k) => k.toLowerCase())).not.toContain('x-access-token')
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('reject with one error shape when no answer comes', async () => {
    // A failure is armed for one request, hence the second arming before the next call.
    http.failNext('network')
    await expect(api.createPayOrder({})).rejects.toMatchObject({ message: expect.any(String) })
    http.failNext('network')
    await expect(api.regRetuyrn({})).rejects.toBeInstanceOf(AppError)
  })

  // The date is the first ten characters of `admTime`; the time is the first five of the range
  // plus ":00", so "08:30-09:00" gives "08:30:00". Without a range it is "08:00:00".
  it.each([
    ['a chosen range', '2026-01-05 08:30-09:00', '08:30-09:00', '2026-01-05 08:30:00'],
    ['no range', '2026-01-05', undefined, '2026-01-05 08:00:00'],
  ])("complete with the admission time of %s", (_case, admTime, activeTime, sent) => {
    expect(api.opRegisterAdmTime(admTime, activeTime)).toBe(sent)
  })

  it('complete with the lock, the card and the booking', () => {
    // `buyerId` is read from the cache while the body is built, so the open id must be stored
    // beforehand.
    storage.set('cacheOpenId', 'u1')
    expect(api.opRegisterBody(LOCK, { reg_no: 'R000101' }, INFO)).toEqual({
      TransactionId: 'TX1',
      QueueNo: '7',
      PatientID: 'R000101',
      PayFee: '5.00',
      TradeNo: 'TN1',
      buyerId: 'u1',
      activeTime: '08:30-09:00',
      admTime: '2026-01-05 08:30:00',
    })
  })
})

describe('the lock through the cloud function', () => {
  it('resolves the result data and logs the address and status, never the answer', async () => {
    // `lockOrder` takes off one layer only: the caller receives the backend's whole body, `code`
    // included, not the lock inside it.
    cloud.define('post', () => ({ status: 200, data: { code: 200, data: { lockQueueNo: '7', patientName: '李华' } }, msg: 'ok', errMsg: '' }))
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await expect(api.lockOrder({ scheduleCode: 'S1' })).resolves.toEqual({ code: 200, data: { lockQueueNo: '7', patientName: '李华' } })
    expect(cloud.journal).toEqual([{ name: 'post', data: { url: BASE + 'applet/order/lockOrder', data: { scheduleCode: 'S1' } } }])
    const lines = log.mock.calls.map((c) => c.join(' '))
    // The exact list of lines is compared, so any further line, such as one showing the patient's
    // name, fails the test.
    expect(lines).toEqual([`lockOrder: ${BASE}applet/order/lockOrder`, 'lockOrder: status 200'])
  })

  it('rejects when the cloud function gives no answer', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    // Only the function named "post" is made to fail; `lockOrder` must convert that failure into
    // an `AppError`.
    cloud.failNext('network', 'post')
    await expect(api.lockOrder({})).rejects.toBeInstanceOf(AppError)
  })
})
