/*
 * Runs one set of contract tests against both the simulated player and the one over a browser
 * audio element, then tests what is particular to each. A factory per kind builds a plugin
 * together with functions that end, fail or refuse a playback, so the shared tests need not know
 * which player they hold. The browser player gets a scripted element that records itself in a
 * static list, where the tests find it. Timers are faked, and advancing them by zero lets pending
 * promise callbacks run before listeners are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AudioPlayer, AudioPlayerPlugin } from './definitions'
import { AUDIO_FAILED_TEXT, NO_SOURCE_TEXT } from './rules'
import { createSimAudioPlayer, type SimAudioPlayer, type SimAudioPlayerPlugin } from './sim'
import { createWebAudioPlayer, type AudioElement } from './web'

/** An audio element that plays until the test says it ended or failed; `play()` as the test scripts. */
class FakeAudio extends EventTarget {
  /**
   * The plugin keeps its element private, so this list is how a test gets hold of it; it is
   * emptied before a plugin is made, which keeps indexes predictable.
   */
  static made: FakeAudio[] = []
  src = ''
  currentTime = 0
  paused = true
  /** What the next `play()` does: start, refuse as a browser refuses a format, or wait. */
  next: 'start' | 'refuse' | 'hold' = 'start'
  /**
   * Settles a held `play()`: with an error it rejects, without one it resolves. Null when no play
   * is held.
   */
  private release: ((e?: unknown) => void) | null = null
  constructor() {
    super()
    FakeAudio.made.push(this)
  }
  play(): Promise<void> {
    const next = this.next
    // A script covers one play only; the following one starts normally unless it is set again.
    this.next = 'start'
    // The name matters: the player drops an AbortError as an interruption, while this one has to
    // surface as a failure.
    if (next === 'refuse') return Promise.reject(Object.assign(new Error('no supported source'), { name: 'NotSupportedError' }))
    if (next === 'hold') return new Promise((resolve, reject) => (this.release = (e) => (e ? reject(e) : resolve())))
    this.paused = false
    return Promise.resolve()
  }
  pause() {
    this.paused = true
    // a browser rejects a play() still under way when it is paused
    this.release?.(Object.assign(new Error('interrupted by pause()'), { name: 'AbortError' }))
    this.release = null
  }
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
  finish() {
    this.paused = true
    this.dispatchEvent(new Event('ended'))
  }
  breakDown() {
    this.dispatchEvent(new Event('error'))
  }
}

let sim: SimAudioPlayerPlugin

/** Drives one player of either kind: its end and its failure, as the sound would. */
type Driven = { plugin: AudioPlayerPlugin; finish(p: AudioPlayer): void; breakDown(p: AudioPlayer): void; refuseNext(p: AudioPlayer): void }

