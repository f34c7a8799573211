// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from '@/platform/http/web'
import type { SimStorage } from '@/platform/storage/sim'
import { simPlatform } from '@/platform/testing'
import { appConfig } from '@/config/appConfig'
import { requestCore } from '@/utils/restClient'
import {
  archivesApi as api,
  isArchiveCreated,
  isArchiveFound,
  isReplyDone,
  type HealthyRecord,
  type RecordUserBind,
} from '@/common/api/archivesApi'
import { passesCodeCheck, sendCode } from '@/common/api/userApi'
import { isIdCardNumber } from '@/utils/validators'
import { startTestServices } from '../../server/test/helpers'
import { resetServices, type RunningServices } from '../../server/app'
import type { HttpEntry } from '../../server/journal'
import { createArchivesSeed } from '../../server/rest/archivesSeed'
import { PHONE_CHECK_VALID_MS } from '../../server/rest/phoneChecks'
import { peekSmsCode } from '../../server/rest/smsCodes'

// Vitest hoists this call above the imports, so the modules imported above already get the spies
// in place of the kit. The factory loads them with import() because hoisted code cannot rely on
// the file's static imports.
vi.mock('@/kit', () => import('./kitSpies'))

const LI_HUA = '1790000000000000001'
const WANG_FANG = '1790000000000000002'
const FATHER = '1810000000000000001' // made by Li Hua, with lists
const WANG_MOTHER = '1810000000000000002' // made by Wang Fang, bound by both
const MOTHER = '1810000000000000003' // made by Li Hua, identity only
const WANG_OWN = { id: '1810000000000000004', idNumber: '110105197703040020' } // made by Wang Fang, not bound by Li Hua
/**
 * Valid but unused by the seed. The weighted sum of its first 17 digits is 123, and 123 mod 11 = 2
 * calls for the check character X.
 */
const FREE_ID_NUMBER = '11010119601212003X'

const config = appConfig as unknown as Record<string, string>
/**
 * A shallow copy taken before beforeAll overwrites API_URL; afterAll restores both addresses from
 * it.
 */
const saved = { ...config }
let s: RunningServices
let storage: SimStorage

beforeAll(async () => {
  s = await startTestServices()
  // The test server's address is known only after the start. requestCore has a baseUrl of its own,
  // so both places are set here and both are put back in afterAll.
  config.API_URL = s.urls.rest
  requestCore.baseUrl = s.urls.rest
})
afterAll(async () => {
  Object.assign(config, saved)
  requestCore.baseUrl = saved.API_URL
  // The optional call covers a failed start, where s was never assigned.
  await s?.stop()
})
beforeEach(() => {
  // Each test starts from the seed with a fresh simulated platform but a real web HTTP client, so
  // requests do reach the local server. as() has to come last, since it writes to the storage that
  // simPlatform has just returned.
  resetServices(s.ctx)
  ;({ storage } = simPlatform({ http: createWebHttp() }))
  as(LI_HUA)
})

/**
 * Switches the calling account without a login: a token issued directly by the server's auth
 * replaces the stored one, and later requests run as that user.
 */
function as(userId: string) {
  storage.set('token', s.ctx.auth.issue(userId).token)
}
/** The calling account proves a number by SMS code, as the archive form does. */
async function checkPhone(mobile: string) {
  // Sending must come first, because the code is then read out of the server's own state. The
  // check counts for whichever account's token is in storage at that moment, so call as() before
  // this.
  await sendCode({ mobile, smsmode: 2 })
  expect(await passesCodeCheck({ mobile, captcha: peekSmsCode(s.ctx, mobile)!.code })).toBe(true)
}
/**
 * A null reply becomes an empty list, so callers can map over it or use at(-1) directly.
 */
const bindings = async () => ((await api.getArchivesList()) ?? []) as RecordUserBind[]
/**
 * What the REST service received, as it came over the wire. This shows what the client made of the
 * arguments, which the replies alone would not.
 */
