/*
 * Mounts the schedule, booking confirmation and records pages in the test kit, with their API
 * functions mocked, and drives them by taps, navigation and events. The setup before each test
 * fixes the clock and gives the queries default replies; a test overrides what it needs before
 * `open` mounts the app on the home page and navigates on. Where timing matters, a deferred reply
 * holds a request open so that the waiting state, a second tap or a late answer can be checked.
 * Results are read from the DOM, the shared feedback slot, the route stack and the arguments of
 * the mocked calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $emit, navigateTo } from '@/kit'
import { answerModal, feedback } from '@/kit/feedback'
import { flush, mountKit, resetKit, type MountedKit } from '@/kit/testing'
import { simPlatform } from '@/platform/testing'
import store, { resetRootStore } from '@/store'
import { SELECT_PATIENTS_EVENT } from '@/common/types/patientCard'
import type { SettlementInfo } from '@/common/api/orvaneApi'
import { HisError } from '@/request/his'
import { CACHE } from '@/utils/cache'
import { AppError } from '@/utils/errors'
import { deferred, listenerCount, pageDom, tap, Placeholder } from '../../../tests/unit/pageTesting'
import { card } from '../../../tests/unit/patientCards'
import SchedulePage from './index.vue'
import RecordList from './recordList.vue'
import PayDetail from '../pay/payDetail.vue'

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must be
 * created by `vi.hoisted` to exist in time.
 */
const his = vi.hoisted(() => ({
  getScheduleStatus: vi.fn(),
  getDepartmentDoctors: vi.fn(),
  getScheduleTimeRange: vi.fn(),
  getRegisterRecords: vi.fn(),
}))
const orvane = vi.hoisted(() => ({ freeRegister: vi.fn(), freeRegRetuyrn: vi.fn() }))
const cards = vi.hoisted(() => ({ getDefaultCard: vi.fn() }))
// The original module is spread first and the mocks over it, so the exports not named here keep
// their real code.
vi.mock('@/common/api/registrationApi', async (original) => ({ ...(await original<object>()), ...his }))
vi.mock('@/common/api/orvaneApi', async (original) => ({ ...(await original<object>()), ...orvane }))
vi.mock('@/common/api/patientCardApi', async (original) => ({ ...(await original<object>()), ...cards }))

const HOME = 'pages/index/index'
const SCHEDULES = 'pages/registered/index'
const PAY = 'pages/pay/payDetail'
const RECORDS = 'pages/registered/recordList'
const CARD_LIST = 'pages/patientsWith/list'

/**
 * The success code's key is a parameter because the schedule replies spell it `ResultCode` and the
 * register records `resultCode`. Without a list the `ResultList` key is absent, which is the
 * "nothing found" reply.
 */
const ok = (list?: Record<string, unknown>, code = 'ResultCode') => ({ [code]: '0', ...(list ? { ResultList: list } : {}) })
const schedule = (code: string, more: Record<string, string> = {}) => ({
  scheduleCode: code,
  scheduleDate: '2025-12-28',
  weekDay: '周日',
  sessionName: '上午',
  feeSum: '0.00',
  availableNum: '3',
  totalNum: '5',
  doctorSessTypeCode: '1',
  ...more,
})
/**
 * `schedules` may be one object or an array, so both reply forms pass through the page. The empty
 * picture address is what brings up the default picture.
 */
const doctor = (name: string, schedules: unknown, more: Record<string, unknown> = {}) => ({
  doctorCode: 'D-' + name,
  doctorPicUrl: '',
  doctorName: name,
  doctorTitle: '主任医师',
  doctorRemark: '高血压',
  scheduleList: { Schedule: schedules },
  ...more,
})
/**
 * Flag "Y" with two ranges leads to the time popup. Tests pass "N" for a booking without a choice,
 * or a single `TimeRange` object for a list of one.
 */
