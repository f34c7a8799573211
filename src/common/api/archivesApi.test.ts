/*
 * Checks how an archive form becomes a request body, how replies are judged as done, and how ids
 * get into addresses. `restClient` is replaced by stubs that push method, path and data onto
 * `sent` and resolve with undefined, so nothing reaches a network and a test reads `sent` after
 * its call. The body cases mostly call `archiveBody` directly on two shared forms: `created`,
 * which has no id or ruler values, and `loaded`, which has an id and numeric codes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  HEALTHY_RECORD_KEYS,
  archiveBody,
  archivesApi,
  isArchiveCreated,
  isArchiveFound,
  isReplyDone,
  type HealthyRecord,
} from './archivesApi'

const sent: { method: string; path: string; data: unknown }[] = []

vi.mock('@/utils/restClient', () => {
  // Each stub carries its own label, and `postJson` records `POSTFORM`. A case that expects `POST`
  // therefore fails if the code switches to the other posting method.
  const record = (method: string) => (path: string, data?: unknown) => {
    sent.push({ method, path, data })
    return Promise.resolve(undefined)
  }
  const restClient = { get: record('GET'), post: record('POST'), postJson: record('POSTFORM'), put: record('PUT'), del: record('DELETE') }
  // Offered both as a named and as the default export, so either way of importing gets the same
  // stubs.
  return { restClient, default: restClient }
})

beforeEach(() => {
  // Emptied in place, since the stubs go on pushing to this one array.
  sent.length = 0
})

/** A form as it stands after a new archive was filled in without the rulers. */
const created: HealthyRecord = {
  name: '李国强',
  idNumber: '11010119601212003X',
  phone: '13700000009',
  birthday: '1960-12-12',
  sex: '1',
  nation: '汉族',
  workUnit: '',
  payType: '自费',
  chronicHistory: '1',
  recordChronicList: [{ chronicName: '高血压', definiteTime: '2020-01-02' }],
  recordMedicineList: [{}],
  recordUserBind: { relation: '父亲' },
}

/** An archive as the detail reply gives it, then copied into the form. */
const loaded = {
  id: '1810000000000000001',
  name: '李建国',
  hight: 172,
  weight: 68,
  waistline: 86,
  sex: 1,
  maritalStatus: 1,
  recordChronicList: [{ id: 'c1', recordId: 'r1', chronicName: '高血压', definiteTime: '2012-05-20' }],
  recordMedicineList: [{ id: 'm1', medicineName: '二甲双胍', takeMedicineTime: '2018-09-10', dose: '0.5g' }],
  createId: '1790000000000000001',
  recordUserBind: { relation: '父亲' },
} as unknown as HealthyRecord // codes may come back as numbers

describe('archive body', () => {
  // Each row holds a title, a function that builds the body and one that checks it. Building
  // happens inside the test, so a throw fails its own row and not the collection of the whole
  // file.
  it.each([
    ['create: no ruler values, so neither hight nor weight', () => archiveBody(created, 'create'), (b: Record<string, unknown>) => {
      expect(b).not.toHaveProperty('hight')
      expect(b).not.toHaveProperty('weight')
      expect(b).not.toHaveProperty('id')
    }],
    ['create: an id on the record is never sent', () => archiveBody({ ...created, id: '5' }, 'create'), (b: Record<string, unknown>) => {
      expect(b).not.toHaveProperty('id')
    }],
    ['create: an empty text goes as it is', () => archiveBody(created, 'create'), (b: Record<string, unknown>) => {
      // An empty text is a value and is sent, for instance to clear a field; only null and
      // undefined count as absent, as the next row shows.
      expect(b.workUnit).toBe('')
    }],
    ['create: absent and null keys stay out', () => archiveBody({ ...created, bloodType: null, hkStats: undefined }, 'create'), (b: Record<string, unknown>) => {
      expect(b).not.toHaveProperty('bloodType')
      expect(b).not.toHaveProperty('hkStats')
    }],
    ['update: the loaded id, scalars as texts', () => archiveBody(loaded, 'update'), (b: Record<string, unknown>) => {
      expect(b.id).toBe('1810000000000000001')
      expect(b.sex).toBe('1')
      // Numbers become texts: 172 goes out as `'172'`.
      expect(b.hight).toBe('172')
      expect(b.maritalStatus).toBe('1')
      expect(b.waistline).toBe('86')
    }],
    ['update: list rows keep every key they came with', () => archiveBody(loaded, 'update'), (b: Record<string, unknown>) => {
      // Rows are not reduced to the fields of the form: `id` and `recordId` must come back with
      // them, and values inside rows are not rewritten.
      expect(b.recordChronicList).toEqual(loaded.recordChronicList)
      expect(b.recordMedicineList).toEqual([{ id: 'm1', medicineName: '二甲双胍', takeMedicineTime: '2018-09-10', dose: '0.5g' }])
    }],
    ['lists go although their block is hidden (self-paying, no long medication)', () => archiveBody({ ...created, isLongMedication: '0' }, 'create'), (b: Record<string, unknown>) => {
      // `payType` and `isLongMedication` don't filter the lists, and even the single empty
      // medicine row is sent.
      expect(b.recordChronicList).toEqual([{ chronicName: '高血压', definiteTime: '2020-01-02' }])
      expect(b.recordMedicineList).toEqual([{}])
    }],
  ])('%s', (_name, build, check) => {
    check(build())
  })

  it('sends the keys in the order of the archive', () => {
    // `loaded` has neither `phone` nor `idNumber`, so the spread puts them last, phone first. In
    // the body they stand third and fourth with `idNumber` ahead, which shows that the order comes
    // from `HEALTHY_RECORD_KEYS` and not from the form.
    const b = archiveBody({ ...loaded, phone: '13700000003', idNumber: '110101195001010017' }, 'update')
    const order = HEALTHY_RECORD_KEYS.filter((k) => k in b)
    expect(Object.keys(b)).toEqual(order)
    expect(order.slice(0, 4)).toEqual(['id', 'name', 'idNumber', 'phone'])
  })

  it('leaves the form’s own record and rows untouched', () => {
    // A deep copy, so the test can't alter `loaded` for others. Changing a row of the body would
    // show up in `form` if the two shared their row objects.
    const form = structuredClone(loaded)
    const b = archiveBody(form, 'update')
    ;(b.recordChronicList as Record<string, unknown>[])[0].chronicName = 'changed'
    expect(form).toEqual(loaded)
  })

  it('create and update send the body, update with the path id', async () => {
    await archivesApi.createArchives({ ...created, id: '9' })
    // The id in the record is deliberately different: the path argument must replace `stale` in
    // the body, so address and body name the same archive.
    await archivesApi.updateArchives('1810000000000000001', { ...loaded, id: 'stale' })
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/jeecg-system/system/healthyrecord/appAdd' })
    expect(sent[0].data).not.toHaveProperty('id')
    expect(sent[1]).toMatchObject({ method: 'POST', path: '/jeecg-system/system/healthyrecord/update/1810000000000000001' })
    expect(sent[1].data).toMatchObject({ id: '1810000000000000001', sex: '1' })
  })
})

