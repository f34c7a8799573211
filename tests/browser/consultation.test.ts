/**
 * The consultation page against the local services, on a clock the test holds and in the
 * hospital's time zone: a running consultation shows the welcome, then its history, and a
 * typed text reaches the IM service and gets the desk's reply; without one, the first
 * messages register one consultation, pictures up to 2 MB and a voice clip upload; a transfer
 * pushed by the desk starts the record lookup, and a hide and show starts nothing again.
 */
import { describe, expect, it } from 'vitest'
import { DESK_REPLY_TEXT } from '../../server/im/deskReply'
import { WELCOME_TEXTS } from '../../src/pages/service/consultation'
import { dev, openApp, type AppPage } from './harness'

const LI_HUA_ID = '1790000000000000001'
/**
 * The two cards give the tests their two cases: the first has a consultation running, the second
 * has none. Each serves both as the stored default card and as the source of the page's query.
 */
const CARDS = {
  liHua: { id: '1', register_id: 'HR2026000001', patient_id: 'P000101', reg_no: 'R000101', patient_name: '李华', idno: '110101195001010011', patient_card: '0000101', phone_no: '13800000001', active: 'Y' },
  liJianguo: { id: '2', register_id: 'HR2026000001', patient_id: 'P000102', reg_no: 'R000102', patient_name: '李建国', idno: '110101192501010031', patient_card: '0000102', phone_no: '13800000001', active: 'N' },
}
const CHECK = 'patient.web.get-consult-service-in-progress'
const TOKEN = 'uc.sso.gettoken'
const HISTORY = 'im-service.im-message.get-consult-msg-list'
const REGISTER = 'patient.opregister.reg-customer-service'
const RECORDS = 'patient.opregister.registerrecord.ih'
const LOCKED = 'patient.opregister.querylockorder.ih'

/**
 * The fields of the first card are typed as plain strings, so the second card fits this type too.
 */
type Card = (typeof CARDS)['liHua']

/**
 * Opens the page for a card and returns once the first welcome text is shown. The query and the
 * stored default card are built from the same card, so the two agree. The clock starts at the
 * current minute with the seconds cut off: 10:24:37 becomes 10:24:00.
 */
async function openConsultation(card: Card, phone: 'android' | 'ios' = 'android'): Promise<AppPage> {
  const query = new URLSearchParams({ phone: card.phone_no, patientNo: card.reg_no, patientId: card.patient_id, patientName: card.patient_name })
  const page = await openApp(`pages/service/index?${query}`, {
    phone,
    loginAs: '13800000001',
    storage: { cacheOpenId: LI_HUA_ID, cacheUnionId: 'union-1', phoneNumber: '13800000001', ['defaultPatInfo' + LI_HUA_ID]: card },
    timezoneId: 'Asia/Shanghai',
    clockAt: new Date(Math.floor(Date.now() / 60_000) * 60_000),
  })
  await page.getByText(WELCOME_TEXTS[0]).waitFor()
  return page
}

const words = (page: AppPage) => page.locator('[data-test="chat-word"]').allInnerTexts()
/**
 * Keeps the order and the repeats of the calls and drops other methods, so one toEqual checks both
 * sequence and number.
 */
const methodsCalled = async (...methods: string[]) => (await dev.gatewayCalls()).map((c) => c.method).filter((m) => methods.includes(m))
/**
 * Reads the messages the service holds for a user, which shows what arrived and not just what the
 * page displays.
 */
const conversation = async (user: string) =>
  ((await (await fetch(`${dev.urls().rest}/__dev/im/conversation?username=${user}`)).json()) as { messages: Record<string, unknown>[] }).messages
/**
 * The casts only tell the compiler the shape of these entries; nothing is checked at run time.
 */
const chat2 = async () => (await dev.journal({ kind: 'im', event: 'chat2' })) as unknown as { outcome: string; message: Record<string, unknown> }[]

async function send(page: AppPage, text: string) {
  const field = page.locator('[data-test="text-field"]')
  await field.fill(text)
  await field.press('Enter')
}

/** A PNG of exactly `size` bytes (its signature, then zeros): the service judges by the first bytes. */
function png(size: number) {
  // Buffer.alloc fills with zeros and the signature overwrites the first 8 bytes, so the length
  // stays exactly as asked. A size below 8 would cut the signature short.
  const bytes = Buffer.alloc(size)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes)
  return { name: 'photo.png', mimeType: 'image/png', buffer: bytes }
}

