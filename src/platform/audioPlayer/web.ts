import type { AudioPlayer, AudioPlayerPlugin } from './definitions'
import { AUDIO_FAILED_TEXT, audioError, NO_SOURCE_TEXT, OneShot, PLAYER_DESTROYED_TEXT, plainVoice } from './rules'

/** What the player uses of an audio element (an `HTMLAudioElement` in the browser). */
export type AudioElement = Pick<HTMLAudioElement, 'src' | 'currentTime' | 'play' | 'pause' | 'load' | 'addEventListener' | 'removeAttribute'>

export interface WebAudioDeps {
  makeElement?: () => AudioElement
}

/**
 * A player over one audio element. The element's `ended` and `error` events become the
 * player's one-shot listeners; a refused `play()` (a format the browser cannot decode, a
 * policy that wants a gesture) is reported like an error event. A `play()` that a stop or a
 * new source interrupted is no failure: the browser rejects it with an AbortError, which is
 * dropped.
 */
class WebAudioPlayer implements AudioPlayer {
  startTime = 0
  private source = ''
  private readonly ended = new OneShot<[]>()
  private readonly failed = new OneShot<[Error]>()
  /** Counts sources and stops: a play promise of an earlier count was interrupted. */
  private turn = 0
  private gone = false

  constructor(private readonly el: AudioElement) {
    el.addEventListener('ended', () => {
      if (!this.gone) this.ended.fire()
    })
    el.addEventListener('error', () => {
      // an element that lost its source on purpose reports an error too
      if (!this.gone && this.source !== '') this.failed.fire(audioError(AUDIO_FAILED_TEXT))
    })
  }

  get src(): string {
    return this.source
  }

  set src(value: string) {
    this.source = typeof value === 'string' ? value : ''
    this.turn++
    if (this.gone) return
    if (this.source === '') {
      this.el.removeAttribute('src')
      this.el.load()
    } else {
      this.el.src = this.source
    }
  }

  async play(): Promise<void> {
    if (this.gone) throw audioError(PLAYER_DESTROYED_TEXT)
    if (this.source === '') {
      const e = audioError(NO_SOURCE_TEXT)
      this.failed.fire(e)
      throw e
    }
    const turn = this.turn
    try {
      this.el.currentTime = Math.max(0, Number(this.startTime) || 0)
      await this.el.play()
    } catch (cause) {
      if (turn !== this.turn || this.gone || (cause as { name?: string })?.name === 'AbortError') return
      const e = audioError(AUDIO_FAILED_TEXT, cause)
      this.failed.fire(e)
      throw e
    }
  }

  stop(): void {
    this.turn++
    if (this.gone) return
    this.el.pause()
    try {
      this.el.currentTime = 0
    } catch {
      // an element without a loaded source has no position to set
    }
  }

  onEnded(listener: () => void): void {
    this.ended.add(listener)
  }
  offEnded(listener?: () => void): void {
    this.ended.remove(listener)
  }
  onError(listener: (error: Error) => void): void {
    this.failed.add(listener)
  }
  offError(listener?: (error: Error) => void): void {
    this.failed.remove(listener)
  }

  destroy(): void {
    if (this.gone) return
    this.stop()
    this.gone = true
    this.ended.remove()
    this.failed.remove()
    this.el.removeAttribute('src')
    this.el.load()
  }
}

export function createWebAudioPlayer(deps: WebAudioDeps = {}): AudioPlayerPlugin {
  const make = deps.makeElement ?? (() => new Audio())
  const create = (): AudioPlayer => new WebAudioPlayer(make())
  return { create, ...plainVoice(create) }
}
