/** What a recording is asked for. */
export interface RecorderStartOptions {
  /** Longest recording in ms; the recorder stops by itself then. 60000 when absent, at most 600000. */
  duration?: number
  /**
   * The format asked for ("mp3", "aac", "wav", ...). A recorder that cannot write it records
   * in a format of its own; the result's `mimeType` says which.
   */
  format?: string
}

/** A finished recording. */
export interface RecordResult {
  /** An address the page can play and hand to an upload (an object URL in the browser). */
  tempFilePath: string
  /** Length in milliseconds. */
  duration: number
  /** Size in bytes. */
  fileSize: number
  /** The clip itself. */
  file: Blob
  /** A file name for an upload, with the extension of its format ("voice-3.webm"). */
  fileName: string
  mimeType: string
}

/**
 * The phone's one audio recorder. It reports through callbacks, one of each kind: binding a
 * callback replaces the one bound before, so the last page that bound its set is the one
 * that hears the recorder.
 *
 * A recording goes start → `onStart` → (stop, or the `duration` running out) → `onStop`
 * with the clip. When it cannot start or finish, `onError` gets an AppError (with `message`)
 * instead, and the recorder is idle again. Every start ends in exactly one `onStop` or
 * `onError`, unless it ended in `onError` before starting.
 */
export interface RecorderPlugin {
  /** Starts a recording; while one runs, reports `onError` and leaves it running. */
  start(options?: RecorderStartOptions): void
  /**
   * Ends the running recording; its clip comes to `onStop` a moment later, and the recorder
   * takes the next start at once. Nothing when none runs.
   */
  stop(): void
  onStart(callback: () => void): void
  onStop(callback: (result: RecordResult) => void): void
  onError(callback: (error: Error) => void): void
}
