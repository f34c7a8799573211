// @vitest-environment node
/**
 * The registration calls of the app against the running local services: the HIS schedules,
 * doctors and ranges as the pages read them, and a booking and its cancellation through the
 * maker backend changing the numbers and the records.
 */
import dayjs from 'dayjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { createWebHttp } from '@/platform/http/web'
import { simPlatform } from '@/platform/testing'
import * as orvane from '@/common/api/orvaneApi'
import { getDepartmentDoctors, getRegisterRecords, getScheduleStatus, getScheduleTimeRange } from '@/common/api/registrationApi'
import type { PatientCard } from '@/common/types/patientCard'
import { doctorsOf, listedRecords, scheduleCells, timeRangeOutcome, withStatuses, buildDayList } from '@/pages/registered/registrationLogic'
import { requestCore } from '@/utils/restClient'
import { startServices, type RunningServices } from '../../server/app'
import { resetServices } from '../../server/dev'
import { scheduleCodeOf } from '../../server/gateway/his/registrationData'
import { postJson } from '../../server/test/helpers'
import { fakeSystem, memoryStorage, servicesCloud } from './gatewayFakes'

// Vitest hoists this call above the imports, so modules that import '@/kit' already get the fake.
// The factory loads gatewayFakes dynamically because a static import of this file would not be
// initialised yet when it runs.
vi.mock('@/kit', async () => (await import('./gatewayFakes')).kitFake)

const LI_HUA = '1790000000000000001'
const WANG_FANG = '1790000000000000002'
/**
 * A booking sends the card's reg_no as its patientId, while the records are read with the whole
 * card.
 */
const LI_HUA_CARD = { patient_id: 'P000101', patient_card: '0000101', phone_no: '13800000001', reg_no: 'R000101', patient_name: '李华' } as PatientCard
const FATHER_CARD = { patient_id: 'P000102', patient_card: '0000102', phone_no: '13800000001', reg_no: 'R000102', patient_name: '李建国' } as PatientCard

const config = appConfig as unknown as Record<string, string>
/**
 * A copy taken while the module loads, before beforeAll overwrites the addresses. config is the
 * same object as appConfig, so afterAll has to write these values back into it.
 */
const saved = { ...config }
let services: RunningServices
let storage: ReturnType<typeof memoryStorage>

const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD')

