// An LFO that drives a parameter of the voice, or of an earlier modulator.
import { sharedAudioContext } from '../audio-context'
import { isAbsent } from '../control-values'
import { buildLfoNode } from '../lfo'
import { type HapNodeMap, mainNodes } from '../voice/hap-node-map'
import { modulationScale } from './modulation-scale'
import { type ModulatorSpec, resolveSpecTarget, specField } from './modulator-record'

/**
 * Attaches an "lfo-processor" to every parameter the record targets (its control, "lfo" when it names none,
 * in its entry), swinging by its depth relative to the parameter's value at rate Hz, or sync cycles per
 * cycle, with its phase aligned to the cycle. It is recorded as main "lfo_<id>", where later modulators
 * find it; nothing is made when no target is found.
 */
export function attachLfoModulator(
  id: unknown,
  spec: ModulatorSpec,
  map: HapNodeMap,
): AudioWorkletNode | undefined {
  const { targetParams, paramName } = resolveSpecTarget(spec, map, 'lfo')
  const first = targetParams[0]
  if (!first) return undefined
  const { depth, range } = modulationScale(
    first,
    paramName,
    specField(spec, 'depth', 1),
    specField(spec, 'depthabs'),
  )
  const cps = Number(specField(spec, 'cps'))
  const sync = specField(spec, 'sync')
  const lfo = buildLfoNode(sharedAudioContext(), {
    begin: specField(spec, 'begin'),
    end: specField(spec, 'end'),
    dcoffset: specField(spec, 'dcoffset'),
    shape: specField(spec, 'shape'),
    skew: specField(spec, 'skew'),
    curve: specField(spec, 'curve'),
    frequency: isAbsent(sync) ? specField(spec, 'rate', 1) : Number(sync) * cps,
    time: Number(specField(spec, 'cycle')) / cps,
    depth,
    min: range?.min,
    max: range?.max,
  })
  mainNodes(map).set(`lfo_${String(id)}`, [lfo])
  for (const param of targetParams) lfo.connect(param)
  return lfo
}
