/*
 * Drives voice playback through `MsgManager` against a simulated platform and checks what the
 * player was given, which rows are marked and what was downloaded. `setUp` rebuilds the shared
 * `http`, `audioPlayer`, `page`, `manager` and `player`, so a test calls it, or its own
 * equivalent, before tapping. A tap goes through the handler the voice manager puts on the page,
 * then waits for pending promises, so the assertions see a settled state. The last test covers
 * unmounting, where the player and local clips are released.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as kit from '@/kit'
import { chatInputController, resetChatInputController } from '@/components/chat-input/chat-input'
import type { VoiceTapData } from '@/components/chat-page/rows'
import type { SimAudioPlayer, SimAudioPlayerPlugin } from '@/platform/audioPlayer/sim'
import type { SimHttp, SimReply } from '@/platform/http/sim'
import { platform } from '@/platform'
import { simPlatform } from '@/platform/testing'
import type { ChatItem } from '../records'
import { MsgManager } from './msg-manager'
import { deskItem, settle, testPage, type TestPage } from './testing'
import { VOICE_PLAY_FAILED_TEXT } from './voice-manager'

// Vitest hoists this above the imports, so the voice manager gets the same `showToast` spy that
// the assertions read.
vi.mock('@/kit', () => import('../../../../tests/unit/kitSpies'))

const REMOTE_A = 'http://127.0.0.1:9020/api/upload/files/a.wav'
const REMOTE_B = 'http://127.0.0.1:9020/api/upload/files/b.wav'
const OWN = 'blob:own-clip'

let http: SimHttp
let audioPlayer: SimAudioPlayerPlugin
let page: TestPage
let manager: MsgManager
let player: SimAudioPlayer

/** A page holding two received clips and an own one, the chat input bound (so a player is made). */
function setUp(phone: 'android' | 'ios') {
  ;({ http, audioPlayer } = simPlatform({}, { phone }))
  // Has to precede `new MsgManager`: the voice manager asks for the recorder manager once, in its
  // constructor, and makes its player there. Without it `players[0]` below would not exist.
  chatInputController.init({}, { systemInfo: platform.system.info() })
  page = testPage({ isAndroid: phone === 'android' })
  manager = new MsgManager(page)
  player = audioPlayer.players[0]
  for (const [content, timeStamp] of [
    [REMOTE_A, 1000],
    [REMOTE_B, 2000],
  ] as const) {
    manager.showMsg({ msg: deskItem(page, { type: 'audio', content, timeStamp, duration: 4 }) })
  }
  // Time 3000 sorts it after the clips at 1000 and 2000, so the tests can rely on index 0 and 1
  // being received clips and 2 the own one.
  const own = page.imOperator.createNormalChatItem({ type: 'audio', content: OWN, duration: 2, timeStamp: 3000 })!
  manager.showMsg({ msg: own })
}

const rows = () => page.chatItems as ChatItem[]
const marks = () => rows().map((r) => r.isPlaying)
const tapData = (index: number): VoiceTapData => ({ voicePath: rows()[index].content as string, isMy: rows()[index].isMy, voiceDuration: rows()[index].voiceDuration, index })
const tap = async (index: number) => {
  page.chatVoiceItemClickEvent!(tapData(index))
  await settle()
}
const downloads = () => http.journal.filter((r) => r.method === 'GET').map((r) => r.url)
const serve = (url: string, reply: SimReply = { data: new Blob([new Uint8Array(16)], { type: 'audio/wav' }) }) => http.route('GET', url, () => reply)

beforeEach(() => vi.mocked(kit.showToast).mockClear())
// The controller is shared by the whole module. A recorder manager left from one test would give
// the test that expects none a player of its own.
afterEach(() => resetChatInputController())

