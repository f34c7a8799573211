/**
 * Optional measuring hooks of the live waveform. Nothing in the application installs
 * them; the live-page benchmark defines `globalThis.__VELMORA_RADAR_PROBE__` before the
 * app starts and reads what the hooks recorded. Without it every call is a no-op.
 */
export interface RadarProbe {
  /**
   * A radar message carrying this text is being handled. The answer, a number of the probe's
   * own, marks the message's sample pairs, so `plot` can name the message a point came from.
   */
  message?(text: string): number | undefined
  /** The first point of a pair from the message marked `mark` was plotted. */
  plot?(mark: number | undefined): void
  /** The work of one draw tick took `ms` milliseconds. */
  tick?(ms: number): void
  /** The sample queue now holds `size` pairs; `dropped` pairs were dropped so far because it was full. */
  queue?(size: number, dropped: number): void
}

export function radarProbe(): RadarProbe | undefined {
  return (globalThis as { __VELMORA_RADAR_PROBE__?: RadarProbe }).__VELMORA_RADAR_PROBE__
}
