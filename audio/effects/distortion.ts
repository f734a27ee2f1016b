import { sharedAudioContext } from '../audio-context'
import { describeValue, isAbsent, readsAsNumber } from '../control-values'
import { createWorkletNode } from '../node-factories'
import { DISTORTION_SHAPE_NAMES } from '../worklets/distortion-shapes'

const SHAPE_NUMBERS: ReadonlyMap<string, number> = new Map(DISTORTION_SHAPE_NAMES.map((name, n) => [name, n]))

/**
 * The processor's number of a distorttype: a number as it is (the processor rounds and wraps it), or the
 * name of a shape ("soft", "fold" ...); absent is the s-curve, 0. Any other text fails, naming the shapes.
 */
export function distortionShapeNumber(distorttype: unknown): number {
  if (isAbsent(distorttype)) return 0
  if (readsAsNumber(distorttype)) return Number(distorttype)
  const number = typeof distorttype === 'string' ? SHAPE_NUMBERS.get(distorttype) : undefined
  if (number === undefined) {
    throw new RangeError(
      `distorttype: unknown shape "${describeValue(distorttype)}", use one of ${DISTORTION_SHAPE_NAMES.join(', ')}`,
    )
  }
  return number
}

/** A "distort-processor" node: the shape of distorttype bent by amount, then scaled by postgain. */
export function buildDistortion(amount: unknown, postgain: unknown, algorithm: unknown): AudioWorkletNode {
  return createWorkletNode(
    sharedAudioContext(),
    'distort-processor',
    { distort: amount, postgain },
    { processorOptions: { algorithm: distortionShapeNumber(algorithm) } },
  )
}
