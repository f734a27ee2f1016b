// Where a processor's sounding span [begin, end) meets a quantum, counted in frames.

/**
 * The frame of the quantum starting at `now` nearest to an audio time, from 0 to the quantum's length.
 * Parameters hold 32-bit floats, so a time set on the main thread arrives a little off its frame; taking
 * the nearest frame puts it back where it was meant, for times of the first minutes of a session and well
 * beyond.
 */
export function frameAt(time: number, now: number, sampleRate: number, frames: number): number {
  return Math.min(Math.max(Math.round((time - now) * sampleRate), 0), frames)
}
