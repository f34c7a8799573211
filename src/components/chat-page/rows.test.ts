/*
 * Mounts chat rows and the status bar and checks what they draw for each kind of item and what
 * they emit when tapped. Most cases build a full item from defaults, override the fields under
 * test and mount a single row without a page. The template-card tap is the exception: it needs a
 * mounted page, because its result is read from the route stack. The clock is fixed and the
 * signed-in user is stored before each test, since time labels depend on the current day and own
 * avatars on the stored user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { appConfig } from '@/config/appConfig'
import { flush, mountKit, resetKit } from '@/kit/testing'
import type { ChatItem, ChatListItem } from '@/pages/service/records'
import { simPlatform, type SimPlatform } from '@/platform/testing'
import chatItem from './chat-item.vue'
import chatPageStatus from './chat-page-status.vue'
import { DEFAULT_DOCTOR_PICTURE, SERVICE_DESK_PICTURE, VOICE_ICONS, voiceViewLength } from './rows'

const OWN_AVATAR = 'http://127.0.0.1:9030/avatars/li-hua.png'

/**
 * The defaults describe a received, successfully sent text from 9:05 on the day the fake clock
 * shows. fromrole is left out on purpose of the cases: a row without it is treated as a doctor's.
 * The overrides are spread last, so they win over any default.
 */
function item(fields: Partial<ChatItem>): ChatItem {
  return {
    msgId: 0,
    friendId: 'CSS|iwardly|R000101',
    isMy: false,
    showTime: false,
    time: '',
    timestamp: new Date('2026-05-18T09:05:00').getTime(),
    type: 'txt',
    content: '您好',
    headUrl: '',
    sendStatus: 'success',
    voiceDuration: 0,
    isPlaying: false,
    saveKey: 'CSS|iwardly|R000101_0',
    ...fields,
  }
}

/**
 * With index 0 and length 1 the row counts as the last in the list unless a test says otherwise.
 * The cast lets a test pass an incomplete item, as the custom marker does.
 */
const row = (it: Partial<ChatListItem>, index = 0, length = 1) => mount(chatItem, { props: { item: it as ChatListItem, index, length } })

let storage: SimPlatform['storage']
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-05-18T10:00:00') })
  ;({ storage } = simPlatform())
  // Stored ahead of mounting so the row finds it when it renders. A test that needs another user
  // overwrites this entry before calling row().
  storage.set('userInfo', { id: 'u1', avatar: OWN_AVATAR })
})
afterEach(() => {
  resetKit()
  vi.useRealTimers()
})