const kinds: [string, () => Driven][] = [
  [
    'sim',
    () => {
      sim = createSimAudioPlayer()
      return {
        plugin: sim,
        finish: (p) => (p as SimAudioPlayer).end(),
        breakDown: (p) => (p as SimAudioPlayer).fail(),
        // The simulation refuses through its scenario, which belongs to the plugin and not to a
        // single player, so the argument is not needed.
        refuseNext: () => (sim.scenario.failNext = 1),
      }
    },
  ],
  [
    'web',
    () => {
      FakeAudio.made = []
      const plugin = createWebAudioPlayer({ makeElement: () => new FakeAudio() as unknown as AudioElement })
      // Looked up at call time, because the element does not exist until the plugin creates a
      // player.
      const el = () => FakeAudio.made[FakeAudio.made.length - 1]
      return { plugin, finish: () => el().finish(), breakDown: () => el().breakDown(), refuseNext: () => (el().next = 'refuse') }
    },
  ],
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe.each(kinds)('audio player contract (%s)', (_name, make) => {
  it('plays its source and tells the end once, to the listeners there were', async () => {
    const { plugin, finish } = make()
    const p = plugin.create()
    const ended = vi.fn()
    p.onEnded(ended)
    p.src = 'blob:clip-1'
    p.startTime = 0
    await p.play()
    finish(p)
    // The simulated player calls its listeners in a microtask, the browser one directly from the
    // event; this wait serves both.
    await vi.advanceTimersByTimeAsync(0)
    expect(ended).toHaveBeenCalledTimes(1)
    // No listener is added for the second playback, so the count staying at 1 proves the first end
    // used it up.
    await p.play()
    finish(p)
    await vi.advanceTimersByTimeAsync(0)
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the sound fails while playing', 'breakDown'],
    ['the player refuses to play', 'refuseNext'],
  ] as const)('reports an AppError when %s, and the end listener is not called', async (_case, how) => {
    const d = make()
    const p = d.plugin.create()
    const ended = vi.fn()
    const failed = vi.fn()
    p.onEnded(ended)
    p.onError(failed)
    p.src = 'blob:clip-2'
    // A refusal has to be arranged before `play()`, a breakdown only after it: the simulated
    // `fail()` does nothing while no source is playing.
    if (how === 'refuseNext') {
      d.refuseNext(p)
      await expect(p.play()).rejects.toMatchObject({ message: AUDIO_FAILED_TEXT, code: 'audio-failed' })
    } else {
      await p.play()
      d.breakDown(p)
    }
    await vi.advanceTimersByTimeAsync(0)
    expect(failed).toHaveBeenCalledTimes(1)
    expect(failed.mock.calls[0][0]).toMatchObject({ message: AUDIO_FAILED_TEXT })
    expect(ended).not.toHaveBeenCalled()
  })

  it('without a source refuses at once', async () => {
    const { plugin } = make()
    const failed = vi.fn()
    const p = plugin.create()
    p.onError(failed)
    await expect(p.play()).rejects.toMatchObject({ message: NO_SOURCE_TEXT })
    await vi.advanceTimersByTimeAsync(0)
    expect(failed).toHaveBeenCalledTimes(1)
  })

  it('off… removes one listener or all of a kind; a stop tells nothing; destroy forgets everything', async () => {
    const { plugin, finish } = make()
    const p = plugin.create()
    const a = vi.fn()
    const b = vi.fn()
    p.onEnded(a)
    p.onEnded(b)
    p.offEnded(a)
    p.src = 'blob:clip-3'
    await p.play()
    p.stop()
    // In the simulation an end after a stop is ignored, so b is still waiting here; the bare
    // `offEnded()` below clears it along with a.
    finish(p)
    await vi.advanceTimersByTimeAsync(0)
    expect(a).not.toHaveBeenCalled()
    p.onEnded(a)
    p.offEnded()
    await p.play()
    finish(p)
    await vi.advanceTimersByTimeAsync(0)
    expect(a).not.toHaveBeenCalled()
    p.destroy()
    await expect(p.play()).rejects.toMatchObject({ code: 'audio-failed' })
  })

  it('plain voice play settles at the end, on a failure, and when stopped or replaced', async () => {
    const d = make()
    const first = d.plugin.playVoice({ filePath: 'blob:a' })
    await vi.advanceTimersByTimeAsync(0)
    // Both calls share one player. The new clip stops it, which reports no end, so the first
    // promise is resolved explicitly rather than by a listener.
    const second = d.plugin.playVoice({ filePath: 'blob:b' })
    await expect(first).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(0)
    d.plugin.stopVoice()
    await expect(second).resolves.toBeUndefined()
    // An empty path is rejected before any source is set or `play()` is called.
    await expect(d.plugin.playVoice({ filePath: '' })).rejects.toMatchObject({ message: NO_SOURCE_TEXT })
  })
})

describe('browser audio player', () => {
  it('a play interrupted by a stop is no failure', async () => {
    FakeAudio.made = []
    const p = createWebAudioPlayer({ makeElement: () => new FakeAudio() as unknown as AudioElement }).create()
    const failed = vi.fn()
    p.onError(failed)
    p.src = 'blob:slow'
    FakeAudio.made[0].next = 'hold'
    // Not awaited here, since the held promise settles only when `stop()` pauses the element. By
    // then `stop()` has raised the player's turn count, so the rejection is dropped and `playing`
    // resolves.
    const playing = p.play()
    p.stop()
    await expect(playing).resolves.toBeUndefined()
    expect(failed).not.toHaveBeenCalled()
    expect(FakeAudio.made[0].paused).toBe(true)
  })

  it('sets the element to its start time before it plays', async () => {
    FakeAudio.made = []
    const p = createWebAudioPlayer({ makeElement: () => new FakeAudio() as unknown as AudioElement }).create()
    p.src = 'blob:x'
    // Stands for a position left by earlier playback; `play()` must overwrite it with the start
    // time 0.
    FakeAudio.made[0].currentTime = 12
    p.startTime = 0
    await p.play()
    expect(FakeAudio.made[0]).toMatchObject({ src: 'blob:x', currentTime: 0, paused: false })
  })
})

describe('simulated audio player', () => {
  it('fails the sources it is told it cannot play, and ends by itself when told how long a clip runs', async () => {
    const s = createSimAudioPlayer()
    s.scenario.unplayable = ['http://remote/clip.webm']
    s.scenario.endAfterMs = 3000
    const p = s.create()
    const ended = vi.fn()
    const failed = vi.fn()
    p.onEnded(ended)
    p.onError(failed)
    p.src = 'http://remote/clip.webm'
    // The end listener survives this failure, so it is still there to hear the second clip finish.
    await expect(p.play()).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(0)
    expect(failed).toHaveBeenCalledTimes(1)
    p.src = 'simfile://tmp/1'
    await p.play()
    expect(s.current).toBe(p)
    // One millisecond short of the scripted 3000, so the next step of 1 lands exactly on the end.
    await vi.advanceTimersByTimeAsync(2999)
    expect(ended).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ended).toHaveBeenCalledTimes(1)
    // A source is logged before the failure check, so the unplayable one is listed too.
    expect(s.played).toEqual(['http://remote/clip.webm', 'simfile://tmp/1'])
    expect(s.current).toBeUndefined()
  })
})
