/*
 * Drives the update check against a simulated backend, with a listener on the event bus collecting
 * each emitted record, and tests the prompt record's parser by itself. A test sets the backend's
 * reply through `answer`, runs the check against version 100, then compares the resolved value
 * with what was heard. Listener and kit are taken down after each test so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $off, $on } from '@/kit'
import { feedback } from '@/kit/feedback'
import { resetKit } from '@/kit/testing'
import { appConfig } from '@/config/appConfig'
import type { SimHttp, SimReply } from '@/platform/http/sim'
import { simPlatform } from '@/platform/testing'
import { checkForUpdate, parseUpdateInfo, UPDATE_EVENT } from './updateCheck'

const PATH = '/glappVersions/getGLAppVersionsinfo'
let http: SimHttp
let heard: unknown[]
/**
 * Reads `heard` at call time, so the fresh array of each test is the one filled; `$off` needs this
 * same function to remove it.
 */
const listener = (info: unknown) => heard.push(info)

function answer(reply: SimReply) {
  http.route('GET', appConfig.API_URL + PATH, () => reply)
}

beforeEach(() => {
  ;({ http } = simPlatform())
  heard = []
  $on(UPDATE_EVENT, listener)
})
afterEach(() => {
  $off(UPDATE_EVENT, listener)
  resetKit()
})

describe('update check', () => {
  // The comparison is strict, so 100 against 100 emits nothing. '126' counts as 126, while
  // undefined and 'new' become NaN and are dropped.
  it.each([
    [101, true],
    ['126', true],
    [100, false],
    [99, false],
    [undefined, false],
    ['new', false],
  ])('offered version %j: toggleUpdate emitted %s', async (versions, emitted) => {
    const record = { versions, remark: '<p>x</p>' }
    answer({ data: { code: 200, success: true, result: record } })
    const got = await checkForUpdate(100)
    expect(heard).toEqual(emitted ? [record] : [])
    expect(got).toEqual(emitted ? record : null)
    const sent = http.journal.at(-1)!
    expect([sent.method, sent.path, sent.query]).toEqual(['GET', PATH, {}])
  })

  it('a refused check shows the error text and emits nothing; it never rejects', async () => {
    answer({ data: { code: 500, success: false, message: '版本服务维护中' } })
    await expect(checkForUpdate(100)).resolves.toBeNull()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '版本服务维护中', icon: 'none' })
    http.failNext('network')
    await expect(checkForUpdate(100)).resolves.toBeNull()
    expect(feedback.slot).toMatchObject({ kind: 'toast', title: '服务器开小差了~' })
    expect(heard).toEqual([])
  })
})

describe('the record in the prompt query', () => {
  // An empty or absent text returns before parsing, the cut-off object fails in JSON.parse, and
  // 126, [1] and null parse but are no records.
  it.each([
    ['{"versions":126,"remark":"<p>a&b</p>"}', { versions: 126, remark: '<p>a&b</p>' }],
    ['{"versions":126}', { versions: 126, remark: '' }],
    ['{"versions":12', null],
    ['126', null],
    ['[1]', null],
    ['null', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (text, record) => {
    expect(parseUpdateInfo(text)).toEqual(record)
  })
})
