// The band-limiting correction of a waveform's jump, shared by the saw and pulse oscillators.

/**
 * The polynomial band-limited step at phase p (0 … 1) for a phase step dt per frame: the residual to
 * subtract from a naive waveform that jumps down by 2 where the phase wraps, so the jump is smoothed over
 * the frame on either side of it. Zero everywhere else, and for a phase that stands still.
 */
export function polyBlep(p: number, dt: number): number {
  if (p < dt) {
    const x = p / dt
    return x + x - x * x - 1
  }
  if (p > 1 - dt) {
    const x = (p - 1) / dt
    return x * x + x + x + 1
  }
  return 0
}
