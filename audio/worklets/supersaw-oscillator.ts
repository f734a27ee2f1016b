// "supersaw-oscillator": a stack of up to 100 band-limited saws, detuned evenly across ±freqspread
// semitones around the voice's pitch and panned evenly across ±panspread of the stereo field (equal power,
// a centred saw at full level on both sides). The stack sounds over [begin, end) and stays alive for a
// while after its end, so that the pool can hand it to the next voice, whose message {type: "initialize"}
// restarts the saws at their starting phases. Release sets "end" to 0 and the processor finishes.
import { frameAt } from './frame-edges'
import { polyBlep } from './polyblep'
import { SOURCE_END } from './processor-lifecycle'
import { type ProcessorChannels, type ProcessorParams, scope } from './worklet-scope'

const MOST_VOICES = 100
const QUANTUM_FRAMES = 128
const LINGER = 0.5 // seconds after its end that it stays alive: the pool reuses it within 0.45 s
const GOLDEN = 0.6180339887498949 // starting phases step by this, so no two saws start together
const CENTS_PER_OCTAVE = 1200

class SupersawOscillator extends scope.AudioWorkletProcessor {
  static get parameterDescriptors() {
    return [
      { name: 'frequency', defaultValue: 440 },
      { name: 'detune', defaultValue: 0 },
      { name: 'begin', defaultValue: 0, automationRate: 'k-rate' },
      SOURCE_END,
      { name: 'freqspread', defaultValue: 0.18, automationRate: 'k-rate' },
      { name: 'voices', defaultValue: 5, minValue: 1, maxValue: MOST_VOICES, automationRate: 'k-rate' },
      { name: 'panspread', defaultValue: 0.6, minValue: 0, maxValue: 1, automationRate: 'k-rate' },
    ] as const
  }

  readonly #phases = new Float64Array(MOST_VOICES)
  readonly #ratios = new Float64Array(MOST_VOICES)
  readonly #leftGains = new Float64Array(MOST_VOICES)
  readonly #rightGains = new Float64Array(MOST_VOICES)
  // The phase step of the voice's own pitch per frame, when frequency or detune change within a quantum.
  readonly #steps = new Float64Array(QUANTUM_FRAMES)
  #voices = 0
  #spread = Number.NaN
  #pan = Number.NaN

  constructor() {
    super()
    this.#restart()
    this.port.onmessage = (event: MessageEvent<{ type?: unknown }>) => {
      if (event.data?.type === 'initialize') this.#restart()
    }
  }

  #restart(): void {
    for (let v = 0; v < MOST_VOICES; v++) {
      const phase = 0.5 + v * GOLDEN
      this.#phases[v] = phase - Math.floor(phase)
    }
  }

  #layOut(voices: number, spread: number, pan: number): void {
    if (voices === this.#voices && spread === this.#spread && pan === this.#pan) return
    this.#voices = voices
    this.#spread = spread
    this.#pan = pan
    for (let v = 0; v < voices; v++) {
      const position = voices > 1 ? (2 * v) / (voices - 1) - 1 : 0
      this.#ratios[v] = 2 ** ((spread * position) / 12)
      const angle = ((pan * position + 1) * Math.PI) / 4
      this.#leftGains[v] = Math.SQRT2 * Math.cos(angle)
      this.#rightGains[v] = Math.SQRT2 * Math.sin(angle)
    }
  }

  process(_inputs: ProcessorChannels[], outputs: ProcessorChannels[], parameters: ProcessorParams): boolean {
    const output = outputs[0]!
    const left = output[0]
    const right = output[1]
    const now = scope.currentTime
    const end = parameters.end![0]!
    const alive = now < end + LINGER
    if (!left) return alive
    // The saws are summed into the outputs, which a platform may hand over holding the last quantum.
    left.fill(0)
    right?.fill(0)
    const sampleRate = scope.sampleRate
    const frames = Math.min(left.length, QUANTUM_FRAMES)
    const begin = parameters.begin![0]!
    const from = frameAt(begin, now, sampleRate, frames)
    const to = frameAt(end, now, sampleRate, frames)
    if (from >= to) return alive

    const voices = Math.min(Math.max(Math.round(parameters.voices![0]!), 1), MOST_VOICES)
    this.#layOut(voices, parameters.freqspread![0]!, Math.min(Math.max(parameters.panspread![0]!, 0), 1))
    const frequency = parameters.frequency!
    const detune = parameters.detune!
    const constant = frequency.length === 1 && detune.length === 1
    const steps = this.#steps
    if (!constant) {
      for (let i = from; i < to; i++) {
        const f = frequency.length > 1 ? frequency[i]! : frequency[0]!
        const d = detune.length > 1 ? detune[i]! : detune[0]!
        steps[i] = (f * 2 ** (d / CENTS_PER_OCTAVE)) / sampleRate
      }
    }
    const constantStep = (frequency[0]! * 2 ** (detune[0]! / CENTS_PER_OCTAVE)) / sampleRate
    const phases = this.#phases
    for (let v = 0; v < voices; v++) {
      const ratio = this.#ratios[v]!
      const leftGain = this.#leftGains[v]!
      const rightGain = this.#rightGains[v]!
      let phase = phases[v]!
      if (constant) {
        const step = Math.min(Math.max(constantStep * ratio, -0.5), 0.5)
        const dt = Math.abs(step)
        for (let i = from; i < to; i++) {
          phase += step
          if (phase >= 1) phase -= 1
          else if (phase < 0) phase += 1
          const saw = 2 * phase - 1 - polyBlep(phase, dt)
          left[i] = left[i]! + saw * leftGain
          if (right) right[i] = right[i]! + saw * rightGain
        }
      } else {
        for (let i = from; i < to; i++) {
          const step = Math.min(Math.max(steps[i]! * ratio, -0.5), 0.5)
          phase += step
          if (phase >= 1) phase -= 1
          else if (phase < 0) phase += 1
          const saw = 2 * phase - 1 - polyBlep(phase, Math.abs(step))
          left[i] = left[i]! + saw * leftGain
          if (right) right[i] = right[i]! + saw * rightGain
        }
      }
      phases[v] = phase
    }
    return alive
  }
}

scope.registerProcessor('supersaw-oscillator', SupersawOscillator)
