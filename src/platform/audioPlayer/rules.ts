/** What both players share: the one-shot listeners, the plain voice play and the error texts. */
import { AppError } from '@/utils/errors'
import type { AudioPlayer, AudioPlayerPlugin } from './definitions'

export const AUDIO_FAILED_TEXT = '音频无法播放'
export const NO_SOURCE_TEXT = '没有可播放的音频'
export const PLAYER_DESTROYED_TEXT = '播放器已释放'

export function audioError(message: string, cause?: unknown): AppError {
  return new AppError({ message, code: 'audio-failed', cause })
}

/** Listeners of one kind, each called once: the next event takes them all. */
export class OneShot<A extends unknown[]> {
  private list: ((...args: A) => void)[] = []

  add(listener: unknown): void {
    if (typeof listener === 'function') this.list.push(listener as (...args: A) => void)
  }

  remove(listener?: unknown): void {
    this.list = listener === undefined ? [] : this.list.filter((l) => l !== listener)
  }

  /** Calls and forgets the listeners there are now; one that throws does not stop the others. */
  fire(...args: A): void {
    const now = this.list
    this.list = []
    for (const l of now) {
      try {
        l(...args)
      } catch (e) {
        console.error('audio listener failed', e)
      }
    }
  }

  get size(): number {
    return this.list.length
  }
}

/**
 * The plain voice play over a player of the platform's own, made when first needed: one
 * clip at a time, every call settles (a stop or a new clip resolves the one before).
 */
export function plainVoice(create: () => AudioPlayer): Pick<AudioPlayerPlugin, 'playVoice' | 'stopVoice'> {
  let player: AudioPlayer | null = null
  let settle: (() => void) | null = null

  const finishCurrent = () => {
    const done = settle
    settle = null
    done?.()
  }

  return {
    playVoice({ filePath }) {
      player ??= create()
      const p = player
      p.stop()
      p.offEnded()
      p.offError()
      finishCurrent()
      if (typeof filePath !== 'string' || filePath === '') return Promise.reject(audioError(NO_SOURCE_TEXT))
      return new Promise<void>((resolve, reject) => {
        const mine = () => {
          if (settle === mine) settle = null
          p.offEnded()
          p.offError()
          resolve()
        }
        settle = mine
        p.onEnded(mine)
        p.onError((e) => {
          if (settle !== mine) return
          settle = null
          p.offEnded()
          reject(e)
        })
        p.src = filePath
        p.startTime = 0
        // a failure also reaches the error listener above
        p.play().catch(() => undefined)
      })
    },
    stopVoice() {
      player?.stop()
      finishCurrent()
    },
  }
}
