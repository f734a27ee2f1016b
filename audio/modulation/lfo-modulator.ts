// An LFO that drives a parameter of the voice, or of an earlier modulator.
import { sharedAudioContext } from '../audio-context'
import { finiteNumber, isAbsent } from '../control-values'
import { buildLfoNode } from '../lfo'
import { modulationScale } from './modulation-scale'
import { type ModTarget, modulatorField, type VoiceModulator } from './modulator-record'

/**
 * Attaches an "lfo-processor" to every parameter of the target (the record's control, "lfo" when it names
 * none, in its entry), swinging by its depth relative to the parameter's value at rate Hz, or sync cycles
 * per cycle, with its phase aligned to the cycle. Nothing is made when no parameter was found.
 */
export function attachLfoModulator(record: VoiceModulator, target: ModTarget): AudioWorkletNode | undefined {
  const { targetParams, paramName } = target
  const first = targetParams[0]
  if (!first) return undefined
  const { depth, range } = modulationScale(
    first,
    paramName,
    modulatorField(record, 'depth', 1),
    modulatorField(record, 'depthabs'),
  )
  const cps = Number(modulatorField(record, 'cps'))
  const sync = modulatorField(record, 'sync')
  const lfo = buildLfoNode(sharedAudioContext(), {
    begin: modulatorField(record, 'begin'),
    end: modulatorField(record, 'end'),
    dcoffset: modulatorField(record, 'dcoffset'),
    shape: modulatorField(record, 'shape'),
    skew: modulatorField(record, 'skew'),
    curve: modulatorField(record, 'curve'),
    frequency: isAbsent(sync) ? modulatorField(record, 'rate', 1) : finiteNumber(sync, 'lfo sync') * cps,
    time: Number(modulatorField(record, 'cycle')) / cps,
    depth,
    min: range?.min,
    max: range?.max,
  })
  for (const param of targetParams) lfo.connect(param)
  return lfo
}
