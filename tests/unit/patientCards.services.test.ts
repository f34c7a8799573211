// @vitest-environment node
/**
 * The health-card calls of the app against the running local services: the bodies the
 * gateway receives, and the road from a phone's code to a new, linked card.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { simPlatform } from '@/platform/testing'
import * as cards from '@/common/api/patientCardApi'
import { CACHE } from '@/utils/cache'
import { startServices, type RunningServices } from '../../server/app'
import { resetServices } from '../../server/dev'
import type { GatewayCallRecord } from '../../server/gateway/dev'
import { fakeSystem, memoryStorage, servicesCloud } from './gatewayFakes'

vi.mock('@/kit', async () => (await import('./gatewayFakes')).kitFake)

let services: RunningServices

beforeAll(async () => {
  services = await startServices({ ports: 'ephemeral', quiet: true })
  services.settings.cloudAllowHosts.push(`127.0.0.1:${services.settings.ports.gateway}`)
})
afterAll(() => services?.stop())

beforeEach(() => {
  resetServices(services.ctx)
  simPlatform({ storage: memoryStorage(), system: fakeSystem(), cloud: servicesCloud(services) })
  // Set after `simPlatform` has put the new storage in place. The request bodies checked below
  // must carry these two values as `registerId` and `miniId`.
  CACHE.setRegisterId('HR2026000001')
  CACHE.setOpenId('1790000000000000001')
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

async function dev<T>(path: string): Promise<T> {
  return (await (await fetch(`${services.urls.rest}/__dev${path}`)).json()) as T
}
const callsOf = async (method: string) => (await dev<{ calls: GatewayCallRecord[] }>('/gateway/calls?method=' + encodeURIComponent(method))).calls
/**
 * Reads the SMS code from the service's journal, as the user would from the phone. It takes the
 * latest entry for the number, and throws if no code was sent to it.
 */
const lastCode = async (phoneNo: string) => {
  const { entries } = await dev<{ entries: { data: { phoneNo: string; code: string } }[] }>('/journal?kind=notice&topic=his-sms')
  return entries.filter((e) => e.data.phoneNo === phoneNo).at(-1)!.data.code
}
/**
 * Pairs of name and default flag, in list order; a reply without data counts as an empty list.
 */
const names = async () => ((await cards.getCardList()).data?.cardList ?? []).map((c) => [c.patient_name, c.active])

describe('health-card calls against the local services', () => {
  it('switches the default and deletes a card of the user\'s register id', async () => {
    expect(await names()).toEqual([['李华', 'Y'], ['李建国', 'N']])
    // Relies on the order checked just above: 李华 first, 李建国 second.
    const [li, father] = (await cards.getCardList()).data!.cardList!
    expect(await cards.changeDefaultCard(father)).toMatchObject({ code: 20000, msg: '设置默认卡成功' })
    expect((await cards.getDefaultCard()).data).toEqual([expect.objectContaining({ patient_id: 'P000102' })])
    // The default has already moved to the other card, so the list afterwards still has one marked
    // 'Y'. This reply has its text in `message`, the one before in `msg`.
    expect(await cards.deleteCard(li)).toMatchObject({ code: 20000, message: '删除成功' })
    expect(await names()).toEqual([['李建国', 'Y']])

    const [sent] = await callsOf('patient.card.changedefaultcard')
    expect(sent.signValid).toBe(true)
    // Compared as entries because `toEqual` on objects ignores key order, and here the order of
    // the fields in the body counts too.
    expect(Object.entries(sent.content!.body as object)).toEqual([
      ['terminalId', 'miniprogram'],
      ['terminalType', 'miniprogram'],
      ['registerId', 'HR2026000001'],
      ['patientId', 'P000102'],
    ])
  })

  it('a new patient: code, check, no card found, a card made, found, linked and listed', async () => {
    // The `&` in the name has to survive the JSON body, the XML lookup and the list.
    const who = { phoneNo: '13800000001', idNo: '110105198001010032', patientName: '王&小明' }
    expect(await cards.sendAuthCode(who.phoneNo)).toMatchObject({ code: 20000 })
    // Sending a code is not enough: a card is refused with 30000 until the code has been
    // validated. The same call succeeds further down, after the check.
    expect(await cards.createCard(who)).toMatchObject({ code: 30000, message: '请先完成短信验证' })
    expect(await cards.validateAuthCode(who.phoneNo, await lastCode(who.phoneNo))).toMatchObject({ code: 20000 })

    // No match means that `ResultList` is missing, not that it is an empty list.
    expect((await cards.findPatientCards(who)).ResultList).toBeUndefined()
    expect(await cards.createCard(who)).toMatchObject({ code: 20000 })
    // A single match arrives as one object under `Patinfo`, whereas several arrive as an array, so
    // code reading this reply must handle both.
    const found = (await cards.findPatientCards(who)).ResultList as { Patinfo: cards.Patinfo }
    expect(found.Patinfo).toMatchObject({ patientName: '王&小明', patientCard: '0000104', phoneNo: who.phoneNo })
    expect(await cards.bindCard(found.Patinfo)).toMatchObject({ code: 20000 })
    // A newly linked card goes to the end as 'N' and leaves the current default alone.
    expect(await names()).toEqual([['李华', 'Y'], ['李建国', 'N'], ['王&小明', 'N']])

    const [created] = await callsOf('patient.card.docreatecard')
    // `idType` and `miniId` are not in `who`: the app adds them, along with the terminal fields
    // and the register id. An extra field would fail this check, a different order would not.
    expect(created.content!.body).toEqual({
      terminalId: 'miniprogram',
      terminalType: 'miniprogram',
      registerId: 'HR2026000001',
      phoneNo: who.phoneNo,
      idType: '01',
      idNo: who.idNo,
      patientName: who.patientName,
      miniId: '1790000000000000001',
    })
    const [bound] = await callsOf('patient.card.dobindcard')
    // Here the key order is checked: the fields of the found patient come before the ones the app
    // adds for linking.
    expect(Object.keys(bound.content!.body as object)).toEqual(['terminalId', 'terminalType', 'phoneNo', 'idNo', 'patientName', 'patientCard', 'registerId', 'idType', 'miniId'])
    const [lookup] = await callsOf('patient.register.patientcard.ih')
    // The lookup travels as an XML request, unlike the card calls above, whose content has a
    // `body`.
    expect(lookup.content).toHaveProperty('requestXML')
  })

  it('finds the phone of an ID number; the mother\'s card is one nobody has linked', async () => {
    const response = await cards.getPatientInfoByIdNo('110101195203150026')
    // This method names its result `PatientInfo`, not `Patinfo` as the card lookup does.
    expect(response.ResultList).toMatchObject({ PatientInfo: { patientName: '李秀英', phoneNo: '13600000004' } })
    const [sent] = await callsOf('patient.bill.GetPatientInfoByHistradeNo.ih')
    expect(sent.request).toEqual({ terminalId: 'miniprogram', terminalType: 'miniprogram', patientName: '', idNo: '110101195203150026' })
  })
})