describe('voice playback', () => {
  // Columns: case, phone, tapped row, paths given to the player, addresses downloaded. Only a
  // received clip off Android is fetched first, so that row alone plays a temporary file.
  it.each([
    ['Android', 'android', 0, [REMOTE_A], []],
    ['Android, own clip', 'android', 2, [OWN], []],
    ['iOS, own clip', 'ios', 2, [OWN], []],
    ['iOS, received clip', 'ios', 0, ['simfile://tmp/1'], [REMOTE_A]],
  ] as const)('%s: plays %s', async (_case, phone, index, played, downloaded) => {
    setUp(phone)
    serve(REMOTE_A)
    await tap(index)
    expect(audioPlayer.played).toEqual(played)
    expect(downloads()).toEqual(downloaded)
    expect(marks()).toEqual([0, 1, 2].map((i) => i === index))
    // The page remembers the row's own path even when a downloaded copy plays; the next tap is
    // compared with that path.
    expect([page.isVoicePlaying, page.latestPlayVoicePath]).toEqual([true, rows()[index].content])
  })

  it('a clip that ends clears every mark; a tap on the playing clip stops it, a second tap plays it from the start', async () => {
    setUp('android')
    await tap(0)
    player.end()
    await settle()
    expect([marks(), page.isVoicePlaying]).toEqual([[false, false, false], false])
    // The remembered path still equals this clip's, but its mark was cleared at the end, so the
    // tap starts it instead of stopping it.
    await tap(0)
    expect(player.playing).toBe(REMOTE_A)
    await tap(0)
    expect([player.playing, marks(), page.isVoicePlaying, page.latestPlayVoicePath]).toEqual([null, [false, false, false], false, REMOTE_A])
    await tap(0)
    expect([player.playing, player.startTime, marks()]).toEqual([REMOTE_A, 0, [true, false, false]])
  })

  it('another clip takes the mark, and only its own end is heard', async () => {
    setUp('android')
    await tap(0)
    await tap(1)
    expect(marks()).toEqual([false, true, false])
    expect(player.playing).toBe(REMOTE_B)
    // One player serves both clips. The first playback's listeners are removed before the second's
    // are added; otherwise each count would be 2.
    expect(player.listenerCount).toEqual({ ended: 1, error: 1 })
    player.end()
    await settle()
    expect([marks(), page.isVoicePlaying]).toEqual([[false, false, false], false])
  })

  it('a clip that does not play is downloaded and played once more', async () => {
    setUp('android')
    // The direct attempt fails, the error listener falls back to a download, and the temporary
    // copy plays. The row stays marked throughout, because the retry belongs to the same tap.
    audioPlayer.scenario.unplayable = [REMOTE_A]
    serve(REMOTE_A)
    await tap(0)
    expect(audioPlayer.played).toEqual([REMOTE_A, 'simfile://tmp/1'])
    expect(player.playing).toBe('simfile://tmp/1')
    expect(marks()).toEqual([true, false, false])
    player.end()
    await settle()
    expect(marks()).toEqual([false, false, false])
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  // Each script is a function because `audioPlayer` and `http` exist only after `setUp`. `failNext
  // = 2` uses up both attempts, the direct path and the downloaded copy; with 1 the copy would
  // play and no toast would show.
  it.each([
    ['the downloaded clip does not play either', 'android', (): void => void (audioPlayer.scenario.failNext = 2)],
    ['the download is refused', 'ios', (): void => serve(REMOTE_A, { statusCode: 404, data: { message: 'not found' } })],
    ['the download gets no reply', 'ios', (): void => http.failNext('network')],
  ] as const)('when %s, the clip is unmarked and "语音播放失败" shows', async (_case, phone, script) => {
    setUp(phone)
    serve(REMOTE_A)
    script()
    await tap(0)
    expect([marks(), page.isVoicePlaying]).toEqual([[false, false, false], false])
    expect(kit.showToast).toHaveBeenCalledWith({ title: VOICE_PLAY_FAILED_TEXT, icon: 'none' })
  })

  it('a download that comes back after the user moved on plays nothing', async () => {
    setUp('ios')
    let answer!: (r: SimReply) => void
    // Holds the reply open until `answer` is called, so the second tap falls while the download is
    // pending. The first tap has turn 1 and the second turn 2; the late reply still carries 1 and
    // is dropped before it can play.
    http.route('GET', REMOTE_A, () => new Promise<SimReply>((r) => (answer = r)))
    await tap(0)
    await tap(2)
    answer({ data: new Blob([new Uint8Array(4)]) })
    await settle()
    expect(audioPlayer.played).toEqual([OWN])
    expect(marks()).toEqual([false, false, true])
  })

  it('every status of the recorder stops the playing clip', async () => {
    setUp('android')
    // Stopping does nothing unless `isVoicePlaying` is set, so a clip has to be playing first.
    await tap(1)
    manager.stopAllVoice()
    expect([player.playing, marks(), page.isVoicePlaying]).toEqual([null, [false, false, false], false])
  })

  it('without a recorder manager the plain voice play takes the player’s place', async () => {
    ;({ audioPlayer } = simPlatform({}, { phone: 'android' }))
    // The chat input is deliberately not initialised here, so the voice manager makes no player.
    // The single player counted after the tap comes from the platform's `playVoice`, whose promise
    // resolves when the clip ends.
    page = testPage()
    manager = new MsgManager(page)
    manager.showMsg({ msg: deskItem(page, { type: 'audio', content: REMOTE_A, timeStamp: 1, duration: 3 }) })
    expect(manager.voiceManager!.isLatestVersion).toBe(false)
    await tap(0)
    expect(audioPlayer.players).toHaveLength(1)
    expect(audioPlayer.played).toEqual([REMOTE_A])
    audioPlayer.players[0].end()
    await settle()
    expect([marks(), page.isVoicePlaying]).toEqual([[false], false])
  })
})

describe('the page unloads', () => {
  it('the player and the local clips and downloads are let go', async () => {
    ;({ http, audioPlayer } = simPlatform({}, { phone: 'ios' }))
    chatInputController.init({}, { systemInfo: platform.system.info() })
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const host = mount(defineComponent({ render: () => h('div') }))
    // The component instance is what ties the managers to the page's life: unmounting the host
    // triggers their release.
    page = testPage({ isAndroid: false, $: host.vm.$ })
    manager = new MsgManager(page)
    http.route('POST', '*', () => ({ data: { success: true, data: { timeStamp: 5 } } }))
    manager.sendMsg({ type: 'audio', content: 'blob:recorded', duration: 2, file: new Blob([new Uint8Array(4)]) })
    manager.sendMsg({ type: 'img', content: 'blob:picked', file: new Blob([new Uint8Array(4)]) })
    await settle()
    // A finished upload must not revoke the local address, since the own row still plays from it,
    // as the tap below shows.
    expect(revoke).not.toHaveBeenCalled()
    await tap(0)
    expect(audioPlayer.players[0].playing).toBe('blob:recorded')
    host.unmount()
    expect(audioPlayer.players[0].destroyed).toBe(true)
    // Sorted, so the test does not depend on which manager releases first.
    expect(revoke.mock.calls.map((c) => c[0]).sort()).toEqual(['blob:picked', 'blob:recorded'])
    revoke.mockRestore()
  })
})