describe('done rules', () => {
  // Columns: the reply, whether it counts as created or found, and whether it counts as done.
  // Created or found needs an object with a usable `id`, where 0 qualifies and an empty text
  // doesn't. Done needs only a reply that isn't empty, so `{ id: '' }` is done but not created,
  // while `{}`, `[]` and `false` are neither.
  it.each([
    [undefined, false, false],
    [null, false, false],
    ['', false, false],
    [{}, false, false],
    [[], false, false],
    [false, false, false],
    [{ name: '李建国' }, false, true],
    [{ id: '' }, false, true],
    [{ id: 0 }, true, true],
    [{ id: '1810000000000000001' }, true, true],
    ['编辑成功!', false, true],
    [['1820000000000000001'], false, true],
    [true, false, true],
  ])('%j: created/found %s, done %s', (reply, withId, done) => {
    expect(isArchiveCreated(reply)).toBe(withId)
    expect(isArchiveFound(reply)).toBe(withId)
    expect(isReplyDone(reply)).toBe(done)
  })
})

describe('paths', () => {
  // The values hold characters with a meaning in addresses. Unencoded, `a/b` would add a path
  // segment, `?x#` would start a query and a fragment, and `7&ids=8` would pass a second `ids`
  // parameter. The rows with harmless values only pin method and path.
  it.each([
    ['getArchivesDetail', () => archivesApi.getArchivesDetail('a/b'), 'GET', '/jeecg-system/system/healthyrecord/get/a%2Fb'],
    ['getArchivesInfoBySFCode', () => archivesApi.getArchivesInfoBySFCode('1101?x#'), 'GET', '/jeecg-system/system/healthyrecord/getByIdNumber/1101%3Fx%23'],
    ['updateArchives', () => archivesApi.updateArchives('../x', {}), 'POST', '/jeecg-system/system/healthyrecord/update/..%2Fx'],
    ['untieArchives', () => archivesApi.untieArchives('7&ids=8'), 'DELETE', '/jeecg-system/system/recorduserbind/batchDelete?ids=7%26ids%3D8'],
    ['getStayHospitalInfo', () => archivesApi.getStayHospitalInfo(12), 'GET', '/jeecg-system/system/inouthospital/get/12'],
    ['getDictText', () => archivesApi.getDictText('relation'), 'GET', '/jeecg-system/sys/dict/getByDictCode/relation'],
    ['getArchivesList', () => archivesApi.getArchivesList(), 'POST', '/jeecg-system/system/recorduserbind/appList'],
    ['getDisease', () => archivesApi.getDisease({ type: 2 }), 'GET', '/jeecg-system/system/chronicdisease/getList'],
    ['bindArchives', () => archivesApi.bindArchives({ recordIdNumber: '110101195001010017', relation: '父亲' }), 'POST', '/jeecg-system/system/recorduserbind/appAdd'],
  ] as const)('%s puts its value into the address encoded', async (_name, call, method, path) => {
    await call()
    expect(sent).toEqual([expect.objectContaining({ method, path })])
  })

  // Encoding can't help here: `.` and `..` come out unchanged and would be resolved as path steps,
  // and an empty id would leave the address without its last part. The refusal comes as a rejected
  // promise, so callers handle it like a failed request.
  it.each(['', '.', '..'])('an id %j that cannot stand in an address is refused before sending', async (id) => {
    await expect(archivesApi.getArchivesDetail(id)).rejects.toMatchObject({ message: '服务器开小差了~' })
    await expect(archivesApi.untieArchives(id)).rejects.toBeInstanceOf(Error)
    expect(sent).toHaveLength(0)
  })

  it('sends the list request an empty JSON object, the catalogue its type as query', async () => {
    await archivesApi.getArchivesList()
    await archivesApi.getDisease({ type: 1 })
    // The list call takes no argument but still sends `{}`. The catalogue type travels as data
    // beside the path, so it isn't part of the recorded address.
    expect(sent.map((s) => s.data)).toEqual([{}, { type: 1 }])
  })
})
