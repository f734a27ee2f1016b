import { finiteNumber } from '../control-values'
import { asComposite } from './composite-node'

/** The most feedback a delay takes: at 1 its echoes would never fade. */
export const FEEDBACK_CAP = 0.995

/**
 * An echo: a delay node (at most one second, the platform's default) whose output runs back into its input
 * through a feedback gain, and out through a wet gain. Signals go into the delay node; connecting it
 * connects the wet gain, and its no-argument disconnect takes the loop apart.
 */
export interface FeedbackDelay extends DelayNode {
  readonly feedbackGain: GainNode
  /** The feedback gain's gain: how much of each echo comes round again. */
  readonly feedback: AudioParam
  /** The wet gain on the output. */
  readonly delayGain: GainNode
}

/**
 * A feedback delay with its delay time set, the feedback held to at most 0.995 in magnitude and the wet
 * level |wet|. A delay time or feedback that is no number fails with a message naming it.
 */
export function createFeedbackDelay(
  context: BaseAudioContext,
  wet: number,
  delayTime: unknown,
  feedback: unknown,
): FeedbackDelay {
  const time = finiteNumber(delayTime, 'delay time')
  const amount = Math.min(Math.abs(finiteNumber(feedback, 'delay feedback')), FEEDBACK_CAP)
  const delay = context.createDelay()
  const feedbackGain = context.createGain()
  const delayGain = context.createGain()
  delay.delayTime.value = time
  feedbackGain.gain.value = amount
  delayGain.gain.value = Math.abs(wet)
  delay.connect(feedbackGain)
  feedbackGain.connect(delay)
  delay.connect(delayGain)
  return Object.assign(asComposite(delay, delayGain, [feedbackGain]), {
    feedbackGain,
    feedback: feedbackGain.gain,
    delayGain,
  })
}
