// @vitest-environment node
/**
 * The settings page's warning-setting and mode rules against the local radar service: what
 * goes out, as the journal has it, when the page's steps meet the real replies.
 */
import { describe, expect, it, vi } from 'vitest'
import { createImeiSetting, queryImeiMember, queryImeiServer, querySetting, setImeiServer, updateImeiSetting, type warnSetting } from '@/common/api/deviceApi'
import type { HttpEntry } from '../../../server/journal'
import { LI_HUA, useDeviceServices } from '../../../tests/unit/deviceServices'
import { applySetting, emptySetting, isBinderOf, modeRequest, modeText, pickerFor, settingSave, type SettingState } from './setting.logic'

// Vitest hoists this call above the imports, so the modules under test receive the kit spies as
// soon as they load.
vi.mock('@/kit', () => import('../../../tests/unit/kitSpies'))

const services = useDeviceServices()
/**
 * Matches the path exactly, so creates and edits are counted apart.
 */
const sent = (path: string) => (services.get().ctx.journal.list({ kind: 'http', service: 'radar' }) as HttpEntry[]).filter((e) => e.path === path)

/** The page's load: read, then apply. */
async function load(state: SettingState, imei: string) {
  // Changes the state in place and ignores the returned flag; after a range that cannot be parsed,
  // the fields already applied stay.
  applySetting(state, (await querySetting({ imei })) as warnSetting & Record<string, unknown>, imei)
}

/** The page's save: one request, then the load again. */
async function save(state: SettingState, imei: string, flags: { isHr: boolean; isBre: boolean }) {
  // The create flag narrows the union, so only an edit body carries an id. The write is awaited
  // before the reload, because create mode and the id change only through what is read back.
  const plan = settingSave(state, imei, flags)
  await (plan.create ? createImeiSetting(plan.body) : updateImeiSetting(plan.body))
  await load(state, imei)
}

describe('warning setting of a radar without its own', () => {
  it('the first change creates it; once read back, the next change edits it by id', async () => {
    const imei = 'ZYLD-A1-000101'
    const page = emptySetting()
    await load(page, imei)
    // The service answers with ranges although the radar has no record of its own; since the reply
    // does not name this radar, create mode stays on.
    expect(page).toMatchObject({ hrRange: [60, 100], breRange: [12, 20], createMode: true, settingLoaded: true })

    // With 60 to 100 read, the lower wheel runs from 40 to 99 and starts at index 60 - 40 = 20,
    // which holds 60.
    const lower = pickerFor('hrLower', page.hrRange, page.breRange)
    expect(lower.choices[lower.start]).toBe(60)
    page.hrRange = [70, page.hrRange[1]]
    await save(page, imei, { isHr: page.isHr, isBre: page.isBre })
    expect(sent('/warnSetting/add').map((e) => e.body)).toEqual([{ imei, isHr: true, isBre: true, hrRange: '[70,100]', breRange: '[12,20]' }])
    // Taken from the service's own data, so the page's id is compared with the stored record and
    // not with itself.
    const id = services.get().ctx.db.devices.warnSettings.find((w) => w.imei === imei)!.id
    expect(page).toMatchObject({ createMode: false, settingId: id, hrRange: [70, 100] })

    await save(page, imei, { isHr: !page.isHr, isBre: page.isBre })
    const edits = sent('/warnSetting/edit')
    expect(edits.map((e) => [e.method, e.status, e.body])).toEqual([['PUT', 200, { id, imei, isHr: false, isBre: true, hrRange: '[70,100]', breRange: '[12,20]' }]])
    // Still one create after two saves: the second went out as an edit because the reload had
    // ended create mode.
    expect(sent('/warnSetting/add')).toHaveLength(1)
    expect(page.isHr).toBe(false)
  })
})

describe('modes', () => {
  it('a tile on a radar without a mode record sends the first modes for the other fields, and reads them back', async () => {
    const imei = 'ren_ti_zhuang_tai_jian_kong-R27-KM6-000104'
    const read = await queryImeiServer({ imei })
    expect(modeText(read.silenceMode)).toBe('')
    await setImeiServer(modeRequest(imei, 'lamplightMode', 2, read))
    // Only the lamplight field was tapped; 0 and 1 are the first modes filling the two fields read
    // empty. They leave as numbers and come back as text.
    expect(sent('/detectionMode/add').map((e) => [e.status, e.body])).toEqual([[200, { imei, detectionMode: 0, lamplightMode: 2, silenceMode: 1 }]])
    expect(await queryImeiServer({ imei })).toMatchObject({ detectionMode: '0', lamplightMode: '2', silenceMode: '1' })
  })
})

describe('shares of the seed radars', () => {
  // In the second row the user is listed but is not the binder, so being in the list is not
  // enough.
  it.each([
    // radar, entries, Li Hua is the binder
    ['ZYLD-KM6-DorviX-000102', ['13800000001'], true],
    ['ZYLD-DorviX-000701', ['13900000002', '13800000001'], false],
  ])('%s: %j, binder %s', async (imei, phones, binder) => {
    const shares = await queryImeiMember({ imei })
    expect(shares.map((e) => e.shareId)).toEqual(phones)
    expect(isBinderOf(shares, LI_HUA)).toBe(binder)
  })
})
