// An LFO that drives a parameter of the voice, or of an earlier modulator.
import { sharedAudioContext } from '../audio-context'
import { isAbsent } from '../control-values'
import { buildLfoNode } from '../lfo'
import { type HapNodeMap, mainNodes } from '../voice/hap-node-map'
import { modulationScale } from './modulation-scale'
import { modulatorField, resolveModulatorTarget, type VoiceModulator } from './modulator-record'

/**
 * Attaches an "lfo-processor" to every parameter the record targets (its control, "lfo" when it names none,
 * in its entry), swinging by its depth relative to the parameter's value at rate Hz, or sync cycles per
 * cycle, with its phase aligned to the cycle. It is recorded as main "lfo_<id>", where later modulators
 * find it; nothing is made when no target is found.
 */
export function attachLfoModulator(
  id: unknown,
  record: VoiceModulator,
  map: HapNodeMap,
): AudioWorkletNode | undefined {
  const { targetParams, paramName } = resolveModulatorTarget(record, map, 'lfo')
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
    frequency: isAbsent(sync) ? modulatorField(record, 'rate', 1) : Number(sync) * cps,
    time: Number(modulatorField(record, 'cycle')) / cps,
    depth,
    min: range?.min,
    max: range?.max,
  })
  mainNodes(map).set(`lfo_${String(id)}`, [lfo])
  for (const param of targetParams) lfo.connect(param)
  return lfo
}
