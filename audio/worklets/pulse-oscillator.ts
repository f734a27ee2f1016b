// "pulse-oscillator": a band-limited pulse wave whose width (the part of each period spent high, 0.5 for a
// square) may move per frame, as the voice's width LFO drives it. The pulse is centred on 0 for every
// width, so that sweeping the width does not move the signal's offset. It sounds over [begin, end);
// release sets "end" to 0 and it finishes.
import { frameAt } from './frame-edges'
import { polyBlep } from './polyblep'
import { dueAfter, SOURCE_END } from './processor-lifecycle'
import { type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

const QUANTUM_FRAMES = 128
const NARROWEST = 0.01 // widths are held within [NARROWEST, 1 − NARROWEST], where a pulse still sounds
const CENTS_PER_OCTAVE = 1200

class PulseOscillator extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [
      { name: 'frequency', defaultValue: 440 },
      { name: 'detune', defaultValue: 0 },
      { name: 'pulsewidth', defaultValue: 0.5 },
      { name: 'begin', defaultValue: 0, automationRate: 'k-rate' },
      SOURCE_END,
    ] as const
  }

  #phase = 0

  process(_inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    const out = output[0]
    const now = scope.currentTime
    const end = parameters.end![0]!
    if (!out) return dueAfter(parameters, 0)
    // Frames outside the sounding span stay silent, whatever the platform left in the buffer.
    out.fill(0)
    const sampleRate = scope.sampleRate
    const frames = Math.min(out.length, QUANTUM_FRAMES)
    const begin = parameters.begin![0]!
    const from = frameAt(begin, now, sampleRate, frames)
    const to = frameAt(end, now, sampleRate, frames)
    const frequency = parameters.frequency!
    const detune = parameters.detune!
    const width = parameters.pulsewidth!
    const constantPitch = frequency.length === 1 && detune.length === 1
    const constantStep = (frequency[0]! * 2 ** (detune[0]! / CENTS_PER_OCTAVE)) / sampleRate
    let phase = this.#phase
    for (let i = from; i < to; i++) {
      const raw = constantPitch
        ? constantStep
        : ((frequency.length > 1 ? frequency[i]! : frequency[0]!) *
            2 ** ((detune.length > 1 ? detune[i]! : detune[0]!) / CENTS_PER_OCTAVE)) /
          sampleRate
      const step = Math.min(Math.max(raw, -0.5), 0.5)
      const dt = Math.abs(step)
      const w = Math.min(Math.max(width.length > 1 ? width[i]! : width[0]!, NARROWEST), 1 - NARROWEST)
      phase += step
      if (phase >= 1) phase -= 1
      else if (phase < 0) phase += 1
      // High up to the width, low after it; both edges smoothed, then the offset of the width taken out.
      let falling = phase + 1 - w
      if (falling >= 1) falling -= 1
      const naive = phase < w ? 1 : -1
      out[i] = naive + polyBlep(phase, dt) - polyBlep(falling, dt) - (2 * w - 1)
    }
    this.#phase = phase
    for (let channel = 1; channel < output.length; channel++) output[channel]!.set(out)
    return dueAfter(parameters, frames)
  }
}

scope.registerProcessor('pulse-oscillator', PulseOscillator)
