import { describeValue } from '../../audio'

/** The slowest tempo that plays, in beats per minute: the editor's lowest. */
export const SLOWEST_BPM = 30

/** The fastest tempo that plays, in beats per minute: the editor's highest. */
export const FASTEST_BPM = 300

const BEATS_PER_CYCLE = 4
const SECONDS_PER_MINUTE = 60

/**
 * A tempo as the player plays it: a finite number of beats per minute, held within the editor's range of
 * 30 to 300. A project or a room can carry any value, and a tempo of 0 or below would make cycles endless
 * or negative; anything that is no finite number fails.
 */
export function playableTempo(bpm: unknown): number {
  if (typeof bpm !== 'number' || !Number.isFinite(bpm)) {
    throw new RangeError(`The tempo must be a number of beats per minute, not "${describeValue(bpm)}".`)
  }
  return Math.min(FASTEST_BPM, Math.max(SLOWEST_BPM, bpm))
}

/** The length of one cycle, four beats, in seconds: 240 / bpm. */
export function cycleSeconds(bpm: number): number {
  return (BEATS_PER_CYCLE * SECONDS_PER_MINUTE) / bpm
}

/** Cycles per second at a tempo: bpm / 240. */
export function cyclesPerSecond(bpm: number): number {
  return bpm / (BEATS_PER_CYCLE * SECONDS_PER_MINUTE)
}