const received = () => (s.ctx.journal.list({ kind: 'http' }) as HttpEntry[]).filter((e) => e.service === 'rest')

describe('the seed', () => {
  it('gives every archive a valid ID number', () => {
    for (const r of createArchivesSeed().records) expect(isIdCardNumber(r.idNumber), r.idNumber).toBe(true)
    expect(isIdCardNumber(FREE_ID_NUMBER)).toBe(true)
  })

  it('binds Li Hua to her father’s, Wang Fang’s mother’s and her mother’s archive', async () => {
    expect(await bindings()).toEqual([
      { id: '1820000000000000001', recordId: FATHER, relation: '父亲' },
      { id: '1820000000000000002', recordId: WANG_MOTHER, relation: '其他' },
      { id: '1820000000000000003', recordId: MOTHER, relation: '母亲' },
    ])
    const father = (await api.getArchivesDetail(FATHER)) as HealthyRecord
    expect(father).toMatchObject({ id: FATHER, sex: 1, maritalStatus: '1', hight: 172, createId: LI_HUA })
    expect(father.recordChronicList).toHaveLength(2)
    expect(father).not.toHaveProperty('recordUserBind')
    expect((await api.getArchivesDetail(WANG_MOTHER))?.createId).toBe(WANG_FANG)
    // the sparse one: identity only, no lists at all
    expect(Object.keys((await api.getArchivesDetail(MOTHER)) ?? {}).sort()).toEqual(
      ['birthday', 'createId', 'id', 'idNumber', 'name', 'phone', 'sex'].sort(),
    )
  })
})