const regInfo = (more: Record<string, unknown> = {}) => ({
  timeRangeFlag: 'Y',
  scheduleCode: 'S1',
  doctorName: '王建华',
  departmentName: '心血管内科',
  departmentCode: 'NK001',
  schDate: '2025-12-28',
  feeSum: '0.00',
  timeRangeStr: { TimeRange: [{ rangeDesc: '08:00-08:30' }, { rangeDesc: '08:30-09:00' }] },
  ...more,
})
const record = (admId: string, stateCode: string, more: Record<string, string> = {}) => ({
  patientId: 'P000101',
  stateCode,
  doctorName: '王建华',
  departmentName: '心血管内科',
  admitDate: '2025-12-29',
  admitTimeRange: '08:30-09:00',
  feeSum: '0.00',
  admId,
  admitAddress: 'Brisvane医院门诊楼',
  ...more,
})

let kit: MountedKit
/**
 * The helper gets a function, not the value, because `kit` is assigned anew each time `open` runs.
 */
const dom = pageDom(() => kit)
/**
 * Toast and loading mask are read from the same `feedback.slot`, so at most one of `toast()` and
 * `mask()` is non-null at a time.
 */
const toast = () => (feedback.slot?.kind === 'toast' ? { title: feedback.slot.title, icon: feedback.slot.icon } : null)
const mask = () => (feedback.slot?.kind === 'loading' ? { title: feedback.slot.title, mask: feedback.slot.mask } : null)
const modal = () => feedback.modals[0]?.options
/**
 * Answers the first modal in the queue by its id and then flushes, so the code waiting for the
 * answer has run on. It throws when no modal is open.
 */
async function answer(confirm: boolean) {
  answerModal(feedback.modals[0].id, confirm)
  await flush()
}

/** The settlement record the confirmation page received. */
let handed: SettlementInfo | null = null
/**
 * Takes the place of the confirmation page in the schedule tests and stores what its opener sends
 * over the event channel in `handed`, so the handover can be checked without the real page.
 */
const PayProbe = defineComponent({
  name: 'PayProbe',
  onLoad() {
    this.getOpenerEventChannel().on('getSettlementInfo', (info: SettlementInfo) => (handed = info))
  },
  render: () => h('div', 'confirmation'),
})

/**
 * The app starts on the home page and then navigates, which leaves a page underneath to go back
 * to. `pages` is spread last, so a test can replace a default such as `PayProbe`.
 */
async function open(url: string, pages: Record<string, unknown> = {}) {
  store.commit('setUserInfo', { id: 'u1', phone: '13800000001' })
  kit = await mountKit({
    pages: { [HOME]: Placeholder('home'), [CARD_LIST]: Placeholder('cards'), [SCHEDULES]: SchedulePage, [PAY]: PayProbe, [RECORDS]: RecordList, ...pages } as never,
    url: HOME,
    plugins: [store],
  })
  if (url !== HOME) await navigateTo('/' + url)
  await flush()
}

