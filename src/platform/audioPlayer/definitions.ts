/**
 * One audio player: a source, a start time, play and stop, and listeners for the end of a
 * playback and for a failure.
 *
 * The end and error listeners are one-shot: each is called for the next end (or failure)
 * and then forgotten, so a listener added for one playback never hears a later one. `off…`
 * removes one listener, or every listener of its kind when called without one.
 */
export interface AudioPlayer {
  /** The address played: an object URL, a downloaded temporary file or an http(s) address. */
  src: string
  /** Where a playback starts, in seconds. */
  startTime: number
  /**
   * Plays `src` from `startTime`. Resolves once the sound runs; when it cannot play, the
   * error listeners hear an AppError (with `message`) and the promise rejects with it.
   */
  play(): Promise<void>
  /** Stops the playback and goes back to the start; no end is reported. Nothing when idle. */
  stop(): void
  onEnded(listener: () => void): void
  offEnded(listener?: () => void): void
  onError(listener: (error: Error) => void): void
  offError(listener?: (error: Error) => void): void
  /** Stops, forgets every listener and lets go of what the player holds; it plays no more. */
  destroy(): void
}

export interface AudioPlayerPlugin {
  /** A new player, idle, without a source. */
  create(): AudioPlayer
  /**
   * The plain voice play of the phone, without a player of one's own: resolves when the clip
   * has played to its end or was stopped, rejects with an AppError when it cannot play. A new
   * `playVoice` stops the one before (which then resolves).
   */
  playVoice(options: { filePath: string }): Promise<void>
  /** Stops what `playVoice` plays; nothing when it plays nothing. */
  stopVoice(): void
}
