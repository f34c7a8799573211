// @vitest-environment node
/**
 * The binding and family-number rules against the local REST backend, through the app's own
 * clients: what the pages send, as the journal has it, and what they read back.
 */
import { describe, expect, it, vi } from 'vitest'
import { bindImei, editImei, getImeiInfo } from '@/common/api/deviceApi'
import { createKinship, editKinship, queryKinship } from '@/common/api/sosNumberApi'
import type { HttpEntry } from '../../../server/journal'
import { useDeviceServices } from '../../../tests/unit/deviceServices'
import { emptyKinshipForm, kinshipFromInfo } from './kinship.logic'
import { bindRequest, chooseMember } from './wearer'

// Imports of the kit, including those made by the API clients' modules, get the spies module, as
// this suite runs in Node without a page.
vi.mock('@/kit', () => import('../../../tests/unit/kitSpies'))

const services = useDeviceServices()
/**
 * Calls `services.get()` on each use, so it reads the journal of the services current at that
 * moment. Requests come back in journal order for one exact path.
 */
const sent = (path: string) => (services.get().ctx.journal.list({ kind: 'http', service: 'rest' }) as HttpEntry[]).filter((e) => e.path === path)

const LI = { phone: '13800000001', realname: '李华' }
const FREE = '860000000000009'
const HOME = { familyCode: 'F100001', familyName: '李华的家', memberList: [] }

describe('binding a scanned watch to an unverified member', () => {
  it('goes out under the member’s display name and comes back as the device’s wearer', async () => {
    // The group's `memberList` is empty because the member is passed in directly; `chooseMember`
    // adds an `activeId` to it.
    const fang = chooseMember(null, HOME, { memberName: '王芳', memberPhone: '13900000002', realName: '', memberId: 'M0002' })
    await bindImei(bindRequest(FREE, fang, LI))
    // An exact match on the body: one request went out, and the chosen member's `activeId` is not
    // part of it.
    expect(sent('/device/bindImei').map((e) => e.body)).toEqual([{ selfId: '13800000001', imei: FREE, relationId: '13900000002', relationName: '王芳' }])
    expect(await getImeiInfo({ selfId: LI.phone, imei: FREE })).toMatchObject({ imei: FREE, imeiUser: '13900000002', imeiUserName: '王芳', imeiSOS: '' })
  })
})

describe('family numbers of a bound watch', () => {
  it('a number added, edited whole from its JSON text to SOS, then picked and saved on the device', async () => {
    const imei = '860000000000001' // two numbers, 李华 the SOS one
    // Starts with `isSos` 0 from the empty form, so the later edit is what turns it into the SOS
    // number.
    await createKinship({ ...emptyKinshipForm(imei), familyMember: '爸爸', familyNumber: '13700000003' })
    const added = (await queryKinship({ imei })).find((k) => k.familyMember === '爸爸')!
    // Goes through JSON text as the editor's `info` does, so a field lost on that trip would show
    // in the body check below.
    const form = kinshipFromInfo(JSON.stringify(added))!
    await editKinship({ ...form, id: form.id!, isSos: 1 })
    expect(sent('/SOS/updateImeiSOSInfo')[0].body).toEqual({ ...added, isSos: 1 })
    const list = await queryKinship({ imei })
    // Making one number the SOS number clears the flag on the previous one, 13800000001, so a
    // single entry remains.
    expect(list.filter((k) => k.isSos === 1).map((k) => k.familyNumber)).toEqual(['13700000003'])

    const info = await getImeiInfo({ selfId: LI.phone, imei })
    // The wearer's phone and name are sent back just as read, so the SOS number is the one value
    // that changes.
    await editImei({ imei, imeiUser: info.imeiUser!, imeiUserName: info.imeiUserName!, imeiSOS: '13700000003' })
    expect((await getImeiInfo({ selfId: LI.phone, imei })).imeiSOS).toBe('13700000003')
  })

  it('the eleventh number is refused with the service’s text', async () => {
    const imei = '860000000000001'
    // Two numbers exist already, so eight more, 13700000010 to 13700000017, fill the list to ten.
    for (let i = 0; i < 8; i++) await createKinship({ imei, familyMember: `亲属${i}`, familyNumber: `1370000001${i}`, isSos: 0 })
    // The client is called directly, without `canAddKinship`, so the refusal comes from the
    // service; the list must still hold ten afterwards.
    await expect(createKinship({ imei, familyMember: '多余', familyNumber: '13700000099', isSos: 0 })).rejects.toMatchObject({ message: '亲情号码最多可添加10条' })
    expect(await queryKinship({ imei })).toHaveLength(10)
  })
})