beforeEach(() => {
  // Months count from 0, so this is 28 December 2025, 09:00 local time. The expected dates in the
  // schedule tests hang on this clock, which is why it is set before any page opens.
  vi.useFakeTimers({ now: new Date(2025, 11, 28, 9) })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  resetRootStore()
  simPlatform()
  CACHE.setOpenId('u1')
  CACHE.setRegisterId('HR1')
  handed = null
  // The reset drops calls, set replies and unused one-time replies of the previous test. It must
  // come before the defaults below, or it would wipe them as well.
  for (const f of [...Object.values(his), ...Object.values(orvane), ...Object.values(cards)]) f.mockReset()
  // One status per day, today first. The zeros in second and fifth place are the days expected to
  // read "无号".
  his.getScheduleStatus.mockResolvedValue(ok({ ScheduleStatus: ['1', '0', '1', '1', '0', '1', '1'].map((status) => ({ status })) }))
  his.getDepartmentDoctors.mockResolvedValue(ok({ Doctor: doctor('王建华', schedule('S1')) }))
  his.getScheduleTimeRange.mockResolvedValue(ok({ regInfo: regInfo() }))
  his.getRegisterRecords.mockResolvedValue(ok({ OPRegisterInfo: record('RG1', 'A') }, 'resultCode'))
  cards.getDefaultCard.mockResolvedValue({ code: 20000, data: [] })
})
// Brings back the real clock and the silenced `console.warn`, so neither leaks into the next test.
afterEach(() => {
  resetKit()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the schedule page', () => {
  it('offers seven days from today once the statuses are in, asking for today to the seventh day', async () => {
    const statuses = deferred<unknown>()
    // Holding the status reply open lets the test see that the day bar is absent while the doctors
    // of today are already being asked for.
    his.getScheduleStatus.mockReturnValue(statuses.promise)
    await open(SCHEDULES + '?code=NK001')
    expect(dom.el('[data-test="days"]')).toBeNull()
    // The range includes both ends: 28 December plus six days is 3 January, so it also crosses the
    // year.
    expect(his.getScheduleStatus).toHaveBeenCalledWith('NK001', '2025-12-28', '2026-01-03')
    expect(his.getDepartmentDoctors).toHaveBeenCalledWith('NK001', '2025-12-28')
    statuses.resolve(ok({ ScheduleStatus: ['1', '0', '1', '1', '0', '1', '1'].map((status) => ({ status })) }))
    await flush()
    const chips = dom.all('.rg-day').map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(chips).toEqual(['周日28有号', '周一29无号', '周二30有号', '周三31有号', '周四01无号', '周五02有号', '周六03有号'])
    expect(dom.el('.rg-day--active')?.dataset.day).toBe('2025-12-28')
  })

  it('keeps the bar hidden when the statuses fail, and shows today\'s doctors', async () => {
    // The two queries are independent: a failed status query costs the day bar but must not keep
    // the doctors off the page.
    his.getScheduleStatus.mockRejectedValue(new HisError({ ResultCode: '-1', ResultDesc: '科室不存在' }))
    await open(SCHEDULES + '?code=NK001')
    expect(dom.el('[data-test="days"]')).toBeNull()
    expect(dom.all('[data-test="doctor"]')).toHaveLength(1)
  })

  it('asks for a tapped day even without numbers, and drops a late reply of the day before', async () => {
    await open(SCHEDULES + '?code=NK001')
    const first = deferred<unknown>()
    // One-time replies are used up in call order, so the first tap gets the open promise and the
    // second the two doctors. The taps below must keep that order.
    his.getDepartmentDoctors.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok({ Doctor: [doctor('陈静怡', schedule('S3')), doctor('刘洋', schedule('S4'))] }))
    await tap(dom.all('.rg-day')[1])
    expect(dom.all('.rg-skeleton .van-skeleton-paragraph')).toHaveLength(6)
    await tap(dom.all('.rg-day')[2])
    expect(dom.all('[data-test="doctor"]').map((d) => d.querySelector('.rg-doctor__name')!.textContent)).toEqual(['陈静怡', '刘洋'])
    // The reply for the 29th arrives after the 30th is already on screen. Without a check that it
    // still belongs to the chosen day, it would put the wrong doctor back.
    first.resolve(ok({ Doctor: doctor('王建华', schedule('S1')) }))
    await flush()
    expect(dom.all('.rg-doctor__name').map((d) => d.textContent)).toEqual(['陈静怡', '刘洋'])
    // The 29th has status "0" and is queried all the same.
    expect(his.getDepartmentDoctors.mock.calls.map((c) => c[1])).toEqual(['2025-12-28', '2025-12-29', '2025-12-30'])
  })

  it('shows the empty state for a day without doctors, and toasts a failure for two seconds keeping the list', async () => {
    his.getDepartmentDoctors.mockResolvedValueOnce(ok())
    await open(SCHEDULES + '?code=NK001')
    expect(dom.text()).toContain('暂无更多内容')
    his.getDepartmentDoctors.mockResolvedValueOnce(ok({ Doctor: doctor('王建华', schedule('S1')) }))
    await tap(dom.all('.rg-day')[2])
    // The failing query follows a successful one, so the doctor still counted below is the one
    // loaded for the previous day.
    his.getDepartmentDoctors.mockRejectedValueOnce(new HisError({ ResultCode: '-1', ResultDesc: '排班查询失败' }))
    await tap(dom.all('.rg-day')[3])
    expect(toast()).toEqual({ title: '排班查询失败', icon: 'none' })
    expect(dom.all('[data-test="doctor"]')).toHaveLength(1)
    // Stopping at 1999 ms and adding one more pins the toast's life to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(toast()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast()).toBeNull()
  })

  it('shows one doctor with several cells: fees, numbers left and total, the default picture for none', async () => {
    // The second cell differs in session, fee and numbers left: "0.00" must read as free and
    // "5.00" as an amount, and zero left must be printed as 0.
    his.getDepartmentDoctors.mockResolvedValue(ok({ Doctor: doctor('王建华', [schedule('S1'), schedule('S2', { sessionName: '下午', feeSum: '5.00', availableNum: '0' })]) }))
    await open(SCHEDULES + '?code=NK001')
    const cells = dom.all('[data-test="schedule"]').map((c) => c.textContent!.replace(/\s+/g, ''))
    expect(cells).toEqual(['2025-12-28周日上午免费号剩余3总数5', '2025-12-28周日下午挂号费5.00元剩余0总数5'])
    expect((dom.el('.rg-doctor__pic') as HTMLImageElement).src).toMatch(/mini-picture\/hospital\/quobix\/new\/docLogo\.png$/)
  })

  // An outcome left out is checked as well: no `modal` means none may be open, no `opened` that
  // the route stays on the schedules, and no `popup` that no range is shown.
  type CellOutcome = { modal?: string; calls: number; opened?: boolean; popup?: string[] }
  it.each<[string, Record<string, string>, (() => Promise<unknown>) | undefined, CellOutcome]>([
    ['a full schedule stops at the modal without a call', { availableNum: '0' }, undefined, { modal: '该时段号已挂完!', calls: 0 }],
    ['a failed range query does nothing', {}, () => Promise.reject(new HisError({ ResultCode: '-1', ResultDesc: '排班不存在' })), { calls: 1 }],
    ['no time choice opens the confirmation at once', {}, () => Promise.resolve(ok({ regInfo: regInfo({ timeRangeFlag: 'N', timeRangeStr: '' }) })), { calls: 1, opened: true }],
    ['ranges open the popup', {}, undefined, { calls: 1, popup: ['08:00-08:30', '08:30-09:00'] }],
  ])('a cell tap: %s', async (_case, cell, reply, outcome) => {
    his.getDepartmentDoctors.mockResolvedValue(ok({ Doctor: doctor('王建华', schedule('S1', cell)) }))
    // The failing case is a function so that its rejected promise is created when the page asks.
    // Made in the table, it would be rejected with no handler yet.
    if (reply) his.getScheduleTimeRange.mockImplementation(reply)
    await open(SCHEDULES + '?code=NK001')
    await tap(dom.el('[data-test="schedule"]'))
    expect(modal()?.content).toBe(outcome.modal)
    if (outcome.modal) expect(modal()?.showCancel).toBe(false)
    expect(his.getScheduleTimeRange).toHaveBeenCalledTimes(outcome.calls)
    expect(kit.routes().at(-1)).toBe(outcome.opened ? PAY : SCHEDULES)
    if (outcome.opened) {
      // Without a time choice `admTime` is the bare date. `toEqual` ignores undefined properties,
      // so an `activeTime` of undefined would pass too.
      expect(handed).toEqual({ scheduleCode: 'S1', doctorName: '王建华', departmentName: '心血管内科', departmentCode: 'NK001', admTime: '2025-12-28', fee: '0.00', timeRange: '' })
    }
    expect(dom.all('[data-test="range"]').map((r) => r.textContent!.trim())).toEqual(outcome.popup ?? [])
  })

  it('keeps a chosen range over a cancel, asks for a range of this popup, and hands over the chosen one', async () => {
    his.getDepartmentDoctors.mockResolvedValue(ok({ Doctor: doctor('王建华', [schedule('S1'), schedule('S2')]) }))
    // The two schedules offer no common range, and S2 sends its single range as an object instead
    // of a list.
    his.getScheduleTimeRange.mockImplementation(async (code: string) =>
      code === 'S2' ? ok({ regInfo: regInfo({ scheduleCode: 'S2', timeRangeStr: { TimeRange: { rangeDesc: '14:00-14:30' } } }) }) : ok({ regInfo: regInfo() }),
    )
    await open(SCHEDULES + '?code=NK001')
    const [s1, s2] = dom.all('[data-test="schedule"]')
    await tap(s1)
    expect(dom.text()).toContain('心血管内科 12-28')
    // The choice is made when the range is tapped, not at confirm: after the cancel, the same
    // schedule opens again with 08:30-09:00 still marked.
    await tap(dom.all('[data-test="range"]')[1])
    await tap(dom.el('[data-test="popup-cancel"]'))
    await tap(s1)
    expect(dom.el('.rg-time--active')?.textContent?.trim()).toBe('08:30-09:00')
    await tap(dom.el('[data-test="popup-cancel"]'))

    // another schedule's popup does not offer that range: its confirm asks for one
    await tap(s2)
    await tap(dom.el('[data-test="popup-confirm"]'))
    expect(modal()).toMatchObject({ title: '提示', content: '请选择预约时间!', showCancel: false })
    await answer(true)
    await tap(dom.el('[data-test="range"]'))
    await tap(dom.el('[data-test="popup-confirm"]'))
    expect(kit.routes().at(-1)).toBe(PAY)
    // The range is joined to the date with a space, so "2025-12-28" and "14:00-14:30" give the
    // `admTime`. The range chosen earlier for S1 must not appear.
    expect(handed).toMatchObject({ scheduleCode: 'S2', admTime: '2025-12-28 14:00-14:30', activeTime: '14:00-14:30', timeRange: '' })
  })
})