describe('chat rows', () => {
  // null means that no avatar element is drawn at all. Two precedence rules show here: isMy beats
  // headUrl, and the service role uses its fixed picture even when headUrl is filled. Template 8
  // is a notice whether its id arrives as a number or as text, while template 3 remains a card
  // with an avatar.
  it.each<[string, Partial<ChatItem>, string | null]>([
    ['own item', { isMy: true }, OWN_AVATAR],
    ['own item, no fromrole ("doctor")', { isMy: true, headUrl: 'http://x/doctor.png' }, OWN_AVATAR],
    ['doctor with a picture', { fromrole: 'doctor', headUrl: 'http://127.0.0.1:9020/d/wang.png' }, 'http://127.0.0.1:9020/d/wang.png'],
    ['item without a role: a doctor', { headUrl: '' }, DEFAULT_DOCTOR_PICTURE],
    ['service desk', { fromrole: 'service', headUrl: 'http://ignored' }, SERVICE_DESK_PICTURE],
    ['another role', { fromrole: 'nurse' }, null],
    ['system notice', { type: 'system', content: '医助服务已结束', fromrole: 'service' }, null],
    ['transfer notice', { type: 'template', content: { templateId: 8, content: '转出成功' }, fromrole: 'service' }, null],
    ['transfer notice, number as text', { type: 'template', content: { templateId: '8', content: '' }, fromrole: 'service' }, null],
    ['template card', { type: 'template', content: { templateId: 3, title: '病历卡' }, fromrole: 'service' }, SERVICE_DESK_PICTURE],
  ])('avatar of a %s', (_case, fields, avatar) => {
    const img = row(item(fields)).find('[data-test="avatar"]')
    expect(img.exists() ? img.attributes('src') : null).toBe(avatar)
  })

  it('the pictures of the open host are its paths under KORVAM_URL', () => {
    expect(SERVICE_DESK_PICTURE).toBe(appConfig.KORVAM_URL.replace(/\/$/, '') + '/mini-picture/hospital/quobix/newUI/home/icon/kefu_icon.jpg')
    expect(DEFAULT_DOCTOR_PICTURE).toBe(appConfig.KORVAM_URL.replace(/\/$/, '') + '/mini-picture/hospital/quobix/new/docLogo.png')
  })

  it("a user without an avatar sees the default one; a doctor's picture that fails is replaced by the default doctor's", async () => {
    storage.set('userInfo', { id: 'u1', avatar: '' })
    expect(row(item({ isMy: true })).find('[data-test="avatar"]').attributes('src')).toMatch(/default-avatar/)
    const doctor = row(item({ headUrl: 'http://127.0.0.1:9020/broken.png' }))
    // The failure is raised by hand on the image element. Awaiting trigger lets Vue render again,
    // so the next line reads the replaced src.
    await doctor.find('[data-test="avatar"]').trigger('error')
    expect(doctor.find('[data-test="avatar"]').attributes('src')).toBe(DEFAULT_DOCTOR_PICTURE)
  })

  // Arrows belong to text and voice bubbles, coloured by who sent them. Pictures, system lines and
  // cards have none, which the table marks with null.
  it.each<[string, Partial<ChatItem>, RegExp | null]>([
    ['own text', { isMy: true }, /popu_blue/],
    ['other text', {}, /popu_white/],
    ['own voice', { isMy: true, type: 'audio', content: 'blob:x', voiceDuration: 3 }, /popu_blue/],
    ['other voice', { type: 'audio', content: 'http://x/a.mp3', voiceDuration: 3 }, /popu_white/],
    ['picture', { type: 'img', content: { thumbnailRemotePath: 'http://x/t.png' } }, null],
    ['system', { type: 'system', content: 'x' }, null],
    ['card', { type: 'template', content: { templateId: 2 } }, null],
  ])('arrow of %s', (_case, fields, arrow) => {
    const img = row(item(fields)).find('[data-test="arrow"]')
    if (arrow) expect(img.attributes('src')).toMatch(arrow)
    else expect(img.exists()).toBe(false)
  })

  it('a text is plain, selectable text: markup in it stays text', () => {
    const w = row(item({ content: '<b>粗</b><img src=x onerror="alert(1)">' }))
    expect(w.find('[data-test="text"]').text()).toBe('<b>粗</b><img src=x onerror="alert(1)">')
    expect(w.find('b').exists()).toBe(false)
    // Parsed markup would add a third image and a b element, so the count guards against the
    // content being rendered as HTML.
    expect(w.findAll('img').length).toBe(2) // avatar and arrow only
  })

  // The figures fit 9.4 plus 0.6 for each second, held at 60. One second gives 9.4 + 0.6 = 10 and
  // sixty give 9.4 + 36 = 45.4, while 200 would reach 129.4 and is cut to 60.
  it.each([
    [0, 9.4],
    [1, 10],
    [60, 45.4],
    [200, 60],
  ])('a voice of %i s is %s%% wide', (seconds, width) => {
    expect(voiceViewLength(seconds)).toBe(width)
    expect(row(item({ type: 'audio', content: 'blob:c', voiceDuration: seconds })).find('[data-test="voice"]').attributes('style')).toContain(`width: ${width}%`)
  })

  it('taps on a picture and a voice bubble go up to the page with their data', async () => {
    const picture = { thumbnailRemotePath: 'http://127.0.0.1:9020/t.png', fileRemotePath: 'http://127.0.0.1:9020/f.png' }
    const img = row(item({ type: 'img', content: picture }), 2, 5)
    expect(img.find('[data-test="picture"]').attributes('src')).toBe(picture.thumbnailRemotePath)
    await img.find('[data-test="picture"]').trigger('click')
    // emitted() holds one array of arguments per emission, so the double brackets mean one event
    // carrying one argument.
    expect(img.emitted('ListenChatItemImage')).toEqual([[picture]])

    const voice = row(item({ type: 'audio', content: 'blob:clip', isMy: true, voiceDuration: 3, isPlaying: true }), 4, 5)
    expect(voice.find('[data-test="voice-icon"]').attributes('src')).toBe(VOICE_ICONS.minePlaying)
    await voice.find('[data-test="voice"]').trigger('click')
    // The index is the row's own prop, 4 here, which tells the page which item was tapped. The
    // event goes up even though this voice is already playing, so starting or stopping is left to
    // the listener.
    expect(voice.emitted('ListenChatItemVoice')).toEqual([[{ voicePath: 'blob:clip', isMy: true, voiceDuration: 3, index: 4 }]])
  })

  it.each([
    [false, false, VOICE_ICONS.other],
    [false, true, VOICE_ICONS.otherPlaying],
    [true, false, VOICE_ICONS.mine],
    [true, true, VOICE_ICONS.minePlaying],
  ])('voice icon of own %s, playing %s', (isMy, isPlaying, picture) => {
    expect(row(item({ type: 'audio', content: 'c', isMy, isPlaying })).find('[data-test="voice-icon"]').attributes('src')).toBe(picture)
  })

  // A status outside the known three draws neither the spinner nor the failure mark. The cast is
  // what allows 'odd' past the type.
  it.each<[string, string | null, boolean]>([
    ['sending', 'chat-loading', false],
    ['success', null, false],
    ['failed', 'send-failed', true],
    ['odd', null, false],
  ])('own item "%s": %s', async (status, shown, resend) => {
    const w = row(item({ isMy: true, sendStatus: status as ChatItem['sendStatus'] }), 3, 4)
    expect(w.find('[data-test="chat-loading"]').exists()).toBe(shown === 'chat-loading')
    expect(w.find('[data-test="send-failed"]').exists()).toBe(shown === 'send-failed')
    if (resend) {
      await w.find('[data-test="send-failed"]').trigger('click')
      // Resending hands up the row's index, not the message, so the page has to look the item up
      // in its list.
      expect(w.emitted('ListenCIResendMsg')).toEqual([[3]])
    }
  })

  it("others' items have no send status", () => {
    // The whole status area is absent for a received item, even with a 'failed' status, so nobody
    // can be offered a resend of someone else's message.
    expect(row(item({ sendStatus: 'failed' })).find('[data-test="send-status"]').exists()).toBe(false)
  })

  // Last means index equals length minus one: index 2 of 3 qualifies, and the same row stops
  // qualifying once length becomes 4. The row itself never changes, so the class must follow the
  // length prop.
  it('the last row keeps clear of the input bar; when a row comes after it, it gets the normal margin', async () => {
    const w = row(item({}), 2, 3)
    expect(w.find('[data-test="chat-word"]').classes()).toContain('chat-word--last')
    await w.setProps({ length: 4 })
    expect(w.find('[data-test="chat-word"]').classes()).not.toContain('chat-word--last')
  })

  it('system items and transfer notices are a notice line', () => {
    expect(row(item({ type: 'system', content: '医助服务已结束' })).find('[data-test="chat-system"]').text()).toBe('医助服务已结束')
    expect(row(item({ type: 'template', content: { templateId: 8, content: '转出成功' } })).find('[data-test="chat-system"]').text()).toBe('转出成功')
    // An empty notice must not fall back to a card: the template id decides the form, not the
    // content.
    expect(row(item({ type: 'template', content: { templateId: 8, content: '' } })).find('[data-test="chat-card"]').exists()).toBe(false)
  })

  it('the custom marker draws its text alone', () => {
    // Just three fields are given, so the marker has to render without msgId, isMy or the other
    // item fields. It has a time stamp, yet no time label appears.
    const w = row({ type: 'custom', content: '会话已关闭', timestamp: 1 })
    expect(w.find('[data-test="chat-custom"]').text()).toBe('会话已关闭')
    expect(w.find('[data-test="chat-word"]').exists()).toBe(false)
    expect(w.find('[data-test="chat-time"]').exists()).toBe(false)
  })
})

