// How long a hap's voice holds: read alike by every sound, by FM operators and by the voice graph.
import { controlOf, type HapValue } from './control-values'

/**
 * How long a hap's voice holds, in seconds: the duration the voice graph writes into the value, shortened
 * (or lengthened) by its clip factor, so that clip and legato hold for every kind of voice.
 */
export function hapDuration(value: HapValue): number {
  return Number(controlOf(value, 'duration') ?? 0) * Number(controlOf(value, 'clip') ?? 1)
}