describe('the booking confirmation', () => {
  // Replaces the probe with the real page and sends the settlement as the schedule page does, over
  // the channel handed to `success`. A patient card must be stored before this call if the page is
  // to start with one.
  async function confirmation(info: Partial<SettlementInfo> = {}) {
    const settlement: SettlementInfo = { scheduleCode: 'S1', doctorName: '王建华', departmentName: '心血管内科', departmentCode: 'NK001', admTime: '2025-12-28 08:30-09:00', activeTime: '08:30-09:00', fee: '0.00', timeRange: '', ...info }
    await open(HOME, { [PAY]: PayDetail })
    await navigateTo({ url: '/' + PAY, success: ({ eventChannel }) => eventChannel.emit('getSettlementInfo', settlement) })
    await flush()
  }

  it('shows a free booking with the stored card, its masked ID number and "立即预约"', async () => {
    CACHE.setDefaultPatInfo(card('1', '李华'))
    await confirmation()
    expect(dom.el('[data-test="pay-notice"]')).toBeNull()
    expect(dom.el('[data-test="amount"]')).toBeNull()
    expect(dom.text()).toContain('Brisvane医院挂号平台')
    expect(dom.text()).toContain('居民身份证 110101 **** 0011')
    expect(dom.el('[data-test="adm-time"]')?.textContent).toBe('2025-12-28 08:30-09:00')
    expect(dom.el('[data-test="book"]')?.textContent?.trim()).toBe('立即预约')
  })

  it('shows a paid booking with the notice, the amount and "立即付款", booked the same way', async () => {
    // No card is stored in this test, which is why the request below is expected with an empty
    // `patientId`. The fee changes the notice and the amount line, but the booking goes through
    // the same call.
    orvane.freeRegister.mockResolvedValue({ admNo: 'RG7', resultContent: '预约成功' })
    await confirmation({ fee: '5.00' })
    expect(dom.text()).toContain('请在10分钟内完成付款,否则订单将自动失效')
    expect(dom.el('[data-test="amount"]')?.textContent).toContain('￥5.00')
    await tap(dom.el('[data-test="book"]'))
    expect(orvane.freeRegister).toHaveBeenCalledWith({ patientId: '', hospitalCode: 114, scheduleCode: 'S1' })
  })

  it('takes a card handed back by the card list, and stops listening when it unloads', async () => {
    CACHE.setDefaultPatInfo(card('1', '李华'))
    await confirmation()
    await tap(dom.el('[data-test="change-patient"]'))
    expect(kit.routes().at(-1)).toBe(CARD_LIST)
    expect(kit.top()?.options).toEqual({ type: 'select' })
    // The event is sent while the card list is on top, so the confirmation page underneath must
    // still be listening.
    $emit(SELECT_PATIENTS_EVENT, { ...card('2', '李建国'), active: false })
    await kit.pressBack()
    expect(dom.el('[data-test="patient"]')?.textContent).toContain('李建国')
    orvane.freeRegister.mockResolvedValue({ admNo: '', msg: 'x' })
    await tap(dom.el('[data-test="book"]'))
    // Booking identifies the patient by the card's "R…" number, whereas the records query further
    // down is checked for the "P…" one. The two are not interchangeable.
    expect(orvane.freeRegister).toHaveBeenCalledWith(expect.objectContaining({ patientId: 'R000102' }))
    // The empty `admNo` kept the confirmation open, so this step back unloads it. A listener left
    // behind would go on receiving card choices for a closed page.
    await kit.pressBack()
    expect(listenerCount(SELECT_PATIENTS_EVENT)).toBe(0)
  })

  // Success hangs on a filled `admNo`: with one the text comes from `resultContent`, with an empty
  // one from `msg`, and a rejected call shows the error's message.
  it.each([
    ['a number taken: its text, then the records in place of the confirmation', () => Promise.resolve({ admNo: 'RG7', resultContent: '预约成功' }), '预约成功', RECORDS],
    ['no number: the backend\'s msg', () => Promise.resolve({ admNo: '', msg: '该时段号已挂完' }), '该时段号已挂完', PAY],
    ['a refusal: its message', () => Promise.reject(new AppError({ message: 'patientId不能为空' })), 'patientId不能为空', PAY],
  ])('books under "挂号中...": %s', async (_case, reply, text, top) => {
    CACHE.setDefaultPatInfo(card('1', '李华'))
    const pending = deferred<unknown>()
    orvane.freeRegister.mockReturnValue(pending.promise)
    await confirmation()
    await tap(dom.el('[data-test="book"]'))
    expect(mask()).toEqual({ title: '挂号中...', mask: true })
    // The request is still open here, so the second tap must not send another one, which could
    // book twice.
    await tap(dom.el('[data-test="book"]'))
    expect(orvane.freeRegister).toHaveBeenCalledTimes(1)
    // The outcome is created now and passed straight to the held promise, so a rejection has its
    // handler from the start.
    reply().then(pending.resolve, pending.reject)
    await flush()
    expect(toast()).toEqual({ title: text, icon: 'none' })
    // After success the records replace the confirmation in the stack, so going back leads home
    // and not to a booking already made.
    expect(kit.routes()).toEqual(top === RECORDS ? [HOME, RECORDS] : [HOME, PAY])
  })
})

