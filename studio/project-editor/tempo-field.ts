// The tempo field: what the user typed, applied as a playable whole number of beats per minute.
import { FASTEST_BPM, SLOWEST_BPM } from '../../language'

/**
 * The tempo a typed value comes to: held within 30 to 300 and rounded; a value that is empty, zero or no
 * number keeps the current tempo.
 */
export function appliedTempo(typed: string | number, current: number): number {
  const value = typeof typed === 'number' ? typed : typed.trim() === '' ? Number.NaN : Number(typed)
  const v = Number.isFinite(value) && value !== 0 ? value : current
  return Math.round(Math.min(FASTEST_BPM, Math.max(SLOWEST_BPM, v)))
}