beforeAll(async () => {
  services = await startServices({ ports: 'ephemeral', quiet: true })
  // These entries include the port, and ephemeral ports are known only once startServices has
  // resolved.
  services.settings.cloudAllowHosts.push(`127.0.0.1:${services.settings.ports.gateway}`, `127.0.0.1:${services.settings.ports.orvane}`)
  config.API_URL = services.urls.rest
  config.ORVANE_URL = services.urls.orvane + '/dev-api/'
  // The request core keeps a base address of its own, so it is set here as well as in the
  // configuration.
  requestCore.baseUrl = services.urls.rest
})
afterAll(async () => {
  Object.assign(config, saved)
  requestCore.baseUrl = saved.API_URL
  // If the start failed, services is still undefined, and the optional call keeps that first error
  // from being joined by a second one.
  await services?.stop()
})
// The order matters: the storage must exist before simPlatform receives it and before as() writes
// the token into it. Resetting the services gives each test the starting numbers and records, so
// one test's booking never lowers the count another expects.
beforeEach(() => {
  resetServices(services.ctx)
  storage = memoryStorage()
  simPlatform({ storage, http: createWebHttp(), system: fakeSystem(), cloud: servicesCloud(services) })
  as(LI_HUA)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

/**
 * Signs in by overwriting the stored token, so a test can change accounts halfway through. The
 * next beforeEach starts again with a new storage and LI_HUA.
 */
function as(userId: string) {
  storage.set('token', services.ctx.auth.issue(userId).token)
}

async function doctorsOfDay(code: string, offset: number) {
  return doctorsOf(await getDepartmentDoctors(code, day(offset)))
}

/**
 * Gives the remaining numbers as strings, one per schedule of the doctor, and an empty list when
 * the doctor is not listed that day. D2001 today gives ['3'] before a booking and ['2'] after it.
 */
async function left(code: string, offset: number, doctorCode: string): Promise<string[]> {
  const doctor = (await doctorsOfDay(code, offset)).find((d) => d.doctorCode === doctorCode)
  return doctor ? scheduleCells(doctor).map((c) => c.available) : []
}

const records = async (card: PatientCard) => listedRecords(await getRegisterRecords(card)).map((r) => [r.admId, r.stateCode])

describe('the schedules of the local HIS, read as the schedule page reads them', () => {
  it('gives a status per day of the week: numbers left, none, or nobody on duty', async () => {
    const days = buildDayList()
    const shown = withStatuses(days, await getScheduleStatus('NK001', days[0].day, days[6].day))
    // The '0' at index 2 agrees with the next test, where NK001 has no doctors at offset 2.
    expect(shown?.map((d) => d.status)).toEqual(['1', '1', '0', '1', '1', '0', '1'])
    await expect(getScheduleStatus('XX999', days[0].day, days[6].day)).rejects.toMatchObject({ ResultDesc: '科室不存在' })
  })

  it('lists several doctors or one, with several schedules or one', async () => {
    expect((await doctorsOfDay('NK001', 0)).map((d) => d.doctorName)).toEqual(['王建华', '陈静怡', '刘洋'])
    const [twice] = await doctorsOfDay('NK001', 1)
    // The weekday character depends on the date of the run, so the pattern accepts any single
    // character there.
    expect(scheduleCells(twice).map((c) => [c.session, c.fee])).toEqual([
      [expect.stringMatching(/^周.上午$/), '免费号'],
      [expect.stringMatching(/^周.下午$/), '挂号费5.00元'],
    ])
    const single = await getDepartmentDoctors('EK001', day(0))
    // Makes sure the reply holds a lone object instead of an array; otherwise the lines below
    // would not show that doctorsOf copes with that shape.
    expect(Array.isArray((single.ResultList as Record<string, unknown>).Doctor)).toBe(false)
    const [zhao] = doctorsOf(single)
    expect(scheduleCells(zhao)).toEqual([expect.objectContaining({ session: '上午', fee: '免费号', available: '3', total: '5' })])
    expect(await doctorsOfDay('NK001', 2)).toEqual([])
  })

  // This table is built while tests are collected, before beforeAll, so its schedule codes must be
  // computed without the running services.
  it.each([
    ['ranges to choose', scheduleCodeOf(day(0), 'D1001', 'AM'), { kind: 'choose', times: ['08:00-08:30', '08:30-09:00', '09:00-09:30', '09:30-10:00'] }],
    ['one range', scheduleCodeOf(day(0), 'D2001', 'AM'), { kind: 'choose', times: ['09:00-09:30'] }],
    ['no time choice', scheduleCodeOf(day(0), 'D1003', 'AM'), { kind: 'book', info: expect.objectContaining({ admTime: day(0), fee: '5.00', departmentName: '心血管内科' }) }],
  ])('answers the time ranges of a schedule: %s', async (_case, code, outcome) => {
    // Extra fields in the outcome are tolerated, but a times array must match in length and order.
    expect(timeRangeOutcome(await getScheduleTimeRange(code))).toMatchObject(outcome)
  })
})

describe('booking and cancelling through the maker backend', () => {
  it('takes a number and adds a booked record; a cancel makes it cancelled and gives the number back', async () => {
    const code = scheduleCodeOf(day(0), 'D2001', 'AM')
    const booked = await orvane.freeRegister({ patientId: LI_HUA_CARD.reg_no, hospitalCode: 114, scheduleCode: code })
    expect(booked).toMatchObject({ admNo: expect.stringMatching(/^RG\d{6}$/), resultContent: '预约成功' })
    expect(await left('EK001', 0, 'D2001')).toEqual(['2'])
    expect(await records(LI_HUA_CARD)).toContainEqual([booked.admNo, 'A'])

    // Repeating the same patient and schedule resolves with an empty admNo and a message; it does
    // not reject, so callers must check admNo.
    const again = await orvane.freeRegister({ patientId: LI_HUA_CARD.reg_no, hospitalCode: 114, scheduleCode: code })
    expect(again).toMatchObject({ admNo: '', msg: '该就诊人已预约该时段，请勿重复挂号' })

    expect(await orvane.freeRegRetuyrn({ AdmNo: booked.admNo! })).toMatchObject({ resultCode: '0', resultContent: '取消成功' })
    expect(await records(LI_HUA_CARD)).toContainEqual([booked.admNo, 'C'])
    expect(await left('EK001', 0, 'D2001')).toEqual(['3'])
    // The record is now in state 'C', so a second cancel is refused and cannot give the number
    // back twice.
    expect(await orvane.freeRegRetuyrn({ AdmNo: booked.admNo! })).toMatchObject({ resultCode: '-1', msg: '该挂号记录当前状态不可取消' })
  })

  it('answers a full schedule without a number', async () => {
    const full = await orvane.freeRegister({ patientId: LI_HUA_CARD.reg_no, hospitalCode: 114, scheduleCode: scheduleCodeOf(day(0), 'D1002', 'PM') })
    expect(full).toMatchObject({ admNo: '', msg: '该时段号已挂完' })
  })

  // The calls are wrapped in functions because services and storage do not exist when the table is
  // built. In the second row the comma expression switches the account before the request is sent.
  it.each([
    ['an empty patient', () => orvane.freeRegister({ patientId: '', hospitalCode: 114, scheduleCode: 'SC1' }), 'patientId不能为空'],
    ['a card of another account', () => (as(WANG_FANG), orvane.freeRegister({ patientId: LI_HUA_CARD.reg_no, hospitalCode: 114, scheduleCode: 'SC1' })), '未找到该就诊人'],
    ['an empty admission number', () => orvane.freeRegRetuyrn({ AdmNo: '' }), 'AdmNo不能为空'],
  ])('refuses %s, the rejection naming the backend\'s data.msg', async (_case, call, text) => {
    await expect(call()).rejects.toMatchObject({ message: text })
  })

  it('cancels no registration of another account\'s patient', async () => {
    as(WANG_FANG)
    expect(await orvane.freeRegRetuyrn({ AdmNo: 'RG000001' })).toMatchObject({ resultCode: '-1', msg: '未找到该挂号记录' })
    // Switches back to the owner to read the record, which must still be in state 'A' after the
    // refused cancel.
    as(LI_HUA)
    expect(await records(LI_HUA_CARD)).toContainEqual(['RG000001', 'A'])
  })

  it('books nothing without an access token', async () => {
    const url = `${services.urls.orvane}/dev-api/his/OPFreeRegister`
    // Posts directly, bypassing the client that would add the stored token. The body is otherwise
    // a valid booking, so the 401 comes from the missing token, and the count stays at its
    // starting 3.
    expect(await postJson(url, { patientId: 'R000101', hospitalCode: 114, scheduleCode: scheduleCodeOf(day(0), 'D2001', 'AM') })).toMatchObject({ code: 401 })
    expect(await left('EK001', 0, 'D2001')).toEqual(['3'])
  })
})

describe('the records of a card', () => {
  it('lists the outpatient records without the internet hospital\'s, newest visit first', async () => {
    // The ids are out of sequence because the visit date decides the order, and toEqual also fails
    // on a missing or extra record.
    expect(await records(LI_HUA_CARD)).toEqual([
      ['RG000002', 'C'],
      ['RG000004', 'x'],
      ['RG000001', 'A'],
      ['RG000003', '3'],
    ])
    expect(await records(FATHER_CARD)).toEqual([['RG000006', 'A']])
  })
})

describe('the paid road\'s calls', () => {
  it('resolve the canned bodies without a token, and the lock through the cloud function', async () => {
    expect(await orvane.unLockOrder({ ScheduleItemCode: 'S', TransactionId: 'T', LockQueueNo: '1' })).toMatchObject({ code: 200 })
    expect(await orvane.opRegister({} as orvane.OpRegisterBody)).toMatchObject({ code: 200, data: { resultCode: '0' } })
    expect(await orvane.lockOrder({ scheduleCode: 'S' })).toMatchObject({ code: 200, data: { lockQueueNo: '1' } })
    // beforeEach has stored a token, so the undefined headers show that these calls leave it out
    // themselves. The lock's request appears here too, and exactly three entries are expected,
    // which relies on the journal holding nothing from earlier tests.
    const sent = services.ctx.journal.list({ kind: 'http' }).filter((e) => (e as { service?: string }).service === 'orvane')
    expect(sent.map((e) => (e as { headers: Record<string, string> }).headers['x-access-token'])).toEqual([undefined, undefined, undefined])
  })
})
