import { freqToMidi, midiToFreq, noteToMidi } from '../core/window'
import { controlOf, describeValue, type HapValue, isRecord } from './control-values'

const DEFAULT_NOTE = 36 // a voice without a note plays this MIDI number

/**
 * The MIDI number of a control record: its numeric freq, else its note name, else its numeric note, else
 * the fallback.
 */
export function valueToMidi(value: unknown, fallback: number): number {
  if (!isRecord(value)) throw new TypeError('valueToMidi: expected object value')
  const freq = controlOf(value, 'freq')
  const note = controlOf(value, 'note')
  if (typeof freq === 'number') return freqToMidi(freq)
  if (typeof note === 'string') return noteToMidi(note)
  if (typeof note === 'number') return note
  return fallback
}

/**
 * The frequency in Hz that a hap's value asks for: its freq, else the frequency of its note (a name or a
 * MIDI number, the default note when absent, 0 or empty), raised by its octave. Pitch controls that give
 * no finite frequency (a note that is no number, one far beyond hearing) fail, naming those controls.
 */
export function hapFrequency(value: HapValue, defaultNote = DEFAULT_NOTE): number {
  let note = controlOf(value, 'note')
  if (note === undefined || note === 0 || note === '') note = defaultNote
  if (typeof note === 'string') note = noteToMidi(note)
  let freq = controlOf(value, 'freq')
  if ((freq === undefined || freq === 0) && typeof note === 'number') freq = midiToFreq(note)
  const octave = controlOf(value, 'octave') ?? 0
  const frequency = Number(freq) * 2 ** Number(octave)
  // Said here, in the pitch controls' own terms, rather than by the oscillator parameter that refuses it.
  if (!Number.isFinite(frequency))
    throw new RangeError(`${describeValue(pitchControls(value))} has no finite frequency`)
  return frequency
}

function pitchControls(value: HapValue): HapValue {
  const controls: Record<string, unknown> = {}
  for (const name of ['note', 'freq', 'octave']) {
    const control = controlOf(value, name)
    if (control !== undefined) controls[name] = control
  }
  return controls
}
