import type { AudioPlayer, AudioPlayerPlugin } from './definitions'
import { AUDIO_FAILED_TEXT, audioError, NO_SOURCE_TEXT, OneShot, PLAYER_DESTROYED_TEXT, plainVoice } from './rules'

export interface SimAudioPlayer extends AudioPlayer {
  /** The source playing now, or null. */
  readonly playing: string | null
  /** The sources of every playback started, in order. */
  readonly plays: string[]
  /** Listeners waiting now (tests check that nothing is left behind). */
  readonly listenerCount: { ended: number; error: number }
  /** The playback runs out: the end listeners hear it. */
  end(): void
  /** The playback fails: the error listeners hear it. */
  fail(message?: string): void
  readonly destroyed: boolean
}

export interface SimAudioPlayerPlugin extends AudioPlayerPlugin {
  create(): SimAudioPlayer
  /** Every player made, in order (the plain voice play makes one of its own on first use). */
  readonly players: SimAudioPlayer[]
  /** The sources of every playback of every player, in order. */
  readonly played: string[]
  /** The player playing now, if any. */
  readonly current: SimAudioPlayer | undefined
  /**
   * `unplayable`: sources that fail as they are played (as a format or an address the phone
   * cannot play); `failNext`: the next that many playbacks fail whatever they play;
   * `endAfterMs`: a playback ends by itself after this long (null: when the test says `end()`).
   */
  scenario: { unplayable: string[]; failNext: number; endAfterMs: number | null }
}

/**
 * Players without sound: a playback runs until the test ends or fails it, or until the
 * scripted length; the listeners hear it on the next microtask, as a phone reports.
 */
export function createSimAudioPlayer(): SimAudioPlayerPlugin {
  const players: SimAudioPlayer[] = []
  const played: string[] = []
  const scenario: SimAudioPlayerPlugin['scenario'] = { unplayable: [], failNext: 0, endAfterMs: null }
  const later = (fn: () => void) => void Promise.resolve().then(fn)

  function make(): SimAudioPlayer {
    const ended = new OneShot<[]>()
    const failed = new OneShot<[Error]>()
    const plays: string[] = []
    let source = ''
    let playing: string | null = null
    let timer: ReturnType<typeof setTimeout> | undefined
    let gone = false
    /** Counts playbacks and stops: a report of an earlier count is dropped. */
    let turn = 0

    const halt = () => {
      clearTimeout(timer)
      timer = undefined
      playing = null
      turn++
    }

    const player: SimAudioPlayer = {
      startTime: 0,
      get src() {
        return source
      },
      set src(v: string) {
        halt()
        source = typeof v === 'string' ? v : ''
      },
      get playing() {
        return playing
      },
      plays,
      get listenerCount() {
        return { ended: ended.size, error: failed.size }
      },
      get destroyed() {
        return gone
      },
      async play() {
        if (gone) throw audioError(PLAYER_DESTROYED_TEXT)
        halt()
        const mine = turn
        if (source === '') {
          const e = audioError(NO_SOURCE_TEXT)
          later(() => failed.fire(e))
          throw e
        }
        plays.push(source)
        played.push(source)
        const fails = scenario.failNext > 0 || scenario.unplayable.includes(source)
        if (scenario.failNext > 0) scenario.failNext--
        if (fails) {
          const e = audioError(AUDIO_FAILED_TEXT)
          later(() => mine === turn && failed.fire(e))
          throw e
        }
        playing = source
        if (scenario.endAfterMs !== null) timer = setTimeout(() => mine === turn && player.end(), scenario.endAfterMs)
      },
      stop() {
        halt()
      },
      end() {
        if (playing === null) return
        halt()
        later(() => ended.fire())
      },
      fail(message = AUDIO_FAILED_TEXT) {
        if (playing === null) return
        halt()
        const e = audioError(message)
        later(() => failed.fire(e))
      },
      onEnded: (l) => ended.add(l),
      offEnded: (l) => ended.remove(l),
      onError: (l) => failed.add(l),
      offError: (l) => failed.remove(l),
      destroy() {
        halt()
        gone = true
        ended.remove()
        failed.remove()
      },
    }
    players.push(player)
    return player
  }

  return {
    players,
    played,
    scenario,
    get current() {
      return players.find((p) => p.playing !== null)
    },
    create: make,
    ...plainVoice(make),
  }
}
