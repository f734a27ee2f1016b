import { sharedAudioContext } from '../audio-context'
import { finiteNumberOr } from '../control-values'
import { buildLfoNode } from '../lfo'
import { takeFromPool } from '../node-pool'

/** A phaser: its notch stages in signal order and the LFO that sweeps them. */
export interface Phaser {
  readonly filterChain: readonly BiquadFilterNode[]
  readonly lfo: AudioWorkletNode
}

const STAGE_SPACING = 282 // Hz between the notches of successive stages, the first one included
const WIDEST_Q = 2 // the notch's Q at depth 0
const DEPTH_Q_RANGE = 1.9 // how far depth narrows it: Q = 2 − min(2 × depth, 1.9)

/**
 * A one-stage notch phaser from begin to end: a pooled notch biquad at centre + 282 Hz whose detune an LFO
 * at rate swings over ±sweep cents. More depth narrows the notch: Q = 2 − min(max(2 × depth, 0), 1.9).
 */
export function buildPhaser(
  begin: number,
  end: number,
  rate?: unknown,
  depth?: unknown,
  centre?: unknown,
  sweep?: unknown,
): Phaser {
  const context = sharedAudioContext()
  const frequency = finiteNumberOr(rate, 1, 'phaserrate')
  const width = finiteNumberOr(sweep, 2000, 'phasersweep')
  const lfo = buildLfoNode(context, { frequency, depth: 2 * width, begin, end })
  const notch = takeFromPool('filter', () => context.createBiquadFilter())
  notch.type = 'notch'
  notch.gain.value = 1
  notch.frequency.value = finiteNumberOr(centre, 1000, 'phasercenter') + STAGE_SPACING
  notch.Q.value =
    WIDEST_Q - Math.min(Math.max(2 * finiteNumberOr(depth, 0.5, 'phaserdepth'), 0), DEPTH_Q_RANGE)
  notch.detune.value = 0
  lfo.connect(notch.detune)
  return { filterChain: [notch], lfo }
}
