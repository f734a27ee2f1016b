import { sharedAudioContext } from '../audio-context'
import { describeValue } from '../control-values'

const SMALLEST_SIZE = 32
const LARGEST_SIZE = 32768
const DATA_KINDS = ['time', 'frequency'] as const

/** What `getAnalyzerData` can read: the time-domain signal, or the frequency magnitudes in decibels. */
export type AnalyserDataKind = (typeof DATA_KINDS)[number]

const analysers = new Map<string, AnalyserNode>()
const buffers = new Map<string, Float32Array<ArrayBuffer>>()

/**
 * The analysers by id, which voices feed and views read. Ids are told apart by their text, so 1 and "1"
 * are one analyser.
 */
export const analysersById: ReadonlyMap<string, AnalyserNode> = analysers

/** The sample buffer of each analyser by id: half the analyser's size, refilled by `getAnalyzerData`. */
export const analyserBuffersById: ReadonlyMap<string, Float32Array> = buffers

function checkedSize(fftSize: unknown): number {
  const size = typeof fftSize === 'number' ? fftSize : Number.NaN
  const powerOfTwo = Number.isInteger(size) && size > 0 && (size & (size - 1)) === 0
  if (!powerOfTwo || size < SMALLEST_SIZE || size > LARGEST_SIZE) {
    throw new RangeError(
      `analyser size must be a power of two from ${SMALLEST_SIZE} to ${LARGEST_SIZE}, got "${describeValue(fftSize)}"`,
    )
  }
  return size
}

function checkedSmoothing(smoothing: unknown): number {
  const value = typeof smoothing === 'number' ? smoothing : Number.NaN
  if (!(value >= 0 && value <= 1)) {
    throw new RangeError(`analyser smoothing must be from 0 to 1, got "${describeValue(smoothing)}"`)
  }
  return value
}

/**
 * The analyser of an id, made with that size and smoothing when the id has none or its analyser belongs
 * to another context; one of another size is resized (its smoothing stays). Either way its buffer is made
 * afresh. Analysers connect to nothing further: voices feed them, views read them.
 */
export function ensureAnalyser(id: unknown, fftSize: unknown = 1024, smoothing: unknown = 0.5): AnalyserNode {
  const key = String(id)
  const size = checkedSize(fftSize)
  const context = sharedAudioContext()
  let analyser = analysers.get(key)
  if (!analyser || analyser.context !== context) {
    analyser = context.createAnalyser()
    analyser.fftSize = size
    analyser.smoothingTimeConstant = checkedSmoothing(smoothing)
    analysers.set(key, analyser)
    buffers.set(key, new Float32Array(size / 2))
  } else if (analyser.fftSize !== size) {
    analyser.fftSize = size
    buffers.set(key, new Float32Array(size / 2))
  }
  return analyser
}

/**
 * Fills the id's buffer with what its analyser holds now: time-domain samples (as many as the buffer
 * takes) or frequency magnitudes in decibels, and gives the buffer; absent when the id has no analyser.
 * Any other kind fails (untyped callers can pass one).
 */
export function getAnalyzerData(kind: AnalyserDataKind = 'time', id: unknown = 1): Float32Array | undefined {
  if (kind !== 'time' && kind !== 'frequency') {
    throw new RangeError(
      `getAnalyzerData: ${describeValue(kind)} not supported. use one of ${DATA_KINDS.join(', ')}`,
    )
  }
  const key = String(id)
  const analyser = analysers.get(key)
  const buffer = buffers.get(key)
  if (!analyser || !buffer) return undefined
  if (kind === 'time') analyser.getFloatTimeDomainData(buffer)
  else analyser.getFloatFrequencyData(buffer)
  return buffer
}

/** Forgets every analyser and buffer; a later `ensureAnalyser` makes new ones. */
export function forgetAnalysers(): void {
  analysers.clear()
  buffers.clear()
}
