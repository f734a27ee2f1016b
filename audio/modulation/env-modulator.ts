// An envelope that drives a parameter of the voice, or of an earlier modulator.
import { sharedAudioContext } from '../audio-context'
import { buildEnvelopeNode } from '../param-envelope'
import { type HapNodeMap, mainNodes } from '../voice/hap-node-map'
import { modulationScale } from './modulation-scale'
import { type ModulatorSpec, resolveSpecTarget, specField } from './modulator-record'

/**
 * Attaches an "envelope-processor" over the voice's time to every parameter the record targets, rising by
 * its depth relative to the parameter's value; the record's acurve, dcurve and rcurve bend its stages.
 * It is recorded as main "env_<id>"; nothing is made when no target is found.
 */
export function attachEnvModulator(
  id: unknown,
  spec: ModulatorSpec,
  map: HapNodeMap,
): AudioWorkletNode | undefined {
  const { targetParams, paramName } = resolveSpecTarget(spec, map)
  const first = targetParams[0]
  if (!first) return undefined
  const { depth, range } = modulationScale(
    first,
    paramName,
    specField(spec, 'depth', 1),
    specField(spec, 'depthabs'),
  )
  const envelope = buildEnvelopeNode(sharedAudioContext(), {
    attack: specField(spec, 'attack'),
    decay: specField(spec, 'decay'),
    sustain: specField(spec, 'sustain'),
    release: specField(spec, 'release'),
    begin: specField(spec, 'begin'),
    end: specField(spec, 'end'),
    depth,
    min: range?.min,
    max: range?.max,
    attackCurve: specField(spec, 'acurve'),
    decayCurve: specField(spec, 'dcurve'),
    releaseCurve: specField(spec, 'rcurve'),
  })
  mainNodes(map).set(`env_${String(id)}`, [envelope])
  for (const param of targetParams) envelope.connect(param)
  return envelope
}
