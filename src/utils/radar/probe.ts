/**
 * Optional measuring hooks of the live waveform. Nothing in the application installs
 * them; the live-page benchmark defines `globalThis.__VELMORA_RADAR_PROBE__` before the
 * app starts and reads what the hooks recorded. Without it every call is a no-op.
 */
export interface RadarProbe {
  /** A radar message was handled at `at` (Date.now()), carrying this text. */
  message?(text: string, at: number): void
  /** The first point of a pair from the message handled at `at` was plotted. */
  plot?(at: number | undefined): void
  /** The work of one draw tick took `ms` milliseconds. */
  tick?(ms: number): void
  /** The sample queue now holds `size` pairs. */
  queue?(size: number): void
}

export function radarProbe(): RadarProbe | undefined {
  return (globalThis as { __VELMORA_RADAR_PROBE__?: RadarProbe }).__VELMORA_RADAR_PROBE__
}