describe('archives on the local backend', () => {
  it('finds an archive by ID number across accounts, with only what the binding needs', async () => {
    const found = await api.getArchivesInfoBySFCode(WANG_OWN.idNumber)
    expect(isArchiveFound(found)).toBe(true)
    // toEqual and not toMatchObject: one more field in the reply, such as the name, would fail
    // here. The phone is the number to be checked before binding this archive.
    expect(found).toEqual({ id: '1810000000000000004', idNumber: WANG_OWN.idNumber, phone: '13900000002' })
    const none = await api.getArchivesInfoBySFCode(FREE_ID_NUMBER)
    // An unknown ID number resolves to a reply that isArchiveFound turns down; it does not reject.
    expect(isArchiveFound(none)).toBe(false)
  })

  it('creates an archive for the token account, binds it, and refuses a taken or invalid ID number', async () => {
    // createId names Wang Fang on purpose: the reply below carries Li Hua's id, so the server
    // takes the creator from the token and not from the body.
    const record: HealthyRecord = {
      name: '李国强',
      idNumber: FREE_ID_NUMBER,
      phone: '13700000009',
      sex: '1',
      workUnit: '',
      payType: '自费',
      recordChronicList: [{ chronicName: '高血压', note: 'kept' }],
      recordMedicineList: [{}],
      recordUserBind: { relation: '兄弟姐妹' },
      createId: WANG_FANG,
    }
    // Without this check for the record's own phone, creation is refused before anything is
    // stored.
    await checkPhone('13700000009')
    const made = await api.createArchives(record)
    expect(isArchiveCreated(made)).toBe(true)
    expect(made).toMatchObject({ sex: 1, workUnit: '', createId: LI_HUA, recordChronicList: [{ chronicName: '高血压', note: 'kept' }] })
    // Creating also binds: recordUserBind.relation ends up on a new binding, listed last.
    expect((await bindings()).at(-1)).toMatchObject({ recordId: made!.id, relation: '兄弟姐妹' })

    await expect(api.createArchives(record)).rejects.toMatchObject({ message: '该身份证号已建档，请直接绑定' })
    // The same first 17 digits as the free number but ending in 8 where the checksum needs X, so
    // the number is malformed, not taken.
    await expect(api.createArchives({ ...record, idNumber: '110101196012120038' })).rejects.toMatchObject({ message: '身份证号格式不正确' })
  })

  it('lets only the archive’s creator change it; a loaded sex 1 goes back as "1" and stays the number 1', async () => {
    const father = (await api.getArchivesDetail(FATHER)) as HealthyRecord
    const done = await api.updateArchives(FATHER, { ...father, weight: 70, familyHistory: '' })
    expect(isReplyDone(done)).toBe(true)
    const sent = received().find((e) => e.method === 'POST' && e.path.endsWith('/update/' + FATHER))!
    // The client sends numbers as strings (70 goes out as "70"), and the server turns them back,
    // as the next read shows. An empty string is kept as a value.
    expect(sent.body).toMatchObject({ id: FATHER, sex: '1', weight: '70', hight: '172', familyHistory: '' })
    expect(await api.getArchivesDetail(FATHER)).toMatchObject({ sex: 1, weight: 70, familyHistory: '', recordChronicList: father.recordChronicList })

    // Li Hua is bound to this archive and may see it, so the refusal names the creator rule. Wang
    // Fang has no tie to the mother's archive below, so she is told that it was not found.
    await expect(api.updateArchives(WANG_MOTHER, { name: '王秀兰' })).rejects.toMatchObject({ message: '只有建档人可以修改档案' })
    as(WANG_FANG)
    await expect(api.updateArchives(MOTHER, { name: '张桂英' })).rejects.toMatchObject({ message: '未找到对应数据' })
  })

  it('binds an archive once per account and unbinds only the caller’s binding', async () => {
    await checkPhone('13900000002')
    const done = await api.bindArchives({ recordIdNumber: WANG_OWN.idNumber, relation: '朋友' })
    expect(isReplyDone(done)).toBe(true)
    expect((await bindings()).map((b) => b.recordId)).toContain(WANG_OWN.id)
    await expect(api.bindArchives({ recordIdNumber: WANG_OWN.idNumber, relation: '朋友' })).rejects.toMatchObject({
      message: '您已绑定该档案，请勿重复绑定',
    })

    // Wang Fang's binding of her mother's archive is not Li Hua's to remove
    await expect(api.untieArchives('1820000000000000004')).rejects.toMatchObject({ message: '未找到对应数据' })
    // Untying takes the id of the binding (1820…), not that of the archive (1810…).
    expect(isReplyDone(await api.untieArchives('1820000000000000002'))).toBe(true)
    expect((await bindings()).map((b) => b.recordId)).not.toContain(WANG_MOTHER)
    as(WANG_FANG)
    // Li Hua's unbinding leaves Wang Fang's own binding of the same archive in place, and the
    // archive itself stays readable.
    expect((await bindings()).map((b) => b.recordId)).toEqual([WANG_MOTHER, WANG_OWN.id])
    expect(await api.getArchivesDetail(WANG_MOTHER)).toMatchObject({ name: '王秀兰' })
  })

  describe('the person’s phone, checked by the calling account in the last 10 minutes', () => {
    const record: HealthyRecord = { name: '周杰', idNumber: FREE_ID_NUMBER, phone: '13600000005', recordUserBind: { relation: '父亲' } }
    const NOT_CHECKED = { message: '请先完成档案人手机号验证' }
    // Binding sends no phone; the number that has to be checked is the one on the archive,
    // 13900000002.
    const bind = () => api.bindArchives({ recordIdNumber: WANG_OWN.idNumber, relation: '朋友' })

    it('is needed to create or to bind; another number, another account’s check or a login without a token does not count', async () => {
      await expect(api.createArchives(record)).rejects.toMatchObject(NOT_CHECKED)
      await expect(bind()).rejects.toMatchObject(NOT_CHECKED)
      await checkPhone('13600000006')
      await expect(api.createArchives(record)).rejects.toMatchObject(NOT_CHECKED)
      // Leaving the phone out does not get round the check.
      await expect(api.createArchives({ ...record, phone: undefined })).rejects.toMatchObject(NOT_CHECKED)
      as(WANG_FANG)
      await checkPhone('13600000005')
      as(LI_HUA)
      await expect(api.createArchives(record)).rejects.toMatchObject(NOT_CHECKED)
      // Without a token the code is still accepted, but the check belongs to no account, so Li
      // Hua's bind after it is refused.
      storage.remove('token')
      await checkPhone('13900000002')
      as(LI_HUA)
      await expect(bind()).rejects.toMatchObject(NOT_CHECKED)

      await checkPhone('13600000005')
      // This also shows that the refused attempts stored nothing: the ID number is still free.
      expect(isArchiveCreated(await api.createArchives(record))).toBe(true)
      await checkPhone('13900000002')
      expect(isReplyDone(await bind())).toBe(true)
      // the check is the caller's own: the app's token and nothing else is sent
      const login = received().filter((e) => e.path === '/sys/phoneLogin').at(-1)!
      expect(login.body).toEqual({ mobile: '13900000002', captcha: expect.stringMatching(/^\d{6}$/) })
    })

    it('lapses after 10 minutes', async () => {
      // Only Date is faked, because the HTTP calls need real timers to finish. The faked clock
      // stands still between the setSystemTime calls, so the limits below are exact to the
      // millisecond.
      vi.useFakeTimers({ toFake: ['Date'] })
      try {
        await checkPhone('13600000005')
        // The limit itself is already too late: a check made at T counts up to T +
        // PHONE_CHECK_VALID_MS - 1, the moment tried further down.
        vi.setSystemTime(Date.now() + PHONE_CHECK_VALID_MS)
        await expect(api.createArchives(record)).rejects.toMatchObject(NOT_CHECKED)
        vi.setSystemTime(Date.now() + 60_000)
        await checkPhone('13600000005')
        vi.setSystemTime(Date.now() + PHONE_CHECK_VALID_MS - 1)
        expect(isArchiveCreated(await api.createArchives(record))).toBe(true)
      } finally {
        // In finally, so that a failed expectation does not leave later tests on the faked clock.
        vi.useRealTimers()
      }
    })
  })

  it('shows an archive, and its stays, only to accounts bound to it or its creator', async () => {
    expect(await api.getStayHospitalInfo(FATHER)).toHaveLength(2)
    // A visible archive without stays gives an empty list; one that is not visible rejects, with
    // the same text as an id that does not exist.
    expect(await api.getStayHospitalInfo(MOTHER)).toEqual([])
    await expect(api.getArchivesDetail(WANG_OWN.id)).rejects.toMatchObject({ message: '未找到对应数据' })
    await expect(api.getStayHospitalInfo(WANG_OWN.id)).rejects.toMatchObject({ message: '未找到对应数据' })
  })

  it('lists a catalogue per insurance type and dictionaries whose reversal starts with the common items', async () => {
    const employees = await api.getDisease({ type: 1 })
    const residents = await api.getDisease({ type: 2 })
    expect(employees?.length).toBeGreaterThan(residents?.length ?? 0)
    expect(residents?.[0]).toMatchObject({ nationalDiseaseName: '高血压' })
    const relation = (await api.getDictText('relation')) ?? []
    // Copied before reversing, since reverse() works in place. The common items stand at the end
    // of the served list, with 本人 the very last.
    expect([...relation].reverse().slice(0, 3).map((i) => i.text)).toEqual(['本人', '配偶', '父亲'])
    expect(((await api.getDictText('nation')) ?? []).at(-1)?.text).toBe('汉族')
    expect(await api.getDictText('no-such-code')).toEqual([])
  })

  it('takes encoded ids whole as one path segment', async () => {
    // Were the slashes sent unencoded, the path would resolve to the mother's archive, which Li
    // Hua may read, and the call would succeed.
    await expect(api.getArchivesDetail(FATHER + '/../' + MOTHER)).rejects.toMatchObject({ message: '未找到对应数据' })
    expect(received().at(-1)?.path).toBe(`/jeecg-system/system/healthyrecord/get/${FATHER}%2F..%2F${MOTHER}`)
  })
})