async function pickPicture(page: AppPage, size: number) {
  await page.locator('[data-test="extra-button"]').click()
  // The wait has to begin before the tap, or the event could pass with nobody listening. It is
  // awaited after the tap, because awaiting it here would block the tap that raises it.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="chat-extra"] [data-tile="0"]').click()
  await (await chooser).setFiles(png(size))
}

/** The kit raises hide and show when the application goes to the back and returns. */
async function hideAndShow(page: AppPage) {
  // The property defined on the document hides the browser's own value, and configurable lets the
  // second round define it again. Changing the value raises no event, so one is dispatched by
  // hand.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

describe('consultation page', () => {
  it('a running consultation: welcome, then history in time order; a typed text reaches the IM service and the desk replies', async () => {
    await dev.reset()
    const page = await openConsultation(CARDS.liHua)
    // The newest history message; once it is there, the texts can be read in one go.
    await page.getByText('建议您下午休息后再测一次').waitFor()
    const shown = await words(page)
    // Comparing the first three with the full list also proves that there are exactly three
    // welcome texts, which is why history must start above index 2.
    expect(shown.slice(0, 3)).toEqual([...WELCOME_TEXTS])
    // Gives -1 for a missing text. The first comparison demands an index above 2 and each later
    // one a greater index, so a missing text can't pass.
    const at = (text: string) => shown.findIndex((w) => w.includes(text))
    expect(at('李华您好')).toBeGreaterThan(2)
    expect(at('李华您好')).toBeLessThan(at('最近晚上睡不好'))
    expect(at('最近晚上睡不好')).toBeLessThan(at('今天早上150/95'))
    expect(at('今天早上150/95')).toBeLessThan(at('建议您下午休息后再测一次'))
    expect(await page.locator('[data-test="patient-banner"]').innerText()).toBe('当前就诊人: 李华')

    // Each of the three is called once, in this order.
    expect(await methodsCalled(CHECK, TOKEN, HISTORY)).toEqual([CHECK, TOKEN, HISTORY])
    const [history] = await dev.gatewayCalls({ method: HISTORY })
    expect(history.content?.query).toMatchObject({ userId: 'ADM260001', metadata: 'admId', rows: 5000, timestamp: '' })

    await send(page, '今天下午再量是140/90')
    await expect.poll(async () => (await chat2()).map((e) => e.outcome)).toEqual(['acked'])
    const [{ message }] = await chat2()
    // The time differs from run to run, so it is taken out and checked by type. The rest is
    // compared with toEqual, where an extra field would fail too.
    const { timeStamp, ...fields } = message
    expect(fields).toEqual({
      content: '今天下午再量是140/90',
      chatType: 'group',
      messageType: 'txt',
      fromUser: 'R000101',
      toUser: 'CSS|iwardly|R000101',
      appId: expect.stringMatching(/^\d{18}$/),
      contactId: '',
      type: 'txt',
      extend: '{"biz_type":"05","fType":"pc","fMetaData":"patNo"}',
    })
    expect(typeof timeStamp).toBe('number')
    await page.getByText(DESK_REPLY_TEXT).waitFor()
    const after = await words(page)
    // indexOf finds the first occurrence, so equality with the last index means that the reply is
    // shown once and below everything else.
    expect(after.indexOf(DESK_REPLY_TEXT)).toBe(after.length - 1)
    // a running consultation registers nothing
    expect(await dev.gatewayCalls({ method: REGISTER })).toHaveLength(0)
    expect(page.appErrors()).toEqual([])
  })

  it('no consultation: two quick texts register one; a 2 MB picture uploads, one byte more is refused; a 3 s clip uploads and plays', async () => {
    await dev.reset()
    const page = await openConsultation(CARDS.liJianguo, 'ios')
    await expect.poll(() => methodsCalled(CHECK, TOKEN)).toEqual([CHECK, TOKEN])
    await send(page, '您好')
    // Sent without waiting for the first text's outcome, so the two may overlap, and still one
    // consultation is to be registered.
    await send(page, '我想咨询一下')
    await expect.poll(async () => (await chat2()).map((e) => e.outcome)).toEqual(['acked', 'acked'])
    await expect.poll(async () => (await dev.gatewayCalls({ method: REGISTER })).length).toBe(1)
    const [registration] = await dev.gatewayCalls({ method: REGISTER })
    expect(registration.request).toMatchObject({ patientId: 'P000102', openId: LI_HUA_ID, miniId: LI_HUA_ID, unionId: 'union-1' })
    expect(await methodsCalled(HISTORY)).toEqual([])

    // 2 × 1024 × 1024 = 2,097,152 bytes, the largest size accepted; the next picture has one byte
    // more.
    await pickPicture(page, 2_097_152)
    await expect.poll(async () => (await conversation('R000102')).filter((m) => m.messageType === 'img').length).toBe(1)
    const picture = (await conversation('R000102')).find((m) => m.messageType === 'img')!
    expect(picture).toMatchObject({ chatType: 'group', fromUser: 'R000102', toUser: 'CSS|iwardly|R000102', contactId: '', extend: '{"biz_type":"05","fType":"pc","fMetaData":"patNo"}' })
    await page.locator('[data-test="picture"]').first().waitFor()

    await pickPicture(page, 2_097_153)
    await page.getByText('上传图片不能大于2M!').waitFor()
    // Still the one upload from before: the larger picture was refused without reaching the
    // service.
    expect(await dev.requests({ path: '/api/upload' })).toHaveLength(1)

    await page.locator('[data-test="input-way"]').click()
    const hold = page.locator('[data-test="hold-to-talk"]')
    // The mouse is pressed wherever the pointer stands, so it must first be moved onto the button.
    await hold.hover()
    await page.mouse.down()
    // Moves the page's clock on by 3.4 s while the button is held, with no real wait of that
    // length. The clip's duration comes out in whole seconds, as 3.
    await page.clock.runFor(3400)
    await page.mouse.up()
    await expect.poll(async () => (await conversation('R000102')).filter((m) => m.messageType === 'audio').length).toBe(1)
    const clip = (await conversation('R000102')).find((m) => m.messageType === 'audio')!
    expect(clip).toMatchObject({ fromUser: 'R000102', toUser: 'CSS|iwardly|R000102', duration: 3 })
    await page.locator('[data-test="voice"]').first().click()
    await page.locator('[data-test="voice-icon"][data-playing="true"]').waitFor()
    // Counted again after the picture and the clip, which must not register a second consultation.
    expect(await dev.gatewayCalls({ method: REGISTER })).toHaveLength(1)
    expect(page.appErrors()).toEqual([])
  })

  it('a pushed transfer shows "转出成功" and asks for both record lists; a hide and show bring no second welcome, socket or history', async () => {
    await dev.reset()
    const page = await openConsultation(CARDS.liHua)
    await page.getByText('建议您下午休息后再测一次').waitFor()
    // The socket has to be signed in before the page is hidden, so that the connection counted
    // below is a settled one.
    await expect.poll(async () => (await dev.journal({ kind: 'im', event: 'auth' })).length).toBe(1)

    await hideAndShow(page)
    // Coming back makes the page ask once more whether a consultation is running. Waiting for this
    // second call keeps the counts below from being read too early.
    await expect.poll(async () => (await dev.gatewayCalls({ method: CHECK })).length).toBe(2)
    expect(await page.getByText(WELCOME_TEXTS[0]).count()).toBe(1)
    expect(await dev.journal({ kind: 'im', event: 'connect' })).toHaveLength(1)
    expect(await dev.gatewayCalls({ method: HISTORY })).toHaveLength(1)
    expect(await dev.gatewayCalls({ method: TOKEN })).toHaveLength(1)

    const pushed = await fetch(`${dev.urls().rest}/__dev/im/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'R000101', message: { messageType: 'template', templateId: 8, content: JSON.stringify({ type: 'GROUP_TYPE_INVITE' }) } }),
    })
    // delivered: 1 says that one connection took the message, which fits the single socket counted
    // above.
    expect(await pushed.json()).toMatchObject({ ok: true, delivered: 1 })
    await page.getByText('转出成功').waitFor()
    await page.getByText('数据加载中').waitFor()
    // Lets timers due within the next second fire, without spending that second in the test.
    await page.clock.runFor(1000)
    // arrayContaining asks for both lookups but leaves their order open.
    await expect.poll(() => methodsCalled(RECORDS, LOCKED)).toEqual(expect.arrayContaining([RECORDS, LOCKED]))
    const [records] = await dev.gatewayCalls({ method: RECORDS })
    expect(records.request).toMatchObject({ patientId: 'P000101', patientCard: '0000101', phoneNo: '13800000001', hospitalId: '1', registerType: 'T' })
    // the doctor's chat is no page of this application: the consultation stays
    await page.clock.runFor(600)
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/service\/index\?/)
    expect(page.appErrors()).toEqual([])
  })
})
