// "bytebeat": a formula of the sample counter, played by the "byte-beat-processor". The formula is the
// hap's own, or one of the built-in ones chosen by n; a formula outside the processor's grammar plays
// silence and is logged once.
import { scheduleAdsr } from '../adsr'
import { audioClockTimeout } from '../audio-clock-timer'
import { sharedAudioContext } from '../audio-context'
import { releaseAudioNode } from '../audio-nodes'
import { controlDefault } from '../control-defaults'
import { controlOf, type HapValue, readsAsNumber } from '../control-values'
import { engineLog, errorMessage } from '../engine-log'
import { createWorkletNode } from '../node-factories'
import { hapFrequency } from '../pitch'
import { compileBytebeat } from '../worklets/bytebeat-compiler'
import { BYTEBEAT_EXPRESSIONS } from './bytebeat-expressions'
import type { SoundTrigger } from './sound-registry'
import { synthTiming } from './synth-timing'

// Formulas already reported as outside the grammar, so that a pattern repeating one logs it once.
const reported = new Set<string>()

/**
 * The formula a hap plays: its byteBeatExpression, else the built-in formula at n (wrapping), else, for
 * an n that is no whole number of at least 0, the default formula "0".
 */
export function bytebeatFormula(value: HapValue): string {
  const own = controlOf(value, 'byteBeatExpression')
  if (typeof own === 'string') return own
  if (typeof own === 'number') return String(own)
  const n = controlOf(value, 'n') ?? 0
  const index = readsAsNumber(n) ? Number(n) : Number.NaN
  if (Number.isInteger(index) && index >= 0) return BYTEBEAT_EXPRESSIONS[index % BYTEBEAT_EXPRESSIONS.length]!
  return String(controlDefault('byteBeatExpression'))
}

function reportOutsideGrammar(formula: string): void {
  if (reported.has(formula)) return
  try {
    compileBytebeat(formula)
  } catch (error) {
    reported.add(formula)
    engineLog(`[tessaloom] bytebeat formula "${formula}" plays silence: ${errorMessage(error)}`, 'warning')
  }
}

/** The sound of the bytebeat voice. */
export const bytebeatVoice: SoundTrigger = (time, value, onEnded) => {
  const { adsr, gateEnd, stopAt } = synthTiming(value, time)
  const codeText = bytebeatFormula(value)
  reportOutsideGrammar(codeText)
  const frequency = hapFrequency(value)
  const context = sharedAudioContext()
  const node = createWorkletNode(
    context,
    'byte-beat-processor',
    { frequency, begin: time, end: stopAt },
    { outputChannelCount: [2] },
  )
  node.port.postMessage({ codeText, byteBeatStartTime: controlOf(value, 'byteBeatStartTime'), frequency })
  const envelope = context.createGain()
  envelope.gain.value = 0
  node.connect(envelope)
  scheduleAdsr(envelope.gain, { adsr, min: 0, max: 1, begin: time, end: gateEnd, curve: 'linear' })
  const timer = audioClockTimeout(
    context,
    () => {
      releaseAudioNode(node)
      onEnded()
    },
    time,
    stopAt,
  )
  return { node: envelope, nodes: { source: [node] }, stop: (at) => timer.stop(at) }
}
