// The voice of a sample sound: one file played as a buffer source through an envelope, with cut groups.
import { type AdsrValues, normalizeAdsr, scheduleAdsr } from '../adsr'
import { sharedAudioContext } from '../audio-context'
import { releaseAudioNode, stopSourceAt, whenSourceEnds } from '../audio-nodes'
import { anyPresent, controlOf, type HapValue } from '../control-values'
import { engineLog } from '../engine-log'
import { hapDuration } from '../hap-duration'
import { LATE_START_LIMIT } from '../late-start'
import { applyPitchEnvelope, buildVibrato } from '../pitch-modulation'
import { buildBufferSource } from './buffer-source'
import type { SampleBank } from './pick-sample'
import type { VoiceHandle } from './sound-registry'

const SAMPLE_ADSR: AdsrValues = [0.001, 0.001, 1, 0.01]
const STOP_MARGIN = 0.01 // seconds the source plays on past its release
const CUT_FADE = 0.01 // seconds over which a cut silences the group's earlier voice

// The output gain of the last voice started in each cut group, per context.
const cutGroups = new WeakMap<BaseAudioContext, Map<number, GainNode>>()

function cutGroupsOf(context: BaseAudioContext): Map<number, GainNode> {
  let groups = cutGroups.get(context)
  if (!groups) {
    groups = new Map()
    cutGroups.set(context, groups)
  }
  return groups
}

/**
 * Plays one file of a sample sound from time + nudge: the whole slice when none of clip, loop and release
 * is given, else for the event's duration, then its release. Gives nothing at speed 0, and nothing (with
 * a log line) when the file arrives more than the late-start allowance after the event's time. A voice in
 * a cut group silences the group's earlier voice as it starts.
 */
export async function playSampleVoice(
  time: number,
  value: HapValue,
  onEnded: () => void,
  bank: SampleBank,
): Promise<VoiceHandle | undefined> {
  const speed = controlOf(value, 'speed') ?? 1
  if (Number(speed) === 0) return undefined
  const stages = ['attack', 'decay', 'sustain', 'release'].map((name) => controlOf(value, name))
  const adsr = normalizeAdsr(stages, 'linear', SAMPLE_ADSR)
  const { bufferSource, offset, sliceDuration } = await buildBufferSource(value, bank)
  const context = sharedAudioContext()
  // As for any voice, a start a little past plays at once: the clock moves on while the file is fetched.
  if (context.currentTime > time + LATE_START_LIMIT) {
    const n = controlOf(value, 'n') ?? 0
    engineLog(
      `[sampler] loading sound "${String(controlOf(value, 's'))}:${String(n)}" took too long`,
      'highlight',
    )
    releaseAudioNode(bufferSource)
    return undefined
  }
  const vibrato = buildVibrato(bufferSource.detune, value, time)
  const startAt = time + Number(controlOf(value, 'nudge') ?? 0)
  bufferSource.start(startAt, offset)
  const envelope = context.createGain()
  envelope.gain.value = 0
  bufferSource.connect(envelope)
  // A voice of a cut group fades on a gain of its own, beside its envelope's schedule; any other voice
  // plays out of its envelope, with no gain that would pass it through unchanged.
  const cut = controlOf(value, 'cut')
  const output = cut === undefined ? envelope : context.createGain()
  if (output !== envelope) envelope.connect(output)
  const lengthRules = ['clip', 'loop', 'release'].map((name) => controlOf(value, name))
  const holdEnd = time + (anyPresent(lengthRules) ? hapDuration(value) : sliceDuration)
  scheduleAdsr(envelope.gain, { adsr, min: 0, max: 1, begin: time, end: holdEnd, curve: 'linear' })
  applyPitchEnvelope(bufferSource.detune, value, time, holdEnd)
  whenSourceEnds(bufferSource, () => {
    releaseAudioNode(bufferSource)
    vibrato?.stop(0)
    releaseAudioNode(envelope)
    if (output !== envelope) releaseAudioNode(output)
    onEnded()
  })
  bufferSource.stop(holdEnd + adsr[3] + STOP_MARGIN)
  const handle: VoiceHandle = {
    node: output,
    nodes: { source: [bufferSource], ...vibrato?.nodes },
    stop: (at) => stopSourceAt(bufferSource, at),
  }
  if (cut !== undefined) {
    const groups = cutGroupsOf(context)
    const group = Number(cut)
    // The earlier voice's source plays on, silent, until its own end releases it.
    const earlier = groups.get(group)?.gain
    earlier?.setValueAtTime(1, startAt)
    earlier?.linearRampToValueAtTime(0, startAt + CUT_FADE)
    groups.set(group, output)
  }
  return handle
}