describe('time label', () => {
  it('shows only with showTime; its text comes from the time stamp each time the row renders, today being that day', async () => {
    expect(row(item({ showTime: false, time: '9:05' })).find('[data-test="chat-time"]').exists()).toBe(false)
    // The label 'stale' is there to be ignored: a usable time stamp takes precedence over the
    // stored text.
    const w = row(item({ showTime: true, time: 'stale' }))
    expect(w.find('[data-test="chat-time"]').text()).toBe('9:05')
    // Vue does not track the clock, so moving it changes nothing on screen until a prop does.
    // After the step to 19 May, the item of 18 May 9:05 reads 昨天 9:05.
    vi.setSystemTime(new Date('2026-05-19T08:00:00'))
    // a new item arrives: every row gets the list's new length and renders again
    await w.setProps({ length: 2 })
    expect(w.find('[data-test="chat-time"]').text()).toBe('昨天 9:05')
  })

  it('without a time stamp it shows the item\'s label', () => {
    // A time stamp of 0 counts as none, so the label is shown exactly as stored instead of a date
    // worked out from zero.
    expect(row(item({ showTime: true, time: '2025年1月2日 8:00', timestamp: 0 })).find('[data-test="chat-time"]').text()).toBe('2025年1月2日 8:00')
  })
})

