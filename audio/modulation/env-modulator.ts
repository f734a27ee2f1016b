// An envelope that drives a parameter of the voice, or of an earlier modulator.
import { sharedAudioContext } from '../audio-context'
import { buildEnvelopeNode } from '../param-envelope'
import { modulationScale } from './modulation-scale'
import { type ModTarget, modulatorField, type VoiceModulator } from './modulator-record'

/**
 * Attaches an "envelope-processor" over the voice's time to every parameter of the target, rising by its
 * depth relative to the parameter's value; the record's acurve, dcurve and rcurve bend its stages.
 * Nothing is made when no parameter was found.
 */
export function attachEnvModulator(record: VoiceModulator, target: ModTarget): AudioWorkletNode | undefined {
  const { targetParams, paramName } = target
  const first = targetParams[0]
  if (!first) return undefined
  const { depth, range } = modulationScale(
    first,
    paramName,
    modulatorField(record, 'depth', 1),
    modulatorField(record, 'depthabs'),
  )
  const envelope = buildEnvelopeNode(sharedAudioContext(), {
    attack: modulatorField(record, 'attack'),
    decay: modulatorField(record, 'decay'),
    sustain: modulatorField(record, 'sustain'),
    release: modulatorField(record, 'release'),
    begin: modulatorField(record, 'begin'),
    end: modulatorField(record, 'end'),
    depth,
    min: range?.min,
    max: range?.max,
    attackCurve: modulatorField(record, 'acurve'),
    decayCurve: modulatorField(record, 'dcurve'),
    releaseCurve: modulatorField(record, 'rcurve'),
  })
  for (const param of targetParams) envelope.connect(param)
  return envelope
}
