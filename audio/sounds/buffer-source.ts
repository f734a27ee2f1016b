// A sample event's buffer source: the picked file, played at its rate, forwards or backwards, from its slice.
import { sharedAudioContext } from '../audio-context'
import { controlOf, guardNumber, type HapValue } from '../control-values'
import { pickSample, type SampleBank } from './pick-sample'
import { loadSampleBuffer } from './sample-buffers'

/** A sample event's source and its times in seconds. */
export interface SampleSource {
  readonly bufferSource: AudioBufferSourceNode
  /** Where in the buffer playing starts. */
  readonly offset: number
  readonly bufferDuration: number
  /** How long the whole buffer lasts at the playback rate. */
  readonly playbackDuration: number
  /** How long the slice from begin to end lasts at the playback rate. */
  readonly sliceDuration: number
}

// A reversed copy per buffer, made once: every event at a negative speed plays the same copy.
const reversedBuffers = new WeakMap<AudioBuffer, AudioBuffer>()

function reversed(context: BaseAudioContext, buffer: AudioBuffer): AudioBuffer {
  let copy = reversedBuffers.get(buffer)
  if (!copy) {
    copy = context.createBuffer(buffer.numberOfChannels, buffer.length, buffer.sampleRate)
    for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
      copy.getChannelData(channel).set(buffer.getChannelData(channel).slice().reverse())
    }
    reversedBuffers.set(buffer, copy)
  }
  return copy
}

function numberOf(value: HapValue, name: string, fallback: number): number {
  return Number(guardNumber(controlOf(value, name) ?? fallback, fallback))
}

/**
 * Picks the event's file, waits for it, and makes its buffer source: at the picked rate (whole buffers per
 * second with unit "c"), reversed for a negative speed, with its slice and loop points in fractions of
 * the buffer.
 */
export async function buildBufferSource(value: HapValue, bank: SampleBank): Promise<SampleSource> {
  const context = sharedAudioContext()
  const picked = pickSample(value, bank)
  const loaded = await loadSampleBuffer(picked.url, context, picked.label)
  let rate = picked.playbackRate
  if (controlOf(value, 'unit') === 'c') rate *= loaded.duration
  const speed = numberOf(value, 'speed', 1)
  const buffer = speed < 0 ? reversed(context, loaded) : loaded
  const bufferSource = context.createBufferSource()
  bufferSource.buffer = buffer
  bufferSource.playbackRate.value = rate
  const begin = numberOf(value, 'begin', 0)
  const end = numberOf(value, 'end', 1)
  const bufferDuration = buffer.duration
  const loop = controlOf(value, 'loop')
  if (loop !== undefined && loop !== 0 && loop !== false) {
    bufferSource.loop = true
    bufferSource.loopStart = numberOf(value, 'loopBegin', 0) * bufferDuration
    bufferSource.loopEnd = numberOf(value, 'loopEnd', 1) * bufferDuration
  }
  const playbackDuration = bufferDuration / rate
  return {
    bufferSource,
    offset: begin * bufferDuration,
    bufferDuration,
    playbackDuration,
    sliceDuration: (end - begin) * playbackDuration,
  }
}