describe('template card', () => {
  // Wraps one card row in a page component, because mountKit takes pages and the tap test needs a
  // route stack to look at.
  const Host = (content: Record<string, unknown>) =>
    defineComponent({ render: () => h('div', [h(chatItem, { item: item({ type: 'template', content }), index: 0, length: 1 })]) })

  // An unknown value such as cardTop9 falls back to the blue band with the detail line. Of the
  // values listed, cardTop3 is the one without that line.
  it.each([
    ['cardTop1', 'top-blue.png', true],
    ['cardTop2', 'top-green.png', true],
    ['cardTop3', 'top-yellow.png', false],
    ['cardTop4', 'top-purple.png', true],
    ['cardTop9', 'top-blue.png', true],
  ])('%s: band %s, "详情" %s', (bgI, band, detail) => {
    const w = row(item({ type: 'template', content: { templateId: 2, title: '病历卡', content: '点击查看病历', bgI } }))
    expect(w.find('.chat-card__band').attributes('style')).toContain('/mini-picture/public/icon/' + band)
    expect(w.find('.chat-card__title').text()).toBe('病历卡')
    expect(w.find('.chat-card__content').text()).toBe('点击查看病历')
    expect(w.find('.chat-card__detail').exists()).toBe(detail)
  })

  it('keeps the video note when it carries a video button', () => {
    const w = row(item({ type: 'template', content: { templateId: 2, isV: true, videoBtn: { videoNote: '视频问诊' } } }))
    // Reads the note from the card component's instance, since it is the kept value that is
    // checked here and not anything drawn.
    expect((w.findComponent({ name: 'chatCard' }).vm as unknown as { videoNote: string }).videoNote).toBe('视频问诊')
  })

  // The last column is the full stack after the tap. An accepted path adds one entry, written
  // without its leading slash; the other addresses leave the chat page on top with nothing added.
  it.each([
    ['a page of the application opens over the chat', '/pages/mine/set', ['pages/index/index', 'pages/service/index', 'pages/mine/set']],
    ['another site opens nothing', 'https://evil.example/pay', ['pages/index/index', 'pages/service/index']],
    ['a script address opens nothing', 'javascript:alert(1)', ['pages/index/index', 'pages/service/index']],
    ['no address opens nothing', '', ['pages/index/index', 'pages/service/index']],
  ])('a tap: %s', async (_case, navigatorUrl, stack) => {
    // Console warnings are silenced while the case runs and restored after the assertion, so they
    // do not clutter the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const kit = await mountKit({ pages: { 'pages/service/index': Host({ templateId: 2, title: '病历卡', navigatorUrl }) }, url: 'pages/service/index' })
    kit.root.querySelector<HTMLElement>('[data-test="chat-card"]')!.click()
    await flush()
    expect(kit.routes()).toEqual(stack)
    warn.mockRestore()
  })
})

describe('status bar', () => {
  // The blue style depends on the exact word 'open'; the text is drawn whatever the status is.
  it.each([
    ['open', true],
    ['close', false],
    ['', false],
  ])('"%s" is on blue: %s', (chatStatus, open) => {
    const w = mount(chatPageStatus, { props: { chatStatus, chatStatusContent: '会话进行中' } })
    expect(w.text()).toBe('会话进行中')
    expect(w.classes('chat-page-status--open')).toBe(open)
  })
})
