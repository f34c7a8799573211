/*
 * Follows the current card through its three sources: the stored card, the gateway's default and a
 * card picked in the list. The gateway call is replaced by a mock whose reply each test times
 * itself, while picks travel as real events. That makes the races reproducible: a reply can be
 * held back until a pick or a stop has happened, and then released to see whether it is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/kit'
import { appEvents } from '@/kit/events'
import { simPlatform } from '@/platform/testing'
import { SELECT_PATIENTS_EVENT, type PatientCard } from '@/common/types/patientCard'
import { CACHE } from './cache'
import { watchCurrentCard } from './currentCard'
import { deferred, listenerCount } from '../../tests/unit/pageTesting'

/**
 * Mock calls are moved above the imports, so the object they use has to be hoisted too. Spreading
 * the original module keeps the real reply check in play; only the request is replaced.
 */
const api = vi.hoisted(() => ({ getDefaultCard: vi.fn() }))
vi.mock('@/common/api/patientCardApi', async (original) => ({ ...(await original<object>()), ...api }))

const card = (id: string, name: string): PatientCard => ({
  id,
  register_id: 'HR1',
  patient_id: 'P' + id,
  reg_no: 'R' + id,
  patient_name: name,
  idno: '',
  patient_card: '000' + id,
  phone_no: '13800000001',
  active: 'N',
})
/**
 * A zero timeout fires after the pending promise callbacks, so the awaited reply has been handled
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  simPlatform()
  CACHE.setOpenId('u1')
  api.getDefaultCard.mockReset()
})
// Several tests leave their watcher running; its listener would otherwise hear the picks of later
// tests.
afterEach(() => appEvents.clear())

describe('the current card', () => {
  it('takes the stored card and asks for no default', () => {
    CACHE.setDefaultPatInfo(card('1', '李华'))
    const onChange = vi.fn()
    expect(watchCurrentCard({ onChange }).start()).toMatchObject({ patient_id: 'P1' })
    expect(api.getDefaultCard).not.toHaveBeenCalled()
  })

  it('asks for the default card when none is stored and hands it over when it comes', async () => {
    api.getDefaultCard.mockResolvedValue({ code: 20000, data: [{ ...card('2', '李建国'), active: 'Y' }] })
    const onChange = vi.fn()
    const current = watchCurrentCard({ onChange })
    // The request is not awaited by start, so the card is still undefined even though the mock
    // resolves at once.
    expect(current.start()).toBeUndefined()
    await flush()
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ patient_id: 'P2', active: 'Y' }), 'default')
    expect(current.card?.patient_id).toBe('P2')
  })

  // Both replies carry an empty list, so there is no first record to turn into a card.
  it.each([
    ['a refusal', { code: 30000, msg: 'registerId不能为空', data: [] }],
    ['an empty register', { code: 20000, data: [] }],
  ])('stays without a card after %s', async (_case, reply) => {
    api.getDefaultCard.mockResolvedValue(reply)
    const onChange = vi.fn()
    watchCurrentCard({ onChange }).start()
    await flush()
    expect(onChange).not.toHaveBeenCalled()
  })

  it('lets a picked card win over a default that comes after it, and takes the flag back to "Y"/"N"', async () => {
    const late = deferred<unknown>()
    api.getDefaultCard.mockReturnValue(late.promise)
    const onChange = vi.fn()
    const current = watchCurrentCard({ onChange })
    current.start()
    // The pick raises the generation from 0 to 1. The default was asked for at 0, so its reply no
    // longer matches and is discarded. The flag arrives as true, as the card list hands it over.
    $emit(SELECT_PATIENTS_EVENT, { ...card('3', '李秀英'), active: true })
    late.resolve({ code: 20000, data: [card('2', '李建国')] })
    await flush()
    expect(onChange.mock.calls).toEqual([[expect.objectContaining({ patient_id: 'P3', active: 'Y' }), 'selected']])
    expect(current.card?.patient_id).toBe('P3')
  })

  it('stops listening and drops a late default once stopped; the confirmation asks for no default', async () => {
    const late = deferred<unknown>()
    api.getDefaultCard.mockReturnValue(late.promise)
    const onChange = vi.fn()
    const current = watchCurrentCard({ onChange })
    current.start()
    expect(listenerCount(SELECT_PATIENTS_EVENT)).toBe(1)
    current.stop()
    expect(listenerCount(SELECT_PATIENTS_EVENT)).toBe(0)
    // Both routes are tried after the stop: the reply that was still on its way and a new pick.
    late.resolve({ code: 20000, data: [card('2', '李建国')] })
    $emit(SELECT_PATIENTS_EVENT, card('3', '李秀英'))
    await flush()
    expect(onChange).not.toHaveBeenCalled()

    // The first watcher has already asked once, so the count is cleared. No card is stored here,
    // which leaves the option as the only thing holding the request back.
    api.getDefaultCard.mockClear()
    watchCurrentCard({ askDefault: false, onChange }).start()
    expect(api.getDefaultCard).not.toHaveBeenCalled()
  })
})
