// "bus": a voice that plays whatever other voices send to a bus of the mixer.
import type { AdsrValues } from '../adsr'
import { scheduleAdsr } from '../adsr'
import { audioClockTimeout } from '../audio-clock-timer'
import { sharedAudioContext } from '../audio-context'
import { controlOf } from '../control-values'
import type { SoundTrigger } from './sound-registry'
import { synthTiming } from './synth-timing'

const BUS_ADSR: AdsrValues = [0.001, 0.05, 1, 0.01]

/**
 * The sound of a bus input: bus n (0 when absent) of the buses handed in, through an envelope, for the
 * event's duration. Without buses it fails: only the voice graph, which holds the mixer, can play it.
 */
export const busVoice: SoundTrigger = (time, value, onEnded, _cps, buses) => {
  if (!buses) throw new Error('the bus sound plays only inside a voice, which hands it the buses')
  const { adsr, gateEnd, stopAt } = synthTiming(value, time, BUS_ADSR)
  const context = sharedAudioContext()
  const bus = buses.getBus(controlOf(value, 'n') ?? 0)
  const gain = context.createGain()
  gain.gain.value = 0
  bus.connect(gain)
  scheduleAdsr(gain.gain, { adsr, min: 0, max: 1, begin: time, end: gateEnd, curve: 'linear' })
  const timer = audioClockTimeout(
    context,
    () => {
      try {
        bus.disconnect(gain)
      } catch {
        // The mixer was reset meanwhile and the bus disconnected with it.
      }
      onEnded()
    },
    time,
    stopAt,
  )
  return { node: gain, nodes: { source: [bus] }, stop: (at) => timer.stop(at) }
}