describe('the records page', () => {
  it('heads the stored card\'s masked name, shows four skeleton rows, then the records without the internet hospital\'s', async () => {
    // The mask covers the surname: two characters for the compound 欧阳 here, one for 李 in the tests
    // below.
    CACHE.setDefaultPatInfo(card('1', '欧阳娜娜'))
    const pending = deferred<unknown>()
    his.getRegisterRecords.mockReturnValue(pending.promise)
    await open(RECORDS)
    expect(dom.el('[data-test="patient"]')?.textContent).toBe('就诊人: **娜娜')
    expect(dom.all('.rl-skeleton .van-skeleton')).toHaveLength(4)
    expect(his.getRegisterRecords).toHaveBeenCalledWith(expect.objectContaining({ patient_id: 'P000101' }))
    // RG2 is dropped for its address, not its state: another test expects a record with state "3"
    // to be listed. RG1 and RG3 differ in fee alone, and the fee decides between cancelling and
    // asking for a refund.
    pending.resolve(ok({ OPRegisterInfo: [record('RG1', 'A'), record('RG2', '3', { admitAddress: 'Brisvane互联网医院' }), record('RG3', 'A', { feeSum: '12.00' })] }, 'resultCode'))
    await flush()
    const rows = dom.all('[data-test="record"]').map((r) => r.textContent!.replace(/\s+/g, ''))
    expect(rows).toEqual(['王建华待就诊科室:心血管内科时间:2025-12-2908:30-09:00免费取消咨询', '王建华待就诊科室:心血管内科时间:2025-12-2908:30-09:00￥12.00申请退款'])
  })

  it('asks for the default card when none is stored and queries it at once; "***" and "无挂号记录" without one', async () => {
    // The page does not wait for the default card. It queries with undefined first, shows the
    // empty state, and asks again when the card arrives.
    const late = deferred<unknown>()
    cards.getDefaultCard.mockReturnValue(late.promise)
    his.getRegisterRecords.mockResolvedValue(ok(undefined, 'resultCode'))
    await open(RECORDS)
    expect(dom.el('[data-test="patient"]')?.textContent).toBe('就诊人: ***')
    expect(dom.text()).toContain('无挂号记录')
    expect(his.getRegisterRecords).toHaveBeenLastCalledWith(undefined)
    his.getRegisterRecords.mockResolvedValue(ok({ OPRegisterInfo: record('RG1', 'A') }, 'resultCode'))
    late.resolve({ code: 20000, data: [card('2', '李建国', { active: 'Y' })] })
    await flush()
    expect(his.getRegisterRecords).toHaveBeenLastCalledWith(expect.objectContaining({ patient_id: 'P000102' }))
    expect(dom.el('[data-test="patient"]')?.textContent).toBe('就诊人: *建国')
    expect(dom.all('[data-test="record"]')).toHaveLength(1)
  })

  it('empties the list at a card change and drops the old card\'s late reply', async () => {
    CACHE.setDefaultPatInfo(card('1', '李华'))
    await open(RECORDS)
    expect(dom.all('[data-test="record"]')).toHaveLength(1)
    await tap(dom.el('[data-test="switch"]'))
    expect(kit.routes().at(-1)).toBe(CARD_LIST)
    expect(kit.top()?.options).toEqual({ type: 'select' })
    await kit.pressBack()

    // a query for the first card is on its way when the second card comes back
    const old = deferred<unknown>()
    // The one-time reply is taken by the query that showing the page again sets off, so the first
    // card's request is still open when the second card is chosen.
    his.getRegisterRecords.mockReturnValueOnce(old.promise)
    await kit.setVisible(false)
    await kit.setVisible(true)
    $emit(SELECT_PATIENTS_EVENT, { ...card('2', '李建国'), active: false })
    await flush()
    // The old card's rows must go at once, or they would stand under the new patient's name. The
    // default mock would answer a further query with RG1, so the empty list also shows that no
    // such answer has come in yet.
    expect(dom.all('[data-test="record"]')).toHaveLength(0)
    expect(dom.el('[data-test="patient"]')?.textContent).toBe('就诊人: *建国')
    old.resolve(ok({ OPRegisterInfo: record('RG1', 'A') }, 'resultCode'))
    await flush()
    // The first card's late record must not fill the list that now belongs to the second card.
    expect(dom.all('[data-test="record"]')).toHaveLength(0)

    his.getRegisterRecords.mockResolvedValueOnce(ok({ OPRegisterInfo: [record('RG8', 'C'), record('RG9', '3')] }, 'resultCode'))
    // Hiding and showing the page is what triggers a fresh query, now with the second card's id.
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(his.getRegisterRecords).toHaveBeenLastCalledWith(expect.objectContaining({ patient_id: 'P000102' }))
    expect(dom.all('[data-test="record"]').map((r) => r.dataset.adm)).toEqual(['RG8', 'RG9'])
    await kit.pressBack()
    expect(listenerCount(SELECT_PATIENTS_EVENT)).toBe(0)
  })

  it('keeps the records shown when a query fails, toasting why', async () => {
    CACHE.setDefaultPatInfo(card('1', '李华'))
    await open(RECORDS)
    // Queued after `open`, so the first query fills the list and the one on showing the page again
    // fails. A single row left proves that the failure did not clear it.
    his.getRegisterRecords.mockRejectedValueOnce(new HisError({ resultCode: '-1', resultDesc: '查询失败' }))
    await kit.setVisible(false)
    await kit.setVisible(true)
    expect(toast()).toEqual({ title: '查询失败', icon: 'none' })
    expect(dom.all('[data-test="record"]')).toHaveLength(1)
  })

  // The last column counts the record queries: one from opening the page, and a second when a
  // successful cancel reloads the list. A `resultCode` of "0" and of 0 must both count as success.
  it.each([
    ['done ("0")', () => Promise.resolve({ resultCode: '0', resultContent: '取消成功' }), { title: '取消成功', icon: 'success' }, 2],
    ['done (0)', () => Promise.resolve({ resultCode: 0, resultContent: '已取消' }), { title: '已取消', icon: 'success' }, 2],
    ['refused by the hospital', () => Promise.resolve({ resultCode: '-1', msg: '该挂号记录当前状态不可取消' }), { title: '该挂号记录当前状态不可取消', icon: 'none' }, 1],
    ['rejected', () => Promise.reject(new AppError({ message: 'AdmNo不能为空' })), { title: 'AdmNo不能为空', icon: 'none' }, 1],
  ])('cancels after the question under "请稍等...": %s', async (_case, reply, shown, queries) => {
    CACHE.setDefaultPatInfo(card('1', '李华'))
    await open(RECORDS)
    await tap(dom.el('[data-test="record-action"]'))
    expect(modal()).toMatchObject({ title: '提示', content: '是否确认取消挂号?', showCancel: true })
    // Declining closes the question without a call, so the action has to be tapped again below to
    // bring it back.
    await answer(false)
    expect(orvane.freeRegRetuyrn).not.toHaveBeenCalled()

    const pending = deferred<unknown>()
    orvane.freeRegRetuyrn.mockReturnValue(pending.promise)
    await tap(dom.el('[data-test="record-action"]'))
    await answer(true)
    expect(mask()).toEqual({ title: '请稍等...', mask: true })
    // `AdmNo` is the `admId` of the tapped record, RG1 from the default reply.
    expect(orvane.freeRegRetuyrn).toHaveBeenCalledWith({ AdmNo: 'RG1' })
    reply().then(pending.resolve, pending.reject)
    await flush()
    expect(toast()).toEqual(shown)
    // Checked last, after the flush, so a reload started by the cancel reply is already counted.
    expect(his.getRegisterRecords).toHaveBeenCalledTimes(queries)
  })
})
