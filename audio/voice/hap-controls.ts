// The controls of a hap that shape its voice as a whole, read once before anything of the voice is built.
import {
  controlOf,
  describeValue,
  finiteNumber,
  type HapValue,
  isAbsent,
  isRecord,
  readsAsNumber,
} from '../control-values'
import { engineSettings } from '../start-engine'
import { numberControl, voiceControl } from './voice-controls'

const SILENCES: ReadonlySet<unknown> = new Set(['-', '~', '_'])

/** The ducking a hap asks of other strips, as the mixer takes it. */
export interface DuckRequest {
  readonly orbit: unknown
  readonly onset: unknown
  readonly attack: unknown
  readonly depth: unknown
}

/** A hap's voice-wide controls, as the voice reads them. */
export interface HapControls {
  /** The sound's name, its bank put before it when it has one. */
  readonly s: unknown
  readonly bank: unknown
  /** Whether the hap is a silence: "-", "~" or "_". */
  readonly silent: boolean
  readonly stretched: boolean
  readonly orbit: unknown
  /** The strip's output channels, counted from 0. */
  readonly channels: readonly number[]
  readonly duck: DuckRequest | undefined
  readonly release: number
  readonly fxRelease: number | undefined
  /** Its FX records, named by index. */
  readonly fx: readonly (readonly [name: string, entry: HapValue])[]
}

/** A number that is at least low, else a RangeError naming it. */
export function checkedNumber(value: unknown, what: string, low = Number.NEGATIVE_INFINITY): number {
  const number = finiteNumber(value, what)
  if (number < low) throw new RangeError(`${what} must be at least ${low}, got ${number}`)
  return number
}

/** The output channels of a strip, counted from 0: the hap's channels, else those of its orbit. */
function stripChannels(value: HapValue, orbit: unknown): number[] {
  const channels = controlOf(value, 'channels')
  if (!isAbsent(channels)) {
    return (Array.isArray(channels) ? channels : [channels]).map((c) => finiteNumber(c, 'channels') - 1)
  }
  const number = readsAsNumber(orbit) ? Number(orbit) : 0
  if (engineSettings().multiChannelOrbits && number > 0) return [2 * number - 2, 2 * number - 1]
  return [0, 1]
}

/** The hap's FX records, named by index. */
function fxEntriesOf(value: HapValue): [name: string, entry: HapValue][] {
  const fx = controlOf(value, 'FX')
  const list = isAbsent(fx) ? [] : Array.isArray(fx) ? fx : [fx]
  return list.map((entry, index): [string, HapValue] => {
    if (!isRecord(entry))
      throw new TypeError(`FX entries must be records of controls, got "${describeValue(entry)}"`)
    return [String(index), entry]
  })
}

/**
 * Reads a hap's voice-wide controls. A clip that is no number, or below 0 (a voice that would end before
 * it starts), channels that are no numbers and FX entries that are no records fail here, before anything
 * sounds.
 */
export function readHapControls(value: HapValue): HapControls {
  const clip = numberControl(value, 'clip')
  if (clip !== undefined) checkedNumber(clip, 'clip', 0)
  const orbit = voiceControl(value, 'orbit')
  const duckorbit = controlOf(value, 'duckorbit')
  const bank = controlOf(value, 'bank')
  let s = voiceControl(value, 's')
  const silent = SILENCES.has(s)
  if (!isAbsent(bank) && !isAbsent(s)) s = `${String(bank)}_${String(s)}`
  return {
    s,
    bank,
    silent,
    stretched: !isAbsent(controlOf(value, 'stretch')),
    orbit,
    channels: stripChannels(value, orbit),
    duck: isAbsent(duckorbit)
      ? undefined
      : {
          orbit: duckorbit,
          onset: controlOf(value, 'duckonset'),
          attack: controlOf(value, 'duckattack'),
          depth: controlOf(value, 'duckdepth'),
        },
    release: numberControl(value, 'release') ?? 0,
    fxRelease: numberControl(value, 'FXrelease'),
    fx: silent ? [] : fxEntriesOf(value),
  }
}
