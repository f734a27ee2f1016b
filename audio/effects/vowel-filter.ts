import { asComposite } from './composite-node'

/** The five formants of a vowel, formant 1 first: centre frequencies in Hz, linear gains and Qs. */
export interface VowelFormants {
  readonly frequencies: readonly number[]
  readonly gains: readonly number[]
  readonly qs: readonly number[]
}

/**
 * A vowel: a gain node (its input) feeding five bandpass formants, each through its gain into one makeup
 * gain. Connecting it connects the makeup gain; its no-argument disconnect releases every part.
 */
export interface VowelFilter extends GainNode {
  readonly filters: readonly BiquadFilterNode[]
  readonly gains: readonly GainNode[]
  readonly makeupGain: GainNode
}

const MAKEUP_GAIN = 8 // the narrow formants pass little of a full signal; this brings it back up

const formants = (
  frequencies: readonly number[],
  gains: readonly number[],
  qs: readonly number[],
): VowelFormants => ({ frequencies, gains, qs })

/** The formants of every vowel, by name. */
export const VowelFormantTable: ReadonlyMap<string, VowelFormants> = new Map([
  [
    'a',
    formants([660, 1120, 2750, 3000, 3350], [1, 0.5012, 0.0708, 0.0631, 0.0126], [80, 90, 120, 130, 140]),
  ],
  ['e', formants([440, 1800, 2700, 3000, 3300], [1, 0.1995, 0.1259, 0.1, 0.1], [70, 80, 100, 120, 120])],
  [
    'i',
    formants([270, 1850, 2900, 3350, 3590], [1, 0.0631, 0.0631, 0.0158, 0.0158], [40, 90, 100, 120, 120]),
  ],
  [
    'o',
    formants([430, 820, 2700, 3000, 3300], [1, 0.3162, 0.0501, 0.0794, 0.01995], [40, 80, 100, 120, 120]),
  ],
  ['u', formants([370, 630, 2750, 3000, 3400], [1, 0.1, 0.0708, 0.0316, 0.01995], [40, 60, 100, 120, 120])],
  ['ae', formants([650, 1515, 2400, 3000, 3350], [1, 0.5, 0.1008, 0.0631, 0.0126], [80, 90, 120, 130, 140])],
  ['aa', formants([560, 900, 2570, 3000, 3300], [1, 0.5, 0.0708, 0.0631, 0.0126], [80, 90, 120, 130, 140])],
  ['oe', formants([500, 1430, 2300, 3000, 3300], [1, 0.2, 0.0708, 0.0316, 0.01995], [40, 60, 100, 120, 120])],
  ['ue', formants([250, 1750, 2150, 3200, 3300], [1, 0.1, 0.0708, 0.0316, 0.01995], [40, 60, 100, 120, 120])],
  ['y', formants([400, 1460, 2400, 3000, 3300], [1, 0.2, 0.0708, 0.0316, 0.02995], [40, 60, 100, 120, 120])],
  ['uh', formants([600, 1250, 2100, 3100, 3500], [1, 0.3, 0.0608, 0.0316, 0.01995], [40, 70, 100, 120, 130])],
  ['un', formants([500, 1240, 2280, 3000, 3500], [1, 0.1, 0.1708, 0.0216, 0.02995], [40, 60, 100, 120, 120])],
  [
    'en',
    formants([600, 1480, 2450, 3200, 3300], [1, 0.15, 0.0708, 0.0316, 0.02995], [40, 60, 100, 120, 120]),
  ],
  ['an', formants([700, 1050, 2500, 3000, 3300], [1, 0.1, 0.0708, 0.0316, 0.02995], [40, 60, 100, 120, 120])],
  ['on', formants([500, 1080, 2350, 3000, 3300], [1, 0.1, 0.0708, 0.0316, 0.02995], [40, 60, 100, 120, 120])],
])

/** Letters that name a vowel of the table. */
const VOWEL_LETTERS: ReadonlyMap<string, string> = new Map([
  ['æ', 'ae'],
  ['ø', 'oe'],
  ['ɑ', 'aa'],
  ['å', 'aa'],
  ['ö', 'oe'],
  ['ü', 'ue'],
  ['ı', 'y'],
])

/** The formants of a vowel named by the table or by one of its letters; absent for anything else. */
export function vowelFormants(vowel: unknown): VowelFormants | undefined {
  const name = String(vowel)
  return VowelFormantTable.get(VOWEL_LETTERS.get(name) ?? name)
}

/** A vowel filter; a vowel that neither the table nor its letters name fails with "vowel: unknown vowel <vowel>". */
export function createVowelFilter(context: BaseAudioContext, vowel: unknown): VowelFilter {
  const found = vowelFormants(vowel)
  if (!found) throw new RangeError(`vowel: unknown vowel ${String(vowel)}`)
  const input = context.createGain()
  const makeupGain = context.createGain()
  makeupGain.gain.value = MAKEUP_GAIN
  const filters: BiquadFilterNode[] = []
  const gains: GainNode[] = []
  for (let f = 0; f < found.frequencies.length; f++) {
    const filter = context.createBiquadFilter()
    filter.type = 'bandpass'
    filter.frequency.value = found.frequencies[f]!
    filter.Q.value = found.qs[f]!
    const gain = context.createGain()
    gain.gain.value = found.gains[f]!
    input.connect(filter).connect(gain).connect(makeupGain)
    filters.push(filter)
    gains.push(gain)
  }
  return Object.assign(asComposite(input, makeupGain, [...filters, ...gains]), { filters, gains, makeupGain })
}
